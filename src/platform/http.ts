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
 * Client over fetch. On a device Capacitor's native HTTP patches fetch, which also avoids CORS
 * and mixed content.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: FetchLike = (i, init) => fetch(i, init)) {}

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const res = await this.fetchFn(url, init);
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  }

  postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    return this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: encodeForm(fields).toString(),
    });
  }

  postMultipart(url: string, fields: FormFields, file: FilePart): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body: multipartBody(fields, file) });
  }

  get(url: string): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' });
  }
}

export function utf8(body: Uint8Array): string {
  return new TextDecoder('utf-8').decode(body);
}
