// Test set-up: platform layers that work in Node and happy-dom. Each test may install its
// own fakes over these with setPlatform.
import iconv from 'iconv-lite';
import { afterEach, beforeEach } from 'vitest';
import { overrideConfig } from '../src/config';
import { UserInfo } from '../src/model/user_info';
import { resetPlatform, setPlatform } from '../src/platform';
import { RecordingCrashReporter } from '../src/platform/crash';
import { PassThroughImageEncoder } from '../src/platform/image';
import { MemoryStore } from '../src/platform/storage';
import { nodeHttpClient } from './node_http';
import { TEST_CREDENTIAL_KEY, testEnv } from './env';

/**
 * Each call builds new stores and a new crash recorder, so nothing one test saved or reported
 * reaches the next.
 */
function installTestPlatform(): void {
  resetPlatform();
  UserInfo.reset();
  setPlatform({
    http: nodeHttpClient(),
    charset: { decodeEucKr: (bytes) => iconv.decode(Buffer.from(bytes), 'cp949') },
    crash: new RecordingCrashReporter(),
    preferences: new MemoryStore(),
    secureStore: new MemoryStore(),
    images: new PassThroughImageEncoder(),
  });
}

beforeEach(() => {
  // The domain is read again before each test because startTestShop sets it in beforeAll, after
  // this module has loaded.
  overrideConfig({ shopDomain: testEnv.domain, shopScheme: 'http', credentialKey: TEST_CREDENTIAL_KEY });
  installTestPlatform();
});

afterEach(async () => {
  // Tests in the plain Node environment have no document, so they never load the React testing
  // library.
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  // Comes after cleanup, so that effects run by unmounting components still find the test's
  // platform layers.
  resetPlatform();
});
