// On-device object detection: the model and labels come from the app's assets, and the
// detector runs in a Web Worker so that the user interface never waits on it.
import type { AppFile } from './files';
import { WorkerRpc } from './worker_rpc';

/** What to load. Paths are the app's asset paths ("assets/detect.tflite"). */
export interface DetectorModel {
  model: string;
  labels: string;
  numThreads: number;
  useGpuDelegate: boolean;
}

export interface DetectSettings {
  model: 'SSDMobileNet';
  /** A pixel value v enters a float model as (v - imageMean) / imageStd. */
  imageMean: number;
  imageStd: number;
  /** Detections scoring below this are not reported. */
  threshold: number;
  numResultsPerClass: number;
}

/** One detection; the box is left, top, width and height as fractions of the image. */
export interface Detection {
  rect: { x: number; y: number; w: number; h: number };
  confidenceInClass: number;
  detectedClass: string;
}

export interface Detector {
  /** "success" once the model is ready; none when the model or its labels do not load. */
  loadModel(model: DetectorModel): Promise<string | null>;
  /** Detections in the image, best first; none when the detector gives nothing. */
  detectObjectOnImage(file: AppFile, settings: DetectSettings): Promise<Detection[] | null>;
}

export type DetectorRequest =
  | { kind: 'load'; model: string; labels: string; wasmPath: string; numThreads: number }
  | { kind: 'detect'; image: Blob; name: string; settings: DetectSettings };

/** Where the runtime's WebAssembly files are served from, beside the other assets. */
export const TFLITE_WASM_DIR = 'assets/tflite/';

/** The detector of the web build: one worker, made on first use and again after a crash. */
export class WorkerDetector implements Detector {
  private readonly rpc: WorkerRpc<DetectorRequest, string | null | Detection[]>;

  constructor(
    makeWorker: () => Worker = () =>
      new Worker(new URL('./detector/detector_worker.ts', import.meta.url), { type: 'module' }),
    private readonly baseUrl: () => string = () => document.baseURI,
  ) {
    this.rpc = new WorkerRpc('detector', makeWorker);
  }

  async loadModel(model: DetectorModel): Promise<string | null> {
    const base = this.baseUrl();
    const value = await this.rpc.call({
      kind: 'load',
      model: new URL(model.model, base).href,
      labels: new URL(model.labels, base).href,
      wasmPath: new URL(TFLITE_WASM_DIR, base).href,
      numThreads: model.numThreads,
    });
    return typeof value === 'string' ? value : null;
  }

  async detectObjectOnImage(file: AppFile, settings: DetectSettings): Promise<Detection[] | null> {
    const image = await file.blob();
    const value = await this.rpc.call({ kind: 'detect', image, name: file.path, settings });
    return Array.isArray(value) ? value : null;
  }
}
