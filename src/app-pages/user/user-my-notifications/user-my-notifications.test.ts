/*
 * Runs the notices page on an in-memory platform with scripted server answers, and checks what it
 * draws, what it requests and what state it leaves behind. The shared helper `openNotices` starts
 * an app, signs a member in unless told otherwise, opens the page and returns readers for its
 * requests and cards together with scroll and touch gestures. Small builders make the member,
 * sender, post and notice records, and each test overrides just the fields it is about. Time moves
 * on the test clock, so a test has to advance or settle it before it reads the result of a delay
 * or a reply. The groups cover loading and paging, the cards, and deletion with its confirm
 * question.
 */
import { describe, expect, it } from 'vitest';
import { deferred, startTestApp, stubPage, textsOf, viewOf } from '../../../../tests/harness';
import { scrollViewOf } from '../../../../tests/scrollView';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { API, ROUTES, STORAGE } from '../../../constants';
import { saveSession, state } from '../../../services/session';
import Notices from './user-my-notifications.vue';
import { noticeView } from './noticeCards';
import { WINDOW_ROWS } from '../../../components/windowedRows';

const PAGE = ROUTES.notifications;
/**
 * Built with a leading slash, as the server's `user_path_app` is, while the page stack reports
 * routes without one; the expectations on `t.stack()` therefore omit it.
 */
const home = (id: number) => `/${ROUTES.userHome}?userid=${id}`;

/**
 * The id is the number 3, yet the requests carry it as the text '3', which the expected request
 * bodies below rely on. The default identity `creator` matters to the approval test, which
 * overrides it with `player`.
 */
function member(over: Record<string, unknown> = {}) {
  return { user_id: 3, user_nickname: '林屿', user_vip_data: { user_identity: 'creator' }, ...over };
}

const sender = (id: number, name = `会员${id}`) => ({ user_id: id, user_name: name, user_avatar: `/media/a-${id}.jpg`, user_path_app: home(id) });
const post = (id: number, name = '文章') => ({ post_type_name: name, post_path_app: `/${ROUTES.singlePost}?id=${id}`, post_thumbnail_src: `/media/p-${id}.jpg` });

/**
 * The default is a read "like" with a sender and a post. An override of `undefined` still replaces
 * the default, because the spread copies the key, so `target_data: undefined` gives a notice
 * without a target.
 */
function notice(id: number, over: Record<string, unknown> = {}) {
  return { id, action_type: 'like', is_read: 1, created_smart: '3小时前', content: '', sender: sender(4), target_data: post(1001), ...over };
}

/**
 * Ids run on from `from`: `many(21, 3)` gives the notices 21, 22 and 23, which lets a test join
 * pages without duplicates.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i));

/**
 * A function gets the request and is called for each one, so an answer can depend on `paged` or
 * return a promise that the test resolves later.
 */
type Answer = ScriptedAnswer | ((req: HttpRequestOptions) => ScriptedAnswer | Promise<ScriptedAnswer>);

