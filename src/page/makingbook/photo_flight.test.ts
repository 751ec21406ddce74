/*
 * Runs tapped photos through whole flights on a fake clock, with a scripted detector in place of
 * the real one, and checks where each photo ends up. The first group tests the rectangle
 * arithmetic alone. The second starts flights with fly, moves time forward and reads the flight's
 * animation, boxes and the book between steps. Most timeline tests first let 1000 ms pass, because
 * a new flight counts both throttles from its own construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asset, rightFirstBook } from '../../../test/making_book_fixtures';
import type { MakingBookProvider } from '../../model/provider/making_book_provider';
import { RecognitionInfo } from '../../model/provider/recognition_data';
import { Rect } from '../../model/geometry';
import type { GalleryAsset } from '../../platform/gallery_types';
import { PhotoFlight, flightAspect, lerpRect, popUpRect, putInRect, recognitionBoxes } from './photo_flight';

describe('flight rectangles', () => {
  it.each([
    // photo (upright size), screen width, pop-up rectangle
    ['landscape 4000 x 3000', asset('l', 4000, 3000), 400, new Rect(40, 0, 320, 240)],
    ['portrait 3000 x 4000', asset('p', 3000, 4000), 400, new Rect(80, 0, 240, 320)],
    // Stored 4000 x 3000 and turned 90 degrees: the library reports it standing, 3000 x 4000.
    ['stored sideways, orientation 90', asset('o', 3000, 4000, 90), 400, new Rect(80, 0, 240, 320)],
    ['square', asset('s', 1000, 1000), 390, new Rect(39, 0, 312, 312)],
    ['a width of 0 draws a bounded square', asset('z', 0, 3000), 400, new Rect(40, 0, 320, 320)],
  ])('%s pops up to its rectangle', (_name, photo, W, expected) => {
    // Landscape takes 0.8 of the width: 4000 x 3000 has aspect 0.75, so at 400 it is 320 wide, 240
    // high and 40 from the left. Portrait takes 0.6, giving 240 x 320. A width of 0 divides to
    // Infinity, which falls back to aspect 1.
    const r = popUpRect(flightAspect(photo), W);
    expect([r.left, r.top, r.width, r.height]).toEqual([
      expected.left,
      expected.top,
      expected.width,
      expected.height,
    ]);
  });

  it('every flight ends at the point over the strip; no photo, no size', () => {
    expect(putInRect(390, 844)).toEqual(new Rect(195, 126.6, 0, 0));
    expect(flightAspect(undefined)).toBe(0);
    // Aspect 0 still takes the landscape branch and keeps a width of 320; it is the height of 0
    // that leaves nothing to see.
    expect(popUpRect(0, 400).height).toBe(0);
  });

  it('the movement passes through the rectangles in between, and the boxes scale with the photo', () => {
    // Each field moves on its own: halfway, left goes from 0 to 20 of 40, top from 400 to 200,
    // width from 100 to 210 of 320, height from 100 to 170 of 240.
    expect(lerpRect(new Rect(0, 400, 100, 100), new Rect(40, 0, 320, 240), 0.5)).toEqual(
      new Rect(20, 200, 210, 170),
    );
    // Recognised rectangles are fractions of the photo. On 320 x 240 the left is 0.1 * 320 = 32,
    // the top 0.2 * 240 = 48, the width 0.4 * 320 = 128 and the height 0.8 * 240 = 192.
    const info = new RecognitionInfo(asset('a'), [Rect.fromLTRB(0.1, 0.2, 0.5, 1)]);
    expect(recognitionBoxes(320, 240, info)).toEqual([new Rect(32, 48, 128, 192)]);
    expect(recognitionBoxes(320, 240, undefined)).toEqual([]);
  });
});

describe('the flight timeline', () => {
  // An Error makes the fake detector reject; null resolves as nothing found.
  type Answer = RecognitionInfo | null | Error;
  let book: MakingBookProvider;
  let flight: PhotoFlight;
  let detect: ReturnType<typeof vi.fn<(photo: GalleryAsset) => Promise<RecognitionInfo | null>>>;
  /** What the fake detector answers, photo by photo (default: nothing found). */
  let answers: Map<string, { answer: Answer; ms: number }>;
  const cell = new Rect(0, 500, 130, 130);

  beforeEach(() => {
    // The fake clock must be in place before the flight is built: the constructor keeps a
    // reference to Date.now and reads both throttle start times from it.
    vi.useFakeTimers();
    book = rightFirstBook(24);
    answers = new Map();
    detect = vi.fn(async (photo: GalleryAsset) => {
      const a = answers.get(photo.id) ?? { answer: null, ms: 50 };
      await new Promise((resolve) => setTimeout(resolve, a.ms));
      if (a.answer instanceof Error) throw a.answer;
      return a.answer;
    });
    flight = new PhotoFlight(book, { detect });
    // Without a size the pop-up rectangle would be 0 wide and the end point would sit at the
    // origin.
    flight.setScreenSize(390, 844);
  });

  afterEach(() => {
    flight.dispose();
    vi.useRealTimers();
  });

  // The async form also lets promise callbacks run between timers, which the detector's answer
  // needs to reach the flight.
  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const placedIds = () =>
    book.canvasList.flatMap((c) => c.photos.map((f) => f.photoEntity?.asset?.id)).filter(Boolean);

  it('found: pops up, blinks twice over 800 ms, shrinks and goes in with its objects', async () => {
    await at(1000);
    const cat = asset('cat');
    const found = new RecognitionInfo(cat, [
      Rect.fromLTRB(0.1, 0.1, 0.4, 0.5),
      Rect.fromLTRB(0.5, 0.5, 0.9, 0.9),
      Rect.fromLTRB(0, 0, 1, 1),
    ]);
    answers.set('cat', { answer: found, ms: 50 });
    // Taken before the flight starts, as the frame the photo has to land in.
    const target = book.selectedFrame!;
    flight.fly(cat, cell);
    expect(flight.currentRect).toEqual(new Rect(0, 500, 130, 130));
    // The move takes 300 ms and the detector starts at its end; the further 20 ms stay short of
    // the answer, due at about 350.
    await at(320);
    expect(detect).toHaveBeenCalledTimes(1);
    expect(flight.currentRect).toEqual(popUpRect(0.75, 390));
    await at(60);
    expect(flight.recognition?.rects).toHaveLength(3);
    // Sampling runs from 380 to 1140 ms after the tap, just inside the blinking that started at
    // about 350 and lasts 800.
    const opacities: number[] = [];
    for (let t = 0; t < 760; t += 20) {
      await at(20);
      opacities.push(flight.alphaController.value);
    }
    // In, out, in, out.
    const peaks = opacities.filter((v, i) => v > 0.9 && !(opacities[i - 1] > 0.9)).length;
    // A peak is a sample above 0.9 whose predecessor was not, so neighbouring high samples count
    // once.
    expect(peaks).toBe(2);
    expect(flight.currentAnimation.kind).toBe('popUp');
    expect(placedIds()).not.toContain('cat');
    await at(60);
    expect(flight.currentAnimation.kind).toBe('putIn');
    expect(flight.alphaController.value).toBe(0);
    await at(320);
    expect(target.photoEntity?.asset?.id).toBe('cat');
    // The very object the detector returned must reach the frame, since its rectangles decide the
    // crop.
    expect(target.recognition).toBe(found);
    expect(book.pendingEntity).toBeUndefined();
  });

  it.each([
    ['nothing found', null],
    ['the detector fails', new Error('worker died')],
  ])('%s: the photo shrinks at once, without boxes, and goes in', async (_name, answer) => {
    await at(1000);
    answers.set('dog', { answer, ms: 40 });
    flight.fly(asset('dog'), cell);
    // Only 10 ms are left after the answer, so a blinking wait of 800 ms on either path would fail
    // here.
    await at(300 + 40 + 10);
    expect(flight.currentAnimation.kind).toBe('putIn');
    expect(flight.recognition).toBeUndefined();
    await at(320);
    expect(placedIds()).toContain('dog');
    expect(book.pendingEntity).toBeUndefined();
  });

  it('a result without objects shows no box but waits the same 800 ms', async () => {
    await at(1000);
    answers.set('tree', { answer: new RecognitionInfo(asset('tree'), []), ms: 10 });
    flight.fly(asset('tree'), cell);
    // An empty result is still a result, not null, so it takes the blinking path. The put-in is
    // due at 300 + 10 + 800 = 1110 ms: this stops at 1100, and the next step passes it.
    await at(300 + 10 + 790);
    expect(flight.currentAnimation.kind).toBe('popUp');
    expect(flight.recognition?.rects).toEqual([]);
    await at(30);
    expect(flight.currentAnimation.kind).toBe('putIn');
  });

  it('a pop-up within the second of the screen opening waits for the second, then goes on', async () => {
    flight.fly(asset('early'), cell);
    // The pop-up ends at 300 ms, and 700 remain of the second counted from construction. The photo
    // stays at its large size, 0.8 * 390 = 312 wide, until then.
    await at(320);
    expect(detect).not.toHaveBeenCalled();
    expect(flight.currentRect.width).toBeCloseTo(312, 6);
    await at(700);
    expect(detect).toHaveBeenCalledTimes(1);
    await at(500);
    expect(placedIds()).toContain('early');
  });

  it('a second tap puts the first photo in at once; its throttled pop-up is recognised when the second is over', async () => {
    await at(1000);
    const t0 = Date.now();
    flight.fly(asset('one'), cell);
    await at(300);
    const firstDetection = Date.now() - t0;
    await at(200);
    // At 500 ms the first photo is in the middle of its put-in, so the second tap places it
    // instead of the end of its movement.
    flight.fly(asset('two'), new Rect(130, 500, 130, 130));
    expect(placedIds()).toContain('one');
    expect(book.pendingEntity?.id).toBe('two');
    await at(320);
    // Its pop-up has ended less than a second after the first recognition started.
    expect(detect.mock.calls.map(([p]) => p.id)).toEqual(['one']);
    expect(flight.currentAnimation.kind).toBe('popUp');
    // The first recognition started at 300 ms, so the next may start at 1300. The clock stands at
    // 820 here, and this moves it to 1310.
    await at(firstDetection + 1000 - (Date.now() - t0) + 10);
    expect(detect.mock.calls.map(([p]) => p.id)).toEqual(['one', 'two']);
    await at(400);
    expect(placedIds()).toEqual(expect.arrayContaining(['one', 'two']));
    expect(book.pendingEntity).toBeUndefined();
  });

  it('two put-ins within a second: the second photo waits unseen and goes in when the second is over', async () => {
    await at(1000);
    // A slow recognition, then a quick one: the two put-ins end 0.6 s apart.
    answers.set('slow', { answer: null, ms: 400 });
    answers.set('quick', { answer: null, ms: 10 });
    flight.fly(asset('slow'), cell);
    // The slow photo goes in at about 1000 ms after its tap, which restarts the put-in throttle.
    await at(300 + 400 + 300 + 20);
    expect(book.isSelectedEntity(asset('slow'))).toBe(true);
    flight.fly(asset('quick'), cell);
    // The quick photo's shrinking ends at about 1630 ms, some 370 short of the second, so it is
    // still pending although its movement is over.
    await at(300 + 10 + 300 + 30);
    expect(flight.currentAnimation.kind).toBe('putIn');
    expect(book.isSelectedEntity(asset('quick'))).toBe(false);
    expect(book.pendingEntity?.id).toBe('quick');
    await at(400);
    expect(book.isSelectedEntity(asset('quick'))).toBe(true);
    expect(book.pendingEntity).toBeUndefined();
  });

  it('the back arrow drops the photo in flight; the recognition still running places nothing', async () => {
    await at(1000);
    answers.set('gone', { answer: new RecognitionInfo(asset('gone'), [Rect.fromLTRB(0, 0, 1, 1)]), ms: 100 });
    flight.fly(asset('gone'), cell);
    await at(350);
    // The detector was asked at 300 ms and answers at 400, after the drop. The later steps still
    // run, but the final commit finds no pending photo to place.
    flight.cancelPending();
    await at(2000);
    expect(placedIds()).not.toContain('gone');
    expect(book.pendingEntity).toBeUndefined();
  });

  it('once the screen has closed, the steps still to come do nothing', async () => {
    await at(1000);
    answers.set('late', { answer: new RecognitionInfo(asset('late'), [Rect.fromLTRB(0, 0, 1, 1)]), ms: 100 });
    flight.fly(asset('late'), cell);
    await at(450);
    // The answer came at 400 ms, so the delayed put-in is already scheduled when the flight is
    // disposed. The later dispose in afterEach returns early.
    flight.dispose();
    await at(2000);
    expect(placedIds()).not.toContain('late');
    expect(book.controller).toBeUndefined();
  });

  it('"다음" during a flight puts the photo in', async () => {
    await at(1000);
    flight.fly(asset('now'), cell);
    await at(100);
    // The move still completes afterwards, but with no pending photo it starts no recognition.
    // That matters because placing is a toggle: a second call would take the photo out.
    flight.commitPending();
    expect(book.isSelectedEntity(asset('now'))).toBe(true);
    // The rest of the flight does not take it out again.
    await at(2000);
    expect(book.isSelectedEntity(asset('now'))).toBe(true);
  });
});
