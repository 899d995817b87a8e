import { platform } from './platform';
import type { DialogOptions, SystemInfo } from './platform/types';
import {
  globalData, languageFor, resetGlobalData, IPHONEX_CLASS, THEME_VERSION, type GlobalData, type GlobalSystemInfo, type ThemeRecord,
} from './globalData';
import { registerAppHooks } from './services/appHooks';
import { followLanguage, loadTextTables } from './locales';
import { tryPageHost } from './platform/pageHost';
import { STORAGE, EVENTS, ROUTES } from './constants';
import type { ModalPair, QuestionOptions } from './services/modal';
import { updateUnreadCounts } from './services/session/unread';
import { sessionSettled } from './services/session/sessionCheck';
import { laterPart } from './startLater';

// None of these serves the first screen: their code comes once it is painted, or at first use.
const modalService = laterPart(() => import('./services/modal'));
const badge = laterPart(() => import('./services/badge'));
// The push channel answers later notices, never the first screen.
const pushService = laterPart(() => import('./services/push'));
// The full text tables too: every page but the home page's first screen reads them.
laterPart(loadTextTables);

/** A question whose code could not be loaded answers as a failed dialog does. */
const unasked = (error: unknown): ModalPair => [error, null];

/** A value counts only when it is a finite number above 0. */
function positive(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The application object: global state, launch/show/hide, screen measuring, theme and network. */
export class QuillmontApp {
  /** The app's global state (see globalData.ts): the same object the services read. */
  readonly globalData: GlobalData = globalData();

  constructor() {
    // The services this object starts ask questions and set the badge through it, and the text
    // tables follow its language: each is handed in here rather than imported by them.
    registerAppHooks(this);
    followLanguage(() => this.globalData.language);
  }

  // ---- launch, show, hide --------------------------------------------------------------

  onLaunch(): void {
    const g = this.globalData;
    const log = platform.log;
    const storedPrivacy = platform.storage.get(STORAGE.userPrivacy);
    if (platform.system.privacyAgreed() || storedPrivacy === 'y') {
      g.user_privacy = 'y';
      this.initPushService();
    } else {
      g.user_privacy = 'n';
    }

    platform.system.lockOrientation('portrait-primary');

    try {
      const info = platform.system.getSystemInfo();
      const { statusBarHeight, safeAreaBottom } = this.resolveSafeAreas(info);
      if (statusBarHeight !== info.statusBarHeight) {
        log.warn('[SafeArea] 已修正 statusBarHeight:', info.statusBarHeight, '->', statusBarHeight, info.safeArea?.top, info.system);
      }
      g.systemInfo = {
        ...g.systemInfo,
        ...info,
        statusBarHeight,
        safeAreaBottom,
        iPhoneX_class: safeAreaBottom > 0 ? IPHONEX_CLASS : '',
      } as GlobalSystemInfo;

      g.language = languageFor(info.language);

      const stored = platform.storage.get(STORAGE.themedata) as Partial<ThemeRecord> | undefined;
      if (stored && typeof stored === 'object') {
        let record: ThemeRecord;
        if (stored.needempty === undefined || stored.needempty === null || Number(stored.needempty) < THEME_VERSION) {
          record = { auto: '', mode: 'light', needempty: THEME_VERSION };
        } else {
          record = { ...(stored as ThemeRecord) };
          if (String(record.auto) === '1') record.mode = this.getSystemTheme();
        }
        g.themedata = record;
      }
      platform.storage.set(STORAGE.themedata, g.themedata);

      const system = String(g.systemInfo.system ?? '');
      g.systemInfo.system = system.split('.')[0];
      g.systemInfo.device = this.isIOS(info) ? 'iPhone' : system.includes('Android') ? 'Android' : '';
    } catch (error) {
      log.error('[App] 启动读取系统信息失败:', error);
    }

    void platform.network.getNetworkType().then((type) => { g.noNetwork = type === 'none'; }, () => undefined);
    platform.network.onChange((ev) => {
      g.noNetwork = !ev.isConnected;
      if (ev.isConnected) tryPageHost()?.$emit(EVENTS.networkRestore, ev);
    });

    // A page opened first with a stored session acts for the member: it loads once the session is
    // known. The entry page runs its own check beside its first requests and does not wait.
    tryPageHost()?.setLoadGate((route) => (route === ROUTES.index || g.user_privacy !== 'y' ? null : sessionSettled()));

    this.setBadge(0);
    platform.clock.setTimeout(() => this.setBadge(0), 800);
    for (const ms of [300, 1200, 3000]) platform.clock.setTimeout(() => { this.refreshStatusBarHeight(); }, ms);
  }

  onShow(): void {
    const g = this.globalData;
    this.refreshStatusBarHeight();
    if (g.user_privacy === 'y') {
      updateUnreadCounts(true).catch((error) => platform.log.warn('[Unread] App onShow 刷新未读数失败:', error));
    }
    if (String(g.themedata.auto) === '1') {
      try {
        const theme = this.getSystemTheme();
        if (theme !== g.themedata.mode) {
          g.themedata = { ...g.themedata, mode: theme };
          platform.storage.set(STORAGE.themedata, g.themedata);
        }
      } catch (error) {
        platform.log.warn('[Theme] App onShow 同步系统主题失败:', error);
      }
    }
    this.setBadge(0);
  }

  onHide(): void {
    // In the background the launcher shows the unread total: its code is needed now.
    badge.use((b) => b.setBadge(this, b.badgeNumberOnHide(this)));
  }

  onThemeChange(ev: { theme: string }): void {
    const t = this.globalData.themedata;
    if (String(t.auto) !== '1') return;
    this.globalData.themedata = { ...t, mode: ev.theme === 'dark' ? 'dark' : 'light' };
  }

  // ---- screen ----------------------------------------------------------------------------

  private isIOS(info: Partial<SystemInfo>): boolean {
    return /ios/i.test(String(info.system ?? '')) || /^ios$/i.test(String(info.platform ?? '')) || platform.system.osName() === 'iOS';
  }

  /** Status bar height and bottom safe area from one reading of the system information. */
  resolveSafeAreas(info: Partial<SystemInfo>): { statusBarHeight: number; safeAreaBottom: number } {
    const reported = positive(info.statusBarHeight);
    if (!this.isIOS(info)) return { statusBarHeight: reported, safeAreaBottom: 0 };
    let native = 0;
    try {
      native = positive(platform.system.nativeStatusBarHeight());
    } catch (error) {
      platform.log.warn('[SafeArea] 读取原生状态栏高度失败:', error);
    }
    const statusBarHeight = Math.max(reported, positive(info.safeArea?.top), native);
    const inset = positive(info.safeAreaInsets?.bottom);
    const screenH = positive(info.screenHeight);
    const edge = positive(info.safeArea?.bottom);
    const fromEdge = screenH > 0 && edge > 0 && edge <= screenH ? screenH - edge : 0;
    return { statusBarHeight, safeAreaBottom: Math.max(inset, fromEdge) };
  }

  refreshStatusBarHeight(): number {
    const g = this.globalData;
    try {
      const prev = g.systemInfo;
      const prevHeight = positive(prev.statusBarHeight);
      const prevBottom = prev.safeAreaBottom || 0;
      const prevClass = prev.iPhoneX_class || '';
      const info = platform.system.getSystemInfo();
      const resolved = this.resolveSafeAreas(info);
      const height = resolved.statusBarHeight || prevHeight;
      const bottom = resolved.safeAreaBottom || prevBottom;
      const cls = bottom > 0 ? IPHONEX_CLASS : '';
      g.systemInfo = { ...prev, ...info, statusBarHeight: height, safeAreaBottom: bottom, iPhoneX_class: cls } as GlobalSystemInfo;

      if (height !== prevHeight) platform.log.log('[SafeArea] 运行期修正 statusBarHeight:', prevHeight, '->', height, info.safeArea?.top, info.system);
      if (cls !== prevClass) platform.log.log('[SafeArea] 运行期修正底部安全区:', prevBottom, '->', bottom, info.safeArea?.bottom, info.safeAreaInsets?.bottom, info.system);
      return height;
    } catch (error) {
      platform.log.error('[SafeArea] 刷新状态栏高度失败:', error);
      return positive(g.systemInfo.statusBarHeight);
    }
  }

  getSystemTheme(): string {
    try {
      const t = platform.system.getSystemInfo().theme;
      if (t === 'dark' || t === 'light') return t;
    } catch (error) {
      platform.log.warn('[Theme] 读取系统主题失败:', error);
    }
    try {
      const style = platform.system.uiStyle();
      if (style) return style;
    } catch (error) {
      platform.log.warn('[Theme] 读取原生界面风格失败:', error);
    }
    return 'light';
  }

  // ---- feedback and push -----------------------------------------------------------------

  showModal(options?: QuestionOptions): Promise<ModalPair> {
    const m = modalService.ready.value;
    return m ? m.showModal(this, options) : modalService.load().then((loaded) => loaded.showModal(this, options), unasked);
  }
  showNativeModal(options?: QuestionOptions): Promise<ModalPair> {
    const m = modalService.ready.value;
    return m ? m.showNativeModal(options) : modalService.load().then((loaded) => loaded.showNativeModal(options), unasked);
  }
  /** Set before the first screen is painted (the launch clears it), the badge follows once its code is in, in order. */
  setBadge(n: number): void { badge.whenIn((b) => b.setBadge(this, n)); }
  /** Started at launch, the push channel starts once the first screen is painted. */
  initPushService(): void {
    pushService.whenIn((m) => m.initPushService(this));
  }
}

export type { DialogOptions };

let theApp: QuillmontApp | null = null;

/** The application object; created once, before the first page. */
export function getApp(): QuillmontApp {
  if (!theApp) theApp = new QuillmontApp();
  return theApp;
}

/** Tests start every case from a fresh application object. */
export function resetApp(): QuillmontApp {
  resetGlobalData();
  theApp = new QuillmontApp();
  return theApp;
}
