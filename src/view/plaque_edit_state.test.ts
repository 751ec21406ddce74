/*
 * Runs the canvas, acrylic and wood frame editors without a screen, from the photo pick through
 * turning, sizing and dragging to the upload and the cart page. The open helper puts an editor's
 * state on a navigator over a shop page and hands it a view made of plain functions; the tests
 * then call the state's methods and read its fields and the routes left on the navigator. Picker,
 * decoder and encoder are set on the shared platform object, so a test that needs other ones for
 * the pick sets them before opening. An upload stops at a replaced createBook, whose callback the
 * test calls itself to report success or failure.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPlatform } from '../../test/fakes';
import { overrideConfig } from '../config';
import { PlaqueProvider } from '../model/provider/plaque_provider';
import { UserInfo } from '../model/user_info';
import { platform, setPlatform } from '../platform';
import { WebTandorChannel } from '../platform/channels';
import type { RecordingCrashReporter } from '../platform/crash';
import { type AppFile, MemoryFileSystem, blobFile } from '../platform/files';
import type { ImageEncoder, JpegOptions } from '../platform/image';
import type { ImageFileDecoder, ImagePicker } from '../platform/image_picker';
import { NavigatorController } from '../ui/navigator';
import type { WebViewPageProps } from '../page/web/WebViewPage';
import { WebViewPage } from '../page/lazy_screens';
import { appRoutes } from '../page/app_routes';
import {
  AcrylFrameEdit,
  CanvasFrameEdit,
  type PlaqueEditView,
  type PlaqueFrameEditState,
  WoodFrameEdit,
} from './plaque_edit_state';

/**
 * The same object throughout, so toBe can tell whether the picked file itself was passed on or a
 * copy took its place. The decoder below never reads its bytes.
 */
const PHOTO = blobFile('/gallery/p1/IMG_0001.JPG', new Blob([new Uint8Array([0xff, 0xd8, 1])]));
/**
 * A timer fires after the promise steps already queued, so a chain of resolved awaits has run
 * through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let encoded: JpegOptions[];
/**
 * The callback of the latest createBook call; a test calls it to end the order, with true for
 * success.
 */
let finished: ((ok: boolean) => void) | null;
let createCalls: PlaqueProvider[];

function installPhotoLayers(options: { pick?: AppFile | null; unreadable?: boolean } = {}): void {
  // A missing pick means the usual photo, while null means the picker was left without one, so the
  // two must stay apart.
  const picker: ImagePicker = { pickImage: async () => (options.pick === undefined ? PHOTO : options.pick) };
  const decoder: ImageFileDecoder = {
    decode: async () => {
      if (options.unreadable) throw new Error('not an image');
      // A fixed landscape size, which the tests on turning and re-encoding count on.
      return { width: 4000, height: 3000 };
    },
    resized: async (file) => file.blob(),
  };
  const images: ImageEncoder = {
    toJpeg: async (file, o) => {
      // Records the options and gives the picture back unturned, so a rotation can be checked by
      // its options but not by its pixels.
      encoded.push(o);
      return file.blob();
    },
  };
  // A new file system each time keeps a temporary photo of one test out of the next.
  setPlatform({ imagePicker: picker, imageFileDecoder: decoder, images, files: new MemoryFileSystem() });
}

beforeEach(async () => {
  overrideConfig({ shopDomain: 'shop.test' });
  await UserInfo.instance.preparePreference();
  // These two values come back as ud and ak in the cart address.
  UserInfo.instance.ud = 'kim';
  UserInfo.instance.ak = 'AK1';
  encoded = [];
  finished = null;
  createCalls = [];
  // Replaced on the prototype because the holder does not exist yet. It resolves without
  // reporting, so an upload stays under way until the test calls finished. A plain function is
  // needed for `this` to be the holder.
  vi.spyOn(PlaqueProvider.prototype, 'createBook').mockImplementation(async function (
    this: PlaqueProvider,
    onFinished,
  ) {
    createCalls.push(this);
    finished = onFinished ?? null;
  });
  installPhotoLayers();
});

// Puts createBook and console.log back; beforeEach then replaces createBook afresh.
afterEach(() => vi.restoreAllMocks());

