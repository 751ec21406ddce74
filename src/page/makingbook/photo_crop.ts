// A placed photo's crop, written into its frame when the photo is placed (never while a view
// draws); the crop itself is worked out in model/frame_crop.
import { type PhotoCrop, recognitionCrop } from '../../model/frame_crop';
import type { MakingBookProvider } from '../../model/provider/making_book_provider';
import type { PhotoF } from '../../model/photobook_data';
import type { GalleryAsset } from '../../platform/gallery_types';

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
