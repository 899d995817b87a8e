import type {
  AddressBarPort, Attempt, ClockPort, DialogPort, HttpPort, HttpResult, LogPort, NetworkPort, Platform, PushPort,
  SignInPort, StoragePort, SystemInfo, SystemPort, CachePort, ClipboardPort, UrlPort, MediaPort, AudioTrack,
} from '../types';
import { unsupported, unsupportedAsync } from '../unsupported';
import { webMedia } from './media';

/** Browser implementation of the platform layer. The only code that touches window, document and navigator. */
export function createWebPlatform(win: Window = window): Platform {
  const doc = win.document;
  const nav = win.navigator;

  // A message is a task of its own without the clamping of nested timers; between two tasks the
  // browser handles input and paints when a frame is due.
  const nextTask = () => new Promise<void>((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { ch.port1.close(); resolve(); };
    ch.port2.postMessage(null);
  });
  const clock: ClockPort = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    nextFrame: (fn) => { win.requestAnimationFrame(() => fn()); },
    yieldToBrowser: nextTask,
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
      win.localStorage.setItem(key, text);
    },
    remove(key) { win.localStorage.removeItem(key); },
    keys() { return Object.keys(win.localStorage); },
  };

  const http: HttpPort = {
    async request(o) {
      const ctrl = new AbortController();
      const timer = win.setTimeout(() => ctrl.abort(), o.timeout);
      try {
        let url = o.url;
        const init: RequestInit = { method: o.method, headers: o.header, signal: ctrl.signal };
        if (o.method === 'GET') {
          const qs = toQuery(o.data ?? {});
          if (qs) url += (url.includes('?') ? '&' : '?') + qs;
        } else if (o.data !== undefined) {
          init.body = JSON.stringify(o.data);
        }
        const res = await win.fetch(url, init);
        const text = await res.text();
        return { kind: 'done', response: { statusCode: res.status, data: parseBody(text), header: headersOf(res.headers) } } as HttpResult;
      } catch (error) {
        return { kind: 'failed', error };
      } finally {
        win.clearTimeout(timer);
      }
    },
    upload(o) {
      return new Promise((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', o.url);
        xhr.timeout = o.timeout;
        xhr.upload.onprogress = (e) => { if (e.lengthComputable) o.onProgress?.(Math.round((e.loaded / e.total) * 100)); };
        xhr.onload = () => resolve({ kind: 'done', statusCode: xhr.status, data: xhr.responseText });
        xhr.onerror = () => resolve({ kind: 'failed', error: new Error('upload failed') });
        xhr.ontimeout = () => resolve({ kind: 'failed', error: new Error('upload timed out') });
        const form = new FormData();
        for (const [k, v] of Object.entries(o.formData)) form.append(k, v);
        fetch(o.filePath).then((r) => r.blob()).then((blob) => {
          form.append(o.name, blob, fileNameOf(o.filePath));
          xhr.send(form);
        }, (error) => resolve({ kind: 'failed', error }));
      });
    },
    async download(o) {
      const ctrl = new AbortController();
      const timer = win.setTimeout(() => ctrl.abort(), o.timeout);
      try {
        const res = await win.fetch(o.url, { signal: ctrl.signal });
        const blob = await res.blob();
        o.onProgress?.(100);
        return { kind: 'done', statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
      } catch (error) {
        return { kind: 'failed', error };
      } finally {
        win.clearTimeout(timer);
      }
    },
  };

  let privacyFlag = win.localStorage.getItem('__runtime_privacy') === '1';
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
        windowWidth: win.innerWidth > 500 ? 390 : win.innerWidth,
        windowHeight: win.innerHeight,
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
    lockOrientation(orientation) {
      const so = (win.screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
      so?.lock?.(orientation).catch(() => { /* browsers allow locking only in full screen */ });
    },
    privacyAgreed: () => privacyFlag,
    agreePrivacy() { privacyFlag = true; win.localStorage.setItem('__runtime_privacy', '1'); },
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

  const clipboard: ClipboardPort = {
    async setText(text) {
      try { await nav.clipboard.writeText(text); return { kind: 'done' }; } catch (error) { return { kind: 'failed', error }; }
    },
  };

  const url: UrlPort = {
    canOpenURL: () => true,
    openURL(u) { win.open(u, '_blank', 'noopener'); },
    // A web page can open neither the phone's settings nor the app's page in them.
    openSettings: () => unsupported('系统设置'),
  };

  let playlist: { tracks: AudioTrack[]; index: number } = { tracks: [], index: 0 };
  const audioEl = doc.createElement('audio');
  // The browser's own caches belong to the browser: the app has no cache of its own to measure or empty.
  const cache: CachePort = {
    measure: () => unsupportedAsync('清理缓存'),
    clear: () => unsupportedAsync('清理缓存'),
  };

  const addressBar = webAddressBar(win);

  return {
    clock, log, storage, http, system, network, dialog, push, signIn,
    keyboard: { hide() { (doc.activeElement as HTMLElement | null)?.blur?.(); } },
    clipboard, url,
    wechat: {
      share: () => unsupportedAsync('微信分享'),
      pay: () => unsupportedAsync('微信支付'),
      openCustomerService: () => unsupportedAsync('微信客服'),
      launchMiniProgram: () => unsupportedAsync('微信小程序'),
    },
    media: webMedia(doc) as MediaPort,
    scanner: { scan: () => unsupportedAsync('扫码') },
    location: {
      getLocation: () => new Promise((resolve) => {
        if (!nav.geolocation) { resolve(unsupported('定位')); return; }
        nav.geolocation.getCurrentPosition(
          (p) => resolve({ kind: 'done', latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (error) => resolve({ kind: 'failed', error }),
          { enableHighAccuracy: true, timeout: 15000 });
      }),
      chooseLocation: () => unsupportedAsync('地图选点'),
    },
    audio: {
      setPlaylist(tracks, index) {
        playlist = { tracks, index };
        const t = playlist.tracks[index];
        if (t) audioEl.src = t.src;
      },
    },
    cache,
    canvas: {
      context(id) {
        const el = doc.getElementById(id);
        const ctx = el instanceof HTMLCanvasElement ? el.getContext('2d') : null;
        return ctx ? { kind: 'done', ctx } : unsupported(`画布 ${id}`);
      },
      toTempFilePath(o) {
        return new Promise((resolve) => {
          const el = doc.getElementById(o.canvasId);
          if (!(el instanceof HTMLCanvasElement)) { resolve(unsupported(`画布 ${o.canvasId}`)); return; }
          // Export at the asked size through a second canvas, so the page's canvas keeps its drawing.
          const out = doc.createElement('canvas');
          out.width = o.destWidth;
          out.height = o.destHeight;
          const ctx = out.getContext('2d');
          if (!ctx) { resolve(unsupported('画布导出')); return; }
          ctx.drawImage(el, 0, 0, o.width, o.height, 0, 0, o.destWidth, o.destHeight);
          out.toBlob((blob) => {
            if (!blob) { resolve({ kind: 'failed', error: new Error('canvas export failed') }); return; }
            resolve({ kind: 'done', tempFilePath: URL.createObjectURL(blob) });
          }, o.fileType === 'png' ? 'image/png' : 'image/jpeg', o.quality);
        });
      },
      toAbsolutePath: (path) => path,
    },
    addressBar,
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
  const href = (url: string) => '#' + encodeURI(url);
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
      return h.startsWith('#/') ? decodeURI(h.slice(1)) : '';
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

function fileNameOf(path: string): string {
  const last = path.split('/').pop() || 'file';
  return last.includes('.') ? last : `${last}.jpg`;
}

export { toQuery, parseBody };
