// Pictures of the stand-in menu, drawn as SVG (served as JPEG): banners, goods tiles, print rows
// and panels.
// Tiles leave their top and bottom right free, where the app lays the name and prices.

const FONT = `font-family="NanumGothic, 'Nanum Gothic', 'Noto Sans KR', sans-serif"`;

/**
 * Needed for text placed inside the SVG, where a bare "&" or "<" would break the XML. One pass
 * over the text keeps the "&" of an inserted entity from being escaped again: "a&<" becomes
 * "a&amp;&lt;".
 */
function esc(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The gradient is defined under id and the rectangle finds it by the same id, so both must use one
 * value. The rectangle covers the whole canvas and therefore has to come first in a picture's
 * body.
 */
function background(width: number, height: number, from: string, to: string, id = 'bg'): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#${id})"/>`;
}

/** A small landscape "photo": sky, sun and two hills, inside the given box. */
function photo(x: number, y: number, w: number, h: number, sky: string, hill: string): string {
  // Every position is a fraction of the box, so the scene scales with it: in a 100 by 100 box at
  // 0,0 the sun sits at 72,30 with radius 11. Nothing is clipped; the shapes stay inside by their
  // numbers alone.
  return `<g><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/>
<circle cx="${x + w * 0.72}" cy="${y + h * 0.3}" r="${Math.min(w, h) * 0.11}" fill="#fff6d5"/>
<path d="M${x} ${y + h * 0.78} Q${x + w * 0.3} ${y + h * 0.45} ${x + w * 0.6} ${y + h * 0.75} T${x + w} ${y + h * 0.62} V${y + h} H${x} Z" fill="${hill}"/>
<path d="M${x} ${y + h * 0.9} Q${x + w * 0.45} ${y + h * 0.7} ${x + w} ${y + h * 0.88} V${y + h} H${x} Z" fill="#000" opacity="0.12"/></g>`;
}

/**
 * from and to are the ends of the background gradient, sky and hill go to photo(), and accent
 * colours the small marks such as spines, calendar columns and the banner button.
 */
export interface Palette {
  from: string;
  to: string;
  sky: string;
  hill: string;
  accent: string;
}

/**
 * Some pictures pick from this list with a literal "% 6" and printHeader() reads entries 0 to 3
 * directly, so shortening it would make those lookups undefined, and lengthening it would leave
 * the new entries out of them.
 */
export const PALETTES: readonly Palette[] = [
  { from: '#fff1ee', to: '#ffd9d3', sky: '#9fd3f2', hill: '#5fae6d', accent: '#ff5453' },
  { from: '#eef6ff', to: '#d6e8ff', sky: '#ffd08a', hill: '#c9794b', accent: '#3d7bd9' },
  { from: '#f3fbf2', to: '#d8f0d5', sky: '#bfe3ff', hill: '#4f9a5a', accent: '#2f9e62' },
  { from: '#fbf6ee', to: '#f1e2c8', sky: '#f6b7a9', hill: '#8e6fb8', accent: '#b07a3c' },
  { from: '#f5f0ff', to: '#e2d8fb', sky: '#a8e1e0', hill: '#3f8f8c', accent: '#7a5bd0' },
  { from: '#fff8e6', to: '#ffe9b3', sky: '#9cc9f5', hill: '#e0904a', accent: '#e08a00' },
];

/**
 * The shared width of all the pictures; heights differ, and the fixed x positions below assume
 * 750.
 */
const W = 750;
const TILE_H = 560;

