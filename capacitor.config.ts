import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'kr.co.mirelta.app',
  appName: 'Mirelta',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    // Only its OAuth 2 engine is used (Naver); Facebook and Apple have plugins of their own.
    SocialLogin: {
      providers: { google: false, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
