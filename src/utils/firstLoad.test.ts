/*
 * Checks when a paged list counts as having finished its first load, then what the pages show when
 * that load brings nothing. Real page components are opened through the test harness against
 * scripted server answers, driven by one table that gives each page its query, its good answer,
 * its failures and the selectors to look for. Each page is paired with each of its failures and
 * led through failure, pending retry, second failure and success. The answer is chosen at the
 * moment a request goes out, so a test can change the outcome between taps without reopening the
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { deferred } from '../../tests/harness';
import { openPage, listOf, single, type Fields } from '../../tests/readingPages';
import { redeemSingle } from '../../tests/points';
import type { ScriptedAnswer } from '../platform/memory';
import type { HttpRequestOptions } from '../platform/types';
import { API, ROUTES } from '../constants';
import { firstPageEnded } from './firstLoad';
import { newPagedList, type LoadMoreText } from './pagedList';
import SinglePost from '../app-pages/singular/single-post/single-post.vue';
import JournalPost from '../app-pages/singular/single-journals-post/single-journals-post.vue';
import StaticPage from '../app-pages/singular/page/page.vue';
import EventPost from '../app-pages/singular/single-event-post/single-event-post.vue';
import EventTicket from '../app-pages/singular/single-event-post-ticket/single-event-post-ticket.vue';
import EventGallery from '../app-pages/singular/single-event-post-gallery/single-event-post-gallery.vue';
import RedeemItem from '../app-pages/singular/single-redeem-post/single-redeem-post.vue';
import RedeemExchange from '../app-pages/singular/single-redeem-post-exchange/single-redeem-post-exchange.vue';
import TagPage from '../app-pages/list/taxonomy-tag/taxonomy-tag.vue';
import ColumnPage from '../app-pages/list/taxonomy-special/taxonomy-special.vue';
import SeriesPage from '../app-pages/list/quillmont-ip/quillmont-ip.vue';
import AllPostsPage from '../app-pages/list/quillmont-ip-all-posts-selected/quillmont-ip-all-posts-selected.vue';
import UserHome from '../app-pages/user/user-home/user-home.vue';

describe('firstPageEnded', () => {
  // The last two columns work together: an empty text with page 1 is still loading, while the same
  // empty text with page 2 has ended. The text alone therefore cannot decide it, and neither can
  // the page number, since an error or an end leaves it at 1.
  it.each<[string, LoadMoreText, number, boolean]>([
    ['new, with a spinner', 'loading', 1, false],
    ['new, without one (the topic pages)', '', 1, false],
    ['failed', 'error', 1, true],
    ['ended: a refusal, nothing found or the only page', 'end', 1, true],
    ['led on to page 2', '', 2, true],
  ])('%s: %s', (_n, loadMoreText, paged, ended) => {
    // The case's two values come after the spread so that they replace the fresh list's own; the
    // other fields stay as a new list has them.
    expect(firstPageEnded({ ...newPagedList(), loadMoreText, paged })).toBe(ended);
  });

  // An undefined list counts as still loading, so it must not be taken for a failed first load.
  it('no list yet has not ended', () => {
    expect(firstPageEnded(undefined)).toBe(false);
  });
});

const NO_ANSWER: ScriptedAnswer = 'offline';
/**
 * An HTML body under a failing HTTP status, so there is no record to read from it.
 */
const HTTP_500: ScriptedAnswer = { statusCode: 500, body: '<html><body>500 Internal Server Error</body></html>' };
/** A success that brings nothing the page can draw: a record without its title, or no record. */
const UNUSABLE: ScriptedAnswer = { body: { status: 200, page_data: { post_id: 1 }, list_data: { posts: [], total_pages: 0 } } };
/**
 * The refusal is told by the `status` inside the body; unlike the HTTP 500 answer, it sets no
 * `statusCode`.
 */
const REFUSED: ScriptedAnswer = { body: { status: 403, message: '无权访问' } };

/**
 * One page under test, with all that the shared tests need to open it and to tell its loading,
 * failed and loaded states apart by selector.
 */
interface Road {
  name: string;
  route: string;
  page: Component;
  query: string;
  member?: string;
  /** The request of the first load: the content list (default) or the member record. */
  endpoint?: string;
  /** The good answer of the first load. */
  good: ScriptedAnswer;
  /** What the page draws once it has come. */
  content: string;
  /**
   * Selector of the loading sign: expected while a request is out and gone once a failure or a
   * good answer has come.
   */
  spinner: string;
  /** The failures the page's own rules give no other face (a refusal with an empty state keeps it). */
  failures: [string, ScriptedAnswer][];
}

/**
 * Shared by the pages for which a record without its title is a failure too; the others list their
 * own failures, because their rules for a usable reply differ.
 */
const ALL_FAILURES: [string, ScriptedAnswer][] = [['no answer', NO_ANSWER], ['HTTP 500', HTTP_500], ['an unusable reply', UNUSABLE]];
/**
 * Shared by three event pages. It holds a single ticket category, which is the one at index 0 that
 * the ticket page's query asks for.
 */
