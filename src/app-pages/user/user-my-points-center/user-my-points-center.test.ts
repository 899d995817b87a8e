/*
 * Drives the points center page against an in-memory platform, from opening to leaving, and calls
 * its two pure helpers directly. Most page tests go through openCenter, which scripts the record,
 * sign-in and store endpoints before the page loads, then returns the app, a view for queries and
 * the recorded requests. The page draws after a 400 ms timer, so tests that look at its blocks
 * first move the clock with shown. Tests that need the record to change count the userdata calls:
 * the first is the refresh on opening, the second the reload after a sign-in.
 */
import { describe, expect, it } from 'vitest';
import { deferred, tabPage, type TestApp } from '../../../../tests/harness';
import { TOKEN, USERDATA, listReply, openPointsPage, pointsMember, redeemItem, serveContent, view } from '../../../../tests/points';
import type { MemoryPlatform, ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { ROUTES } from '../../../constants';
import { getSecureStorage, state } from '../../../services/session';
import { prepareDailyTaskStatus, signCalendarOf } from './user-my-points-center';
import PointsCenter from './user-my-points-center.vue';

const SIGN = '/kuv-wp-json/app/v26/user_daily_sign';

/** A member with every block of the page. */
function fullMember(over: Record<string, unknown> = {}) {
  // Overrides replace whole top-level blocks, because the spread is shallow and comes last. A test
  // that changes user_sign_status must give both sign_calendar and reward_rules again, or the
  // calendar comes out empty.
  return pointsMember({
    user_sign_status: { signed_today: false, continuous_days: 2, sign_calendar: [true, true, false], reward_rules: [5, 10, 15] },
    user_daily_task: { tasks: [{ action_type: 'event_registration', score_per_action: 30 }] },
    user_profile_status: { completion_rate: 80 },
    daily_task_content: [
      { name: '报名活动', icon: 'event', intro: '服务器的说明', btn_text: '去报名', btn_link_app: '/' + ROUTES.eventList, today_status: '未完成' },
      { name: '完善资料', icon: 'profile', intro: '完善个人资料可获得 50 积分', btn_text: '去完善', btn_link_app: '/' + ROUTES.profile },
      { name: '点赞好文', icon: 'like', intro: '每日点赞', btn_text: '已完成', btn_link_app: '/' + ROUTES.features, today_status: '5/5' },
    ],
    daily_achievement: [{ name: '每日签到', intro: '连续签到', today_status: '未完成' }],
    daily_achievement_today_points: 0,
    ...over,
  });
}

/**
 * Answers are functions of the request data, so a test can change its reply from call to call or
 * return a promise to hold one back.
 */
interface Server { userdata: (f: Record<string, unknown>) => ScriptedAnswer | Promise<ScriptedAnswer>; sign: (b: Record<string, unknown>) => ScriptedAnswer | Promise<ScriptedAnswer> }

function serve(mp: MemoryPlatform, server: Server) {
  // The empty content array just gives the field its type; serveContent's own log replaces it
  // below. Read calls.content through the returned object, not from a copy taken earlier.
  const calls = { userdata: [] as Record<string, unknown>[], sign: [] as Record<string, unknown>[], content: [] as Record<string, unknown>[] };
  mp.answer('GET', USERDATA, (req: HttpRequestOptions) => { calls.userdata.push(req.data ?? {}); return server.userdata(req.data ?? {}); });
  mp.answer('POST', SIGN, (req: HttpRequestOptions) => { calls.sign.push(req.data ?? {}); return server.sign(req.data ?? {}); });
  // Ten items fill the strip once, so a reload that appended instead of starting again would show
  // up as twenty cards.
  calls.content = serveContent(mp, () => listReply(Array.from({ length: 10 }, (_, i) => redeemItem(i + 1)), 3));
  return calls;
}

/**
 * Leaving member out gives the full member, while an explicit null opens the page as a guest; a
 * plain ?? default would merge the two cases.
 */
async function openCenter(o: { member?: Record<string, unknown> | null; server?: Partial<Server>; below?: string[]; pages?: Record<string, unknown> } = {}) {
  const member = o.member === undefined ? fullMember() : o.member;
  // Assigned inside the before hook, hence the definite assignment mark. The handlers have to be
  // in place before the page opens, since onLoad already sends the record and strip requests.
  let calls!: ReturnType<typeof serve>;
  const server: Server = {
    // By default the silent refresh returns the very record the page opened with, so it changes
    // nothing on screen unless a test overrides it.
    userdata: () => ({ body: { status: 200, userdata: member } }),
    sign: () => ({ body: { status: 200, reward_points: 10 } }),
    ...o.server,
  };
  const t = await openPointsPage(ROUTES.pointsCenter, PointsCenter, { member, below: o.below, pages: o.pages, before: (mp) => { calls = serve(mp, server); } });
  return { t, v: view(t), calls };
}

/**
 * Matches the page's own 400 ms delay, counted from onLoad. If that delay grows, the tests that
 * wait here would query a page that has not drawn its blocks.
 */
const shown = async (t: TestApp) => { await t.advance(400); };

describe('the points center, shown', () => {
  it('draws nothing for 400 ms, then the member card, the points card, the tiles, the sign-in, tasks, achievements and strip', async () => {
    const { t, v, calls } = await openCenter();
    // The root element exists from the start; it is its content that waits for the timer.
    expect(t.root.querySelector('.points-center')?.children).toHaveLength(0);
    await shown(t);
    expect(v.text('.page-header-title')).toBe('我的积分');
    expect(v.text('.pc-nickname')).toBe('顾言');
    expect(v.texts('.pc-member-line')).toEqual(['◆ Quillmont Club Member', 'Member Since 2025']);
    expect(v.texts('.pc-points-head > *')).toEqual(['Quill Points', 'Quillmont ID: QM000007']);
    expect(v.text('.pc-points-balance')).toBe('500');
    expect(v.texts('.pc-tile-title')).toEqual(['积分商城', '我的兑换']);
    expect(v.text('.pc-sign-btn')).toBe('签到');
    expect(v.text('.pc-sign-status')).toBe('已连续签到 2 天');
    // Flags [true, true, false] pair by index with rewards [5, 10, 15]: days 1 and 2 are signed,
    // and day 3 offers +15 without a tick.
    expect(v.texts('.pc-day')).toEqual(['第1天+5✓', '第2天+10✓', '第3天+15']);
    expect(v.$$('.pc-day.is-signed')).toHaveLength(2);
    // The event task: its own line and the best event reward; the profile task: the completion.
    expect(v.texts('.pc-task .pc-row-intro')).toEqual(['参加 Club 活动，签到后获得积分', '完善个人资料可获得 50 积分', '每日点赞']);
    // The +30 is the event rule's score_per_action, copied onto the row by prepareDailyTaskStatus.
    // The 80% comes from user_profile_status. The like task matches neither special name, so the
    // server's 5/5 passes through unchanged.
    expect(v.texts('.pc-task-end')).toEqual(['去报名+30', '去完善完成度80%', '已完成5/5']);
    expect(v.text('.pc-got')).toBe('已获得 0 积分');
    expect(v.$$('.pc-strip-card')).toHaveLength(10);
    // The silent refresh: by member id alone, without the token.
    expect(calls.userdata).toEqual([{ ver: 826104, client: 'quillmont-app', where: 'user-info', pageid: 'user-my-points-center', userid: 7 }]);
    // A stored member is shown without a loading tip, so neither opening nor the refresh may leave
    // one behind.
    expect(v.tip()).toBeNull();
  });

  it('a record without the sign-in state or the tasks shows neither block, nor the strip', async () => {
    const { t, v } = await openCenter({ member: pointsMember() });
    await shown(t);
    expect(v.$('.pc-sign')).toBeNull();
    expect(v.$('.pc-tasks')).toBeNull();
    // The strip depends on daily_task_content being a list, not on the store's reply: the ten
    // items are served here too, yet nothing is drawn.
    expect(v.$('.pc-strip')).toBeNull();
    expect(v.$('.pc-achievements')).toBeNull();
    expect(v.$('.pc-points-card')).not.toBeNull();
  });

  it('a task button opens its route; the tiles and links open the store, the exchanges and the log', async () => {
    const { t, v } = await openCenter();
    await shown(t);
    await v.click(v.$$('.pc-task-btn')[0]);
    expect(t.top().route).toBe(ROUTES.eventList);
    // Return to the points center first, because the next selectors are looked up on that page.
    await t.host.navigateBack();
    for (const [sel, route] of [['.pc-tile-store', ROUTES.redeem], ['.pc-tile-exchanges', ROUTES.redeemExchanges], ['.pc-points-log', ROUTES.pointsDetail], ['.pc-more', ROUTES.redeem]] as const) {
      await v.click(sel);
      expect(t.top().route).toBe(route);
      await t.host.navigateBack();
      await t.settle();
    }
  });
});

describe('the daily sign-in', () => {
  it('signs in once, says the reward, reloads and shows "今日已签到" once the fresh record comes', async () => {
    // Holds back the second record reply, which opens a window between the accepted sign-in and
    // the refreshed record where the busy state can be observed.
    const refreshed = deferred<ScriptedAnswer>();
    let n = 0;
    const { t, v, calls } = await openCenter({
      server: { userdata: () => (++n === 1 ? { body: { status: 200, userdata: fullMember() } } : refreshed.promise) },
    });
    await shown(t);
    // Two raw clicks with no wait between them. The handler sets dailyAttendancing before its
    // first await, so the second tap returns at once; setting it after the request would let both
    // through.
    v.$('.pc-sign-btn')!.click();
    v.$('.pc-sign-btn')!.click();
    await t.settle();
    expect(calls.sign).toEqual([{ ver: 826104, client: 'quillmont-app', wpuserid: 7, check_user_token: TOKEN }]);
    expect(v.tip()).toBe('积分 +10');
    // Still busy until the reload's refresh answers: another tap sends nothing.
    v.$('.pc-sign-btn')!.click();
    await t.settle();
    expect(calls.sign).toHaveLength(1);
    // One strip load from opening and one from the reload after the sign-in.
    expect(calls.content).toHaveLength(2);
    // The flags arrive as 1 here instead of true; the calendar accepts either, since it tests
    // truthiness.
    refreshed.resolve({ body: { status: 200, userdata: fullMember({ user_sign_status: { signed_today: 1, continuous_days: 3, sign_calendar: [1, 1, 1], reward_rules: [5, 10, 15] }, user_point_current: 510, user_credit_full_info: { balance: 510 } }) } });
    await t.settle();
    expect(v.$('.pc-sign-btn')).toBeNull();
    expect(v.text('.pc-signed')).toBe('今日已签到');
    expect(v.text('.pc-points-balance')).toBe('510');
    // The refresh also writes the server's record to secure storage, so the new figure outlives
    // this page.
    expect((getSecureStorage('userdata', true) as Record<string, unknown>).user_point_current).toBe(510);
    // The reloaded strip shows its first ten again, never twenty.
    expect(v.$$('.pc-strip-card')).toHaveLength(10);
  });

  // A status of "200" as text counts as success. A missing reward reads as 0 and the text "20" as
  // 20, so the toast has a number in each case.
  it.each([
    ['a reward', { status: 200, reward_points: 15 }, '积分 +15'],
    ['no reward field', { status: 200 }, '积分 +0'],
    ['the reward as text', { status: '200', reward_points: '20' }, '积分 +20'],
  ])('accepted with %s', async (_n, body, toast) => {
    const { t, v } = await openCenter({ server: { sign: () => ({ body }) } });
    await shown(t);
    await v.click('.pc-sign-btn');
    // The reload's refresh has answered: the reward stays its 2000 ms all the same.
    expect(v.tip()).toBe(toast);
    // Stepping 1999 ms and then 1 ms pins the duration from both sides. The refresh hides a tip of
    // type loading and must leave this toast alone.
    await t.advance(1999);
    expect(v.tip()).toBe(toast);
    await t.advance(1);
    expect(v.tip()).toBeNull();
  });

  // The HTML page is still a body, so it takes the refusal path and not the network one; having no
  // message of its own, it falls back to the default text.
  it.each([
    ['with its message', { status: 400, message: '今日已签到，明天再来吧' }, '今日已签到，明天再来吧'],
    ['without one', { status: 401 }, '签到失败'],
    ['as an error page', '<html>502</html>', '签到失败'],
  ])('refused %s: the page asks in its popup and the button works again', async (_n, body, text) => {
    const { t, v, calls } = await openCenter({ server: { sign: () => ({ body }) } });
    await shown(t);
    await v.click('.pc-sign-btn');
    expect(v.texts('.confirm-dialog .confirm-title, .confirm-dialog .confirm-content')).toEqual(['提示', text]);
    expect(v.$('.confirm-cancel')).toBeNull();
    await v.click('.confirm-ok');
    await v.click('.pc-sign-btn');
    // A second request proves that the refusal cleared the busy flag. No reload follows a refusal,
    // so nothing else would clear it.
    expect(calls.sign).toHaveLength(2);
  });

  it('no answer says "网络异常，请重试" and the button works again', async () => {
    // With no body to read, the page shows a toast instead of the popup and clears the busy flag
    // itself.
    const { t, v, calls } = await openCenter({ server: { sign: () => 'offline' } });
    await shown(t);
    await v.click('.pc-sign-btn');
    expect(v.tip()).toBe('网络异常，请重试');
    await t.advance(2000);
    expect(v.tip()).toBeNull();
    await v.click('.pc-sign-btn');
    expect(calls.sign).toHaveLength(2);
  });
});

describe('a guest or a refused session', () => {
  it('asks "登录已过期" in the system dialog before the page draws; "返回" signs out and goes home', async () => {
    const { t, v } = await openCenter({
      member: null,
      server: {},
    });
    // Asked once, in the system dialog: the page's own popup is not drawn yet.
    const asked = t.mp.callsOf('dialog', 'showModal');
    expect(asked).toHaveLength(1);
    expect(asked[0].args[0]).toMatchObject({ title: '提示', content: '登录已过期', confirmText: '重新登录', cancelText: '返回' });
    t.mp.answerDialog(() => ({ kind: 'done', result: { confirm: false, cancel: true } }));
    await shown(t);
    // No member was accepted, so currentUserID is still -1 and the loading block stays even after
    // the delay has passed.
    expect(v.$('.pc-loading')).not.toBeNull();
    expect(v.routes()).toEqual([ROUTES.pointsCenter]);
  });

  it('"返回" empties the session and relaunches the home page; "重新登录" opens the sign-in page', async () => {
    // The dialog's answer is scripted before the page opens, because the guest check asks during
    // loading.
    const attempt = async (confirm: boolean) => {
      const t = await openPointsPage(ROUTES.pointsCenter, PointsCenter, {
        member: null,
        before: (mp) => { mp.answerDialog(() => ({ kind: 'done', result: { confirm, cancel: !confirm } })); serveContent(mp, () => listReply([], 0)); },
      });
      await t.settle();
      return t;
    };
    const back = await attempt(false);
    // A relaunch replaces the whole stack, so the home page stands alone. Signing in again pushes
    // the login page instead and keeps this page beneath it, ready to reload on return.
    expect(view(back).routes()).toEqual([ROUTES.index]);
    expect(back.app.globalData.usertoken).toBe('');
    // The signed-out record is the app's own userdata_null, not a bare empty object.
    expect(back.app.globalData.userdata).toEqual({ user_id: '' });
    expect(state.userdata).toEqual({});
    const again = await attempt(true);
    expect(view(again).routes()).toEqual([ROUTES.pointsCenter, ROUTES.login]);
  });

  it('back from the sign-in page signed in, the page reloads as the member', async () => {
    const t = await openPointsPage(ROUTES.pointsCenter, PointsCenter, {
      member: null,
      before: (mp) => {
        mp.answerDialog(() => ({ kind: 'done', result: { confirm: true, cancel: false } }));
        serveContent(mp, () => listReply([], 0));
        mp.answer('GET', USERDATA, { body: { status: 200, userdata: fullMember() } });
      },
    });
    await t.settle();
    const { saveSession, markStackForReload } = await import('../../../services/session');
    // These two calls play the part of the sign-in page. The session has to be saved before going
    // back: onShow sees the raised flag and reloads, and that reload takes the member from the
    // stored state.
    saveSession(fullMember(), TOKEN);
    markStackForReload();
    await t.host.navigateBack();
    await t.advance(400);
    expect(view(t).text('.pc-nickname')).toBe('顾言');
  });
});

describe('handing the new figure on when the page is left', () => {
  // Builds a reply maker for a given figure; the extra call at the use sites yields the answer
  // itself.
  const rose = (points: number) => () => ({ body: { status: 200, userdata: fullMember({ user_point_current: points }) } } as ScriptedAnswer);

  // The starting figure is taken from the stored record, where 0 is a real value and null means
  // unknown. From 0 to 5 is therefore a rise, while 500 to 500 is not and leaves the flag down.
  it.each([
    ['a rise from 500', 500, 510, true],
    ['a rise from 0 (the first refresh does not swallow it)', 0, 5, true],
    ['no rise', 500, 500, false],
  ])('%s', async (_n, before, after, flagged) => {
    let n = 0;
    const { t } = await openCenter({
      member: fullMember({ user_point_current: before }),
      below: [ROUTES.my],
      pages: { [ROUTES.my]: tabPage('my') },
      server: { userdata: () => (++n === 1 ? rose(before)() : rose(after)()) },
    });
    await shown(t);
    if (before !== after) {
      await view(t).click('.pc-sign-btn');
      await t.settle();
    }
    // Going back unloads the page, and unloading is what compares the two figures and flags the
    // page below.
    await t.host.navigateBack();
    expect(t.top().reLoadPage_tmp).toBe(flagged);
  });

  it('the settings page passes the flag on to the page below it', async () => {
    let n = 0;
    const { t } = await openCenter({
      member: fullMember({ user_point_current: 100 }),
      below: [ROUTES.my, ROUTES.options],
      pages: { [ROUTES.my]: tabPage('my'), [ROUTES.options]: tabPage('user-my-options') },
      server: { userdata: () => (++n === 1 ? rose(100)() : rose(110)()) },
    });
    await shown(t);
    await view(t).click('.pc-sign-btn');
    await t.host.navigateBack();
    // The stack runs from the bottom up: my, options, points center at index 2. The page at index
    // 1 is recognised as settings by its currentTab, so the flag goes to index 0.
    const [my, options] = t.pages();
    expect(options.reLoadPage_tmp).toBe(false);
    expect(my.reLoadPage_tmp).toBe(true);
  });
});

describe('preparing the tasks', () => {
  // The tests address rows by position: 0 is the event task, 1 the profile task and 2 a row that
  // neither rule touches.
  const record = (over: Record<string, unknown>) => ({
    user_id: 1,
    daily_task_content: [{ name: '报名活动', today_status: 'x' }, { name: '完善资料' }, { name: '其他', intro: 'i' }],
    ...over,
  });

  // The best rule wins and rewards are not added up: 5 and "20" give 20, not 25. The like rule's
  // 99 is ignored for its action, "many" is not a number, and a null rule is skipped.
  it.each([
    ['rules of 5 and "20"', { user_daily_task: { tasks: [{ action_type: 'event_registration', score_per_action: 5 }, { action_type: 'event_paid_registration', score_per_action: '20' }] } }, 20],
    ['no rules', { user_daily_task: {} }, 0],
    ['no task record', {}, 0],
    ['rules of other actions and non-numbers', { user_daily_task: { tasks: [{ action_type: 'like', score_per_action: 99 }, { action_type: 'event_registration', score_per_action: 'many' }, null] } }, 0],
  ])('the event task’s reward from %s', (_n, over, reward) => {
    const out = prepareDailyTaskStatus(record(over)) as Record<string, any>;
    // The event row gets reward_points even when it is 0, and keeps the status the server sent.
    expect(out.daily_task_content[0]).toEqual({ name: '报名活动', today_status: 'x', reward_points: reward });
    expect(out.daily_task_content[2]).toEqual({ name: '其他', intro: 'i' });
  });

  it.each([
    [{ completion_rate: 80 }, '完成度80%'],
    [{ completion_rate: '65' }, '完成度65%'],
    [{ completion_rate: 'n/a' }, '完成度0%'],
    [undefined, '完成度0%'],
  ])('the profile task for %j reads %s', (status, text) => {
    const input = record({ user_profile_status: status });
    const out = prepareDailyTaskStatus(input) as Record<string, any>;
    expect(out.daily_task_content[1].today_status).toBe(text);
    // The record given is left as it was.
    expect((input.daily_task_content[1] as Record<string, unknown>).today_status).toBeUndefined();
  });

  it('a record without tasks comes back as it was', () => {
    const r = { user_id: 1 };
    // Identity matters here: without a task list the same object is returned, not a copy, and null
    // passes through.
    expect(prepareDailyTaskStatus(r)).toBe(r);
    expect(prepareDailyTaskStatus(null)).toBeNull();
  });

  it('the calendar: a day without a reward shows "+" alone; without both lists there is none', () => {
    // Three days against two rewards: the third finds no entry at its index and keeps the bare
    // "+".
    expect(signCalendarOf({ sign_calendar: [1, 0, 0], reward_rules: [5, 10] })).toEqual([
      { day: '第1天', reward: '+5', signed: true }, { day: '第2天', reward: '+10', signed: false }, { day: '第3天', reward: '+', signed: false },
    ]);
    expect(signCalendarOf({ sign_calendar: [1] })).toEqual([]);
    expect(signCalendarOf(undefined)).toEqual([]);
  });
});

