/**
 * The platform layer: everything the app needs from the phone (or, here, the browser).
 * App code never touches browser globals; it asks `platform` (see ./index.ts).
 * Calls that can be cancelled, unsupported or uncertain answer honest unions.
 */

/** A call that nobody can cancel: it was done, this platform cannot do it, or it failed. */
export type Attempt<T> =
  | ({ kind: 'done' } & T)
  | { kind: 'unsupported'; reason: string }
  | { kind: 'failed'; error: unknown };

/** The ways a platform call can end without doing its work. */
export type NotDone =
  | { kind: 'cancelled' }
  | { kind: 'unsupported'; reason: string }
  | { kind: 'failed'; error: unknown };

/** A call that the user can also cancel (a picker, a sign-in). */
export type Outcome<T> = Attempt<T> | { kind: 'cancelled' };

export type Query = Record<string, string>;

/** Wall clock and timers. Tests drive a fake one. */
export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** Runs `fn` before the next paint (next tick on the memory platform). */
  nextFrame(fn: () => void): void;
  /**
   * Lets the browser handle input and paint between two steps of a long piece of work, so that
   * the whole never holds the main thread at once: once the work has run for a few milliseconds
   * without a break, it resolves in a task of its own; before that it resolves at once, as a
   * break would only cost a frame's wait. On the memory platform it resolves at once, as the fake
   * clock has no frames.
   */
  yieldToBrowser(): Promise<void>;
  /** Resolves in a task after the next frame has been painted; at once on the memory platform. */
  afterPaint(): Promise<void>;
}

