// Development and test builds only: window.__previews makes a book on the stand-in as the
// new-book flow does (theme, create, pages) and opens the customer's books with it, which opens
// its preview, on a navigator with the app's routes laid over the app, so browser tests can
// drive it.
import { createRoot, type Root } from 'react-dom/client';
import { AIBookProvider } from '../model/provider/ai_book_provider';
import { EditBookProvider } from '../model/provider/edit_book_provider';
import { MakingBookProvider } from '../model/provider/making_book_provider';
import { UserInfo } from '../model/user_info';
import { appRoutes } from '../page/app_routes';
import { platform, setPlatform } from '../platform';
import { WebTandorChannel } from '../platform/channels';
import type { AppShell, PlatformName } from '../platform/device';
import { Navigator, NavigatorController } from '../ui/navigator';

export interface BookFacts {
  serverId: string;
  bookId: string;
  productId: string;
  pages: number;
  title: string;
  coverId: string;
  goodId: string;
}

interface Harness {
  nav: NavigatorController;
  root: Root;
  element: HTMLElement;
  book: EditBookProvider | null;
}

let harness: Harness | null = null;

function setAppHidden(hidden: boolean): void {
  const app = document.getElementById('root');
  if (app) app.style.visibility = hidden ? 'hidden' : '';
}

async function mount(): Promise<Harness> {
  harness?.root.unmount();
  harness?.element.remove();
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'preview-harness');
  // As wide as the app's root.
  element.className = 'app-width';
  Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: '10', background: 'var(--white)' });
  document.body.append(element);
  // The app's own screens lie beneath it, hidden as its navigator hides the screens below the top.
  setAppHidden(true);
  const nav = new NavigatorController(appRoutes);
  const root = createRoot(element);
  const h: Harness = { nav, root, element, book: null };
  nav.reset(<div data-testid="harness-home" />, { name: '/' });
  root.render(<Navigator controller={nav} />);
  harness = h;
  return h;
}

export const previewHooks = {
  /** A guest log-in, as the start-up makes it. */
  signIn: async () => {
    const user = UserInfo.instance;
    await user.preparePreference();
    await user.initialLoad(() => {});
    return user.ud;
  },
  /** A new book from its theme, created and uploaded without photos. */
  makeBook: async (facts: Omit<BookFacts, 'serverId' | 'bookId'>): Promise<BookFacts> => {
    const making = new MakingBookProvider(
      '4',
      facts.productId,
      facts.goodId,
      facts.title,
      facts.coverId,
      facts.pages,
      facts.title,
      '',
      '',
      '',
    );
    await making.getThemeXaml(platform.http);
    const ok = await new Promise<boolean>((resolve) => void making.createBook(undefined, resolve));
    if (!ok) throw new Error('the book was not created');
    const b = making.createEditBookProvider();
    return { ...facts, serverId: b.serverId, bookId: b.bookId };
  },
  /** A new puzzle of the design's templates, saved as the editor saves it: `pages` pages. */
  makePuzzle: async (facts: Omit<BookFacts, 'serverId' | 'bookId'>): Promise<BookFacts> => {
    const ai = AIBookProvider.forPuzzle(facts.coverId, facts.goodId, true, facts.productId, '4');
    ai.title = facts.title;
    await ai.getPuzzleXaml(facts.coverId);
    for (let n = 1; n < facts.pages; n++) await ai.addPuzzle(() => {});
    const ok = await new Promise<boolean>(
      (resolve) =>
        void ai.createBook(
          () => {},
          resolve,
          (photos) => photos || resolve(false),
        ),
    );
    if (!ok || !ai.bookId || !ai.serverId) throw new Error('the puzzle was not saved');
    return { ...facts, serverId: ai.serverId, bookId: ai.bookId };
  },
  /**
   * Opens the customer's books with the book as the route argument, as the end of the new-book
   * flow does: the shop's page then opens the book's preview.
   */
  open: async (facts: BookFacts) => {
    const h = await mount();
    const book = new EditBookProvider(
      facts.serverId,
      facts.bookId,
      facts.productId,
      facts.pages,
      facts.title,
      facts.coverId,
      facts.goodId,
    );
    h.book = book;
    void h.nav.pushNamed('/MyBook', book);
  },
  /** The pages the stand-in keeps for the book, as page XML texts. */
  storedPages: async (facts: BookFacts): Promise<string[]> => {
    const ai = AIBookProvider.forEdit(
      facts.bookId,
      facts.coverId,
      facts.goodId,
      facts.productId,
      facts.serverId,
      facts.title,
    );
    const ok = await new Promise<boolean>((resolve) => void ai.getPageXaml(platform.http, resolve));
    if (!ok) throw new Error('the pages were not read');
    return ai.pageXamlList.map((c) => c.toXmlString());
  },
  /** The screens of the harness, bottom first, and the book's page count. */
  state: () => ({
    screens: harness?.nav.entries.map((e) => e.settings.name ?? 'page') ?? [],
    arguments: harness?.nav.top?.settings.arguments ?? null,
    pages: harness?.book?.pages ?? 0,
  }),
  /** Makes the app shell report the platform, and the native web view give the answer. */
  onPlatform: (name: PlatformName, answer?: string) => {
    const app = Object.create(platform.app) as AppShell;
    app.platform = () => name;
    setPlatform({
      app,
      tandorChannel: new WebTandorChannel(() => answer ?? ''),
    });
  },
  close: () => {
    harness?.root.unmount();
    harness?.element.remove();
    harness = null;
    setAppHidden(false);
  },
};

declare global {
  interface Window {
    __previews?: typeof previewHooks;
  }
}
