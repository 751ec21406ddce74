// Simple renderings of stored page XML for the stand-in's page images: the page's background,
// frame boxes, texts, the spine and calendar grids, uploaded photos drawn into their frames,
// and the stickers and pictures the page names, with their transparency.
import sharp from 'sharp';
import { type PageElement, readPageElements } from './page_xml';

/**
 * For 'left' and 'right' the page is taken as a spread and cut at half its width; the height stays
 * whole.
 */
export type PageRegion = 'whole' | 'left' | 'right';

export interface RenderOptions {
  region: PageRegion;
  /** Width of the image in pixels. */
  width: number;
  /** Bytes of an uploaded photo by its server file name; none when there is no such photo. */
  photo(fileName: string): Promise<Buffer | null>;
  /** Base addresses of the book's own server and of the image server ("http://w4.shop…"). */
  bookServer: string;
  imageServer: string;
  /** Bytes (PNG or JPEG) of a picture by its whole address; none when the shop has none there. */
  picture(address: string): Promise<Buffer | null>;
  title?: string;
  author?: string;
}

/**
 * Gives undefined for a missing attribute and for text that is no finite number ("12px"), so
 * callers can supply defaults with ??. Blank text counts as 0, because Number('') is 0.
 */
const num = (v: string | undefined): number | undefined => {
  if (v === undefined) return undefined;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : undefined;
};

/** "#AARRGGBB" or "#RRGGBB" as an SVG colour and opacity. */
function colour(text: string | undefined, fallback: string): { fill: string; opacity: number } {
  // The optional first pair is the alpha: "#80FF0000" gives fill #FF0000 and opacity 128 / 255,
  // about 0.5. With six digits the pair stays unmatched and the colour is opaque, as is the
  // fallback.
  const m = /^#([0-9a-f]{2})?([0-9a-f]{6})$/i.exec(text?.trim() ?? '');
  if (!m) return { fill: fallback, opacity: 1 };
  return { fill: `#${m[2]}`, opacity: m[1] === undefined ? 1 : parseInt(m[1], 16) / 255 };
}

/**
 * The ampersand has to go first; replaced later, it would escape the & of the entities the other
 * steps produce.
 */
const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** An element's name without its namespace prefix ("av:Image", "local:PhotoF"). */
const localName = (name: string): string => name.replace(/^[\w.-]+:/, '');

/**
 * An element with its box in page units, before the region offset and the scale are applied.
 */
