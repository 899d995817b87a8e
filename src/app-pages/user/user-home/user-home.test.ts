/*
 * Exercises the member home from loading to poster by running the real page in a test app with
 * scripted server, media, canvas and share answers. `openHome` is the shared entry: it fills in
 * default answers, signs a member in unless the case wants a guest, opens the home above the `my`
 * page and returns helpers for requests, scrolling and showing the page again. `ownHome` and
 * `poster` build on it for the background and poster cases. Replies whose timing matters are held
 * back as deferred promises and resolved in the order a case needs. The follow text, start tab and
 * upload folder rules are also checked directly as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { deferred, startTestApp, stubPage, textsOf, viewOf } from '../../../../tests/harness';
import type { HttpHandler, ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions, UploadOptions } from '../../../platform/types';
import { API, MEMBER_QR_PREFIX, ROUTES, STORAGE, memberQrPicturePath } from '../../../constants';
import { saveSession, state } from '../../../services/session';
import UserHome from './user-home.vue';
import { afterFollow, getSubscribeText, startTab } from './user-home';
import { backgroundFolderOf } from './userHomeBackground';
import { MEMBER_POSTER } from './userHomePoster';

const HOME = ROUTES.userHome;
const POLICY = { endpoint: 'https://oss.test/bucket', policy: 'cG9s', accessKeyId: 'AK', signature: 'sig' };

/**
 * Each picture field has its own file name, so a check can tell which one was used: the plain
 * avatar for the preview, the `-300` one for sharing, the `-full` one for the poster. `over` is
 * spread last and replaces any default.
 */
function member(id: string | number, over: Record<string, unknown> = {}) {
  return {
    user_id: id, user_nickname: `会员${id}`, user_avatar: `/media/avatar-${id}.jpg`, user_avatar_original: `/media/avatar-${id}-full.jpg`,
    user_avatar_app: `/media/avatar-${id}-300.jpg`, user_avatar_app2: `/media/avatar-${id}-750.jpg`, user_page_bg: `/media/bg-${id}.jpg`,
    user_vip_data: { user_identity: 'creator', user_vip_name: '认证创作者' }, user_quillmont_id: `QM00000${id}`, user_since_year: '2021',
    user_description: '周末骑行，平日写字。', user_desc_btns: [{ value: '杭州' }, { value: '男' }], user_posts: 4, user_posts_event: 0,
    user_link: `https://quillmont.example/author/${id}/`, is_subscribed: false, is_followed_by: false, is_mutual: false, ...over,
  };
}

const card = (id: number, type = 'post') => ({ post_id: id, post_type: type, post_title: `标题${id}`, post_path_app: `/${ROUTES.singlePost}?id=${id}` });
/**
 * `total_pages` defaults to 1, which ends the list after its first page. The default page data
 * carries three false relation flags, and these overwrite the flags of the member record; a case
 * about a flag therefore passes its own page data.
 */
const page = (posts: unknown[], total = 1, pageData: unknown = { is_subscribed: false, is_followed_by: false, is_mutual: false }) =>
  ({ body: { status: 200, page_data: pageData, list_data: { posts, total_pages: total } } });

type Answer = ScriptedAnswer | ((req: HttpRequestOptions) => ScriptedAnswer | Promise<ScriptedAnswer>);

interface Opts {
  /** The signed-in member's id; null for a guest. */
  viewer?: string | null;
  /**
   * Left out, the home of member 3 opens; null opens the route without any userid.
   */
  userid?: string | null;
  query?: string;
  record?: Answer;
  lists?: Answer;
  follow?: Answer;
  before?: (mp: import('../../../platform/memory').MemoryPlatform, app: import('../../../App').QuillmontApp) => void;
}

/**
 * A function is called anew for each request, so an answer can depend on the page number or on how
 * many calls came before.
 */
const answerOf = (a: Answer, req: HttpRequestOptions) => (typeof a === 'function' ? a(req) : a);

