import type { CapacitorConfig } from '@capacitor/cli';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname);
const CRASH_PLUGIN = '@capacitor-firebase/crashlytics';

/**
 * The native plugins a platform's build takes: every dependency with native code, less the
 * crash plugin when that platform's Firebase file is missing. The crash plugin configures
 * Firebase as it loads and stops the iOS app at launch without GoogleService-Info.plist; the
 * app starts without crash reports instead.
 */
function nativePlugins(firebaseFile: string): string[] {
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const withFirebase = fs.existsSync(path.join(root, firebaseFile));
  return Object.keys(dependencies).filter((name) => {
    const manifest = path.join(root, 'node_modules', name, 'package.json');
    if (!fs.existsSync(manifest)) return false;
    const native = 'capacitor' in (JSON.parse(fs.readFileSync(manifest, 'utf8')) as object);
    return native && (withFirebase || name !== CRASH_PLUGIN);
  });
}

const config: CapacitorConfig = {
  appId: 'kr.co.mirelta.app',
  appName: 'Mirelta',
  // The web build, where vite build put it (npm test builds into a folder of its own).
  webDir: process.env.APP_OUT_DIR ?? 'dist',
  android: {
    includePlugins: nativePlugins('android/app/google-services.json'),
    // Only a build for a shop on plain http (never a release; npm run native:sync tells) lets
    // the app's https://localhost page reach it.
    allowMixedContent: process.env.MIRELTA_HTTP_SHOP === '1',
  },
  ios: { includePlugins: nativePlugins('ios/App/App/GoogleService-Info.plist') },
  plugins: {
    // Capacitor's native HTTP would replace fetch and hand POST answers over as UTF-8 text,
    // destroying the shop's EUC-KR; the app uses the web view's own fetch (src/platform/http.ts).
    CapacitorHttp: { enabled: false },
    // Facebook, Apple and (through its OAuth 2 engine) Naver log in through this plugin.
    SocialLogin: {
      providers: { google: false, facebook: true, apple: true, twitter: false },
    },
  },
};

export default config;
