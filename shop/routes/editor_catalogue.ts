// The page editor's catalogue endpoints (covers, backgrounds, stickers, layouts, puzzle
// templates) and the pictures they name.
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  backgroundListAnswer,
  boardPuzzleAnswer,
  coverListAnswer,
  jigsawPuzzleAnswer,
  layoutListAnswer,
  stickerListAnswer,
} from '../answers';
import { sendFailure, sendSuccess } from '../envelope';
import type { ShopModule } from '../context';
import { sendDrawnImage } from '../drawn_images';
import { coverSpreadSvg, spineSvg } from './editor_art';
import {
  BACKGROUNDS,
  BOOK_COVERS,
  LAYOUTS,
  STICKERS,
  boardTemplates,
  bookCoverByImageId,
  jigsawTemplates,
  puzzleCovers,
  puzzleDesignOf,
} from './editor_catalogue_data';
import {
  CATALOGUE_SERVER,
  EDITOR_PICTURES,
  type HostTest,
  IMAGE_SERVER,
  onBookServer,
  onMain,
  pictureKey,
} from './editor_pictures';

/**
 * Registers the POST catalogue endpoints and the GET picture endpoints on the app. Each handler
 * tests the request's host first, so a path answers only on the host kind it belongs to and gives
 * a plain 404 elsewhere.
 */
export const editorCatalogueRoutes: ShopModule = (app, ctx) => {
  const notFound = (reply: FastifyReply) => reply.code(404).send('not found');

  function post(path: string, host: HostTest, handle: (req: FastifyRequest, reply: FastifyReply) => unknown) {
    app.post(path, async (req, reply) => (host(ctx.host(req)) ? handle(req, reply) : notFound(reply)));
  }

  // ---- catalogues ------------------------------------------------------------------------

  post('/mobile/api/getAllCoverList.aspx', onMain, (_req, reply) =>
    sendSuccess(reply, coverListAnswer(BOOK_COVERS, puzzleCovers(ctx.base('bare')))),
  );

  // Any book server answers this one, whatever its digit; the sticker and layout lists below
  // answer only on server 4.
  post('/mobile/api/edit/getBackgroundXamlList.aspx', onBookServer, (_req, reply) =>
    sendSuccess(reply, backgroundListAnswer(BACKGROUNDS)),
  );

  post('/mobile/api/edit/getStickerList.aspx', CATALOGUE_SERVER, (_req, reply) =>
    sendSuccess(reply, stickerListAnswer(STICKERS)),
  );

  post('/mobile/api/edit/getlayoutList_temp.aspx', CATALOGUE_SERVER, (_req, reply) =>
    sendSuccess(reply, layoutListAnswer(LAYOUTS)),
  );

  post('/mobile/api/getPuzzleList.aspx', onMain, (req, reply) => puzzleList(req, reply));

  // The ids come from the query string although the request is a POST. The design is looked up
  // before the product id is checked, so an unknown design fails first whatever the product.
  function puzzleList(req: FastifyRequest, reply: FastifyReply) {
    const q = req.query as Record<string, string | undefined>;
    const productId = q.productid ?? '';
    const design = puzzleDesignOf(q.coverid ?? '');
    // An unknown design has no templates at all.
    if (design === undefined) return sendFailure(reply, '퍼즐 디자인이 없습니다.');
    // Only the exact id 350500 gets the 500-piece pair; any other id starting with 350, such as
    // 350300, gets the 300-piece pair under its own field names.
    if (productId.startsWith('350')) {
      const t = jigsawTemplates(design, productId === '350500' ? 500 : 300);
      return sendSuccess(
        reply,
        productId === '350500'
          ? jigsawPuzzleAnswer({ garo500: t.garo, sero500: t.sero })
          : jigsawPuzzleAnswer({ garo300: t.garo, sero300: t.sero }),
      );
    }
    if (productId.startsWith('351') || productId.startsWith('352')) {
      const [small, big] = boardTemplates(design);
      return sendSuccess(reply, boardPuzzleAnswer(small, big));
    }
    return sendFailure(reply, '퍼즐 상품이 아닙니다.');
  }

  // ---- pictures --------------------------------------------------------------------------

  for (const route of EDITOR_PICTURES) {
    app.get(route.path, async (req, reply) => {
      const m = route.name.exec((req.params as { name: string }).name);
      // A name that doesn't match, a wrong host and an unknown id all end as undefined and share
      // one 404. When a drawing is found, the match can't be null, which the assertion below
      // relies on.
      const found = m && route.host(ctx.host(req)) ? route.draw(m[1]) : undefined;
      if (found === undefined) return notFound(reply);
      return sendDrawnImage(reply, ctx, pictureKey(route, m![1]), found.format, found.svg);
    });
  }

  // The spine picture drawn from the spine frame's XML: only its colour and size are read.
  app.get('/mobile/api/edit/getPhotoTextImage.aspx', async (req, reply) => {
    if (!IMAGE_SERVER(ctx.host(req))) return notFound(reply);
    const xaml = (req.query as Record<string, string | undefined>).xaml ?? '';
    // The word boundary keeps Width from matching inside MinWidth. The name goes into the pattern
    // unescaped, so pass plain words only.
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(xaml)?.[1];
    const background = attr('Background') ?? '';
    // Eight digits lose their first two: #80FF0000 becomes #FF0000. Anything but six or eight hex
    // digits falls back to grey.
    const color = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(background)
      ? `#${background.slice(-6)}`
      : '#9e9e9e';
    // Missing, unreadable or zero sizes become 40 before clamping, so NaN never reaches the
    // drawing; -5 gives 1 and 5000 gives 2000.
    const size = (name: string) => Math.max(1, Math.min(Number.parseFloat(attr(name) ?? '') || 40, 2000));
    const w = size('Width');
    const h = size('Height');
    return sendDrawnImage(reply, ctx, `spine:${color}:${w}:${h}`, 'png', () => spineSvg(color, w, h));
  });

  app.get('/mobile/api/edit/getCoverBackground.aspx', async (req, reply) => {
    if (!IMAGE_SERVER(ctx.host(req))) return notFound(reply);
    const q = req.query as Record<string, string | undefined>;
    const coverId = q.coverid ?? '';
    const pages = Number.parseInt(q.pagecount ?? '', 10);
    // Kept in the range a book can have, so the rendered images stay few.
    const pageCount = Number.isFinite(pages) ? Math.max(0, Math.min(pages, 150)) : 0;
    // A book cover wins over a puzzle design with the same id. An id known to neither still gets a
    // picture, in grey and without a title.
    const cover = bookCoverByImageId(coverId);
    const design = puzzleDesignOf(coverId);
    const swatch = cover?.swatch ?? design?.swatch ?? { main: '#9e9e9e', light: '#f8f8f8' };
    const title = cover?.goodName2 ?? design?.name ?? '';
    // Unknown ids share the key part "-", since they draw the same picture. The page count belongs
    // in the key because it sets the spine width: 24 pages give 26, 150 give 102.
    const key = `${cover || design ? coverId : '-'}:${pageCount}`;
    return sendDrawnImage(reply, ctx, `cover:${key}`, 'jpeg', () => coverSpreadSvg(swatch, title, pageCount));
  });
};
