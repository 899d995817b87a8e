import type {
  AddressBarPort, Attempt, AudioStatus, CanvasDrawingContext, CanvasDrawResult, CanvasExportOptions, DialogOptions, DialogResult, DownloadOptions, DownloadResult,
  GeoPosition, HttpRequestOptions, HttpResponse, HttpResult, Outcome, Platform, PushMessage, SaveImageOutcome, ShareOutcome, SignInProvider, SystemInfo,
  UploadOptions, UploadResult,
} from '../types';
import { FakeClock } from './clock';

/** What a scripted HTTP answer may be: a response, a body (status 200), 'offline', or a promise of one. */
export type ScriptedAnswer = Partial<HttpResponse> & { body?: unknown } | 'offline' | { kind: 'throw'; error: unknown };
export type HttpHandler = (req: HttpRequestOptions) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface RecordedCall { port: string; name: string; args: unknown[] }

/** A scripted download: the file's status and path, or 'offline'. */
export type ScriptedDownload = { statusCode?: number; tempFilePath?: string } | 'offline';
export type DownloadHandler = (o: DownloadOptions) => ScriptedDownload | Promise<ScriptedDownload>;

/** One queued call of a drawing context, as `draw` ran it. */
export interface CanvasOp { op: string; args: unknown[] }

/** A scripted answer to a file upload: the result, or a promise of one; progress may be reported first. */
export type UploadHandler = (o: UploadOptions) => UploadResult | Promise<UploadResult>;

/** A scripted sign-in: its outcome, or a promise of one that the test settles (or never does). */
type SignInOutcome = Outcome<{ answer: { authResult?: Record<string, unknown> } & Record<string, unknown> }>;
type SignInAnswer = SignInOutcome | Promise<SignInOutcome>;

/** What a test picture is to the memory platform: its size, or a failure to read it. */
export type ImageInfoAnswer = Outcome<{ width: number; height: number; path: string }>;

/**
 * Deterministic platform for unit tests: every answer scriptable, every call recorded, a fake clock.
 * Unscripted HTTP requests answer as if offline, so a test never reaches a network.
 */
