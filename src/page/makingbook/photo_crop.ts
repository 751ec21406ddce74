// Where a placed photo sits in its frame: covering the frame, centred, or centred on the
// objects recognised in it. The crop is worked out by pure functions; it is written into the
// frame when the photo is placed, never while a view draws.
import type { MakingBookProvider } from '../../model/provider/making_book_provider';
import type { PhotoF } from '../../model/photobook_data';
import { Rect } from '../../model/geometry';
import type { GalleryAsset } from '../../platform/gallery_types';

/** Longer side of the crop space written into the frames. */
export const CROP_SPACE = 800;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A photo drawn in a frame: sizes and offsets on screen (at the scale given). */
export interface FramePhotoLayout {
  fw: number;
  fh: number;
  imgW: number;
  imgH: number;
  /** How far the photo reaches beyond the frame's left and top edges. */
  offX: number;
  offY: number;
}

export interface PhotoCrop {
  viewBoxX: number;
  viewBoxY: number;
  viewBoxW: number;
  viewBoxH: number;
  thumbW: number;
  thumbH: number;
}

/** The smallest rectangle holding all of them; the zero rectangle for none. */
export function boundingRect(rects: readonly Rect[]): Rect {
  if (rects.length === 0) return new Rect(0, 0, 0, 0);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const r of rects) {
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.right);
    bottom = Math.max(bottom, r.bottom);
  }
  return Rect.fromLTRB(left, top, right, bottom);
}

const isZero = (r: Rect) => r.left === 0 && r.top === 0 && r.width === 0 && r.height === 0;
const usable = (p: PixelSize | undefined): p is PixelSize =>
  p !== undefined && p.width > 0 && p.height > 0 && Number.isFinite(p.width / p.height);

/**
 * The photo covering a frame of width x height page units drawn at scale s: one side matches
 * the frame, the other overflows it. With recognised objects (rects in 0..1 of the photo) the
 * visible part is centred on them, as far as the photo reaches.
 */
export function framePhotoLayout(
  frame: { readonly width: number; readonly height: number },
  s: number,
  photo: PixelSize | undefined,
  rects?: readonly Rect[],
): FramePhotoLayout {
  const fw = frame.width * s;
  const fh = frame.height * s;
  let imgW = fw;
  let imgH = fh;
  if (usable(photo)) {
    if (photo.width / fw > photo.height / fh) {
      imgH = fh;
      imgW = (photo.width / photo.height) * fh;
    } else {
      imgW = fw;
      imgH = (photo.height / photo.width) * fw;
    }
  }
  let offX = imgW / 2 - fw / 2;
  let offY = imgH / 2 - fh / 2;
  const u = rects && rects.length > 0 ? boundingRect(rects) : undefined;
  if (u && !isZero(u) && usable(photo)) {
    const cx = u.left + u.width / 2;
    const cy = u.top + u.height / 2;
    offX = clamp(imgW * cx - fw / 2, 0, imgW - fw);
    offY = clamp(imgH * cy - fh / 2, 0, imgH - fh);
  }
  return { fw, fh, imgW, imgH, offX, offY };
}

function clamp(v: number, low: number, high: number): number {
  if (v > high) v = high;
  if (v < low) v = low;
  return v;
}

/**
 * The crop to write for a photo with recognised objects, in the 800-unit crop space; none
 * without objects (the photo then stays centred and nothing is written).
 */
export function recognitionCrop(
  frame: { readonly width: number; readonly height: number },
  photo: PixelSize | undefined,
  rects: readonly Rect[] | undefined,
): PhotoCrop | null {
  if (!rects || rects.length === 0 || isZero(boundingRect(rects)) || !usable(photo)) return null;
  if (!(frame.width > 0 && frame.height > 0)) return null;
  const { fw, fh, imgW, imgH, offX, offY } = framePhotoLayout(frame, 1, photo, rects);
  const portrait = imgH > imgW;
  const thumbW = portrait ? (imgW / imgH) * CROP_SPACE : CROP_SPACE;
  const thumbH = portrait ? CROP_SPACE : (imgH / imgW) * CROP_SPACE;
  return {
    viewBoxX: (offX / imgW) * thumbW,
    viewBoxY: (offY / imgH) * thumbH,
    viewBoxW: (fw / imgW) * thumbW,
    viewBoxH: (fh / imgH) * thumbH,
    thumbW,
    thumbH,
  };
}

// The crop a frame had before a recognition crop was first written into it, so that a photo
// placed there later without objects does not inherit another photo's crop.
const themeCrops = new WeakMap<PhotoF, Partial<PhotoCrop>>();

function cropOf(frame: PhotoF): Partial<PhotoCrop> {
  const { viewBoxX, viewBoxY, viewBoxW, viewBoxH, thumbW, thumbH } = frame;
  return { viewBoxX, viewBoxY, viewBoxW, viewBoxH, thumbW, thumbH };
}

function writeCrop(frame: PhotoF, crop: Partial<PhotoCrop>): void {
  frame.viewBoxX = crop.viewBoxX;
  frame.viewBoxY = crop.viewBoxY;
  frame.viewBoxW = crop.viewBoxW;
  frame.viewBoxH = crop.viewBoxH;
  frame.thumbW = crop.thumbW;
  frame.thumbH = crop.thumbH;
}

/** Settles the crop of a frame that has just been given its photo. */
export function cropPlacedFrame(frame: PhotoF): void {
  const original = themeCrops.get(frame);
  if (original) writeCrop(frame, original);
  const asset = frame.photoEntity?.asset;
  const crop = recognitionCrop(frame, asset, frame.recognition?.rects);
  if (!crop) return;
  if (!original) themeCrops.set(frame, cropOf(frame));
  writeCrop(frame, crop);
}

function cropFramesOf(book: MakingBookProvider, photo: GalleryAsset | undefined): void {
  if (!photo) return;
  for (const canvas of book.canvasList) {
    for (const frame of canvas.photos) {
      if (frame.photoEntity?.asset?.id === photo.id) cropPlacedFrame(frame);
    }
  }
}

/** Puts the photo (default: the pending one) into the book, or takes it out when placed. */
export function placePhoto(book: MakingBookProvider, entity?: GalleryAsset): void {
  const photo = entity ?? book.pendingEntity;
  book.selectOrDeselectEntity(entity ? { entity } : {});
  cropFramesOf(book, photo);
}

/** Makes the photo the pending one; a photo still pending goes into the book at once. */
export function putPending(book: MakingBookProvider, photo: GalleryAsset): void {
  const previous = book.pendingEntity;
  book.putEntity(photo);
  cropFramesOf(book, previous);
}
