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

export function nodeHttpClient(): FetchHttpClient {
  return new FetchHttpClient(
    (input, init) =>
      undiciFetch(input, { ...(init as object), dispatcher: agent } as never) as unknown as Promise<Response>,
  );
}
