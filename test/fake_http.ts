// An HTTP client for unit tests: every request recorded, answers made by a handler that sees
// the request. Answers are JSON (or text) encoded in EUC-KR, as the shop sends them.
import iconv from 'iconv-lite';
import type { FilePart, FormFields, HttpClient, HttpResponse } from '../src/platform/http';

export interface RecordedRequest {
  kind: 'form' | 'multipart' | 'get';
  url: string;
  fields: FormFields;
  file?: FilePart;
}

export type Handler = (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

export const eucKrAnswer = (value: unknown, status = 200): HttpResponse => ({
  status,
  body: new Uint8Array(iconv.encode(typeof value === 'string' ? value : JSON.stringify(value), 'cp949')),
});

export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  constructor(public handler: Handler = () => eucKrAnswer({ returnCode: 'Sucess' })) {}

  private answer(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return Promise.resolve(this.handler(req));
  }

  postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    return this.answer({ kind: 'form', url, fields: [...fields] });
  }

  postMultipart(url: string, fields: FormFields, file: FilePart): Promise<HttpResponse> {
    return this.answer({ kind: 'multipart', url, fields: [...fields], file });
  }

  get(url: string): Promise<HttpResponse> {
    return this.answer({ kind: 'get', url, fields: [] });
  }
}
