// Theme designs of the stand-in: each theme is its pages as page XML, in the order the theme
// answer sends them (the cover first; right-first books then the first inner page, the
// reference spreads and the publish page last), with the folder of its thumbnails.
// Units are page units, 96 to the inch.
import { standardThemeOf } from './products';

/**
 * `page` puts these declarations on the root element alone, so a frame with a `local:` or `av:`
 * prefix cannot be parsed on its own. The default namespace and `av` share one address.
 */
const NS =
  'xmlns="http://schemas.microsoft.com/winfx/2006/xaml/presentation" ' +
  'xmlns:av="http://schemas.microsoft.com/winfx/2006/xaml/presentation" ' +
  'xmlns:x="http://schemas.microsoft.com/winfx/2006/xaml" ' +
  'xmlns:local="clr-namespace:Mirelta.Editor.Frames;assembly=Mirelta.Editor"';

const SITE = 'pack://siteoforigin:,,,';

type Attrs = Record<string, string | number | undefined>;

/**
 * Each pair gets a leading space, so the result goes straight after an element name. Undefined
 * values are dropped, while 0 and empty text are kept. The ampersand is replaced first, as a later
 * pass would escape the entities made for quotes and angle brackets again.
 */
function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) => ` ${k}="${String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}"`,
    )
    .join('');
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const box = (x: number, y: number, w: number, h: number): Box => ({ x, y, w, h });
// Frames of the editor place themselves with either form of the position attributes.
const at = (b: Box, av = false): Attrs =>
  av
    ? { 'av:Canvas.Left': b.x, 'av:Canvas.Top': b.y, Width: b.w, Height: b.h }
    : { 'Canvas.Left': b.x, 'Canvas.Top': b.y, Width: b.w, Height: b.h };

/**
 * Where a builder takes `extra`, it is spread last and replaces a default of the same name instead
 * of writing the attribute twice: the cover title's FontSize 36 takes the place of 28.
 */
export const frames = {
  photo: (b: Box, extra: Attrs = {}) =>
    `<local:PhotoF${attrs({ ...at(b), Rotation: 0, BorderThickness: 0, BorderBrush: '#FFFFFFFF', PhotoRotation: 0, ...extra })}/>`,
  text: (b: Box, text: string, extra: Attrs = {}) =>
    `<local:TextF${attrs({
      ...at(b, true),
      Text: text,
      FontFamily: 'NanumMyeongjo',
      FontSize: 28,
      TextBrush: '#FF242424',
      TextBold: 'False',
      TextItalic: 'False',
      TextUnderline: 'False',
      TextAlignment: 'Center',
      VerticalAlignment: 'Center',
      IsLocked: 'False',
      IsVertical: 'False',
      TextLineHeight: 1.2,
      TextOffset: 0,
      ...extra,
    })}/>`,
  sticker: (b: Box, id: number, extra: Attrs = {}) =>
    `<local:PictureF${attrs({
      ...at(b),
      Rotation: -8,
      PictureID: String(id),
      PictureType: 'Sticker',
      PictureSource: `${SITE}/ebook/images/stickers/small/s${String(id).padStart(3, '0')}.png`,
      Tag: 'sticker',
      ...extra,
    })}/>`,
  spine: (b: Box, logo: string, background: string) =>
    `<BookbackF${attrs({
      ...at(b),
      ImageSource: `${SITE}/ebook/images/spine/plain.png`,
      LogoImage: logo,
      LogoHeight: 24,
      Background: background,
    })}/>`,
  image: (b: Box, source: string) =>
    `<av:Image${attrs({ ...at(b, true), Source: source, Stretch: 'Uniform' })}/>`,
  calendar: (b: Box, month: string) =>
    `<CalendarF${attrs({
      ...at(b),
      Background: '#00FFFFFF',
      WeekDayBrush: '#FF333333',
      SunDayBrush: '#FFE53935',
      SatDayBrush: '#FF1E88E5',
      LineBrush: '#FFDDDDDD',
      Month: month,
      FontFamily: 'NanumGothic',
      FontSize: '16',
    })}/>`,
  // An element the editor does not know; pages keep it as it is.
  rule: (b: Box, fill: string) => `<Rectangle${attrs({ ...at(b), Fill: fill })}/>`,
};

/**
 * The children and `brush` go in unescaped, so they must already be valid XML. Child order is
 * paint order on a XAML canvas: a later child lies over an earlier one.
 */
