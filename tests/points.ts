/** Records and a scripted content server for the tests of the points and store pages. */
import { ROUTES } from '../src/constants';
import type { MemoryPlatform, ScriptedAnswer } from '../src/platform/memory';
import type { HttpRequestOptions } from '../src/platform/types';
import { stubPage, startTestApp, type TestApp } from './harness';
import { saveSession } from '../src/services/session';

export const TOKEN = 'tok-points-7f3a';
export const CONTENT = '/kuv-wp-json/app/v26/get_postdata/';
export const USERDATA = '/kuv-wp-json/app/v3/get_userdata/';

type Rec = Record<string, unknown>;

/** A redeem item as the store's list carries it. */
export function redeemItem(id: number, over: Rec = {}): Rec {
  // Item 3 gets index 2 and costs 300 points. The overrides are spread last, so they win over any
  // default.
  return {
    post_id: id, index: id - 1, post_type: 'redeem-post', post_title: `礼品 ${id}`,
    post_thumbnail_src_for_2col: `/media/redeem-${id}.jpg`, post_path_app: `/${ROUTES.redeemPost}?id=${id}`,
    rp_points: 100 * id, rp_quantity: 5, ...over,
  };
}

/** An item in its single form. */
export function redeemSingle(id: number, over: Rec = {}): Rec {
  // Starts from the list form, so both forms of one id agree. The related item is the next id:
  // item 3 relates to item 4, at 400 points. Overrides do not reach into it, and one that changes
  // the gallery has to change its count as well.
  return {
    ...redeemItem(id),
    post_content: '<p>简介</p>',
    post_excerpt: '摘要',
    post_link: `https://quillmont.example/redeem/${id}.html`,
    post_path: `/pages/singular/single-redeem-post/single-redeem-post?id=${id}`,
    post_thumbnail_src: `/media/redeem-${id}.jpg`,
    author_name: '澄岭编辑部', author_id: 2,
    exchange_count: 12,
    redeem_acf_gallery: [{ url_compress80: `/media/redeem-${id}-1.jpg` }, { url_compress80: `/media/redeem-${id}-2.jpg` }],
    redeem_acf_gallery_imgs: [`/media/redeem-${id}-1-full.jpg`, `/media/redeem-${id}-2-full.jpg`],
    redeem_acf_gallery_num: 2,
    redeem_acf_gallery_current_index: 0,
    related_posts: [redeemItem(id + 1)],
    ...over,
  };
}

/**
 * The balance stands in two fields, both 500, and an override of one leaves the other. The spread
 * is shallow: overriding a nested record replaces it whole.
 */
export function pointsMember(over: Rec = {}): Rec {
  return {
    user_id: 7, user_nickname: '顾言', user_avatar: '/media/avatar-7.jpg', user_since_year: '2025', user_quillmont_id: 'QM000007',
    user_vip_data: { user_identity: 'subscriber', user_vip_name: '澄岭会员' },
    user_credit_full_info: { balance: 500 }, user_point_current: 500,
    ...over,
  };
}

/**
 * Undefined posts give a reply with no list data at all, while an empty array gives a list without
 * items; the status is 200 in both cases.
 */
export const listReply = (posts: unknown[] | undefined, total_pages?: unknown, page_data: unknown = null): ScriptedAnswer =>
  ({ body: { status: 200, page_data, list_data: posts === undefined ? undefined : { posts, total_pages } } });

/** Answers the content list requests by a handler of the fields sent; records them. */
export function serveContent(mp: MemoryPlatform, answer: (f: Rec) => ScriptedAnswer | Promise<ScriptedAnswer>): Rec[] {
  // The array is returned at once and filled as requests come in, so a test can keep it and look
  // again later.
  const sent: Rec[] = [];
  mp.answer('GET', CONTENT, (req: HttpRequestOptions) => {
    const f = (req.data ?? {}) as Rec;
    // Recorded before the answer is worked out, so a request whose answer is still pending is
    // already seen.
    sent.push(f);
    return answer(f);
  });
  return sent;
}

/** The routes the points pages open, as stand-ins. */
const STAND_INS = [
  ROUTES.index, ROUTES.login, ROUTES.my, ROUTES.options, ROUTES.pointsCenter, ROUTES.pointsDetail, ROUTES.redeem,
  ROUTES.redeemExchanges, ROUTES.redeemPost, ROUTES.redeemExchange, ROUTES.eventList, ROUTES.profile, ROUTES.features,
  ROUTES.address, ROUTES.addressModify,
];

/**
 * Starts the app on `route` (with its query), the page under test built and the pages it opens as
 * stand-ins; `below` are routes pushed first, bottom first, so that the page under test has pages beneath it.
 */
export async function openPointsPage(route: string, page: unknown, o: {
  query?: string;
  /**
   * Left out, the default member is signed in; null opens the page as a guest.
   */
  member?: Rec | null;
  below?: string[];
  pages?: Record<string, unknown>;
  /**
   * Runs after the address, the stored values and the session are set, so it can change any of
   * them.
   */
  before?: (mp: MemoryPlatform) => void;
} = {}): Promise<TestApp> {
  const pages: Record<string, unknown> = {};
  for (const r of STAND_INS) pages[r] = stubPage(r);
  Object.assign(pages, o.pages ?? {});
  pages[route] = page;
  const first = o.below?.[0] ?? route;
  const t = await startTestApp(pages as never, {
    before: (mp) => {
      // The query belongs to the page under test. Opened alone with id=3, it is in the first
      // address; with a different page below, the first address has no query and the navigation
      // further down carries it.
      mp.state.initialAddress = '/' + first + (first === route && o.query ? '?' + o.query : '');
      mp.store.set('version', 1026151);
      mp.store.set('user_privacy', 'y');
      if (o.member !== null) saveSession((o.member ?? pointsMember()) as never, TOKEN);
      o.before?.(mp);
    },
  });
  if (o.below?.length) {
    // The first of the pages below is already open as the entry, so it is skipped; the page under
    // test comes last and ends on top.
    for (const r of [...o.below.slice(1), route]) {
      await t.host.navigateTo({ url: '/' + r + (r === route && o.query ? '?' + o.query : '') });
      await t.settle();
    }
  }
  await t.settle();
  return t;
}

/** The shown page's elements. */
export function view(t: TestApp) {
  // Keeps lookups to the layer that is not hidden, since pages beneath stay in the document. The
  // prefix covers only the first part of a comma-separated selector, so pass one selector at a
  // time.
  const scope = '.page-layer:not([aria-hidden]) ';
  const $ = (sel: string) => t.root.querySelector<HTMLElement>(scope + sel);
  const $$ = (sel: string) => [...t.root.querySelectorAll<HTMLElement>(scope + sel)];
  // Null means no such element, an empty string an element without text. Runs of white space, line
  // breaks included, become one space.
  const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const texts = (sel: string) => $$(sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  const click = async (sel: string | HTMLElement) => {
    // A selector that matches nothing throws here, so a test cannot go on after a tap that never
    // happened.
    (typeof sel === 'string' ? $(sel)! : sel).click();
    await t.settle();
    // The second round picks up work that the renders of the first one set off.
    await t.settle();
  };
  const tip = () => $('.popup-tip-text')?.textContent ?? null;
  // Gives the stack bottom first; a page opened with id 3 reads as its route followed by ?id=3,
  // one without options as the bare route. Values come out URL-encoded.
  const routes = () => t.host.getCurrentPages().map((p) => p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options).toString() : ''));
  return { $, $$, text, texts, click, tip, routes };
}