/** Where log lines go (the console in the browser; a recorded list in tests). */
export interface LogPort {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Synchronous key-value storage on the phone. Values may be text or JSON-able records. */
export interface StoragePort {
  /** The stored value, or undefined when the key is absent. Records come back as records. */
  get(key: string): unknown;
  /** Stores text as text and anything else as a record. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** All keys. */
  keys(): string[];
}

export interface HttpResponse {
  /** HTTP status as a number. */
  statusCode: number;
  /** A JSON body arrives parsed; any other body as text; an empty body as ''. */
  data: unknown;
  header: Record<string, string>;
}

export interface HttpRequestOptions {
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  /** GET: query fields; POST: JSON body. */
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  /** Milliseconds before the request is given up (60000 everywhere in this app). */
  timeout: number;
}

/** A request either reaches the server (any HTTP status) or fails to (offline, time-out, refused). */
export type HttpResult = { kind: 'done'; response: HttpResponse } | { kind: 'failed'; error: unknown };

export interface UploadOptions {
  url: string;
  /** A local file path handed out by the media picker or canvas export. */
  filePath: string;
  name: string;
  formData: Record<string, string>;
  timeout: number;
  onProgress?(percent: number): void;
}

export type UploadResult = { kind: 'done'; statusCode: number; data: string } | { kind: 'failed'; error: unknown };

export interface DownloadOptions {
  url: string;
  timeout: number;
  onProgress?(percent: number): void;
}

export type DownloadResult = { kind: 'done'; statusCode: number; tempFilePath: string } | { kind: 'failed'; error: unknown };

export interface HttpPort {
  /** One HTTP request; never rejects. */
  request(options: HttpRequestOptions): Promise<HttpResult>;
  /** Multipart form upload of one local file with extra fields; never rejects. */
  upload(options: UploadOptions): Promise<UploadResult>;
  /** Fetches a file to a local path (an object URL in the browser); never rejects. */
  download(options: DownloadOptions): Promise<DownloadResult>;
  /**
   * The start's first requests are over. A runtime that can send the next start's first requests
   * before the app has loaded (the browser's start page) drops the replies it asked for that no
   * request took, and keeps `next` (GETs) for the next start at the address this one was opened
   * at, with the pictures asked for ahead of the first screen: an empty list forgets what it kept,
   * null keeps it as it is.
   */
  endStart?(next: readonly HttpRequestOptions[] | null, pictures?: readonly string[]): void;
}

export interface SafeAreaInsets { top: number; bottom: number; left: number; right: number }

export interface SystemInfo {
  model: string;
  platform: string;
  system: string;
  language: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeArea?: { top: number; bottom: number; left: number; right: number; width: number; height: number };
  safeAreaInsets?: SafeAreaInsets;
  /** "light" or "dark" when the system reports it. */
  theme?: string;
  [key: string]: unknown;
}

export interface SystemPort {
  /** One reading of the system information. May throw where the runtime cannot answer. */
  getSystemInfo(): SystemInfo;
  /** Whether a native phone bridge is present (false in a browser). */
  hasBridge(): boolean;
  /** The operating system name the native bridge reports ("iOS", "Android"), or '' without a bridge. */
  osName(): string;
  /** Native status bar height from the bridge; throws where there is none. */
  nativeStatusBarHeight(): number;
  /** The phone's user-interface style ("dark"/"light"), or undefined where it cannot be read. */
  uiStyle(): string | undefined;
  /** Calls back with "light" or "dark" whenever the system appearance changes. */
  onThemeChange(cb: (theme: string) => void): void;
  /** Calls back when the app comes to the foreground / goes to the background. */
  onAppShow(cb: () => void): void;
  onAppHide(cb: () => void): void;
  /** Status bar text and background colours, animated. A browser has no status bar: recorded only. */
  setStatusBarColors(options: { frontColor: string; backgroundColor: string; duration: number; timingFunc: string }): void;
  /**
   * Whether the web view's own CSS reads a text as a colour (`CSS.supports('color', text)`): colours
   * from the server reach a style only then. Without that check in the runtime, nothing is a colour.
   */
  isColor(text: string): boolean;
  /** Locks the screen orientation. A browser page can only ask; failure is not reported. */
  lockOrientation(orientation: 'portrait-primary'): void;
  /** The runtime's own privacy-agreement flag. */
  privacyAgreed(): boolean;
  /** Records the user's agreement in the runtime (the flag above becomes true). */
  agreePrivacy(): void;
  /**
   * Leaves the app (the back action of the entry page). A browser goes back past the app's own
   * history entries and the browser's history takes over; 'unsupported' when no web page lies
   * before the app to go back to.
   */
  exitApp(): Attempt<object>;
}

export interface NetworkPort {
  /** "wifi", "4g", "none", "unknown" ... */
  getNetworkType(): Promise<string>;
  /** Calls back on every connection change; answers the function that stops the calls. */
  onChange(cb: (ev: { isConnected: boolean; networkType: string }) => void): () => void;
}

export interface DialogOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  confirmColor?: string;
  cancelColor?: string;
  editable?: boolean;
  placeholderText?: string;
}

export interface DialogResult { confirm: boolean; cancel: boolean; content?: string }

export interface DialogPort {
  /** The system dialog. Answers once; 'failed' when it cannot be shown. */
  showModal(options: DialogOptions): Promise<{ kind: 'done'; result: DialogResult } | { kind: 'failed'; error: unknown }>;
}

export interface PushMessage { payload: unknown; title?: string; content?: string }

export interface PushPort {
  /** The push client id; a browser has no push service and answers 'unsupported'. */
  getClientId(): Promise<Outcome<{ cid: string }>>;
  /** A notice the user tapped. */
  onClick(cb: (msg: PushMessage) => void): void;
  /** A notice that arrived while the app runs. */
  onReceive(cb: (msg: PushMessage) => void): void;
  /** Sets the launcher badge number (native only; the browser records the call). */
  setBadgeNumber(n: number): void;
  /** Whether the push vendor's SDK is present (iOS badge reset). */
  hasVendorSdk(): boolean;
  /** Resets the vendor's server-side badge count and its own badge (iOS). */
  resetVendorBadge(): void;
}

export type SignInProvider = 'weixin' | 'apple';

export interface SignInPort {
  /** Whether WeChat is installed (false in a browser). */
  isWeChatInstalled(): boolean;
  /** Whether Sign in with Apple is available (false in a browser). */
  isAppleAvailable(): boolean;
  /** The platform sign-in. 'done' carries the platform's answer as it came (it may lack authResult). */
  login(provider: SignInProvider): Promise<Outcome<{ answer: { authResult?: Record<string, unknown> } & Record<string, unknown> }>>;
  /** The user's profile from the provider. */
  getUserInfo(provider: SignInProvider): Promise<Outcome<{ userInfo: Record<string, unknown> }>>;
}

