/**
 * Opening one content page in the test app: the page under test over a stub home page, with the
 * pages it leads to as stubs, a guest or a signed-in member, and the content server's answers.
 */
import type { Component } from 'vue';
import { startTestApp, stubPage, type TestApp, type TestPage } from './harness';
import { API, ROUTES, STORAGE } from '../src/constants';
import type { MemoryPlatform, ScriptedAnswer } from '../src/platform/memory';
import type { HttpRequestOptions } from '../src/platform/types';
import { saveSession } from '../src/services/session';
import type { MemberRecord } from '../src/services/session';

export type Fields = Record<string, any>;

/** The routes the content pages open, as stubs. */
const LEADS_TO = [
  ROUTES.index, ROUTES.login, ROUTES.userHome, ROUTES.tag, ROUTES.special, ROUTES.channel, ROUTES.search, ROUTES.eventList,
  ROUTES.eventPost, ROUTES.staticPage, ROUTES.singlePost, ROUTES.journalPost, ROUTES.journalEdit, ROUTES.features, ROUTES.hot,
  ROUTES.journals, ROUTES.club, ROUTES.explore, ROUTES.my, ROUTES.eventTicket, ROUTES.eventGallery, ROUTES.myEvent,
];

export interface OpenOptions {
  query?: string;
  /** A member's id: that member is signed in (within the no-check period), else a guest. */
  member?: string;
  /** The content list answers, by the request's fields. */
  content?: (f: Fields) => ScriptedAnswer | Promise<ScriptedAnswer>;
  before?: (mp: MemoryPlatform) => void;
  /** Opened straight, as the only page (a deep link), instead of over the home page. */
  alone?: boolean;
}

export interface OpenedPage extends TestApp {
  /** The content list requests sent, in order. */
  sent: Fields[];
  /** The page under test (also when it is no longer on top). */
  page(): TestPage;
  $(sel: string): HTMLElement | null;
  $$(sel: string): HTMLElement[];
  text(sel: string): string;
  click(sel: string): Promise<void>;
}

export function signIn(mp: MemoryPlatform, id: string, record: Fields = {}): void {
  mp.store.set(STORAGE.version, 1026151);
  saveSession({ user_id: id, display_name: `会员${id}`, ...record } as MemberRecord, `tok-${id}`);
}

export async function openPage(route: string, component: Component, o: OpenOptions = {}): Promise<OpenedPage> {
  const pages: Record<string, Component> = {};
  for (const r of LEADS_TO) pages[r] = stubPage(r);
  pages[route] = component;
  const sent: Fields[] = [];
  const url = `/${route}${o.query ? '?' + o.query : ''}`;
  const t = await startTestApp(pages, {
    before: (mp) => {
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, 'y');
      if (o.alone) mp.state.initialAddress = url;
      if (o.member) signIn(mp, o.member);
      mp.answer('GET', API.getPostdata, (req: HttpRequestOptions) => {
        const f = (req.data ?? {}) as Fields;
        sent.push(f);
        return o.content ? o.content(f) : 'offline';
      });
      o.before?.(mp);
    },
  });
  if (!o.alone) await t.host.navigateTo({ url });
  await t.settle();
  // What a page draws a frame after its first paint (the parts below an article's text).
  await t.advance(0);
  await t.advance(0);
  const layer = () => `.page-layer[data-route="${route}"]`;
  const $ = (sel: string) => t.root.querySelector<HTMLElement>(`${layer()} ${sel}`);
  const $$ = (sel: string) => [...t.root.querySelectorAll<HTMLElement>(`${layer()} ${sel}`)];
  return {
    ...t, sent, $, $$,
    page: () => t.pages().find((p) => p.route === route)!,
    text: (sel: string) => ($(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    click: async (sel: string) => {
      const el = $(sel);
      if (!el) throw new Error(`nothing matches ${sel}`);
      el.click();
      await t.settle();
    },
  };
}

/** A good single-record reply. */
export const single = (record: Fields): ScriptedAnswer => ({ body: { status: 200, page_data: record, list_data: { posts: [], total_pages: 0 } } });

/** A good list reply. */
export const listOf = (posts: unknown[], total_pages = 1, page_data: unknown = null): ScriptedAnswer => ({ body: { status: 200, page_data, list_data: { posts, total_pages } } });
