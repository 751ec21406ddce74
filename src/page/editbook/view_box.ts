// The crop page's arithmetic: the crop box of the frame's shape in the middle of the screen,
// the photo turned by quarter turns and scaled to cover it, dragged without uncovering it, and
// the view box that the frame keeps of it.
import type { PhotoCrop } from '../../model/frame_crop';
import { type Box, type Size, coverSize, frameRectOf, keepCovering } from '../../model/geometry';
import type { PhotoF } from '../../model/photobook_data';

/** The crop box takes this share of the screen's height. */
export const CROP_HEIGHT_SHARE = 0.9;

/** Degrees folded into 0..359, negative turns included. */
export function foldDegrees(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** The crop box: 0.9 of the screen high, of the frame's aspect, centred. */
export function cropBox(screen: Size, aspectRatio: number): Box {
  const height = CROP_HEIGHT_SHARE * screen.height;
  const width = height * aspectRatio;
  return { left: screen.width / 2 - width / 2, top: screen.height / 2 - height / 2, width, height };
}

/** The photo's pixel size turned by its rotation: a quarter or three-quarter turn swaps it. */
export function turnedPixelSize(image: Size, rotation: number): Size {
  return foldDegrees(rotation) % 180 === 90 ? { width: image.height, height: image.width } : { ...image };
}

/** The photo is relatively higher than the box: it fits the box's width and overflows its height. */
export function isVerticalMode(w: number, h: number, cropWidth: number, cropHeight: number): boolean {
  return w / cropWidth <= h / cropHeight;
}

/** The turned photo scaled to cover the crop box and centred on the screen. */
export function coverImage(screen: Size, crop: Box, turned: Size): Box {
  const byWidth = isVerticalMode(turned.width, turned.height, crop.width, crop.height);
  const { width, height } = coverSize(turned, crop, byWidth);
  return { left: screen.width / 2 - width / 2, top: screen.height / 2 - height / 2, width, height };
}

/** The photo moved by a drag, then held so that it still covers the whole crop box. */
export function dragImage(image: Box, crop: Box, dx: number, dy: number): Box {
  const held = frameRectOf(crop.left, crop.top, crop.width, crop.height);
  const { x, y } = keepCovering(image.left + dx, image.top + dy, image, held);
  return { ...image, left: x, top: y };
}

/** The crop with the photo rotation it was made for. */
export interface ViewBox extends PhotoCrop {
  photoRotation: number;
}

/** What the crop box covers, in pixels of the turned photo, with that photo's size. */
export function viewBoxOf(crop: Box, image: Box, turned: Size, rotation: number): ViewBox {
  const { width: w, height: h } = turned;
  return {
    viewBoxX: ((crop.left - image.left) / image.width) * w,
    viewBoxY: ((crop.top - image.top) / image.height) * h,
    viewBoxW: (crop.width / image.width) * w,
    viewBoxH: (crop.height / image.height) * h,
    thumbW: w,
    thumbH: h,
    photoRotation: foldDegrees(rotation),
  };
}

/** Writes the crop into the frame in place. */
export function writeViewBox(frame: PhotoF, box: ViewBox): void {
  const { viewBoxX, viewBoxY, viewBoxW, viewBoxH, thumbW, thumbH, photoRotation } = box;
  Object.assign(frame, { viewBoxX, viewBoxY, viewBoxW, viewBoxH, thumbW, thumbH, photoRotation });
}