interface Opened<S> {
  state: S;
  nav: NavigatorController;
  plaque: () => PlaqueProvider | null;
  unmount(): void;
}

/** An editor on its own route over a shop page, laid out on a 400 x 800 screen. */
async function open<S extends PlaqueFrameEditState>(
  make: (view: PlaqueEditView) => S,
  productId = '',
): Promise<Opened<S>> {
  // The entries after the spread win over the app's own routes of the same name, so these pages
  // are plain texts.
  const nav = new NavigatorController({
    ...appRoutes,
    '/': () => 'home',
    '/MyBook': () => 'my books',
    '/WebViewPlugin': () => 'payment',
  });
  nav.reset('home', { name: '/' });
  // The promise of a push settles when its route is left, so awaiting it here would hang.
  void nav.push('shop', { name: 'shop' });
  void nav.push('editor', { name: 'editor' });
  // Kept so that closing removes the editor's own route, even with another page on top of it.
  const entry = nav.top!;
  let mounted = true;
  let plaque: PlaqueProvider | null = null;
  const state = make({
    rebuild: () => {},
    mounted: () => mounted,
    metrics: () => ({ width: 400, height: 800, topOffset: 80 }),
    pixelRatio: () => 1,
    close: () => nav.removeRoute(entry),
    navigator: nav,
    // Made at the first request and the same from then on, so a repeated upload meets the holder
    // of the first.
    plaque: () => (plaque ??= new PlaqueProvider(productId)),
  });
  // Starts the pick; settle lets pick and decoding finish, so tests get an editor with its photo
  // laid out, or already closed.
  state.initState(platform.imagePicker);
  await settle();
  return {
    state,
    nav,
    plaque: () => plaque,
    unmount: () => {
      mounted = false;
      state.dispose();
      nav.removeRoute(entry);
    },
  };
}

const canvas = (productId = '321620') => open((v) => new CanvasFrameEdit(productId, v), productId);

/**
 * Lists the routes from bottom to top. A web page is told by its element type and shown with its
 * url, the payment route with its argument, and other routes by name.
 */
function screens(nav: NavigatorController): string[] {
  return nav.entries.map((e) => {
    if (isValidElement(e.element) && e.element.type === WebViewPage) {
      return `web ${(e.element.props as WebViewPageProps).url}`;
    }
    return e.settings.name === '/WebViewPlugin'
      ? `/WebViewPlugin ${String(e.settings.arguments)}`
      : e.settings.name!;
  });
}

describe('a new editor', () => {
  // A code of another frame kind is not refused: the acrylic editor given 310810 shows its own
  // 5x5. Square sizes name no orientation in the title, though the flag is still set.
  it.each([
    [
      'canvas',
      (v: PlaqueEditView): PlaqueFrameEditState => new CanvasFrameEdit('321114', v),
      false,
      '캔버스액자 11x14 (가로형)',
    ],
    [
      'acrylic',
      (v: PlaqueEditView): PlaqueFrameEditState => new AcrylFrameEdit('330507', v),
      true,
      '아크릴액자 5x7 (세로형)',
    ],
    [
      'wood, square',
      (v: PlaqueEditView): PlaqueFrameEditState => new WoodFrameEdit('311414', v),
      true,
      '원목액자 14x14',
    ],
    [
      'acrylic given a wood code',
      (v: PlaqueEditView): PlaqueFrameEditState => new AcrylFrameEdit('310810', v),
      true,
      '아크릴액자 5x5',
    ],
  ])('%s starts upright %s with the title %s', async (_, make, portrait, title) => {
    const { state } = await open(make);
    expect(state.portrait).toBe(portrait);
    expect(state.title).toBe(title);
  });

  it('lays the picked photo out at once', async () => {
    const { state } = await canvas();
    expect(state.photoFile).toBe(PHOTO);
    expect(state.whiteSides).toBe(false);
    // The frame takes 0.8 of the 400 wide screen, and the side next to it comes to about 23.51.
    expect(state.frameRect.width).toBeCloseTo(320, 10);
    expect(state.sideWidth).toBeCloseTo(400 * (35 / 476.4) * 0.8, 10);
    expect(state.previewImage).toMatch(/^blob:/);
  });

  // Here the state itself calls close, which takes the editor's route away and leaves the shop
  // page on top.
  it('closes when the picker is left without a photo', async () => {
    installPhotoLayers({ pick: null });
    const { nav } = await canvas();
    expect(screens(nav)).toEqual(['/', 'shop']);
  });

  it('stays open and empty when the picked file cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    installPhotoLayers({ unreadable: true });
    const { state, nav } = await canvas();
    expect(screens(nav)).toEqual(['/', 'shop', 'editor']);
    expect(state.photoFile).toBeNull();
    // Turning without a photo must neither throw nor lay out a frame.
    state.turn();
    expect(state.frameRect.width).toBe(0);
  });
});