interface Placed {
  el: PageElement;
  kind: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Returns null unless all four numbers are there and the size is positive, so property elements
 * such as PageCanvas.Background, which carry no position, drop out of the drawing loop. The plain
 * attribute name wins over the one with the av: prefix.
 */
function place(el: PageElement): Placed | null {
  const x = num(el.getAttribute('Canvas.Left')) ?? num(el.getAttribute('av:Canvas.Left'));
  const y = num(el.getAttribute('Canvas.Top')) ?? num(el.getAttribute('av:Canvas.Top'));
  const w = num(el.getAttribute('Width'));
  const h = num(el.getAttribute('Height'));
  if (x === undefined || y === undefined || w === undefined || h === undefined || w <= 0 || h <= 0)
    return null;
  return { el, kind: localName(el.name), x, y, w, h };
}

/** A JPEG of the page (or one half of a spread); pages that do not read give a blank image. */
export async function renderPageImage(xaml: string, options: RenderOptions): Promise<Buffer> {
  let root: PageElement | undefined;
  try {
    root = readPageElements(xaml);
  } catch {
    root = undefined;
  }
  // A size no editor writes (empty, zero, negative) counts as unread.
  const size = (text: string | undefined) => {
    const v = num(text);
    return v !== undefined && v > 0 ? v : 1000;
  };
  const pageW = size(root?.getAttribute('Width'));
  const pageH = size(root?.getAttribute('Height'));
  const offsetX = options.region === 'right' ? pageW / 2 : 0;
  const regionW = options.region === 'whole' ? pageW : pageW / 2;
  const scale = options.width / regionW;
  const outW = Math.max(1, Math.round(regionW * scale));
  // No page is four times taller than wide: a saved size that is would make an image too large to draw.
  const outH = Math.min(options.width * 4, Math.max(1, Math.round(pageH * scale)));
  const px = (v: number) => v * scale;

  const elements = root ? root.children : [];
  const fetchPicture = async (address: string) => {
    const bytes = address ? await options.picture(address) : null;
    return bytes && imageHref(bytes);
  };
  const svg: string[] = [
    await backgroundOf(
      elements,
      root?.getAttribute('Background'),
      { x: -offsetX * scale, outW, outH, fullW: pageW * scale },
      (source) => fetchPicture(siteOfOrigin(source, options.bookServer)),
    ),
  ];
  let clipId = 0;
  for (const placed of elements.map(place)) {
    if (!placed) continue;
    const { el, kind } = placed;
    const x = px(placed.x - offsetX);
    const y = px(placed.y);
    const w = Math.max(1, px(placed.w));
    const h = Math.max(1, px(placed.h));
    if (x >= outW || y >= outH || x + w <= 0 || y + h <= 0) continue;
    // Frames turn about their centre, counter-clockwise for a positive angle.
    const angle = num(el.getAttribute('Rotation')) ?? 0;
    const turn = (body: string) =>
      angle ? `<g transform="rotate(${-angle} ${x + w / 2} ${y + h / 2})">${body}</g>` : body;
    switch (kind) {
      case 'PhotoF': {
        const name = el.getAttribute('FileName') ?? '';
        const bytes = name && name !== 'error' ? await options.photo(name) : null;
        const picture = bytes && (await croppedPhoto(bytes, el, w, h));
        if (picture) {
          const id = `clip${clipId++}`;
          svg.push(
            turn(
              `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}"${radius(el, scale)}/></clipPath>` +
                `<image clip-path="url(#${id})" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none" href="data:image/jpeg;base64,${picture.toString('base64')}"/>`,
            ),
          );
        } else {
          svg.push(
            turn(
              `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${name === 'error' ? '#f8d7d7' : '#e4e4e4'}" stroke="#bdbdbd" stroke-dasharray="6 4"/>`,
            ),
          );
        }
        break;
      }
      case 'TextF':
      case 'CellTextF': {
        const text = (el.getAttribute('Text') ?? '')
          .replace('$Title', options.title ?? '')
          .replace('$Author', options.author ?? '');
        if (text.trim()) svg.push(turn(textBlock(el, text, x, y, w, h, scale)));
        break;
      }
      case 'BookbackF': {
        const c = colour(el.getAttribute('Background'), '#424242');
        svg.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c.fill}"/>`);
        break;
      }
      case 'PictureF':
      case 'Image': {
        const href = await fetchPicture(
          kind === 'Image'
            ? siteOfOrigin(el.getAttribute('Source') ?? '', options.bookServer)
            : stickerAddress(el, options),
        );
        if (href) svg.push(turn(fitted(href, x, y, w, h, el.getAttribute('Stretch') ?? 'Uniform')));
        break;
      }
      case 'CalendarF':
      case 'Calendar2F':
        svg.push(calendarMonth(el, x, y, w, h));
        break;
      case 'Rectangle': {
        const c = colour(el.getAttribute('Fill'), '#9e9e9e');
        svg.push(
          `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c.fill}" fill-opacity="${c.opacity}"/>`,
        );
        break;
      }
    }
  }
  const picture = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${outW}" height="${outH}">${svg.join('')}</svg>`,
  );
  return sharp(picture).flatten({ background: '#ffffff' }).jpeg({ quality: 82 }).toBuffer();
}

function radius(el: PageElement, scale: number): string {
  const r = num(el.getAttribute('CornerRadius'));
  return r ? ` rx="${r * scale}"` : '';
}

/** A page address as the app reads it: the book's server in place of the site of origin. */
function siteOfOrigin(source: string, bookServer: string): string {
  return source.replaceAll('pack://siteoforigin:,,,', bookServer);
}

/** Ids of one or two characters are filled to three with zeros, as sticker names are. */
const filledId = (id: string) => (id.length === 1 ? `00${id}` : id.length === 2 ? `0${id}` : id);