export interface KeyboardPort {
  /** Hides the on-screen keyboard (a browser can only take the focus from the text field). */
  hide(): void;
  /** The on-screen keyboard's height in layout pixels now; 0 when none shows or the browser cannot tell. */
  height(): number;
  /** Calls back with the keyboard's height whenever it changes; answers the function that stops the calls. */
  onHeightChange(cb: (height: number) => void): () => void;
}

export interface ClipboardPort {
  /** Copies text: 'done' once the clipboard holds it; a browser may refuse ('failed') outside a tap. */
  setText(text: string): Promise<Outcome<object>>;
}

export interface ToastOptions {
  title: string;
  /** 'none' shows the text alone. */
  icon?: 'none' | 'success';
  /** Milliseconds on screen; 1500 when not given. */
  duration?: number;
}

/** The system's own toast, over the whole app (not a page's popup tip). */
export interface ToastPort {
  /** Shows a toast in place of any that shows; 'done' once it is on screen. */
  show(options: ToastOptions): Attempt<object>;
  /** Takes down the toast that shows, if any. */
  hide(): void;
}

export interface UrlPort {
  /** Whether this platform can open an address outside the app. */
  canOpenURL(): boolean;
  /** Opens an address in the system browser (a web page, a phone number, a mail, another app's link). */
  openURL(url: string): void;
  /** The address made absolute against the app's own address (a phone's addresses are absolute already). */
  resolve(address: string): string;
  /**
   * Opens the phone's settings: 'app' the app's own page in the system settings (iOS, the address
   * "app-settings://"), 'system' the settings screen (Android). A browser can open neither: 'unsupported'.
   */
  openSettings(screen: 'app' | 'system'): Attempt<object>;
}

/** What the phone's WeChat share is handed for one share. */
export interface ShareRequest {
  /** "weixin". */
  provider: string;
  /** "WXSceneSession" (a chat) or "WXSenceTimeline" (moments), the scene names the phone's share service takes. */
  scene: string;
  /** The share kind: 0 a link with title, summary and thumbnail; 5 a mini-program card. */
  type: number;
  title: string;
  summary: string;
  /** The thumbnail. */
  imageUrl: string;
  /** The web address that the shared link opens. */
  href: string;
  /** The mini program shared alongside: its id, the item's route, 0 for the released version, and the web fallback. */
  miniProgram: { id: string; path: string; type: number; webUrl: string };
}

/**
 * How a share ended. Only 'shared' means the item went out (WeChat, or a browser's own share sheet,
 * reported it sent); 'copied' put the link on the clipboard instead. The texts are what the user may
 * be shown for that outcome; nothing else about a share is shown.
 */
export type ShareOutcome = { kind: 'shared' } | { kind: 'copied'; message: string } | NotDone;

export interface WeChatPort {
  /** Shares to a WeChat chat or moments. A browser uses its own share sheet where it has one, else copies the link. */
  share(options: ShareRequest): Promise<ShareOutcome>;
  /**
   * Pays a pre-order with its payment parameters (`orderdata`). 'done' only once the payment went
   * through; a member's cancel is 'cancelled'. A browser has no WeChat payment and answers
   * 'unsupported', unless the local demo's simulation is built in.
   */
  pay(orderInfo: Record<string, unknown>): Promise<Outcome<object>>;
  openCustomerService(corpId: string, url: string): Promise<Outcome<object>>;
  launchMiniProgram(id: string, path: string): Promise<Outcome<object>>;
}

/**
 * How saving a picture ended. 'saved': the phone's album took it. 'downloaded': a browser handed the
 * file to its downloads, and cannot tell whether it arrived; `message` says so to the user.
 */
export type SaveImageOutcome = { kind: 'saved' } | { kind: 'downloaded'; message: string } | NotDone;

