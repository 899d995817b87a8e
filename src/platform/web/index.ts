import type {
  AddressBarPort, Attempt, ClockPort, DialogPort, HttpPort, HttpResult, LogPort, NetworkPort, Platform, PushPort,
  SignInPort, StoragePort, SystemInfo, SystemPort, CachePort, CanvasDrawingContext, CanvasPort, ClipboardPort, UrlPort, MediaPort, AudioPort, ToastPort,
  KeyboardPort, WeChatPort, HttpRequestOptions,
} from '../types';
import { unsupported, unsupportedAsync } from '../unsupported';
import { PRIVACY_FLAG_KEY, START_REQUESTS_KEY, readWhole, startReplies, type StartRecord, type StartRequest } from './startReplies';

/**
 * What the browser platform is given from the build: the place service that stands in for the
 * phone's map, and, only in the local content server's demo, the address of its sandbox payment.
 */
export interface WebPlatformOptions { placeService?: string; paymentSandbox?: string }

/**
 * A part of the platform that no start needs (pickers, scanner, position, drawing, the payment
 * sandbox): its code is loaded on first use, once, and kept. A load that fails is the call's
 * failure and is tried again on the next call.
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => (loading ??= load().catch((error: unknown) => { loading = null; throw error; }));
}

/** Runs `use` on the loaded part; a part that could not be loaded answers 'failed'. */
function whenLoaded<T, R>(part: () => Promise<T>, use: (loaded: T) => Promise<R> | R): Promise<R | { kind: 'failed'; error: unknown }> {
  return part().then(use, (error: unknown) => ({ kind: 'failed' as const, error }));
}

/**
 * A yield breaks a task that has run this long since it resumed: shorter work goes on at once. On
 * a fast phone the steps of a start then run together instead of each waiting for a frame; on a
 * slow one they still break, and no task holds the main thread for much more than one step.
 */
const YIELD_AFTER_MS = 10;

