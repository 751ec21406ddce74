// HTTP client layer: form post, multipart post and get, each answering status and bytes.

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  data: Blob | Uint8Array;
}

export interface HttpClient {
  postForm(url: string, fields: FormFields): Promise<HttpResponse>;
  postMultipart(url: string, fields: FormFields, file: FilePart): Promise<HttpResponse>;
  get(url: string): Promise<HttpResponse>;
}

/** Fields of a record, in its key order. */
export function fieldsOf(record: Readonly<Record<string, string>>): FormFields {
  return Object.entries(record);
}

export function encodeForm(fields: FormFields): URLSearchParams {
  const params = new URLSearchParams();
  for (const [k, v] of fields) params.append(k, v);
  return params;
}

export function multipartBody(fields: FormFields, file: FilePart): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const blob =
    file.data instanceof Blob
      ? file.data
      : new Blob([file.data as Uint8Array<ArrayBuffer>], { type: file.contentType });
  form.append(
    file.field,
    blob.type === file.contentType ? blob : new Blob([blob], { type: file.contentType }),
    file.fileName,
  );
  return form;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The web view's own fetch. On a device Capacitor keeps it as `CapacitorWebFetch` when its
 * native HTTP replaces `fetch`; that replacement hands a POST answer over as text (Android reads
 * every JSON-typed and every error answer as UTF-8, iOS parses a JSON-typed one as UTF-8 JSON),
 * which destroys the shop's EUC-KR. The web view's own fetch keeps the answer's bytes; the shop
 * allows the app's origin (CORS).
 */
function webViewFetch(): FetchLike {
  const own = (globalThis as { CapacitorWebFetch?: FetchLike }).CapacitorWebFetch;
  return own ? (input, init) => own.call(globalThis, input, init) : (input, init) => fetch(input, init);
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

export interface HttpTimeouts {
  /** Milliseconds for a whole request and its answer. */
  requestMs: number;
  /** Milliseconds for a multipart upload and its answer. */
  uploadMs: number;
}

/** Client over the web view's own fetch. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: FetchLike = (i, init) => webViewFetch()(i, init),
    // A server that takes a request and never answers must not hold a chain for ever.
    private readonly timeouts: HttpTimeouts = { requestMs: 60_000, uploadMs: 180_000 },
  ) {}

  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new HttpTimeoutError(`no answer within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      return await Promise.race([
        (async () => {
          const res = await this.fetchFn(url, { ...init, signal: abort.signal });
          return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
        })(),
        timedOut,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    return this.send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: encodeForm(fields).toString(),
      },
      this.timeouts.requestMs,
    );
  }

  postMultipart(url: string, fields: FormFields, file: FilePart): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body: multipartBody(fields, file) }, this.timeouts.uploadMs);
  }

  get(url: string): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, this.timeouts.requestMs);
  }
}

export function utf8(body: Uint8Array): string {
  return new TextDecoder('utf-8').decode(body);
}
