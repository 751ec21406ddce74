// The TensorFlow Lite runtime (WebAssembly) with an SSD detection model. Runs wherever the
// runtime's loader finds a worker-like global scope: in the detector worker, and in Node
// with the shims of the tests.
import {
  getWasmFeatures,
  loadTFLiteModel,
  setWasmPath,
  type TFLiteWebModelRunner,
} from '@tensorflow/tfjs-tflite';
import type { DetectSettings, Detection } from '../detector';
import { modelInput, parseLabels, ssdDetections } from './ssd';

export interface SsdEngine {
  readonly width: number;
  readonly height: number;
  /** Detections in an image of exactly width x height RGBA pixels. */
  detect(rgba: ArrayLike<number>, settings: DetectSettings): Detection[];
}

/** The loader script the runtime will ask for (it has a SIMD and a plain build). */
export async function runtimeScriptName(): Promise<string> {
  const { simd } = await getWasmFeatures();
  return simd ? 'tflite_web_api_cc_simd.js' : 'tflite_web_api_cc.js';
}

export async function loadSsdEngine(
  model: ArrayBuffer,
  labelsText: string,
  options: { wasmPath: string; numThreads: number },
): Promise<SsdEngine> {
  const { multiThreading } = await getWasmFeatures();
  // The threaded build needs nested workers and cross-origin isolation; we run one thread.
  if (multiThreading) throw new Error('the threaded runtime build is not supported here');
  setWasmPath(options.wasmPath);
  const labels = parseLabels(labelsText);
  const loaded = await loadTFLiteModel(model, { numThreads: options.numThreads });
  // The model's own runner: its input buffer is written directly, no tensor copies.
  const runner = (loaded as unknown as { modelRunner: TFLiteWebModelRunner }).modelRunner;
  const input = runner.getInputs()[0];
  const outputs = runner.getOutputs();
  if (!input || outputs.length < 4) throw new Error('not an SSD detection model');
  const [, height, width] = input.shape.split(',').map(Number);
  return {
    width,
    height,
    detect(rgba, settings) {
      input.data().set(modelInput(rgba, width * height, input.dataType, settings));
      if (!runner.infer()) throw new Error('inference failed');
      const [boxes, classes, scores, count] = outputs.map((o) => o.data());
      return ssdDetections({ boxes, classes, scores, count: count[0] }, labels, settings);
    },
  };
}
