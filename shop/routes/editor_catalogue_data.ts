// The page editor's catalogues in the stand-in shop: cover designs of photo books and
// puzzles, page backgrounds, stickers, page layouts and the puzzle templates of each design.
import type { BackgroundItem, CoverItem, LayoutItem, PuzzleTemplate, StickerItem } from '../answers';

/**
 * Both colours must keep the full "#RRGGBB" form: the XML builders cut off the "#" with slice(1)
 * and put "#FF" in front as the alpha part, so '#f4a7b9' becomes '#FFF4A7B9'. A short form such as
 * "#abc" would give a colour of the wrong length.
 */
export interface Swatch {
  /** Main colour and a lighter one, "#RRGGBB". */
  main: string;
  light: string;
}

// ---- covers ------------------------------------------------------------------------------

export interface BookCover extends CoverItem {
  swatch: Swatch;
}

/**
 * Derives all three image ids from the design's number, counted from 1: design 1 gets cover id
 * 3120 and link ids 2201 and 3201. bookCoverByImageId searches the three id ranges together, so
 * they must not overlap; a design numbered 82 would get cover id 3201, which is already the second
 * link id of design 1.
 */
const bookCover = (n: number, name: string, swatch: Swatch): BookCover => ({
  goodId: '107301',
  goodName: '포토북',
  goodName2: name,
  // The first design is the stand-in's photo book theme.
  coverId: String(3119 + n),
  coverImg: null,
  name,
  // Wide and square books have cover images of their own shape.
  linkId: String(2200 + n),
  linkId2: String(3200 + n),
  swatch,
});

export const BOOK_COVERS: readonly BookCover[] = [
  bookCover(1, '심플 화이트', { main: '#d9d4cc', light: '#f7f5f1' }),
  bookCover(2, '코랄 데이', { main: '#ff5453', light: '#ffe3e0' }),
  bookCover(3, '블루 저니', { main: '#3d7bd9', light: '#dde9fb' }),
  bookCover(4, '포레스트', { main: '#2f9e62', light: '#dcf1e4' }),
  bookCover(5, '라벤더', { main: '#7a5bd0', light: '#ebe4fb' }),
  bookCover(6, '선셋', { main: '#e08a00', light: '#fff0cc' }),
];

/** Every id a book cover image is named by, with the cover it belongs to. */
export function bookCoverByImageId(id: string): BookCover | undefined {
  // The ids are compared as text and the first match wins. An id outside the book covers, such as
  // a puzzle's, gives undefined.
  return BOOK_COVERS.find((c) => c.coverId === id || c.linkId === id || c.linkId2 === id);
}

/**
 * The kind decides how many covers a design lists, whether its page has a frame, and which
 * template function suits it: boards come in two sizes, jigsaws in two orientations for each of
 * two piece counts.
 */
export type PuzzleKind = 'board' | 'jigsaw';

export interface PuzzleDesign {
  kind: PuzzleKind;
  name: string;
  /**
   * Only the main colour reaches the template XML, as the page background. It shows around a board
   * photo, while a jigsaw photo covers it completely.
   */
  swatch: Swatch;
  /** Board designs: one cover id. Jigsaw designs: a landscape and a portrait cover id. */
  coverIds: { garo: string; sero: string };
}

/**
 * Board designs repeat their single id in both fields, so code that reads either one works for
 * both kinds. An id must not be shared between designs, because puzzleDesignOf stops at the first
 * hit.
 */
