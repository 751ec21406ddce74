/*
 * Checks a photo frame at two levels: the mounted widget with its loads, and the painter alone
 * against a log of drawing calls. In the widget tests a photo's bytes come from the fake HTTP
 * client or a fake gallery asset, pass through a byte cache, then the encoder, then the decoder. A
 * recorded encoder call therefore shows that the bytes have arrived, and many tests wait for it
 * before they assert. Changes are made in place on the frame model and followed by a rerender,
 * whose new props object makes the widget compare old and new values. The fakes and caches are
 * shared by the module and renewed before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../../test/fake_http';
import { ImageLruCache, NetworkLruCache } from '../../core/lru_map';
import { PhotoF } from '../../model/photobook_data';
import { AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { Rect } from '../../model/geometry';
import { PhotoEntity } from '../../model/tandor_photo';
import { PHOTO_THUMB } from '../../model/urls';
import { setPlatform } from '../../platform';
import type { AppFile } from '../../platform/files';
import type { GalleryAsset } from '../../platform/gallery_types';
import type { ImageEncoder, JpegOptions } from '../../platform/image';
import type { DecodedImage, ImageDecoder } from '../../platform/image_decoder';
import { type PaintContext, PhotoFramePainter, PhotoFrameWidget2 } from './PhotoFrameWidget2';

/** Re-encodes by passing the bytes on, noting the options of every call. */
class RecordingEncoder implements ImageEncoder {
  readonly calls: JpegOptions[] = [];
  /**
   * Handing back the same bytes keeps the text readable for the decoder. The noted options are the
   * evidence for size and turn, since nothing is really scaled or rotated here.
   */
  async toJpeg(file: AppFile, options: JpegOptions): Promise<Blob> {
    this.calls.push(options);
    return file.blob();
  }
}

/** Decodes every byte text to an image of a fixed size; loads addresses by a table. */
class FakeDecoder implements ImageDecoder {
  readonly loads: string[] = [];
  constructor(
    readonly sizes: Record<string, { width: number; height: number }> = {},
    readonly photoSize = { width: 400, height: 300 },
  ) {}
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const text = new TextDecoder().decode(bytes);
    if (text === 'not an image') throw new Error('unreadable');
    return { ...this.photoSize, source: { text } as unknown as CanvasImageSource };
  }
  /**
   * An address without an entry in the table rejects. The widget logs a failed mask or over image
   * and carries on, so a test needs an entry only when it depends on the loaded size.
   */
  async load(url: string): Promise<DecodedImage> {
    this.loads.push(url);
    const size = this.sizes[url];
    if (!size) throw new Error('no image');
    return { ...size, source: {} as CanvasImageSource };
  }
}

/**
 * The returned requests array is the very one that thumbnailData pushes to, so a test sees later
 * requests through the asset it already holds.
 */
function galleryAsset(id: string): GalleryAsset & { requests: number[] } {
  const requests: number[] = [];
  return {
    id,
    width: 4000,
    height: 3000,
    orientation: 0,
    createDateTime: new Date(2024, 0, 1),
    title: `${id}.jpg`,
    file: async () => null,
    requests,
    // Only the width is noted: the widget asks for a square, passing the same number as width and
    // height.
    thumbnailData: async (w: number) => {
      requests.push(w);
      return new TextEncoder().encode(`thumb ${id}`);
    },
  };
}

/**
 * The values in init are laid over a created PhotoF, so the widget gets a real model with its
 * getters and methods, not a plain object.
 */
function frame(init: Partial<PhotoF> = {}): PhotoF {
  return Object.assign(PhotoF.create(new Rect(0, 0, 100, 80)), init);
}

let encoder: RecordingEncoder;
let decoder: FakeDecoder;
let http: FakeHttpClient;