export function createMemoryPlatform(opts: { systemInfo?: Partial<SystemInfo>; now?: number } = {}) {
  const clock = new FakeClock(opts.now);
  const calls: RecordedCall[] = [];
  const record = (port: string, name: string, ...args: unknown[]) => { calls.push({ port, name, args }); };
  const logs: { level: 'log' | 'warn' | 'error'; args: unknown[] }[] = [];
  const store = new Map<string, unknown>();
  const handlers: { method: string; match: string | RegExp; handler: HttpHandler }[] = [];
  const requests: HttpRequestOptions[] = [];
  const downloadHandlers: { match: string | RegExp; handler: DownloadHandler }[] = [];
  const keyboardListeners: ((h: number) => void)[] = [];
  const audioListeners = new Set<(s: AudioStatus) => void>();
  let audioStatus: AudioStatus = { index: 0, playing: false, currentTime: 0, duration: 0 };
  const emitAudio = () => { for (const f of audioListeners) f(audioStatus); };

  let systemInfo: SystemInfo = {
    model: 'iPhone 15', platform: 'ios', system: 'iOS 17.2', language: 'zh-Hans-CN',
    windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844, pixelRatio: 3,
    statusBarHeight: 47, safeArea: { top: 47, bottom: 810, left: 0, right: 390, width: 390, height: 763 },
    safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 }, theme: 'light',
    ...opts.systemInfo,
  };
  let systemInfoError: unknown = null;
  const themeListeners: ((t: string) => void)[] = [];
  const showListeners: (() => void)[] = [];
  const hideListeners: (() => void)[] = [];
  const netListeners: ((e: { isConnected: boolean; networkType: string }) => void)[] = [];
  const pushClick: ((m: PushMessage) => void)[] = [];
  const pushReceive: ((m: PushMessage) => void)[] = [];
  const popListeners: ((depth: number | null, url: string) => void)[] = [];
  const returnListeners: (() => void)[] = [];
  const dialogAnswers: (((o: DialogOptions) => { kind: 'done'; result: DialogResult } | { kind: 'failed'; error: unknown } | Promise<{ kind: 'done'; result: DialogResult } | { kind: 'failed'; error: unknown }>))[] = [];
  const state = {
    networkType: 'wifi',
    privacy: false,
    bridge: true,
    osName: 'iOS',
    nativeStatusBarHeight: 47 as number | Error,
    uiStyle: undefined as string | undefined,
    clientId: { kind: 'done', cid: 'cid-test' } as Outcome<{ cid: string }>,
    vendorSdk: true,
    weChatInstalled: true,
    appleAvailable: true,
    /** What each sign-in answers, in turn; then 'not scripted'. */
    login: {} as Partial<Record<SignInProvider, SignInAnswer[]>>,
    userInfo: {} as Partial<Record<SignInProvider, Outcome<{ userInfo: Record<string, unknown> }>>>,
    initialAddress: '',
    exitApp: { kind: 'done' } as Attempt<object>,
    openSettings: { kind: 'done' } as Attempt<object>,
    cacheMeasure: { kind: 'done', bytes: 0 } as Attempt<{ bytes: number }>,
    cacheClear: { kind: 'done' } as Attempt<object>,
    audioPlay: { kind: 'done' } as Attempt<object>,
    /** The address the app is served from, against which relative addresses resolve. */
    origin: 'https://app.test/',
    keyboardHeight: 0,
    shareOutcome: { kind: 'shared' } as ShareOutcome,
    /** How a payment ends: an outcome, or a promise of one that a test settles. */
    payOutcome: { kind: 'done' } as Outcome<object> | Promise<Outcome<object>>,
    saveImageOutcome: { kind: 'saved' } as SaveImageOutcome,
    /** What a canvas's draw reports; null: it never reports (as a canvas that never finishes). */
    canvasDrawResult: { kind: 'drawn', failedImages: [] } as CanvasDrawResult | null,
    /** What exporting a canvas answers; by default a memory path named after the canvas and a counter. */
    canvasExport: null as Outcome<{ tempFilePath: string }> | null,
    clipboard: { kind: 'done' } as Outcome<object>,
    /** What the next picture picks answer, in turn; then 'cancelled'. */
    pickedImages: [] as Outcome<{ paths: string[] }>[],
    /** Picture sizes by local path; an unknown path is 1000 x 800. */
    imageInfo: {} as Record<string, ImageInfoAnswer>,
    /** What the next video picks answer, in turn; then 'cancelled'. */
    pickedVideos: [] as Outcome<{ path: string; duration: number; size: number; width: number; height: number }>[],
    /** What every position request answers (GCJ-02). */
    location: { kind: 'done', latitude: 31.2286, longitude: 121.4484, city: '上海市' } as Outcome<GeoPosition>,
    /** What the next map place picks answer, in turn; then 'cancelled'. */
    chosenPlaces: [] as Outcome<{ name: string; address: string; latitude: number; longitude: number }>[],
    /** What the next scans answer, in turn; then 'cancelled'. */
    scans: [] as Outcome<{ result: string }>[],
    /** The web view's colour check; by default hex colours and the rgb()/hsl() forms of digits only. */
    isColor: ((text: string) => /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text) || /^(?:rgb|hsl)a?\([\d\s.,%/]+\)$/i.test(text)) as (text: string) => boolean,
    /** What opening the customer-service chat answers. */
    customerService: { kind: 'done' } as Outcome<object>,
  };
  const uploadHandlers: UploadHandler[] = [];
  let exportCount = 0;
  const drawLog: { canvasId: string; reserve: boolean; ops: CanvasOp[] }[] = [];

  function toResult(a: ScriptedAnswer): HttpResult | 'throw' {
    if (a === 'offline') return { kind: 'failed', error: new Error('offline') };
    if ('kind' in a && a.kind === 'throw') throw a.error;
    const r = a as Partial<HttpResponse> & { body?: unknown };
    return { kind: 'done', response: { statusCode: r.statusCode ?? 200, data: 'body' in r ? r.body : r.data ?? '', header: r.header ?? {} } };
  }

  const platform: Platform = {
    clock,
    log: {
      log: (...args) => { logs.push({ level: 'log', args }); },
      warn: (...args) => { logs.push({ level: 'warn', args }); },
      error: (...args) => { logs.push({ level: 'error', args }); },
    },
    storage: {
      get: (k) => { const v = store.get(k); return v === undefined ? undefined : typeof v === 'string' ? v : structuredClone(v); },
      set: (k, v) => { store.set(k, typeof v === 'string' ? v : structuredClone(v)); },
      remove: (k) => { store.delete(k); },
      keys: () => [...store.keys()],
    },
    http: {
      async request(o) {
        requests.push(o);
        record('http', 'request', o);
        const path = o.url.replace(/^https?:\/\/[^/]+/, '');
        const h = handlers.find((x) => (x.method === '*' || x.method === o.method) && (typeof x.match === 'string' ? path.split('?')[0] === x.match || path.startsWith(x.match + '?') : x.match.test(path)));
        if (!h) return { kind: 'failed', error: new Error(`no scripted answer for ${o.method} ${path}`) };
        const out = toResult(await h.handler(o));
        return out as HttpResult;
      },
      endStart(next, pictures = []) { record('http', 'endStart', next, pictures); },
      async upload(o) {
        record('http', 'upload', o);
        const h = uploadHandlers[0];
        return h ? h(o) : { kind: 'failed', error: new Error('not scripted') };
      },
      async download(o): Promise<DownloadResult> {
        record('http', 'download', o);
        const path = o.url.replace(/^https?:\/\/[^/]+/, '');
        const h = downloadHandlers.find((x) => (typeof x.match === 'string' ? path.split('?')[0] === x.match || o.url === x.match : x.match.test(o.url)));
        if (!h) return { kind: 'failed', error: new Error(`no scripted download for ${o.url}`) };
        const a = await h.handler(o);
        if (a === 'offline') return { kind: 'failed', error: new Error('offline') };
        return { kind: 'done', statusCode: a.statusCode ?? 200, tempFilePath: a.tempFilePath ?? `memory://download/${path.split('/').pop()}` };
      },
    },
    system: {
      getSystemInfo() { if (systemInfoError) throw systemInfoError; return structuredClone(systemInfo); },
      hasBridge: () => state.bridge,
      osName: () => state.osName,
      nativeStatusBarHeight() { if (state.nativeStatusBarHeight instanceof Error) throw state.nativeStatusBarHeight; return state.nativeStatusBarHeight; },
      uiStyle: () => state.uiStyle,
      onThemeChange: (cb) => { themeListeners.push(cb); },
      onAppShow: (cb) => { showListeners.push(cb); },
      onAppHide: (cb) => { hideListeners.push(cb); },
      setStatusBarColors: (o) => record('system', 'setStatusBarColors', o),
      isColor: (text) => state.isColor(text),
      lockOrientation: (o) => record('system', 'lockOrientation', o),
      privacyAgreed: () => state.privacy,
      agreePrivacy: () => { state.privacy = true; record('system', 'agreePrivacy'); },
      exitApp: () => { record('system', 'exitApp'); return state.exitApp; },
    },
    network: {
      getNetworkType: async () => state.networkType,
      onChange: (cb) => {
        netListeners.push(cb);
        return () => { const i = netListeners.indexOf(cb); if (i >= 0) netListeners.splice(i, 1); };
      },
    },
    dialog: {
      async showModal(o) {
        record('dialog', 'showModal', o);
        const next = dialogAnswers.shift();
        if (next) return next(o);
        return new Promise(() => { /* stays open until a test scripts an answer */ });
      },
    },
    push: {
      getClientId: async () => { record('push', 'getClientId'); return state.clientId; },
      onClick: (cb) => { pushClick.push(cb); },
      onReceive: (cb) => { pushReceive.push(cb); },
      setBadgeNumber: (n) => record('push', 'setBadgeNumber', n),
      hasVendorSdk: () => state.vendorSdk,
      resetVendorBadge: () => record('push', 'resetVendorBadge'),
    },
    signIn: {
      isWeChatInstalled: () => state.weChatInstalled,
      isAppleAvailable: () => state.appleAvailable,
      async login(p) {
        record('signIn', 'login', p);
        const list = state.login[p];
        return list?.shift() ?? { kind: 'failed', error: new Error('not scripted') };
      },
      async getUserInfo(p) {
        record('signIn', 'getUserInfo', p);
        return state.userInfo[p] ?? { kind: 'failed', error: new Error('not scripted') };
      },
    },
    keyboard: {
      hide: () => record('keyboard', 'hide'),
      height: () => state.keyboardHeight,
      onHeightChange: (cb) => {
        keyboardListeners.push(cb);
        return () => { const i = keyboardListeners.indexOf(cb); if (i >= 0) keyboardListeners.splice(i, 1); };
      },
    },
    clipboard: { setText: async (t) => { record('clipboard', 'setText', t); return state.clipboard; } },
    toast: {
      show: (o) => { record('toast', 'show', o); return { kind: 'done' }; },
      hide: () => record('toast', 'hide'),
    },
    url: {
      canOpenURL: () => true,
      openURL: (u) => record('url', 'openURL', u),
      openSettings: (screen) => { record('url', 'openSettings', screen); return state.openSettings; },
      resolve: (address) => { try { return new URL(address, state.origin).href; } catch { return address; } },
    },
    wechat: {
      share: async (o) => { record('wechat', 'share', o); return state.shareOutcome; },
      pay: async (o) => { record('wechat', 'pay', o); return state.payOutcome; },
      openCustomerService: async (a, b) => { record('wechat', 'openCustomerService', a, b); return state.customerService; },
      launchMiniProgram: async (a, b) => { record('wechat', 'launchMiniProgram', a, b); return { kind: 'done' }; },
    },
    media: {
      chooseImage: async (n, sources) => { record('media', 'chooseImage', ...(sources ? [n, sources] : [n])); return state.pickedImages.shift() ?? { kind: 'cancelled' }; },
      chooseVideo: async (o) => { record('media', 'chooseVideo', o); return state.pickedVideos.shift() ?? { kind: 'cancelled' }; },
      getImageInfo: async (p) => { record('media', 'getImageInfo', p); return state.imageInfo[p] ?? { kind: 'done', width: 1000, height: 800, path: p }; },
      previewImage: (u, i) => record('media', 'previewImage', u, i),
      saveImageToAlbum: async (p) => { record('media', 'saveImageToAlbum', p); return state.saveImageOutcome; },
      fetchAhead: (u) => record('media', 'fetchAhead', u),
    },
    scanner: { scan: async () => { record('scanner', 'scan'); return state.scans.shift() ?? { kind: 'cancelled' }; } },
    location: {
      getLocation: async (o) => { record('location', 'getLocation', o); return structuredClone(state.location); },
      chooseLocation: async (lat, lng) => { record('location', 'chooseLocation', lat, lng); return state.chosenPlaces.shift() ?? { kind: 'cancelled' }; },
    },
    audio: {
      setPlaylist: (t, i) => {
        record('audio', 'setPlaylist', t, i);
        audioStatus = { index: i, playing: false, currentTime: 0, duration: 0 };
        emitAudio();
      },
      play: async () => {
        record('audio', 'play');
        if (state.audioPlay.kind === 'done') { audioStatus = { ...audioStatus, playing: true }; emitAudio(); }
        return state.audioPlay;
      },
      pause: () => { record('audio', 'pause'); audioStatus = { ...audioStatus, playing: false }; emitAudio(); },
      seek: (s) => { record('audio', 'seek', s); audioStatus = { ...audioStatus, currentTime: s }; emitAudio(); },
      onStatus: (cb) => { audioListeners.add(cb); cb(audioStatus); return () => { audioListeners.delete(cb); }; },
    },
    cache: {
      measure: async () => { record('cache', 'measure'); return state.cacheMeasure; },
      clear: async () => { record('cache', 'clear'); return state.cacheClear; },
    },
    canvas: {
      createContext: (canvasId): CanvasDrawingContext => {
        record('canvas', 'createContext', canvasId);
        let queue: CanvasOp[] = [];
        // Every drawing call is recorded with the canvas it was made for, and queued for its draw.
        const q = (op: string) => (...args: unknown[]) => { record('canvas', op, canvasId, ...args); queue.push({ op, args }); };
        return {
          setFillStyle: q('setFillStyle'), setFontSize: q('setFontSize'), setTextAlign: q('setTextAlign'),
          fillRect: q('fillRect'), fillText: q('fillText'), drawImage: q('drawImage'), clipCircle: q('clipCircle'), restore: q('restore'),
          draw(reserve, done) {
            const ops = queue;
            queue = [];
            record('canvas', 'draw', canvasId, reserve);
            drawLog.push({ canvasId, reserve, ops });
            const result = state.canvasDrawResult;
            // A real canvas reports after the drawing, never within the call.
            if (result && done) void Promise.resolve().then(() => done(result));
          },
        };
      },
      toTempFilePath: async (o: CanvasExportOptions) => {
        record('canvas', 'toTempFilePath', o);
        return state.canvasExport ?? { kind: 'done', tempFilePath: `memory://canvas/${o.canvasId}-${++exportCount}.${o.fileType}` };
      },
      toAbsolutePath: (p) => `/abs${p.startsWith('/') ? '' : '/'}${p}`,
    },
    addressBar: {
      initial: () => state.initialAddress,
      reset: (u) => record('addressBar', 'reset', u),
      push: (u, d) => record('addressBar', 'push', u, d),
      replace: (u, d) => record('addressBar', 'replace', u, d),
      go: (n) => record('addressBar', 'go', n),
      onPop: (cb) => { popListeners.push(cb); },
      onReturn: (cb) => { returnListeners.push(cb); },
    } satisfies AddressBarPort,
  };

  return {
    platform,
    clock,
    calls,
    logs,
    requests,
    store,
    state,
    /** Scripts an HTTP answer for a method and a path (exact path without query, or a pattern). Later scripts win. */
    answer(method: 'GET' | 'POST' | 'DELETE' | '*', match: string | RegExp, handler: HttpHandler | ScriptedAnswer) {
      handlers.unshift({ method, match, handler: typeof handler === 'function' ? handler : () => handler });
    },
    /** Scripts a download (exact path without query, the full address, or a pattern of the address). Later scripts win. */
    answerDownload(match: string | RegExp, handler: DownloadHandler | ScriptedDownload) {
      downloadHandlers.unshift({ match, handler: typeof handler === 'function' ? handler : () => handler });
    },
    /** The keyboard moves to a new height (0: hidden). */
    setKeyboardHeight(h: number) { state.keyboardHeight = h; keyboardListeners.forEach((f) => f(h)); },
    /** The drawing of every `draw` call so far, in order. */
    canvasDraws(): { canvasId: string; reserve: boolean; ops: CanvasOp[] }[] {
      return [...drawLog];
    },
    /** Scripts the answer to every file upload (the newest script wins). */
    answerUpload(handler: UploadHandler) { uploadHandlers.unshift(handler); },
    /** Answers the next system dialog. */
    answerDialog(a: (o: DialogOptions) => { kind: 'done'; result: DialogResult } | { kind: 'failed'; error: unknown } | Promise<{ kind: 'done'; result: DialogResult } | { kind: 'failed'; error: unknown }>) { dialogAnswers.push(a); },
    setSystemInfo(patch: Partial<SystemInfo>) { systemInfo = { ...systemInfo, ...patch }; },
    failSystemInfo(error: unknown) { systemInfoError = error; },
    emitTheme(theme: string) { themeListeners.forEach((f) => f(theme)); },
    emitAppShow() { showListeners.forEach((f) => f()); },
    emitAppHide() { hideListeners.forEach((f) => f()); },
    emitNetwork(e: { isConnected: boolean; networkType: string }) { netListeners.forEach((f) => f(e)); },
    tapPush(payload: unknown) { pushClick.forEach((f) => f({ payload })); },
    receivePush(payload: unknown) { pushReceive.forEach((f) => f({ payload })); },
    /** The user moved in the browser's history to an entry of this depth (null: one the app did not make). */
    popAddress(depth: number | null, url: string) { popListeners.forEach((f) => f(depth, url)); },
    /** The browser brought the page back after the app had left it. */
    returnToApp() { returnListeners.forEach((f) => f()); },
    /** The player reports a new position, length or end of play. */
    emitAudioStatus(patch: Partial<AudioStatus>) { audioStatus = { ...audioStatus, ...patch }; emitAudio(); },
    /** How many network-change listeners are registered. */
    networkListenerCount: () => netListeners.length,
    logText(): string[] { return logs.map((l) => l.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')); },
    callsOf(port: string, name?: string) { return calls.filter((c) => c.port === port && (!name || c.name === name)); },
  };
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
export { FakeClock };