function page(width: number, height: number, tag: string, brush: string, children: string[]): string {
  return (
    `<PageCanvas ${NS}${attrs({ Width: width, Height: height, Background: '#FFFFFFFF', Tag: tag })}>` +
    `<PageCanvas.Background><SolidColorBrush Color="${brush}"/></PageCanvas.Background>\n` +
    children.map((c) => `  ${c}\n`).join('') +
    `</PageCanvas>`
  );
}

/**
 * `tag` repeats the Tag attribute inside `xaml`; the builders give both the same value, and a
 * change must keep them equal.
 */
export interface ThemePage {
  tag: string;
  xaml: string;
}

export interface Theme {
  coverId: string;
  name: string;
  /** Folder of the inner-page thumbnails; the theme answer's return message. */
  folder: string;
  /** One page's size; book spreads are twice as wide, covers add the spine. */
  pageWidth: number;
  pageHeight: number;
  /**
   * Builds the XML anew on each call. Books use just the request's `logoImage`, the calendar just
   * `pagecount` and `startMonth`.
   */
  pages(request: ThemeRequest): ThemePage[];
}

export interface ThemeRequest {
  pagecount: string;
  startMonth: string;
  logoImage: string;
}

const DEFAULT_LOGO = `${SITE}/ebook/images/logo/spine_logo.png`;
const BACK_LOGO = `${SITE}/ebook/images/logo/back_logo.png`;

interface BookShape {
  w: number;
  h: number;
  spine: number;
  brush: string;
  spineColor: string;
}

/** The cover spread: back cover, spine, front cover with photo, title and author. */
function coverSpread(s: BookShape, tag: string, logo: string, extra: string[] = []): string {
  // The back cover and the spine come first, so for `photoBook` the front starts at 768 + 40 =
  // 808.
  const front = s.w + s.spine;
  // The photo starts two margins down but the title at 72% of the height, so a wider margin pushes
  // the photo towards the title. For `album` m is 77: the photo runs from 154 to 682 and the title
  // starts at 691.
  const m = Math.round(s.w * 0.08);
  return page(s.w * 2 + s.spine, s.h, tag, s.brush, [
    frames.image(box(s.w / 2 - 60, s.h - 90, 120, 40), BACK_LOGO),
    frames.spine(box(s.w, 0, s.spine, s.h), logo || DEFAULT_LOGO, s.spineColor),
    frames.photo(box(front + m, m * 2, s.w - 2 * m, Math.round(s.h * 0.55)), { Viewbox: '0,0,1,1' }),
    frames.text(box(front + m, Math.round(s.h * 0.72), s.w - 2 * m, 70), '$Title', {
      FontSize: 36,
      TextBold: 'True',
    }),
    frames.text(box(front + m, Math.round(s.h * 0.72) + 80, s.w - 2 * m, 44), '$Author', { FontSize: 20 }),
    ...extra,
  ]);
}

/** Spread layouts in turn; each half holds one, two or four photos. */
function half(s: BookShape, right: boolean, kind: number): string[] {
  const x0 = right ? s.w : 0;
  const m = Math.round(s.w * 0.06);
  const g = Math.round(m / 2);
  const w = s.w - 2 * m;
  const h = s.h - 2 * m;
  // The remainder lets callers count on past 3, so kind 4 is the single photo again. A kind must
  // not be negative: -1 % 4 is -1, which would land in the default case.
  switch (kind % 4) {
    case 0:
      return [frames.photo(box(x0 + m, m, w, h))];
    // Both photos share the height left after the gap. For `photoBook` h is 868 and g 23, so each
    // is 422.5 high; the second starts at 491.5 and ends at 914, exactly on the lower margin.
    case 1:
      return [
        frames.photo(box(x0 + m, m, w, (h - g) / 2)),
        frames.photo(box(x0 + m, m + (h + g) / 2, w, (h - g) / 2)),
      ];
    // The photo gives up 80 units: 20 of gap, 50 for the empty text frame and 10 below it.
    case 2:
      return [
        frames.photo(box(x0 + m, m, w, h - 80)),
        frames.text(box(x0 + m, s.h - m - 60, w, 50), '', { FontSize: 16, TextAlignment: 'Left' }),
      ];
    default: {
      const cw = (w - g) / 2;
      const ch = (h - g) / 2;
      return [0, 1, 2, 3].map((i) =>
        frames.photo(box(x0 + m + (i % 2) * (cw + g), m + Math.floor(i / 2) * (ch + g), cw, ch)),
      );
    }
  }
}

