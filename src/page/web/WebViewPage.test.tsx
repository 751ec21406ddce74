/*
 * Mounts the shop page above a home route in a real navigator and plays the web site's part
 * through a fake embedded view, which finishes loads, asks for navigations and posts script
 * messages. What the page did is then read from the route stack, the veil, the addresses loaded,
 * the provider slots and the recorded crashes. The hooks prepare configuration, log-in and view
 * before a test calls open, because the page builds its address as it is first rendered. Stack
 * heights carry much of the meaning: two entries are home and the shop page, one means the page
 * has closed, three that a screen lies above it.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPlatform } from '../../../test/fakes';
import { installFakeEmbeddedView, type FakeEmbeddedView } from '../../../test/fake_webview';
import { preloadScreens } from '../../../test/screens';
import { withTestShop } from '../../../test/shop';
import { overrideConfig } from '../../config';
import { UserInfo } from '../../model/user_info';
import { aiBookProvider } from '../../model/provider/ai_book_provider';
import { EditBookProvider, editBookProvider } from '../../model/provider/edit_book_provider';
import { makingBookProvider } from '../../model/provider/making_book_provider';
import { photoProvider } from '../../model/provider/photo_provider';
import { platform, setPlatform } from '../../platform';
import type { RecordingCrashReporter } from '../../platform/crash';
import { LinkKakaoShare } from '../../platform/kakao';
import { WebLauncher } from '../../platform/launcher';
import type { MemoryStore } from '../../platform/storage';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { appRoutes } from '../app_routes';
import { WebViewPage, type WebViewPageProps, previewFor, refreshAddress } from './WebViewPage';

/**
 * The path holds goods_view.aspx, which does not contain goods/view.aspx, so by raisesVeil a
 * navigation to this address raises the veil.
 */
const GOODS = 'http://www.shop.test/m/goods/goods_view.aspx?goodsno=107301';

let view: FakeEmbeddedView;
// Several tests look for an opened screen straight after posting a message, without waiting, so
// the screens have to be loaded beforehand.
beforeAll(preloadScreens);

// The two stored ids are written before preparePreference reads the preferences, while ak is set
// on the instance afterwards. Together they give the ud=kim, ak=AK1 and tempud=mobileT that the
// expected addresses carry.
beforeEach(async () => {
  overrideConfig({ shopDomain: 'shop.test', kakaoAppKey: '0123456789abcdef0123456789abcdef' });
  await (platform.preferences as MemoryStore).set('UD', 'kim');
  await (platform.preferences as MemoryStore).set('TEMP_UD', 'mobileT');
  await UserInfo.instance.preparePreference();
  UserInfo.instance.ak = 'AK1';
  view = installFakeEmbeddedView();
});

/**
 * The argument ends up as the route's settings.arguments, from which the page may open a saved
 * book after its start. Leaving it out is the ordinary case.
 */
function open(props: WebViewPageProps = { url: GOODS }, argument?: unknown): NavigatorController {
  // The entries after the spread win over the app's own routes. The payment route prints the
  // address it was given, which is how the cart tests read it.
  const nav = new NavigatorController({
    ...appRoutes,
    '/': () => <p>home</p>,
    '/MyBook': () => <p>my books</p>,
    '/WebViewPlugin': (url) => <p>payment {String(url)}</p>,
  });
  render(<Navigator controller={nav} initialRoute="/" />);
  // The name tells the page's entry from the others when a test looks at the top of the stack.
  act(() => void nav.push(<WebViewPage {...props} />, { name: 'shop', arguments: argument }));
  return nav;
}

/**
 * Only the class names of the errors are kept, in the order they were recorded, so a test can
 * check both kind and sequence.
 */
