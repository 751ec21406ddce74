/*
 * Checks the pure steps around the model: reading labels, turning raw output arrays into
 * detections, and packing pixels for input. No model is loaded; hand-written rows stand in for its
 * outputs, and the labels and settings below are shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import type { DetectSettings } from '../detector';
import { modelInput, parseLabels, ssdDetections } from './ssd';

const settings: DetectSettings = {
  model: 'SSDMobileNet',
  imageMean: 127.5,
  imageStd: 127.5,
  threshold: 0.4,
  numResultsPerClass: 2,
};
const labels = parseLabels('???\nperson\nbicycle\ncar\r\n\n');

type Row = [score: number, cls: number, box: [number, number, number, number]];
/**
 * Flattens the rows into the parallel arrays the detector reads, four box numbers to a row; a
 * smaller count hides the rows at the end.
 */
function outputs(rows: Row[], count = rows.length) {
  return {
    boxes: rows.flatMap((r) => r[2]),
    classes: rows.map((r) => r[1]),
    scores: rows.map((r) => r[0]),
    count,
  };
}

describe('SSD outputs', () => {
  it('reads the label file with its background line first', () => {
    expect(labels).toEqual(['???', 'person', 'bicycle', 'car']);
  });

  it('turns ymin, xmin, ymax, xmax into left, top, width, height, clamped to the image', () => {
    const found = ssdDetections(
      outputs([
        [0.9, 0, [0.1, 0.2, 0.7, 0.7]],
        [0.8, 2, [-0.02, -0.01, 0.5, 1.03]],
      ]),
      labels,
      settings,
    );
    // Class 0 reads label 1, past the background line. Width and height come from subtraction (0.7
    // - 0.2), so they are compared with a tolerance.
    expect(found[0]).toEqual({
      rect: { x: 0.2, y: 0.1, w: expect.closeTo(0.5), h: expect.closeTo(0.6) },
      confidenceInClass: 0.9,
      detectedClass: 'person',
    });
    expect(found[1].detectedClass).toBe('car');
    expect(found[1].rect).toEqual({ x: 0, y: 0, w: 1, h: 0.5 });
  });

  it('drops scores under the threshold, keeps the count given and at most N per class', () => {
    const found = ssdDetections(
      outputs(
        [
          [0.95, 0, [0, 0, 1, 1]],
          [0.39, 1, [0, 0, 1, 1]],
          [0.4, 1, [0, 0, 1, 1]],
          [0.9, 0, [0, 0, 1, 1]],
          [0.8, 0, [0, 0, 1, 1]],
          [0.7, 2, [0, 0, 1, 1]],
          [0.99, 1, [0, 0, 1, 1]],
        ],
        6,
      ),
      labels,
      settings,
    );
    // 0.39 is under the threshold while 0.4 just meets it, 0.8 would be a third person, and 0.99
    // lies beyond the count of 6. The survivors keep the order of the outputs; nothing is sorted
    // by score.
    expect(found.map((d) => `${d.detectedClass} ${d.confidenceInClass}`)).toEqual([
      'person 0.95',
      'bicycle 0.4',
      'person 0.9',
      'car 0.7',
    ]);
  });

  it('feeds a quantized model raw bytes and a float model (v - 127.5) / 127.5', () => {
    const rgba = [0, 127.5, 255, 9, 10, 20, 30, 40];
    // Every fourth value (9 and 40) is alpha and is skipped; storing 127.5 as a byte cuts it to
    // 127.
    expect([...modelInput(rgba, 2, 'uint8', settings)]).toEqual([0, 127, 255, 10, 20, 30]);
    expect([...modelInput(rgba, 2, 'float32', settings)].map((v) => +v.toFixed(4))).toEqual([
      -1, 0, 1, -0.9216, -0.8431, -0.7647,
    ]);
  });
});