function spread(s: BookShape, tag: string, left: number, right: number, extra: string[] = []): string {
  return page(s.w * 2, s.h, tag, s.brush, [...half(s, false, left), ...half(s, true, right), ...extra]);
}

/**
 * Returns a function, so shape and count are fixed once in `THEMES` while the request comes with
 * each call. The result has refs + 3 pages.
 */
function rightFirstBook(s: BookShape, prefix: string, refs: number): (r: ThemeRequest) => ThemePage[] {
  return (r) => {
    // The title frame is 50 high and starts m above the bottom edge, so m must be at least 50 to
    // keep it on the page; `miniBook` has 58.
    const m = Math.round(s.w * 0.15);
    const out: ThemePage[] = [
      { tag: 'cover', xaml: coverSpread(s, 'cover', r.logoImage) },
      {
        tag: `${prefix}_first`,
        xaml: page(s.w * 2, s.h, `${prefix}_first`, s.brush, [
          frames.photo(box(s.w + m, m, s.w - 2 * m, s.w - 2 * m)),
          frames.text(box(s.w + m, s.h - m, s.w - 2 * m, 50), '$Title', { FontSize: 22 }),
        ]),
      },
    ];
    for (let i = 0; i < refs; i++) {
      const tag = `${prefix}_${String(i + 1).padStart(2, '0')}`;
      const sticker = i === refs - 1 ? [frames.sticker(box(s.w * 2 - 150, 30, 110, 110), 12)] : [];
      // The right layout of one spread returns as the left of the next: 0 and 1, then 1 and 2,
      // then 2 and 3.
      out.push({ tag, xaml: spread(s, tag, i, i + 1, sticker) });
    }
    const pw = Math.round(s.w * 0.4);
    out.push({
      tag: `${prefix}_publish`,
      xaml: page(s.w * 2, s.h, `${prefix}_publish`, s.brush, [
        frames.photo(box((s.w - pw) / 2, s.h * 0.25, pw, pw)),
        frames.text(box(s.w * 0.15, s.h * 0.25 + pw + 30, s.w * 0.7, 44), '$Title', { FontSize: 20 }),
        frames.text(box(s.w * 0.15, s.h * 0.25 + pw + 80, s.w * 0.7, 34), '$Author', { FontSize: 14 }),
        frames.rule(box(s.w * 0.15, s.h * 0.25 + pw + 124, s.w * 0.7, 1), '#FF9E9E9E'),
      ]),
    });
    return out;
  };
}

/**
 * Adds neither a first page nor a publish page, so the result has refs + 1 pages.
 */
function leftFirstBook(
  s: BookShape,
  prefix: string,
  refs: number,
  stickers: boolean,
): (r: ThemeRequest) => ThemePage[] {
  return (r) => {
    const out: ThemePage[] = [{ tag: 'cover', xaml: coverSpread(s, 'cover', r.logoImage) }];
    for (let i = 0; i < refs; i++) {
      const tag = `${prefix}_${String(i + 1).padStart(2, '0')}`;
      // One sticker in the first spread; a sticker theme has one in every spread.
      const extra = stickers || i === 0 ? [frames.sticker(box(30, 30, 90, 90), 20 + i)] : [];
      // Layouts start at 1 here: three spreads give 1 and 2, 2 and 3, 3 and 4, where `half` wraps
      // the 4 to a single photo.
      out.push({ tag, xaml: spread(s, tag, i + 1, i + 2, extra) });
    }
    return out;
  };
}

/**
 * A calendar's first month from "2025-03" or "202503"; otherwise January of next year, the
 * year the goods page sells calendars for.
 */
export function firstMonth(text: string): { year: number; month: number } {
  const m = /^(\d{4})-?(\d{1,2})$/.exec(text.trim());
  // Month 0 stands for no match. A month out of range, as in "2025-13", also takes the default
  // below and is not rolled over into the next year.
  const month = m ? Number(m[2]) : 0;
  if (m && month >= 1 && month <= 12) return { year: Number(m[1]), month };
  return { year: new Date().getFullYear() + 1, month: 1 };
}

/** Where a calendar page (1152 x 816) has its photo and its month grid. */
export const CALENDAR_PAGE = { width: 1152, height: 816 } as const;
const CALENDAR_PHOTO = { left: 40, top: 40, width: 516, height: 736 } as const;
export const CALENDAR_GRID = { left: 596, top: 40, width: 516, height: 736 } as const;

