// An HTTP layer for integration tests: requests go to the real stand-in, every one is recorded
// as it is sent, and a test can answer chosen requests itself (an error status, a broken
// body, a dropped connection) or act at the moment one is sent.
import type { FilePart, FormFields, HttpClient, HttpResponse } from '../src/platform/http';
import { nodeHttpClient } from './node_http';

export interface SentRequest {
  kind: 'form' | 'multipart' | 'get';
  host: string;
  path: string;
  fields: FormFields;
  /** How many requests to this path were sent before this one. */
  nthOfPath: number;
}

/**
 * Gets each request before it is sent; answers it by returning a response (or throwing), or
 * lets it through by returning undefined. `forward` sends it to the stand-in.
 */
export type Interceptor = (
  request: SentRequest,
  forward: () => Promise<HttpResponse>,
) => HttpResponse | undefined | Promise<HttpResponse | undefined>;

export class InterceptingHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  interceptor: Interceptor | null = null;

  constructor(private readonly inner: HttpClient = nodeHttpClient()) {}

  private async send(
    kind: SentRequest['kind'],
    url: string,
    fields: FormFields,
    forward: () => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const { host, pathname } = new URL(url);
    const request: SentRequest = {
      kind,
      host,
      path: pathname,
      fields: [...fields],
      nthOfPath: this.sent.filter((r) => r.path === pathname).length,
    };
    this.sent.push(request);
    const answer = await this.interceptor?.(request, forward);
    return answer ?? forward();
  }

  postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    return this.send('form', url, fields, () => this.inner.postForm(url, fields));
  }

  postMultipart(url: string, fields: FormFields, file: FilePart): Promise<HttpResponse> {
    return this.send('multipart', url, fields, () => this.inner.postMultipart(url, fields, file));
  }

  get(url: string): Promise<HttpResponse> {
    return this.send('get', url, [], () => this.inner.get(url));
  }
}