async function openHome(o: Opts = {}) {
  const shown = o.userid === undefined ? '3' : o.userid;
  const t = await startTestApp({
    [HOME]: UserHome,
    [ROUTES.index]: stubPage(ROUTES.index),
    [ROUTES.my]: stubPage(ROUTES.my),
    [ROUTES.login]: stubPage(ROUTES.login),
    [ROUTES.profile]: stubPage(ROUTES.profile),
    [ROUTES.singlePost]: stubPage(ROUTES.singlePost),
  }, {
    before: (mp, app) => {
      // The app starts on `my`, so the home has a page beneath it, and going back leaves a stack
      // of exactly `my`.
      mp.state.initialAddress = '/' + ROUTES.my;
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, 'y');
      // Null means a guest; a viewer left out means member 5, who is not the member shown by
      // default.
      if (o.viewer !== null) saveSession(member(o.viewer ?? '5'), 'tok-home');
      void app;
      // The default record takes its id from the request. That matters because a record with
      // another member's id is treated as a failure.
      const record: HttpHandler = (req) => answerOf(o.record ?? ((r) => ({ body: { status: 200, userdata: member(String(r.data?.userid)) } })), req);
      mp.answer('GET', API.getUserdata, record);
      // Event lists get card 3001 and post lists card 1001, so a request for either tab yields
      // exactly one card.
      mp.answer('GET', API.getPostdata, (req) => answerOf(o.lists ?? ((r) => page([card(r.data?.post_type === 'event-post' ? 3001 : 1001, String(r.data?.post_type))])), req));
      // The default reply states the resulting `is_subscribed` itself; cases about the fallback
      // effect reply without `data`.
      mp.answer('POST', API.interaction, (req) => answerOf(o.follow ?? { body: { status: 200, message: '关注成功', data: { is_subscribed: req.data?.action === 'subscribe' } } }, req));
      mp.answer('GET', API.checkUserToken, { body: { status: 200 } });
      // Runs after the session and the default answers are in place, so a case can alter either
      // before the home is opened.
      o.before?.(mp, app);
    },
  });
  // The userid comes first and the extra query after it: `from=my` gives `?userid=3&from=my`, or
  // `?from=my` when there is no userid.
  const url = shown === null ? `/${HOME}${o.query ? '?' + o.query : ''}` : `/${HOME}?userid=${shown}${o.query ? '&' + o.query : ''}`;
  await t.host.navigateTo({ url });
  await t.settle();
  const v = viewOf(t);
  // Looked up in the stack on each call, so it also finds the home while another page covers it.
  // Once the home has been left it yields undefined despite the `!`.
  const home = () => t.pages().find((p) => p.route === HOME)!;
  // The data of the requests whose URL ends with the path, in the order they were sent.
  const requests = (path: string) => t.mp.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data!);
  /** The home is covered by another page and shown again. */
  const reshow = async () => {
    await t.host.navigateTo({ url: `/${ROUTES.singlePost}?id=1` });
    await t.settle();
    await t.host.navigateBack({ delta: 1 });
    await t.settle();
  };
  const scrollTo = async (top: number, box: Record<string, number> = {}) => {
    const el = v.$('.home-scroll')!;
    // The scroll figures are planted as own properties of the element instead of coming from a
    // real layout. They stay there for the next call, so a later `scrollTo(1195)` still has the
    // height given earlier; `configurable` is what allows them to be redefined.
    for (const [k, n] of Object.entries({ scrollTop: top, ...box })) Object.defineProperty(el, k, { value: n, configurable: true });
    el.dispatchEvent(new Event('scroll'));
    await t.settle();
  };
  return { ...t, ...v, home, requests, reshow, scrollTo };
}

