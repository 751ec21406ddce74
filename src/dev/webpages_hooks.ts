// Development and test builds only: window.__webpages lets end-to-end tests read what the shop's
// web pages started in the app and seed a saved book for the customer.
import { makingBookProvider } from '../model/provider/making_book_provider';
import { editBookProvider } from '../model/provider/edit_book_provider';
import { bookServerBase } from '../model/hosts';
import { UserInfo } from '../model/user_info';
import { platform } from '../platform';
import { WebLauncher } from '../platform/launcher';
import { LinkKakaoShare } from '../platform/kakao';
import { fieldsOf } from '../platform/http';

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
  /** Creates a saved book of the current customer on book server 4; answers its id. */
  seedBook: async (values: {
    title: string;
    productId: string;
    goodId: string;
    goodName: string;
    coverId: string;
  }) => {
    const user = UserInfo.instance;
    const answer = await platform.http.postForm(
      `${bookServerBase('4')}/mobile/api/createBook2.aspx`,
      fieldsOf({
        UD: user.ud,
        AK: user.ak,
        Title: values.title,
        Author: '',
        CoverID: values.coverId,
        ProductID: values.productId,
        startMonth: '',
        goodId: values.goodId,
        goodName: values.goodName,
        emptyCalander: '',
        leatherid: '',
        Desc: '',
      }),
    );
    const text = platform.charset.decodeEucKr(answer.body);
    const ids = (JSON.parse(text) as { createBook?: Array<{ BookID: string }> }).createBook;
    if (!ids?.[0]) throw new Error(`no book: ${text}`);
    return ids[0].BookID;
  },
};

declare global {
  interface Window {
    __webpages?: typeof webpagesHooks;
  }
}
