/*
 * Opens the photo crop page over a fake gallery, decoder and HTTP client and checks the crop
 * written into the frame. The page lays itself out from a mocked 800 x 360 screen, so positions
 * and crop values can be worked out by hand. A test builds a frame, opens the page, presses, drags
 * or picks, and waits after each step that loads something. The frame is shared with the page and
 * changes in place, so it is read directly, also after the page has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlbum, FakePhotoLibrary, fakeAsset } from '../../../test/fake_gallery';
import { FakeHttpClient } from '../../../test/fake_http';
import { NetworkLruCache } from '../../core/lru_map';
import { PhotoF } from '../../model/photobook_data';
import { AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { PhotoProvider, photoProvider } from '../../model/provider/photo_provider';
import { PhotoEntity } from '../../model/tandor_photo';
import { PHOTO_THUMB } from '../../model/urls';
import { setPlatform } from '../../platform';
import { blobFile } from '../../platform/files';
import type { GalleryAsset } from '../../platform/gallery_types';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { openEditViewBoxPage } from './EditViewBoxTestPage';

// Every decoded photo is 4000 x 3000; the screen is 800 x 360.
const decoded: Array<number> = [];
let nav: NavigatorController;
let http: FakeHttpClient;

/**
 * The page starts loading in a zero timeout, so flushing promises alone would not reach it. The
 * first turn lets that timer fire, the second gives the reading and measuring behind it time to
 * finish.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The path is what gives the asset a file; an asset made without one answers no file.
 */
const withFile = (id: string): GalleryAsset => fakeAsset(id, new Date(2024, 0, 1), `/gallery/${id}.jpg`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The test DOM does no layout and would report a width of 0, for which the page never builds its
  // crop box.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 800, 360));
  decoded.length = 0;
  // The download cache is shared by all tests; bytes left in it would let the page skip the
  // request a test looks for.
  NetworkLruCache.map.map.clear();
  setPlatform({
    imageDecoder: {
      decode: async (bytes: Uint8Array) => {
        // A file whose content reads 'broken' plays the photo that cannot be decoded.
        if (new TextDecoder().decode(bytes) === 'broken') throw new Error('not an image');
        decoded.push(bytes.length);
        // The source is a plain object, not an ImageBitmap, so the page does not try to close it.
        return { width: 4000, height: 3000, source: {} as CanvasImageSource };
      },
      load: async () => ({ width: 4000, height: 3000, source: {} as CanvasImageSource }),
    },
    gallery: new FakePhotoLibrary([
      new FakeAlbum('a', [withFile('new'), fakeAsset('nofile'), withFile('broken')], 'Album'),
    ]),
  });
  // A server photo comes without a gallery size, so its head is not consulted: these three bytes
  // go to the decoder and count as 4000 x 3000.
  http = new FakeHttpClient(() => ({ status: 200, body: new Uint8Array([1, 2, 3]) }));
  setPlatform({ http });
  photoProvider.value = new PhotoProvider();
  aiBookProvider.value = AIBookProvider.forEdit('9001', '1', '1', '251010', '4', 't');
  nav = new NavigatorController();
  // The virtualised list of the picker renders rows by measured height; the mock context supplies
  // the heights, without which no cell would appear to click.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 360, itemHeight: 100 }}>
      <Navigator controller={nav} initial={<div>editor</div>} />
    </VirtuosoMockContext.Provider>,
  );
});

/**
 * A square frame, which fits the aspect ratio of 1 that open() passes. The rotation is in degrees.
 */
function frameOf(photo: PhotoEntity | undefined, rotation = 0): PhotoF {
  const f = new PhotoF();
  f.width = 300;
  f.height = 300;
  f.photoEntity = photo;
  f.photoRotation = rotation;
  return f;
}

/**
 * Answers once the photo is laid out or the page has closed itself. result stays 'pending' while
 * the page is open; changed collects each report of the check button.
 */
async function open(frame: PhotoF) {
  const answer: { result: boolean | 'pending'; changed: boolean[] } = { result: 'pending', changed: [] };
  act(() => {
    void openEditViewBoxPage(nav, frame, 1, (c) => answer.changed.push(c)).then((r) => (answer.result = r));
  });
  await settle();
  return answer;
}

const press = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
};

/** The crop values of the frame, rounded to whole pixels. */
const viewBox = (f: PhotoF) =>
  [f.viewBoxX, f.viewBoxY, f.viewBoxW, f.viewBoxH, f.thumbW, f.thumbH].map((v) =>
    v === undefined ? v : Math.round(v),
  );

/**
 * Drags from the middle of the screen in a single move, so the page sees the whole distance as one
 * delta. The gesture starts for the primary button only, hence buttons: 1.
 */
function drag(dx: number, dy: number) {
  const photo = screen.getByTestId('crop-photo');
  const at = (type: string, x: number, y: number) =>
    photo.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, buttons: 1, bubbles: true }),
    );
  act(() => {
    at('pointerdown', 400, 180);
    at('pointermove', 400 + dx, 180 + dy);
    at('pointerup', 400 + dx, 180 + dy);
  });
}

