// Answer shapes of the shop's .aspx endpoints: one JSON object in EUC-KR (CP949) bytes with
// a return code ("Sucess" on success), a return message and the payload keys.
import type { FastifyReply } from 'fastify';
import iconv from 'iconv-lite';

export const SUCCESS = 'Sucess';

export type Payload = Record<string, unknown>;

export function envelope(returnCode: string, returnMessage: string, payload: Payload = {}): Payload {
  return { returnType: 'json', returnCode, returnMessage, ...payload };
}

export function eucKr(text: string): Buffer {
  return iconv.encode(text, 'cp949');
}

/** Sends any JSON value as EUC-KR bytes. */
export function sendEucKrJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply
    .code(200)
    .header('content-type', 'application/json; charset=euc-kr')
    .send(eucKr(JSON.stringify(value)));
}

export function sendSuccess(reply: FastifyReply, payload: Payload = {}, message = ''): FastifyReply {
  return sendEucKrJson(reply, envelope(SUCCESS, message, payload));
}

export function sendFailure(
  reply: FastifyReply,
  message: string,
  payload: Payload = {},
  code = 'Fail',
): FastifyReply {
  return sendEucKrJson(reply, envelope(code, message, payload));
}