export const PUZZLE_DESIGNS: readonly PuzzleDesign[] = [
  {
    kind: 'board',
    name: '포토판퍼즐 파스텔',
    swatch: { main: '#f4a7b9', light: '#fdeef2' },
    coverIds: { garo: '8101', sero: '8101' },
  },
  {
    kind: 'board',
    name: '포토판퍼즐 우드',
    swatch: { main: '#b07a3c', light: '#f3e6d3' },
    coverIds: { garo: '8102', sero: '8102' },
  },
  {
    kind: 'board',
    name: '포토판퍼즐 민트',
    swatch: { main: '#3f8f8c', light: '#dcf0ef' },
    coverIds: { garo: '8103', sero: '8103' },
  },
  {
    kind: 'jigsaw',
    name: '직소퍼즐 클래식',
    swatch: { main: '#434343', light: '#ebebeb' },
    coverIds: { garo: '7101', sero: '7102' },
  },
  {
    kind: 'jigsaw',
    name: '직소퍼즐 모던',
    swatch: { main: '#ff5453', light: '#ffe3e0' },
    coverIds: { garo: '7201', sero: '7202' },
  },
];

export function puzzleDesignOf(coverId: string): PuzzleDesign | undefined {
  // Either orientation of a jigsaw leads to the same design: '7101' and '7102' both find the
  // classic one.
  return PUZZLE_DESIGNS.find((d) => d.coverIds.garo === coverId || d.coverIds.sero === coverId);
}

/** The puzzle covers of the cover list; their images are whole addresses on the bare host. */
export function puzzleCovers(bareBase: string): CoverItem[] {
  // A board design yields one cover and a jigsaw design two, so the three boards and two jigsaws
  // listed above come out as seven covers, in the order of PUZZLE_DESIGNS.
  return PUZZLE_DESIGNS.flatMap((d) => {
    const entries: Array<[string, string]> =
      d.kind === 'board'
        ? [[d.coverIds.garo, d.name]]
        : [
            [d.coverIds.garo, `${d.name} 가로`],
            [d.coverIds.sero, `${d.name} 세로`],
          ];
    return entries.map(([coverId, name]) => ({
      // The goods of the stand-in menu: 107411 the board puzzle, 107409 the jigsaw.
      goodId: d.kind === 'board' ? '107411' : '107409',
      goodName: d.kind === 'board' ? '포토보드 퍼즐' : '직소퍼즐',
      goodName2: name,
      coverId,
      coverImg: `${bareBase}/images3/puzzle/${coverId}.jpg`,
      name,
      linkId: null,
      linkId2: null,
    }));
  });
}

// ---- page XML ----------------------------------------------------------------------------

const NAMESPACES =
  'xmlns="http://schemas.microsoft.com/winfx/2006/xaml/presentation" ' +
  'xmlns:av="http://schemas.microsoft.com/winfx/2006/xaml/presentation" ' +
  'xmlns:x="http://schemas.microsoft.com/winfx/2006/xaml"';

/**
 * A rectangle in page units, measured from the page's top left corner. Leave rotation out for a
 * straight frame; photoFrame then writes no Rotation attribute.
 */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  rotation?: number;
}

/**
 * Keeps one decimal at most, so divided sizes stay short in the XML: 221.333 is written as "221.3"
 * and 342 as "342". The boxes themselves stay unrounded, so rounding errors don't add up from
 * frame to frame.
 */
const num = (n: number): string => String(Math.round(n * 10) / 10);

/**
 * LAYOUTS passes this function straight to map, which also hands over the index and the array.
 * Both are ignored as long as there is one parameter; an optional second one would silently
 * receive the index.
 */
function photoFrame(b: Box): string {
  // Tests for undefined and not for a falsy value, so an explicit rotation of 0 is still written
  // out.
  const rotation = b.rotation === undefined ? '' : ` Rotation="${num(b.rotation)}"`;
  return (
    `<PhotoF av:Canvas.Left="${num(b.left)}" av:Canvas.Top="${num(b.top)}" Width="${num(b.width)}" ` +
    `Height="${num(b.height)}"${rotation} BorderThickness="0" PhotoRotation="0"/>`
  );
}

/**
 * Background and inner content go in exactly as given, so callers must pass a finished colour
 * value and well-formed XML. The size is not rounded here, unlike the frame measures; the page
 * sizes in use are whole numbers.
 */
function pageXml(width: number, height: number, background: string, inner: string): string {
  return `<PageCanvas ${NAMESPACES} Width="${width}" Height="${height}" Background="${background}">${inner}</PageCanvas>`;
}