function calendarPages(r: ThemeRequest): ThemePage[] {
  const { width: w, height: h } = CALENDAR_PAGE;
  const brush = '#FFFFFFFF';
  // The count includes the cover, so the default 13 means a cover and twelve months. Text that is
  // not all digits, such as "-5", gets that default; "0" is raised to 1, a lone cover, and "99" is
  // lowered to 40.
  const count = /^\d+$/.test(r.pagecount) ? Math.min(Math.max(Number(r.pagecount), 1), 40) : 13;
  const start = firstMonth(r.startMonth);
  const out: ThemePage[] = [
    {
      tag: 'calcover_00',
      xaml: page(w, h, 'calcover_00', brush, [
        frames.photo(box(60, 60, w - 120, h - 220)),
        frames.text(box(60, h - 140, w - 120, 80), '$Title', { FontSize: 40, TextBold: 'True' }),
      ]),
    },
  ];
  for (let i = 1; i < count; i++) {
    // Counts months from January of the start year, so the division by 12 carries the year: from
    // 2025-11, i = 3 gives n = 12, which is January 2026.
    const n = start.month - 1 + (i - 1);
    const year = start.year + Math.floor(n / 12);
    const month = (n % 12) + 1;
    const mm = String(month).padStart(2, '0');
    const tag = `cal01_${mm}`;
    out.push({
      tag,
      xaml: page(w, h, tag, brush, [
        frames.photo(
          box(CALENDAR_PHOTO.left, CALENDAR_PHOTO.top, CALENDAR_PHOTO.width, CALENDAR_PHOTO.height),
        ),
        // The month grid has its own area beside the photo and draws its own month title.
        frames.calendar(
          box(CALENDAR_GRID.left, CALENDAR_GRID.top, CALENDAR_GRID.width, CALENDAR_GRID.height),
          `${year}-${mm}`,
        ),
      ]),
    });
  }
  return out;
}

const photoBook: BookShape = { w: 768, h: 960, spine: 40, brush: '#FFF7F3EE', spineColor: '#FF2E3A59' };
const album: BookShape = { w: 960, h: 960, spine: 30, brush: '#FFFFFFFF', spineColor: '#FF5D4037' };
const slimAlbum: BookShape = { w: 768, h: 768, spine: 16, brush: '#FFFDF6F0', spineColor: '#FFFF5453' };
const miniBook: BookShape = { w: 384, h: 576, spine: 12, brush: '#FFFFFFFF', spineColor: '#FF424242' };

/**
 * The book builders run while this array is made, so their shapes must be declared above it.
 * Lookups take the first match, so `coverId` and `folder` must stay unique.
 */
export const THEMES: readonly Theme[] = [
  {
    coverId: '3120',
    name: '하드커버 클래식',
    folder: 'hc3120',
    pageWidth: photoBook.w,
    pageHeight: photoBook.h,
    pages: rightFirstBook(photoBook, 'hc', 3),
  },
  {
    coverId: '4101',
    name: '레이플랫 앨범',
    folder: 'al4101',
    pageWidth: album.w,
    pageHeight: album.h,
    pages: leftFirstBook(album, 'al', 3, false),
  },
  {
    coverId: '4108',
    name: '슬림 앨범',
    folder: 'sl4108',
    pageWidth: slimAlbum.w,
    pageHeight: slimAlbum.h,
    pages: leftFirstBook(slimAlbum, 'sl', 2, true),
  },
  {
    coverId: '2416',
    name: '미니북',
    folder: 'mn2416',
    pageWidth: miniBook.w,
    pageHeight: miniBook.h,
    pages: rightFirstBook(miniBook, 'mn', 2),
  },
  {
    coverId: '1101',
    name: '탁상 달력',
    folder: 'cl1101',
    pageWidth: CALENDAR_PAGE.width,
    pageHeight: CALENDAR_PAGE.height,
    pages: calendarPages,
  },
];

/** The theme of the cover design; an unknown design gets the product's standard theme. */
export function themeFor(coverId: string, productId: string): Theme {
  const byId = THEMES.find((t) => t.coverId === coverId);
  if (byId) return byId;
  const fallback = standardThemeOf(productId);
  // The `!` checks nothing at run time: an id that `standardThemeOf` returns must be listed in
  // `THEMES`, or the caller gets undefined.
  return THEMES.find((t) => t.coverId === fallback)!;
}

export const themeByFolder = (folder: string): Theme | undefined => THEMES.find((t) => t.folder === folder);