describe('member home: loading', () => {
  it('another member\'s home: spinner until the reply, never the own record; then the profile block as listed', async () => {
    // The reply is held back so that the state before it can be looked at: a spinner, and no
    // nickname, not even that of the signed-in member 5.
    const answer = deferred<ScriptedAnswer>();
    const t = await openHome({ viewer: '5', userid: '3', record: () => answer.promise });
    expect(t.$('.home-loading')).not.toBeNull();
    expect(t.text('.home-nickname')).toBeNull();
    expect(t.requests(API.getUserdata)).toEqual([{ ver: 8511, client: 'quillmont-app', where: 'user-info', addon: 'user-home', userid: '3', wpuserid: '5' }]);
    answer.resolve({ body: { status: 200, userdata: member(3, { user_nickname: '林屿' }) } });
    await t.settle();
    expect(t.text('.page-header-title')).toBe('玩家主页');
    expect([t.text('.home-nickname'), t.text('.home-member-id'), t.text('.home-since'), t.text('.vip-badge')])
      .toEqual(['林屿', 'Quillmont ID：QM000003', '加入时间: 2021', '认证创作者']);
    expect(t.text('.home-description')).toBe('周末骑行，平日写字。');
    expect(textsOf(t.root, '.home-pill')).toEqual(['杭州', '男']);
    expect(t.$('.home-profile')!.style.backgroundImage).toContain('/media/bg-3.jpg');
    expect(t.home().title_for_share).toBe('@林屿 在澄岭风尚的玩家主页');
    // The whole array is compared: one request, for page 1 of the post tab alone. The event tab is
    // not asked for until it is opened.
    expect(t.requests(API.getPostdata)).toEqual([{
      ver: 1026003, client: 'quillmont-app', where: 'user-home', addon: 'user-published', taxonomy: '', term_id: '', post_type: 'post', post_id: '',
      paged: 1, posts_per_page: 10, wpuserid: '5', target_uid: '3',
    }]);
    expect(textsOf(t.root, '.home-tab')).toEqual(['编辑精选', '俱乐部活动']);
    expect(t.text('.home-follow')).toBe('关注');
    expect(t.$('.home-profile-btn')).toBeNull();
  });

  it('the own home shows the stored record before the reply and offers "修改资料" instead of the follow button', async () => {
    // This reply never comes, so the nickname on the page can only stem from the stored session.
    const t = await openHome({ viewer: '5', userid: '5', record: () => new Promise(() => undefined) });
    expect(t.text('.home-nickname')).toBe('会员5');
    expect(t.text('.home-profile-btn')).toBe('修改资料');
    expect(t.$('.home-follow')).toBeNull();
  });

  it('a guest: the session check under "载入中...", the record asked without a viewer', async () => {
    const answer = deferred<ScriptedAnswer>();
    // The tip has to stay for as long as the record is outstanding and go away with the reply.
    const t = await openHome({ viewer: null, record: () => answer.promise });
    expect(t.tip()).toBe('载入中...');
    answer.resolve({ body: { status: 200, userdata: member(3) } });
    await t.settle();
    expect(t.tip()).toBeNull();
    expect(t.requests(API.getUserdata)[0]).toMatchObject({ userid: '3', wpuserid: '' });
    await t.click('.home-follow');
    expect(t.stack().at(-1)).toBe(ROUTES.login);
  });

  it('without a member id: an error in the log and one page back, nothing asked', async () => {
    const t = await openHome({ userid: null });
    expect(t.stack()).toEqual([ROUTES.my]);
    expect(t.requests(API.getUserdata)).toEqual([]);
    expect(t.mp.logText().some((l) => l.includes('缺少 userid'))).toBe(true);
  });

  // The last column is the start of the log line. It separates a request that got no answer from
  // an answer that cannot be used; a well-formed record of member 4 belongs to the second group,
  // because member 3 was asked for.
  it.each([
    ['no answer', 'offline' as const, 'getUserInfo 网络请求故障:'],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }, '用户信息刷新受阻:'],
    ['a member that does not exist', { statusCode: 404, body: { status: 404, message: '用户不存在' } }, '用户信息刷新受阻:'],
    ['a reply without userdata', { body: { status: 200 } }, '用户信息刷新受阻:'],
    ['another member\'s record', { body: { status: 200, userdata: member(4) } }, '用户信息刷新受阻:'],
  ])('%s shows the failure row in place of the spinner, starts no list and shows no tip', async (_n, record, log) => {
    const t = await openHome({ viewer: null, record: record as ScriptedAnswer });
    expect(t.$('.home-loading')).toBeNull();
    expect(t.$('.load-failure')).not.toBeNull();
    expect(t.tip()).toBeNull();
    expect(t.requests(API.getPostdata)).toEqual([]);
    expect(t.mp.logText().some((l) => l.startsWith(log))).toBe(true);
  });

  it('a slow earlier record reply never overwrites the newer one, and a reply after leaving changes nothing', async () => {
    const first = deferred<ScriptedAnswer>();
    const second = deferred<ScriptedAnswer>();
    // Handed out in request order: the opening takes `first`, the reload takes `second`.
    const answers = [first, second];
    const t = await openHome({ record: () => answers.shift()!.promise });
    // The flag makes the next show reload the record while the first request is still open, which
    // leaves two requests under way at once.
    t.home().reLoadPage_tmp = true;
    await t.reshow();
    await t.advance(1000);
    second.resolve({ body: { status: 200, userdata: member(3, { user_nickname: '新的' }) } });
    await t.settle();
    // The older reply arrives last and must be dropped, or the page would go back to "旧的".
    first.resolve({ body: { status: 200, userdata: member(3, { user_nickname: '旧的' }) } });
    await t.settle();
    expect(t.text('.home-nickname')).toBe('新的');

    const late = deferred<ScriptedAnswer>();
    t.home().reLoadPage_tmp = true;
    answers.push(late);
    await t.reshow();
    // The home leaves the stack before the third reply is resolved, so that reply finds no page to
    // fill.
    await t.click('.page-header-back');
    late.resolve({ body: { status: 200, userdata: member(3, { user_nickname: '离开后' }) } });
    await t.settle();
    expect(t.stack()).toEqual([ROUTES.my]);
  });
});

describe('member home: start tab', () => {
  // Without an index the event count decides: 0 or no count opens tab 0, and "2" as text opens tab
  // 1. Index "1" is honoured only when there are events. "0", "-1" and "" open tab 0 even with 3
  // events, while "x" is no index at all and falls back to the count.
  it.each([
    [{ user_posts_event: 0 }, undefined, 0],
    [{ user_posts_event: '2' }, undefined, 1],
    [{ user_posts_event: 3 }, '1', 1],
    [{ user_posts_event: 0 }, '1', 0],
    [{ user_posts_event: 3 }, '0', 0],
    [{ user_posts_event: 3 }, '-1', 0],
    [{ user_posts_event: 3 }, '', 0],
    [{ user_posts_event: 3 }, 'x', 1],
    [{}, undefined, 0],
  ])('record %j with index %j opens tab %d', (record, index, tab) => {
    expect(startTab(record, index)).toBe(tab);
  });

  it('opens on "俱乐部活动" with event cards for a member with events', async () => {
    const t = await openHome({ record: { body: { status: 200, userdata: member(3, { user_posts_event: 2 }) } } });
    // The post list is not asked for first and then replaced: the record's event count settles the
    // tab before any list request goes out.
    expect(t.requests(API.getPostdata).map((r) => r.post_type)).toEqual(['event-post']);
    expect(t.$('.home-tab.is-current')!.textContent).toBe('俱乐部活动');
    expect(t.$$('.card-list .tpl-v3lep')).toHaveLength(1);
  });
});

