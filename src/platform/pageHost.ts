import { markRaw, shallowReactive, type Component } from 'vue';
import { platform } from './index';
import type { Query } from './types';
import type { PopupTip } from '../utils/popupTip';
import type { TextTable } from '../locales';

/** Fields every page holds; the application object and the shared services read and write them. */
export interface PageFields {
  route: string;
  options: Query;
  statusBarHeight: number;
  headerHeight: number;
  is_iPhoneX: string;
  scrollListHeight: number;
  popupTip: PopupTip;
  readonly locTxt: TextTable;
  readonly isDark: boolean;
  currentTab: string;
  reLoadPage_tmp: boolean;
  pageOptions: Query;
}

/** What some pages offer to the services that find them on the stack; a service checks before use. */
export interface PageHandOver {
  /** The page's load of its data, run again with the page's query after a sign-in or sign-out. */
  pageOnLoad?: (query?: Query) => unknown;
  /** The unread total the page shows; -1 for a guest. */
  message_total?: number;
}

/** A live page as the host and services see it: its route, its query and its own fields. */
export interface PageInstance extends PageFields, PageHandOver {
  /** The page's options; lifecycle hooks may be merged into lists. */
  readonly $options: object;
  readonly $refs: Record<string, unknown>;
}

export interface PageEntry {
  id: number;
  route: string;
  query: Query;
  component: Component;
  vm: PageInstance | null;
}

export type RouteLoader = () => Promise<Component>;

export interface HostRoutes {
  /** The entry route (without a leading slash). */
  entry: string;
  /** Known routes; the loader is missing for a route whose page is not built yet. */
  loaders: Map<string, RouteLoader | undefined>;
  /** Routes on which the back action leaves the app. */
  quitRoutes: Set<string>;
}

export const LIFECYCLE_HOOKS = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onBackPress', 'onReachBottom', 'onPageScroll', 'onPullDownRefresh'] as const;
export type LifecycleHook = (typeof LIFECYCLE_HOOKS)[number];

export class NavigationError extends Error {
  constructor(message: string, readonly route: string) { super(message); }
}

type Listener = (...args: any[]) => void;

export function parseUrl(url: string): { route: string; query: Query } {
  const [path, qs = ''] = url.split('?');
  const route = path.replace(/^\/+/, '');
  const query: Query = {};
  for (const part of qs.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    try { query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' ')); } catch { query[k] = v; }
  }
  return { route, query };
}

export function buildUrl(route: string, query: Query): string {
  const qs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return '/' + route + (qs ? '?' + qs : '');
}

/**
 * The stack of live pages. Pages below the top stay mounted (hidden) so that their state survives.
 * Hook order: the covered page hides before the new page loads and shows; on back, the removed
 * pages unload from the top down, then the revealed page shows.
 */
export class PageHost {
  readonly stack: PageEntry[] = shallowReactive([]);
  private nextId = 1;
  private waiting = new Map<number, (vm: PageInstance) => void>();
  private listeners = new Map<string, Listener[]>();
  /** Serialises navigations: a tap during a page load waits its turn. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly routes: HostRoutes) {}

  /** Opens the app at the address it was started with (a deep link), or at the entry page. */
  async start(): Promise<void> {
    platform.addressBar.onPop((depth, url) => { void this.onBrowserPop(depth, url); });
    const initial = platform.addressBar.initial();
    if (initial) {
      const { route } = parseUrl(initial);
      if (this.routes.loaders.get(route)) {
        try { await this.reLaunch({ url: initial }); return; } catch { /* falls back to the entry page below */ }
      } else {
        this.notBuilt(route);
      }
    }
    await this.reLaunch({ url: '/' + this.routes.entry });
  }

  navigateTo(o: { url: string }): Promise<void> { return this.enqueue(() => this.doOpen(o.url, 'push')); }
  redirectTo(o: { url: string }): Promise<void> { return this.enqueue(() => this.doOpen(o.url, 'replace')); }
  reLaunch(o: { url: string }): Promise<void> { return this.enqueue(() => this.doOpen(o.url, 'relaunch')); }
  navigateBack(o: { delta?: number } = {}): Promise<void> { return this.enqueue(async () => this.doBack(o.delta ?? 1, true)); }

  /** The browser's or phone's back action on the top page. */
  async backAction(): Promise<void> {
    const top = this.top();
    if (top?.vm && this.callHook(top.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) return;
    if (this.stack.length <= 1 || (top && this.routes.quitRoutes.has(top.route) && this.stack.length === 1)) {
      platform.system.exitApp();
      return;
    }
    await this.navigateBack({ delta: 1 });
  }

  getCurrentPages(): PageInstance[] {
    return this.stack.map((e) => e.vm).filter((v): v is PageInstance => v !== null);
  }

  top(): PageEntry | undefined { return this.stack[this.stack.length - 1]; }

  /** Called by every page when it is created: binds the instance to its stack entry and runs load and show. */
  attach(id: number, vm: PageInstance): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return;
    entry.vm = markRaw(vm) as PageInstance;
    vm.route = entry.route;
    vm.options = { ...entry.query };
    this.callHook(vm, 'onLoad', { ...entry.query });
    if (this.top() === entry) this.callHook(vm, 'onShow');
    const done = this.waiting.get(id);
    this.waiting.delete(id);
    done?.(vm);
  }