/** Where a picker takes its files from: the album, the camera, or either (both given). */
export type PickSource = 'album' | 'camera';

export interface MediaPort {
  /**
   * Picks up to `count` pictures at their full size; their local paths. A browser's path is an
   * object URL whose fragment carries the file's own name, so the name's extension is not lost.
   */
  chooseImage(count: number, sources?: readonly PickSource[]): Promise<Outcome<{ paths: string[] }>>;
  /**
   * Picks one video, not compressed, of at most `maxDuration` seconds where the phone can limit it
   * (a browser cannot). Its size in pixels, duration in seconds and size in bytes as far as the
   * platform can read them: 0 for what it cannot (a browser reads them from the file's metadata,
   * and has none for a format it cannot play).
   */
  chooseVideo(options?: { maxDuration?: number; sources?: readonly PickSource[] }): Promise<Outcome<{ path: string; duration: number; size: number; width: number; height: number }>>;
  /** A picture's size in pixels; 'failed' when the file is no picture the platform can read. */
  getImageInfo(path: string): Promise<Outcome<{ width: number; height: number; path: string }>>;
  /** Full-screen preview of the pictures, starting at `current`, over the app until the user closes it. */
  previewImage(urls: string[], current: number): void;
  /** Saves a picture to the photo album; a browser downloads the file instead (see SaveImageOutcome). */
  saveImageToAlbum(path: string): Promise<SaveImageOutcome>;
  /**
   * Asks for a picture a page is about to show, so that it is in the cache when the page draws it
   * (the first screen's largest picture, once a reply names it). Shows nothing; a failure is the
   * page's own picture's to show.
   */
  fetchAhead(url: string): void;
}

export interface ScannerPort {
  /**
   * Reads one QR code: the text it holds ('' when the code held none). A browser uses the camera
   * where the page may, else a picked picture; closing the scanner without a code is 'cancelled'.
   */
  scan(): Promise<Outcome<{ result: string }>>;
}

/** A place as the position service and the map place picker answer it, in GCJ-02 coordinates. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** The address text, where the platform geocoded the position. */
  address?: string;
  /** The city of the address ('' or missing where the platform could not tell). */
  city?: string;
}

export interface LocationPort {
  /**
   * The phone's position in GCJ-02 coordinates (the mainland maps' datum), with its address when
   * `geocode` is asked and the platform can geocode. 'failed' when the member refused the
   * permission or no position could be had. A browser converts its WGS-84 position itself.
   */
  getLocation(options?: { highAccuracy?: boolean; geocode?: boolean }): Promise<Outcome<GeoPosition>>;
  /**
   * The map place picker, centred on the given point: the place the member chose, or 'cancelled'.
   * A browser has no map of its own: it lists the places near the point that the place service answers.
   */
  chooseLocation(latitude?: number, longitude?: number): Promise<Outcome<{ name: string; address: string; latitude: number; longitude: number }>>;
}

export interface AudioTrack { src: string; title: string; singer: string; coverImgUrl: string }

/** Where the app-wide player stands: the track shown, whether it plays, and its position and length in seconds. */
export interface AudioStatus { index: number; playing: boolean; currentTime: number; duration: number }

/** The one app-wide audio player: it plays on across pages and never starts by itself. */
export interface AudioPort {
  /** Gives the player its tracks and the one to show; a playing track of another list stops. */
  setPlaylist(tracks: AudioTrack[], index: number): void;
  /** Plays the shown track; 'failed' when the track cannot be read or a browser refuses to play outside a tap. */
  play(): Promise<Attempt<object>>;
  pause(): void;
  /** Moves within the shown track, in seconds. */
  seek(seconds: number): void;
  /** Reports the status at once, then every change of it; answers the function that stops the reports. */
  onStatus(cb: (status: AudioStatus) => void): () => void;
}

export interface CanvasExportOptions {
  canvasId: string;
  width: number;
  height: number;
  /** The size of the exported picture. */
  destWidth: number;
  destHeight: number;
  fileType: 'jpg' | 'png';
  /** 0 to 1, for jpg. */
  quality: number;
}