describe('member home: follow', () => {
  // Mind the order of the arguments: subscribed, mutual, followed by.
  const r = (is_subscribed: unknown, is_mutual: unknown, is_followed_by: unknown) => ({ is_subscribed, is_mutual, is_followed_by });
  // Flags count by truthiness, so 1 and "yes" work like true. The viewer's own subscription comes
  // first: `is_mutual` changes the text only for someone who is subscribed, and (false, true,
  // true) therefore still reads "回关". A null record reads like one with no flags set.
  it.each([
    [r(true, true, false), '相互关注'],
    [r(true, false, true), '已关注'],
    [r(1, '', 0), '已关注'],
    [r(false, true, true), '回关'],
    [r(0, 0, 'yes'), '回关'],
    [r(false, false, false), '关注'],
    [r(undefined, undefined, undefined), '关注'],
    [null, '关注'],
  ])('flags %j read "%s"', (record, text) => {
    expect(getSubscribeText(record)).toBe(text);
  });

  // When the effect does not mention `is_mutual`, it follows from the other two flags: subscribing
  // to a member who already follows gives mutual, and unsubscribing ends it while `is_followed_by`
  // stays, hence "回关". A value given in the effect wins, so the third row reads "已关注" although
  // both follow each other.
  it.each([
    ['the service\'s own fallback after following back', { is_followed_by: true }, { is_subscribed: true }, '相互关注'],
    ['the fallback after an unfollow', { is_subscribed: true, is_mutual: true, is_followed_by: true }, { is_subscribed: false }, '回关'],
    ['a server change that says it itself', { is_followed_by: true }, { is_subscribed: true, is_mutual: false }, '已关注'],
  ])('%s', (_n, before, effect, text) => {
    expect(getSubscribeText(afterFollow({ ...r(false, false, false), ...before }, effect))).toBe(text);
  });

  it('follow back: "回关" becomes "相互关注" from the fallback effect; a tap on it unfollows at once', async () => {
    const t = await openHome({
      lists: page([card(1001)], 1, { is_followed_by: true }),
      // The reply has no `data`, so the new text has to come from the service's own fallback
      // effect.
      follow: (req) => ({ body: { status: 200, message: req.data?.action === 'subscribe' ? '关注成功' : '已取消关注' } }),
    });
    expect(t.text('.home-follow')).toBe('回关');
    await t.click('.home-follow');
    expect(t.requests(API.interaction)[0]).toEqual({ ver: 8563, wpuserid: '5', type: 'subscribe_user', action: 'subscribe', target_user_id: '3' });
    expect(t.text('.home-follow')).toBe('相互关注');
    expect(t.$('.home-follow')!.classList.contains('is-followed')).toBe(true);
    // A second tap within a second of the first is ignored, so the clock has to move on before the
    // unfollow.
    await t.advance(1000);
    // The request follows straight from the tap; no question has to be answered first.
    await t.click('.home-follow');
    expect(t.requests(API.interaction)[1]).toMatchObject({ action: 'unsubscribe' });
    expect(t.text('.home-follow')).toBe('回关');
  });

  it('a fresh start that opens the home directly: the stored member is known to the follow service too', async () => {
    // The stored session is in the session's state only; the global record waits for a session check.
    const t = await openHome({ before: (_mp, app) => { app.globalData.userdata = { user_id: '' }; } });
    expect(t.app.globalData.userdata.user_id).toBe('5');
    await t.click('.home-follow');
    // Still on the home: had the member been unknown to the follow service, the tap would have led
    // to the sign-in page, as it does for a guest.
    expect(t.stack().at(-1)).toBe(`${HOME}?userid=3`);
    expect(t.requests(API.interaction)).toEqual([expect.objectContaining({ wpuserid: '5', action: 'subscribe' })]);
  });

  it('a failed follow and a second tap within a second keep the record', async () => {
    const t = await openHome({ follow: { statusCode: 500, body: '<html>500</html>' } });
    await t.click('.home-follow');
    expect(t.text('.home-follow')).toBe('关注');
    expect(t.tip()).toBe('操作失败');
    // Comes within the second after the first tap and is swallowed, even though that first follow
    // failed.
    await t.click('.home-follow');
    expect(t.requests(API.interaction)).toHaveLength(1);
  });
});

