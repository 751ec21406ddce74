// Payload shapes of the shop's answers, one builder per result key the app reads. Endpoints
// pass the payload to sendSuccess / sendFailure, which add return code and message.
import type { Payload } from './envelope';

export interface PageItem {
  /** The server sends page numbers as numbers or as texts. */
  pageNum: number | string | null;
  xaml: string;
}

export const pageXamlListAnswer = (pages: readonly PageItem[]): Payload => ({
  PageXamlList: pages.map((p) => ({ PageNum: p.pageNum, PageXaml: p.xaml })),
});

export const createBookAnswer = (serverId: string, bookId: string): Payload => ({
  createBook: [{ ServerID: serverId, BookID: bookId }],
});

export const uploadPhotoAnswer = (photoId: string, fileName: string): Payload => ({
  uploadPhoto: [{ PhotoID: photoId, FileName: fileName }],
});

export const uploadPrintPhotoAnswer = (photoId: string, fileName: string): Payload => ({
  uploadPrintPhoto: [{ PhotoID: photoId, FileName: fileName }],
});

export const addPrintOptionAnswer = (photoId: string, fileName: string): Payload => ({
  addPrintOption: [{ PhotoID: photoId, FileName: fileName }],
});

/** "OK" when the two pages were added or deleted. */
export const pageChangeAnswer = (result: string): Payload => ({ pageChange: [{ result }] });

/** The app reads only the return code of this answer. */
export const updateBookAnswer = (): Payload => ({ updateBook: [{ result: 'OK' }] });

/** The app reads only the return code of this answer. */
export const updatePageXamlAnswer = (): Payload => ({ updatePageXaml: [{ result: 'OK' }] });

export const checkQRcodeAnswer = (couponKey: string): Payload => ({
  checkQRcode: [{ CouponKey: couponKey }],
});

export const checkCouponAnswer = (coupon: Payload): Payload => ({ checkCoupon: [coupon] });

export interface NoticeItem {
  ak: string;
  serverId: string;
  menuList: string;
  minimumVersion: string;
  noticeUrl: string;
}

export const noticeAnswer = (n: NoticeItem): Payload => ({
  getNotice: [
    {
      AK: n.ak,
      ServerID: n.serverId,
      MenuList: n.menuList,
      MinimumVersion: n.minimumVersion,
      NoticeUrl: n.noticeUrl,
    },
  ],
});

export interface BookInfoItem {
  bookDesc: string;
  editable: string;
  coverEditable: string;
  title: string;
  author: string;
  /** "None" and "Photo" forbid cover editing; older books have none. */
  editCoverType?: string;
}

export const bookInfoAnswer = (b: BookInfoItem): Payload => ({
  BookInfo: [
    {
      BookDesc: b.bookDesc,
      Editable: b.editable,
      CoverEditable: b.coverEditable,
      Title: b.title,
      Author: b.author,
      ...(b.editCoverType === undefined ? {} : { EditCoverType: b.editCoverType }),
    },
  ],
});

export interface BackgroundItem {
  backgroundId: string;
  /** A brush element: ImageBrush, LinearGradientBrush, SolidColorBrush, ... */
  xaml: string;
}

export const backgroundListAnswer = (items: readonly BackgroundItem[]): Payload => ({
  getBackgroundXamlList: items.map((b) => ({ BackgroundID: b.backgroundId, Xaml: b.xaml })),
});

export interface StickerItem {
  /** Numbers in the shop's sticker table. */
  stickerId: number | string;
  category: string | null;
  name: string | null;
}

export const stickerListAnswer = (items: readonly StickerItem[]): Payload => ({
  Table1: items.map((s) => ({ StickerID: s.stickerId, Category: s.category, Name: s.name })),
});

export interface LayoutItem {
  layoutId: number | string;
  photoCount: number;
  /** A PageCanvas document. */
  xaml: string;
  /** "1" for a half-page layout, "2" for a spread. */
  page: string;
  info: string;
}

export const layoutListAnswer = (items: readonly LayoutItem[]): Payload => ({
  LayoutList: items.map((l) => ({
    LayoutID: l.layoutId,
    PhotoCount: l.photoCount,
    Xaml: l.xaml,
    Page: l.page,
    Info: l.info,
  })),
});

export interface CoverItem {
  goodId: string | null;
  goodName: string | null;
  goodName2: string;
  coverId: string;
  coverImg: string | null;
  name: string | null;
  linkId: string | null;
  linkId2: string | null;
}

const coverJson = (c: CoverItem) => ({
  GoodID: c.goodId,
  GoodName: c.goodName,
  GoodName2: c.goodName2,
  CoverID: c.coverId,
  CoverImg: c.coverImg,
  Name: c.name,
  LinkID: c.linkId,
  LinkID2: c.linkId2,
});

/** Both cover groups travel in one answer; the app picks one by the product. */
export const coverListAnswer = (photoBook: readonly CoverItem[], puzzle: readonly CoverItem[]): Payload => ({
  포토북: photoBook.map(coverJson),
  퍼즐: puzzle.map(coverJson),
});

export interface PuzzleTemplate {
  coverId: string;
  /** A PageCanvas document. */
  xaml: string;
}

const template = (t: PuzzleTemplate) => [{ CoverID: t.coverId, Xaml: t.xaml }];

/** Photo-board puzzles: one small and one big board. */
export const boardPuzzleAnswer = (small: PuzzleTemplate, big: PuzzleTemplate): Payload => ({
  puzzle_small: template(small),
  puzzle_big: template(big),
});

/** Jigsaw puzzles: landscape ("garo") and portrait ("sero") templates by piece count. */
export interface JigsawTemplates {
  garo300?: PuzzleTemplate;
  sero300?: PuzzleTemplate;
  garo500?: PuzzleTemplate;
  sero500?: PuzzleTemplate;
}

export function jigsawPuzzleAnswer(t: JigsawTemplates): Payload {
  const payload: Payload = {};
  if (t.garo300) payload.puzzle_300_garo = template(t.garo300);
  if (t.sero300) payload.puzzle_300_sero = template(t.sero300);
  if (t.garo500) payload.puzzle_500_garo = template(t.garo500);
  if (t.sero500) payload.puzzle_500_sero = template(t.sero500);
  return payload;
}
