import { markRaw, shallowReactive, type Component } from 'vue';
import { platform } from './index';
import type { Attempt, Query } from './types';

/**
 * A page as the host knows it: where it stands (its route and query) and its options, whose
 * lifecycle hooks the host calls. The app's pages hold much more; the host reads nothing else.
 */
export interface HostPage {
  route: string;
  options: Query;
  /** The page's options; lifecycle hooks may be merged into lists. */
  readonly $options: object;
  readonly $refs: Record<string, unknown>;
}

export interface PageEntry<P extends HostPage = HostPage> {
  id: number;
  route: string;
  query: Query;
  component: Component;
  vm: P | null;
}

export type RouteLoader = () => Promise<Component>;

/** What a page waits for before its load: a promise for a route that must wait, or null. */
export type LoadGate = (route: string) => Promise<unknown> | null;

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
 *
 * The back action goes back one page. On a page with the quit mark (the entry page) it leaves the
 * app, whatever lies below; on a page alone on the stack without the mark the entry page takes its
 * place, so that only the entry page's back leaves. In a browser the history follows the stack, and
 * the host, not the history, decides what a move means: back is the back action (over several pages
 * at once when the user jumps), forward never brings back a page that has been closed, and after the
 * app has left it the host stops listening.
 */
export class PageHost<P extends HostPage = HostPage> {
  readonly stack: PageEntry<P>[] = shallowReactive([]);
  private nextId = 1;
  private waiting = new Map<number, () => void>();
  private listeners = new Map<string, Listener[]>();
  /** Serialises navigations: a tap during a page load waits its turn. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The app has left (the browser's history has taken over). */
  private stopped = false;
  /** Every page instance made so far, held weakly: a closed page must not outlive its place on the stack. */
  private made: WeakRef<P>[] = [];
  /** What a page waits for before its load runs (see `setLoadGate`). */
  private loadGate: LoadGate | null = null;

  constructor(readonly routes: HostRoutes) {}

