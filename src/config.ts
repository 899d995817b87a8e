/**
 * Build settings. Each can be set at build time through a VITE_ variable (see the README);
 * the defaults serve the local content server, which also hosts the app.
 */
const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export const config = {
  /** The content server's address; '' means the origin the app is served from. */
  contentServer: setting('VITE_CONTENT_SERVER', ''),
  /** The image host's address (pictures and theme images). */
  imageHost: setting('VITE_IMAGE_HOST', '/media'),
  /** The client-kind text sent as `client` and appended to the web view's user agent. */
  client: setting('VITE_CLIENT', 'quillmont-app'),
  /** WeChat mini-program ids used in shares. */
  wxMiniProgramId: setting('VITE_WX_MINIPROGRAM_ID', 'gh_quillmont_demo'),
  wxAppId: setting('VITE_WX_APPID', 'wx_quillmont_demo'),
  /** Customer-service WeChat account named when the chat cannot be opened. */
  customerServiceAccount: setting('VITE_CS_ACCOUNT', 'quillmont_service'),
  /** The filing number shown in the side menu and footers. */
  filingNumber: setting('VITE_FILING_NUMBER', '沪ICP备00000000号-1A'),
  /** The 19-character key that scrambles the stored session. Every build that reads old sessions uses the same one. */
  sessionScrambleKey: setting('VITE_SESSION_SCRAMBLE_KEY', 'qm-local-scramble19'),
  /**
   * The poster maker's domain: a post picture on it or on one of its subdomains is drawn on posters,
   * any other gets the packaged default picture. '' means the content server's own host.
   */
  posterDomain: setting('VITE_POSTER_DOMAIN', ''),
  /** The first line of the legal notice in the settings footer; the current year follows it. */
  copyrightLine: setting('VITE_COPYRIGHT_LINE', 'Copyright © 2019-'),
  /**
   * The place service a browser lists nearby places from, in place of the phone's map (a path on
   * the content server, or a full address). The local content server answers it from demo places.
   */
  placeService: setting('VITE_PLACE_SERVICE', '/local-map/nearby'),
  /**
   * "1" builds in the local content server's sandbox payment (a sheet labelled as a simulation,
   * settled by that server) in place of WeChat payment; the demo start and the browser tests turn it
   * on. Off, a browser says payment is not available, as it must against the brand's server.
   */
  paymentSandbox: setting('VITE_PAYMENT_SANDBOX', '') === '1',
  /** Addresses opened outside the app. */
  termsUrl: setting('VITE_TERMS_URL', '/terms/'),
  downloadUrl: setting('VITE_DOWNLOAD_URL', '/mobile'),
  storeUrl: setting('VITE_STORE_URL', '/mobile'),
} as const;

/** The full address of a content-server endpoint path (e.g. "/kuv-wp-json/app/v26/get_postdata/"). */
export function apiUrl(path: string): string {
  return config.contentServer.replace(/\/+$/, '') + path;
}

/** The full address of a picture on the image host. */
export function imageUrl(path: string): string {
  return config.imageHost.replace(/\/+$/, '') + path;
}

/** A page of the site opened outside the app: a full address as set, or a path on the content server. */
export function sitePageUrl(address: string): string {
  return /^https?:\/\//i.test(address) ? address : apiUrl(address);
}

/** The site's terms page. */
export function termsPageUrl(): string {
  return sitePageUrl(config.termsUrl);
}
