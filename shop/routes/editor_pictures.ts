// The pictures the editor's catalogues and pages name, by host and address: served by the
// catalogue routes and drawn into the page images from the same table.
import type { ShopContext } from '../context';
import { type ImageFormat, drawnImage } from '../drawn_images';
import { type ShopHost, classifyHost } from '../hosts';
import {
  backgroundSvg,
  calendarLayoutSvg,
  coverThumbSvg,
  logoSvg,
  puzzleCoverSvg,
  puzzleLinesSvg,
  stickerSvg,
} from './editor_art';
import {
  type PuzzleShape,
  backgroundById,
  bookCoverByImageId,
  puzzleDesignOf,
  stickerById,
} from './editor_catalogue_data';

export type HostTest = (host: ShopHost) => boolean;
export const onBare: HostTest = (h) => h.kind === 'bare';
export const onMain: HostTest = (h) => h.kind === 'www';
export const onBookServer: HostTest = (h) => h.kind === 'book';
const onServer =
  (digit: string): HostTest =>
  (h) =>
    h.kind === 'book' && h.server === digit;
export const IMAGE_SERVER = onServer('3');
export const CATALOGUE_SERVER = onServer('4');

const PUZZLE_SHAPES = new Set<string>(['small', 'big', 'garo300', 'sero300', 'garo500', 'sero500']);

export interface Drawing {
  format: ImageFormat;
  svg: () => string;
}

/** Pictures named "<prefix><id>.<ext>" in one folder; the id picks a fixture, never a file. */
export interface PictureRoute {
  /** The route, its last part the picture's name (":name"). */
  path: string;
  host: HostTest;
  name: RegExp;
  draw(id: string): Drawing | undefined;
}

export const EDITOR_PICTURES: readonly PictureRoute[] = [
  {
    path: '/images3/cover/300/:name',
    host: onBare,
    name: /^(\d+)\.jpg$/,
    draw: (id) => {
      const cover = bookCoverByImageId(id);
      if (!cover) return undefined;
      const shape = id === cover.linkId2 ? 'square' : id === cover.linkId ? 'wide' : 'standard';
      return { format: 'jpeg', svg: () => coverThumbSvg(cover.swatch, cover.goodName2, shape) };
    },
  },
  {
    path: '/images3/puzzle/:name',
    host: onBare,
    name: /^(\d+)\.jpg$/,
    draw: (id) => {
      const design = puzzleDesignOf(id);
      if (!design) return undefined;
      const portrait = design.kind === 'jigsaw' && design.coverIds.sero === id;
      return { format: 'jpeg', svg: () => puzzleCoverSvg(design, portrait) };
    },
  },
  {
    path: '/ebook/images/stickers/small/:name',
    host: IMAGE_SERVER,
    name: /^s(\d+)\.png$/,
    draw: (id) => {
      const sticker = stickerById(String(Number(id)));
      return sticker && { format: 'png', svg: () => stickerSvg(sticker) };
    },
  },
  {
    path: '/ebook/thumbs/bg/page/:name',
    host: IMAGE_SERVER,
    name: /^b(\d+)\.jpg$/,
    draw: (id) => {
      const bg = backgroundById(id);
      return bg && { format: 'jpeg', svg: () => backgroundSvg(bg, 240, 240) };
    },
  },
  // Image brushes point at the book's own server.
  {
    path: '/ebook/images/bg/page/:name',
    host: onBookServer,
    name: /^b(\d+)\.jpg$/,
    draw: (id) => {
      const bg = backgroundById(id);
      return bg?.image ? { format: 'jpeg', svg: () => backgroundSvg(bg, 1200, 1200) } : undefined;
    },
  },
  {
    path: '/ebook/images/puzzle/:name',
    host: onBookServer,
    name: /^lines_(\w+)\.png$/,
    draw: (shape) =>
      PUZZLE_SHAPES.has(shape)
        ? { format: 'png', svg: () => puzzleLinesSvg(shape as PuzzleShape) }
        : undefined,
  },
  {
    path: '/ebook/thumbs/layout/calendarf/:name',
    host: IMAGE_SERVER,
    name: /^([\w-]*)\.png$/,
    draw: (key) => ({ format: 'png', svg: () => calendarLayoutSvg(key) }),
  },
  {
    path: '/ebook/images/logo/:name',
    host: onBookServer,
    name: /^(spine_logo|back_logo)\.png$/,
    draw: () => ({ format: 'png', svg: logoSvg }),
  },
];

/** The cache key of a picture: its route and id. */
export const pictureKey = (route: PictureRoute, id: string): string => `${route.path}:${id}`;

/** The picture a host draws at an address path, with its cache key; none when there is none. */
export function editorPictureAt(host: ShopHost, path: string): (Drawing & { key: string }) | undefined {
  for (const route of EDITOR_PICTURES) {
    const folder = route.path.slice(0, -':name'.length);
    if (!path.startsWith(folder) || !route.host(host)) continue;
    const m = route.name.exec(path.slice(folder.length));
    const drawing = m ? route.draw(m[1]) : undefined;
    if (drawing) return { ...drawing, key: pictureKey(route, m![1]) };
  }
  return undefined;
}

/**
 * The bytes of a picture a page names by its whole address, when the address is one of this
 * shop's drawn pictures; nothing is fetched or read from files.
 */
export async function shopPictureBytes(ctx: ShopContext, address: string): Promise<Buffer | null> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const found = editorPictureAt(classifyHost(url.host, ctx.config.domain), url.pathname);
  return found ? drawnImage(ctx, found.key, found.format, found.svg) : null;
}
