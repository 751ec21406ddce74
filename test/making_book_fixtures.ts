// New books built in memory for the photo-selection tests: canvases made from small page XML
// texts, so each test shows the frames it is about.
import { MakingBookProvider } from '../src/model/provider/making_book_provider';
import { readPageXml } from '../src/model/photobook_data';
import type { GalleryAsset } from '../src/platform/gallery_types';

/** A canvas of width x 1000 with 300 x 300 photo frames at the lefts (a spine with `spine`). */
export function canvasXml(tag: string, width: number, photoLefts: readonly number[], spine?: number): string {
  const photos = photoLefts.map(
    (x) => `<PhotoF Canvas.Left="${x}" Canvas.Top="100" Width="300" Height="300"/>`,
  );
  const back =
    spine === undefined
      ? ''
      : `<BookbackF Canvas.Left="${(width - spine) / 2}" Canvas.Top="0" Width="${spine}" Height="1000"/>`;
  return `<PageCanvas Width="${width}" Height="1000" Tag="${tag}">${back}${photos.join('')}</PageCanvas>`;
}

export interface BookShape {
  productId: string;
  /** The page count the book is started with. */
  pages: number;
  /** Photo frames of each inner canvas, in book order (right-first: first page ... publish page). */
  inner: ReadonlyArray<readonly number[]>;
  cover?: readonly number[];
  spine?: number;
  /** The reference spreads that added pages copy. */
  reference?: ReadonlyArray<readonly number[]>;
}

// serverId, productId, goodId, goodName, coverId, pages, title, author, month/leather, logo
export function makeBook(shape: BookShape): MakingBookProvider {
  const book = new MakingBookProvider(
    '4',
    shape.productId,
    '107001',
    '포토북',
    '3120',
    shape.pages,
    '제목',
    '저자',
    '',
    '',
  );
  book.canvasList = [
    readPageXml(canvasXml('cover', 2000, shape.cover ?? [1200], shape.spine)),
    ...shape.inner.map((lefts, i) => readPageXml(canvasXml(`p${i}`, 2000, lefts))),
  ];
  book.themePages = (shape.reference ?? [[100, 1200]]).map((lefts, i) =>
    readPageXml(canvasXml(`r${i}`, 2000, lefts)),
  );
  book.selectNextEmptyFrame();
  return book;
}

/** A right-first photo book (250810: 24 to 130 pages) of n printed pages, two frames a spread. */
export function rightFirstBook(pages: number, started = pages): MakingBookProvider {
  const spreads = pages / 2 - 1;
  return makeBook({
    productId: '250810',
    pages: started,
    inner: [[1200], ...Array.from({ length: spreads }, () => [100, 1200]), [100]],
  });
}

export function asset(id: string, width = 4000, height = 3000, orientation = 0): GalleryAsset {
  return {
    id,
    width,
    height,
    orientation,
    createDateTime: new Date(2024, 5, 1, 12),
    title: `${id}.jpg`,
    file: async () => null,
    thumbnailData: async () => null,
  };
}

/** Fills every empty frame (publish page included) with photos of its own. */
export function fillAll(book: MakingBookProvider, prefix = 'f'): void {
  let i = 0;
  while (book.emptyFrameCount > 0) {
    book.selectNextEmptyFrame();
    book.selectOrDeselectEntity({ entity: asset(`${prefix}${i++}`) });
  }
}
