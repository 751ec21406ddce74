// The pixel size an image file declares in its first bytes (JPEG frame header, PNG header,
// HEIF image properties), read without decoding it: a 12 MP HEIC takes over a second to decode.
import type { PixelSize } from '../image';

/** How far into the file the size is looked for. */
const HEAD_BYTES = 256 * 1024;

export interface HeaderSize {
  size: PixelSize;
  /** True when the size is upright already (HEIF: its own rotation applied, as its decoder does). */
  upright: boolean;
}

/** The size a JPEG, PNG or HEIF declares (a JPEG's before its EXIF turn); none when the head does not say. */
export async function headerSize(image: Blob): Promise<HeaderSize | null> {
  const head = new Uint8Array(await image.slice(0, HEAD_BYTES).arrayBuffer());
  const stored = (size: PixelSize | null) => size && { size, upright: false };
  try {
    if (head[0] === 0xff && head[1] === 0xd8) return stored(jpegSize(head));
    if (ascii(head, 1, 3) === 'PNG' && ascii(head, 12, 4) === 'IHDR')
      return stored(sized(u32(head, 16), u32(head, 20)));
    if (ascii(head, 4, 4) === 'ftyp') {
      const size = heifSize(head);
      return size && { size, upright: true };
    }
  } catch {
    // A head cut short or malformed: the image is decoded instead.
  }
  return null;
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const u16 = (b: Uint8Array, at: number) => {
  if (at + 2 > b.length) throw new RangeError('short');
  return (b[at] << 8) | b[at + 1];
};
const u32 = (b: Uint8Array, at: number) => {
  if (at + 4 > b.length) throw new RangeError('short');
  return ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
};
const sized = (width: number, height: number): PixelSize | null =>
  width > 0 && height > 0 ? { width, height } : null;

function jpegSize(b: Uint8Array): PixelSize | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = u16(b, at + 2);
    // SOF0..SOF15 but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return sized(u16(b, at + 7), u16(b, at + 5));
    }
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}

interface Box {
  type: string;
  /** Where the content starts and the box ends. */
  start: number;
  end: number;
}

function* boxes(b: Uint8Array, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = u32(b, at);
    let header = 8;
    if (size === 1) {
      // A 64-bit size: boxes of the meta box are never that large.
      if (u32(b, at + 8) !== 0) return;
      size = u32(b, at + 12);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header) return;
    yield { type: ascii(b, at + 4, 4), start: at + header, end: Math.min(at + size, to) };
    at += size;
  }
}

const child = (b: Uint8Array, box: Box, type: string, skip = 0) => {
  for (const c of boxes(b, box.start + skip, box.end)) if (c.type === type) return c;
  return undefined;
};

function heifSize(b: Uint8Array): PixelSize | null {
  let meta: Box | undefined;
  for (const box of boxes(b, 0, b.length)) {
    if (box.type === 'meta') meta = box;
    if (box.type === 'mdat' || meta) break;
  }
  // meta and pitm are full boxes: version and flags first.
  if (!meta || meta.end > b.length) return null;
  const pitm = child(b, meta, 'pitm', 4);
  const iprp = child(b, meta, 'iprp', 4);
  const ipco = iprp && child(b, iprp, 'ipco');
  const ipma = iprp && child(b, iprp, 'ipma');
  if (!pitm || !ipco || !ipma) return null;
  const primary = b[pitm.start] === 0 ? u16(b, pitm.start + 4) : u32(b, pitm.start + 4);
  const properties = [...boxes(b, ipco.start, ipco.end)];
  // Property indexes (from 1) of the primary item.
  const version = b[ipma.start];
  const flags = b[ipma.start + 3];
  let at = ipma.start + 4;
  const entries = u32(b, at);
  at += 4;
  let mine: number[] = [];
  for (let i = 0; i < entries; i++) {
    const item = version < 1 ? u16(b, at) : u32(b, at);
    at += version < 1 ? 2 : 4;
    const count = b[at++];
    const indexes: number[] = [];
    for (let j = 0; j < count; j++) {
      indexes.push(flags & 1 ? u16(b, at) & 0x7fff : b[at] & 0x7f);
      at += flags & 1 ? 2 : 1;
    }
    if (item === primary) mine = indexes;
  }
  let size: PixelSize | null = null;
  let quarterTurns = 0;
  for (const index of mine) {
    const p = properties[index - 1];
    // A crop or mirror the decoder applies: left to the decoder to tell.
    if (p?.type === 'clap' || p?.type === 'imir') return null;
    if (p?.type === 'ispe') size = sized(u32(b, p.start + 4), u32(b, p.start + 8));
    if (p?.type === 'irot') quarterTurns = b[p.start] & 3;
  }
  if (!size) return null;
  return quarterTurns % 2 === 1 ? { width: size.height, height: size.width } : size;
}
