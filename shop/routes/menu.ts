// The menu JSON files (UTF-8) and their pictures, on the bare shop host.
import { GUEST_MENU, MEMBER_MENU } from '../accounts';
import { menuDocument, menuImages } from '../menu_data';
import type { ShopModule } from '../context';
import { sendDrawnImage } from '../drawn_images';

export const menuRoutes: ShopModule = (app, ctx) => {
  // Drawn as SVG and served as JPEG, as a shop's pictures are.
  const art = menuImages();

  app.get('/m/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    if (ctx.host(req).kind !== 'bare' || (file !== GUEST_MENU && file !== MEMBER_MENU)) {
      return reply.code(404).send('not found');
    }
    const doc = menuDocument({ www: ctx.base('www'), bare: ctx.base('bare') }, file === MEMBER_MENU);
    return reply
      .code(200)
      .header('content-type', 'application/json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(JSON.stringify(doc));
  });

  app.get('/m/images/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const svg = ctx.host(req).kind === 'bare' ? art.get(name) : undefined;
    if (svg === undefined) return reply.code(404).send('not found');
    return sendDrawnImage(reply, ctx, `menu:${name}`, 'jpeg', () => svg);
  });
};