/**
 * A sticker frame's picture as the app finds it: by its sticker id on the image server, else by
 * a picture source on the site of origin; none otherwise.
 */
function stickerAddress(el: PageElement, options: RenderOptions): string {
  const id = el.getAttribute('PictureID') ?? '';
  if (id) return `${options.imageServer}/ebook/images/stickers/small/s${filledId(id)}.png`;
  const source = el.getAttribute('PictureSource') ?? '';
  return source.includes('siteoforigin') ? siteOfOrigin(source, options.bookServer) : '';
}

/** A data address of PNG or JPEG bytes; none for other bytes. */
function imageHref(bytes: Buffer): string | null {
  const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (!png && !jpeg) return null;
  return `data:image/${png ? 'png' : 'jpeg'};base64,${bytes.toString('base64')}`;
}

/** A picture in a box, stretched as the page says, cut at the box. */
function fitted(href: string, x: number, y: number, w: number, h: number, stretch: string): string {
  const aspect =
    stretch === 'Fill' ? 'none' : stretch === 'UniformToFill' ? 'xMidYMid slice' : 'xMidYMid meet';
  return (
    `<svg x="${x}" y="${y}" width="${w}" height="${h}">` +
    `<image width="100%" height="100%" preserveAspectRatio="${aspect}" href="${href}"/></svg>`
  );
}

/** "x,y" of a brush's start or end point. */
function point(text: string | undefined, fallback: [number, number]): [number, number] {
  const p = (text ?? '').split(',').map((v) => Number(v.trim()));
  return p.length === 2 && p.every(Number.isFinite) ? [p[0], p[1]] : fallback;
}

/** The elements of the name below an element, in document order (without a deep recursion). */
function descendants(el: PageElement, name: string): PageElement[] {
  const found: PageElement[] = [];
  const open = [...el.children].reverse();
  for (let next = open.pop(); next; next = open.pop()) {
    if (localName(next.name) === name) found.push(next);
    else open.push(...[...next.children].reverse());
  }
  return found;
}

/**
 * The page's background: its brush element (a colour, gradient or image, with or without the
 * "av:" prefix the editor writes) or its colour.
 */
async function backgroundOf(
  elements: PageElement[],
  colourText: string | undefined,
  area: { x: number; outW: number; outH: number; fullW: number },
  picture: (source: string) => Promise<string | null>,
): Promise<string> {
  const { x, outW, outH, fullW } = area;
  const brush = elements.find((e) => localName(e.name) === 'PageCanvas.Background')?.children[0];
  const white = `<rect width="${outW}" height="${outH}" fill="#ffffff"/>`;
  const plain = (text: string | undefined) => {
    const c = colour(text, '#ffffff');
    return `${white}<rect width="${outW}" height="${outH}" fill="${c.fill}" fill-opacity="${c.opacity}"/>`;
  };
  switch (brush && localName(brush.name)) {
    case 'SolidColorBrush':
      return plain(brush!.getAttribute('Color'));
    case 'LinearGradientBrush': {
      const [x1, y1] = point(brush!.getAttribute('StartPoint'), [0, 0]);
      const [x2, y2] = point(brush!.getAttribute('EndPoint'), [1, 1]);
      const stops = descendants(brush!, 'GradientStop').map((st) => {
        const c = colour(st.getAttribute('Color'), '#ffffff');
        return `<stop offset="${num(st.getAttribute('Offset')) ?? 0}" stop-color="${c.fill}" stop-opacity="${c.opacity}"/>`;
      });
      return `${white}<defs><linearGradient id="bg" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops.join('')}</linearGradient></defs><rect x="${x}" width="${fullW}" height="${outH}" fill="url(#bg)"/>`;
    }
    case 'ImageBrush': {
      const href = await picture(brush!.getAttribute('ImageSource') ?? '');
      if (!href) return plain(colourText);
      return white + fitted(href, x, 0, fullW, outH, brush!.getAttribute('Stretch') ?? 'Fill');
    }
    default:
      return plain(colourText);
  }
}