// ---- puzzle templates --------------------------------------------------------------------

/** Page sizes in page units by template. */
const PUZZLE_SIZES = {
  small: [960, 720],
  big: [1440, 1080],
  garo300: [1440, 1020],
  sero300: [1020, 1440],
  garo500: [1920, 1360],
  sero500: [1360, 1920],
} as const;
/**
 * Taken from the keys above, so adding a page size widens this type and PUZZLE_GRID no longer
 * compiles until it has rows and columns for the new shape.
 */
export type PuzzleShape = keyof typeof PUZZLE_SIZES;

/** The image of a template's cut lines, on the book's server. */
export const puzzleLinesPath = (shape: PuzzleShape): string => `/ebook/images/puzzle/lines_${shape}.png`;

/**
 * Builds one puzzle page: a single photo frame with the cut lines over it. The shape sets the page
 * size and the lines image, the design sets the frame and its colour. Nothing here checks that
 * shape and kind belong together; boardTemplates and jigsawTemplates pair them.
 */
function puzzleTemplateXml(design: PuzzleDesign, shape: PuzzleShape): string {
  const [w, h] = PUZZLE_SIZES[shape];
  // Board puzzles sit in a coloured frame; jigsaw photos run to the edge.
  const m = design.kind === 'board' ? Math.round(w * 0.05) : 0;
  // The margin is 5% of the width and is used on all four sides, so the frame is equally thick all
  // round. A small board of 960 by 720 gets a margin of 48 and a photo of 864 by 624; a big one
  // gets 72 and 1296 by 936.
  const photo: Box = { left: m, top: m, width: w - 2 * m, height: h - 2 * m };
  // Takes the same rectangle as the photo and stretches to fill it, so the cuts reach exactly to
  // the photo's edges whatever the size of the image file.
  const lines =
    `<av:Image av:Canvas.Left="${m}" av:Canvas.Top="${m}" Width="${w - 2 * m}" Height="${h - 2 * m}" ` +
    `Source="pack://siteoforigin:,,,${puzzleLinesPath(shape)}" Stretch="Fill"/>`;
  // The lines must come after the photo: later children of a canvas are drawn on top, and in the
  // other order the photo would hide the cuts.
  return pageXml(w, h, '#FF' + design.swatch.main.slice(1).toUpperCase(), photoFrame(photo) + lines);
}

/** The two board templates of a design: small, then big. */
export function boardTemplates(design: PuzzleDesign): [PuzzleTemplate, PuzzleTemplate] {
  // Either orientation would do here, since a board design holds the same id in both.
  const coverId = design.coverIds.garo;
  return [
    { coverId, xaml: puzzleTemplateXml(design, 'small') },
    { coverId, xaml: puzzleTemplateXml(design, 'big') },
  ];
}

/** The landscape and portrait jigsaw templates of a design for a piece count. */
export function jigsawTemplates(
  design: PuzzleDesign,
  pieces: 300 | 500,
): { garo: PuzzleTemplate; sero: PuzzleTemplate } {
  // Each cover id has to go with the page shape of its own orientation. For 500 pieces the
  // landscape cover gets the 1920 by 1360 page and the portrait cover the 1360 by 1920 one. The
  // parameter type allows only 300 and 500, so "not 300" means 500.
  return {
    garo: {
      coverId: design.coverIds.garo,
      xaml: puzzleTemplateXml(design, pieces === 300 ? 'garo300' : 'garo500'),
    },
    sero: {
      coverId: design.coverIds.sero,
      xaml: puzzleTemplateXml(design, pieces === 300 ? 'sero300' : 'sero500'),
    },
  };
}

/** Rows and columns of the cut lines by template. */
export const PUZZLE_GRID: Readonly<Record<PuzzleShape, readonly [number, number]>> = {
  small: [3, 4],
  big: [5, 7],
  garo300: [15, 20],
  sero300: [20, 15],
  garo500: [20, 25],
  sero500: [25, 20],
};

