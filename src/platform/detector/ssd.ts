// Reading the outputs of an SSD detector with the post-processing op (boxes as ymin, xmin,
// ymax, xmax in 0..1, class indices, scores, count) into detections.
import type { DetectSettings, Detection } from '../detector';

export interface SsdOutputs {
  boxes: ArrayLike<number>;
  classes: ArrayLike<number>;
  scores: ArrayLike<number>;
  count: number;
}

/** The label file: one label a line; the first line is the background class. */
export function parseLabels(text: string): string[] {
  const lines = text.split(/\r?\n/);
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  return lines.map((l) => l.trim());
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function ssdDetections(
  out: SsdOutputs,
  labels: readonly string[],
  settings: DetectSettings,
): Detection[] {
  const perClass = new Map<string, number>();
  const found: Detection[] = [];
  const count = Math.min(out.count, out.scores.length, out.classes.length, Math.floor(out.boxes.length / 4));
  for (let i = 0; i < count; i++) {
    const score = out.scores[i];
    if (!(score >= settings.threshold)) continue;
    // Class c of the model is the label after the background line.
    const label = labels[Math.round(out.classes[i]) + 1] ?? '???';
    const seen = perClass.get(label) ?? 0;
    if (seen >= settings.numResultsPerClass) continue;
    perClass.set(label, seen + 1);
    // The op may put a box edge a hair outside the image.
    const top = clamp01(out.boxes[i * 4]);
    const left = clamp01(out.boxes[i * 4 + 1]);
    const bottom = clamp01(out.boxes[i * 4 + 2]);
    const right = clamp01(out.boxes[i * 4 + 3]);
    found.push({
      rect: { x: left, y: top, w: Math.max(0, right - left), h: Math.max(0, bottom - top) },
      confidenceInClass: score,
      detectedClass: label,
    });
  }
  return found;
}

/** RGBA pixels (canvas order) to the model's input: raw bytes, or normalised floats. */
export function modelInput(
  rgba: ArrayLike<number>,
  pixels: number,
  dtype: string,
  settings: Pick<DetectSettings, 'imageMean' | 'imageStd'>,
): Uint8Array | Float32Array {
  if (dtype === 'float32') {
    const out = new Float32Array(pixels * 3);
    for (let p = 0; p < pixels; p++) {
      for (let c = 0; c < 3; c++) out[p * 3 + c] = (rgba[p * 4 + c] - settings.imageMean) / settings.imageStd;
    }
    return out;
  }
  // A quantized model takes the bytes as they are: its input scale and zero point carry the
  // same normalisation.
  const out = new Uint8Array(pixels * 3);
  for (let p = 0; p < pixels; p++) {
    out[p * 3] = rgba[p * 4];
    out[p * 3 + 1] = rgba[p * 4 + 1];
    out[p * 3 + 2] = rgba[p * 4 + 2];
  }
  return out;
}