/** Browser implementation of the platform layer. The only code that touches window, document and navigator. */
export function createWebPlatform(win: Window = window, options: WebPlatformOptions = {}): Platform {
  const doc = win.document;
  const nav = win.navigator;

  // A message is a task of its own without the clamping of nested timers; between two tasks the
  // browser handles input and paints when a frame is due.
  // One channel serves every such task: a new channel is a new pair of ports for the browser to
  // set up, each time. Messages arrive in the order they were sent, one for each waiting task.
  let channel: MessageChannel | null = null;
  const waitingTasks: (() => void)[] = [];
  const nextTask = () => new Promise<void>((resolve) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => { waitingTasks.shift()?.(); };
    }
    waitingTasks.push(resolve);
    channel.port2.postMessage(null);
  });
  // When the task that a yield resumed in began; cleared by a message queued then, once that task
  // is over. In a task the browser started itself (a reply, a timer) the start is not known, and
  // a yield always breaks.
  const perf = win.performance;
  let runSince = -1;
  const yieldToBrowser = (): Promise<void> => {
    if (runSince >= 0 && perf.now() - runSince < YIELD_AFTER_MS) return Promise.resolve();
    return nextTask().then(() => {
      runSince = perf.now();
      void nextTask().then(() => { runSince = -1; });
    });
  };
  const clock: ClockPort = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    nextFrame: (fn) => { win.requestAnimationFrame(() => fn()); },
    yieldToBrowser,
    // A frame paints right after its animation-frame callbacks; a task posted there runs after the paint.
    afterPaint: () => new Promise((resolve) => { win.requestAnimationFrame(() => { void nextTask().then(resolve); }); }),
  };

  const log: LogPort = {
    log: (...a) => console.log(...a),
    warn: (...a) => console.warn(...a),
    error: (...a) => console.error(...a),
  };

  // Records are kept as JSON with a marker so that text and records read back as what was stored.
  const RECORD_PREFIX = '\u0000json:';
  const storage: StoragePort = {
    get(key) {
      const raw = win.localStorage.getItem(key);
      if (raw === null) return undefined;
      if (raw.startsWith(RECORD_PREFIX)) {
        try { return JSON.parse(raw.slice(RECORD_PREFIX.length)); } catch { return undefined; }
      }
      return raw;
    },
    set(key, value) {
      const text = typeof value === 'string' ? value : RECORD_PREFIX + JSON.stringify(value);
      // Writing tells the browser (and every other tab) of a change: none when the text is the same.
      if (win.localStorage.getItem(key) !== text) win.localStorage.setItem(key, text);
    },
    remove(key) { win.localStorage.removeItem(key); },
    keys() { return Object.keys(win.localStorage); },
  };

  const transferPart = onFirstUse(() => import('./transfer').then((m) => m.webTransfer(win)));
  // The start page may have sent this start's first requests already (see startReplies).
  const sentByStartPage = startReplies(win);
  const openedAt = win.location.hash;
  const http: HttpPort = {
    async request(o) {
      const ctrl = new AbortController();
      const url = o.method === 'GET' ? getAddress(o) : o.url;
      const early = o.method === 'GET' ? sentByStartPage.take(url, o.header) : undefined;
      const timer = win.setTimeout(() => { ctrl.abort(); early?.abort(); }, o.timeout);
      try {
        const init: RequestInit = { method: o.method, headers: o.header, signal: ctrl.signal };
        if (o.method !== 'GET' && o.data !== undefined) init.body = JSON.stringify(o.data);
        const res = await (early ? early.reply : win.fetch(url, init).then(readWhole));
        return { kind: 'done', response: { statusCode: res.status, data: parseBody(res.text), header: headersOf(res.headers) } } as HttpResult;
      } catch (error) {
        return { kind: 'failed', error };
      } finally {
        win.clearTimeout(timer);
      }
    },
    // Uploads and downloads answer a member's action: their code loads on the first one.
    upload: (o) => whenLoaded(transferPart, (t) => t.upload(o)),
    download: (o) => whenLoaded(transferPart, (t) => t.download(o)),
    endStart(next, pictures = []) {
      sentByStartPage.drop();
      if (next === null) return;
      const requests: StartRequest[] = next.filter((o) => o.method === 'GET').map((o) => ({ url: getAddress(o), header: { ...o.header } }));
      if (!requests.length) win.localStorage.removeItem(START_REQUESTS_KEY);
      else win.localStorage.setItem(START_REQUESTS_KEY, JSON.stringify({ address: openedAt, requests, pictures: [...pictures] } satisfies StartRecord));
    },
  };

  let privacyFlag = win.localStorage.getItem(PRIVACY_FLAG_KEY) === '1';
  const darkQuery = win.matchMedia?.('(prefers-color-scheme: dark)');
  const system: SystemPort = {
    getSystemInfo(): SystemInfo {
      const lang = nav.language || '';
      const ua = nav.userAgent;
      const iOS = /iPhone|iPad|iPod/.test(ua);
      const android = /Android/.test(ua);
      return {
        model: iOS ? 'iPhone' : android ? 'Android' : 'Browser',
        platform: iOS ? 'ios' : android ? 'android' : 'web',
        system: iOS ? `iOS ${(/OS (\d+)_(\d+)/.exec(ua) ?? ['', '17', '0']).slice(1).join('.')}` : android ? `Android ${(/Android ([\d.]+)/.exec(ua) ?? ['', ''])[1]}` : 'Web',
        language: lang,
        // Read when asked: the window's size brings the page's layout up to date, and most readers
        // want only the language or the theme.
        get windowWidth() { return win.innerWidth > 500 ? 390 : win.innerWidth; },
        get windowHeight() { return win.innerHeight; },
        screenWidth: win.screen.width,
        screenHeight: win.screen.height,
        pixelRatio: win.devicePixelRatio || 1,
        // A browser page draws below the browser's own bar: no status bar of ours to leave room for.
        statusBarHeight: 0,
        theme: darkQuery ? (darkQuery.matches ? 'dark' : 'light') : undefined,
      };
    },
    hasBridge: () => false,
    osName: () => '',
    nativeStatusBarHeight() { throw new Error('no native bridge'); },
    uiStyle: () => undefined,
    onThemeChange(cb) { darkQuery?.addEventListener?.('change', (e) => cb(e.matches ? 'dark' : 'light')); },
    onAppShow(cb) { doc.addEventListener('visibilitychange', () => { if (doc.visibilityState === 'visible') cb(); }); },
    onAppHide(cb) { doc.addEventListener('visibilitychange', () => { if (doc.visibilityState === 'hidden') cb(); }); },
    setStatusBarColors(o) {
      const meta = doc.querySelector('meta[name="theme-color"]');
      meta?.setAttribute('content', o.backgroundColor);
    },
    isColor(text) {
      // A reference to a custom property (or an environment value) passes any property's check
      // while naming no colour of its own: it would borrow one of the app's.
      if (/\b(?:var|env)\s*\(/i.test(text)) return false;
      const css = (win as Window & { CSS?: { supports?: (property: string, value: string) => boolean } }).CSS;
      try { return typeof css?.supports === 'function' && css.supports('color', text); } catch { return false; }
    },
    lockOrientation(orientation) {
      const so = (win.screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
      so?.lock?.(orientation).catch(() => { /* browsers allow locking only in full screen */ });
    },
    privacyAgreed: () => privacyFlag,
    agreePrivacy() { privacyFlag = true; win.localStorage.setItem(PRIVACY_FLAG_KEY, '1'); },
    exitApp: () => addressBar.leave(),
  };

  const network: NetworkPort = {
    async getNetworkType() {
      if (!nav.onLine) return 'none';
      const c = (nav as Navigator & { connection?: { effectiveType?: string; type?: string } }).connection;
      return c?.type === 'wifi' ? 'wifi' : c?.effectiveType ?? 'unknown';
    },
    onChange(cb) {
      const online = () => cb({ isConnected: true, networkType: 'unknown' });
      const offline = () => cb({ isConnected: false, networkType: 'none' });
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };

  // The dialog answers an action, never the start: its code loads when it is first shown.
  const dialog: DialogPort = { showModal: (o) => import('./dialog').then((m) => m.showBrowserDialog(doc, o)) };

  const badgeCalls: number[] = [];
  const push: PushPort = {
    getClientId: () => unsupportedAsync('推送服务'),
    onClick() { /* no push service in a browser */ },
    onReceive() { /* no push service in a browser */ },
    // No launcher badge in a browser: the calls are recorded so that they can be inspected.
    setBadgeNumber(n) { badgeCalls.push(n); },
    hasVendorSdk: () => false,
    resetVendorBadge() { /* none */ },
  };
  (win as Window & { __badgeCalls?: number[] }).__badgeCalls = badgeCalls;

  const signIn: SignInPort = {
    isWeChatInstalled: () => false,
    isAppleAvailable: () => false,
    login: () => unsupportedAsync('平台登录'),
    getUserInfo: () => unsupportedAsync('平台登录'),
  };

  // The asynchronous clipboard needs a secure page; elsewhere a selected text field and the copy
  // command still work while the user's tap is being handled.
  function copyBySelection(text: string): boolean {
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    doc.body.appendChild(field);
    const focused = doc.activeElement as HTMLElement | null;
    field.select();
    let copied = false;
    try { copied = doc.execCommand('copy'); } catch { copied = false; }
    field.remove();
    focused?.focus?.({ preventScroll: true });
    return copied;
  }
  const clipboard: ClipboardPort = {
    async setText(text) {
      let refusal: unknown = new Error('clipboard unavailable');
      if (nav.clipboard?.writeText) {
        try { await nav.clipboard.writeText(text); return { kind: 'done' }; } catch (error) { refusal = error; }
      }
      return copyBySelection(text) ? { kind: 'done' } : { kind: 'failed', error: refusal };
    },
  };

  // One toast at a time, above the app's own layers, as the phone's toast lies above the app.
  let toastEl: HTMLElement | null = null;
  let toastTimer = 0;
  const toast: ToastPort = {
    show(o) {
      try {
        toast.hide();
        const el = doc.createElement('div');
        el.className = o.icon === 'success' ? 'sys-toast is-success' : 'sys-toast';
        el.setAttribute('role', 'status');
        el.setAttribute('aria-live', 'polite');
        el.textContent = o.title;
        (doc.getElementById('phone-frame') ?? doc.body).appendChild(el);
        toastEl = el;
        toastTimer = win.setTimeout(() => toast.hide(), o.duration ?? 1500);
        return { kind: 'done' };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
    hide() {
      win.clearTimeout(toastTimer);
      toastEl?.remove();
      toastEl = null;
    },
  };

  const url: UrlPort = {
    canOpenURL: () => true,
    openURL(u) { win.open(u, '_blank', 'noopener'); },
    resolve(address) {
      try { return new URL(address, win.location.href).href; } catch { return address; }
    },
    // A web page can open neither the phone's settings nor the app's page in them.
    openSettings: () => unsupported('系统设置'),
  };

  // The keyboard covers the bottom of the layout viewport; the visual viewport is what is left above it.
  const keyboardHeight = (): number => {
    const vv = win.visualViewport;
    if (!vv) return 0;
    return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
  };
  const keyboard: KeyboardPort = {
    hide() { (doc.activeElement as HTMLElement | null)?.blur?.(); },
    height: keyboardHeight,
    onHeightChange(cb) {
      const vv = win.visualViewport;
      if (!vv) return () => undefined;
      let last = keyboardHeight();
      const listener = () => {
        const h = keyboardHeight();
        if (h !== last) { last = h; cb(h); }
      };
      vv.addEventListener('resize', listener);
      return () => vv.removeEventListener('resize', listener);
    },
  };

  // No WeChat in a browser. The nearest honest thing: the browser's own share sheet where it has one
  // (it reports whether the user sent the link), else the link on the clipboard, said as such.
  const wechat: WeChatPort = {
    async share(o) {
      const link = o.href;
      if (!link) return unsupported('微信分享');
      const canShare = typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ url: link }));
      if (canShare) {
        try {
          await nav.share({ title: o.title, text: o.summary, url: link });
          return { kind: 'shared' };
        } catch (error) {
          if ((error as { name?: string } | null)?.name === 'AbortError') return { kind: 'cancelled' };
          // Refused outside a tap, or by policy: the clipboard below still serves.
        }
      }
      const copied = await clipboard.setText(link);
      if (copied.kind === 'done') return { kind: 'copied', message: '此设备无法直接分享到微信，链接已复制，可粘贴给好友' };
      return unsupported('微信分享');
    },
    // No WeChat payment in a browser: honestly unavailable, except in the local demo's labelled simulation.
    pay: (o) => {
      const sandbox = options.paymentSandbox;
      return sandbox ? whenLoaded(() => import('./paySandbox'), (m) => m.sandboxPay(win, sandbox, o)) : unsupportedAsync('微信支付');
    },
    openCustomerService: () => unsupportedAsync('微信客服'),
    launchMiniProgram: () => unsupportedAsync('微信小程序'),
  };

  // Measuring and clearing the cache is a settings action: its code loads on first use.
  const cachePart = onFirstUse(() => import('./cache').then((m) => m.webCache(win)));
  const cache: CachePort = {
    measure: () => whenLoaded(cachePart, (c) => c.measure()),
    clear: () => whenLoaded(cachePart, (c) => c.clear()),
  };

  const addressBar = webAddressBar(win);

  const mediaPart = onFirstUse(() => import('./media').then((m) => m.webMedia(doc)));
  const media: MediaPort = {
    chooseImage: (count, sources) => whenLoaded(mediaPart, (m) => m.chooseImage(count, sources)),
    chooseVideo: (o) => whenLoaded(mediaPart, (m) => m.chooseVideo(o)),
    getImageInfo: (path) => whenLoaded(mediaPart, (m) => m.getImageInfo(path)),
    previewImage(urls, current) {
      mediaPart().then((m) => m.previewImage(urls, current), (error: unknown) => {
        log.error('[Preview] 预览加载失败:', error);
        toast.show({ title: '图片预览加载失败，请稍后重试' });
      });
    },
    saveImageToAlbum: (path) => whenLoaded(mediaPart, (m) => m.saveImageToAlbum(path)),
    fetchAhead(url) {
      // The browser keeps what the document loaded: an <img> of the same address takes it from there.
      const picture = doc.createElement('img');
      picture.decoding = 'async';
      picture.src = url;
    },
  };
  const scannerPart = onFirstUse(() => import('./scanner').then((m) => m.webScanner(win)));
  const locationPart = onFirstUse(() => import('./location').then((m) => m.webLocation(win, options.placeService ?? '')));
  const canvasPart = onFirstUse(() => import('./canvas').then((m) => m.webCanvas(win)));

  return {
    clock, log, storage, http, system, network, dialog, push, signIn,
    keyboard,
    clipboard, toast, url,
    wechat,
    media,
    scanner: { scan: () => whenLoaded(scannerPart, (m) => m.scan()) },
    location: {
      getLocation: (o) => whenLoaded(locationPart, (m) => m.getLocation(o)),
      chooseLocation: (latitude, longitude) => whenLoaded(locationPart, (m) => m.chooseLocation(latitude, longitude)),
    },
    audio: queuedAudio(onFirstUse(() => import('./audio').then((m) => m.webAudio(doc)))),
    cache,
    canvas: queuedCanvas(canvasPart),
    addressBar,
  };
}

/**
 * The canvas of the shown page: the drawing context queues the page's calls at once, and the
 * drawing code is loaded when the queue is drawn.
 */
function queuedCanvas(part: () => Promise<CanvasPort>): CanvasPort {
  return {
    createContext(canvasId) {
      let calls: ((ctx: CanvasDrawingContext) => void)[] = [];
      const queue = (call: (ctx: CanvasDrawingContext) => void) => { calls.push(call); };
      return {
        setFillStyle: (color) => queue((c) => c.setFillStyle(color)),
        setFontSize: (size) => queue((c) => c.setFontSize(size)),
        setTextAlign: (align) => queue((c) => c.setTextAlign(align)),
        fillRect: (x, y, w, h) => queue((c) => c.fillRect(x, y, w, h)),
        fillText: (text, x, y) => queue((c) => c.fillText(text, x, y)),
        drawImage: (path, x, y, w, h) => {
          if (typeof path !== 'string' || !path) throw new TypeError('drawImage: 图片路径无效');
          queue((c) => c.drawImage(path, x, y, w, h));
        },
        clipCircle: (cx, cy, r) => queue((c) => c.clipCircle(cx, cy, r)),
        restore: () => queue((c) => c.restore()),
        draw(reserve, done) {
          const taken = calls;
          calls = [];
          part().then((p) => {
            const ctx = p.createContext(canvasId);
            for (const call of taken) call(ctx);
            ctx.draw(reserve, done);
          }, (error: unknown) => done?.({ kind: 'failed', error }));
        },
      };
    },
    toTempFilePath: (o) => whenLoaded(part, (p) => p.toTempFilePath(o)),
    toAbsolutePath: (path) => path,
  };
}

/**
 * The audio player: nothing is played at start, so its element and code come with the first call.
 * The calls that answer nothing are kept in order until the code is in; a player whose code cannot
 * be loaded plays nothing and says so when asked to play.
 */
function queuedAudio(part: () => Promise<AudioPort>): AudioPort {
  const later = (use: (a: AudioPort) => void) => { part().then(use, () => undefined); };
  return {
    setPlaylist: (tracks, index) => later((a) => a.setPlaylist(tracks, index)),
    play: () => whenLoaded(part, (a) => a.play()),
    pause: () => later((a) => a.pause()),
    seek: (seconds) => later((a) => a.seek(seconds)),
    onStatus(cb) {
      let stop: (() => void) | null = null;
      let stopped = false;
      later((a) => { if (!stopped) stop = a.onStatus(cb); });
      return () => { stopped = true; stop?.(); };
    },
  };
}

/**
 * Makes the given parts of the running app reachable as `window.__quillmont`, for the browser's
 * console and the browser tests (the page host's stack and counts). The app itself never reads it.
 */
export function exposeForInspection(win: Window, parts: Record<string, unknown>): void {
  (win as Window & { __quillmont?: Record<string, unknown> }).__quillmont = parts;
}

interface HistoryMark { depth: number; before: number }

/**
 * The app's entries in the browser's history. Moves through history are asynchronous: everything
 * asked while a move is under way waits for it, so that an entry is never written onto the page
 * that is being left.
 */
function webAddressBar(win: Window): AddressBarPort & { leave(): Attempt<object> } {
  const history = win.history;
  const markOf = (state: unknown): HistoryMark | null => {
    const s = state as Partial<HistoryMark> | null;
    return s && typeof s.depth === 'number' ? { depth: s.depth, before: typeof s.before === 'number' ? s.before : 0 } : null;
  };
  // Web pages before the app's base entry: on a fresh load the new entry is the last one.
  const before = markOf(history.state)?.before ?? (history.state ? 0 : history.length - 1);
  // The app's addresses are encoded once already (their query values by `buildUrl`), as a typed or
  // linked address is: the bar shows them as they are and hands them back as they are, so that the
  // page host's one decoding is the only one on every road (a push, a reload, a typed address).
  const href = (url: string) => '#' + url;
  const write = (kind: 'push' | 'replace', url: string | null, depth: number) => {
    const state: HistoryMark = { depth, before };
    if (kind === 'push') history.pushState(state, '', url === null ? win.location.href : href(url));
    else history.replaceState(state, '', url === null ? win.location.href : href(url));
  };

  let moving = false;
  let moveTimer = 0;
  let leaving = false;
  const waiting: (() => void)[] = [];
  const run = (op: () => void) => { if (moving) waiting.push(op); else op(); };
  const moved = () => {
    moving = false;
    win.clearTimeout(moveTimer);
    while (!moving && waiting.length) waiting.shift()!();
  };
  const move = (delta: number) => {
    if (!delta) return;
    moving = true;
    history.go(delta);
    // A move the browser cannot make reports nothing; do not wait for it forever.
    moveTimer = win.setTimeout(moved, 1000);
  };
  const currentDepth = () => markOf(history.state)?.depth ?? 0;

  const bar = {
    initial() {
      const h = win.location.hash;
      return h.startsWith('#/') ? h.slice(1) : '';
    },
    reset(url: string) {
      run(() => {
        const mark = markOf(history.state);
        if (!mark) {
          // First start in this document: the entry it was opened at becomes the base.
          write('replace', null, 0);
          write('push', url, 1);
        } else if (mark.depth === 0) {
          write('push', url, 1);
        } else {
          move(1 - mark.depth);
          run(() => write('replace', url, 1));
        }
      });
    },
    push(url: string, depth: number) { run(() => write('push', url, depth)); },
    replace(url: string, depth: number) { run(() => write('replace', url, depth)); },
    go(delta: number) { run(() => move(delta)); },
    onPop(cb: (depth: number | null, url: string) => void) {
      win.addEventListener('popstate', (e) => {
        if (moving) { moved(); return; }
        if (leaving) {
          // Still on one of the app's entries (one written over a typed address): keep going back.
          history.go(-(currentDepth() + 1));
          return;
        }
        cb(markOf(e.state)?.depth ?? null, bar.initial());
      });
    },
    onReturn(cb: () => void) {
      win.addEventListener('pageshow', (e) => {
        if (!e.persisted || !leaving) return;
        leaving = false;
        cb();
      });
    },
    leave(): Attempt<object> {
      if (before <= 0) return { kind: 'unsupported', reason: '浏览器中没有更早的网页可以返回' };
      run(() => {
        leaving = true;
        history.go(-(currentDepth() + 1));
      });
      return { kind: 'done' };
    },
  };
  return bar;
}

/** A GET's whole address: its fields as the query. */
function getAddress(o: HttpRequestOptions): string {
  const qs = toQuery(o.data ?? {});
  return qs ? o.url + (o.url.includes('?') ? '&' : '?') + qs : o.url;
}

function toQuery(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&');
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try { return JSON.parse(text); } catch { return text; }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => { out[k] = v; });
  return out;
}

export { toQuery, parseBody };
