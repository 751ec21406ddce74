// Pictures of the page editor's catalogues, drawn as SVG (served as the PNG and JPEG files the
// app asks for): cover thumbnails, puzzle covers and cut lines, stickers, backgrounds, the
// rendered cover spread and calendar month layouts.
import {
  type BackgroundFixture,
  type PuzzleDesign,
  type PuzzleShape,
  PUZZLE_GRID,
  type StickerFixture,
  type Swatch,
} from './editor_catalogue_data';
import { CALENDAR_GRID, CALENDAR_PAGE } from '../themes';

const FONT = `font-family="NanumGothic, 'Nanum Gothic', 'Noto Sans KR', sans-serif"`;

function esc(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/** A small landscape "photo" inside the box, so a cover reads as a photo cover. */
function scene(x: number, y: number, w: number, h: number, sky: string, hill: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/>
<circle cx="${x + w * 0.72}" cy="${y + h * 0.3}" r="${Math.min(w, h) * 0.11}" fill="#fff6d5"/>
<path d="M${x} ${y + h * 0.78} Q${x + w * 0.3} ${y + h * 0.45} ${x + w * 0.6} ${y + h * 0.75} T${x + w} ${y + h * 0.62} V${y + h} H${x} Z" fill="${hill}"/>`;
}

function coverFace(x: number, y: number, w: number, h: number, s: Swatch, title: string): string {
  const pad = w * 0.12;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${s.light}"/>
${scene(x + pad, y + h * 0.14, w - 2 * pad, h * 0.5, s.main, '#ffffff')}
<rect x="${x + pad}" y="${y + h * 0.14}" width="${w - 2 * pad}" height="${h * 0.5}" fill="none" stroke="${s.main}" stroke-width="${w * 0.012}"/>
<text x="${x + w / 2}" y="${y + h * 0.8}" text-anchor="middle" font-size="${w * 0.08}" font-weight="700" fill="${s.main}" ${FONT}>${esc(title)}</text>`;
}

/** The cover thumbnail of the cover list: square, wide or standard in shape. */
export function coverThumbSvg(s: Swatch, title: string, shape: 'square' | 'wide' | 'standard'): string {
  const [w, h] = shape === 'square' ? [300, 294] : shape === 'wide' ? [300, 216] : [300, 350];
  return svg(w, h, coverFace(0, 0, w, h, s, title));
}

/** A puzzle design's cover: the photo in its board frame, or cut into jigsaw pieces. */
export function puzzleCoverSvg(design: PuzzleDesign, portrait: boolean): string {
  const [w, h] = portrait ? [260, 340] : [340, 260];
  const m = design.kind === 'board' ? 22 : 0;
  const pieces =
    design.kind === 'board' ? linesSvgBody(w - 2 * m, h - 2 * m, 3, 4, m) : linesSvgBody(w, h, 5, 6, 0);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${design.swatch.main}"/>
${scene(m, m, w - 2 * m, h - 2 * m, design.swatch.light, design.swatch.main)}${pieces}`,
  );
}

/** Cut lines of a puzzle: wavy rows and columns, as jigsaw tabs read at a glance. */
function linesSvgBody(w: number, h: number, rows: number, cols: number, offset: number): string {
  const path: string[] = [];
  const bump = Math.min(w / cols, h / rows) * 0.18;
  for (let r = 1; r < rows; r++) {
    const y = offset + (h * r) / rows;
    let d = `M${offset} ${y}`;
    for (let c = 0; c < cols; c++) {
      const x0 = offset + (w * c) / cols;
      const step = w / cols;
      const sign = (r + c) % 2 === 0 ? -1 : 1;
      d += ` L${x0 + step * 0.38} ${y} C${x0 + step * 0.3} ${y + sign * bump * 1.6} ${x0 + step * 0.7} ${y + sign * bump * 1.6} ${x0 + step * 0.62} ${y} L${x0 + step} ${y}`;
    }
    path.push(d);
  }
  for (let c = 1; c < cols; c++) {
    const x = offset + (w * c) / cols;
    let d = `M${x} ${offset}`;
    for (let r = 0; r < rows; r++) {
      const y0 = offset + (h * r) / rows;
      const step = h / rows;
      const sign = (r + c) % 2 === 0 ? 1 : -1;
      d += ` L${x} ${y0 + step * 0.38} C${x + sign * bump * 1.6} ${y0 + step * 0.3} ${x + sign * bump * 1.6} ${y0 + step * 0.7} ${x} ${y0 + step * 0.62} L${x} ${y0 + step}`;
    }
    path.push(d);
  }
  return `<path d="${path.join(' ')}" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="${Math.max(1.5, bump * 0.12)}"/>`;
}

/** The cut lines laid over a puzzle template's photo (transparent elsewhere). */
export function puzzleLinesSvg(shape: PuzzleShape): string {
  const [rows, cols] = PUZZLE_GRID[shape];
  const portrait = rows > cols;
  const [w, h] = portrait ? [720, 960] : [960, 720];
  return svg(w, h, linesSvgBody(w, h, rows, cols, 0));
}

export function stickerSvg(s: StickerFixture): string {
  const c = s.color;
  const words = esc(s.words ?? '');
  const bodies: Record<StickerFixture['art'], string> = {
    heart: `<path d="M150 255 C 40 180 20 120 50 80 C 80 40 130 50 150 90 C 170 50 220 40 250 80 C 280 120 260 180 150 255 Z" fill="${c}"/><circle cx="105" cy="100" r="16" fill="#fff" opacity="0.5"/>`,
    camera: `<rect x="40" y="95" width="220" height="140" rx="22" fill="${c}"/><rect x="105" y="65" width="90" height="40" rx="10" fill="${c}"/><circle cx="150" cy="165" r="50" fill="#fff"/><circle cx="150" cy="165" r="34" fill="#9fd3f2"/><circle cx="225" cy="120" r="9" fill="#ffd08a"/>`,
    text: `<text x="150" y="170" text-anchor="middle" font-size="${words.length > 4 ? 52 : 70}" font-weight="700" fill="${c}" stroke="#fff" stroke-width="6" paint-order="stroke" ${FONT}>${words}</text>`,
    cat: `<path d="M70 110 L85 45 L130 85 Z M230 110 L215 45 L170 85 Z" fill="${c}"/><circle cx="150" cy="150" r="90" fill="${c}"/><circle cx="118" cy="140" r="11" fill="#242424"/><circle cx="182" cy="140" r="11" fill="#242424"/><path d="M140 170 L160 170 L150 182 Z" fill="#ff8fa3"/><path d="M95 180 L45 170 M95 190 L45 198 M205 180 L255 170 M205 190 L255 198" stroke="#242424" stroke-width="4"/>`,
    bear: `<circle cx="85" cy="85" r="34" fill="${c}"/><circle cx="215" cy="85" r="34" fill="${c}"/><circle cx="150" cy="155" r="95" fill="${c}"/><ellipse cx="150" cy="185" rx="42" ry="32" fill="#f3e6d3"/><circle cx="115" cy="135" r="11" fill="#242424"/><circle cx="185" cy="135" r="11" fill="#242424"/><ellipse cx="150" cy="172" rx="14" ry="10" fill="#242424"/>`,
    bubble: `<path d="M40 60 H260 Q280 60 280 80 V190 Q280 210 260 210 H120 L70 255 L85 210 H40 Q20 210 20 190 V80 Q20 60 40 60 Z" fill="#fff" stroke="${c}" stroke-width="8"/><text x="150" y="152" text-anchor="middle" font-size="54" font-weight="700" fill="${c}" ${FONT}>${words}</text>`,
    cloud: `<path d="M75 215 Q25 215 30 170 Q20 120 75 115 Q85 60 145 70 Q195 40 225 95 Q285 100 275 160 Q285 215 225 215 Z" fill="#fff" stroke="${c}" stroke-width="8"/><text x="152" y="165" text-anchor="middle" font-size="48" font-weight="700" fill="${c}" ${FONT}>${words}</text>`,
    ribbon: `<path d="M20 110 H280 L255 150 L280 190 H20 L45 150 Z" fill="${c}"/><text x="150" y="168" text-anchor="middle" font-size="50" font-weight="700" fill="#fff" ${FONT}>${words}</text>`,
    tag: `<path d="M40 90 H220 L275 150 L220 210 H40 Z" fill="${c}"/><circle cx="225" cy="150" r="12" fill="#fff"/><text x="125" y="168" text-anchor="middle" font-size="50" font-weight="700" fill="#fff" ${FONT}>${words}</text>`,
    star: `<path d="M150 30 L185 115 L275 120 L205 178 L228 265 L150 215 L72 265 L95 178 L25 120 L115 115 Z" fill="${c}" stroke="#fff" stroke-width="6"/>`,
    sun: `<g stroke="${c}" stroke-width="14" stroke-linecap="round">${Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return `<line x1="${150 + Math.cos(a) * 85}" y1="${150 + Math.sin(a) * 85}" x2="${150 + Math.cos(a) * 125}" y2="${150 + Math.sin(a) * 125}"/>`;
    }).join('')}</g><circle cx="150" cy="150" r="62" fill="${c}"/>`,
  };
  return svg(300, 300, bodies[s.art]);
}

/** A background's thumbnail and, for image brushes, its page image. */
export function backgroundSvg(b: BackgroundFixture, width: number, height: number): string {
  const s = b.swatch;
  if (!b.image)
    return svg(
      width,
      height,
      `${gradient('g', s.light, s.main)}<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    );
  // Paper with a soft dotted pattern.
  const dots: string[] = [];
  const step = Math.max(width, height) / 14;
  for (let y = step / 2; y < height; y += step) {
    for (let x = step / 2; x < width; x += step)
      dots.push(`<circle cx="${x}" cy="${y}" r="${step * 0.12}"/>`);
  }
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${s.light}"/><g fill="${s.main}" opacity="0.55">${dots.join('')}</g>`,
  );
}

