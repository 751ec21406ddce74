// Fake platform layers for tests: an HTTP layer that answers from a function and records every
// request, and the app shell's platform name.
import iconv from 'iconv-lite';
import { setPlatform } from '../src/platform';
import type { AppShell, PlatformName } from '../src/platform/device';
import type { FilePart, FormFields, HttpClient, HttpResponse } from '../src/platform/http';

export interface RecordedRequest {
  method: 'POST' | 'GET';
  url: string;
  fields: FormFields;
}

export type Responder = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

export class ScriptedHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  constructor(private readonly respond: Responder) {}

  private answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return (async () => this.respond(request))();
  }
  postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, fields });
  }
  postMultipart(url: string, fields: FormFields, _file: FilePart): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, fields });
  }
  get(url: string): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, fields: [] });
  }
}

/** An answer whose body is the text in EUC-KR (a value other than a text is sent as JSON). */
export function eucKrAnswer(status: number, body: unknown): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, body: new Uint8Array(iconv.encode(text, 'cp949')) };
}

export function utf8Answer(status: number, body: unknown): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, body: new TextEncoder().encode(text) };
}

/** Always fails like an unreachable host. */
export const unreachable: Responder = () => {
  throw new TypeError('fetch failed');
};

/** Makes the app shell report the given platform. */
export function onPlatform(name: PlatformName): void {
  const app: AppShell = {
    platform: () => name,
    exit: () => {},
    onBackButton: () => () => {},
    lockPortrait: async () => {},
    hideKeyboard: async () => {},
  };
  setPlatform({ app });
}