async function openNotices(o: {
  list?: Answer; del?: Answer; follow?: Answer; signedIn?: Record<string, unknown> | null; refresh?: Answer;
  /** Unread counts the member has when the page opens. */
  unread?: { like: number; total: number };
  /** Leaves the first 400 ms to the test. */
  early?: boolean;
} = {}) {
  // The stub pages are the places the notices page can open, so a test can check the top of the
  // stack without running the real pages.
  const t = await startTestApp({
    [PAGE]: Notices,
    [ROUTES.my]: stubPage(ROUTES.my),
    [ROUTES.index]: stubPage(ROUTES.index),
    [ROUTES.login]: stubPage(ROUTES.login),
    [ROUTES.userHome]: stubPage(ROUTES.userHome),
    [ROUTES.singlePost]: stubPage(ROUTES.singlePost),
    [ROUTES.journalCreate]: stubPage(ROUTES.journalCreate),
    [ROUTES.redeemExchanges]: stubPage(ROUTES.redeemExchanges),
  }, {
    before: (mp) => {
      // The app starts on another page and the notices page is opened on top of it, so there is a
      // page below it in the stack.
      mp.state.initialAddress = '/' + ROUTES.my;
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, 'y');
      // The session is saved before the app starts. `signedIn: null` leaves the member out and
      // gives a guest, while leaving `signedIn` out gives the default member.
      if (o.signedIn !== null) saveSession(member(o.signedIn ?? {}), 'tok-notices');
      // Just `undefined` takes the fallback, so a test that passes no answer gets a plain success.
      const answer = (a: Answer | undefined, fallback: ScriptedAnswer, req: HttpRequestOptions) => (a === undefined ? fallback : typeof a === 'function' ? a(req) : a);
      mp.answer('GET', API.getUserdata, (req) => answer(o.refresh, { body: { status: 200, userdata: member(o.signedIn ?? {}) } }, req));
      mp.answer('GET', API.userMessageList, (req) => answer(o.list, { body: { status: 200, posts: [] } }, req));
      mp.answer('POST', API.userMessageDelete, (req) => answer(o.del, { body: { status: 200, message: '删除成功' } }, req));
      mp.answer('POST', API.interaction, (req) => answer(o.follow, { body: { status: 200, message: '关注成功' } }, req));
      // Both counts are above zero on purpose: a test that later finds 0 shows that the page
      // cleared them, and one that finds 9 shows that it left them alone.
      mp.answer('GET', API.userMessages, { body: { status: 200, message_like: 4, message_total: 9 } });
    },
  });
  // Set after the start and before the page opens, so the counts are already there when the first
  // page of notices arrives.
  if (o.unread) state.unreadCounts = { ...state.unreadCounts, ...o.unread };
  await t.host.navigateTo({ url: '/' + PAGE });
  // The page draws its body only after 400 ms, so without this advance the readers below would
  // find no cards.
  await (o.early ? t.settle() : t.advance(400));
  const v = viewOf(t);
  // Looks the page up anew at each call, so a test reads the current field values after every
  // step.
  const page = () => t.pages().find((p) => p.route === PAGE)!;
  const lists = () => t.mp.requests.filter((r) => r.url.endsWith(API.userMessageList)).map((r) => r.data!);
  const deletes = () => t.mp.requests.filter((r) => r.url.endsWith(API.userMessageDelete)).map((r) => r.data!);
  // Reads the cards that are drawn, not the page's own list; a list longer than the drawn window
  // yields fewer ids than it holds.
  const ids = () => v.$$('.notice-card').map((c) => Number(c.dataset.id));
  /** The member scrolls down to the end: the view reports on its way there, then at the end. */
  const scrollToEnd = async () => {
    const el = v.$('.notices-scroll')!;
    // With a height of 2000 and a view of 800, the first stop at 600 leaves 600 px below the view
    // (600 + 800 = 1400), and the second at 1200 reaches the end exactly (1200 + 800 = 2000).
    for (const top of [600, 1200]) {
      // The test DOM does no layout, so the sizes are defined on the element itself.
      // `configurable` lets the next stop, and a later call, define them again.
      for (const [k, n] of Object.entries({ scrollTop: top, scrollHeight: 2000, clientHeight: 800 })) Object.defineProperty(el, k, { value: n, configurable: true });
      el.dispatchEvent(new Event('scroll'));
    }
    await t.settle();
  };
  const touch = async (index: number, from: [number, number], to: [number, number]) => {
    const card = v.$$('.notice-card')[index];
    // A plain `Event` has no touch lists, so the list is defined on it. The start fills `touches`
    // and the end fills `changedTouches`, the lists that `onTouchStart` and `onTouchEnd` look at
    // first.
    const ev = (type: string, key: 'touches' | 'changedTouches', [x, y]: [number, number]) => {
      const e = new Event(type, { bubbles: true });
      Object.defineProperty(e, key, { value: [{ clientX: x, clientY: y }] });
      card.dispatchEvent(e);
    };
    ev('touchstart', 'touches', from);
    ev('touchend', 'changedTouches', to);
    await t.settle();
  };
  return { ...t, ...v, page, lists, deletes, ids, scrollToEnd, touch };
}