  /** Calls every function registered for a hook (mixins first), catching and logging failures. */
  callHook(vm: PageInstance, hook: LifecycleHook, arg?: unknown): unknown[] {
    const fns = (vm.$options as Partial<Record<LifecycleHook, unknown>>)[hook];
    const list = (Array.isArray(fns) ? fns : fns ? [fns] : []) as ((a?: unknown) => unknown)[];
    const out: unknown[] = [];
    for (const fn of list) {
      try { out.push(fn.call(vm, arg)); } catch (error) { platform.log.error(`[Page] ${vm.route} ${hook} 失败:`, error); }
    }
    return out;
  }

  $on(event: string, fn: Listener): void { this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]); }
  $once(event: string, fn: Listener): void {
    const once: Listener = (...a) => { this.$off(event, once); fn(...a); };
    this.$on(event, once);
  }
  $off(event: string, fn?: Listener): void {
    if (!fn) { this.listeners.delete(event); return; }
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((f) => f !== fn));
  }
  $emit(event: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) {
      try { fn(...args); } catch (error) { platform.log.error(`[Event] ${event} 处理失败:`, error); }
    }
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private notBuilt(route: string): never | void {
    const message = this.routes.loaders.has(route) ? `页面尚未开放：/${route}` : `页面不存在：/${route}`;
    platform.log.error('[Page] 打开页面失败:', message);
    this.$emit('navigation-error', { route, message });
    return undefined;
  }

  private async doOpen(url: string, mode: 'push' | 'replace' | 'relaunch', fromAddressBar = false): Promise<void> {
    const { route, query } = parseUrl(url);
    const loader = this.routes.loaders.get(route);
    if (!loader) {
      this.notBuilt(route);
      throw new NavigationError(this.routes.loaders.has(route) ? `页面尚未开放：/${route}` : `页面不存在：/${route}`, route);
    }
    let component: Component;
    try {
      component = await loader();
    } catch (error) {
      const message = `页面加载失败：/${route}`;
      platform.log.error('[Page] 页面加载失败:', route, error);
      this.$emit('navigation-error', { route, message });
      throw new NavigationError(message, route);
    }
    const covered = this.top();
    if (mode === 'push') {
      if (covered?.vm) this.callHook(covered.vm, 'onHide');
    } else if (mode === 'replace') {
      if (covered) { this.unload(covered); this.stack.pop(); }
    } else {
      while (this.stack.length) { const e = this.stack[this.stack.length - 1]; this.unload(e); this.stack.pop(); }
    }
    const entry: PageEntry = { id: this.nextId++, route, query, component: markRaw(component), vm: null };
    const attached = new Promise<PageInstance>((resolve) => this.waiting.set(entry.id, resolve));
    this.stack.push(entry);
    const address = buildUrl(route, query);
    if (mode === 'push' && !fromAddressBar) platform.addressBar.push(address, this.stack.length);
    else platform.addressBar.replace(address, this.stack.length);
    await attached;
    this.$emit('page-shown', entry);
  }

  private doBack(delta: number, moveAddressBar: boolean): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (n <= 0) return;
    for (let i = 0; i < n; i++) { const e = this.stack[this.stack.length - 1]; this.unload(e); this.stack.pop(); }
    if (moveAddressBar) platform.addressBar.back(n);
    const revealed = this.top();
    if (revealed?.vm) this.callHook(revealed.vm, 'onShow');
    if (revealed) this.$emit('page-shown', revealed);
  }

  private unload(entry: PageEntry): void {
    if (entry.vm) this.callHook(entry.vm, 'onUnload');
    this.waiting.delete(entry.id);
  }

  private async onBrowserPop(depth: number, url: string): Promise<void> {
    await this.enqueue(async () => {
      if (depth < this.stack.length) {
        const top = this.top();
        if (top?.vm && this.callHook(top.vm, 'onBackPress', { from: 'navigateBack' }).some((r) => r === true)) {
          // The page keeps the user; put its address back.
          platform.addressBar.push(buildUrl(top.route, top.query), this.stack.length);
          return;
        }
        this.doBack(this.stack.length - depth, false);
      } else if (url) {
        try { await this.doOpen(url, 'replace', true); } catch { /* reported by doOpen */ }
      }
    });
  }
}

let current: PageHost | null = null;

export function setPageHost(h: PageHost): PageHost { current = h; return h; }

/** The host when it runs (it does not in some unit tests). */
export function tryPageHost(): PageHost | null { return current; }

export function pageHost(): PageHost {
  if (!current) throw new Error('page host not started');
  return current;
}

/** The stack of live pages, bottom first. Empty before the host starts. */
export function getCurrentPages(): PageInstance[] { return current ? current.getCurrentPages() : []; }
export const navigateTo = (o: { url: string }) => pageHost().navigateTo(o);
export const redirectTo = (o: { url: string }) => pageHost().redirectTo(o);
export const reLaunch = (o: { url: string }) => pageHost().reLaunch(o);
export const navigateBack = (o?: { delta?: number }) => pageHost().navigateBack(o);
