// Addresses of the shop's own web pages that the app opens in its web views. Hosts come from
// hosts.ts only.
import { bareHostBase, mainHostBase } from './hosts';

/** The customer's saved books. */
export const MY_BOOK_PAGE = (): string => `${mainHostBase()}/m/mypage/mybook.aspx`;

/** The cart, without the log-in parameters. */
export const CART_PAGE = (): string => `${mainHostBase()}/m/mypage/cart.aspx`;

/** Puts the books of the list (the server's own form, passed on unchanged) into the cart. */
export const ADD_CART_PAGE = (qvlist: string): string =>
  `${bareHostBase()}/m/mypage/addCart.aspx?qvlist=${qvlist}`;

export const ORDER_LIST_PAGE = (): string => `${bareHostBase()}/m/mypage/orderlist.aspx`;

/** The frame creation page of one frame product. */
export const FRAME_CREATION_PAGE = (goodId: string): string =>
  `${mainHostBase()}/m/goods/createbook_frame.aspx?num=${goodId}`;

/** The shop's sign-up agreement page. */
export const SIGN_UP_AGREEMENT_PAGE = (): string => `${mainHostBase()}/m/member/agree.aspx`;

/** Puts one print or frame order, by its order id and book server, into the cart. */
export const ADD_CART_ORDER_PAGE = (bookId: string, serverId: string): string =>
  `${mainHostBase()}/m/mypage/addCart.aspx?bookid=${bookId}&serverid=${serverId}`;