/** What drawing a canvas came to: 'drawn' with the pictures that could not be loaded and were left out. */
export type CanvasDrawResult = { kind: 'drawn'; failedImages: string[] } | { kind: 'failed'; error: unknown };

/**
 * A drawing context as the phone's canvas offers it: every call is queued and takes effect when
 * `draw` runs the queue on the canvas. Coordinates and sizes are the canvas's layout pixels.
 */
export interface CanvasDrawingContext {
  setFillStyle(color: string): void;
  /** Font size in layout pixels. */
  setFontSize(size: number): void;
  setTextAlign(align: 'left' | 'center' | 'right'): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  /** A picture (local path, packaged picture or web address) stretched to the box. */
  drawImage(path: string, x: number, y: number, width: number, height: number): void;
  /** Limits what is drawn next to a circle (centre and radius), until `restore`. */
  clipCircle(cx: number, cy: number, radius: number): void;
  /** Ends the clip of the last `clipCircle`. */
  restore(): void;
  /**
   * Runs the queued calls on the canvas, after loading their pictures, replacing what it held unless
   * `reserve`; `done` is called once when the canvas holds the drawing (or could not be drawn).
   */
  draw(reserve: boolean, done?: (result: CanvasDrawResult) => void): void;
}

/** Drawing on a canvas that the shown page places in its view (by its canvas id), and exporting it to a picture. */
export interface CanvasPort {
  /** The queued drawing context of the shown page's canvas with that id; a missing canvas is reported by `draw`. */
  createContext(canvasId: string): CanvasDrawingContext;
  /** Exports an area of the canvas (layout pixels) to a picture file of the asked size (an object URL in the browser). */
  toTempFilePath(o: CanvasExportOptions): Promise<Outcome<{ tempFilePath: string }>>;
  /** The platform's absolute path of a local file, as the photo album expects it (unchanged in a browser). */
  toAbsolutePath(path: string): string;
}

/** The app's own cache on the phone (downloaded and temporary files; not the stored session or preferences). */
export interface CachePort {
  /**
   * The size of the app cache in bytes. A browser measures the caches of the app's address as its
   * storage estimate reports them; 'unsupported' where it has no such estimate or no caches.
   */
  measure(): Promise<Attempt<{ bytes: number }>>;
  /** Empties the app cache (a browser: every cache of the app's address). 'unsupported' as above. */
  clear(): Promise<Attempt<object>>;
}

/**
 * The browser's address bar and history: one entry per page of the stack (depth 1 for the bottom
 * page), above a base entry (depth 0) that catches the back action of the bottom page. The page host
 * decides what every move means; the history only reports it.
 */
export interface AddressBarPort {
  /** The shown address (route with query), or '' for none: at start, the deep link. */
  initial(): string;
  /** Makes the app's history one page deep, showing `url` (start and relaunch). */
  reset(url: string): void;
  /** A new entry for a pushed page at `depth`; entries ahead of it are dropped. */
  push(url: string, depth: number): void;
  /** Rewrites the current entry. */
  replace(url: string, depth: number): void;
  /** Moves `delta` entries (negative: back) without telling the app: it has moved already, or refuses the move. */
  go(delta: number): void;
  /**
   * The user moved in history (the browser's back or forward button, an address typed into the bar):
   * the depth of the entry reached (null for an entry the app did not make, such as a typed address) and its address.
   */
  onPop(cb: (depth: number | null, url: string) => void): void;
  /** The browser brought the page back after the app had left it (back-forward cache). */
  onReturn(cb: () => void): void;
}

export interface Platform {
  clock: ClockPort;
  log: LogPort;
  storage: StoragePort;
  http: HttpPort;
  system: SystemPort;
  network: NetworkPort;
  dialog: DialogPort;
  push: PushPort;
  signIn: SignInPort;
  keyboard: KeyboardPort;
  clipboard: ClipboardPort;
  toast: ToastPort;
  url: UrlPort;
  wechat: WeChatPort;
  media: MediaPort;
  scanner: ScannerPort;
  location: LocationPort;
  audio: AudioPort;
  cache: CachePort;
  canvas: CanvasPort;
  addressBar: AddressBarPort;
}