const EVENT = { post_id: 3008, post_type: 'event-post', post_title: '冬日露营', event_status: 'sign_up', event_ticket_cats: [{ name: '标准票', price: 0, free_type: '', btn_text: '报名', inventory: 3 }] };
/**
 * A series record with one `post_list` block, so `cmIndex=0` points at it. The series page gets it
 * with no posts, the all-posts page with one.
 */
const seriesRecord = (posts: unknown[]) => ({ post_title: '澄岭IP', content_modules: [{ acf_fc_layout: 'post_list', title: '全部文章', list_post_type: 'post', posts, next_paged: 0 }] });

/**
 * The article must stay first: the reload test at the end takes `ROADS[0]` and relies on its good
 * answer and selectors.
 */
const ROADS: Road[] = [
  { name: 'article', route: ROUTES.singlePost, page: SinglePost, query: 'id=1001', good: single({ post_id: 1001, post_type: 'post', post_title: '入门第一块机械表' }), content: '.post-title', spinner: '.pushed-spinner', failures: ALL_FAILURES },
  { name: 'journal', route: ROUTES.journalPost, page: JournalPost, query: 'id=2003', good: single({ post_id: 2003, post_type: 'journals-post', post_date_full2: '2026-03-28 10:00', post_date: '2026-03-28', post_content: '周末骑行' }), content: '.journal-text', spinner: '.pushed-spinner', failures: ALL_FAILURES },
  { name: 'static page', route: ROUTES.staticPage, page: StaticPage, query: 'id=71', good: single({ post_id: 71, post_type: 'page', post_title: '关于我们', post_content: '<p>澄岭</p>' }), content: '.static-content', spinner: '.pushed-spinner', failures: [['no answer', NO_ANSWER], ['HTTP 500', HTTP_500], ['a reply without a record', { body: { status: 200, page_data: null } }]] },
  { name: 'event', route: ROUTES.eventPost, page: EventPost, query: 'id=3008', good: single(EVENT), content: '.event-title', spinner: '.pushed-spinner', failures: ALL_FAILURES },
  { name: 'ticket choice', route: ROUTES.eventTicket, page: EventTicket, query: 'id=3008&eap_event_ticket_cats_index=0', good: single({ ...EVENT, post_type: 'post' }), content: '.ticket-event-title', spinner: '.pushed-spinner', failures: ALL_FAILURES },
  { name: 'gallery', route: ROUTES.eventGallery, page: EventGallery, query: 'id=3008', good: single(EVENT), content: '.event-title', spinner: '.pushed-spinner', failures: ALL_FAILURES },
  { name: 'redeem item', route: ROUTES.redeemPost, page: RedeemItem, query: 'id=6001', member: '7', good: listOf([], 0, redeemSingle(6001)), content: '.ri-title', spinner: '.ri-loading', failures: ALL_FAILURES },
  { name: 'exchange form', route: ROUTES.redeemExchange, page: RedeemExchange, query: 'id=6001', member: '7', good: listOf([], 0, redeemSingle(6001)), content: '.rf-title', spinner: '.rf-loading', failures: ALL_FAILURES },
  { name: 'tag', route: ROUTES.tag, page: TagPage, query: 'term_id=12', good: listOf([], 1, { term_id: 12, term_name: '腕表' }), content: '.tag-name', spinner: '.page-spinner', failures: ALL_FAILURES },
  { name: 'column', route: ROUTES.special, page: ColumnPage, query: 'taxonomy=special&term_id=7', good: listOf([], 1, { term_id: 7, term_name: '腕间时光' }), content: '.column-name', spinner: '.page-spinner', failures: ALL_FAILURES },
  { name: 'channel', route: ROUTES.channel, page: ColumnPage, query: 'taxonomy=mordenlifestyle&term_id=101', good: listOf([], 1, { term_id: 101, term_name: '户外' }), content: '.column-name', spinner: '.page-spinner', failures: ALL_FAILURES },
  // A refusal draws the header and nothing below it: only silence is a failure here.
  { name: 'series', route: ROUTES.series, page: SeriesPage, query: 'id=1373985', good: { body: { status: 200, page_data: seriesRecord([]) } }, content: '.cm-title', spinner: '.page-spinner', failures: [['no answer', NO_ANSWER]] },
  // A success without the chosen block ends the list with its end text: a refusal or silence is the failure.
  { name: 'series all-posts (first page)', route: ROUTES.seriesAllPosts, page: AllPostsPage, query: 'id=1&cmIndex=0', good: { body: { status: 200, page_data: seriesRecord([{ post_id: 1001, post_type: 'post', post_title: '标题' }]) } }, content: '.cm-title', spinner: '.page-spinner', failures: [['no answer', NO_ANSWER], ['HTTP 500', HTTP_500], ['a refusal', REFUSED]] },
  { name: 'another member\'s home', route: ROUTES.userHome, page: UserHome, query: 'userid=3', endpoint: API.getUserdata, good: { body: { status: 200, userdata: { user_id: 3, user_nickname: '林屿' } } }, content: '.home-nickname', spinner: '.home-loading', failures: [['no answer', NO_ANSWER], ['HTTP 500', HTTP_500], ['a reply without the record', { body: { status: 200 } }]] },
];

