/*
 * Builds small JPEG, PNG and HEIF heads byte by byte, adds two photo fixtures, and checks what
 * `headerSize` answers for each. The byte helpers nest: numbers become big-endian bytes, those
 * fill boxes or segments, and these are joined into a whole file. One table expects a size with
 * its `upright` flag, true in the HEIF rows and false in the JPEG and PNG rows. The other expects
 * null, for heads that give no usable size.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { headerSize } from './header_size';

/**
 * The high byte is not masked, so n must stay below 65536.
 */
const u16 = (n: number) => [n >> 8, n & 255];
const u32 = (n: number) => [(n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * The length counts its own 8-byte header: box('irot', [1]) is 9 bytes long and starts 0, 0, 0, 9.
 */
const box = (type: string, ...content: number[][]) => {
  const body = content.flat();
  return [...u32(8 + body.length), ...text(type), ...body];
};
/**
 * A box whose content starts with a version byte and three flag bytes, all zero here.
 */
const full = (type: string, ...content: number[][]) => box(type, [0, 0, 0, 0], ...content);

/** A HEIF head: items 1 (primary) and 2, properties given with the item they belong to. */
function heif(properties: Array<{ item: number; box: number[] }>): Uint8Array {
  const ipma = [
    ...[0, 0, 0, 0],
    ...u32(2),
    ...[1, 2].flatMap((item) => {
      // Property numbers count from 1 in `ipco` order, so 0 can mark another item's property and
      // be filtered out. With the tile listed first, item 1 gets [2] and item 2 gets [1].
      const mine = properties.map((p, i) => (p.item === item ? i + 1 : 0)).filter((i) => i > 0);
      return [...u16(item), mine.length, ...mine];
    }),
  ];
  const meta = full(
    'meta',
    box('hdlr', [0, 0, 0, 0, 0, 0, 0, 0], text('pict'), new Array<number>(13).fill(0)),
    full('pitm', u16(1)),
    box('iprp', box('ipco', ...properties.map((p) => p.box)), box('ipma', ipma)),
  );
  return new Uint8Array([
    ...box('ftyp', text('heic'), u32(0), text('mif1heic')),
    ...meta,
    ...box('mdat', [1, 2, 3]),
  ]);
}
const ispe = (w: number, h: number) => full('ispe', u32(w), u32(h));

const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat(), 0xff, 0xd9]);
/**
 * The length covers its own two bytes but not the marker: a 4-byte body gives 6.
 */
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];
/**
 * A frame header stores the height before the width.
 */
const sof = (marker: number, w: number, h: number) =>
  segment(marker, [8, ...u16(h), ...u16(w), 3, 1, 0x22, 0]);

/**
 * Resolved against the working directory and read while the tables are built, so a missing fixture
 * stops the whole file, not one case.
 */
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.resolve('bench/fixtures', name)));

describe('the size an image file declares in its head', () => {
  it.each([
    ['a phone JPEG', fixture('person_12mp.jpg'), { size: { width: 4032, height: 3024 }, upright: false }],
    ['a phone HEIC', fixture('person_12mp.heic'), { size: { width: 4032, height: 3024 }, upright: true }],
    [
      'a progressive JPEG whose frame comes after EXIF and a Huffman table',
      jpeg(segment(0xe1, text('Exif\0\0....')), segment(0xc4, [0, 1, 2, 3]), sof(0xc2, 640, 480)),
      { size: { width: 640, height: 480 }, upright: false },
    ],
    [
      'a PNG',
      new Uint8Array([0x89, ...text('PNG\r\n\x1a\n'), ...u32(13), ...text('IHDR'), ...u32(300), ...u32(200)]),
      { size: { width: 300, height: 200 }, upright: false },
    ],
    [
      'a HEIF whose primary item has its own size beside a tile of another',
      heif([
        { item: 2, box: ispe(512, 512) },
        { item: 1, box: ispe(4032, 3024) },
      ]),
      { size: { width: 4032, height: 3024 }, upright: true },
    ],
    [
      'a HEIF turned a quarter',
      heif([
        { item: 1, box: ispe(4032, 3024) },
        { item: 1, box: box('irot', [1]) },
      ]),
      { size: { width: 3024, height: 4032 }, upright: true },
    ],
    [
      'a HEIF turned half',
      heif([
        { item: 1, box: ispe(4032, 3024) },
        { item: 1, box: box('irot', [2]) },
      ]),
      { size: { width: 4032, height: 3024 }, upright: true },
    ],
  ])('%s', async (_, bytes, expected) => {
    expect(await headerSize(new Blob([bytes as Uint8Array<ArrayBuffer>]))).toEqual(expected);
  });

  // The HEIF cut at 60 bytes ends inside `hdlr`: `ftyp` fills the first 24, and `pitm` would start
  // at 69.
  it.each([
    [
      'a HEIF cropped by its clean aperture',
      heif([
        { item: 1, box: ispe(4032, 3024) },
        { item: 1, box: box('clap', new Array<number>(32).fill(0)) },
      ]),
    ],
    ['a HEIF whose primary item has no size', heif([{ item: 2, box: ispe(512, 512) }])],
    ['a JPEG cut off before its frame', jpeg(segment(0xe1, text('Exif'))).subarray(0, 8)],
    ['a JPEG whose frame says 0 x 0', jpeg(sof(0xc0, 0, 0))],
    ['a JPEG whose data starts before any frame', jpeg(segment(0xda, [0, 0, 0]))],
    ['a HEIF cut off in its meta box', heif([{ item: 1, box: ispe(4032, 3024) }]).subarray(0, 60)],
    ['text', new Uint8Array(text('not an image at all'))],
  ])('none for %s (the image is decoded instead)', async (_, bytes) => {
    expect(await headerSize(new Blob([bytes as Uint8Array<ArrayBuffer>]))).toBeNull();
  });
});
