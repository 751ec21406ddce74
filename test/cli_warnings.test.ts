/*
 * Runs cliWarnings over one sample of sync output, first as it stands and then with its warnings
 * cut out, so both expectations rest on the same text.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helper
import { cliWarnings } from '../scripts/cli_warnings.mjs';

// What the Capacitor CLI 8 prints (its logger colours the tag): util/spm.js and ios/update.js.
const SYNC_OUTPUT = [
  '✔ Copying web assets from dist to ios/App/App/public in 19.64ms',
  '\x1b[33m[warn]\x1b[39m Some installed Capacitor plugins are not compatible with SPM',
  '\x1b[33m[warn]\x1b[39m @capacitor-mlkit/barcode-scanning does not have a Package.swift',
  '\x1b[33m[warn]\x1b[39m @capacitor-community/apple-sign-in is built for Capacitor 7, it might cause',
  '       issues',
  '[info] Found 16 Capacitor plugins for ios:',
  '       @capacitor/app@8.1.2',
  '✔ update ios in 42.71ms',
].join('\n');

describe('the native sync reads the CLI warnings', () => {
  it('finds each warning with its continuation, and none in a clean run', () => {
    // Matching is exact and in order: the colour codes must be gone, and the wrapped "issues" line
    // must join its warning with one space in place of the line break and indent.
    expect(cliWarnings(SYNC_OUTPUT)).toEqual([
      '[warn] Some installed Capacitor plugins are not compatible with SPM',
      '[warn] @capacitor-mlkit/barcode-scanning does not have a Package.swift',
      '[warn] @capacitor-community/apple-sign-in is built for Capacitor 7, it might cause issues',
    ]);
    // The optional group also takes the wrapped "issues" line, which would otherwise stay behind
    // without its warning. Four of the eight lines remain, among them an indented plugin line that
    // must not count as a continuation.
    expect(cliWarnings(SYNC_OUTPUT.replace(/^.*\[warn\].*\n(\s+issues\n)?/gm, ''))).toEqual([]);
  });
});
