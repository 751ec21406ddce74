// Simple renderings of stored page XML for the stand-in's page images: the page colour, frame
// boxes, texts, the spine and calendar grids, and uploaded photos drawn into their frames.
import sharp, { type OverlayOptions } from 'sharp';
import { type XmlElement, parseXml } from '../src/model/xml';

export type PageRegion = 'whole' | 'left' | 'right';

export interface RenderOptions {
  region: PageRegion;
  /** Width of the image in pixels. */
  width: number;
  /** Bytes of an uploaded photo by its server file name; none when there is no such photo. */
  photo(fileName: string): Promise<Buffer | null>;
  title?: string;
  author?: string;
}

const num = (v: string | undefined): number | undefined => {
  if (v === undefined) return undefined;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : undefined;
};

/** "#AARRGGBB" or "#RRGGBB" as an SVG colour and opacity. */
function colour(text: string | undefined, fallback: string): { fill: string; opacity: number } {
  const m = /^#([0-9a-f]{2})?([0-9a-f]{6})$/i.exec(text?.trim() ?? '');
  if (!m) return { fill: fallback, opacity: 1 };
  return { fill: `#${m[2]}`, opacity: m[1] === undefined ? 1 : parseInt(m[1], 16) / 255 };
}

const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function localName(name: string): string {
  if (name === 'av:Image') return 'Image';
  return name.startsWith('local:') ? name.slice('local:'.length) : name;
}

interface Placed {
  el: XmlElement;
  kind: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

function place(el: XmlElement): Placed | null {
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
  let root: XmlElement | undefined;
  try {
    root = parseXml(xaml).documentElement;
  } catch {
    root = undefined;
  }
  const pageW = num(root?.getAttribute('Width')) ?? 1000;
  const pageH = num(root?.getAttribute('Height')) ?? 1000;
  const offsetX = options.region === 'right' ? pageW / 2 : 0;
  const regionW = options.region === 'whole' ? pageW : pageW / 2;
  const scale = options.width / regionW;
  const outW = Math.max(1, Math.round(regionW * scale));
  const outH = Math.max(1, Math.round(pageH * scale));
  const px = (v: number) => Math.round(v * scale);

  const elements = root ? root.children.filter((c): c is XmlElement => c.kind === 'element') : [];
  const brush = elements
    .find((e) => e.name === 'PageCanvas.Background')
    ?.children.find((c): c is XmlElement => c.kind === 'element')
    ?.getAttribute('Color');
  const bg = colour(brush ?? root?.getAttribute('Background'), '#ffffff');

  const svg: string[] = [`<rect width="${outW}" height="${outH}" fill="${bg.fill}"/>`];
  const overlays: OverlayOptions[] = [];
  for (const placed of elements.map(place)) {
    if (!placed) continue;
    const { el, kind } = placed;
    const x = px(placed.x - offsetX);
    const y = px(placed.y);
    const w = Math.max(1, px(placed.w));
    const h = Math.max(1, px(placed.h));
    if (x >= outW || y >= outH || x + w <= 0 || y + h <= 0) continue;
    switch (kind) {
      case 'PhotoF': {
        const name = el.getAttribute('FileName') ?? '';
        const bytes = name && name !== 'error' ? await options.photo(name) : null;
        const overlay = bytes && (await photoOverlay(bytes, x, y, w, h, outW, outH));
        if (overlay) overlays.push(overlay);
        else
          svg.push(
            `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${name === 'error' ? '#f8d7d7' : '#e4e4e4'}" stroke="#bdbdbd" stroke-dasharray="6 4"/>`,
          );
        break;
      }
      case 'TextF':
      case 'CellTextF': {
        let text = el.getAttribute('Text') ?? '';
        text = text.replace('$Title', options.title ?? '').replace('$Author', options.author ?? '');
        if (!text) break;
        const size = Math.max(6, px(num(el.getAttribute('FontSize')) ?? 16));
        const align = el.getAttribute('TextAlignment');
        const anchor = align === 'Left' ? 'start' : align === 'Right' ? 'end' : 'middle';
        const tx = anchor === 'start' ? x : anchor === 'end' ? x + w : x + w / 2;
        const c = colour(el.getAttribute('TextBrush'), '#242424');
        svg.push(
          `<text x="${tx}" y="${y + h / 2 + size / 3}" font-size="${size}" font-family="sans-serif" text-anchor="${anchor}" fill="${c.fill}">${esc(text.split('\n')[0])}</text>`,
        );
        break;
      }
      case 'BookbackF': {
        const c = colour(el.getAttribute('Background'), '#424242');
        svg.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c.fill}"/>`);
        break;
      }
      case 'PictureF':
        svg.push(`<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${Math.min(w, h) / 2}" fill="#ffd54f"/>`);
        break;
      case 'Image':
        svg.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#cfd8dc"/>`);
        break;
      case 'CalendarF':
      case 'Calendar2F':
        svg.push(calendarGrid(x, y, w, h));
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
  return sharp(picture).composite(overlays).jpeg({ quality: 80 }).toBuffer();
}

function calendarGrid(x: number, y: number, w: number, h: number): string {
  const lines: string[] = [];
  for (let c = 0; c <= 7; c++)
    lines.push(`<line x1="${x + (w * c) / 7}" y1="${y}" x2="${x + (w * c) / 7}" y2="${y + h}"/>`);
  for (let r = 0; r <= 6; r++)
    lines.push(`<line x1="${x}" y1="${y + (h * r) / 6}" x2="${x + w}" y2="${y + (h * r) / 6}"/>`);
  return `<g stroke="#dddddd" stroke-width="1">${lines.join('')}</g>`;
}

/** The photo cut to fill its frame, clipped to the image; none when the bytes are no image. */
async function photoOverlay(
  bytes: Buffer,
  x: number,
  y: number,
  w: number,
  h: number,
  outW: number,
  outH: number,
): Promise<OverlayOptions | null> {
  const left = Math.max(0, x);
  const top = Math.max(0, y);
  const width = Math.min(outW, x + w) - left;
  const height = Math.min(outH, y + h) - top;
  if (width <= 0 || height <= 0) return null;
  try {
    const input = await sharp(bytes)
      .rotate()
      .resize(w, h, { fit: 'cover' })
      .extract({ left: left - x, top: top - y, width, height })
      .toBuffer();
    return { input, left, top };
  } catch {
    return null;
  }
}

/** A photo as a JPEG of the width, turned upright. */
export async function photoThumbnail(bytes: Buffer, width: number): Promise<Buffer> {
  return sharp(bytes).rotate().resize({ width, withoutEnlargement: true }).jpeg({ quality: 80 }).toBuffer();
}
