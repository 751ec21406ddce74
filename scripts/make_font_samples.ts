// Draws the sample image of every font of the font table (its name, 60 pixels high, shown
// at 30) into public/. The fonts themselves do not ship; each name is drawn in a face of a
// like kind that the build machine has.
// Run: npx tsx scripts/make_font_samples.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { fontFamilyNames, fontSampleImages } from '../src/page/editbook/font_table';
// @ts-expect-error plain script module without types
import { findChromium } from './chromium.mjs';

/** Face, style and colours per font index, by the kind of the named font. */
const looks: Array<[face: string, style?: string, colour?: string, back?: string]> = [
  ['NanumBarunGothic'],
  ['NanumGothic'],
  ['NanumMyeongjo'],
  ['NanumMyeongjo', 'bold'],
  ['NanumSquareRound'],
  ['NanumSquare', 'bold'],
  ['NanumSquareRound'],
  ['NanumSquareRound', 'bold'],
  ['NanumBarunGothic'],
  ['NanumGothicCoding'],
  ['NanumSquareRound'],
  ['NanumSquare', 'normal', '#777'],
  ['NanumSquare', 'bold'],
  ['NanumSquare', 'bold', '#fff', '#222'],
  ['NanumSquareRound', 'bold'],
  ['NanumMyeongjo'],
  ['NanumGothic', 'bold'],
  ['NanumSquareRound'],
  ['NanumBarunGothic'],
  ['NanumSquareRound', 'bold'],
  ['NanumGothic'],
  ['NanumSquare'],
  ['NanumSquareRound', 'bold'],
  ['NanumBarunGothic'],
  ['NanumMyeongjo'],
  ['NanumMyeongjo', 'bold'],
  ['NanumSquareRound'],
  ['DejaVu Sans'],
  ['Liberation Serif', 'italic'],
  ['DejaVu Serif'],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [i, name] of fontFamilyNames.entries()) {
  const [face, style = 'normal', colour = '#222', back = null] = looks[i];
  const dataUrl = await page.evaluate(
    async ({ name, face, style, colour, back }) => {
      const font = `${style} 40px "${face}"`;
      await document.fonts.load(font, name);
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d')!;
      ctx.font = font;
      canvas.width = Math.ceil(ctx.measureText(name).width) + 16;
      canvas.height = 60;
      if (back) {
        ctx.fillStyle = back;
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      ctx.font = font;
      ctx.fillStyle = colour;
      ctx.textBaseline = 'middle';
      ctx.fillText(name, 8, 31);
      return canvas.toDataURL('image/png');
    },
    { name, face, style, colour, back },
  );
  const target = new URL(`../public/${fontSampleImages[i]}`, import.meta.url);
  mkdirSync(new URL('.', target), { recursive: true });
  writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'));
}
await browser.close();
console.log(`${fontFamilyNames.length} font samples written`);
