import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COLORS } from './colors';

/** The `--name: #value` tokens of the app's style sheet, with their values in six digits. */
function styleTokens(): Map<string, string> {
  const css = fs.readFileSync(new URL('../styles.css', import.meta.url), 'utf8');
  const tokens = new Map<string, string>();
  for (const [, name, value] of css.matchAll(/--([a-z0-9-]+):\s*(#[0-9a-f]+);/gi)) {
    tokens.set(name, sixDigits(value));
  }
  return tokens;
}

function sixDigits(hex: string): string {
  const h = hex.toLowerCase();
  return h.length === 4 ? `#${[...h.slice(1)].map((c) => c + c).join('')}` : h;
}

describe('COLORS', () => {
  it.each(Object.entries(COLORS))('%s is the style sheet token of that name', (name, value) => {
    expect(styleTokens().get(name)).toBe(sixDigits(value));
  });
});