describe('member home: tab lists', () => {
  it('page 1 writes the relation flags it holds; a missing one keeps the record\'s value', async () => {
    const t = await openHome({
      record: { body: { status: 200, userdata: member(3, { is_mutual: true, is_subscribed: true }) } },
      lists: page([card(1001)], 1, { is_followed_by: true }),
    });
    // Page 1 carried only `is_followed_by`; the two other flags are still those of the record.
    // Together they read as mutual.
    expect(t.home().userdata).toMatchObject({ is_subscribed: true, is_followed_by: true, is_mutual: true });
    expect(t.text('.home-follow')).toBe('相互关注');
  });

  it('pages as the list scrolls to its end, one request at a time, and ends with "已显示完全部内容"', async () => {
    // Later pages are stored by page number, so the case can keep page 2 open while it scrolls
    // again.
    const pages: Record<number, ReturnType<typeof deferred<ScriptedAnswer>>> = {};
    const t = await openHome({
      lists: (req) => {
        const n = Number(req.data?.paged);
        if (n === 1) return page(Array.from({ length: 10 }, (_, i) => card(1000 + i)), 2);
        pages[n] = deferred<ScriptedAnswer>();
        return pages[n].promise;
      },
    });
    expect(t.$$('.card-list .tpl-v2l0')).toHaveLength(10);
    // 1190 + 800 is 1990 of 2000, close enough to the end to ask for page 2. The next scroll, to
    // 1995, finds that request still open and must not send another.
    await t.scrollTo(1190, { scrollHeight: 2000, clientHeight: 800 });
    await t.scrollTo(1195);
    expect(t.requests(API.getPostdata).map((r) => r.paged)).toEqual([1, 2]);
    pages[2].resolve(page([card(1010)], 2));
    await t.settle();
    // The 10 cards of page 1 plus the single one of page 2, which is also the last page.
    expect(t.$$('.card-list .tpl-v2l0')).toHaveLength(11);
    expect(t.text('.list-footer-end')).toBe('已显示完全部内容');
  });

  it('a failed page shows nothing in the footer and is asked again at the next end of the list', async () => {
    let calls = 0;
    // The counter runs over list requests, not page numbers: the second request, which is page 2,
    // fails, and its repeat succeeds.
    const t = await openHome({ lists: () => (++calls === 2 ? 'offline' : page(Array.from({ length: 10 }, (_, i) => card(1000 + i)), 3)) });
    await t.scrollTo(1190, { scrollHeight: 2000, clientHeight: 800 });
    // A failure leaves `paged` at 2 and `loadMore` true. That is what lets the next scroll repeat
    // the same page instead of skipping it or ending the list.
    expect(t.home().lists[0]).toMatchObject({ loadMoreText: 'error', loadMore: true, paged: 2 });
    expect(t.$('.list-footer')).toBeNull();
    await t.scrollTo(1195);
    // Page 2 again, and, the view still standing at the end, page 3 after it.
    expect(t.requests(API.getPostdata).map((r) => r.paged)).toEqual([1, 2, 2, 3]);
  });

  it.each([
    ['a refused first page', { body: { status: 500, message: '服务繁忙' } }],
    ['"200" as text', { body: { status: '500' } }],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }],
  ])('%s: the empty state, no tab strip and no follow button', async (_n, answer) => {
    const t = await openHome({ lists: answer as ScriptedAnswer });
    expect(t.text('.list-footer-nothing')).toBe('暂无内容，稍后呈现');
    expect(t.$('.home-tabs')).toBeNull();
    expect(t.$('.home-follow')).toBeNull();
    // `listsFirstLoaded` stays 0 after a refusal. The footer reads the same as for a member with
    // nothing, so the absent tab strip and follow button are what tell the two apart.
    expect(t.home().listsFirstLoaded).toBe(0);
  });

  it('a member with nothing: the empty state with the tab strip and the follow button; the other tab, once answered empty, is not asked again', async () => {
    // An empty list with status 200 counts as a successful first load, unlike a refusal.
    const t = await openHome({ lists: page([], 0) });
    expect(t.text('.list-footer-nothing')).toBe('暂无内容，稍后呈现');
    expect(t.$('.home-tabs')).not.toBeNull();
    expect(t.text('.home-follow')).toBe('关注');
    await t.click('.home-tab[data-index="1"]');
    await t.click('.home-tab[data-index="0"]');
    await t.click('.home-tab[data-index="1"]');
    // Three tab changes, but one request per tab: an empty answer is remembered as an answer.
    expect(t.requests(API.getPostdata).map((r) => r.post_type)).toEqual(['post', 'event-post']);
  });
});

