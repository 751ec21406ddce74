// What the book-server endpoints share: their form fields, the host test and the multipart
// photo upload (text fields, then the file part "PhotoName").
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from './context';

export type Fields = Record<string, string | undefined>;

export const fieldsOf = (req: FastifyRequest): Fields => (req.body ?? {}) as Fields;

/** The digit of the book server a request came to, or null for any other host. */
export function bookServerOf(ctx: ShopContext, req: FastifyRequest): string | null {
  const host = ctx.host(req);
  return host.kind === 'book' ? host.server : null;
}

/** A handler that only book servers answer; other hosts get 404. */
export function onBookServer(
  ctx: ShopContext,
  handler: (req: FastifyRequest, reply: FastifyReply, server: string) => Promise<unknown> | unknown,
) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const server = bookServerOf(ctx, req);
    if (server === null) return reply.code(404).send('not found');
    return handler(req, reply, server);
  };
}

/** A request the stand-in refuses with a status and a plain text, not an envelope. */
export class RequestRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads a multipart photo upload: its text fields (also kept for the request log, in order)
 * and the bytes of its first "PhotoName" part; null when it is not multipart. Other file
 * parts are dropped as they stream in. A body the parser cannot read is refused with 400.
 */
export async function readPhotoUpload(
  req: FastifyRequest,
): Promise<{ fields: Fields; bytes: Buffer | null } | null> {
  if (!req.isMultipart()) return null;
  const fields: Array<[string, string]> = [];
  let bytes: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'PhotoName' && bytes === null) bytes = await part.toBuffer();
        else part.file.resume();
      } else {
        fields.push([part.fieldname, String(part.value)]);
      }
    }
  } catch (e) {
    const status = (e as { statusCode?: unknown }).statusCode;
    if (status === 413) throw new RequestRefused(413, 'upload too large');
    throw new RequestRefused(400, 'malformed multipart body');
  }
  req.formFields = fields;
  return { fields: Object.fromEntries(fields), bytes };
}