  /** Opens the app at the address it was started with (a deep link), or at the entry page. */
  async start(): Promise<void> {
    platform.addressBar.onPop((depth, url) => { void this.onBrowserPop(depth, url); });
    // Brought back after leaving, the app opens again as it would from the launcher.
    platform.addressBar.onReturn(() => {
      this.stopped = false;
      this.reLaunch({ url: '/' + this.routes.entry }).catch(() => undefined);
    });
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

  /** The page `start` opens: the one the start address names when it is built, else the entry page. */
  openingPage(): { route: string; query: Query } {
    const initial = platform.addressBar.initial();
    const named = initial ? parseUrl(initial) : null;
    return named && this.routes.loaders.get(named.route) ? named : { route: this.routes.entry, query: {} };
  }

  navigateTo(o: { url: string }): Promise<void> { return this.enqueue(() => this.doOpen(o.url, 'push')); }
  redirectTo(o: { url: string }): Promise<void> { return this.enqueue(() => this.doOpen(o.url, 'replace')); }
  reLaunch(o: { url: string }): Promise<void> { return this.enqueue(() => this.doOpen(o.url, 'relaunch')); }
  navigateBack(o: { delta?: number } = {}): Promise<void> { return this.enqueue(async () => this.doBack(o.delta ?? 1, true)); }

  /**
   * A page's own back control: one page back, or, with no page below (a page opened from an
   * address, a reload), the entry page in its place, so that back never does nothing.
   */
  navigateBackOrEntry(): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length > 1) this.doBack(1, true);
      else await this.doOpen('/' + this.routes.entry, 'replace');
    });
  }

  /** The phone's back action on the top page. */
  backAction(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top();
      if (top?.vm && this.callHook(top.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) return;
      if (!top || this.routes.quitRoutes.has(top.route)) { this.leave(); return; }
      if (this.stack.length === 1) { await this.doOpen('/' + this.routes.entry, 'relaunch'); return; }
      this.doBack(1, true);
    });
  }

  /** Whether the app has left and no longer follows the browser's history. */
  get hasLeft(): boolean { return this.stopped; }

  getCurrentPages(): P[] {
    return this.stack.map((e) => e.vm).filter((v): v is P => v !== null);
  }

  top(): PageEntry<P> | undefined { return this.stack[this.stack.length - 1]; }

  /**
   * What the host holds, for the browser tests that check that closed pages are freed: the pages
   * on the stack, the page instances not yet collected by the garbage collector (closed ones
   * included until then), and the listeners of app events.
   */
  counts(): { pages: number; livePages: number; listeners: number } {
    this.made = this.made.filter((ref) => ref.deref() !== undefined);
    let listeners = 0;
    for (const list of this.listeners.values()) listeners += list.length;
    return { pages: this.stack.length, livePages: this.made.length, listeners };
  }

  /**
   * Registers what a page must wait for before its load runs: the gate answers a promise for a route
   * that must wait, or null. The page is drawn meanwhile; its load and show run, in their order, once
   * the promise has settled, and the navigation that opened it ends only then, so no other move of
   * the stack comes between.
   */
  setLoadGate(gate: LoadGate | null): void { this.loadGate = gate; }

  /** Called by every page when it is created: binds the instance to its stack entry and runs load and show. */
  attach(id: number, vm: P): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return;
    entry.vm = markRaw(vm) as P;
    this.made.push(new WeakRef(vm));
    vm.route = entry.route;
    vm.options = { ...entry.query };
    let gate: Promise<unknown> | null = null;
    try { gate = this.loadGate?.(entry.route) ?? null; } catch (error) { platform.log.error('[Page] 页面等待条件失败:', error); }
    if (!gate) { this.begin(entry, vm); return; }
    const go = () => { this.begin(entry, vm); };
    gate.then(go, go);
  }

  /** Runs a bound page's load, and its show when it is on top, then ends the navigation that opened it. */
  private begin(entry: PageEntry<P>, vm: P): void {
    if (entry.vm === vm && this.stack.includes(entry)) {
      this.callHook(vm, 'onLoad', { ...entry.query });
      if (this.top() === entry) this.callHook(vm, 'onShow');
    }
    const done = this.waiting.get(entry.id);
    this.waiting.delete(entry.id);
    done?.();
  }

  /** Calls every function registered for a hook (mixins first), catching and logging failures. */
  callHook(vm: HostPage, hook: LifecycleHook, arg?: unknown): unknown[] {
    const fns = (vm.$options as Partial<Record<LifecycleHook, unknown>>)[hook];
    const list = (Array.isArray(fns) ? fns : fns ? [fns] : []) as ((a?: unknown) => unknown)[];
    const out: unknown[] = [];
    for (const fn of list) {
      try { out.push(fn.call(vm, arg)); } catch (error) { platform.log.error(`[Page] ${vm.route} ${hook} 失败:`, error); }
    }
    return out;
  }

  /** Listens to an app event; answers the function that stops listening. */
  $on(event: string, fn: Listener): () => void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return () => this.$off(event, fn);
  }
  /** How many listeners an app event has. */
  listenerCount(event: string): number { return this.listeners.get(event)?.length ?? 0; }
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

  private async doOpen(url: string, mode: 'push' | 'replace' | 'relaunch'): Promise<void> {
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
    // A page's code, run for the first time, and its first drawing are each a long piece of work
    // on a slow phone: the browser gets its turn between them.
    await platform.clock.yieldToBrowser();
    const covered = this.top();
    if (mode === 'push') {
      if (covered?.vm) this.callHook(covered.vm, 'onHide');
    } else if (mode === 'replace') {
      if (covered) { this.unload(covered); this.stack.pop(); }
    } else {
      while (this.stack.length) { const e = this.stack[this.stack.length - 1]; this.unload(e); this.stack.pop(); }
    }
    const entry: PageEntry<P> = { id: this.nextId++, route, query, component: markRaw(component), vm: null };
    const attached = new Promise<void>((resolve) => this.waiting.set(entry.id, resolve));
    this.stack.push(entry);
    const address = buildUrl(route, query);
    if (mode === 'push') platform.addressBar.push(address, this.stack.length);
    else if (mode === 'replace') platform.addressBar.replace(address, this.stack.length);
    else platform.addressBar.reset(address);
    await attached;
    this.$emit('page-shown', entry);
  }

  private doBack(delta: number, moveAddressBar: boolean): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (n <= 0) return;
    for (let i = 0; i < n; i++) { const e = this.stack[this.stack.length - 1]; this.unload(e); this.stack.pop(); }
    const revealed = this.top();
    if (moveAddressBar) {
      platform.addressBar.go(-n);
      // The entry reached may hold an address typed over it: it shows the revealed page again.
      if (revealed) platform.addressBar.replace(buildUrl(revealed.route, revealed.query), this.stack.length);
    }
    if (revealed?.vm) this.callHook(revealed.vm, 'onShow');
    if (revealed) this.$emit('page-shown', revealed);
  }

  private unload(entry: PageEntry<P>): void {
    if (entry.vm) this.callHook(entry.vm, 'onUnload');
    this.waiting.delete(entry.id);
  }

  /** Leaves the app. Where there is nothing to go back to (a browser tab opened at the app), the app stays. */
  private leave(): boolean {
    let out: Attempt<object>;
    try { out = platform.system.exitApp(); } catch (error) { out = { kind: 'failed', error }; }
    if (out.kind === 'done') { this.stopped = true; return true; }
    platform.log.warn('[Page] 无法离开应用:', out.kind === 'unsupported' ? out.reason : out.error);
    return false;
  }

  /** Puts the browser back on the top page's entry after a move that the host refused. */
  private restoreAddress(delta: number): void {
    const top = this.top();
    platform.addressBar.go(delta);
    if (top) platform.addressBar.replace(buildUrl(top.route, top.query), this.stack.length);
  }

  private async openInPlace(url: string): Promise<void> {
    try {
      await this.doOpen(url, 'replace');
    } catch {
      // Reported by doOpen; the address goes back to the page that stays.
      const top = this.top();
      if (top) platform.addressBar.replace(buildUrl(top.route, top.query), this.stack.length);
    }
  }

  private async onBrowserPop(depth: number | null, url: string): Promise<void> {
    await this.enqueue(async () => {
      if (this.stopped) return;
      const length = this.stack.length;
      const top = this.top();
      if (depth === null) {
        // An address typed into the bar opens in place of the shown page.
        if (url) await this.openInPlace(url);
        return;
      }
      if (depth > length) {
        // Forward: a page once closed stays closed (a member never sees the sign-in page again).
        this.restoreAddress(length - depth);
        return;
      }
      if (depth === length) {
        // Another entry of the same depth (one written over a typed address): its address opens in place.
        if (url && top && !sameAddress(url, top)) await this.openInPlace(url);
        return;
      }
      const n = length - depth;
      if (top?.vm && this.callHook(top.vm, 'onBackPress', { from: 'navigateBack' }).some((r) => r === true)) {
        this.restoreAddress(n);
        return;
      }
      // Going back one page at a time would reach a page with the quit mark, whose back leaves.
      if (this.stack.slice(depth).some((e) => this.routes.quitRoutes.has(e.route))) {
        if (!this.leave()) this.restoreAddress(n);
        return;
      }
      if (depth === 0) {
        try { await this.doOpen('/' + this.routes.entry, 'relaunch'); } catch { this.restoreAddress(n); }
        return;
      }
      this.doBack(n, false);
    });
  }
}

function sameAddress(url: string, entry: PageEntry): boolean {
  const a = parseUrl(url);
  return a.route === entry.route && buildUrl(a.route, a.query) === buildUrl(entry.route, entry.query);
}

let current: PageHost | null = null;

export function setPageHost<P extends HostPage>(h: PageHost<P>): PageHost<P>;
/** Null leaves the app without a host again, as a unit test that runs without one has it. */
export function setPageHost(h: null): null;
export function setPageHost(h: PageHost | null): PageHost | null { current = h; return h; }

/** The host when it runs (it does not in some unit tests). */
export function tryPageHost(): PageHost | null { return current; }

export function pageHost(): PageHost {
  if (!current) throw new Error('page host not started');
  return current;
}

/** The stack of live pages, bottom first. Empty before the host starts. */
export function getCurrentPages(): HostPage[] { return current ? current.getCurrentPages() : []; }
export const navigateTo = (o: { url: string }) => pageHost().navigateTo(o);
export const redirectTo = (o: { url: string }) => pageHost().redirectTo(o);
export const reLaunch = (o: { url: string }) => pageHost().reLaunch(o);
export const navigateBack = (o?: { delta?: number }) => pageHost().navigateBack(o);