/** A text frame's lines with its size, colour, weight, slant and alignment. */
function textBlock(el: PageElement, text: string, x: number, y: number, w: number, h: number, scale: number) {
  const size = Math.max(4, (num(el.getAttribute('FontSize')) ?? 16) * scale);
  const lineH = size * (num(el.getAttribute('TextLineHeight')) ?? 1.3);
  const align = el.getAttribute('TextAlignment');
  const anchor = align === 'Left' ? 'start' : align === 'Right' ? 'end' : 'middle';
  const tx = anchor === 'start' ? x + size * 0.2 : anchor === 'end' ? x + w - size * 0.2 : x + w / 2;
  const c = colour(el.getAttribute('TextBrush'), '#242424');
  const yes = (name: string) => /^true$/i.test(el.getAttribute(name) ?? '');
  // Lines break only where the text has a newline; a long line is not wrapped to the frame's
  // width.
  const lines = text.split(/\r?\n/);
  const vertical = el.getAttribute('VerticalAlignment');
  const blockH = lines.length * lineH;
  // Three lines of 26 pixels make a block of 78; centred in a frame 100 high at y 0, it starts at
  // 11. A block taller than a centred frame runs over evenly at top and bottom.
  const top = vertical === 'Top' ? y : vertical === 'Bottom' ? y + h - blockH : y + (h - blockH) / 2;
  const tspans = lines
    .map((line, i) => `<tspan x="${tx}" y="${top + i * lineH + size * 0.95}">${esc(line)}</tspan>`)
    .join('');
  return (
    `<text font-size="${size}" ${FONT} text-anchor="${anchor}" fill="${c.fill}" fill-opacity="${c.opacity}"` +
    `${yes('TextBold') ? ' font-weight="700"' : ''}${yes('TextItalic') ? ' font-style="italic"' : ''}` +
    `${yes('TextUnderline') ? ' text-decoration="underline"' : ''}>${tspans}</text>`
  );
}

const FONT = `font-family="NanumGothic, 'Nanum Gothic', 'Noto Sans KR', sans-serif"`;
/**
 * Sunday comes first so that the index matches both Date.getDay() and the column number used for
 * the colours.
 */
const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** A month of a calendar frame: its title, the weekday row and the days in their cells. */
function calendarMonth(el: PageElement, x: number, y: number, w: number, h: number): string {
  // Takes "2024-02", "2024-2" or "202402". Anything else still draws the weekday row and an empty
  // grid of five rows, without title or days.
  const m = /^(\d{4})-?(\d{1,2})$/.exec(el.getAttribute('Month')?.trim() ?? '');
  const line = colour(el.getAttribute('LineBrush'), '#dddddd').fill;
  const ink = colour(el.getAttribute('WeekDayBrush') ?? el.getAttribute('TextBrush'), '#333333').fill;
  const sunday = colour(el.getAttribute('SunDayBrush'), '#e53935').fill;
  const saturday = colour(el.getAttribute('SatDayBrush'), '#1e88e5').fill;
  const out: string[] = [];
  const titleH = h * 0.16;
  const headH = h * 0.09;
  if (m) {
    out.push(
      `<text x="${x + w / 2}" y="${y + titleH * 0.72}" text-anchor="middle" font-size="${titleH * 0.62}" font-weight="700" fill="${ink}" ${FONT}>${m[1]}년 ${Number(m[2])}월</text>`,
    );
  }
  const cellW = w / 7;
  const gridTop = y + titleH + headH;
  const first = m ? new Date(Number(m[1]), Number(m[2]) - 1, 1).getDay() : 0;
  // Day 0 of the following month is the last day of this one. For 2024-02, first is 4 (Thursday)
  // and days is 29, so (4 + 29) / 7 rounds up to 5 rows; 2024-03 starts on a Friday and needs 6.
  const days = m ? new Date(Number(m[1]), Number(m[2]), 0).getDate() : 0;
  const rows = Math.max(5, Math.ceil((first + days) / 7));
  const cellH = (y + h - gridTop) / rows;
  const dayColour = (c: number) => (c === 0 ? sunday : c === 6 ? saturday : ink);
  WEEKDAYS.forEach((d, c) =>
    out.push(
      `<text x="${x + cellW * (c + 0.5)}" y="${y + titleH + headH * 0.7}" text-anchor="middle" font-size="${headH * 0.55}" fill="${dayColour(c)}" ${FONT}>${d}</text>`,
    ),
  );
  out.push(`<g stroke="${line}" stroke-width="1">`);
  for (let r = 0; r <= rows; r++)
    out.push(`<line x1="${x}" y1="${gridTop + r * cellH}" x2="${x + w}" y2="${gridTop + r * cellH}"/>`);
  out.push('</g>');
  for (let d = 1; d <= days; d++) {
    // Cells count from the grid's top left: 10 February 2024 is cell 4 + 10 - 1 = 13, so column 6
    // (Saturday) of row 1.
    const cell = first + d - 1;
    const c = cell % 7;
    const r = Math.floor(cell / 7);
    out.push(
      `<text x="${x + cellW * c + cellW * 0.12}" y="${gridTop + r * cellH + Math.min(cellH, cellW) * 0.42}" font-size="${Math.min(cellH, cellW) * 0.34}" fill="${dayColour(c)}" ${FONT}>${d}</text>`,
    );
  }
  return out.join('');
}