describe('the photo crop page', () => {
  it('lays a gallery photo out centred under the crop box; the check reports without writing', async () => {
    const frame = frameOf(PhotoEntity.ofAsset(withFile('p')));
    // The odd values 7 to 12 are markers: finding them again at the end proves that neither
    // opening nor the check button wrote a crop.
    frame.viewBoxX = 7;
    frame.viewBoxY = 8;
    frame.viewBoxW = 9;
    frame.viewBoxH = 10;
    frame.thumbW = 11;
    frame.thumbH = 12;
    const answer = await open(frame);
    const crop = screen.getByTestId('crop-box').style;
    // The box is 360 - 2 * 18 = 324 square, and its left edge is (800 - 324) / 2 = 238.
    expect([crop.left, crop.top, crop.width, crop.height]).toEqual(['238px', '18px', '324px', '324px']);
    const photo = screen.getByTestId('crop-photo').style;
    // A 4:3 photo covering the box is 324 high and 432 wide, so it starts at (800 - 432) / 2 =
    // 184.
    expect([photo.left, photo.top, photo.width, photo.height]).toEqual(['184px', '18px', '432px', '324px']);

    await press('확인');
    expect(answer).toEqual({ result: true, changed: [true] });
    expect(viewBox(frame)).toEqual([7, 8, 9, 10, 11, 12]);
    expect(nav.entries).toHaveLength(1);
  });

  it.each([
    ['its gallery size', 4032, 3024],
    ['its gallery size turned (an EXIF turn)', 3024, 4032],
  ])('measures a JPEG whose head declares %s without decoding it', async (_name, width, height) => {
    // A JPEG frame header: marker, length 17, 8 bits per sample, then height before width, high
    // byte first, and 3 components. 3024 becomes the bytes 11 and 208. The length counts the nine
    // component bytes, which are filled with zeros below.
    const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3];
    const head = new Uint8Array([0xff, 0xd8, ...sof, ...new Array<number>(9).fill(0), 0xff, 0xd9]);
    const asset: GalleryAsset = {
      ...withFile('big'),
      file: async () => blobFile('/gallery/big.jpg', new Blob([head])),
    };
    const frame = frameOf(PhotoEntity.ofAsset(asset));
    await open(frame);
    // Opening writes no crop, so a small drag is needed to bring the measured size into the frame.
    drag(30, 0);
    expect(decoded).toEqual([]);
    // Laid out as 4032 x 3024, not as the decoder's 4000 x 3000.
    expect(viewBox(frame).slice(2)).toEqual([3024, 3024, 4032, 3024]);
  });

  it('writes a drag at once; the close button keeps it and reports nothing', async () => {
    const frame = frameOf(PhotoEntity.ofAsset(withFile('p')));
    const answer = await open(frame);
    drag(30, 0);
    // The photo is shown at 324 / 3000 of its size, so 30 screen pixels are about 278 photo
    // pixels. The centred crop starts at 500, and moving the photo right lowers that to 222.
    expect(viewBox(frame)).toEqual([222, 0, 3000, 3000, 4000, 3000]);
    // Far to the right stops with the photo's left edge on the box's.
    drag(1000, 0);
    expect(viewBox(frame)).toEqual([0, 0, 3000, 3000, 4000, 3000]);
    await press('닫기');
    expect(answer).toEqual({ result: false, changed: [] });
    expect(frame.viewBoxX).toBe(0);
  });

  it('turns the photo a quarter at a time, centred again, and folds the rotation', async () => {
    const frame = frameOf(PhotoEntity.ofAsset(withFile('p')), 450);
    await open(frame);
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      // Starting from 450, the first turn gives 540, which is stored as 180.
      await press('회전');
      seen.push([frame.photoRotation, ...viewBox(frame)]);
    }
    // At 90 and 270 the photo counts as 3000 x 4000, so the spare 1000 pixels lie above and below
    // and the 500 moves from x to y. Each turn starts from the centre again.
    expect(seen).toEqual([
      [180, 500, 0, 3000, 3000, 4000, 3000],
      [270, 0, 500, 3000, 3000, 3000, 4000],
      [0, 500, 0, 3000, 3000, 4000, 3000],
      [90, 0, 500, 3000, 3000, 3000, 4000],
    ]);
    const photo = screen.getByTestId('crop-photo').style;
    expect([photo.width, photo.height]).toEqual(['324px', '432px']);
  });

  it('shows the uploaded photo of the book server', async () => {
    const frame = frameOf(PhotoEntity.ofFileName('P1.jpg'));
    await open(frame);
    expect(http.requests.map((r) => r.url)).toEqual([PHOTO_THUMB('4', '9001', 'P1.jpg')]);
    expect(screen.getByTestId('crop-box')).toBeTruthy();
  });

  it('says so, and can still be closed, when the server photo does not load', async () => {
    http.handler = () => ({ status: 404, body: new Uint8Array() });
    const answer = await open(frameOf(PhotoEntity.ofFileName('gone.jpg')));
    expect(screen.getByText('사진을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '확인' })).toBeNull();
    // The failed answer must not be cached, or the next opening would take it for the photo.
    expect(NetworkLruCache.getData(PHOTO_THUMB('4', '9001', 'gone.jpg'))).toBeUndefined();
    await press('닫기');
    expect(answer.result).toBe(false);
  });

  it('closes at once when the gallery photo has no file', async () => {
    const answer = await open(frameOf(PhotoEntity.ofAsset(fakeAsset('nofile'))));
    // The page pops itself as soon as the asset answers no file; no button is pressed.
    expect(answer.result).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });
});