export function bookTile(p: Palette, kind: 'hard' | 'soft' | 'layflat' | 'wide' | 'mini' | 'insta'): string {
  const wide = kind === 'wide' || kind === 'layflat';
  // Mini is a 190 square, wide and layflat are 360 by 270, and the other kinds a 270 square.
  const w = kind === 'mini' ? 190 : wide ? 360 : 270;
  const h = kind === 'mini' ? 190 : 270;
  // Centres the cover alone: a 270 wide book starts at 240 and a 360 wide one at 195. The spine is
  // then added to the left of x, outside that width.
  const x = (W - w) / 2;
  const y = 150;
  const spine = kind === 'soft' ? 8 : 18;
  // The insta cover is a three by three grid of photos. With w 270 a cell is about 80.7 wide and
  // its photo 6 less, which leaves the gaps. The palette index r * 2 + c reaches 6 in the last
  // cell, so the remainder brings it back to 0.
  const cover =
    kind === 'insta'
      ? [0, 1, 2]
          .flatMap((r) =>
            [0, 1, 2].map((c) =>
              photo(
                x + 14 + c * ((w - 28) / 3),
                y + 14 + r * ((h - 28) / 3),
                (w - 28) / 3 - 6,
                (h - 28) / 3 - 6,
                PALETTES[(r + c) % 6].sky,
                PALETTES[(r * 2 + c) % 6].hill,
              ),
            ),
          )
          .join('')
      : photo(x + 16, y + 16, w - 32, h - 32, p.sky, p.hill);
  // SVG paints in document order, so the shadow and spine come first, then the white cover, the
  // photo on it, and the thin outline last.
  return svg(
    W,
    TILE_H,
    `${background(W, TILE_H, p.from, p.to)}
<ellipse cx="${W / 2 + 10}" cy="${y + h + 26}" rx="${w * 0.62}" ry="18" fill="#000" opacity="0.12"/>
<rect x="${x - spine}" y="${y + 6}" width="${spine}" height="${h - 6}" fill="${p.accent}" opacity="0.85"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#fff"/>${cover}
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="none" stroke="#000" stroke-opacity="0.08"/>`,
  );
}

/**
 * pages does not change the number of prints drawn; it only shifts which skies they get. 8 starts
 * at palette 2, 10 at palette 4 and 12 at palette 0.
 */
export function albumTile(p: Palette, pages: number): string {
  const body = [0, 1, 2]
    .map((i) => {
      // Between the name lines and the up to three price rows at the bottom right.
      const x = 110 + i * 135;
      // The prints turn by -6, 0 and 6 degrees, each about a point near its own middle, so they
      // fan out without leaving their places.
      return `<g transform="rotate(${-6 + i * 6} ${x + 62} 282)"><rect x="${x}" y="195" width="125" height="172" rx="3" fill="#fff" stroke="#000" stroke-opacity="0.08"/>${photo(x + 9, 204, 107, 124, PALETTES[(i + pages) % 6].sky, PALETTES[(i + 2) % 6].hill)}</g>`;
    })
    .join('');
  return svg(W, TILE_H, `${background(W, TILE_H, p.from, p.to)}${body}`);
}

export function calendarTile(p: Palette, desk: boolean): string {
  const x = desk ? 215 : 245;
  const w = desk ? 320 : 260;
  // Below the name and the line under it.
  const h = desk ? 240 : 270;
  // y and h are chosen together with the fractions below: for the desk kind the photo ends at 328
  // and the first row of days starts at 331.2.
  const y = desk ? 192 : 186;
  // Nine rings have eight gaps between them, hence the division by 8: on the 320 wide desk
  // calendar they are 35 apart, from x + 20 to x + 300.
  const rings = Array.from(
    { length: 9 },
    (_, i) =>
      `<circle cx="${x + 20 + i * ((w - 40) / 8)}" cy="${y + 4}" r="6" fill="none" stroke="#555" stroke-width="3"/>`,
  ).join('');
  // Five rows of seven days, with the first column in the accent colour. It is a generic month,
  // not a real one.
  const cells = Array.from({ length: 35 }, (_, i) => {
    const cx = x + 18 + (i % 7) * ((w - 36) / 7);
    // On the desk calendar the last row starts at 412.8 and is 16.8 high, so it ends at 429.6,
    // just inside the page's lower edge at 432.
    const cy = y + h * 0.58 + Math.floor(i / 7) * (h * 0.085);
    return `<rect x="${cx}" y="${cy}" width="${(w - 36) / 7 - 4}" height="${h * 0.07}" fill="${i % 7 === 0 ? p.accent : '#ccc'}" opacity="${i % 7 === 0 ? 0.7 : 0.5}"/>`;
  }).join('');
  // Painted before the page, which covers its middle, so only the slivers of the stand beyond the
  // page's sides stay visible.
  const stand = desk
    ? `<path d="M${x - 10} ${y + h} L${x + 30} ${y + 10} H${x + w - 30} L${x + w + 10} ${y + h} Z" fill="#3b3b3b" opacity="0.85"/>`
    : '';
  return svg(
    W,
    TILE_H,
    `${background(W, TILE_H, p.from, p.to)}${stand}<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fff" stroke="#000" stroke-opacity="0.08"/>${photo(x + 14, y + 16, w - 28, h * 0.5, p.sky, p.hill)}${cells}${rings}`,
  );
}

