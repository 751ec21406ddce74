// Which characters the shop's EUC-KR (CP949) answers carry. Every other character of a page
// goes into the page XML as a character reference, so that it comes back as it was sent.
import { EUC_KR_RANGES } from './euc_kr_table';

let table: Uint8Array | null = null;

function unpack(): Uint8Array {
  const held = new Uint8Array(0x10000);
  let end = 0x7f;
  for (const item of EUC_KR_RANGES.split(',')) {
    const point = item.indexOf('.');
    const start = end + parseInt(point < 0 ? item : item.slice(0, point), 36);
    end = start + (point < 0 ? 0 : parseInt(item.slice(point + 1), 36));
    held.fill(1, start, end + 1);
  }
  return held;
}

/** Whether EUC-KR holds the UTF-16 code unit; surrogates never stand for a held character. */
export function eucKrHolds(code: number): boolean {
  if (code < 0x80 || (code >= 0xac00 && code <= 0xd7a3)) return true;
  table ??= unpack();
  return table[code] === 1;
}
