/*
 * Checks which picture of a photo reaches the detector and which of its answers come back as
 * rectangles. Fresh fakes for the detector, the encoder and the file system go into the platform
 * before each test; a test sets the detector's answer, calls Util.detectImage or
 * loadDetectionModel, then reads what the fakes recorded. A fake asset's own file holds its id as
 * text, so the recorded bytes tell that file from a thumbnail. ImageLruCache is not emptied here
 * between tests, so the thumbnail tests give their assets ids of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { DetectSettings, Detection, Detector, DetectorModel } from '../platform/detector';
import type { AppFile } from '../platform/files';
import { MemoryFileSystem } from '../platform/files';
import type { ImageEncoder, JpegOptions } from '../platform/image';
import { ImageLruCache } from '../core/lru_map';
import { fakeAsset } from '../../test/fake_gallery';
import { loadDetectionModel } from './recognition';
import { Util } from './util';

class FakeDetector implements Detector {
  /**
   * Null stands for a detector that gave no answer, which must end as an empty list of boxes and
   * not as a failure.
   */
  answer: Detection[] | null = [];
  loadAnswer: string | null = 'success';
  readonly seen: Array<{ path: string; bytes: string; settings: DetectSettings }> = [];
  readonly loads: DetectorModel[] = [];
  async loadModel(model: DetectorModel) {
    this.loads.push(model);
    return this.loadAnswer;
  }
  async detectObjectOnImage(file: AppFile, settings: DetectSettings) {
    // The content is kept beside the path because a cached thumbnail and one from the library get
    // the same path and differ in their bytes alone.
    this.seen.push({ path: file.path, bytes: await (await file.blob()).text(), settings });
    return this.answer;
  }
}

class FakeEncoder implements ImageEncoder {
  calls: JpegOptions[] = [];
  result: 'jpeg' | 'none' = 'jpeg';
  async toJpeg(file: AppFile, options: JpegOptions) {
    this.calls.push(options);
    return this.result === 'none' ? null : new Blob([`jpeg of ${file.path}`]);
  }
}

/**
 * The default box ends at right 0.1 + 0.3 = 0.4 and bottom 0.2 + 0.4 = 0.6, the edges the first
 * row below expects.
 */
const det = (
  detectedClass: string,
  confidenceInClass: number,
  x = 0.1,
  y = 0.2,
  w = 0.3,
  h = 0.4,
): Detection => ({
  rect: { x, y, w, h },
  confidenceInClass,
  detectedClass,
});