export function frameTile(p: Palette, kind: 'canvas' | 'acrylic' | 'wood'): string {
  const x = 225;
  const y = 130;
  const w = 300;
  const h = 300;
  // Goes under the photo, so just what reaches past the photo's edge shows: two nested wood bands,
  // a shadow shifted by 10 for canvas, or a pale rim of 8 for acrylic.
  const border =
    kind === 'wood'
      ? `<rect x="${x - 22}" y="${y - 22}" width="${w + 44}" height="${h + 44}" fill="#a8743f"/><rect x="${x - 12}" y="${y - 12}" width="${w + 24}" height="${h + 24}" fill="#c89460"/>`
      : kind === 'canvas'
        ? `<rect x="${x + 10}" y="${y + 10}" width="${w}" height="${h}" fill="#000" opacity="0.18"/>`
        : `<rect x="${x - 8}" y="${y - 8}" width="${w + 16}" height="${h + 16}" fill="#fff" opacity="0.55" stroke="#fff"/>`;
  // Unlike the border this is painted over the photo, as a reflection across its upper left
  // corner.
  const gloss =
    kind === 'acrylic'
      ? `<path d="M${x} ${y} L${x + w * 0.45} ${y} L${x} ${y + h * 0.45} Z" fill="#fff" opacity="0.35"/>`
      : '';
  return svg(
    W,
    TILE_H,
    `${background(W, TILE_H, p.from, p.to)}${border}${photo(x, y, w, h, p.sky, p.hill)}${gloss}`,
  );
}

export function puzzleTile(p: Palette, pieces: number): string {
  const x = 195;
  const y = 140;
  // Pieces per side as drawn, not the real count: 500 gives 8, 300 gives 6 and anything lower 4,
  // so size is 45, 60 or 90.
  const n = pieces >= 500 ? 8 : pieces >= 300 ? 6 : 4;
  const size = 360 / n;
  // Only the n - 1 inner cuts are drawn. The photo is 360 by 270, so the horizontal cuts are
  // scaled by 270/360: with n 6 the first is 60 from the left and 45 from the top.
  const lines = Array.from({ length: n - 1 }, (_, i) => {
    const o = (i + 1) * size;
    return `<path d="M${x + o} ${y} V${y + 270}" stroke="#fff" stroke-opacity="0.7" stroke-width="2" stroke-dasharray="${size * 0.4} ${size * 0.2}"/><path d="M${x} ${y + (o * 270) / 360} H${x + 360}" stroke="#fff" stroke-opacity="0.7" stroke-width="2" stroke-dasharray="${size * 0.4} ${size * 0.2}"/>`;
  }).join('');
  const loose = `<g transform="rotate(18 ${x + 400} ${y + 260})"><rect x="${x + 370}" y="${y + 220}" width="${size}" height="${size}" fill="${p.hill}"/><circle cx="${x + 370 + size / 2}" cy="${y + 220}" r="${size / 5}" fill="${p.hill}"/></g>`;
  return svg(
    W,
    TILE_H,
    `${background(W, TILE_H, p.from, p.to)}${photo(x, y, 360, 270, p.sky, p.hill)}${lines}${loose}`,
  );
}

/**
 * SVG text does not wrap, and the texts are painted after the tilted print on the right, so a
 * headline that is too long would run across it.
 */