describe('notices page: loading and paging', () => {
  it('draws nothing for 400 ms, then lists the first page, clears every unread count and the badge', async () => {
    const t = await openNotices({ early: true, unread: { like: 4, total: 9 }, list: { body: { status: 200, posts: [notice(1, { is_read: 0 })] } } });
    expect(t.$('.notices-body')).toBeNull();
    expect(t.text('.page-header-title')).toBe('消息中心');
    await t.advance(400);
    expect(t.$$('.notice-card')).toHaveLength(1);
    // The page size asked for is 20, and the paging tests build on it: a reply of 20 leaves the
    // list open, a shorter one ends it.
    expect(t.lists()).toEqual([{ wpuserid: '3', action_type: 'all', paged: 1, posts_per_page: 20 }]);
    expect([state.unreadCounts.like, state.unreadCounts.total]).toEqual([0, 0]);
    expect(t.mp.callsOf('push', 'setBadgeNumber').at(-1)!.args).toEqual([0]);
    expect(t.$('.notice-dot')).not.toBeNull();
    expect(t.text('.notices-manage')).toBe('管理');
  });

  it('an empty first page shows the empty text and still clears the counts', async () => {
    const t = await openNotices();
    expect(t.text('.notices-empty')).toBe('您收到的互动消息会在这里展现');
    expect(state.unreadCounts.total).toBe(0);
  });

  it('20 notices keep the list open; the next page is asked at the end and, shorter, ends it', async () => {
    // Page 1 is full with 20 notices, so more may follow; page 2 brings 3, which is fewer than 20
    // and ends the list at 23.
    const t = await openNotices({ list: (req) => ({ body: { status: 200, posts: req.data?.paged === 1 ? many(1, 20) : many(21, 3) } }) });
    expect(t.text('.notices-footer')).toBeNull();
    await t.scrollToEnd();
    expect(t.lists().map((r) => r.paged)).toEqual([1, 2]);
    expect(t.ids()).toHaveLength(23);
    expect(t.text('.notices-footer')).toBe('已展示全部消息');
    // Another scroll to the end must leave the request count at 2, since the short page has closed
    // the list.
    await t.scrollToEnd();
    expect(t.lists()).toHaveLength(2);
  });

  it('a page that fails is asked again, not skipped: the page number moves only with a page that came', async () => {
    // Counts the requests for page 2: the first gets no answer and the second succeeds, so the
    // expected page numbers are 1, 2, 2.
    let second = 0;
    const t = await openNotices({
      list: (req) => {
        if (req.data?.paged === 1) return { body: { status: 200, posts: many(1, 20) } };
        return ++second === 1 ? 'offline' : { body: { status: 200, posts: many(21, 2) } };
      },
    });
    await t.scrollToEnd();
    expect(t.page().page).toBe(1);
    expect(t.mp.logText().some((l) => l.startsWith('获取消息时间线失败:'))).toBe(true);
    expect(t.tip()).toBeNull();
    await t.scrollToEnd();
    expect(t.lists().map((r) => r.paged)).toEqual([1, 2, 2]);
    expect(t.ids()).toEqual([...many(1, 20), ...many(21, 2)].map((n) => n.id));
  });

  it('an unanswered later page is asked again by the next scroll to the end alone, not by the scroll events of its redraw', async () => {
    const t = await openNotices({ list: (req) => (req.data?.paged === 1 ? { body: { status: 200, posts: many(1, 20) } } : 'offline') });
    const view = scrollViewOf(t.$('.notices-scroll')!, t.settle);
    await view.to(view.end);
    // Five more scroll reports over 1000 ms without leaving the end must not repeat the failed
    // request; otherwise an unreachable server would be asked again and again.
    for (let i = 0; i < 5; i++) { await view.report(); await t.advance(200); }
    expect(t.lists().map((r) => r.paged)).toEqual([1, 2]);
    // Moving 300 px away from the end and returning is a new arrival there, and that one asks for
    // page 2 again.
    await view.to(view.end - 300);
    await view.to(view.end);
    expect(t.lists().map((r) => r.paged)).toEqual([1, 2, 2]);
  });

  it('one request at a time: an end of the list while a page loads asks nothing more', async () => {
    // Holds the reply to page 2 open, so the second scroll to the end happens while that request
    // is still running.
    const later = deferred<ScriptedAnswer>();
    const t = await openNotices({ list: (req) => (req.data?.paged === 1 ? { body: { status: 200, posts: many(1, 20) } } : later.promise) });
    await t.scrollToEnd();
    await t.scrollToEnd();
    expect(t.text('.notices-footer')).toBe('正在努力加载...');
    expect(t.lists()).toHaveLength(2);
    // An empty page counts as shorter than 20, so it ends the list without adding a card.
    later.resolve({ body: { status: 200, posts: [] } });
    await t.settle();
    expect(t.text('.notices-footer')).toBe('已展示全部消息');
  });

  // Three ways for a reply not to be a success: another status, the status as text instead of a
  // number, and a body that is no record at all. The second carries three notices, and they must
  // not be drawn.
  it.each([
    ['a refusal', { body: { status: 500, message: 'x' } }],
    ['"200" as text', { body: { status: '200', posts: many(1, 3) } }],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }],
  ])('%s ends the list silently and clears no count', async (_n, answer) => {
    const t = await openNotices({ list: answer as ScriptedAnswer });
    expect(t.$$('.notice-card')).toHaveLength(0);
    expect(t.text('.notices-empty')).toBe('您收到的互动消息会在这里展现');
    // The counts the member record's reload brought stay.
    expect(state.unreadCounts.total).toBe(9);
    expect(t.tip()).toBeNull();
  });

  it('a guest sees the sign-in box; "立即登录" opens the sign-in page', async () => {
    const t = await openNotices({ signedIn: null });
    expect(t.text('.notices-signin-text')).toBe('登录后即可查看和管理您的消息通知');
    expect(t.$('.notices-manage')).toBeNull();
    await t.click('.notices-signin-btn');
    expect(t.stack().at(-1)).toBe(ROUTES.login);
    expect(t.lists()).toEqual([]);
  });

  it('a certified-member approval seen by a creator raises the member-record flag; by a player it does not', async () => {
    const t = await openNotices({ list: { body: { status: 200, posts: [notice(1, { action_type: 'player_approved', target_data: undefined })] } } });
    expect(t.app.globalData.userdata_need_update).toBe(true);
    // The second call starts another app with its own `globalData`, so the flag raised in the
    // first one cannot affect this check.
    const p = await openNotices({ signedIn: { user_vip_data: { user_identity: 'player' } }, list: { body: { status: 200, posts: [notice(1, { action_type: 'player_approved' })] } } });
    expect(p.app.globalData.userdata_need_update).toBe(false);
  });

  it('a reply for a member who signed out meanwhile is not shown', async () => {
    const answer = deferred<ScriptedAnswer>();
    const t = await openNotices({ list: () => answer.promise });
    // The session passes to member 8 while the request made for member 3 is open, so the three
    // notices that arrive belong to someone else and must be dropped.
    saveSession(member({ user_id: 8 }), 'tok-8');
    answer.resolve({ body: { status: 200, posts: many(1, 3) } });
    await t.settle();
    expect(t.ids()).toEqual([]);
  });
});

