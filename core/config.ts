// The app's settings, read once from EXPO_PUBLIC_* variables (inlined at build time).
// Defaults point at the stand-in server on 127.0.0.1; nothing else reads the environment.

const LOOPBACK = 'http://127.0.0.1';

// First port of the stand-in server; a second checkout runs its own stand-in on other ports.
const DEV_PORT = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
const DEV_ORIGIN = `${LOOPBACK}:${DEV_PORT}`;

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  const items = value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? items : fallback;
}

function text(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export function isLoopbackHttpOrigin(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      parsed.protocol === 'http:' &&
      (parsed.hostname === 'localhost' || parsed.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(parsed.hostname))
    );
  } catch {
    return false;
  }
}

/** The stand-in's storage bucket listens right after the three API ports. */
const DEV_BUCKET_ORIGIN = `${LOOPBACK}:${DEV_PORT + 3}`;

/** Where the image-prompt catalogue lives on each file host. */
export const PROMPT_CATALOGUE_PATH = '/quorvane-app-images/image-prompts.json';

const apiDomains = list(process.env.EXPO_PUBLIC_API_DOMAINS, [
  DEV_ORIGIN,
  `${LOOPBACK}:${DEV_PORT + 1}`,
  `${LOOPBACK}:${DEV_PORT + 2}`,
]);

const allowLoopbackSetting = process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP;
const devPagesSetting = process.env.EXPO_PUBLIC_DEV_PAGES;

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase() || null;
  } catch {
    return null;
  }
}

// The stand-in server's test identity provider plays Google and GitHub in development.
const TEST_IDP = `${DEV_ORIGIN}/oauth`;
const googleClientId = text(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID, 'quorvane-dev.apps.googleusercontent.com');
const githubClientId = text(process.env.EXPO_PUBLIC_GITHUB_CLIENT_ID, 'quorvane-dev-github');

const allowLoopbackHttp =
  allowLoopbackSetting !== undefined && allowLoopbackSetting !== ''
    ? allowLoopbackSetting === 'true'
    : apiDomains.every(isLoopbackHttpOrigin);

/**
 * The office-document viewer's origin, or null when it is "off" or not acceptable: an https origin,
 * or a loopback http one under the development setting. It is never a third party by default.
 */
function officeViewerOrigin(value: string | undefined): string | null {
  const setting = text(value, DEV_ORIGIN);
  if (setting === 'off') return null;
  try {
    const url = new URL(setting);
    if (url.protocol === 'https:' || (allowLoopbackHttp && isLoopbackHttpOrigin(url.origin))) return url.origin;
  } catch {
    // Falls through: not an address.
  }
  console.warn('[Config] EXPO_PUBLIC_OFFICE_VIEWER_ORIGIN is not an https origin; the office viewer is off');
  return null;
}

export const config = {
  /** Built-in API domains, in order of preference; the first is the last resort of every fallback. */
  apiDomains,
  /** JSON file of `DomainConfig` on the static file host. */
  domainListUrl: text(process.env.EXPO_PUBLIC_DOMAIN_LIST_URL, `${DEV_ORIGIN}/static/domains.json`),
  /**
   * Development setting: accept http:// loopback origins in the remote domain list.
   * Off unless set, or unless the built-in domains are themselves loopback (the stand-in server).
   */
  allowLoopbackHttp,
  /**
   * Development pages (the answer gallery under /dev): off unless set, or unless the built-in
   * domains are the stand-in's loopback ones, so a build for the real server never offers them.
   */
  devPages:
    devPagesSetting !== undefined && devPagesSetting !== ''
      ? devPagesSetting === 'true'
      : apiDomains.every(isLoopbackHttpOrigin),
  /** Host of uploaded and generated files. */
  assetHost: text(process.env.EXPO_PUBLIC_ASSET_HOST, `${DEV_ORIGIN}`),
  /**
   * The storage bucket behind the asset host: its host is the one the server names in generated
   * image addresses, and it is the second source of the prompt catalogue.
   */
  storageBucketUrl: text(process.env.EXPO_PUBLIC_STORAGE_BUCKET_URL, DEV_BUCKET_ORIGIN),
  /** Web site with the legal pages. */
  websiteUrl: text(process.env.EXPO_PUBLIC_WEBSITE_URL, `${DEV_ORIGIN}/site`),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@quorvane.example'),
  /** Host names an app update package may come from (also after redirects); the stand-in's by default. */
  updatePackageHosts: list(process.env.EXPO_PUBLIC_UPDATE_PACKAGE_HOSTS, [hostOf(DEV_ORIGIN) ?? '127.0.0.1']).map((host) =>
    host.toLowerCase(),
  ),
  /**
   * What the web target checks an update package against, having no package manager: the
   * application id in its manifest and the SHA-256 of its signature block (by default the
   * stand-in's test package). Android compares both with the running app itself.
   */
  updateApplicationId: text(process.env.EXPO_PUBLIC_UPDATE_APPLICATION_ID, 'app.quorvane.android'),
  updateSignerSha256: text(
    process.env.EXPO_PUBLIC_UPDATE_SIGNER_SHA256,
    'bb3c3346d7ed4914938cd97b369dac77526376991a9ac159532073c4c0e90812',
  ).toLowerCase(),
  /** Origin of the online office-document viewer's embed page; null: off (previews show a card). */
  officeViewerOrigin: officeViewerOrigin(process.env.EXPO_PUBLIC_OFFICE_VIEWER_ORIGIN),
  /** Icons of web sources. */
  faviconBaseUrl: text(process.env.EXPO_PUBLIC_FAVICON_BASE_URL, `${DEV_ORIGIN}/favicon`),
  googleClientId,
  githubClientId,
  /** Google's OAuth 2.0 endpoints (https://accounts.google.com/o/oauth2/v2/auth, https://oauth2.googleapis.com/token). */
  googleAuthorizationEndpoint: text(process.env.EXPO_PUBLIC_GOOGLE_AUTHORIZATION_ENDPOINT, `${TEST_IDP}/google/authorize`),
  googleTokenEndpoint: text(process.env.EXPO_PUBLIC_GOOGLE_TOKEN_ENDPOINT, `${TEST_IDP}/google/token`),
  /** GitHub's OAuth endpoints (https://github.com/login/oauth/authorize, .../access_token). */
  githubAuthorizationEndpoint: text(process.env.EXPO_PUBLIC_GITHUB_AUTHORIZATION_ENDPOINT, `${TEST_IDP}/github/authorize`),
  githubTokenEndpoint: text(process.env.EXPO_PUBLIC_GITHUB_TOKEN_ENDPOINT, `${TEST_IDP}/github/access_token`),
  /** The settings page of the app's GitHub connection; the app never calls it. */
  githubRevocationEndpoint: text(
    process.env.EXPO_PUBLIC_GITHUB_REVOCATION_ENDPOINT,
    `https://github.com/settings/connections/applications/${githubClientId}`,
  ),
  /** Product-analytics project token (32 lower-case hex digits) and collector address ("/mp" relay). */
  analyticsToken: text(process.env.EXPO_PUBLIC_ANALYTICS_TOKEN, '0123456789abcdef0123456789abcdef'),
  analyticsCollectorUrl: text(process.env.EXPO_PUBLIC_ANALYTICS_URL, `${DEV_ORIGIN}/mp`),
} as const;

export type AppConfig = typeof config;