/**
 * The cover spread as the server renders it: back cover, spine and front cover, without
 * photos (the editor draws the cover's frames over it). The spine widens with the page count.
 */
export function coverSpreadSvg(s: Swatch, title: string, pageCount: number): string {
  const h = 600;
  const face = 560;
  const spine = Math.round(12 + pageCount * 0.6);
  const w = face * 2 + spine;
  const front = face + spine;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${s.light}"/>
<rect x="${face}" width="${spine}" height="${h}" fill="${s.main}"/>
<rect x="${front + 36}" y="36" width="${face - 72}" height="${h - 72}" fill="none" stroke="${s.main}" stroke-width="3"/>
<rect x="36" y="${h - 60}" width="${face - 72}" height="3" fill="${s.main}"/>
<text x="${front + face / 2}" y="${h - 70}" text-anchor="middle" font-size="36" font-weight="700" fill="${s.main}" ${FONT}>${esc(title)}</text>`,
  );
}

/**
 * A calendar page layout's overlay: page-shaped and clear everywhere but the month grid's own
 * area, where it marks the title's rule in the layout's colour. The month itself is on the
 * page image.
 */
export function calendarLayoutSvg(key: string): string {
  const { width: w, height: h } = CALENDAR_PAGE;
  const g = CALENDAR_GRID;
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const accent = ['#ff5453', '#3d7bd9', '#2f9e62', '#7a5bd0', '#e08a00'][hash % 5];
  const rule = g.top + g.height * 0.16;
  return svg(
    w,
    h,
    `<rect x="${g.left + g.width * 0.2}" y="${rule - 3}" width="${g.width * 0.6}" height="4" rx="2" fill="${accent}"/>`,
  );
}

/** The spine as the image server renders it from the spine frame: its colour and a logo mark. */
export function spineSvg(color: string, width: number, height: number): string {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const mark = Math.min(w * 0.6, 24);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${esc(color)}"/><rect x="${(w - mark) / 2}" y="${h - mark * 2}" width="${mark}" height="${mark}" rx="${mark / 4}" fill="#ffffff" fill-opacity="0.7"/>`,
  );
}

/** The shop's logo, for the fixed images of covers. */
export function logoSvg(): string {
  return svg(
    240,
    80,
    `<text x="120" y="52" text-anchor="middle" font-size="34" font-weight="700" fill="#7a7a7a" ${FONT}>MIRELTA</text>`,
  );
}