describe('notices page: cards', () => {
  // Each row gives a notice, the expected name and label, and what stands on the right side. The
  // label joins a fixed text and the post's type name: '回复了你的评论' and '文章' give '回复了你的评论文章'.
  // Without a target only the fixed text remains, as in the favorite row.
  it.each([
    ['like', notice(1), ['会员4', '赞了你的文章'], 'picture'],
    ['favorite without target', notice(1, { action_type: 'favorite', target_data: undefined }), ['会员4', '收藏了你的'], 'none'],
    ['new follower', notice(1, { action_type: 'subscribe_user', target_data: { is_following_back: false } }), ['会员4', '开始关注你了'], 'follow'],
    ['comment', notice(1, { action_type: 'post_comment', content: '好看', target_data: { has_parent_comment: false, parent_post: post(1002, '日志') } }), ['会员4', '评论了你的日志'], 'picture'],
    ['reply', notice(1, { action_type: 'post_comment', content: '同意', target_data: { has_parent_comment: true, parent_post: post(1002), parent_comment: { comment_content: '原话' } } }), ['会员4', '回复了你的评论文章'], 'picture'],
    ['approval', notice(1, { action_type: 'player_approved' }), ['会员4', '你的玩家申请已通过！'], 'journal'],
    ['shipped exchange', notice(1, { action_type: 'redeem_exchange_notice', sender: undefined, content: '已发出\n请查收', target_data: { is_shipped: true } }), ['积分兑换通知', '已发货'], 'link'],
    ['unknown kind', notice(1, { action_type: 'favorite_taxonomy' }), ['', ''], 'none'],
  ])('%s', (_n, n, [name, label], side) => {
    // Calls the card function directly, so these rows need neither an app nor a page.
    const v = noticeView(n);
    expect([v.name, v.label]).toEqual([name, label]);
    // Turns the view's separate right-side fields into one word. A card fills at most one of them,
    // so the order of the checks does not change the result.
    const shown = v.picture ? 'picture' : v.followBack !== 'none' ? 'follow' : v.journalButton ? 'journal' : v.linkButton ? 'link' : 'none';
    expect(shown).toBe(side);
  });

  it('reads "is_read" 0 as unread only as a number; the reply\'s quote and the exchange\'s line breaks show', async () => {
    expect(noticeView(notice(1, { is_read: 0 })).unread).toBe(true);
    expect(noticeView(notice(1, { is_read: '0' })).unread).toBe(false);
    // The list also holds `null` and a string, which the page must drop: two cards remain. The
    // exchange notice has an empty picture, which brings up the disc.
    const t = await openNotices({
      list: {
        body: {
          status: 200, posts: [
            notice(1, { action_type: 'post_comment', content: '同意', target_data: { has_parent_comment: true, parent_post: post(1002), parent_comment: { comment_content: '原话' } } }),
            notice(2, { action_type: 'redeem_exchange_notice', sender: undefined, content: '已发出\n请查收', target_data: { is_shipped: false, order_thumbnail_src: '' } }),
            null, 'junk',
          ],
        },
      },
    });
    expect(t.ids()).toEqual([1, 2]);
    expect(t.text('.notice-quote')).toBe('原话');
    expect(t.$$('.notice-text')[1].textContent).toBe('已发出\n请查收');
    expect(t.text('.notice-disc')).toBe('兑');
    // The exchange notice carries no `post_path_app`, so the button falls back to the route of the
    // exchanges page.
    await t.click('.notice-link');
    expect(t.stack().at(-1)).toBe(ROUTES.redeemExchanges);
  });

  it('names and pictures open their routes; the card itself opens nothing', async () => {
    const t = await openNotices({ list: { body: { status: 200, posts: [notice(1)] } } });
    await t.click('.notice-content');
    expect(t.stack().at(-1)).toBe(PAGE);
    await t.click('.notice-name');
    expect(t.stack().at(-1)).toBe(`${ROUTES.userHome}?userid=4`);
    await t.host.navigateBack();
    await t.click('.notice-picture');
    expect(t.stack().at(-1)).toBe(`${ROUTES.singlePost}?id=1001`);
  });

  it('follow back changes only its own card, also with several notices of the same sender; "互相关注" ignores taps', async () => {
    // Both notices come from the default sender 4, so a change matched by sender would turn both
    // buttons; tapping the second must leave the first at '回关'.
    const follows = [notice(1, { action_type: 'subscribe_user', target_data: { is_following_back: false } }), notice(2, { action_type: 'subscribe_user', target_data: { is_following_back: false } })];
    const t = await openNotices({ list: { body: { status: 200, posts: follows } } });
    await t.click(t.$$('.notice-follow')[1]);
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.interaction)).map((r) => r.data)).toEqual([{ ver: 8563, wpuserid: '3', type: 'subscribe_user', action: 'subscribe', target_user_id: 4 }]);
    expect(textsOf(t.root, '.notice-follow')).toEqual(['回关', '互相关注']);
    await t.advance(1000);
    await t.click(t.$$('.notice-follow')[1]);
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.interaction))).toHaveLength(1);
  });

  it('a failed follow back leaves the card; a server change decides by its own is_subscribed', async () => {
    const t = await openNotices({
      list: { body: { status: 200, posts: [notice(1, { action_type: 'subscribe_user', target_data: { is_following_back: false } })] } },
      follow: { statusCode: 500, body: { message: '关注失败' } },
    });
    await t.click('.notice-follow');
    expect(t.text('.notice-follow')).toBe('回关');
    expect(t.tip()).toBe('关注失败');
    // Here the request succeeds, but its data has no `is_subscribed`, so the card must not switch
    // to '互相关注' on the success status alone.
    const s = await openNotices({
      list: { body: { status: 200, posts: [notice(1, { action_type: 'subscribe_user', target_data: { is_following_back: false } })] } },
      follow: { body: { status: 200, data: { followers_count: 3 } } },
    });
    await s.click('.notice-follow');
    expect(s.text('.notice-follow')).toBe('回关');
  });

  it('"去记录" hands over to the journal editor', async () => {
    const t = await openNotices({ list: { body: { status: 200, posts: [notice(1, { action_type: 'player_approved' })] } } });
    await t.click('.notice-journal');
    expect(t.stack().at(-1)).toBe(ROUTES.journalCreate);
  });

  it('a sign-in that raised the flag reloads the page with "请稍后..."', async () => {
    const t = await openNotices({ signedIn: null });
    await t.click('.notices-signin-btn');
    // The sign-in page is a stub, so the test saves the session and raises the page's reload flag
    // by hand before going back.
    saveSession(member(), 'tok-new');
    t.page().reLoadPage_tmp = true;
    await t.host.navigateBack();
    await t.settle();
    expect(t.tip()).toBe('请稍后...');
    // The guest's visit asked for nothing, so this single request comes from the reload.
    expect(t.lists()).toHaveLength(1);
  });
});

