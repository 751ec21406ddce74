// Development and test builds only: window.__webpages lets end-to-end tests read what the shop's
// web pages started in the app.
import { makingBookProvider } from '../model/provider/making_book_provider';
import { editBookProvider } from '../model/provider/edit_book_provider';
import { platform } from '../platform';
import { WebLauncher } from '../platform/launcher';
import { LinkKakaoShare } from '../platform/kakao';

export const webpagesHooks = {
  /** The new book the last "StartPhotoSelecting" made, or null. */
  makingBook: () => {
    const b = makingBookProvider.value;
    if (!b) return null;
    return {
      serverId: b.serverId,
      productId: b.productId,
      goodId: b.goodId,
      goodName: b.goodName,
      coverId: b.coverId,
      pageCount: b.pageCount,
      title: b.title,
      author: b.author,
      leatherId: b.startMonthOrLeatherId,
      logoImage: b.logoImage,
    };
  },
  /** The saved book the last preview opened, or null. */
  editBook: () => {
    const b = editBookProvider.value;
    return b
      ? { bookId: b.bookId, serverId: b.serverId, productId: b.productId, pageCount: b.pageCount }
      : null;
  },
  /** Addresses handed to the system (payment apps, KakaoTalk). */
  launched: () => (platform.launcher instanceof WebLauncher ? [...platform.launcher.opened] : null),
  shared: () => (platform.kakao instanceof LinkKakaoShare ? platform.kakao.shared.map((s) => s.args) : null),
};

declare global {
  interface Window {
    __webpages?: typeof webpagesHooks;
  }
}
