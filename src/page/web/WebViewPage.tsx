// A page of the shop's web site in an embedded web view. Its script messages open the app's
// own flows: new books, puzzles and frames, saved-book previews, and the cart.
import { type ReactNode, useEffect, useState } from 'react';
import { config } from '../../config';
import { type PlaqueKind, isCalendar, isPuzzle, plaqueKindOfGoods } from '../../model/const_data';
import { AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { EditBookProvider, editBookProvider } from '../../model/provider/edit_book_provider';
import { photoProvider } from '../../model/provider/photo_provider';
import { ADD_CART_PAGE, CART_PAGE } from '../../model/shop_page_urls';
import { Util } from '../../model/util';
import { platform } from '../../platform';
import type { NavigationDecision, WebPageController } from '../../platform/webview/EmbeddedWebView';
import { showConfirm } from '../../ui/dialogs';
import {
  type NavigatorController,
  type RouteEntry,
  useNavigator,
  useRoute,
  useWillPop,
} from '../../ui/navigator';
import { NotifierScope } from '../../ui/notifier_scope';
import { reportUncaught } from '../../ui/uncaught';
import { useMounted } from '../../ui/view_context';
import { goCart } from '../../view/web/cart_hand_over';
import { type RouteName, type WebViewPageProps, openRoute, routeScreen } from '../route_names';
import { openPhotoSelection } from '../../view/web/photo_selection_route';
import { answerSharedChannel } from '../../view/web/shared_channels';
import {
  readConfirm,
  readEditBook,
  readKakaoLink,
  readStartPhotoSelecting,
} from '../../view/web/script_messages';
import styles from './WebViewPage.module.css';

export type { WebViewPageProps };

/** The channels of the shop pages, in the order they are registered. */
export const SHOP_CHANNELS = [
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
] as const;

export const KAKAO_TEMPLATE_ID = 33287;

/** The editor of each frame kind; the shop's page names the kind by its goods id. */
const FRAME_EDITORS: Readonly<Record<PlaqueKind, 'WoodPlaqueEdit' | 'CanvasPlaqueEdit' | 'AcrylPlaqueEdit'>> =
  {
    wood: 'WoodPlaqueEdit',
    canvas: 'CanvasPlaqueEdit',
    acryl: 'AcrylPlaqueEdit',
  };

type PreviewRoute = Extract<RouteName, 'TotalViewCalendarPage' | 'TotalViewPuzzlePage' | 'TotalViewBookPage'>;

/** The preview of a saved book: calendars, then puzzles, then every other book. */
export function previewFor(productId: string): PreviewRoute {
  if (isCalendar(productId)) return 'TotalViewCalendarPage';
  if (isPuzzle(productId)) return 'TotalViewPuzzlePage';
  return 'TotalViewBookPage';
}

/** The address a refresh loads: the current one with "11" appended as a query part. */
export function refreshAddress(current: string): string {
  return current + (current.includes('?') ? '&11' : '?11');
}

/** The veil rises before every navigation except to a goods view page. */
export function raisesVeil(url: string): boolean {
  return !url.includes('goods/view.aspx');
}

interface ViewHooks {
  navigator: NavigatorController;
  entry: RouteEntry;
  mounted(): boolean;
  rebuild(): void;
}

export class WebViewPageState {
  readonly url: string;
  controller: WebPageController | null = null;
  isLoading = true;
  coverChanged = false;
  /** The last address the page asked to load, and whether the veil was up before it. */
  private lastRequest: { url: string; veilBefore: boolean } | null;

  constructor(
    readonly page: WebViewPageProps,
    private readonly view: ViewHooks,
  ) {
    this.url = Util.urlWithDefaultParams(page.url);
    this.lastRequest = { url: this.url, veilBefore: false };
  }

  private get nav(): NavigatorController {
    return this.view.navigator;
  }

  /** Leaves the page (not whatever lies above it). */
  close(): void {
    if (!this.view.entry.removed) this.nav.removeRoute(this.view.entry);
  }

  private setLoading(loading: boolean): void {
    if (this.isLoading === loading) return;
    this.isLoading = loading;
    this.view.rebuild();
  }

  handleLoadFinish(): void {
    this.setLoading(false);
  }

  private noteRequest(url: string): void {
    this.lastRequest = { url, veilBefore: this.isLoading };
  }

  navigationRequested(url: string): NavigationDecision {
    this.noteRequest(url);
    if (raisesVeil(url)) this.setLoading(true);
    return 'navigate';
  }

  /**
   * The view refused the address or handed it to the system (a telephone, mail or app link):
   * no page will finish, and the page stays as it was, veil included.
   */
  handleLoadAborted(url: string): void {
    const request = this.lastRequest;
    if (request?.url !== url) return;
    this.lastRequest = null;
    this.setLoading(request.veilBefore);
  }

  refresh(): void {
    const current = this.controller?.currentUrl();
    if (!current) return;
    // The same page again: it takes its own place, so back does not show it twice.
    this.controller!.loadUrl(refreshAddress(current), { replace: true });
  }

  goCart(url: string): Promise<void> {
    return goCart(url, {
      navigator: this.nav,
      closeOnAnswer: true,
      secureAddress: false,
      close: () => this.close(),
    });
  }

  /** After the start: the saved book given as the route argument opens in its preview. */
  openArgumentPreview(argument: unknown): void {
    if (!this.view.mounted() || !(argument instanceof EditBookProvider)) return;
    editBookProvider.value = argument;
    void this.openPreview(argument);
  }

  /** Pushes the book's preview; answers when its route has closed. */
  private openPreview(book: EditBookProvider): Promise<unknown> {
    const preview = routeScreen(this.nav, previewFor(book.productId), () => this.refresh());
    void platform.app.hideKeyboard();
    const closed = this.nav.push(
      <NotifierScope value={book}>
        <NotifierScope value={photoProvider.required} dispose={false}>
          {preview}
        </NotifierScope>
      </NotifierScope>,
    );
    this.nav.top!.onRemoved(() => book.dispose());
    return closed;
  }

  /** One script message; a faulty one opens nothing and goes to the uncaught-error handler. */
  onMessage(channel: string, message: string): void {
    void this.handle(channel, message).catch(reportUncaught);
  }

  private async handle(channel: string, message: string): Promise<void> {
    const shared = answerSharedChannel(channel, message, { navigator: this.nav, close: () => this.close() });
    if (shared) return shared;
    switch (channel) {
      case 'KakaoLink': {
        const link = readKakaoLink(message);
        const address = await platform.kakao.customTemplateUrl(KAKAO_TEMPLATE_ID, {
          title: link.bookTitle,
          explain: link.linkTitle,
          thumb: link.thumbUrl,
          link: link.newLinkUrl,
        });
        await platform.kakao.openInKakaoTalk(address);
        return;
      }
      case 'Confirm': {
        const { message: text, url } = readConfirm(message, 'shop');
        if (await showConfirm(this.nav, { message: text })) {
          this.noteRequest(url!);
          this.setLoading(true);
          this.controller?.loadUrl(url!);
        }
        return;
      }
      case 'StartPhotoSelecting':
        return this.startPhotoSelecting(message);
      case 'EditBook': {
        const b = readEditBook(message);
        const book = new EditBookProvider(
          b.serverId,
          b.bookId,
          b.productId,
          b.pageNum,
          b.title,
          b.coverId,
          b.goodId,
        );
        editBookProvider.value = book;
        await this.openPreview(book);
        if (this.view.mounted()) this.refresh();
        return;
      }
      case 'AddCart':
        await platform.app.hideKeyboard();
        return this.goCart(Util.urlWithDefaultParams(ADD_CART_PAGE(message)));
      case 'GoCart':
        await platform.app.hideKeyboard();
        return this.goCart(CART_PAGE());
      case 'ChangeCover':
        if (this.coverChanged) return;
        this.coverChanged = true;
        this.close();
        return;
    }
  }

  private async startPhotoSelecting(message: string): Promise<void> {
    const m = readStartPhotoSelecting(message, 'shop');
    const isGaro = !m.bookTitle.includes('세로');
    void platform.app.hideKeyboard();
    const frameKind = plaqueKindOfGoods(m.goodId);
    if (frameKind !== null) {
      void openRoute(this.nav, FRAME_EDITORS[frameKind], m.productId);
      return;
    }
    if (isPuzzle(m.productId, m.goodId)) {
      const book = AIBookProvider.forPuzzle(m.coverId, m.goodId, isGaro, m.productId, m.serverId);
      aiBookProvider.value = book;
      await book.getPuzzleXaml(m.coverId, {
        onFinished: () => {
          if (!this.view.mounted()) return;
          aiBookProvider.value = book;
          book.title = m.bookTitle;
          void openRoute(this.nav, 'EditPageLandscape', null);
        },
      });
      return;
    }
    openPhotoSelection(this.nav, m);
  }
}

export function WebViewPage(props: WebViewPageProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [, setVersion] = useState(0);
  const [state] = useState(
    () =>
      new WebViewPageState(props, {
        navigator,
        entry: route.entry,
        mounted: () => mounted.current,
        rebuild: () => setVersion((v) => v + 1),
      }),
  );
  const argument = route.settings.arguments;

  useEffect(() => {
    platform.kakao.init(config.kakaoAppKey);
    void platform.app.lockPortrait();
    const timer = setTimeout(() => state.openArgumentPreview(argument), 1000);
    return () => clearTimeout(timer);
    // Once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWillPop(() => {
    void platform.app.hideKeyboard();
    if (state.controller?.canGoBack()) {
      state.controller.goBack();
      return false;
    }
    return true;
  });

  const WebView = platform.embeddedWebView;
  const veil = state.isLoading && !props.hideLoading;
  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <WebView
          initialUrl={state.url}
          channels={SHOP_CHANNELS}
          onMessage={(channel, message) => state.onMessage(channel, message)}
          onNavigationRequest={(url) => state.navigationRequested(url)}
          onPageFinished={() => state.handleLoadFinish()}
          onLoadAborted={(url) => state.handleLoadAborted(url)}
          onCreated={(controller) => (state.controller = controller)}
          onClosed={() => state.close()}
        />
      </div>
      {veil && (
        <div className={styles.veil} data-testid="loading-veil">
          <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
        </div>
      )}
    </div>
  );
}
