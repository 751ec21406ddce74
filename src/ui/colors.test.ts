/*
 * Holds the colour constants and the style sheet together by reading the source tree from disk.
 * One test per constant compares it with the token of the same name, both brought to one notation;
 * a last test scans the other sources for hex colours written directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLORS } from './colors';

const SRC = path.resolve(import.meta.dirname, '..');
const STYLE_SHEET = path.join(SRC, 'styles.css');

/** The `--name: #value` tokens of the app's style sheet, with their values in six digits. */
function styleTokens(): Map<string, string> {
  const tokens = new Map<string, string>();
  for (const [, name, value] of fs
    .readFileSync(STYLE_SHEET, 'utf8')
    .matchAll(/--([a-z0-9-]+):\s*(#[0-9a-f]+);/gi)) {
    tokens.set(name, sixDigits(value));
  }
  return tokens;
}

function sixDigits(hex: string): string {
  // Length 4 is the short form with its hash: "#FfF" becomes "#ffffff". Other lengths are only
  // lowercased.
  const h = hex.toLowerCase();
  return h.length === 4 ? `#${[...h.slice(1)].map((c) => c + c).join('')}` : h;
}

describe('colours', () => {
  it.each(Object.entries(COLORS))('%s is the style sheet token of that name', (name, value) => {
    expect(styleTokens().get(name)).toBe(sixDigits(value));
  });

  it('are written only as tokens of the style sheet and in colors.ts', () => {
    const own = new Set([STYLE_SHEET, path.join(SRC, 'ui', 'colors.ts')]);
    const written: string[] = [];
    for (const file of fs.readdirSync(SRC, { recursive: true, encoding: 'utf8' })) {
      const full = path.join(SRC, file);
      if (!/\.(css|tsx?)$/.test(file) || /\.test\.tsx?$/.test(file) || own.has(full)) continue;
      fs.readFileSync(full, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          // Works on plain text, so a hex colour inside a comment counts too.
          if (/#[0-9a-f]{3,8}\b/i.test(line)) written.push(`${file}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(written).toEqual([]);
  });
});
