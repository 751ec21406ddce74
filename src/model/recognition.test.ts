import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { DetectSettings, Detection, Detector, DetectorModel } from '../platform/detector';
import type { AppFile } from '../platform/files';
import { MemoryFileSystem } from '../platform/files';
import type { ImageEncoder, JpegOptions } from '../platform/image';
import { fakeAsset } from '../../test/fake_gallery';
import { loadDetectionModel } from './recognition';
import { Util } from './util';

class FakeDetector implements Detector {
  answer: Detection[] | null = [];
  loadAnswer: string | null = 'success';
  readonly seen: Array<{ path: string; bytes: string; settings: DetectSettings }> = [];
  readonly loads: DetectorModel[] = [];
  async loadModel(model: DetectorModel) {
    this.loads.push(model);
    return this.loadAnswer;
  }
  async detectObjectOnImage(file: AppFile, settings: DetectSettings) {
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
let files: MemoryFileSystem;
beforeEach(() => {
  detector = new FakeDetector();
  images = new FakeEncoder();
  files = new MemoryFileSystem();
  setPlatform({ detector, images, files });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('detectImage keeps confident people and pets', () => {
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
    expect(got.length).toBe(rects.length);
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

describe('detectImage converts HEIC photos first', () => {
  it.each([
    ['/gallery/p/IMG_1.HEIC', true],
    ['/gallery/p/IMG_1.heic', true],
    ['/gallery/p/IMG_1heic', true],
    ['/gallery/p/IMG_1.Heic', false],
    ['/gallery/p/IMG_1.heif', false],
    ['/gallery/p/IMG_1.jpg', false],
  ])('%s converted: %s', async (path, converted) => {
    detector.answer = [det('person', 0.9)];
    const asset = fakeAsset('p', undefined, path);
    const info = await Util.detectImage(asset);
    expect(info?.asset).toBe(asset);
    expect(info?.rects).toHaveLength(1);
    if (converted) {
      expect(images.calls).toEqual([{ quality: 95, minWidth: 1920, minHeight: 1080, rotate: 0 }]);
      expect(detector.seen[0].path).toBe('/tmp/tempTf.jpg');
      expect(detector.seen[0].bytes).toBe(`jpeg of ${path}`);
      expect(files.files.has('/tmp/tempTf.jpg')).toBe(true);
    } else {
      expect(images.calls).toEqual([]);
      expect(detector.seen[0].path).toBe(path);
    }
  });

  it('gives none when the re-encoder makes no JPEG', async () => {
    images.result = 'none';
    expect(await Util.detectImage(fakeAsset('p', undefined, '/g/IMG.HEIC'))).toBeNull();
    expect(detector.seen).toEqual([]);
  });

  it('lets overlapping conversions each detect on their own photo', async () => {
    const [a, b] = await Promise.all([
      Util.detectImage(fakeAsset('a', undefined, '/g/A.HEIC')),
      Util.detectImage(fakeAsset('b', undefined, '/g/B.HEIC')),
    ]);
    expect([a?.asset.id, b?.asset.id]).toEqual(['a', 'b']);
    expect(detector.seen.map((s) => s.bytes).sort()).toEqual(['jpeg of /g/A.HEIC', 'jpeg of /g/B.HEIC']);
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