describe('the photo crop page of an empty frame', () => {
  // Opens an album and, given an id, clicks that photo's cell. Without an id the album stays open
  // with nothing picked.
  async function pick(title: RegExp | string, photoId?: string) {
    fireEvent.click(screen.getByText(title));
    await settle();
    if (photoId) {
      fireEvent.click(screen.getAllByTestId('picker-cell').find((c) => c.dataset.photo === photoId)!);
      await settle();
    }
  }

  it('opens the album list at once and places the picked photo with a centred crop', async () => {
    const frame = frameOf(undefined, 90);
    // A leftover from no photo at all; the first layout of the picked one has to overwrite it.
    frame.viewBoxX = 1;
    const answer = await open(frame);
    expect(screen.getByTestId('new-folder-picker')).toBeTruthy();
    await pick(/^Album/, 'new');
    expect(frame.photoEntity?.asset?.id).toBe('new');
    expect(frame.photoRotation).toBe(0);
    // Written without a drag: (4000 - 3000) / 2 = 500. A photo already in the frame gets no such
    // write on opening.
    expect(viewBox(frame)).toEqual([500, 0, 3000, 3000, 4000, 3000]);
    await press('확인');
    expect(answer.result).toBe(true);
  });

  it.each([
    ['back on the album list', async () => act(() => void nav.maybePop())],
    ['"선택완료" with nothing picked', async () => pick(/^Album/).then(() => press('선택완료'))],
    ['a photo without a file', async () => pick(/^Album/, 'nofile')],
  ])('closes after %s and leaves the frame empty', async (_name, leave) => {
    const frame = frameOf(undefined);
    const answer = await open(frame);
    await leave();
    await settle();
    expect(answer.result).toBe(false);
    expect(nav.entries).toHaveLength(1);
    // For an empty frame the file is asked for first and the photo set afterwards, so a photo
    // without a file leaves no trace.
    expect(frame.photoEntity).toBeUndefined();
  });
});

describe('replacing the photo', () => {
  it('puts the new photo in with rotation 0 and writes its crop', async () => {
    const frame = frameOf(PhotoEntity.ofAsset(withFile('old')), 90);
    await open(frame);
    await press('사진 변경');
    fireEvent.click(screen.getByText(/^Album/));
    await settle();
    fireEvent.click(screen.getAllByTestId('picker-cell')[0]);
    await settle();
    expect(frame.photoEntity?.asset?.id).toBe('new');
    expect([frame.photoRotation, ...viewBox(frame)]).toEqual([0, 500, 0, 3000, 3000, 4000, 3000]);
    // The picker has left the stack and the crop page is still open; the first entry is the
    // editor, which has no name.
    expect(nav.entries.map((e) => e.settings.name)).toEqual([undefined, 'EditViewBoxTestPage']);
  });

  it('keeps everything when the picker comes back with nothing', async () => {
    const frame = frameOf(PhotoEntity.ofAsset(withFile('old')), 90);
    await open(frame);
    await press('사진 변경');
    act(() => void nav.maybePop());
    await settle();
    // The rotation is reset only once a photo has been picked, so 90 survives.
    expect([frame.photoEntity?.asset?.id, frame.photoRotation]).toEqual(['old', 90]);
    expect(screen.getByTestId('crop-box')).toBeTruthy();
  });

  it.each([
    ['has no file', 'nofile'],
    ['cannot be read', 'broken'],
  ])('closes the page when the new photo %s, the frame already holding it', async (_name, id) => {
    const frame = frameOf(PhotoEntity.ofAsset(withFile('old')), 90);
    const answer = await open(frame);
    await press('사진 변경');
    fireEvent.click(screen.getByText(/^Album/));
    await settle();
    fireEvent.click(screen.getAllByTestId('picker-cell').find((c) => c.dataset.photo === id)!);
    await settle();
    expect(answer.result).toBe(false);
    // Here the photo and rotation are set before the file is asked for, the reverse of the empty
    // frame, so a failure leaves the new photo in. The page closes instead of showing the message
    // that a failed first load gets.
    expect([frame.photoEntity?.asset?.id, frame.photoRotation]).toEqual([id, 0]);
  });
});