beforeEach(() => {
  // Both caches outlive a single test. A thumbnail or server body left in them could be served
  // without a request, and the tests that count requests would then depend on their order.
  ImageLruCache.map.map.clear();
  NetworkLruCache.map.map.clear();
  encoder = new RecordingEncoder();
  decoder = new FakeDecoder();
  http = new FakeHttpClient(() => ({ status: 200, body: new TextEncoder().encode('server photo') }));
  // This has to come before a render, because the widget starts loading in its first effect and
  // takes its encoder, decoder and HTTP client from the platform.
  setPlatform({ images: encoder, imageDecoder: decoder, http });
  // The '777' and '4' given here come back as book and server in the PHOTO_THUMB addresses
  // expected below.
  aiBookProvider.value = AIBookProvider.forEdit('777', '1', '2', '100001', '4', '제목');
});

describe('PhotoFrameWidget2 loading', () => {
  // The placeholder depends on hasImage alone. The mask address has no size in the decoder's
  // table, so its load fails and is logged, which must not affect the placeholder.
  it('shows the placeholder over the whole frame when it has no photo, mask or not', () => {
    const f = frame({ opacityImage: 'pack://siteoforigin:,,,/mask.png' });
    render(<PhotoFrameWidget2 photoF={f} width={120} height={90} />);
    const placeholder = screen.getByTestId('photo-placeholder');
    expect(placeholder.textContent).toBe('Photo');
    expect(placeholder.style.background).toBe('rgb(235, 235, 235)');
    expect(placeholder.style.inset).toBe('0');
    expect(encoder.calls).toEqual([]);
  });

  it('loads a frame holding a device photo and a file name from the book server', async () => {
    const asset = galleryAsset('a');
    const f = frame({ photoEntity: new PhotoEntity({ asset, fileName: 'p1.jpg' }) });
    render(<PhotoFrameWidget2 photoF={f} width={120} height={90} />);
    await waitFor(() => expect(encoder.calls).toHaveLength(1));
    // At start the file name is looked at before the gallery asset, so the asset is left unasked
    // although it is there.
    expect(http.requests.map((r) => r.url)).toEqual([PHOTO_THUMB('4', '777', 'p1.jpg')]);
    expect(asset.requests).toEqual([]);
    // The body is stored before it is re-encoded, so once the encoder has been called the cache
    // entry must exist.
    expect(NetworkLruCache.getData(PHOTO_THUMB('4', '777', 'p1.jpg'))).toBeDefined();
    expect(screen.queryByTestId('photo-placeholder')).toBeNull();
  });

  it('keeps an error answer of the server out of the byte cache', async () => {
    http.handler = () => ({ status: 404, body: new TextEncoder().encode('not found') });
    const f = frame({ photoEntity: PhotoEntity.ofFileName('gone.jpg') });
    render(<PhotoFrameWidget2 photoF={f} width={120} height={90} />);
    await waitFor(() => expect(http.requests).toHaveLength(1));
    // The request is noted before its answer has been dealt with. The pause lets the failure run
    // to its end; without it the two checks for absence could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(NetworkLruCache.getData(PHOTO_THUMB('4', '777', 'gone.jpg'))).toBeUndefined();
    expect(encoder.calls).toEqual([]);
  });

  it('asks the gallery at width + height and caches the thumbnail under that size', async () => {
    const asset = galleryAsset('b');
    const f = frame({ photoEntity: PhotoEntity.ofAsset(asset) });
    render(<PhotoFrameWidget2 photoF={f} width={120.6} height={90.7} />);
    await waitFor(() => expect(encoder.calls).toHaveLength(1));
    // The sum is taken first and then truncated: 120.6 + 90.7 = 211.3 gives 211, while truncating
    // each side first would give 210.
    expect(asset.requests).toEqual([211]);
    expect(ImageLruCache.getData(asset, 211)).toBeDefined();
    // Each side is doubled before truncation: 241.2 becomes 241 and 181.4 becomes 181.
    expect(encoder.calls[0]).toEqual({ quality: 94, minWidth: 241, minHeight: 181, rotate: 0 });
  });

  it.each([
    [90, 90],
    [-90, 270],
    [450, 90],
  ])('turns the re-encoded photo clockwise by a photo rotation of %i as %i', async (rotation, applied) => {
    const f = frame({ photoRotation: rotation, photoEntity: PhotoEntity.ofAsset(galleryAsset('c')) });
    render(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    await waitFor(() => expect(encoder.calls).toHaveLength(1));
    // The encoder gets the angle brought into one turn, so -90 arrives as 270 and 450 as 90. The
    // frame keeps its own value, which the widget compares at later rebuilds.
    expect(encoder.calls[0].rotate).toBe(applied);
  });

  it('clears an unusable view box at start and keeps a usable one', () => {
    const broken = frame({ viewBoxX: 5, viewBoxY: 5, viewBoxW: 1, viewBoxH: 50, thumbW: 100, thumbH: 100 });
    const usable = frame({ viewBoxX: 5, viewBoxY: 5, viewBoxW: 40, viewBoxH: 50, thumbW: 100, thumbH: 100 });
    render(
      <>
        <PhotoFrameWidget2 photoF={broken} width={50} height={50} />
        <PhotoFrameWidget2 photoF={usable} width={50} height={50} />
      </>,
    );
    // The widget clears the box on the model itself, not on a copy, so the page's own frame
    // changes. Rendering has already run the start effect, so no wait is needed.
    expect([broken.viewBoxX, broken.viewBoxW, broken.thumbW]).toEqual([undefined, undefined, undefined]);
    expect([usable.viewBoxX, usable.viewBoxW, usable.thumbW]).toEqual([5, 40, 100]);
  });

  it('keeps a gallery photo for a size change of 20 pixels and loads it again at 21', async () => {
    const asset = galleryAsset('d');
    const f = frame({ photoEntity: PhotoEntity.ofAsset(asset) });
    const view = render(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    await waitFor(() => expect(encoder.calls).toHaveLength(1));
    view.rerender(<PhotoFrameWidget2 photoF={f} width={110} height={110} />);
    await new Promise((r) => setTimeout(r, 10));
    // 110 + 110 = 220 lies exactly 20 from the requested 200, and the limit is inclusive.
    expect(asset.requests).toEqual([200]);
    view.rerender(<PhotoFrameWidget2 photoF={f} width={110} height={111} />);
    // The distance is measured from the last requested size, not from the last size shown: 221 is
    // compared with 200, because the kept step to 220 did not move the reference. Small steps
    // therefore add up to a new load.
    await waitFor(() => expect(asset.requests).toEqual([200, 221]));
  });

  it('loads the photo again after its rotation changed, and not on its own rebuilds', async () => {
    const f = frame({ photoEntity: PhotoEntity.ofAsset(galleryAsset('e')) });
    const view = render(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    await waitFor(() => expect(encoder.calls).toHaveLength(1));
    // Gives the decoded photo time to arrive and trigger the widget's own rebuild. That rebuild
    // keeps the old props object, so it must not start a load.
    await new Promise((r) => setTimeout(r, 10));
    expect(encoder.calls).toHaveLength(1);
    // The frame object stays the same, so the change is found by comparing its rotation with the
    // one last applied, 0 against 90.
    f.photoRotation = 90;
    view.rerender(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    await waitFor(() => expect(encoder.calls.map((c) => c.rotate)).toEqual([0, 90]));
    view.rerender(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    view.rerender(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    await new Promise((r) => setTimeout(r, 10));
    expect(encoder.calls).toHaveLength(2);
  });

  it('makes a server photo again only when its size changed, and tries a failed one again', async () => {
    let status = 500;
    http.handler = () => ({ status, body: new TextEncoder().encode('server photo') });
    const f = frame({ photoEntity: PhotoEntity.ofFileName('p2.jpg') });
    const view = render(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    // The first load must have failed before the next rerender: its failure clears the remembered
    // load key, and with that key still set the same photo would not be tried again.
    await waitFor(() => expect(http.requests).toHaveLength(1));
    status = 200;
    view.rerender(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    await waitFor(() => expect(encoder.calls).toHaveLength(1));
    // A server photo never sets thumbSize, so it stays 0 and a sum of 200 falls outside the
    // tolerance at every rerender. What stops these three from loading again is the load key of
    // address, doubled size and rotation.
    for (let i = 0; i < 3; i++) view.rerender(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    await new Promise((r) => setTimeout(r, 10));
    expect(encoder.calls).toHaveLength(1);
    view.rerender(<PhotoFrameWidget2 photoF={f} width={101} height={100} />);
    await waitFor(() => expect(encoder.calls.map((c) => c.minWidth)).toEqual([200, 202]));
    // The two requests are the failed one and its retry. The change to width 101 makes a new image
    // from the cached bytes, so it adds an encoder call but no request.
    expect(http.requests).toHaveLength(2);
  });

  it('loads the new photo when the frame’s photo was replaced', async () => {
    const f = frame({ photoEntity: PhotoEntity.ofAsset(galleryAsset('old')) });
    const view = render(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    await waitFor(() => expect(encoder.calls).toHaveLength(1));
    const next = galleryAsset('new');
    // Size and rotation still match the last load, so the different entity object is the sole
    // reason to load again.
    f.photoEntity = PhotoEntity.ofAsset(next);
    view.rerender(<PhotoFrameWidget2 photoF={f} width={100} height={100} />);
    await waitFor(() => expect(next.requests).toEqual([200]));
  });

  it('stretches the over image over the frame until its size is known, then places it by the points', async () => {
    const f = frame({
      overImage: 'pack://siteoforigin:,,,/over.png',
      point1X: 10,
      point1Y: 20,
      point2X: 30,
      point2Y: 40,
    });
    // The table is filled before the render because the over image is asked for at start. The
    // default table is a new object for each decoder, so this entry does not reach other tests.
    decoder.sizes[f.overImageUrl('4')] = { width: 200, height: 100 };
    render(<PhotoFrameWidget2 photoF={f} width={100} height={50} />);
    const over = screen.getByTestId('over-image');
    expect([over.style.left, over.style.top, over.style.right, over.style.bottom]).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    await waitFor(() => expect(over.style.left).toBe('5px'));
    // With a 200 by 100 image in a 100 by 50 frame, left is 10/200*100 = 5 and top is 20/100*50 =
    // 10. Right and bottom are negated, -15 and -20, so the image reaches beyond those two edges
    // of the frame.
    expect([over.style.top, over.style.right, over.style.bottom]).toEqual(['10px', '-15px', '-20px']);
    expect(over.querySelector('img')?.getAttribute('src')).toBe(f.overImageUrl('4'));
  });
});

/** Notes every call and every composite mode a drawing is made in. */
function recordingContext(): PaintContext & { log: string[] } {
  const log: string[] = [];
  const ctx = {
    log,
    globalCompositeOperation: 'source-over' as GlobalCompositeOperation,
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    save: () => log.push('save'),
    // Restore is logged but does not bring back the earlier composite mode, unlike a real canvas.
    // A logged mode is thus whatever was last assigned.
    restore: () => log.push('restore'),
    // Rounding to four decimals keeps floating point noise out of the log, and the unary plus
    // drops trailing zeros, so 1 is logged as 1.
    scale: (x: number, y: number) => log.push(`scale ${+x.toFixed(4)} ${+y.toFixed(4)}`),
    translate: (x: number, y: number) => log.push(`translate ${+x.toFixed(4)} ${+y.toFixed(4)}`),
    beginPath: () => {},
    // The rectangle is logged as the clip because it carries the numbers; the painter builds a
    // path for clipping only.
    rect: (x: number, y: number, w: number, h: number) =>
      log.push(`clip ${x} ${y} ${+w.toFixed(4)} ${+h.toFixed(4)}`),
    clip: () => {},
    fillRect: () => log.push(`fill ${ctx.globalCompositeOperation}`),
    // Pictures are told apart by the text on their source, and one without text is logged as the
    // mask.
    drawImage: (image: { text?: string }) =>
      log.push(`draw ${image.text ?? 'mask'} ${ctx.globalCompositeOperation}`),
  };
  return ctx as unknown as PaintContext & { log: string[] };
}

const photo = (width: number, height: number): DecodedImage => ({
  width,
  height,
  source: { text: 'photo' } as unknown as CanvasImageSource,
});

describe('PhotoFramePainter', () => {
  it.each([
    [
      'a wider photo: height fits, centred across',
      photo(400, 100),
      {},
      ['scale 1 1', 'clip 0 0 100 100', 'translate -150 0'],
    ],
    [
      'a taller photo: width fits, centred down',
      photo(100, 400),
      {},
      ['scale 1 1', 'clip 0 0 100 100', 'translate 0 -150'],
    ],
    [
      'a view box: zoomed by its rate, offset as a fraction of the thumb size',
      photo(400, 200),
      { viewBoxX: 50, viewBoxY: 10, viewBoxW: 100, viewBoxH: 50, thumbW: 200, thumbH: 100 },
      ['scale 1 1', 'clip 0 0 100 100', 'translate -100 -20'],
    ],
  ])('%s', (_name, image, crop, expected) => {
    const ctx = recordingContext();
    new PhotoFramePainter(image, null, frame(crop)).paint(ctx, 100, 100);
    // Painting opens with a fill between its own save and restore, which is the same in each case.
    // Cutting after the first restore leaves the photo's part: for 400 by 100 in a 100 square, the
    // scale is 1 and the shift -(400 - 100) / 2 = -150. With the view box, 50/200 of 400 gives
    // -100 and 10/100 of 200 gives -20.
    const drawn = ctx.log.slice(ctx.log.indexOf('restore') + 1);
    expect(drawn).toEqual(['save', ...expected, 'draw photo copy', 'restore']);
  });

  it('cuts the photo by the mask stretched over the frame', () => {
    const ctx = recordingContext();
    const mask: DecodedImage = { width: 50, height: 25, source: {} as CanvasImageSource };
    new PhotoFramePainter(photo(100, 100), mask, frame()).paint(ctx, 100, 100);
    expect(ctx.log.filter((l) => l.startsWith('draw'))).toEqual([
      'draw photo source-over',
      'draw mask destination-in',
    ]);
    // The mask must come after the photo, since destination-in keeps what is already drawn where
    // the mask is opaque. Its 50 by 25 pixels are stretched to 100 by 100, hence 2 and 4.
    expect(ctx.log.slice(-4)).toEqual(['save', 'scale 2 4', 'draw mask destination-in', 'restore']);
  });

  it('draws nothing of a frame whose photo has not come', () => {
    const ctx = recordingContext();
    new PhotoFramePainter(null, null, frame()).paint(ctx, 100, 100);
    // The opening fill is still logged, so the check looks at draw entries and not for an empty
    // log.
    expect(ctx.log.filter((l) => l.startsWith('draw'))).toEqual([]);
  });

  it('repaints for another photo, mask or frame only', () => {
    const f = frame();
    const image = photo(10, 10);
    const painter = new PhotoFramePainter(image, null, f);
    expect(new PhotoFramePainter(image, null, f).shouldRepaint(painter)).toBe(false);
    // Comparison is by identity: a new image object of the same size counts as another photo. A
    // crop edited in place on the same frame is not noticed here; the canvas component tracks
    // those values in its own key.
    expect(new PhotoFramePainter(photo(10, 10), null, f).shouldRepaint(painter)).toBe(true);
    expect(new PhotoFramePainter(image, photo(1, 1), f).shouldRepaint(painter)).toBe(true);
    expect(new PhotoFramePainter(image, null, frame()).shouldRepaint(painter)).toBe(true);
  });
});
