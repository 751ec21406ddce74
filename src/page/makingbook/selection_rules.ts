// Rules of the photo selection: the tap on a grid photo, the title's automatic fill, and what
// "다음" does to the book before the creation page (cover width, last spread).
import { getMaxPage, getMinPage, isHardCover, isSoftCover, softCoverWidth } from '../../model/const_data';
import type { MakingBookProvider } from '../../model/provider/making_book_provider';
import type { PhotoProvider } from '../../model/provider/photo_provider';
import type { Rect } from '../../model/geometry';
import type { GalleryAsset } from '../../platform/gallery_types';
import { placePhoto } from './photo_crop';

export const MAX_PAGE_MESSAGE = '최대 페이지 입니다.';

/** What the cover of a book of p printed pages needs. */
export type CoverFit = { kind: 'spine'; code: 10 | 16 } | { kind: 'width'; width: number } | { kind: 'none' };

export function coverFit(productId: string, p: number): CoverFit {
  if (isHardCover(productId)) return { kind: 'spine', code: p >= 66 ? 16 : 10 };
  if (!isSoftCover(productId)) return { kind: 'none' };
  const [w0, f] = softCoverWidth(productId);
  return { kind: 'width', width: p <= 24 ? w0 : w0 + ((p - 24) / 2) * 0.166 * f };
}

// Books whose empty last spread "다음" has dropped: pressed again, it never drops another.
const droppedLastSpread = new WeakSet<MakingBookProvider>();

/**
 * The last spread (for a right-first book the one before the publish page): without photos it
 * leaves the book, once; with photos only its empty frames go. Calendars and books started at
 * fewer than their minimum + 2 pages keep it.
 */
export function applyLastSpreadRule(book: MakingBookProvider): 'dropped' | 'trimmed' | 'kept' {
  if (book.isCalendar || book.pages < getMinPage(book.productId) + 2) return 'kept';
  const list = book.canvasList;
  const last = list[book.isRightFirstBook ? list.length - 2 : list.length - 1];
  // Never the cover (nor, in a right-first book, the first inner page).
  if (!last || list.indexOf(last) < (book.isRightFirstBook ? 2 : 1)) return 'kept';
  // Uploaded photos count as well as device photos: a spread of photos already sent after a
  // cancelled upload is not empty.
  if (last.photos.some((f) => f.hasImage)) {
    last.removeEmptyPhotos();
    return 'trimmed';
  }
  if (droppedLastSpread.has(book)) return 'kept';
  droppedLastSpread.add(book);
  book.removeCanvas(last);
  return 'dropped';
}

/** Fits the cover spread to the book's printed page count. */
export function fitCover(book: MakingBookProvider): void {
  const cover = book.canvasList[0];
  if (!cover) return;
  const fit = coverFit(book.productId, book.pageNum);
  if (fit.kind === 'spine') cover.adjustBookBackSize(fit.code);
  else if (fit.kind === 'width') cover.adjustCanvasSize(fit.width);
}

/**
 * "다음": the book as it will be uploaded. The last-spread rule runs first, so that the cover
 * fits the page count the book is sent with.
 */
export function prepareForCreation(book: MakingBookProvider): void {
  applyLastSpreadRule(book);
  fitCover(book);
}

/** The title's fill: the first photos of the largest album into the empty frames, one less. */
export async function autoFill(book: MakingBookProvider, photos: PhotoProvider): Promise<number> {
  const album = photos.albums[0];
  if (!album) return 0;
  const n = book.emptyFrameCountWithoutPublishPage - 1;
  if (n <= 0) return 0;
  // The first n photos are all the fill can use of the album's list.
  const list = await album.getAssetListPaged(0, n);
  const count = Math.min(n, list.length);
  for (let i = 0; i < count; i++) placePhoto(book, list[i]);
  return count;
}

/** The badge of a photo placed in the book ("cov" for the cover); none for others. */
export function badgeLabel(book: MakingBookProvider, photo: GalleryAsset): string | null {
  if (!book.isSelectedEntity(photo)) return null;
  return book.indexOfSelectedEntity(photo).replaceAll('cover', 'cov');
}

export interface TapEffects {
  /** The tapped photo's cell on screen. */
  cellRect(): Rect | null;
  fly(photo: GalleryAsset, cell: Rect): void;
  showFreePageEvent(): void;
  showSnackBar(text: string): void;
}

/** A tap on a photo of the grid. */
export function tapPhoto(book: MakingBookProvider, photo: GalleryAsset, effects: TapEffects): void {
  if (book.emptyFrameCount < 1) {
    if (book.pageNum > getMaxPage(book.productId) - 2) return;
    book.addTwoPages((ok) => {
      if (book.needsShowEventPage) effects.showFreePageEvent();
      if (ok) {
        book.selectNextEmptyFrame();
        placePhoto(book, photo);
      } else {
        effects.showSnackBar(MAX_PAGE_MESSAGE);
      }
    });
    return;
  }
  if (book.isSelectedEntity(photo)) {
    placePhoto(book, photo);
    return;
  }
  const cell = effects.cellRect();
  if (!cell) return;
  effects.fly(photo, cell);
}
