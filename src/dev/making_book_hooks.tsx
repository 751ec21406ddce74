// Development and test builds only: window.__makingBook opens the new-book photo selection for a
// product straight away, over the app, so that benchmarks and screen checks need no shop page.
import { createRoot } from 'react-dom/client';
import { isMiniBook } from '../model/const_data';
import { MakingBookProvider, makingBookProvider } from '../model/provider/making_book_provider';
import { UserInfo } from '../model/user_info';
import { PhotoSelectionMain } from '../page/makingbook/PhotoSelectionMain';
import { Navigator, NavigatorController } from '../ui/navigator';

export interface NewBookRequest {
  productId: string;
  coverId: string;
  pageNum: number;
  goodId?: string;
  goodName?: string;
  serverId?: string;
  title?: string;
  author?: string;
}

let navigator: NavigatorController | null = null;

export const makingBookHooks = {
  /** Logs in as a guest when nobody is, then opens the photo selection for the book. */
  open: async (r: NewBookRequest) => {
    const user = UserInfo.instance;
    if (!user.ak) {
      await user.preparePreference();
      await user.initialLoad(() => {});
    }
    makingBookProvider.value = new MakingBookProvider(
      r.serverId ?? (isMiniBook(r.productId) ? '9' : '4'),
      r.productId,
      r.goodId ?? '107001',
      r.goodName ?? '포토북',
      r.coverId,
      r.pageNum,
      r.title ?? '우리의 여름',
      r.author ?? '김민지',
      '',
      '',
    );
    if (!navigator) {
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;z-index:1000;background:var(--white)';
      host.className = 'app-width';
      document.body.append(host);
      navigator = new NavigatorController({
        '/': () => <div data-testid="harness-home" />,
        '/MyBook': () => <div data-testid="harness-mybook" />,
      });
      navigator.reset(navigator.screen('/'), { name: '/' });
      createRoot(host).render(<Navigator controller={navigator} />);
    }
    navigator.popUntil((s) => s.name === '/');
    void navigator.push(<PhotoSelectionMain />);
  },
  /** The names of the routes on the harness's navigator, bottom first. */
  routes: () => navigator?.entries.map((e) => e.settings.name ?? '') ?? [],
};

declare global {
  interface Window {
    __makingBook?: typeof makingBookHooks;
  }
}
