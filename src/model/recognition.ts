// Photo recognition: the detector that ships with the app looks for people, cats and dogs
// in one photo of the library.
import { platform } from '../platform';
import { ImageLruCache } from '../core/lru_map';
import { type AppFile, blobFile } from '../platform/files';
import { DETECTOR_INPUT_PX, DETECTOR_MODEL, DETECT_SETTINGS } from './detect_settings';
import type { GalleryAsset } from '../platform/gallery_types';
import { RecognitionInfo } from './provider/recognition_data';
import { Rect } from './geometry';

const KEPT_CLASSES = new Set(['person', 'cat', 'dog']);
const MIN_CONFIDENCE = 0.5;

/**
 * Loads the detection model and its labels from the app's assets; the detector's answer,
 * or "loadFailed" when it answered none. Cheap once the model is loaded.
 */
export async function loadDetectionModel(): Promise<string> {
  return (await platform.detector.loadModel(DETECTOR_MODEL)) ?? 'loadFailed';
}

function double(value: unknown, what: string): number {
  if (typeof value !== 'number' || Number.isNaN(value))
    throw new TypeError(`detection ${what} is not a number`);
  return value;
}

/**
 * The photo at the size the detector needs. A phone-size photo is read from the library's
 * thumbnail covering the detector's input square (the one the flying photo shows, so mostly
 * in memory already) rather than decoded whole; a photo not many times that size, or one
 * without a thumbnail, from its own file, which the detector decodes, HEIC included. The
 * detector stretches the whole photo to its input either way, so the boxes are fractions of
 * the same picture.
 */
async function detectorImage(asset: GalleryAsset, file: AppFile): Promise<AppFile> {
  const px = DETECTOR_INPUT_PX;
  if (asset.width * asset.height <= 16 * px * px) return file;
  let bytes = ImageLruCache.getData(asset, px);
  if (!bytes) {
    try {
      bytes = (await asset.thumbnailData(px, px)) ?? undefined;
    } catch (e) {
      console.log(`no thumbnail to detect on: ${String(e)}`);
    }
  }
  if (!bytes || bytes.length === 0) return file;
  const thumbnail = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  return blobFile(`${file.path}@${px}.jpg`, thumbnail);
}

/** The people, cats and dogs in the photo; none when the photo has no file. */
export async function detectImage(asset: GalleryAsset): Promise<RecognitionInfo | null> {
  const file = await asset.file();
  if (!file) return null;
  console.log('detect path!=' + file.path);
  const image = await detectorImage(asset, file);
  const detections = await platform.detector.detectObjectOnImage(image, DETECT_SETTINGS);
  if (!detections || detections.length === 0) return new RecognitionInfo(asset, []);
  console.log(JSON.stringify(detections));
  const rects: Rect[] = [];
  for (const d of detections as unknown[]) {
    const detection = (d ?? {}) as Record<string, unknown>;
    const confidence = double(detection.confidenceInClass, 'confidence');
    const label = detection.detectedClass;
    if (typeof label !== 'string' || !KEPT_CLASSES.has(label) || !(confidence > MIN_CONFIDENCE)) continue;
    console.log(`${label} : ${confidence}`);
    const rect = detection.rect as Record<string, unknown> | undefined;
    if (rect === null || typeof rect !== 'object') throw new TypeError('detection has no rect');
    const x = double(rect.x, 'x');
    const y = double(rect.y, 'y');
    const w = double(rect.w, 'w');
    const h = double(rect.h, 'h');
    rects.push(new Rect(x, y, w, h));
  }
  return new RecognitionInfo(asset, rects);
}
