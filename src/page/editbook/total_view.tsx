// What the book, calendar and puzzle previews share: opening the page editor, the cart address,
// the cart hand-over and the opening load.
import { useEffect, useReducer, useRef, useState } from 'react';
import { AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { EditBookProvider, editBookProvider } from '../../model/provider/edit_book_provider';
import { ADD_CART_PAGE } from '../../model/shop_page_urls';
import { Util } from '../../model/util';
import { platform } from '../../platform';
import { type NavigatorController, useNavigator, useRoute } from '../../ui/navigator';
import { useListenable, useMaybeNotifier } from '../../ui/notifier_scope';
import { type ViewContext, useDelayed, useMounted, useViewContext } from '../../ui/view_context';
import { openRoute } from '../route_names';
import { goCart } from '../../view/web/cart_hand_over';

/** Shown when the book's pages could not be fetched at all. */
export const PAGES_NOT_LOADED = '페이지를 불러오지 못했습니다.';

/** The shop's add-to-cart page for this book, with the log-in parameters. */
export function cartAddress(book: EditBookProvider): string {
  return Util.urlWithDefaultParams(ADD_CART_PAGE(`${book.serverId}-${book.bookId}`));
}

export interface Preview {
  /** The book of the slot when the preview was made; every notification rebuilds the preview. */
  book: EditBookProvider;
  navigator: NavigatorController;
  /** Inside the preview's screen frame, so the holder's messages show on the preview. */
  context: ViewContext;
  mounted: { readonly current: boolean };
  /** Closes the preview, without asking its back interceptor. */
  close(): void;
  /**
   * Opens the editor at the page, unless the one this preview opened is still open. When it has
   * closed the preview is rebuilt, with a new thumbnail version when `renew` is set.
   */
  edit(initialPage: number | undefined, renew: boolean): void;
  /** "주문하기": the book's cart address handed over. */
  order(onRefresh: (() => void) | undefined): void;
}

export function usePreview(): Preview {
  const [book] = useState(() => editBookProvider.required);
  useListenable(useMaybeNotifier(EditBookProvider) ?? book);
  const navigator = useNavigator();
  const { entry } = useRoute();
  const context = useViewContext();
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const editing = useRef(false);
  const close = () => navigator.removeRoute(entry);
  return {
    book,
    navigator,
    context,
    mounted,
    close,
    edit: (initialPage, renew) => {
      if (editing.current) return;
      editing.current = true;
      void openEditor(navigator, book, initialPage).finally(() => {
        editing.current = false;
        if (!mounted.current) return;
        if (renew) book.updateThumbVer();
        rebuild();
      });
    },
    order: (onRefresh) => void previewGoCart(cartAddress(book), navigator, onRefresh, close),
  };
}

/**
 * Puts a new editing holder for the book into the editor's slot and opens the editor. Answers
 * when the editor has closed.
 */
export function openEditor(
  navigator: NavigatorController,
  book: EditBookProvider,
  initialPage?: number,
): Promise<unknown> {
  aiBookProvider.value = AIBookProvider.forEdit(
    book.bookId,
    book.coverId,
    book.goodId,
    book.productId,
    book.serverId,
    book.title ?? '',
  );
  return openRoute(navigator, 'EditPageLandscape', initialPage, { name: 'EditPageLandscape' });
}

/**
 * The preview's cart hand-over: the navigator is taken while the preview is shown, the opening
 * page is refreshed and the preview closed before the address is handed over. On the answers
 * that open the order list or the customer's books, the opening page closes as well.
 */
export function previewGoCart(
  url: string,
  navigator: NavigatorController,
  onRefresh: (() => void) | undefined,
  closePreview: () => void,
): Promise<void> {
  return goCart(url, {
    navigator,
    before: () => {
      onRefresh?.();
      closePreview();
    },
    closeOnAnswer: true,
    secureAddress: false,
  });
}

/**
 * The opening of a preview: a new thumbnail version before the first image is asked for, then,
 * once the first frame is drawn, the page load. `onLoaded` runs when the load has ended with
 * the preview still shown.
 */
export function useOpeningLoad(
  book: EditBookProvider,
  context: ViewContext,
  onLoaded?: () => void,
): () => void {
  useState(() => book.updateThumbVer());
  const delayed = useDelayed();
  const mounted = useMounted();
  const load = useLoad(book, context);
  const started = useRef(false);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    delayed(0, () => {
      void load().then((ok) => {
        if (ok && mounted.current) loaded.current?.();
      });
    });
  }, [delayed, load, mounted]);
  return load;
}

/** The page load; a load that fails tells the user. Answers whether it got an answer. */
function useLoad(book: EditBookProvider, context: ViewContext): () => Promise<boolean> {
  const [load] = useState(() => async () => {
    try {
      await book.getPageXaml(platform.http, context);
      return true;
    } catch (e) {
      console.log(`page load: ${String(e)}`);
      context.showSnackBar(PAGES_NOT_LOADED);
      return false;
    }
  });
  return load;
}
