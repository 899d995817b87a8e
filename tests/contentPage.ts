import type { Component } from 'vue';
import { startTestApp, stubPage, type TestApp, type TestPage } from './harness';
import type { MemoryPlatform, ScriptedAnswer } from '../src/platform/memory';
import type { HttpRequestOptions, SystemInfo } from '../src/platform/types';
import { getApp } from '../src/App';
import { saveSession } from '../src/services/session';
import { API, ROUTES } from '../src/constants';

export type Fields = Record<string, any>;
export type ContentAnswer = (fields: Fields) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** A content page opened over a stub home page, with its `get_postdata` calls answered by the test. */
export interface OpenedPage extends TestApp {
  /** The fields of every `get_postdata` request, in order. */
  sent: Fields[];
  /** The page under test (wherever it stands in the stack). */
  page(): TestPage;
  $(selector: string): HTMLElement | null;
  $$(selector: string): HTMLElement[];
  click(selector: string): Promise<void>;
  /** Scrolls the page's scroll view to its end once (and back up). */
  scrollToEnd(selector: string): Promise<void>;
  /** The requests sent to another endpoint (by path), with their fields. */
  posted(path: string): Fields[];
}

export const CONTENT_PATH = API.getPostdata;

/** A reply of the content list request. */
export const reply = (body: Fields, statusCode = 200): ScriptedAnswer => ({ statusCode, body });

export async function openContentPage(route: string, component: Component, o: {
  query?: string;
  /** Signs this member in before the page loads. */
  memberId?: string;
  answer?: ContentAnswer;
  systemInfo?: Partial<SystemInfo>;
  before?: (mp: MemoryPlatform) => void;
  pages?: Record<string, Component>;
} = {}): Promise<OpenedPage> {
  const sent: Fields[] = [];
  const t = await startTestApp({
    [ROUTES.index]: stubPage(ROUTES.index),
    [ROUTES.login]: stubPage(ROUTES.login),
    ...o.pages,
    [route]: component,
  }, {
    systemInfo: o.systemInfo,
    before: (mp) => {
      mp.answer('GET', CONTENT_PATH, (req: HttpRequestOptions) => {
        const f = { ...(req.data ?? {}) } as Fields;
        sent.push(f);
        return o.answer ? o.answer(f) : 'offline';
      });
      if (o.memberId) {
        saveSession({ user_id: o.memberId, user_nickname: `会员${o.memberId}` }, `tok-${o.memberId}`);
        getApp().globalData.userdata = { user_id: '' };
      }
      o.before?.(mp);
    },
  });
  await t.host.navigateTo({ url: `/${route}${o.query ? '?' + o.query : ''}` });
  await t.settle();
  const scope = () => t.root.querySelector<HTMLElement>(`.page-layer[data-route="${route}"]`);
  const $ = (s: string) => scope()?.querySelector<HTMLElement>(s) ?? null;
  return {
    ...t,
    sent,
    page: () => t.host.getCurrentPages().find((p) => p.route === route) as TestPage,
    $,
    $$: (s: string) => [...(scope()?.querySelectorAll<HTMLElement>(s) ?? [])],
    async click(s: string) {
      const el = $(s);
      if (!el) throw new Error(`nothing matches ${s}`);
      el.click();
      await t.settle();
    },
    async scrollToEnd(s: string) {
      const el = $(s);
      if (!el) throw new Error(`nothing matches ${s}`);
      Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true });
      Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
      el.scrollTop = 2300;
      el.dispatchEvent(new Event('scroll'));
      // Back up at once: one scroll asks for one page, not for every page that remains.
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      await t.settle();
    },
    posted: (path: string) => t.mp.requests.filter((r) => r.url.endsWith(path)).map((r) => ({ ...(r.data ?? {}) })),
  };
}
