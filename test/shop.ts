// Starts the stand-in shop for a test file, on a free port with its own data folder, and
// points the app's settings and HTTP layer at it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { decryptCredential } from '../shop/credentials';
import { overrideConfig } from '../src/config';
import { setPlatform } from '../src/platform';
import { type RunningShop, startShop } from '../shop/server';
import { nodeHttpClient } from './node_http';

import { TEST_CREDENTIAL_KEY, testEnv } from './env';

export { TEST_CREDENTIAL_KEY, testEnv };

export async function startTestShop(): Promise<RunningShop & { dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-shop-test-'));
  const shop = await startShop({ port: 0, dataDir, credentialKey: TEST_CREDENTIAL_KEY });
  testEnv.domain = shop.domain;
  overrideConfig({
    shopDomain: shop.domain,
    shopScheme: 'http',
    credentialKey: TEST_CREDENTIAL_KEY,
    graphBase: `http://${shop.domain}/graph`,
  });
  setPlatform({ http: nodeHttpClient() });
  const close = shop.close;
  return {
    ...shop,
    dataDir,
    close: async () => {
      await close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestShop = Awaited<ReturnType<typeof startTestShop>>;

/** Starts a stand-in for the enclosing test file or describe block; closes it afterwards. */
export function withTestShop(): { readonly current: TestShop } {
  let shop: TestShop | null = null;
  beforeAll(async () => {
    shop = await startTestShop();
  });
  afterAll(() => shop?.close());
  return {
    get current(): TestShop {
      if (!shop) throw new Error('the test shop has not started');
      return shop;
    },
  };
}

/** A credential field as the stand-in reads it (null when it is no cipher text of the key). */
export const decryptField = (text: string | undefined): string | null =>
  decryptCredential(text ?? '', TEST_CREDENTIAL_KEY);