// ---- stickers ----------------------------------------------------------------------------

export type StickerArt =
  'heart' | 'camera' | 'text' | 'cat' | 'bear' | 'bubble' | 'cloud' | 'ribbon' | 'tag' | 'star' | 'sun';

/**
 * Adds to the catalogue item what is needed to draw the sticker: the motif, its colour and, for
 * some, a text.
 */
export interface StickerFixture extends StickerItem {
  art: StickerArt;
  color: string;
  /** Words drawn on message, bubble and label stickers. */
  words?: string;
}

export const STICKERS: readonly StickerFixture[] = [
  { stickerId: 1, category: 'Item', name: '하트', art: 'heart', color: '#ff5453' },
  { stickerId: 2, category: 'Item', name: '카메라', art: 'camera', color: '#434343' },
  { stickerId: 3, category: 'Message', name: '해피 데이', art: 'text', color: '#ff5453', words: 'Happy Day' },
  { stickerId: 4, category: 'Message', name: '사랑해', art: 'text', color: '#7a5bd0', words: '사랑해' },
  { stickerId: 5, category: 'Character', name: '고양이', art: 'cat', color: '#e08a00' },
  { stickerId: 6, category: 'Character', name: '곰돌이', art: 'bear', color: '#b07a3c' },
  { stickerId: 7, category: 'Bubble', name: '말풍선', art: 'bubble', color: '#3d7bd9', words: '안녕!' },
  { stickerId: 8, category: 'Bubble', name: '구름 말풍선', art: 'cloud', color: '#2f9e62', words: '좋아요' },
  { stickerId: 9, category: 'Label', name: '리본 라벨', art: 'ribbon', color: '#ff5453', words: 'BEST' },
  { stickerId: 10, category: 'Label', name: '태그 라벨', art: 'tag', color: '#3f8f8c', words: '2024' },
  { stickerId: 11, category: 'Icon', name: '별', art: 'star', color: '#f2b600' },
  { stickerId: 12, category: 'Icon', name: '해', art: 'sun', color: '#ff8a3d' },
];

/**
 * Ids are numbers in the list but arrive here as text, so the number is turned into text for the
 * comparison. That makes the match strict: "1" finds the heart, "01" finds nothing.
 */
export const stickerById = (id: string): StickerFixture | undefined =>
  STICKERS.find((s) => String(s.stickerId) === id);

// ---- backgrounds -------------------------------------------------------------------------

export interface BackgroundFixture extends BackgroundItem {
  /**
   * A gradient background takes both of its stops from here. For an image background the brush XML
   * ignores the swatch and names the image file instead.
   */
  swatch: Swatch;
  /** Image brushes point at a page image of their own. */
  image: boolean;
}

/** The full-size image of an image background, on the book's server. */
export const backgroundImagePath = (id: string): string =>
  `/ebook/images/bg/page/b${id.padStart(3, '0')}.jpg`;

/**
 * Keeps the id unpadded in the item and pads it only inside the image path: background '1' points
 * at b001.jpg. A gradient runs from the light colour at the top left to the main colour at the
 * bottom right.
 */
function background(id: string, swatch: Swatch, image: boolean): BackgroundFixture {
  const xaml = image
    ? `<ImageBrush ImageSource="pack://siteoforigin:,,,${backgroundImagePath(id)}" Stretch="UniformToFill"/>`
    : `<LinearGradientBrush StartPoint="0,0" EndPoint="1,1">` +
      `<GradientStop Color="#FF${swatch.light.slice(1).toUpperCase()}" Offset="0"/>` +
      `<GradientStop Color="#FF${swatch.main.slice(1).toUpperCase()}" Offset="1"/></LinearGradientBrush>`;
  return { backgroundId: id, xaml, swatch, image };
}