describe('member home: header, status bar and share', () => {
  // The text colours set so far, oldest first; the last entry is the one in force.
  const bars = (t: Awaited<ReturnType<typeof openHome>>) => t.mp.callsOf('system', 'setStatusBarColors').map((c) => (c.args[0] as { frontColor: string }).frontColor);

  it('the header turns solid past the profile block, and the status bar on show follows the scroll position', async () => {
    const t = await openHome();
    await t.advance(500);
    expect(bars(t).at(-1)).toBe('#ffffff');
    expect(t.$('.page-header')!.classList.contains('is-clear')).toBe(true);
    // 400 lies past the profile block and 10, further down, lies within it. Header class and
    // status bar colour have to switch together in both directions.
    await t.scrollTo(400);
    expect(t.$('.page-header')!.classList.contains('is-clear')).toBe(false);
    expect(bars(t).at(-1)).toBe('#000000');
    await t.reshow();
    await t.advance(500);
    // Shown again while scrolled: the theme's colours, not white on black over a white header.
    expect(bars(t).at(-1)).toBe('#000000');
    await t.scrollTo(10);
    expect(bars(t).at(-1)).toBe('#ffffff');
    expect(t.$('.page-header')!.classList.contains('is-clear')).toBe(true);
  });

  it('shares the home by its link and mini-program path; "分享成功" at the second show', async () => {
    const t = await openHome();
    await t.click('.home-share');
    await t.click('.share-sheet-btn.is-chat');
    await t.advance(400);
    // The mini-program path carries `fromShare=1`, the option that makes the back control lead to
    // the home page when the link is opened.
    expect(t.mp.callsOf('wechat', 'share')[0].args[0]).toMatchObject({
      title: '@会员3 在澄岭风尚的玩家主页', summary: '', imageUrl: '/media/avatar-3-300.jpg', href: 'https://quillmont.example/author/3/',
      miniProgram: { path: '/pages/user/user-home/user-home?fromShare=1&userid=3' },
    });
    expect(t.requests(API.shareRecordPost)).toEqual([]);
    // The first show after sharing stays silent, and the tip comes with the second one, so the
    // page has to be covered and shown twice.
    await t.reshow();
    expect(t.tip()).toBeNull();
    await t.reshow();
    expect(t.tip()).toBe('分享成功');
  });

  it('copies the link; the report names the page and the member', async () => {
    const t = await openHome();
    t.mp.answer('POST', API.userCommentsPush, { body: { status: 200 } });
    await t.click('.home-share');
    await t.click('.share-sheet-btn.is-copy');
    expect(t.mp.callsOf('clipboard', 'setText')[0].args[0]).toBe('https://quillmont.example/author/3/');
    expect(t.tip()).toBe('复制成功，请前往浏览器打开链接');
    await t.click('.home-share');
    await t.click('.share-sheet-btn.is-report');
    expect(t.$('.share-sheet')).toBeNull();
    await t.click('.report-sheet-reason[data-type="人身攻击"]');
    // Reason, page name, nickname and id are joined into one comment text, which is sent under a
    // fixed post id.
    expect(t.requests(API.userCommentsPush)[0]).toMatchObject({ postid: 352942, comment_content: '类型：人身攻击，页面：用户主页，用户名：会员3（3）' });
  });

  it('the profile link passes on where the home was opened from; a tap on the avatar only previews it', async () => {
    const t = await openHome({ viewer: '3', query: 'from=my' });
    await t.click('.home-avatar');
    expect(t.mp.callsOf('media', 'previewImage')[0].args).toEqual([['/media/avatar-3.jpg'], 0]);
    // This is the viewer's own home, where a tap on the profile block opens the picture picker. An
    // avatar tap must not set that off as well.
    expect(t.mp.callsOf('media', 'chooseImage')).toEqual([]);
    await t.click('.home-profile-btn');
    // The `from=my` of the home's own query turns into `my-and-user-home` for the profile page.
    expect(t.stack().at(-1)).toBe(`${ROUTES.profile}?from=my-and-user-home`);
  });

  it('opened from a share, the back control replaces the page with the home page', async () => {
    const t = await openHome({ query: 'fromShare=1' });
    await t.click('.page-header-back');
    expect(t.stack().at(-1)).toBe(ROUTES.index);
  });
});

