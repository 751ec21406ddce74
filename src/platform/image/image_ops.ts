// Decoding and JPEG encoding with createImageBitmap and OffscreenCanvas (in the image
// worker). HEIC/HEIF, which browsers do not decode, goes through libheif.
import {
  type IngestFacts,
  type IngestOptions,
  type JpegOptions,
  type PixelSize,
  baseSize,
  isHeifName,
  normalDegrees,
  scaledSize,
  turnedSize,
} from '../image';
import { timedWork } from '../photo_work';
import type { CopyCodec } from '../gallery_thumbs';
import { exifFacts } from './exif';
import { headerSize } from './header_size';
import { COLORS } from '../../ui/colors';

/** A quality of 0 to 100 as the encoder takes it. */
const jpegQuality = (quality: number): number => Math.min(100, Math.max(0, quality)) / 100;

async function looksLikeHeif(image: Blob): Promise<boolean> {
  const head = new Uint8Array(await image.slice(0, 12).arrayBuffer());
  const brand = String.fromCharCode(...head.subarray(4, 12));
  return /^ftyp(heic|heix|hevc|hevx|mif1|msf1|heim|heis)/.test(brand);
}

async function decodeHeif(image: Blob, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  const { heicTo } = await import('heic-to');
  return heicTo({ blob: image, type: 'bitmap', options });
}

/** The image upright (its EXIF orientation applied), scaled when the options say so. */
export function decode(image: Blob, name: string, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  return timedWork('decode', () => decodeAny(image, name, options));
}