describe('tools', () => {
  // The count is not brought back to 0 after four turns. Ten is two full rounds and a half turn,
  // so width and height stay unswapped.
  it('ten turns count ten and lay the photo out as two', async () => {
    const { state } = await canvas();
    for (let i = 0; i < 10; i++) state.turn();
    expect(state.quarterTurns).toBe(10);
    expect([state.photoWidth, state.photoHeight]).toEqual([4000, 3000]);
  });

  it('the orientation of a square size flips the flag and moves nothing', async () => {
    const { state } = await canvas('321010');
    // Moves the photo off the middle first; a flip that centred it again would otherwise go
    // unnoticed.
    state.drag(-30, 0);
    const before = { x: state.imageX, frame: state.frameRect };
    state.flipOrientation();
    expect(state.portrait).toBe(true);
    expect(state.title).toBe('캔버스액자 10x10');
    expect({ x: state.imageX, frame: state.frameRect }).toEqual(before);
  });

  it('another size keeps orientation and sides and puts the photo back in the middle', async () => {
    const { state } = await canvas('321114');
    state.flipOrientation();
    state.flipSides();
    // A drag far beyond the edge leaves the photo off the middle, so the last check shows that the
    // new size centred it.
    state.drag(-1000, 0);
    state.chooseSize(5);
    expect(state.title).toBe('캔버스액자 16x20 (세로형)');
    expect(state.whiteSides).toBe(true);
    expect(state.outerGrowth).toBeCloseTo(47.019311502938706, 10);
    expect(state.imageX).toBeCloseTo((400 - state.displayWidth) / 2, 10);
  });

  it('a drag while the order is sent does nothing', async () => {
    const { state } = await canvas();
    // Not awaited, so the drag comes while the upload is under way, and x is read after it began.
    void state.upload();
    const x = state.imageX;
    state.drag(-20, 0);
    expect(state.imageX).toBe(x);
  });
});