let detector: FakeDetector;
let images: FakeEncoder;
beforeEach(() => {
  detector = new FakeDetector();
  images = new FakeEncoder();
  setPlatform({ detector, images, files: new MemoryFileSystem() });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('detectImage keeps confident people and pets', () => {
  // Expected boxes are left, top, right, bottom. Confidence must exceed 0.5, so the dog at exactly
  // 0.5 is dropped and the one at 0.5001 stays; the bird is dropped for its class despite its 0.9.
  // Labels must match to the letter, which rules out "Person" and "cat " with its trailing space.
  it.each<[string, Detection[] | null, number[][]]>([
    ['a person at 0.93 and a cat at 0.45', [det('person', 0.93), det('cat', 0.45)], [[0.1, 0.2, 0.4, 0.6]]],
    ['a dog at exactly 0.5, a bird at 0.9', [det('dog', 0.5), det('bird', 0.9)], []],
    ['a dog just over 0.5', [det('dog', 0.5001, 0, 0, 1, 1)], [[0, 0, 1, 1]]],
    ['box x 0.2, y 0.1, w 0.5, h 0.6', [det('cat', 0.8, 0.2, 0.1, 0.5, 0.6)], [[0.2, 0.1, 0.7, 0.7]]],
    [
      'the detector order, classes compared exactly',
      [det('dog', 0.6, 0.5), det('Person', 0.99), det('person', 0.7, 0.0), det('cat ', 0.9)],
      [
        [0.5, 0.2, 0.8, 0.6],
        [0, 0.2, 0.3, 0.6],
      ],
    ],
    ['an empty list', [], []],
    ['no answer', null, []],
  ])('%s', async (_name, answer, rects) => {
    detector.answer = answer;
    const asset = fakeAsset('p1', undefined, '/gallery/p1/IMG_1.jpg');
    const info = await Util.detectImage(asset);
    expect(info?.asset).toBe(asset);
    const got = info!.rects.map((r) => [r.left, r.top, r.right, r.bottom]);
    // Compared first because the loop below walks the boxes found and would not notice a missing
    // one.
    expect(got.length).toBe(rects.length);
    // Edges are floating-point sums: 0.2 + 0.4 gives 0.6000000000000001, so exact equality would
    // fail.
    got.forEach((r, i) => r.forEach((v, j) => expect(v).toBeCloseTo(rects[i][j], 10)));
  });

  it('runs the detector with the model settings on the asset own file', async () => {
    await Util.detectImage(fakeAsset('p1', undefined, '/gallery/p1/IMG_1.jpg'));
    expect(detector.seen).toEqual([
      {
        path: '/gallery/p1/IMG_1.jpg',
        bytes: 'p1',
        settings: {
          model: 'SSDMobileNet',
          imageMean: 127.5,
          imageStd: 127.5,
          threshold: 0.4,
          numResultsPerClass: 5,
        },
      },
    ]);
  });

  it('gives none for an asset without a file, and asks no detector', async () => {
    expect(await Util.detectImage(fakeAsset('gone'))).toBeNull();
    expect(detector.seen).toEqual([]);
  });

  // One malformed detection rejects the whole call, even after a good person at 0.9. The
  // confidence is checked before the class, so the bird with a textual confidence throws although
  // its class would have been skipped; its empty rect is not reached.
  it.each([
    ['a missing rect', { confidenceInClass: 0.9, detectedClass: 'person' }],
    [
      'a box value as text',
      { rect: { x: '0.1', y: 0, w: 1, h: 1 }, confidenceInClass: 0.9, detectedClass: 'dog' },
    ],
    [
      'a confidence as text, even of a class not kept',
      { rect: {}, confidenceInClass: '0.9', detectedClass: 'bird' },
    ],
  ])('fails the call on a detection with %s', async (_name, bad) => {
    detector.answer = [det('person', 0.9), bad as unknown as Detection];
    await expect(Util.detectImage(fakeAsset('p1', undefined, '/x/a.jpg'))).rejects.toThrow(TypeError);
  });
});

describe('detectImage reads the photo at the size the detector needs', () => {
  // Copies a fake asset and swaps in a thumbnail source the test controls; asked collects the
  // requested sizes, so an empty list proves the library was left alone.
  const withThumbnail = (id: string, path: string, thumb: () => Promise<Uint8Array | null>) => {
    const asset = fakeAsset(id, undefined, path);
    const asked: number[][] = [];
    return {
      asset: {
        ...asset,
        thumbnailData: (w: number, h: number) => {
          asked.push([w, h]);
          return thumb();
        },
      },
      asked,
    };
  };
  const bytes = (text: string) => new TextEncoder().encode(text);

  it.each(['/gallery/p/IMG_1.HEIC', '/gallery/p/IMG_1.heic', '/gallery/p/IMG_1.jpg'])(
    '%s: the library thumbnail covering the input square, nothing converted',
    async (path) => {
      detector.answer = [det('person', 0.9)];
      const { asset, asked } = withThumbnail(`t${path}`, path, async () => bytes('thumb'));
      const info = await Util.detectImage(asset);
      expect(info?.asset).toBe(asset);
      expect(info?.rects).toHaveLength(1);
      expect(asked).toEqual([[300, 300]]);
      expect(detector.seen.map((s) => [s.path, s.bytes])).toEqual([[`${path}@300.jpg`, 'thumb']]);
      expect(images.calls).toEqual([]);
    },
  );

  it('reads a photo not many times the input size from its own file', async () => {
    const { asset, asked } = withThumbnail('small', '/g/small.heic', async () => bytes('thumb'));
    // 1200 × 1200 is 1,440,000 pixels, exactly 16 × 300 × 300. The limit is inclusive, so this is
    // the largest area still read from the photo's own file.
    await Util.detectImage({ ...asset, width: 1200, height: 1200 });
    expect(asked).toEqual([]);
    expect(detector.seen.map((s) => [s.path, s.bytes])).toEqual([['/g/small.heic', 'small']]);
  });

  it('takes the thumbnail the flying photo keeps in the cache without asking the library', async () => {
    const { asset, asked } = withThumbnail('cached', '/g/IMG.HEIC', async () => bytes('library'));
    // The entry must be stored under the detector's input size, 300, since detectorImage looks it
    // up by asset and that size.
    ImageLruCache.setData(asset, 300, bytes('flying'));
    await Util.detectImage(asset);
    expect(asked).toEqual([]);
    expect(detector.seen[0].bytes).toBe('flying');
  });

  // Both a null and a rejected thumbnail leave detectorImage without bytes, as it catches the
  // error. The HEIC file then goes to the detector unconverted, which the empty encoder log
  // confirms.
  it.each<[string, () => Promise<Uint8Array | null>]>([
    ['gives none', async () => null],
    ['fails', async () => Promise.reject(new Error('no decoder'))],
  ])('falls back to the photo file when the thumbnail %s', async (_name, thumb) => {
    detector.answer = [det('dog', 0.8)];
    const { asset } = withThumbnail('nothumb', '/g/IMG.HEIC', thumb);
    const info = await Util.detectImage(asset);
    expect(info?.rects).toHaveLength(1);
    expect(detector.seen.map((s) => [s.path, s.bytes])).toEqual([['/g/IMG.HEIC', 'nothumb']]);
    expect(images.calls).toEqual([]);
  });
});

describe('loadDetectionModel', () => {
  it.each([
    ['success', 'success'],
    [null, 'loadFailed'],
  ])('keeps the answer %s as %s', async (answer, kept) => {
    detector.loadAnswer = answer;
    expect(await loadDetectionModel()).toBe(kept);
    expect(detector.loads).toEqual([
      {
        model: 'assets/detect.tflite',
        labels: 'assets/ssd_mobilenet.txt',
        numThreads: 1,
        useGpuDelegate: false,
      },
    ]);
  });
});