async function decodeAny(image: Blob, name: string, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  if (isHeifName(name) || /hei[cf]/i.test(image.type)) return decodeHeif(image, options);
  try {
    return await createImageBitmap(image, options);
  } catch (e) {
    if (await looksLikeHeif(image)) return decodeHeif(image, options);
    throw new Error(`cannot decode ${name}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export async function imageSize(image: Blob, name: string): Promise<PixelSize> {
  const bitmap = await decode(image, name);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

const sameSize = (a: PixelSize, b: PixelSize) => a.width === b.width && a.height === b.height;

/** The bitmap at the size (a new bitmap, or this one when it has the size already). */
async function resized(bitmap: ImageBitmap, size: PixelSize): Promise<ImageBitmap> {
  if (sameSize(bitmap, size)) return bitmap;
  return createImageBitmap(bitmap, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

/** Encodes the bitmap, drawn at `size` and turned clockwise by the degrees. */
async function encode(bitmap: ImageBitmap, size: PixelSize, degrees: number, quality: number): Promise<Blob> {
  const out = turnedSize(size, degrees);
  const canvas = new OffscreenCanvas(out.width, out.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no alpha: transparent parts and the corners of an odd turn become white.
  ctx.fillStyle = COLORS.white;
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.translate(out.width / 2, out.height / 2);
  ctx.rotate((degrees * Math.PI) / 180);
  ctx.drawImage(bitmap, -size.width / 2, -size.height / 2, size.width, size.height);
  return toJpegBlob(canvas, quality);
}

function toJpegBlob(canvas: OffscreenCanvas, quality: number): Promise<Blob> {
  return timedWork('re-encode', () =>
    canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality(quality) }),
  );
}

/**
 * Whether the decoded picture can be encoded as it is: nothing transparent to put on white,
 * and no turn left to apply (a JPEG's EXIF turn travels with its bitmap and is applied only
 * when the bitmap is drawn; HEIC comes decoded upright).
 */
function encodableAsIs(image: Blob, name: string, turned: boolean): boolean {
  const heif = isHeifName(name) || /hei[cf]/i.test(image.type);
  const jpeg = /^image\/jpeg/i.test(image.type) || /\.jpe?g$/i.test(name);
  return heif || (jpeg && !turned);
}

/**
 * Encodes an opaque bitmap as it is, without drawing it on a 2D canvas (whose first drawing
 * in a worker can cost tens of milliseconds); the bitmap is used up.
 */
async function encodeAsIs(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('bitmaprenderer');
  if (!ctx) throw new Error('no bitmap canvas');
  ctx.transferFromImageBitmap(bitmap);
  return toJpegBlob(canvas, quality);
}

/** A thumbnail of `bitmap` at `size`; uses up the bitmap. */
async function thumbnailOf(
  bitmap: ImageBitmap,
  size: PixelSize,
  quality: number,
  asIs: boolean,
): Promise<Blob> {
  try {
    if (asIs && sameSize(bitmap, size)) return await encodeAsIs(bitmap, quality);
    return await encode(bitmap, size, 0, quality);
  } finally {
    bitmap.close();
  }
}

export async function encodeJpeg(image: Blob, name: string, options: JpegOptions): Promise<Blob | null> {
  const source = await decode(image, name);
  const size = scaledSize(source, options.minWidth, options.minHeight);
  const bitmap = await resized(source, size);
  if (bitmap !== source) source.close();
  try {
    return await encode(bitmap, size, normalDegrees(options.rotate), options.quality);
  } finally {
    bitmap.close();
  }
}

/**
 * The smaller copy of a photo entering the library at `base` and, with `upload`, the JPEG its
 * upload sends (as `encodeJpeg` makes it), from one decoding.
 */
export const copies: CopyCodec = async (image, name, base, quality, turned, upload) => {
  if (!upload) return { base: (await thumbnails(image, name, [base], quality, turned))[0], upload: null };
  const source = await decode(image, name);
  try {
    const size = scaledSize(source, upload.minWidth, upload.minHeight);
    const large = sameSize(source, size) ? await createImageBitmap(source) : await resized(source, size);
    let uploadJpeg: Blob;
    try {
      uploadJpeg = await encode(large, size, normalDegrees(upload.rotate), upload.quality);
    } finally {
      large.close();
    }
    const small = sameSize(source, base) ? await createImageBitmap(source) : await resized(source, base);
    const baseJpeg = await thumbnailOf(small, base, quality, encodableAsIs(image, name, turned));
    return { base: baseJpeg, upload: uploadJpeg };
  } finally {
    source.close();
  }
};

/** A photo entering the library: its size and EXIF facts, and its smaller copy when it needs one. */
export async function ingest(image: Blob, name: string, options: IngestOptions): Promise<IngestFacts> {
  const exif = await exifFacts(image);
  if (options.size && !baseSize(options.size, options.box)) {
    return { size: options.size, ...exif, base: null };
  }
  if (options.copyLater) {
    const size = options.size ?? (await uprightHeaderSize(image, exif.orientation));
    if (size) return { size, ...exif, base: null };
  }
  const bitmap = await decode(image, name);
  const size = { width: bitmap.width, height: bitmap.height };
  const target = baseSize(size, options.box);
  if (!target) {
    bitmap.close();
    return { size, ...exif, base: null };
  }
  const small = await resized(bitmap, target);
  bitmap.close();
  const asIs = encodableAsIs(image, name, exif.orientation !== 0);
  const jpeg = await thumbnailOf(small, target, options.quality, asIs);
  return { size, ...exif, base: { bytes: new Uint8Array(await jpeg.arrayBuffer()), size: target } };
}

/** The upright size the file's head declares: a JPEG's EXIF turn applied as its decoding would. */
async function uprightHeaderSize(image: Blob, orientation: number): Promise<PixelSize | null> {
  const head = await headerSize(image);
  if (!head) return null;
  const { size, upright } = head;
  return upright || orientation % 180 === 0 ? size : { width: size.height, height: size.width };
}

/** JPEGs of the image at exactly these sizes, from one decoding; `turned`: it has an EXIF turn. */
export async function thumbnails(
  image: Blob,
  name: string,
  sizes: PixelSize[],
  quality: number,
  turned: boolean,
): Promise<Blob[]> {
  const asIs = encodableAsIs(image, name, turned);
  if (sizes.length === 1) {
    // Scaled while it is decoded: no full-size bitmap kept around.
    const [size] = sizes;
    const bitmap = await decode(image, name, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    return [await thumbnailOf(bitmap, size, quality, asIs)];
  }
  const source = await decode(image, name);
  try {
    const out: Blob[] = [];
    for (const size of sizes) {
      const bitmap = sameSize(source, size) ? await createImageBitmap(source) : await resized(source, size);
      out.push(await thumbnailOf(bitmap, size, quality, asIs));
    }
    return out;
  } finally {
    source.close();
  }
}
