// Pictures the stand-in draws as SVG and serves as the PNG and JPEG files a shop has.
import type { FastifyReply } from 'fastify';
import sharp from 'sharp';
import type { ShopContext } from './context';

export type ImageFormat = 'png' | 'jpeg';

export async function render(svgText: string, format: ImageFormat): Promise<Buffer> {
  const image = sharp(Buffer.from(svgText));
  return format === 'png'
    ? image.png().toBuffer()
    : image.flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer();
}

/** A drawn picture, rendered once per key while the shop's picture cache keeps it. */
export function drawnImage(
  ctx: ShopContext,
  key: string,
  format: ImageFormat,
  draw: () => string,
): Promise<Buffer> {
  let image = ctx.drawnImages.get(key);
  if (image === undefined) {
    image = render(draw(), format);
    ctx.drawnImages.set(key, image);
  }
  return image;
}

/** Sends a drawn picture (see drawnImage). */
export async function sendDrawnImage(
  reply: FastifyReply,
  ctx: ShopContext,
  key: string,
  format: ImageFormat,
  draw: () => string,
) {
  const image = await drawnImage(ctx, key, format, draw);
  return reply
    .code(200)
    .header('content-type', format === 'png' ? 'image/png' : 'image/jpeg')
    .header('cache-control', 'public, max-age=3600')
    .send(image);
}
