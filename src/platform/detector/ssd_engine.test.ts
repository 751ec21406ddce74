// The real model on real photos, in Node over the runtime's own WebAssembly.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeSsdEngine, photosDir, rgbaOf } from '../../../test/tflite_node';
import type { Detection } from '../detector';
import type { SsdEngine } from './ssd_engine';
import { DETECT_SETTINGS } from '../../model/detect_settings';

let engine: SsdEngine;
// The engine is loaded once and shared by the cases, with up to 60 seconds allowed for it.
beforeAll(async () => {
  engine = await nodeSsdEngine();
}, 60_000);

/**
 * Asks for the pixels at the engine's own input size, because detect takes exactly width x height.
 */
async function detect(name: string): Promise<Detection[]> {
  return engine.detect(
    await rgbaOf(path.join(photosDir, name), engine.width, engine.height),
    DETECT_SETTINGS,
  );
}

/**
 * Stays strictly above 0.5, so a match at exactly that score does not count.
 */
const confident = (found: Detection[], classes: string[]) =>
  found.filter((d) => classes.includes(d.detectedClass) && d.confidenceInClass > 0.5);

describe('the shipped detection model', () => {
  it.each([
    ['astronaut.png', ['person']],
    ['person.jpg', ['person']],
    // The model mixes up cats and dogs; either is an animal found.
    ['chelsea.png', ['cat', 'dog']],
  ])("finds %s's subject (%s)", async (photo, classes) => {
    const found = confident(await detect(photo), classes);
    expect(found.length).toBeGreaterThan(0);
    for (const { rect } of found) {
      expect(rect.x).toBeGreaterThanOrEqual(0);
      expect(rect.y).toBeGreaterThanOrEqual(0);
      expect(rect.x + rect.w).toBeLessThanOrEqual(1);
      expect(rect.y + rect.h).toBeLessThanOrEqual(1);
      // The box must cover more than one percent of the photo, so a 0.1 by 0.1 box would be too
      // small.
      expect(rect.w * rect.h).toBeGreaterThan(0.01);
    }
  });

  it('finds no person or pet in a cup of coffee', async () => {
    const found = await detect('coffee.png');
    // Some detection must come back first; otherwise a detector that reports nothing would pass
    // the next check.
    expect(found.length).toBeGreaterThan(0);
    expect(confident(found, ['person', 'cat', 'dog'])).toEqual([]);
  });

  it('puts the person of person.jpg in the left half, where she stands', async () => {
    // Takes the first confident person in output order; with none found, the next line throws and
    // the test fails.
    const [person] = confident(await detect('person.jpg'), ['person']);
    // Compares the box's centre, so a box from 0.2 with width 0.4 gives 0.4 and passes although it
    // reaches past the middle.
    expect(person.rect.x + person.rect.w / 2).toBeLessThan(0.5);
  });
});
