// A saved book on a fake book server, and a preview opened on it above a shop web page, as
// the web page opens it: the holder in its slot and offered by a scope.
import { act, render } from '@testing-library/react';
import { type ComponentType, type ReactNode, isValidElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { EditBookProvider, editBookProvider } from '../src/model/provider/edit_book_provider';
import { WebViewPage } from '../src/page/lazy_screens';
import type { WebViewPageProps } from '../src/page/web/WebViewPage';
import { setPlatform } from '../src/platform';
import type { HttpResponse } from '../src/platform/http';
import { Navigator, NavigatorController } from '../src/ui/navigator';
import { appRoutes } from '../src/page/app_routes';
import { NotifierScope } from '../src/ui/notifier_scope';
import { overrideConfig } from '../src/config';
import { pageXml, signIn } from './book_fixtures';
import { FakeHttpClient, type RecordedRequest, eucKrAnswer } from './fake_http';

type Answer = HttpResponse | Promise<HttpResponse>;

/** The book's canvases and info as a book server keeps them; page changes change them. */
export class FakeBookServer {
  editable = 'true';
  /** The answer to the next page loads; the canvases by default. */
  pageLoad: (() => Answer) | null = null;
  /** The answer to page changes; "OK" applied to the canvases by default. */
  pageChange: ((req: RecordedRequest) => Answer) | null = null;
  readonly client: FakeHttpClient;

  constructor(
    public canvases: number,
    readonly spreadWidth = 1536,
  ) {
    this.client = new FakeHttpClient((req) => this.answer(req));
    setPlatform({ http: this.client });
  }

  private answer(req: RecordedRequest): Answer {
    switch (new URL(req.url).pathname) {
      case '/api/getPageXaml.aspx':
        return this.pageLoad ? this.pageLoad() : eucKrAnswer(this.pagesAnswer());
      case '/mobile/api/getbookinfo.aspx':
        return eucKrAnswer({
          returnCode: 'Sucess',
          BookInfo: [{ BookDesc: '', Editable: this.editable, CoverEditable: 'true', Title: '여름 여행' }],
        });
      case '/mobile/api/edit/pageChange.aspx':
        return this.pageChange ? this.pageChange(req) : this.applyChange(req);
      default:
        throw new Error(`unexpected ${req.url}`);
    }
  }

  pagesAnswer() {
    return {
      returnCode: 'Sucess',
      PageXamlList: Array.from({ length: this.canvases }, (_, i) => ({
        PageNum: i,
        PageXaml: pageXml(`p${i}`, this.spreadWidth, [100]),
      })),
    };
  }

  /** Applies the change as the server does and answers "OK". */
  applyChange(req: RecordedRequest): HttpResponse {
    const type = req.fields.find(([k]) => k === 'type')?.[1];
    this.canvases += type === 'add' ? 1 : -1;
    return eucKrAnswer({ returnCode: 'Sucess', pageChange: [{ result: 'OK' }] });
  }

  /** The paths asked for, in order, with the page change's type and spread. */
  get asked(): string[] {
    return this.client.requests.map((r) => {
      const path = new URL(r.url).pathname;
      if (!path.endsWith('pageChange.aspx')) return path.replace(/^.*\//, '');
      const field = (k: string) => r.fields.find(([key]) => key === k)?.[1];
      return `${field('type')} ${field('pagenum')}`;
    });
  }
}

/** serverId, bookId, productId, pages, title, coverId, goodId. */
export const savedBook = (productId: string, pages: number, goodId = '107001') =>
  new EditBookProvider('4', '5001', productId, pages, '여름 여행', '3120', goodId);

const routes = {
  ...appRoutes,
  '/MyBook': () => <p>my books</p>,
  '/WebViewPlugin': (address: unknown) => <p>payment {String(address)}</p>,
};

export interface OpenedPreview {
  nav: NavigatorController;
  onRefresh: ReturnType<typeof vi.fn>;
  /** Each screen by its route name, the order list and payment view with their address. */
  screens(): string[];
  /** The preview's own screen frame. */
  frame(): HTMLElement;
}

/** Opens the preview above the home page and the web page that opens it. */
export function openPreview(
  book: EditBookProvider,
  Preview: ComponentType<{ onRefresh?: () => void }>,
): OpenedPreview {
  const nav = new NavigatorController(routes);
  nav.reset(<p>home</p>, { name: '/' });
  void nav.push(<p>web page</p>, { name: 'web' });
  editBookProvider.value = book;
  const onRefresh = vi.fn();
  render(<Navigator controller={nav} />);
  act(() => {
    void nav.push(
      <NotifierScope value={book}>
        <Preview onRefresh={onRefresh} />
      </NotifierScope>,
      { name: 'preview' },
    );
    nav.top!.onRemoved(() => book.dispose());
  });
  return {
    nav,
    onRefresh,
    screens: () => nav.entries.map((e) => screenName(e.element, e.settings.name, e.settings.arguments)),
    frame: () => document.querySelector<HTMLElement>('[data-route="preview"]')!,
  };
}

function screenName(element: ReactNode, name: string | undefined, args: unknown): string {
  if (isValidElement(element) && element.type === WebViewPage) {
    return `web view ${(element.props as WebViewPageProps).url}`;
  }
  if (name === '/WebViewPlugin') return `/WebViewPlugin ${String(args)}`;
  return name ?? 'page';
}

/** Runs the timers and the answers they release. */
export const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Fake timers, the shop's test domain and a signed-in user for every test of the file. */
export function previewTestSetup(): void {
  beforeEach(async () => {
    vi.useFakeTimers();
    overrideConfig({ shopDomain: 'shop.test', shopScheme: 'http' });
    await signIn();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
