// App settings. Values come from the Vite env files; tests may override them.

export interface AppConfig {
  /** Shop domain, host name with an optional port ("shop.localhost:8080"). */
  shopDomain: string;
  /** Scheme of every shop request. */
  shopScheme: 'http' | 'https';
  /** 16-character key (and IV) of the credential cipher, shared with the server. */
  credentialKey: string;
  /** Kakao app key, 32 hexadecimal digits. */
  kakaoAppKey: string;
  /** Base address of the Facebook Graph API (no trailing slash). */
  graphBase: string;
  /** Facebook log-in: the app id and client token; without them the app offers no Facebook log-in. */
  facebookAppId: string;
  facebookClientToken: string;
  /** Naver log-in: the app's client id and secret, and the address Naver returns to. */
  naverClientId: string;
  naverClientSecret: string;
  naverRedirectUrl: string;
}

type Env = Record<string, string | undefined>;

/** The settings of a set of env values; the build reads the same ones for its security policy. */
export function configFrom(env: Env): AppConfig {
  return {
    shopDomain: env.VITE_SHOP_DOMAIN ?? 'shop.localhost:8080',
    shopScheme: env.VITE_SHOP_SCHEME === 'http' ? 'http' : 'https',
    credentialKey: env.VITE_CREDENTIAL_KEY ?? '',
    kakaoAppKey: env.VITE_KAKAO_APP_KEY ?? '',
    graphBase: (env.VITE_GRAPH_BASE ?? 'https://graph.facebook.com').replace(/\/+$/, ''),
    facebookAppId: env.VITE_FACEBOOK_APP_ID ?? '',
    facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN ?? '',
    naverClientId: env.VITE_NAVER_CLIENT_ID ?? '',
    naverClientSecret: env.VITE_NAVER_CLIENT_SECRET ?? '',
    // The scheme is registered by the native projects.
    naverRedirectUrl: env.VITE_NAVER_REDIRECT_URL ?? 'mirelta-naver://oauth',
  };
}

/**
 * The build's settings, each read by name: a build puts in the values of the names it reads,
 * while `import.meta.env` read whole would carry every VITE_ variable of the build machine.
 * Outside a Vite build (Node scripts) there are none.
 */
const buildEnv: Env = {
  VITE_SHOP_DOMAIN: import.meta.env?.VITE_SHOP_DOMAIN,
  VITE_SHOP_SCHEME: import.meta.env?.VITE_SHOP_SCHEME,
  VITE_CREDENTIAL_KEY: import.meta.env?.VITE_CREDENTIAL_KEY,
  VITE_KAKAO_APP_KEY: import.meta.env?.VITE_KAKAO_APP_KEY,
  VITE_GRAPH_BASE: import.meta.env?.VITE_GRAPH_BASE,
  VITE_FACEBOOK_APP_ID: import.meta.env?.VITE_FACEBOOK_APP_ID,
  VITE_FACEBOOK_CLIENT_TOKEN: import.meta.env?.VITE_FACEBOOK_CLIENT_TOKEN,
  VITE_NAVER_CLIENT_ID: import.meta.env?.VITE_NAVER_CLIENT_ID,
  VITE_NAVER_CLIENT_SECRET: import.meta.env?.VITE_NAVER_CLIENT_SECRET,
  VITE_NAVER_REDIRECT_URL: import.meta.env?.VITE_NAVER_REDIRECT_URL,
};

export const config: AppConfig = configFrom(buildEnv);

/** For tests: change settings in place (every reader sees the new values). */
export function overrideConfig(values: Partial<AppConfig>): void {
  Object.assign(config, values);
}