export const BACKGROUNDS: readonly BackgroundFixture[] = [
  background('1', { main: '#e9dfcf', light: '#faf6ef' }, true),
  background('2', { main: '#f4a7b9', light: '#fdeef2' }, true),
  background('3', { main: '#9fd3f2', light: '#eef7fd' }, true),
  background('4', { main: '#c8e6c9', light: '#f1f8f1' }, true),
  background('5', { main: '#ffd9d3', light: '#fff1ee' }, false),
  background('6', { main: '#d6e8ff', light: '#eef6ff' }, false),
  background('7', { main: '#e2d8fb', light: '#f5f0ff' }, false),
  background('8', { main: '#ffe9b3', light: '#fff8e6' }, false),
];

/**
 * Accepts the id in both spellings in use, plain as in the item and padded to three digits as in
 * the image path: '5' and '005' find the same background, '05' finds none.
 */
export const backgroundById = (id: string): BackgroundFixture | undefined =>
  BACKGROUNDS.find((b) => b.backgroundId === id || b.backgroundId.padStart(3, '0') === id);

// ---- layouts -----------------------------------------------------------------------------

const HALF: readonly [number, number] = [800, 800];
/**
 * Two half pages side by side: twice the width at the same height.
 */
const SPREAD: readonly [number, number] = [1600, 800];
/**
 * Free space along each page edge, in page units. A half page keeps 800 - 2 * 48 = 704 units for
 * frames in each direction.
 */
const MARGIN = 48;
/**
 * Space between neighbouring frames, both across and down. There is one gap fewer than there are
 * frames in a line, hence the "- 1" in the formulas below.
 */
const GAP = 20;

/** Frames in rows: each number is how many frames that row holds; rows share the height. */
function rows(width: number, height: number, counts: readonly number[]): Box[] {
  // On a half page two rows leave (704 - 20) / 2 = 342 units of height each.
  const rowH = (height - 2 * MARGIN - GAP * (counts.length - 1)) / counts.length;
  return counts.flatMap((n, r) => {
    // Width is worked out for each row on its own, so rows with different counts still end at the
    // same right margin. For counts [2, 3] on a half page the cells are 342 wide in the first row
    // and about 221.3 in the second.
    const cellW = (width - 2 * MARGIN - GAP * (n - 1)) / n;
    return Array.from({ length: n }, (_, c) => ({
      left: MARGIN + c * (cellW + GAP),
      top: MARGIN + r * (rowH + GAP),
      width: cellW,
      height: rowH,
    }));
  });
}

/** One large frame at the left, the rest stacked at the right. */
function leadAndStack(width: number, height: number, stacked: number): Box[] {
  // The large frame gets 60% of the width left after margins and gap, the stack the remainder. On
  // a half page that is 410.4 and 273.6, and two stacked frames are 342 high each.
  const leadW = (width - 2 * MARGIN - GAP) * 0.6;
  const stackW = width - 2 * MARGIN - GAP - leadW;
  const cellH = (height - 2 * MARGIN - GAP * (stacked - 1)) / stacked;
  return [
    { left: MARGIN, top: MARGIN, width: leadW, height: height - 2 * MARGIN },
    ...Array.from({ length: stacked }, (_, i) => ({
      left: MARGIN + leadW + GAP,
      top: MARGIN + i * (cellH + GAP),
      width: stackW,
      height: cellH,
    })),
  ];
}

/** Photos laid loosely, each a little turned. */
function scattered(width: number, height: number, n: number): Box[] {
  // The index runs over the whole page and not per row, and wraps round after six. The largest
  // loose plan has six photos, so no turn repeats on a page.
  const turns = [-4, 3, -2, 5, -3, 2];
  // Up to three photos share one row; more are split over two, the upper row taking the extra one,
  // so 5 gives [3, 2]. Each frame shrinks to 88% of its cell and moves in by 6% of it, which keeps
  // it centred and leaves some room for the turned corners.
  return rows(width, height, n <= 3 ? [n] : [Math.ceil(n / 2), Math.floor(n / 2)]).map((b, i) => ({
    left: b.left + b.width * 0.06,
    top: b.top + b.height * 0.06,
    width: b.width * 0.88,
    height: b.height * 0.88,
    rotation: turns[i % turns.length],
  }));
}