export function banner(p: Palette, headline: string, sub: string): string {
  const H = 420;
  return svg(
    W,
    H,
    `${background(W, H, p.from, p.to, 'bn')}
<circle cx="640" cy="80" r="150" fill="${p.accent}" opacity="0.12"/><circle cx="90" cy="380" r="110" fill="${p.accent}" opacity="0.1"/>
<g transform="rotate(-8 560 230)"><rect x="455" y="110" width="220" height="250" fill="#fff"/>${photo(467, 122, 196, 190, p.sky, p.hill)}</g>
<text x="48" y="170" ${FONT} font-size="46" font-weight="700" fill="#222">${esc(headline)}</text>
<text x="48" y="226" ${FONT} font-size="26" fill="#555">${esc(sub)}</text>
<rect x="48" y="268" width="150" height="48" rx="24" fill="${p.accent}"/>
<text x="123" y="300" ${FONT} font-size="22" font-weight="700" fill="#fff" text-anchor="middle">바로가기</text>`,
  );
}

export function printHeader(p: Palette): string {
  // The top third stays free for the title and the line under it.
  const H = 400;
  // The prints are 130 wide but start 120 apart, so each later one overlaps the one before it by
  // about 10 before rotation.
  const prints = [0, 1, 2, 3]
    .map(
      (i) =>
        `<g transform="rotate(${-12 + i * 8} ${200 + i * 120} 305)"><rect x="${140 + i * 120}" y="205" width="130" height="160" fill="#fff" stroke="#000" stroke-opacity="0.08"/>${photo(148 + i * 120, 213, 114, 120, PALETTES[i].sky, PALETTES[i].hill)}</g>`,
    )
    .join('');
  return svg(W, H, `${background(W, H, p.from, p.to, 'ph')}${prints}`);
}

export function printRow(name: string, millimetres: string, price: string, p: Palette): string {
  const H = 150;
  // "3x5" gives 0.6. Names without the two numbers, such as "D3", fall back to 0.7.
  const ratio = (() => {
    const m = /^(\d+)x(\d+)$/.exec(name);
    return m ? Number(m[1]) / Number(m[2]) : 0.7;
  })();
  // The print is always 104 high and is centred in a 104 wide space starting at 40: for "3x5" the
  // width is 62 and x is 61. Names must put the shorter side first, or the print grows wider than
  // that space.
  const ph = 104;
  const pw = Math.round(ph * ratio);
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#fff"/>
<rect x="${40 + (104 - pw) / 2 + 4}" y="27" width="${pw}" height="${ph}" fill="#000" opacity="0.1"/>
<rect x="${40 + (104 - pw) / 2}" y="23" width="${pw}" height="${ph}" fill="#fff" stroke="#ddd"/>${photo(40 + (104 - pw) / 2 + 5, 28, pw - 10, ph - 10, p.sky, p.hill)}
<text x="180" y="70" ${FONT} font-size="32" font-weight="700" fill="#222">${esc(name)}</text>
<text x="180" y="108" ${FONT} font-size="22" fill="#888">${esc(millimetres)}</text>
<text x="710" y="88" ${FONT} font-size="28" font-weight="700" fill="#f44336" text-anchor="end">${esc(price)}원</text>`,
  );
}

/**
 * Variant 0 is one wide photo, 1 a row of four blank prints and any other value a single framed
 * print. In the row the heights grow from 70 to 220 while y shrinks by the same amount, so all
 * four stand on y 360.
 */
export function printPanel(p: Palette, variant: number): string {
  const H = 440;
  const art =
    variant === 0
      ? photo(200, 150, 500, 260, p.sky, p.hill)
      : variant === 1
        ? [0, 1, 2, 3]
            .map(
              (i) =>
                `<rect x="${60 + i * 160}" y="${360 - (70 + i * 50)}" width="${70 + i * 30}" height="${70 + i * 50}" fill="#fff" stroke="#ddd"/>`,
            )
            .join('')
        : `<rect x="60" y="140" width="300" height="200" fill="#fff" stroke="#ddd"/>${photo(70, 150, 280, 180, p.sky, p.hill)}`;
  return svg(W, H, `${background(W, H, p.from, p.to, 'pp')}${art}`);
}
