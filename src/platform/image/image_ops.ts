// Decoding and JPEG encoding with createImageBitmap and OffscreenCanvas (in the image
// worker). HEIC/HEIF, which browsers do not decode, goes through libheif.
import {
  type JpegOptions,
  type PixelSize,
  isHeifName,
  normalDegrees,
  scaledSize,
  turnedSize,
} from '../image';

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
export async function decode(image: Blob, name: string, options?: ImageBitmapOptions): Promise<ImageBitmap> {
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

export async function encodeJpeg(image: Blob, name: string, options: JpegOptions): Promise<Blob | null> {
  const source = await decode(image, name);
  const size = scaledSize(source, options.minWidth, options.minHeight);
  let bitmap = source;
  if (size.width !== source.width || size.height !== source.height) {
    bitmap = await createImageBitmap(source, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    source.close();
  }
  const degrees = normalDegrees(options.rotate);
  const out = turnedSize(size, degrees);
  const canvas = new OffscreenCanvas(out.width, out.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no alpha: transparent parts and the corners of an odd turn become white.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.translate(out.width / 2, out.height / 2);
  ctx.rotate((degrees * Math.PI) / 180);
  ctx.drawImage(bitmap, -size.width / 2, -size.height / 2, size.width, size.height);
  bitmap.close();
  const quality = Math.min(100, Math.max(0, options.quality)) / 100;
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}