/**
 * The shares apply to the area inside the margins, not to the page. Shares of 0.7 and 1 on a half
 * page give a frame of 492.8 by 704 at left 153.6, top 48.
 */
function centred(width: number, height: number, wShare: number, hShare: number): Box[] {
  const w = (width - 2 * MARGIN) * wShare;
  const h = (height - 2 * MARGIN) * hShare;
  return [{ left: (width - w) / 2, top: (height - h) / 2, width: w, height: h }];
}

/**
 * Page '1' is laid out on a half page and '2' on a spread. The frames function receives that size,
 * so the same helpers serve both.
 */
interface LayoutPlan {
  page: '1' | '2';
  info: string;
  frames: (width: number, height: number) => Box[];
}

/**
 * A plan's position fixes its layoutId, so inserting or reordering entries renumbers the ones
 * after them. Append new plans at the end to keep existing ids.
 */
const PLANS: readonly LayoutPlan[] = [
  { page: '1', info: '1장 가득', frames: (w, h) => rows(w, h, [1]) },
  { page: '1', info: '1장 세로', frames: (w, h) => centred(w, h, 0.7, 1) },
  { page: '1', info: '2장 가로 나란히', frames: (w, h) => rows(w, h, [2]) },
  { page: '1', info: '2장 위아래', frames: (w, h) => rows(w, h, [1, 1]) },
  { page: '1', info: '3장 큰 사진과 둘', frames: (w, h) => leadAndStack(w, h, 2) },
  { page: '1', info: '3장 자유롭게', frames: (w, h) => scattered(w, h, 3) },
  { page: '1', info: '4장 바둑판', frames: (w, h) => rows(w, h, [2, 2]) },
  { page: '1', info: '4장 위 하나 아래 셋', frames: (w, h) => rows(w, h, [1, 3]) },
  { page: '1', info: '5장 둘과 셋', frames: (w, h) => rows(w, h, [2, 3]) },
  { page: '1', info: '6장 세 줄', frames: (w, h) => rows(w, h, [2, 2, 2]) },
  { page: '1', info: '7장 모자이크', frames: (w, h) => rows(w, h, [2, 3, 2]) },
  { page: '2', info: '1장 펼침 가득', frames: (w, h) => rows(w, h, [1]) },
  { page: '2', info: '2장 양쪽', frames: (w, h) => rows(w, h, [2]) },
  { page: '2', info: '2장 자유롭게', frames: (w, h) => scattered(w, h, 2) },
  { page: '2', info: '3장 큰 사진과 둘', frames: (w, h) => leadAndStack(w, h, 2) },
  { page: '2', info: '3장 나란히', frames: (w, h) => rows(w, h, [3]) },
  { page: '2', info: '4장 큰 사진과 셋', frames: (w, h) => leadAndStack(w, h, 3) },
  { page: '2', info: '4장 네 칸', frames: (w, h) => rows(w, h, [4]) },
  { page: '2', info: '5장 둘과 셋', frames: (w, h) => rows(w, h, [2, 3]) },
  { page: '2', info: '6장 두 줄', frames: (w, h) => rows(w, h, [3, 3]) },
  { page: '2', info: '6장 자유롭게', frames: (w, h) => scattered(w, h, 6) },
  { page: '2', info: '8장 두 줄', frames: (w, h) => rows(w, h, [4, 4]) },
];

/**
 * Ids count up from 500, so the 22 plans take 500 to 521.
 */
export const LAYOUTS: readonly LayoutItem[] = PLANS.map((plan, i) => {
  const [w, h] = plan.page === '1' ? HALF : SPREAD;
  // The photo count is taken from the boxes actually made and not from the number in the info
  // text, so it matches the PhotoF elements in the XML.
  const frames = plan.frames(w, h);
  return {
    layoutId: 500 + i,
    photoCount: frames.length,
    xaml: pageXml(w, h, '#FFFFFFFF', frames.map(photoFrame).join('')),
    page: plan.page,
    info: plan.info,
  };
});