/**
 * The part of a photo its frame shows, at the frame's size: turned by the frame's photo
 * rotation, then cut by its view box (given in the thumb-size space of the turned photo), or
 * cut to fill the frame from the centre when it has none. None when the bytes are no image.
 */
async function croppedPhoto(bytes: Buffer, el: PageElement, w: number, h: number): Promise<Buffer | null> {
  const outW = Math.max(1, Math.round(w));
  const outH = Math.max(1, Math.round(h));
  try {
    // Brings the angle into 0 up to 360, so -90 becomes 270.
    const turnBy = (((num(el.getAttribute('PhotoRotation')) ?? 0) % 360) + 360) % 360;
    // The first rotate() applies the photo's EXIF orientation, the second the frame's turn.
    // Writing to a buffer here ends that pipeline, so the cut below works with the size of the
    // turned photo.
    const upright = await sharp(bytes).rotate().rotate(turnBy).toBuffer({ resolveWithObject: true });
    const { width: iw, height: ih } = upright.info;
    const box = (el.getAttribute('Viewbox') ?? '').split(',').map((v) => Number(v.trim()));
    const thumb = (el.getAttribute('ThumbSize') ?? '').split(',').map((v) => Number(v.trim()));
    const [bx, by, bw, bh] = box;
    const [tw, th] = thumb;
    // A missing Viewbox splits into a single value, fails the length test and leads to the centre
    // cut. So do unreadable numbers and boxes no more than 1 unit wide or high.
    const cropped =
      box.length === 4 &&
      thumb.length === 2 &&
      box.every(Number.isFinite) &&
      tw > 0 &&
      th > 0 &&
      bw > 1 &&
      bh > 1
        ? (() => {
            const sx = iw / tw;
            const sy = ih / th;
            // extract rejects an area that leaves the image, so the corner is clamped to the photo
            // first and the size then to what remains right of and below it. With a photo 400
            // wide, thumb width 800 and bx 400, left is 400 * 0.5 = 200.
            const left = Math.min(iw - 1, Math.max(0, Math.round(bx * sx)));
            const top = Math.min(ih - 1, Math.max(0, Math.round(by * sy)));
            return sharp(upright.data).extract({
              left,
              top,
              width: Math.max(1, Math.min(iw - left, Math.round(bw * sx))),
              height: Math.max(1, Math.min(ih - top, Math.round(bh * sy))),
            });
          })()
        : sharp(upright.data);
    // A cut whose proportions differ from the frame's is trimmed evenly about its centre, not
    // stretched.
    return await cropped.resize(outW, outH, { fit: 'cover' }).jpeg({ quality: 85 }).toBuffer();
  } catch {
    return null;
  }
}

/** A photo as a JPEG of the width, turned upright. */
export async function photoThumbnail(bytes: Buffer, width: number): Promise<Buffer> {
  // The turn has to be made in the pixels, because sharp leaves the EXIF orientation out of its
  // output by default. A photo narrower than the width keeps its size.
  return sharp(bytes).rotate().resize({ width, withoutEnlargement: true }).jpeg({ quality: 80 }).toBuffer();
}
