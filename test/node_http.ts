// HTTP client for Node tests: undici's fetch, with every *.localhost name sent to 127.0.0.1
// (Node does not resolve them as Chromium does).
import { Agent, fetch as undiciFetch } from 'undici';
import { FetchHttpClient } from '../src/platform/http';

const agent = new Agent({
  connect: {
    lookup: (hostname, options, callback) => {
      if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
        const all = (options as { all?: boolean }).all;
        if (all)
          (callback as (e: null, a: { address: string; family: number }[]) => void)(null, [
            { address: '127.0.0.1', family: 4 },
          ]);
        else callback(null, '127.0.0.1', 4);
        return;
      }
      callback(new Error(`tests reach only this machine, not ${hostname}`), '', 4);
    },
  },
});

/**
 * The undici package does not know Node's own FormData and would send it as the text
 * "[object FormData]": multipart bodies are encoded by Node's Response first.
 */
async function sendable(init: RequestInit | undefined): Promise<RequestInit | undefined> {
  if (!(init?.body instanceof FormData)) return init;
  const encoded = new Response(init.body);
  const headers = new Headers(init.headers);
  headers.set('content-type', encoded.headers.get('content-type')!);
  return { ...init, headers, body: new Uint8Array(await encoded.arrayBuffer()) };
}

export function nodeHttpClient(): FetchHttpClient {
  return new FetchHttpClient(
    async (input, init) =>
      undiciFetch(input, {
        ...((await sendable(init)) as object),
        dispatcher: agent,
      } as never) as unknown as Promise<Response>,
  );
}
