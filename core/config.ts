// The one place that reads settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each
// must be read by its full literal name (no dynamic look-ups).

const LOCAL_API = 'http://localhost:8787/z';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function number(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : fallback;
}

const apiUrl = text(process.env.EXPO_PUBLIC_API_URL, LOCAL_API);
/** Origin of the API server (scheme, host, port), used for its placeholder pages. */
const apiOrigin = apiUrl.replace(/\/z\/?$/, '');

export const config = {
  /** Production API base URL, ends in "/z". */
  apiUrl,
  /** Test API base URL, chosen when the stored "isTestEnv" is "true". */
  testApiUrl: text(process.env.EXPO_PUBLIC_TEST_API_URL, apiUrl),
  /** Developer identities, each "provider|id". */
  devIds: text(process.env.EXPO_PUBLIC_DEV_IDS, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** Web base of shared chats. */
  shareWebBase: text(process.env.EXPO_PUBLIC_SHARE_WEB_BASE, `${apiOrigin}/web`),
  /** Store page of the app (upgrade prompts). */
  storeUrl: text(process.env.EXPO_PUBLIC_STORE_URL, `${apiOrigin}/pages/store`),
  termsUrl: text(process.env.EXPO_PUBLIC_TERMS_URL, `${apiOrigin}/pages/terms`),
  privacyUrl: text(process.env.EXPO_PUBLIC_PRIVACY_URL, `${apiOrigin}/pages/privacy`),
  discordUrl: text(process.env.EXPO_PUBLIC_DISCORD_URL, `${apiOrigin}/pages/discord`),
  communityUrl: text(process.env.EXPO_PUBLIC_COMMUNITY_URL, `${apiOrigin}/pages/community`),
  tiktokUrl: text(process.env.EXPO_PUBLIC_TIKTOK_URL, `${apiOrigin}/pages/tiktok`),
  twitterUrl: text(process.env.EXPO_PUBLIC_TWITTER_URL, `${apiOrigin}/pages/twitter`),
  googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, 'local-google-web-client'),
  googleAndroidClientId: text(
    process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
    'local-google-android-client',
  ),
  appsFlyerDevKey: text(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY, 'local-dev-key'),
  appsFlyerAppId: text(process.env.EXPO_PUBLIC_APPSFLYER_APP_ID, 'local-app-id'),
  androidPackage: text(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.pelu.app'),
  appScheme: text(process.env.EXPO_PUBLIC_APP_SCHEME, 'pelu'),
  /** Time an API request may take before it fails with "Network timeout!"; uploads get longer. */
  requestTimeoutMs: number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000),
  uploadTimeoutMs: number(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 120_000),
  /** Seconds without a byte after which an event stream counts as broken. */
  streamIdleTimeoutMs: number(process.env.EXPO_PUBLIC_STREAM_IDLE_TIMEOUT_MS, 60_000),
  /** Development-only helpers (gallery, dev sign-in chooser, dev push channel). */
  isDevBuild: process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_DEV_TOOLS === '1',
  /** Client identity sent with every request and event. */
  appVersion: '1.0.4',
  appPlatform: 'android',
} as const;

