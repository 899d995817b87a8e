import { createApp, h, nextTick, type Component } from 'vue';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { flushMicrotasks } from '../src/platform/memory/clock';
import { PageHost, setPageHost, type RouteLoader } from '../src/platform/pageHost';
import type { PageInstance } from '../src/utils/livePages';
import { resetApp, type QuillmontApp } from '../src/App';
import { configureVueApp } from '../src/bootstrap';
import AppRoot from '../src/AppRoot.vue';
import { ROUTE_TABLE, ENTRY_ROUTE, QUIT_ROUTES } from '../src/pages';
import { definePage } from '../src/utils/page';
import type { SystemInfo } from '../src/platform/types';
import { forgetStartAhead, startHomeAhead } from '../src/app-pages/index/homeStart';
import { firstScreenDrawn } from '../src/startLater';

/** A page as a test reaches into it: the shared fields typed, the page's own fields open. */
export type TestPage = PageInstance & Record<string, any>;

export interface TestApp {
  mp: MemoryPlatform;
  app: QuillmontApp;
  host: PageHost<PageInstance>;
  root: HTMLElement;
  /** The page on top of the stack. */
  top(): TestPage;
  /** The stack of live pages, bottom first. */
  pages(): TestPage[];
  /** Lets timers of `ms` run and the view re-render. */
  advance(ms?: number): Promise<void>;
  /** Waits for pending promises and renders. */
  settle(): Promise<void>;
}

const mounted: { unmount(): void; root: HTMLElement }[] = [];

/** A fresh memory platform and application object, without a page host. */
export function freshPlatform(opts: { systemInfo?: Partial<SystemInfo> } = {}): { mp: MemoryPlatform; app: QuillmontApp } {
  const mp = createMemoryPlatform(opts);
  installPlatform(mp.platform);
  const app = resetApp();
  return { mp, app };
}

/** The pages a test app is built with: route -> component, or a loader of it as a split build has. */
export type TestPages = Record<string, Component | (() => Promise<Component>)>;

/**
 * Mounts the app shell on the memory platform with the given pages (route -> component).
 * Routes of the route table without a component here have no page, as in a build without them.
 */
export async function startTestApp(pages: TestPages, opts: {
  systemInfo?: Partial<SystemInfo>;
  launch?: boolean;
  before?: (mp: MemoryPlatform, app: QuillmontApp) => void;
  start?: boolean;
  /** Sends the entry page's start requests ahead of its code, as the app's entry does. */
  ahead?: boolean;
} = {}): Promise<TestApp> {
  // Also those of the pages under test (their modules are imported by now).
  await firstScreenDrawn();
  const { mp, app } = freshPlatform(opts);
  opts.before?.(mp, app);
  const loaders = new Map<string, RouteLoader | undefined>(ROUTE_TABLE.map((route) => {
    const c = pages[route];
    const loader = c === undefined ? undefined : typeof c === 'function' && !('render' in c || 'setup' in c || 'template' in c || '__name' in c || 'data' in c || 'methods' in c)
      ? (c as () => Promise<Component>) : async () => c as Component;
    return [route, loader] as const;
  }));
  for (const [route, c] of Object.entries(pages)) if (!loaders.has(route)) loaders.set(route, async () => c as Component);
  const host = setPageHost(new PageHost<PageInstance>({ entry: ENTRY_ROUTE, loaders, quitRoutes: QUIT_ROUTES }));
  const root = document.createElement('div');
  document.body.appendChild(root);
  const vueApp = configureVueApp(createApp(AppRoot));
  vueApp.mount(root);
  mounted.push({ unmount: () => vueApp.unmount(), root });
  if (opts.launch !== false) { app.onLaunch(); app.onShow(); }
  const settle = async () => { await flushMicrotasks(); await nextTick(); await flushMicrotasks(); };
  if (opts.ahead) startHomeAhead(host);
  if (opts.start !== false) {
    const started = host.start();
    await settle();
    await started.finally(forgetStartAhead);
  }
  await settle();
  return {
    mp, app, host, root,
    top: () => { const p = host.getCurrentPages(); return p[p.length - 1]; },
    pages: () => host.getCurrentPages(),
    advance: async (ms = 0) => { await mp.clock.advance(ms); await settle(); },
    settle,
  };
}

export function teardownTestApps(): void {
  while (mounted.length) {
    const m = mounted.pop()!;
    m.unmount();
    m.root.remove();
  }
}

/** A promise whose settling a test controls (for answering requests out of order). */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/** A page that only shows its name in its header: a stand-in for a page the test does not look into. */
export function stubPage(name: string) {
  return definePage({ name: 'stub-' + name.split('/').pop(), render() { return h('div', { class: 'page stub' }, [h('header', { 'data-page-header': '' }, name)]); } });
}

/** The trimmed texts of every element a selector finds, in order. */
export function textsOf(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll<HTMLElement>(selector)].map((e) => (e.textContent ?? '').trim());
}

/**
 * A page that names itself `tab` in `currentTab` and records every reload, with the fields the
 * sign-in ways and the sign-out write on the page they act for.
 */
export function tabPage(tab: string) {
  return definePage({
    data: () => ({ showLoginDialog: true, showUserPwLogin: true as boolean | string, message_total: 5, reloads: [] as unknown[] }),
    onLoad() { this.currentTab = tab; },
    methods: { pageOnLoad(q: unknown) { this.reloads.push(q); } },
    render() { return h('div', [h('header', { 'data-page-header': '' }, tab)]); },
  });
}

/** What the shown page looks like, and the taps and typing a member makes on it. */
export function viewOf(t: TestApp) {
  const shown = (sel: string) => `.page-layer:not([aria-hidden]) ${sel}`;
  const $ = (sel: string) => t.root.querySelector<HTMLElement>(shown(sel));
  const $$ = (sel: string) => [...t.root.querySelectorAll<HTMLElement>(shown(sel))];
  const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const click = async (sel: string | HTMLElement) => {
    const el = typeof sel === 'string' ? $(sel) : sel;
    if (!el) throw new Error(`nothing to tap at ${String(sel)}`);
    el.click();
    await t.settle();
    await t.settle();
  };
  /** Types a whole text into a field, as one input event. */
  const type = async (sel: string, value: string) => {
    const el = $(sel) as HTMLInputElement | HTMLTextAreaElement | null;
    if (!el) throw new Error(`no field at ${sel}`);
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    await t.settle();
  };
  /** The stack as routes with their queries. */
  const stack = () => t.host.getCurrentPages().map((p) => p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options).toString() : ''));
  /** The shown page's popup tip text, or null when it is hidden. */
  const tip = () => (t.root.querySelector(shown('.popup-tip')) ? (t.root.querySelector(shown('.popup-tip-text'))?.textContent ?? '') : null);
  /** The open question of the shown page: its title, content and buttons, or null. */
  const question = () => {
    const d = t.root.querySelector(shown('.confirm-dialog'));
    if (!d) return null;
    return [...d.querySelectorAll('.confirm-title, .confirm-content, button')].map((e) => e.textContent?.trim() ?? '');
  };
  const answer = (confirm: boolean) => click(confirm ? '.confirm-ok' : '.confirm-cancel');
  return { $, $$, text, click, type, stack, tip, question, answer };
}
