// What the app asks of the detector: its model and labels from the app's assets, and the
// settings of each call. Kept apart from the recognition so that Node tools can read them.
import type { DetectSettings, DetectorModel } from '../platform/detector';

export const DETECTOR_MODEL: DetectorModel = {
  model: 'assets/detect.tflite',
  labels: 'assets/ssd_mobilenet.txt',
  numThreads: 1,
  useGpuDelegate: false,
};

/** The detector's input is this square; the photo is stretched to it. */
export const DETECTOR_INPUT_PX = 300;

export const DETECT_SETTINGS: DetectSettings = {
  model: 'SSDMobileNet',
  imageMean: 127.5,
  imageStd: 127.5,
  threshold: 0.4,
  numResultsPerClass: 5,
};
