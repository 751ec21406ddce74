// Writes src/model/euc_kr_table.ts: the characters that EUC-KR (CP949, as the shop answers)
// holds besides ASCII and the Hangul syllables, as ranges of code units.
// Run: npx tsx scripts/make_euc_kr_table.ts
import { writeFileSync } from 'node:fs';
import iconv from 'iconv-lite';

const held: number[] = [];
for (let code = 0x80; code <= 0xffff; code++) {
  if (code >= 0xac00 && code <= 0xd7a3) continue;
  if (code >= 0xd800 && code <= 0xdfff) continue;
  const c = String.fromCharCode(code);
  const bytes = iconv.encode(c, 'cp949');
  if (iconv.decode(bytes, 'cp949') === c) held.push(code);
}

// Each range as the gap from the end of the one before and its length less one, in base 36:
// "gap" or "gap.extra", comma separated.
let text = '';
let previous = 0x7f;
for (let i = 0; i < held.length;) {
  let j = i;
  while (j + 1 < held.length && held[j + 1] === held[j] + 1) j++;
  const gap = held[i] - previous;
  text += gap.toString(36) + (j > i ? '.' + (j - i).toString(36) : '') + ',';
  previous = held[j];
  i = j + 1;
}

writeFileSync(
  'src/model/euc_kr_table.ts',
  `// Made by scripts/make_euc_kr_table.ts; do not edit.\n` +
    `// The characters beyond ASCII and the Hangul syllables that EUC-KR (CP949) holds: ranges of\n` +
    `// code units, each as the gap from the end of the one before (from U+007F) and, after a\n` +
    `// point, its length less one, in base 36.\n` +
    `export const EUC_KR_RANGES =\n  '${text.slice(0, -1)}';\n`,
);
console.log(`${held.length} characters in ${text.split(',').length - 1} ranges`);