const crashes = () => (platform.crash as RecordingCrashReporter).recorded.map((r) => (r.error as Error).name);
/**
 * onMessage returns nothing to wait for, so a zero timer lets the pending promise steps run,
 * inside act so that their renders are flushed too. It needs real timers: under fake ones the
 * promise would never resolve.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const veilShown = () => screen.queryByTestId('loading-veil') !== null;
const top = (nav: NavigatorController) => nav.entries[nav.entries.length - 1];

describe('the page and its veil', () => {
  // The address already has a query, so the log-in parameters join it with an ampersand. A second
  // encoding would turn %ED into %25ED and fail here.
  it('shows the address with the log-in parameters, percent-encoded once', () => {
    open({ url: 'http://www.shop.test/m/goods/goods_view.aspx?goodsno=107301&q=포토 북' });
    expect(view.props!.initialUrl).toBe(
      'http://www.shop.test/m/goods/goods_view.aspx?goodsno=107301&q=%ED%8F%AC%ED%86%A0%20%EB%B6%81' +
        '&ud=kim&ak=AK1&tempud=mobileT&appversion=5.3.0',
    );
    expect(view.props!.channels).toEqual([
      'KakaoLink',
      'tandor',
      'GoBack',
      'Alert',
      'Confirm',
      'StartPhotoSelecting',
      'EditBook',
      'AddCart',
      'GoCart',
      'ChangeCover',
    ]);
  });

  // The third list is one longer than the steps, as it starts with the veil before any step. In
  // the first row the veil is up at the start, falls on finish, rises for the cart page and falls
  // again. A goods/view.aspx address does not raise the veil, but neither does it lower one that
  // is already up, as the third row shows.
  it.each([
    // [hideLoading, steps, veil after each step]
    [false, ['finish', 'nav http://www.shop.test/m/mypage/cart.aspx', 'finish'], [true, false, true, false]],
    [
      false,
      ['finish', 'nav http://www.shop.test/goods/view.aspx?no=1', 'finish'],
      [true, false, false, false],
    ],
    [false, ['nav http://www.shop.test/goods/view.aspx?no=1', 'finish'], [true, true, false]],
    [false, ['nav http://www.shop.test/m/goods/goods_view.aspx?goodsno=1'], [true, true]],
    [true, ['nav http://www.shop.test/m/mypage/cart.aspx', 'finish'], [false, false, false]],
    // Addresses the view refuses or hands over: no page finishes, and the veil is as it was.
    [
      false,
      ['finish', 'nav tel:15880000', 'nav mailto:a@b.kr', 'nav javascript:void(0)'],
      [true, false, false, false, false],
    ],
    [false, ['finish', 'nav kakaotalk://plusfriend/home'], [true, false, false]],
    [false, ['nav tel:15880000', 'finish'], [true, true, false]],
    [
      false,
      ['finish', 'nav http://www.shop.test/m/mypage/cart.aspx', 'nav tel:15880000', 'finish'],
      [true, false, true, true, false],
    ],
  ])('hideLoading %s, %j: veil %j', async (hideLoading, steps, shown) => {
    open({ url: GOODS, hideLoading });
    const seen = [veilShown()];
    for (const step of steps) {
      // The slice drops the four characters of "nav " and leaves the address. The page answers
      // navigate even for a telephone or app link; the veil is put back later, when the view
      // reports the load as aborted.
      if (step === 'finish') view.finish();
      else expect(await view.navigate(step.slice(4))).toBe('navigate');
      seen.push(veilShown());
    }
    expect(seen).toEqual(shown);
  });

  // The separator depends only on whether the address has a question mark. An earlier 11 is
  // neither noticed nor replaced, so repeated refreshes go on lengthening the query.
  it.each([
    [
      'http://www.shop.test/m/mypage/mybook.aspx?ud=kim',
      'http://www.shop.test/m/mypage/mybook.aspx?ud=kim&11',
    ],
    ['http://www.shop.test/m/mypage/mybook.aspx', 'http://www.shop.test/m/mypage/mybook.aspx?11'],
    ['http://www.shop.test/a?11', 'http://www.shop.test/a?11&11'],
  ])('refreshing %s loads %s', (current, next) => {
    expect(refreshAddress(current)).toBe(next);
  });

  // The first back finds web history, so the page goes back inside the view and refuses the pop.
  // The second finds none and lets the route go.
  it('goes back in the web history before it leaves the page', async () => {
    const nav = open();
    await view.navigate('http://www.shop.test/m/mypage/cart.aspx');
    await act(async () => void (await nav.maybePop()));
    expect(view.history.current).toContain('goods_view.aspx');
    expect(top(nav).settings.name).toBe('shop');
    await act(async () => void (await nav.maybePop()));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/']);
  });
});

describe('StartPhotoSelecting', () => {
  // The given values are spread last and override the defaults. A value of undefined removes its
  // key altogether, since JSON.stringify leaves such keys out. pageNum is text here, although the
  // book made from it holds a number.
  const message = (values: Record<string, unknown>) =>
    JSON.stringify({
      productId: '251010',
      goodId: '107301',
      coverId: '1201',
      goodName: '하드커버 포토북',
      bookTitle: '우리 가족',
      bookAuthor: '엄마',
      logoImage: '',
      leatherId: '',
      pageNum: '24',
      ...values,
    });

  // The goods id alone picks the editor, and the product id is only passed on to it. The frame
  // check comes before the puzzle check and the photo selection.
  it.each([
    ['107373', '310810', 'wood', '원목액자 8x10 (세로형)'],
    ['107374', '321010', 'canvas', '캔버스액자 10x10'],
    ['107375', '330808', 'acryl', '아크릴액자 8x8'],
  ])('goods %s opens its frame editor on the product %s', (goodId, productId, kind, title) => {
    // The gallery picker stays open.
    setPlatform({ imagePicker: { pickImage: () => new Promise(() => {}) } });
    open();
    view.post('StartPhotoSelecting', message({ goodId, productId }));
    expect(screen.getByTestId(`${kind}-plaque-edit`).dataset.size).toBe(productId);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  // A server named in the message is used as it is. Without one the product decides: 251010 gets
  // server 4 and 241606 gets server 9.
  it.each([
    ['hard cover', { productId: '251010', goodId: '107301' }, '4'],
    ['mini book without serverId', { productId: '241606', goodId: '107305' }, '9'],
    ['album with its server', { productId: '400008', goodId: '107311', serverId: '5' }, '5'],
  ])('%s opens the photo selection with a new book on server %s', (_name, values, server) => {
    const nav = open();
    view.post('StartPhotoSelecting', message(values));
    const book = makingBookProvider.required;
    expect(book).toMatchObject({
      serverId: server,
      productId: values.productId,
      goodId: values.goodId,
      coverId: '1201',
      goodName: '하드커버 포토북',
      title: '우리 가족',
      author: '엄마',
      pageCount: 24,
    });
    expect(screen.getByTestId('photo-selection')).toBeTruthy();
    expect(nav.entries).toHaveLength(3);
  });

  // The whole message is read before a flow is chosen, so even a frame order, which makes no use
  // of pageNum, is refused without it. One failure does not hold up the next message: five posts
  // give five reports.
  it('opens nothing for a faulty message, and the error reaches the crash reporter', async () => {
    const nav = open();
    for (const faulty of [
      'not json',
      message({ goodId: '107374', pageNum: undefined }),
      message({ pageNum: 24 }),
      message({ bookTitle: 1 }),
      message({ serverId: '44' }),
    ]) {
      view.post('StartPhotoSelecting', faulty);
    }
    await settle();
    expect(nav.entries).toHaveLength(2);
    expect(crashes()).toEqual(Array(5).fill('ScriptMessageError'));
  });

  describe('a puzzle', () => {
    const shop = withTestShop();
    // Outer hooks run before inner ones, so this domain replaces the shop.test set for the whole
    // file. It is read inside the hook, not while the tests are being collected.
    beforeEach(() => overrideConfig({ shopDomain: shop.current.domain }));

    // The orientation comes from the title and not from the product: a title containing 세로 gives
    // isGaro false, any other gives true. The two jigsaws share product and goods and differ in
    // cover and title.
    it.each([
      [
        'a landscape jigsaw',
        { productId: '350300', goodId: '107409', coverId: '7101', bookTitle: '가로 퍼즐' },
        true,
      ],
      [
        'a portrait jigsaw',
        { productId: '350300', goodId: '107409', coverId: '7102', bookTitle: '세로 퍼즐' },
        false,
      ],
      [
        'a photo board',
        { productId: '351012', goodId: '107411', coverId: '8101', bookTitle: '세로 보드' },
        false,
      ],
    ])('%s opens the page editor once its pages are loaded', async (_name, values, isGaro) => {
      open();
      view.post('StartPhotoSelecting', message(values));
      // The book is in its slot before its page has loaded, and its title is set only in
      // onFinished. A null title and no editor therefore show that loading is still under way.
      const book = aiBookProvider.required;
      expect(book.title).toBeNull();
      expect(screen.queryByTestId('page-editor')).toBeNull();
      await vi.waitFor(() => expect(screen.queryByTestId('page-editor')).not.toBeNull());
      expect(aiBookProvider.value).toBe(book);
      expect(book).toMatchObject({ title: values.bookTitle, isGaro, coverId: values.coverId, serverId: '4' });
      expect(book.pageXamlList).toHaveLength(1);
      // The editor shows the puzzle's page once its stickers are in, without loading pages again.
      await vi.waitFor(() => expect(screen.getByTestId('page-card').dataset.index).toBe('0'));
      expect(book.pageXamlList).toHaveLength(1);
    });

    // The slot is filled before loading starts, so the cover id shows that the message was taken
    // up. That no editor follows cannot be waited for as an event, so a fixed 200 ms gives one
    // time to appear.
    it('opens no editor when the puzzle cannot be loaded', async () => {
      const nav = open();
      view.post('StartPhotoSelecting', message({ productId: '350300', goodId: '107409', coverId: '9999' }));
      await vi.waitFor(() => expect(aiBookProvider.value?.coverId).toBe('9999'));
      await new Promise((r) => setTimeout(r, 200));
      expect(nav.entries).toHaveLength(2);
    });
  });
});

describe('EditBook', () => {
  // Unlike StartPhotoSelecting, this message carries pageNum and coverid as numbers, the latter in
  // lower case; the book ends up with the text '12' as its coverId.
  const book = {
    productId: '251010',
    pageNum: 24,
    title: '여름',
    serverId: '4',
    bookId: '1000009',
    goodId: '107301',
    coverid: 12,
  };

  it.each([
    ['110001', 'TotalViewCalendarPage'],
    ['110002', 'TotalViewCalendarPage'],
    ['350300', 'TotalViewPuzzlePage'],
    ['351012', 'TotalViewPuzzlePage'],
    ['251010', 'TotalViewBookPage'],
    ['400008', 'TotalViewBookPage'],
  ])('product %s is previewed by %s', (productId, preview) => {
    expect(previewFor(productId)).toBe(preview);
  });

  it('opens the preview of the book in the slot, with the app-wide photo library, and refreshes after it', async () => {
    const nav = open({ url: 'http://www.shop.test/m/mypage/mybook.aspx' });
    view.post('EditBook', JSON.stringify(book));
    const held = editBookProvider.required;
    expect(held).toMatchObject({
      serverId: '4',
      bookId: '1000009',
      productId: '251010',
      pageCount: 24,
      title: '여름',
      coverId: '12',
      goodId: '107301',
    });
    // The preview's views find both holders in its scope.
    expect(screen.getByTestId('book-preview')).toBeTruthy();
    // The entry's element is read instead of the DOM: the outer scope holds the book and its child
    // scope the photo library.
    const scope = top(nav).element as ReactElement<{
      value: unknown;
      children: ReactElement<{ value: unknown }>;
    }>;
    expect(scope.props.value).toBe(held);
    expect(scope.props.children.props.value).toBe(photoProvider.required);
    const loadsBefore = view.loads.length;
    await act(async () => void (await nav.maybePop()));
    // The book belongs to the preview and is disposed when that route is removed. The photo
    // library is shared by the app, so its scope is told not to dispose it.
    expect(held.disposed).toBe(true);
    expect(photoProvider.required.disposed).toBe(false);
    await settle();
    // The page address had no query, so adding the log-in parameters gave it "?&ud=kim" and so on.
    // The refresh then finds a question mark and appends &11. Loads made before the preview closed
    // are cut off, so only the refresh can match.
    expect(view.loads.slice(loadsBefore)).toContain(
      'http://www.shop.test/m/mypage/mybook.aspx?&ud=kim&ak=AK1&tempud=mobileT&appversion=5.3.0&11',
    );
    // The refreshed page took its own place: back leaves.
    await act(async () => void (await nav.maybePop()));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/']);
  });

  it.each([
    ['no pageNum', { ...book, pageNum: undefined }],
    ['a text coverid', { ...book, coverid: '12' }],
    ['a fraction pageNum', { ...book, pageNum: 2.5 }],
    ['not JSON', null],
  ])('%s opens nothing', async (_name, message) => {
    const nav = open();
    // The slot outlives a single message, so the check is that it still holds the same value, not
    // that it is empty.
    const before = editBookProvider.value;
    view.post('EditBook', message === null ? '{' : JSON.stringify(message));
    await settle();
    expect(nav.entries).toHaveLength(2);
    expect(editBookProvider.value).toBe(before);
    expect(crashes()).toEqual(['ScriptMessageError']);
  });

  describe('the route argument', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Only an EditBookProvider instance opens a preview. The plain object has a calendar's product
    // id and still opens nothing.
    it.each([
      [
        'a saved calendar',
        new EditBookProvider('4', '1000010', '110001', 13, '달력', '3', '107321'),
        'calendar-preview',
      ],
      ['nothing', undefined, null],
      ['another value', { productId: '110001' }, null],
    ])('%s: opens %s one second after the start', (_name, argument, preview) => {
      const nav = open({ url: 'http://www.shop.test/m/mypage/mybook.aspx' }, argument);
      // The timer is set for 1000 ms when the page mounts, so 999 ms must leave two entries and
      // one more millisecond opens the preview.
      act(() => void vi.advanceTimersByTime(999));
      expect(nav.entries).toHaveLength(2);
      act(() => void vi.advanceTimersByTime(1));
      expect(nav.entries).toHaveLength(preview ? 3 : 2);
      if (preview) {
        expect(screen.getByTestId(preview)).toBeTruthy();
        expect(editBookProvider.value).toBe(argument);
      }
    });

    // Unmounting clears the timer, and the callback checks that the page is still mounted as well.
    // Running to 1500 ms passes the moment at which the preview would have opened.
    it('opens nothing when the page has closed before the second is over', () => {
      const argument = new EditBookProvider('4', '1000010', '251010', 24, '책', '3', '107301');
      const nav = open({ url: 'http://www.shop.test/m/mypage/mybook.aspx' }, argument);
      act(() => void nav.pop());
      act(() => void vi.advanceTimersByTime(1500));
      expect(nav.entries).toHaveLength(1);
    });
  });
});

describe('closing, dialogs, cart and sharing', () => {
  // GoBack closes whatever its text, while tandor closes only for the goBack action. The second
  // ChangeCover stops at the coverChanged flag set by the first, so one entry, home, is left.
  it.each([
    ['GoBack', ['x'], 1],
    ['tandor', [JSON.stringify({ action: 'goBack' })], 1],
    ['tandor', [JSON.stringify({ action: 'stay' })], 2],
    ['ChangeCover', ['', ''], 1],
  ])('%s %j leaves %d screens', async (channel, messages, left) => {
    const nav = open();
    act(() => void nav.push(<p>above</p>, { name: 'above' }));
    act(() => void nav.pop());
    for (const m of messages) view.post(channel, m);
    await settle();
    expect(nav.entries).toHaveLength(left);
  });

  it('shows an Alert text with one button', async () => {
    const nav = open();
    view.post('Alert', '주문이 완료되었습니다.');
    expect(screen.getByRole('alertdialog').textContent).toContain('주문이 완료되었습니다.');
    act(() => screen.getByText('확인').click());
    await settle();
    expect(nav.entries).toHaveLength(2);
  });

  it.each([
    ['확인', true],
    ['취소', false],
  ])('Confirm answered %s loads the address: %s', async (button, loads) => {
    const nav = open();
    // This lowers the starting veil, so a veil seen after the answer can only come from the
    // confirmed load.
    view.finish();
    view.post('Confirm', JSON.stringify({ message: '장바구니에 담을까요?', url: view.history.current }));
    expect(screen.getByRole('alertdialog').textContent).toContain('장바구니에 담을까요?');
    act(() => screen.getByText(button).click());
    await settle();
    expect(view.loads).toHaveLength(loads ? 1 : 0);
    expect(veilShown()).toBe(loads);
    // The page shown, loaded again, is still one page: back leaves.
    await act(async () => void (await nav.maybePop()));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/']);
  });

  // The page notes the request, with the veil down, before it raises the veil for the load. When
  // the view aborts the address, that noted state is restored; noting it after raising would leave
  // the veil up for good.
  it('Confirm of an address the view refuses leaves the veil down', async () => {
    open();
    view.finish();
    view.post('Confirm', JSON.stringify({ message: '전화할까요?', url: 'tel:15880000' }));
    act(() => screen.getByText('확인').click());
    await settle();
    expect(view.loads).toEqual(['tel:15880000']);
    expect(veilShown()).toBe(false);
  });

  // The book list goes into the address with its comma unescaped, followed by the log-in
  // parameters. GoCart ignores its text and opens the plain cart address.
  it.each([
    [
      'AddCart',
      '4-1000009,4-1000010',
      'http://shop.test/m/mypage/addCart.aspx?qvlist=4-1000009,4-1000010&ud=kim&ak=AK1&tempud=mobileT&appversion=5.3.0',
    ],
    ['GoCart', 'anything', 'http://www.shop.test/m/mypage/cart.aspx'],
  ])('%s hands %j to the cart as it is', async (channel, message, address) => {
    onPlatform('ios');
    open();
    view.post(channel, message);
    await settle();
    expect(screen.getByText(`payment ${address}`)).toBeTruthy();
  });

  it('shares to KakaoTalk with the template and its four arguments', async () => {
    const launcher = new WebLauncher();
    const kakao = new LinkKakaoShare(() => launcher);
    // Set before the page opens, because mounting is what hands the app key to platform.kakao.
    // Both objects use the same launcher, so the link the share opens is recorded there.
    setPlatform({ launcher, kakao });
    open();
    const link = {
      newLinkUrl: 'http://s/l',
      linkTitle: '보러 오세요',
      bookTitle: '우리 책',
      thumbUrl: 'http://s/t.jpg',
    };
    view.post('KakaoLink', JSON.stringify(link));
    await settle();
    expect(kakao.shared).toEqual([
      {
        templateId: 33287,
        args: { title: '우리 책', explain: '보러 오세요', thumb: 'http://s/t.jpg', link: 'http://s/l' },
      },
    ]);
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]).toMatch(
      /^kakaolink:\/\/send\?appkey=0123456789abcdef0123456789abcdef&template_id=33287/,
    );
  });

  it('sends a failed share to the crash reporter and stays on the page', async () => {
    setPlatform({ launcher: new WebLauncher(() => false) });
    const nav = open();
    view.post(
      'KakaoLink',
      JSON.stringify({ newLinkUrl: 'a', linkTitle: 'b', bookTitle: 'c', thumbUrl: 'd' }),
    );
    view.post('KakaoLink', JSON.stringify({ newLinkUrl: 'a' }));
    await settle();
    // The incomplete message was posted second but is reported first: it fails while being read,
    // before any await, whereas the complete one fails only after its asynchronous steps.
    expect(crashes()).toEqual(['ScriptMessageError', 'KakaoNotReady']);
    expect(nav.entries).toHaveLength(2);
  });
});