describe('member home: background', () => {
  // Viewer and shown member are both 3, the setting in which the background can be changed. The
  // options steer the steps of the change: the pick, the question, the audit and the saving
  // request.
  async function ownHome(o: { save?: ScriptedAnswer; audit?: unknown; picked?: boolean; confirm?: boolean; query?: string } = {}) {
    const t = await openHome({
      viewer: '3', userid: '3', query: o.query,
      before: (mp) => {
        mp.state.pickedImages = o.picked === false ? [{ kind: 'cancelled' }] : [{ kind: 'done', paths: ['memory://album/bg.jpg'] }];
        mp.answer('POST', API.userProfile, o.save ?? { body: { status: 200, user_new_page_bg: '/media/user-info/user-3/user-home-bg/new.jpg' } });
        mp.answer('GET', API.ossToken, { body: { status: 200, data: POLICY } });
        mp.answer('POST', API.imageVerify, { body: { status: 200, data: o.audit ?? { pass: true } } });
        mp.answer('DELETE', /./, { statusCode: 204, body: '' });
        // Reports full progress and success at once, so the failures tested here come from the
        // audit or from the saving request, not from the upload.
        mp.answerUpload((u: UploadOptions) => { u.onProgress?.(100); return { kind: 'done', statusCode: 200, data: '' }; });
      },
    });
    const tap = async () => {
      t.$('.home-profile')!.click();
      await t.settle();
      await t.settle();
      // Without `confirm` the question stays open for the case to answer itself. With a cancelled
      // picker there is no question, and the check skips the answer.
      if (o.confirm !== undefined && t.question()) await t.answer(o.confirm);
      // The change is a chain of requests, each waiting for the one before; several short steps
      // let the chain run to its end.
      for (let i = 0; i < 6; i++) await t.advance(10);
    };
    const uploads = () => t.mp.callsOf('http', 'upload').map((c) => c.args[0] as UploadOptions);
    return { ...t, tap, uploads };
  }

  it('asks, uploads to the folder of the session\'s own member and shows the new picture at once', async () => {
    const t = await ownHome({ confirm: true });
    await t.tap();
    // Keys under `__temp/` are left out, so what is counted is the upload to the final folder:
    // exactly one, named with 12 digits, a dash and 10 letters or digits.
    const finals = t.uploads().map((u) => String(u.formData?.key ?? '')).filter((k) => !k.startsWith('__temp/'));
    expect(finals).toEqual([expect.stringMatching(/^user-info\/user-3\/user-home-bg\/\d{12}-[0-9a-z]{10}\.jpg$/)]);
    expect(t.requests(API.userProfile)).toEqual([{ type: 'change_user_page_bg', client: 'quillmont-app', user_id: '3', ver: 8511, attachment_urls: [expect.stringMatching(/user-home-bg/)] }]);
    // The picture shown is the address from the server's reply, not the uploaded key.
    expect(t.$('.home-profile')!.style.backgroundImage).toContain('/media/user-info/user-3/user-home-bg/new.jpg');
    expect(t.$('.home-progress')).toBeNull();
    expect(t.tip()).toBe('更换成功');
  });

  it('builds the folder from digits only', () => {
    expect(backgroundFolderOf('3')).toBe('user-info/user-3/user-home-bg/');
    expect(backgroundFolderOf(3)).toBe('user-info/user-3/user-home-bg/');
    // An id with anything but digits yields '' instead of a folder. "3/../7" would otherwise point
    // into another member's folder, and even a trailing blank is refused.
    for (const bad of ['3/../7', '', null, '3 ', 'x']) expect(backgroundFolderOf(bad)).toBe('');
  });

  // The first row stops at the picker, before any question; the second gets as far as the question
  // and declines it.
  it.each([
    ['a cancelled picker', { picked: false }, null, 0],
    ['a declined question', { confirm: false }, null, 0],
  ])('%s uploads and asks nothing', async (_n, o, _dialog, uploads) => {
    const t = await ownHome(o);
    await t.tap();
    expect(t.uploads()).toHaveLength(uploads);
    expect(t.requests(API.userProfile)).toEqual([]);
  });

  // The reason is passed on where there is one: the audit's reason after a fixed prefix, or the
  // server's message as it is. A refusal without a message and a request without an answer have
  // separate texts of their own.
  it.each([
    ['the audit refuses the picture', { audit: { pass: false, reason: '图片含有违规内容' } }, '图片审核未通过：图片含有违规内容'],
    ['the server refuses with its message', { save: { body: { status: 403, message: '背景不可用' } } }, '背景不可用'],
    ['the server refuses without one', { save: { body: { status: 403 } } }, '接口保存背景图地址失败'],
    ['the request gets no answer', { save: 'offline' as const }, '背景更换失败，请重试'],
  ])('%s: the overlay closes, the dialog says why, the old picture stays', async (_n, o, text) => {
    const t = await ownHome({ confirm: true, ...o });
    await t.tap();
    expect(t.$('.home-progress')).toBeNull();
    expect(t.question()).toEqual(['提示', text, '确定']);
    expect(t.$('.home-profile')!.style.backgroundImage).toContain('/media/bg-3.jpg');
  });

  it('on another member\'s home a tap on the profile block opens nothing', async () => {
    const t = await openHome({ viewer: '5', userid: '3' });
    t.$('.home-profile')!.click();
    await t.settle();
    expect(t.mp.callsOf('media', 'chooseImage')).toEqual([]);
  });

  it('a member who changed while the question was open uploads nothing: the folder is the session\'s own', async () => {
    const t = await ownHome();
    await t.tap();
    expect(t.question()).toEqual(['提示', '确定更换主页背景图片吗？', '取消', '确定']);
    // The session moves to member 5 while the home still shows member 3. Confirming now must write
    // neither into member 3's folder nor into member 5's.
    saveSession(member(5), 'tok-other');
    await t.answer(true);
    await t.advance(50);
    expect(t.uploads()).toEqual([]);
    expect(t.requests(API.userProfile)).toEqual([]);
    expect(state.userdata.user_id).toBe(5);
  });
});