/** Each road with each of its failures. */
const CASES = ROADS.flatMap((road) => road.failures.map(([failure, answer]) => [road.name, failure, road, answer] as const));

/** Opens the road's page with its first load answered by `answer()` at the time it is asked. */
async function openRoad(road: Road, answer: () => ScriptedAnswer | Promise<ScriptedAnswer>) {
  const endpoint = road.endpoint ?? API.getPostdata;
  const asked: Fields[] = [];
  // Logs the request before answering, so a request whose answer is still pending is already
  // counted.
  const first = (req: HttpRequestOptions) => { asked.push(req.data ?? {}); return answer(); };
  const t = await openPage(road.route, road.page, {
    query: road.query,
    member: road.member,
    content: endpoint === API.getPostdata ? () => answer() : () => listOf([], 1),
    // The member record gets its own handler where the page's first load asks for it; content list
    // requests are then answered with an empty list. Comments are answered as empty on all pages.
    before: (mp) => {
      if (endpoint !== API.getPostdata) mp.answer('GET', endpoint, first);
      mp.answer('GET', API.userCommentsGet, { body: { status: 200, total_comments: 0, commentslist: [] } });
    },
  });
  // A function rather than an array, so each call reads the log as it stands then: the harness's
  // own for the content list, the local one for the member record.
  return { t, asked: () => (endpoint === API.getPostdata ? t.sent : asked) };
}

describe('a first load that ends with nothing to show', () => {
  it.each(CASES)('%s, %s: the failure row; "重新加载" asks once, keeps the spinner while out, a second failure shows the row again, a success the page', async (_p, _f, road, failure) => {
    // Held in a variable that the page's answer callback reads on each request; assigning to it
    // changes what the next request gets.
    let next: () => ScriptedAnswer | Promise<ScriptedAnswer> = () => failure;
    const { t, asked } = await openRoad(road, () => next());
    // The later counts are relative to this number, so a page may send more than one request on
    // opening. With 1 here, the two retries must bring the total to 2 and then 3.
    const sentFirst = asked().length;
    expect(sentFirst).toBeGreaterThan(0);
    expect(t.$(road.spinner)).toBeNull();
    expect(t.$(road.content)).toBeNull();
    // If the row is missing, the optional call below gives undefined and the role check fails.
    const row = t.$('.load-failure');
    expect(row?.getAttribute('role')).toBe('alert');
    expect(t.text('.load-failure-text')).toBe('加载失败，请检查网络后重试');
    expect(t.text('.load-failure-retry')).toBe('重新加载');
    // The way back stays in sight: no header lies clear over a picture that is not there.
    expect(t.$('.page-header.is-clear')).toBeNull();

    // While the new request is out: the spinner, not the row.
    const out = deferred<ScriptedAnswer>();
    // Must be set before the tap, as the retry takes its answer when it asks. The promise stays
    // open, which holds the page in its pending state for the checks that follow.
    next = () => out.promise;
    await t.click('.load-failure-retry');
    await t.settle();
    expect(asked().length).toBe(sentFirst + 1);
    expect(t.$('.load-failure')).toBeNull();
    expect(t.$(road.spinner)).not.toBeNull();
    // The same failure a second time: the row has to return, so a page that could show it just
    // once would fail here.
    out.resolve(failure);
    await t.advance(0);
    expect(t.$('.load-failure')).not.toBeNull();
    expect(t.$(road.spinner)).toBeNull();

    next = () => road.good;
    await t.click('.load-failure-retry');
    // Two turns where a failure gets one, so that work started in the first can finish before the
    // content is looked for.
    await t.advance(0);
    await t.advance(0);
    expect(asked().length).toBe(sentFirst + 2);
    expect(t.$('.load-failure')).toBeNull();
    expect(t.$(road.spinner)).toBeNull();
    expect(t.$(road.content)).not.toBeNull();
  });

  // The name is put beside the road so that it fills the `%s` of the title.
  it.each(ROADS.map((road) => [road.name, road] as const))('%s: the spinner, and no row, while the first request is out', async (_n, road) => {
    const out = deferred<ScriptedAnswer>();
    const { t } = await openRoad(road, () => out.promise);
    expect(t.$(road.spinner)).not.toBeNull();
    expect(t.$('.load-failure')).toBeNull();
    out.resolve(road.good);
    await t.advance(0);
    await t.advance(0);
    expect(t.$(road.content)).not.toBeNull();
  });

  // The failure row is for pages with nothing to show; content already drawn outranks a failed
  // reload.
  it('a page that has shown its record keeps it when a reload gets no answer', async () => {
    const road = ROADS[0];
    let next: ScriptedAnswer = road.good;
    const { t } = await openRoad(road, () => next);
    expect(t.$(road.content)).not.toBeNull();
    next = NO_ANSWER;
    // The flag has to be up before `onShow` is called, since the hook runs with whatever it finds
    // on the page.
    t.page().reLoadPage_tmp = true;
    t.host.callHook(t.page(), 'onShow');
    await t.advance(0);
    expect(t.$(road.content)).not.toBeNull();
    expect(t.$('.load-failure')).toBeNull();
  });
});
