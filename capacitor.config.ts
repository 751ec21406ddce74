import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'kr.co.mirelta.app',
  appName: 'Mirelta',
  // The web build, where vite build put it (npm test builds into a folder of its own).
  webDir: process.env.APP_OUT_DIR ?? 'dist',
  plugins: {
    // Capacitor's native HTTP would replace fetch and hand POST answers over as UTF-8 text,
    // destroying the shop's EUC-KR; the app uses the web view's own fetch (src/platform/http.ts).
    CapacitorHttp: { enabled: false },
    // Only its OAuth 2 engine is used (Naver); Facebook and Apple have plugins of their own.
    SocialLogin: {
      providers: { google: false, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
