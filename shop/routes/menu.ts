// The menu JSON files (UTF-8) and their pictures, on the bare shop host.
import { GUEST_MENU, MEMBER_MENU } from '../accounts';
import sharp from 'sharp';
import { menuDocument, menuImages } from '../menu_data';
import type { ShopModule } from '../context';

export const menuRoutes: ShopModule = (app, ctx) => {
  // The art is drawn as SVG and served as JPEG, as a shop's pictures are; each is encoded once,
  // when first asked for.
  const art = menuImages();
  const pictures = new Map<string, Promise<Buffer>>();
  const picture = (name: string): Promise<Buffer> | undefined => {
    const svg = art.get(name);
    if (svg === undefined) return undefined;
    let bytes = pictures.get(name);
    if (bytes === undefined) {
      bytes = sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer();
      pictures.set(name, bytes);
    }
    return bytes;
  };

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
    const image = ctx.host(req).kind === 'bare' ? picture(name) : undefined;
    if (image === undefined) return reply.code(404).send('not found');
    return reply
      .code(200)
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .send(await image);
  });
};
