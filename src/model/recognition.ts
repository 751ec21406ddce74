// Photo recognition: the detector that ships with the app looks for people, cats and dogs
// in one photo of the library.
import { platform } from '../platform';
import { DETECTOR_MODEL, DETECT_SETTINGS } from './detect_settings';
import type { AppFile } from '../platform/files';
import type { GalleryAsset } from '../platform/gallery_types';
import { RecognitionInfo } from './provider/recognition_data';
import { Rect } from './rect';

export { DETECTOR_MODEL, DETECT_SETTINGS };

const KEPT_CLASSES = new Set(['person', 'cat', 'dog']);
const MIN_CONFIDENCE = 0.5;
export const CONVERTED_FILE_NAME = '/tempTf.jpg';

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

// Overlapping conversions would write the one temporary file at once; they take turns.
let conversions: Promise<unknown> = Promise.resolve();

async function convertToJpeg(file: AppFile): Promise<AppFile | null> {
  const turn = conversions.then(async () => {
    const target = (await platform.files.tempDir()) + CONVERTED_FILE_NAME;
    const jpeg = await platform.images.toJpeg(file, {
      quality: 95,
      minWidth: 1920,
      minHeight: 1080,
      rotate: 0,
    });
    if (!jpeg) return null;
    const written = await platform.files.write(target, jpeg);
    // Read now: a later conversion writes over the same path.
    const bytes = await written.blob();
    return { path: written.path, blob: async () => bytes };
  });
  conversions = turn.catch(() => undefined);
  return turn;
}

/** The people, cats and dogs in the photo; none when the photo has no file. */
export async function detectImage(asset: GalleryAsset): Promise<RecognitionInfo | null> {
  let file = await asset.file();
  if (!file) return null;
  console.log('detect path!=' + file.path);
  if (file.path.endsWith('heic') || file.path.endsWith('HEIC')) {
    file = await convertToJpeg(file);
    if (!file) return null;
  }
  const detections = await platform.detector.detectObjectOnImage(file, DETECT_SETTINGS);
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