describe('upload', () => {
  it('fills the holder with the crop, sides, chosen size and orientation and veils the screen', async () => {
    const { state, plaque } = await canvas('321010');
    // Size 5 turns 321010 into 321620, so the holder must take the product from the state and not
    // from the code the editor was opened with.
    state.chooseSize(5);
    state.flipOrientation();
    state.flipSides();
    state.drag(-1000, 0);
    await state.upload();
    expect(state.uploading).toBe(true);
    expect(createCalls).toHaveLength(1);
    const p = plaque()!;
    expect(p).toMatchObject({ productId: '321620', portrait: true, whiteSides: true, file: PHOTO });
    expect(p.cropPosition).toBe(state.getCropPosition());
    expect(p.cropPosition).toBeGreaterThan(0);
    expect(p.title).toBe('프레임3cm_FFFFFFFF_무광_세로형@@캔버스액자 16x20');
    // Without a turn the photo goes out as picked, with no encoding.
    expect(encoded).toEqual([]);
  });

  // Whole rounds, 0 or 4 turns, need no new picture. Otherwise the degrees are the plain count
  // times 90, so 5 turns give 450 and not 90.
  it.each([
    [0, null],
    [4, null],
    [1, 90],
    [5, 450],
  ])('%s quarter turns re-encode the photo with a rotation of %s', async (turns, degrees) => {
    const { state, plaque } = await canvas();
    for (let i = 0; i < turns; i++) state.turn();
    await state.upload();
    if (degrees === null) {
      expect(encoded).toEqual([]);
      expect(plaque()!.file).toBe(PHOTO);
    } else {
      // At the photo's full size, so the crop offset matches the copy's pixels.
      expect(encoded).toEqual([
        expect.objectContaining({ rotate: degrees, minWidth: 4000, minHeight: 3000 }),
      ]);
      // The turned copy is written to a temporary file, and the holder gets that file in place of
      // the picked one.
      expect(plaque()!.file!.path).toBe('/tmp/temp.jpg');
    }
  });

  // Both start upright, so one flip gives 가로형. The square wood size carries the orientation in its
  // order title, unlike in the title on screen.
  it.each([
    [
      'acrylic',
      (v: PlaqueEditView): PlaqueFrameEditState => new AcrylFrameEdit('330507', v),
      '가로형@@아크릴액자 5x7',
    ],
    [
      'wood',
      (v: PlaqueEditView): PlaqueFrameEditState => new WoodFrameEdit('311414', v),
      '클래식_무광_가로형@@원목액자 14x14',
    ],
  ])('the %s frame goes without sides, in the orientation chosen', async (_, make, title) => {
    const { state, plaque } = await open(make);
    state.flipOrientation();
    await state.upload();
    expect(plaque()!.whiteSides).toBe(false);
    expect(plaque()!.title).toBe(title);
  });

  it('a failed order lifts the veil and keeps the editor and its holder', async () => {
    const { state, nav, plaque } = await canvas();
    await state.upload();
    plaque()!.bookId = '9001';
    finished!(false);
    expect(state.uploading).toBe(false);
    expect(screens(nav)).toEqual(['/', 'shop', 'editor']);
    // A second upload goes through after the failure, which needs the uploading flag cleared.
    await state.upload();
    expect(createCalls).toEqual([plaque(), plaque()]);
  });

  it('a photo that cannot be turned lifts the veil and reaches the crash reporter', async () => {
    const { state } = await canvas();
    // Replaced after opening, so the pick is untouched. The turn below is needed because an
    // unturned photo would never reach the encoder. The upload still resolves, as the error goes
    // to the reporter.
    setPlatform({ images: { toJpeg: async () => Promise.reject(new Error('decode failed')) } });
    state.turn();
    await state.upload();
    expect(state.uploading).toBe(false);
    expect(createCalls).toEqual([]);
    expect(
      (platform.crash as RecordingCrashReporter).recorded.map((r) => (r.error as Error).message),
    ).toEqual(['decode failed']);
  });

  it('a report after the editor closed changes nothing', async () => {
    const { state, nav, plaque, unmount } = await canvas();
    await state.upload();
    plaque()!.bookId = '9001';
    // Success arrives with a book id set, so the closed view is what keeps the cart page from
    // opening.
    unmount();
    finished!(true);
    expect(screens(nav)).toEqual(['/', 'shop']);
  });
});

describe('cart hand-over', () => {
  // The start of the address both cart tests expect: www goes before the configured domain, and
  // bookid comes from the holder.
  const CART = 'http://www.shop.test/m/mypage/addCart.aspx?bookid=9001&serverid=4&ud=kim&ak=AK1';

  async function ordered(): Promise<NavigatorController> {
    const { state, nav, plaque } = await canvas();
    await state.upload();
    // Set before success is reported, since the cart address is built from it.
    plaque()!.bookId = '9001';
    finished!(true);
    await settle();
    return nav;
  }

  it('closes the editor and opens the cart page with the order', async () => {
    const nav = await ordered();
    expect(screens(nav)).toEqual(['/', 'shop', `/WebViewPlugin ${CART}&tempud=&appversion=5.3.0`]);
  });

  // On Android the address goes to the channel instead of a route, and its answer picks the next
  // page; an empty answer leaves the shop page on top.
  it.each([
    ['mybook', '/MyBook'],
    ['orderlist', 'web http://shop.test/m/mypage/orderlist.aspx'],
    ['', null],
  ])('on Android the answer "%s" opens %s over the shop page', async (answer, opened) => {
    onPlatform('android');
    const shown: string[] = [];
    // The comma expression notes the address and then returns the answer.
    setPlatform({ tandorChannel: new WebTandorChannel((url) => (shown.push(url), answer)) });
    const nav = await ordered();
    expect(shown).toEqual([`${CART}&tempud=&appversion=5.3.0`]);
    expect(screens(nav)).toEqual(opened ? ['/', 'shop', opened] : ['/', 'shop']);
  });
});
