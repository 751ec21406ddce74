// Where a placed photo sits in its frame: covering the frame, centred, or centred on the
// objects recognised in it, and the crop that is written into the frame for it.
import { type Rect, type Size, boundingRect } from './geometry';

/** Longer side of the crop space written into the frames. */
export const CROP_SPACE = 800;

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

const isZero = (r: Rect) => r.left === 0 && r.top === 0 && r.width === 0 && r.height === 0;
const usable = (p: Size | undefined): p is Size =>
  p !== undefined && p.width > 0 && p.height > 0 && Number.isFinite(p.width / p.height);

/**
 * The photo covering a frame of width x height page units drawn at scale s: one side matches
 * the frame, the other overflows it. With recognised objects (rects in 0..1 of the photo) the
 * visible part is centred on them, as far as the photo reaches.
 */
export function framePhotoLayout(
  frame: Size,
  s: number,
  photo: Size | undefined,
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
  frame: Size,
  photo: Size | undefined,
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
