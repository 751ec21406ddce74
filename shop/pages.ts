// Small HTML pages of the stand-in shop, each with the bridge script.
import type { FastifyReply } from 'fastify';

/**
 * Covers both quote characters, so the result also fits inside a quoted attribute. Replacing in a
 * single pass keeps the & of a new entity from being escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export const PAGE_STYLE = `
  body { margin: 0; font-family: 'Noto Sans KR', 'NanumGothic', system-ui, sans-serif; color: #222; background: #fff; }
  header { padding: 14px 16px; font-weight: 700; border-bottom: 1px solid #eee; }
  main { padding: 16px; }
  .btn { display: block; width: 100%; padding: 14px; margin: 10px 0; border: 0; border-radius: 8px;
         background: #ff5453; color: #fff; font-size: 16px; font-weight: 700; text-align: center; text-decoration: none; }
  .btn.secondary { background: #fff; color: #ff5453; border: 1px solid #ff5453; }
  .card { border: 1px solid #eee; border-radius: 10px; padding: 12px; margin: 10px 0; }
  img { max-width: 100%; }
`;

/**
 * Only the title is escaped here. The body and extraHead go in as markup, so callers must pass
 * values inside them through escapeHtml first.
 */
export function htmlPage(title: string, body: string, extraHead = ''): string {
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style>${extraHead}
<script src="/bridge.js"></script></head><body>${body}</body></html>`;
}

/**
 * Sets status 200 and names the charset, matching the page's meta tag; the reply is returned so
 * that a route handler can return it in turn.
 */
export function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.code(200).header('content-type', 'text/html; charset=utf-8').send(html);
}