describe('notices page: deletion', () => {
  // Three notices are fewer than a full page, so the list is complete and a deletion on it asks
  // for no reload.
  const three = { body: { status: 200, posts: [notice(1), notice(2), notice(3)] } };

  // Traced through `onTouchEnd`: 140 - 200 = -60 is beyond -50 and opens card 0; 150 - 200 = -50
  // is not below -50 and does nothing; in the last row dx is -100, but dy = 130 - 100 = 30 reaches
  // the scroll limit, which is checked first.
  it.each([
    ['a left swipe opens the card', [0, [200, 100], [140, 110]], 0],
    ['exactly 50 px changes nothing', [0, [200, 100], [150, 100]], -1],
    ['a vertical move of 30 is a scroll', [0, [200, 100], [100, 130]], -1],
  ])('%s', async (_n, [index, from, to], swiped) => {
    const t = await openNotices({ list: three });
    await t.touch(index as number, from as [number, number], to as [number, number]);
    expect(t.page().activeSwipeIndex).toBe(swiped);
  });

  it('a long list draws a bounded window of cards; a swipe and a delete there act on that card\'s notice', async () => {
    const t = await openNotices({ list: { body: { status: 200, posts: many(1, 3 * WINDOW_ROWS) } } });
    const drawn = t.ids();
    expect(drawn.length).toBeLessThanOrEqual(WINDOW_ROWS);
    // The drawn ids run 1, 2, 3 and so on, so the window starts at the top and a card's place on
    // screen equals its index in the list. The checks on `at` below depend on that.
    expect(drawn).toEqual(drawn.map((_, i) => i + 1));
    const at = drawn.length - 1;
    await t.touch(at, [200, 100], [100, 100]);
    expect(t.page().activeSwipeIndex).toBe(at);
    expect(t.$$('.notice-card')[at].classList.contains('is-swiped')).toBe(true);
    await t.click(t.$$('.notice-delete')[at]);
    await t.answer(true);
    expect(t.deletes()).toEqual([{ wpuserid: '3', type: 'single', message_ids: [drawn[at]] }]);
    await t.settle();
    expect(t.ids()).not.toContain(drawn[at]);
  });

  it('one card swiped at a time; a right swipe on another changes nothing; the cover only closes', async () => {
    const t = await openNotices({ list: three });
    await t.touch(0, [200, 100], [100, 100]);
    await t.touch(1, [200, 100], [100, 100]);
    expect(t.page().activeSwipeIndex).toBe(1);
    // A right swipe of 100 px on card 0 closes nothing, because `onTouchEnd` closes only when the
    // swiped card is the open one, here card 1.
    await t.touch(0, [100, 100], [200, 100]);
    expect(t.page().activeSwipeIndex).toBe(1);
    await t.click('.notice-cover');
    expect(t.page().activeSwipeIndex).toBe(-1);
    expect(t.stack().at(-1)).toBe(PAGE);
  });

  it('single: asks in red, cancelling keeps the swipe; confirming closes it before the reply and drops the card', async () => {
    const reply = deferred<ScriptedAnswer>();
    const t = await openNotices({ list: three, del: () => reply.promise });
    await t.touch(1, [200, 100], [100, 100]);
    await t.click(t.$$('.notice-delete')[1]);
    expect(t.question()).toEqual(['提示', '确定要删除这条消息吗？', '取消', '确定']);
    expect((t.$('.confirm-ok') as HTMLElement).style.color).toBe('#ff5746');
    // A refused question returns before the swipe index is reset, so the card stays open and its
    // button can be tapped again.
    await t.answer(false);
    expect(t.page().activeSwipeIndex).toBe(1);
    await t.click(t.$$('.notice-delete')[1]);
    await t.answer(true);
    // The reply is still held open here, which shows that the swipe closed without waiting for the
    // server.
    expect(t.page().activeSwipeIndex).toBe(-1);
    expect(t.tip()).toBe('正在处理...');
    expect(t.deletes()).toEqual([{ wpuserid: '3', type: 'single', message_ids: [2] }]);
    reply.resolve({ body: { status: 200 } });
    await t.settle();
    expect(t.ids()).toEqual([1, 3]);
    expect(t.tip()).toBe('删除成功');
    expect(t.lists()).toHaveLength(1);
  });

  it('edit mode: no swipe and no delete buttons; ticks count on "删除选中"; the bulk question names the number', async () => {
    const t = await openNotices({ list: three });
    await t.click('.notices-manage');
    expect(t.text('.notices-manage')).toBe('取消');
    expect(t.$$('.notice-delete')).toHaveLength(0);
    await t.touch(0, [200, 100], [100, 100]);
    expect(t.page().activeSwipeIndex).toBe(-1);
    expect((t.$('.notices-delete-selected') as HTMLButtonElement).disabled).toBe(true);
    await t.click('.notices-delete-selected');
    expect(t.question()).toBeNull();
    // Ticked out of order: `toggleSelect` appends, so the ids stay in the order of the taps (3, 1,
    // 2), and the request sends them in that same order.
    for (const i of [2, 0, 1]) await t.click(t.$$('.notice-check')[i]);
    expect(t.text('.notices-delete-selected')).toBe('删除选中(3)');
    expect(t.page().selectedIds).toEqual([3, 1, 2]);
    await t.click('.notices-delete-selected');
    expect(t.question()).toEqual(['确认删除', '确认物理删除这 3 条通知吗？', '取消', '确定']);
    await t.answer(true);
    expect(t.deletes()).toEqual([{ wpuserid: '3', type: 'bulk', message_ids: [3, 1, 2] }]);
    expect(t.ids()).toEqual([]);
    expect([t.page().isEditMode, t.page().selectedIds]).toEqual([false, []]);
    expect(t.text('.notices-empty')).toBe('您收到的互动消息会在这里展现');
  });

  // The first four cases end in the failed-status branch, which shows the server's message or,
  // without one, '操作失败'. Even a missing answer takes that path, because the request resolves
  // instead of throwing. Only the thrown error reaches the `catch` and its network text.
  it.each([
    ['a refusal with a message', { body: { status: 403, message: '无权删除' } }, '无权删除'],
    ['"200" as text', { body: { status: '200' } }, '操作失败'],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }, '操作失败'],
    ['no answer', 'offline' as const, '操作失败'],
    ['an exception', { kind: 'throw' as const, error: new Error('boom') }, '网络异常，请重试'],
  ])('a failed bulk deletion (%s) keeps the list, the ticks and the edit mode', async (_n, del, text) => {
    const t = await openNotices({ list: three, del: del as ScriptedAnswer });
    await t.click('.notices-manage');
    await t.click(t.$$('.notice-check')[0]);
    await t.click('.notices-delete-selected');
    await t.answer(true);
    expect(t.tip()).toBe(text);
    expect(t.ids()).toEqual([1, 2, 3]);
    // The ticks and the edit mode are reset only after a success, so the member can try again
    // without ticking anew.
    expect([t.page().isEditMode, t.page().selectedIds]).toEqual([true, [1]]);
  });

  it('clear all, offered also for an empty list, empties the list', async () => {
    const t = await openNotices({ list: three });
    await t.click('.notices-manage');
    await t.click('.notices-clear');
    expect(t.question()).toEqual(['清空确认', '确认永久清空您的所有互动通知吗？此操作无法撤销。', '取消', '确定']);
    await t.answer(true);
    // Clearing all passes no ids, so the default empty array is sent and `type` alone tells the
    // server what to delete.
    expect(t.deletes()).toEqual([{ wpuserid: '3', type: 'clear_all', message_ids: [] }]);
    expect(t.ids()).toEqual([]);
    expect(t.text('.notices-empty')).toBe('您收到的互动消息会在这里展现');
  });

  it('a deletion while more pages remain reloads from page 1, so the next page skips no notice', async () => {
    const server = many(1, 25);
    const t = await openNotices({
      list: (req) => {
        const paged = Number(req.data?.paged);
        // Pages are cut from the current array: page 1 is the slice 0 to 20 and page 2 the slice
        // 20 to 40, so a deletion moves later notices up as on a real server.
        return { body: { status: 200, posts: server.slice((paged - 1) * 20, paged * 20) } };
      },
      del: (req) => {
        const ids = req.data?.message_ids as number[];
        for (const id of ids) server.splice(server.findIndex((n) => n.id === id), 1);
        return { body: { status: 200 } };
      },
    });
    // Opening the page has already cleared the counts; they are raised again so that the check
    // below can show a second clearing.
    state.unreadCounts = { ...state.unreadCounts, like: 1, total: 1 };
    await t.click('.notices-manage');
    await t.click(t.$$('.notice-check')[0]);
    await t.click(t.$$('.notice-check')[1]);
    await t.click('.notices-delete-selected');
    await t.answer(true);
    expect(t.lists().map((r) => r.paged)).toEqual([1, 1]);
    // The first page of a reload clears the unread counts again, as every first page does.
    expect(state.unreadCounts.total).toBe(0);
    await t.scrollToEnd();
    // Deleting 1 and 2 leaves 3 to 25. The reloaded page 1 brings 3 to 22 and page 2 brings 23 to
    // 25, which makes 23 notices. Without the reload, page 2 would still start at 23, and the
    // notices 21 and 22 would never show.
    expect(t.ids()).toEqual(many(3, 23).map((n) => n.id));
  });

  it('a deletion while a page loads reloads once that page has come', async () => {
    const later = deferred<ScriptedAnswer>();
    const t = await openNotices({ list: (req) => (req.data?.paged === 2 ? later.promise : { body: { status: 200, posts: many(1, 20) } }) });
    await t.scrollToEnd();
    await t.touch(0, [200, 100], [100, 100]);
    await t.click(t.$$('.notice-delete')[0]);
    await t.answer(true);
    // The deletion has succeeded, but page 2 is still loading, so the reload has to wait and no
    // third request may appear yet.
    expect(t.lists().map((r) => r.paged)).toEqual([1, 2]);
    later.resolve({ body: { status: 200, posts: many(21, 20) } });
    await t.settle();
    expect(t.lists().map((r) => r.paged)).toEqual([1, 2, 1]);
  });

  it('the working tip keeps its 10000 ms: it hides whatever the tip shows when it runs out', async () => {
    // The refusal arrives 9500 ms after the request, shortly before the working tip's 10000 ms are
    // over. The failure tip asks for 2000 ms and would last until 11500, yet it disappears at
    // 10000 because the earlier timer hides it.
    const t = await openNotices({ list: three, del: () => new Promise((res) => { t.mp.platform.clock.setTimeout(() => res({ body: { status: 403 } }), 9500); }) });
    await t.touch(0, [200, 100], [100, 100]);
    await t.click(t.$$('.notice-delete')[0]);
    await t.answer(true);
    await t.advance(9500);
    expect(t.tip()).toBe('操作失败');
    await t.advance(500);
    expect(t.tip()).toBeNull();
  });
});