describe('member home: poster', () => {
  // `avatar` is the status code of the avatar download, or "offline" for no answer at all; `draw:
  // 'never'` is a canvas that does not report that it has drawn.
  async function poster(o: { qr?: ScriptedAnswer; avatar?: number | 'offline'; viewer?: string | null; draw?: 'never' } = {}) {
    const t = await openHome({
      viewer: o.viewer === undefined ? '5' : o.viewer,
      before: (mp) => {
        mp.answer('POST', API.weixinQrcodeimg, o.qr ?? { body: { status: 200 } });
        mp.answerDownload(memberQrPicturePath(3), { statusCode: 200, tempFilePath: 'memory://qr-3.png' });
        mp.answerDownload('/media/avatar-3-full.jpg', o.avatar === 'offline' ? 'offline' : { statusCode: o.avatar ?? 200, tempFilePath: 'memory://avatar-3.jpg' });
        if (o.draw === 'never') mp.state.canvasDrawResult = null;
      },
    });
    await t.click('.home-share');
    await t.click('.share-sheet-btn.is-poster');
    return t;
  }

  it('draws the poster on its 600 x 900 canvas in the listed order and previews it once the canvas has drawn', async () => {
    const t = await poster();
    // `postid` is the member shown and `user_id` the one signed in; the path in the code opens the
    // shown member's home as shared.
    expect(t.requests(API.weixinQrcodeimg)).toEqual([{ prefix: MEMBER_QR_PREFIX, postid: '3', path: '/pages/user/user-home/user-home?userid=3&fromShare=1', user_id: '5' }]);
    expect(t.$('.share-sheet')).toBeNull();
    await t.settle();
    const draw = t.mp.canvasDraws().at(-1)!;
    expect(draw.canvasId).toBe('mycanvas');
    const ops = draw.ops.map((o) => [o.op, ...o.args]);
    expect(ops.filter((o) => o[0] === 'fillRect')).toEqual([['fillRect', 0, 0, 600, 900], ['fillRect', 0, 0, 600, 160], ['fillRect', 0, 700, 600, 200], ['fillRect', 100, 390, 400, 1]]);
    // The avatar's square runs from 220 to 380 across and 80 to 240 down, exactly around the
    // circle of radius 80 at (300, 160). The `restore` has to come before the QR picture, which
    // would otherwise be clipped to that circle. QR picture and logo are centred: 210 + 180 + 210
    // and 200 + 200 + 200 both make 600.
    expect(ops.filter((o) => o[0] === 'drawImage' || o[0] === 'clipCircle' || o[0] === 'restore')).toEqual([
      ['clipCircle', 300, 160, 80], ['drawImage', 'memory://avatar-3.jpg', 220, 80, 160, 160], ['restore'],
      ['drawImage', 'memory://qr-3.png', 210, 420, 180, 180], ['drawImage', MEMBER_POSTER.logo, 200, 750, 200, 71],
    ]);
    // Keeps the text and its y position; index 2, the x position, is dropped.
    expect(ops.filter((o) => o[0] === 'fillText').map((o) => [o[1], o[3]])).toEqual([
      ['会员3', 280], ['澄岭ID: QM000003', 320], ['发布了4篇文章', 360], ['扫码进入会员3的澄岭主页', 650], ['Quillmont 现代男士生活方式品牌', 850],
    ]);
    // No fixed wait: the canvas's report is enough.
    expect(t.mp.callsOf('canvas', 'toTempFilePath')[0].args[0]).toMatchObject({ canvasId: 'mycanvas', width: 600, height: 900 });
    expect(t.mp.callsOf('media', 'previewImage').at(-1)!.args).toEqual([[expect.stringMatching(/^memory:\/\/canvas\/mycanvas-/)], 0]);
    expect(t.tip()).toBeNull();
  });

  it('a canvas that never reports is exported after the longer fallback wait', async () => {
    const t = await poster({ draw: 'never' });
    // Nothing is exported after 4900 ms and one export is there after 5100, so the fallback wait
    // ends between the two.
    await t.advance(4900);
    expect(t.mp.callsOf('canvas', 'toTempFilePath')).toHaveLength(0);
    await t.advance(200);
    expect(t.mp.callsOf('canvas', 'toTempFilePath')).toHaveLength(1);
  });

  // A refused QR request has its own toast; no answer and either kind of failed download share
  // another. A null toast means the poster is made: a status of "200" as text is accepted here.
  it.each([
    ['a refused QR request', { qr: { body: { status: 500 } } }, '生成数据失败'],
    ['"200" as text', { qr: { body: { status: '200' } } }, null],
    ['no answer to the QR request', { qr: 'offline' as const }, '生成图片失败...'],
    ['a failed avatar download', { avatar: 404 }, '生成图片失败...'],
    ['no avatar download at all', { avatar: 'offline' as const }, '生成图片失败...'],
  ])('%s', async (_n, o, toast) => {
    const t = await poster(o);
    await t.settle();
    if (toast === null) {
      expect(t.mp.callsOf('media', 'previewImage')).toHaveLength(1);
      return;
    }
    expect(t.tip()).toBe(toast);
    expect(t.mp.callsOf('media', 'previewImage')).toEqual([]);
  });

  it('a guest goes to sign in; nothing is asked', async () => {
    const t = await poster({ viewer: null });
    expect(t.stack().at(-1)).toBe(ROUTES.login);
    // The sign-in check comes before the QR request, so a guest causes no request for a code.
    expect(t.requests(API.weixinQrcodeimg)).toEqual([]);
  });
});
