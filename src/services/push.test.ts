/*
 * Drives push notices and the app badge against a simulated phone. Most cases launch a test app,
 * send it a notice through `mp`, let pending work settle, then read the page stack, the recorded
 * bridge calls or the log. A launch can touch the badge too, so cases that judge badge calls after
 * one count them first and compare only the later ones. The setBadge and hide cases need no launch
 * and call their function on a fresh platform.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { freshPlatform, startTestApp, type TestPages } from '../../tests/harness';
import { ROUTES } from '../constants';
import { definePage } from '../utils/page';
import { saveSession, state } from './session';
import { parsePushPayload } from './push';
import { badgeNumberOnHide, setBadge } from './badge';

const plainPage = definePage({ render: () => h('div', [h('header', { 'data-page-header': '' }, 'p')]) });
const HOME = ROUTES.index;

/**
 * `privacy` sets the runtime flag that initPushService reads before it registers handlers, so it
 * must be in place before the start. With `notices: false` the notices page is not registered, and
 * navigating to it fails.
 */
async function launched(opts: { privacy?: boolean; notices?: boolean } = {}) {
  const pages: TestPages = { [HOME]: plainPage, [ROUTES.singlePost]: plainPage };
  if (opts.notices !== false) pages[ROUTES.notifications] = plainPage;
  return startTestApp(pages, { before: (mp) => { mp.state.privacy = opts.privacy ?? true; } });
}

const badges = (mp: { callsOf(p: string, n: string): { args: unknown[] }[] }) => mp.callsOf('push', 'setBadgeNumber').map((c) => c.args[0]);

describe('push payload', () => {
  it.each<[string, unknown, object]>([
    ['JSON text', '{"push_message_num":3}', { push_message_num: 3 }],
    ['an object, unchanged', { action: 'view_post', post_id: 5 }, { action: 'view_post', post_id: 5 }],
    ['text that does not parse', '{push', {}],
    ['JSON text of a number', '42', {}],
    ['a number', 42, {}],
    ['nothing', null, {}],
  ])('%s', (_n, payload, expected) => {
    expect(parsePushPayload(payload)).toEqual(expected);
  });

  it('a JSON list counts as an object', () => {
    expect(parsePushPayload('[1]')).toEqual([1]);
  });
});

describe('tapped notices', () => {
  // The unread count is looked at before the action, so a payload with both opens the notices
  // page. '42abc' becomes 42 through parseInt. The text '0' counts as given, unlike the number 0,
  // and is turned down only by the `id > 0` test.
  it.each<[string, unknown, string | null]>([
    ['unread count as text', '{"push_message_num":3}', ROUTES.notifications],
    ['unread count and an article', { push_message_num: '2', action: 'view_post', post_id: 9 }, ROUTES.notifications],
    ['an article with leading digits', { action: 'view_post', post_id: '42abc' }, `${ROUTES.singlePost}?id=42`],
    ['an article id 0', { action: 'view_post', post_id: '0' }, null],
    ['an article without id', { action: 'view_post' }, null],
    ['an unread count of 0', { push_message_num: 0 }, null],
    ['another action', { action: 'open_app', post_id: 4 }, null],
    ['text that does not parse', 'push://x', null],
  ])('%s', async (_n, payload, route) => {
    const t = await launched();
    const before = badges(t.mp).length;
    t.mp.tapPush(payload);
    await t.settle();
    const top = t.top();
    expect(top.route + (top.options.id ? `?id=${top.options.id}` : '')).toBe(route ?? HOME);
    // Opening the notices page clears the badge; an article tap, or one that leads nowhere, must
    // leave it alone.
    expect(badges(t.mp).slice(before)).toEqual(route === ROUTES.notifications ? [0] : []);
  });

  it('the same notice delivered again within 1500 ms opens nothing more, even with handlers registered twice', async () => {
    const t = await launched();
    // This second start adds another set of handlers, so one tap runs onTapped more than once. The
    // memory kept per app object lets just the first run navigate.
    t.app.initPushService();
    t.mp.tapPush('{"push_message_num":3}');
    // 1499 ms is still inside the 1500 ms window, so the next tap is dropped; at exactly 1500 it
    // would navigate again.
    await t.advance(1499);
    t.mp.tapPush('{"push_message_num":3}');
    await t.settle();
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([HOME, ROUTES.notifications]);
  });

  it('the same article tapped twice 2 s apart opens it twice', async () => {
    const t = await launched();
    t.mp.tapPush({ action: 'view_post', post_id: 7 });
    await t.advance(2000);
    t.mp.tapPush({ action: 'view_post', post_id: 7 });
    await t.settle();
    expect(t.host.getCurrentPages().map((p) => p.route)).toEqual([HOME, ROUTES.singlePost, ROUTES.singlePost]);
  });

  it('a failed navigation is logged and forgotten, so a second tap tries at once', async () => {
    const t = await launched({ notices: false });
    t.mp.tapPush({ push_message_num: 1 });
    // The navigation fails asynchronously, and its handler wipes the remembered route. Without
    // settling first, the second tap would still be taken for a repeat and log nothing.
    await t.settle();
    t.mp.tapPush({ push_message_num: 1 });
    await t.settle();
    expect(t.mp.logText().filter((l) => l.startsWith('推送跳转失败:'))).toHaveLength(2);
  });
});

describe('push start', () => {
  it('without the runtime flag only warns, even with "y" stored', async () => {
    // The stored 'y' reaches `globalData.user_privacy`, but the push start asks the platform's own
    // flag. It returns before registering handlers, so the tap below has no listener.
    const t = await startTestApp({ [HOME]: plainPage }, { before: (mp) => { mp.store.set('user_privacy', 'y'); } });
    expect(t.app.globalData.user_privacy).toBe('y');
    expect(t.mp.logText()).toContain('合规拦截：用户未同意隐私协议，暂不初始化推送通道');
    expect(t.mp.callsOf('push', 'getClientId')).toHaveLength(0);
    t.mp.tapPush({ push_message_num: 1 });
    await t.settle();
    expect(t.top().route).toBe(HOME);
  });

  it('fetches the client id once, clears the badge, and tries again after a failure', async () => {
    const t = await startTestApp({ [HOME]: plainPage }, { before: (mp) => {
      mp.state.privacy = true;
      mp.state.clientId = { kind: 'failed', error: new Error('permission denied') };
    } });
    expect(t.app.globalData.cid).toBe('');
    expect(t.mp.logText().some((l) => l.startsWith('推送初始化失败或权限被拒绝:'))).toBe(true);
    t.mp.state.clientId = { kind: 'done', cid: 'cid-42' };
    const before = badges(t.mp).length;
    // The id is still empty after the failure, so this start asks again. The one after it finds
    // 'cid-42' and returns before the request, which leaves two calls in total.
    t.app.initPushService();
    await t.settle();
    expect(t.app.globalData.cid).toBe('cid-42');
    expect(t.mp.logText()).toContain('推送初始化成功，ClientID: cid-42');
    expect(badges(t.mp).slice(before)).toEqual([0]);
    t.app.initPushService();
    expect(t.mp.callsOf('push', 'getClientId')).toHaveLength(2);
  });
});

describe('received notices and the badge on hide', () => {
  it('sets the unread total without touching the badge; hiding then shows it for a member', async () => {
    const t = await launched();
    // The received total is copied into the member record only when that record is not
    // `userdata_null`, so a session has to be saved before the notice arrives.
    saveSession({ user_id: 3, user_nickname: '许清' }, 'tok');
    const before = badges(t.mp).length;
    t.mp.receivePush('{"push_message_num":"7"}');
    expect(state.unreadCounts.total).toBe(7);
    expect(t.app.globalData.userdata.user_new_message_total).toBe(7);
    expect(badges(t.mp).slice(before)).toEqual([]);
    t.app.onHide();
    t.app.onShow();
    expect(badges(t.mp).slice(before)).toEqual([7, 0]);
  });

  it('a received notice without a count changes nothing', async () => {
    const t = await launched();
    state.unreadCounts.total = 2;
    t.mp.receivePush('garbage');
    t.mp.receivePush({ push_message_num: 'many' });
    expect(state.unreadCounts.total).toBe(2);
    // 'garbage' parses to {} and returns quietly for want of a count. 'many' counts as given but
    // parses to NaN and throws inside the handler, hence one log line for two notices.
    expect(t.mp.logText().filter((l) => l.startsWith('运行时推送状态同步失败:'))).toHaveLength(1);
  });

  // NaN as the live total falls back to the record's own, so '4' gives 4, and then to 0. A guest
  // or a missing agreement gives 0 although the total is 5.
  it.each<[string, '' | 'y' | 'n', boolean, unknown, string | undefined, number]>([
    ['a member with the agreement', 'y', true, 5, undefined, 5],
    ['a member whose total cannot be read', 'y', true, Number.NaN, '4', 4],
    ['an unreadable total and no record total', 'y', true, Number.NaN, undefined, 0],
    ['a guest', 'y', false, 5, undefined, 0],
    ['no agreement', 'n', true, 5, undefined, 0],
  ])('hide with %s', (_n, privacy, member, total, recordTotal, expected) => {
    const { app } = freshPlatform();
    app.globalData.user_privacy = privacy;
    if (member) app.globalData.userdata = { user_id: 3, user_new_message_total: recordTotal };
    state.unreadCounts.total = total as number;
    expect(badgeNumberOnHide(app)).toBe(expected);
  });
});

describe('setBadge', () => {
  it.each<[string, { bridge?: boolean; osName?: string; vendorSdk?: boolean }, number, number[], boolean]>([
    ['iOS sets the number', {}, 5, [5], false],
    ['iOS 0 also resets the vendor count', {}, 0, [0], true],
    ['iOS 0 without the vendor SDK', { vendorSdk: false }, 0, [0], false],
    ['Android sends 0 as -1', { osName: 'Android' }, 0, [-1], false],
    ['Android sets the number', { osName: 'Android' }, 3, [3], false],
    ['another system does nothing', { osName: 'HarmonyOS' }, 3, [], false],
    ['no phone bridge does nothing', { bridge: false }, 3, [], false],
  ])('%s', (_n, knobs, n, sent, reset) => {
    const { mp, app } = freshPlatform();
    Object.assign(mp.state, knobs);
    setBadge(app, n);
    expect(badges(mp)).toEqual(sent);
    expect(mp.callsOf('push', 'resetVendorBadge')).toHaveLength(reset ? 1 : 0);
    if (knobs.vendorSdk === false) expect(mp.logs.some((l) => l.level === 'warn')).toBe(true);
  });

  it('swallows and logs a failure of the bridge', () => {
    const { mp, app } = freshPlatform();
    // onTapped calls `app.setBadge` outside its try block, so a bridge error that setBadge let
    // through could escape the tap handler.
    mp.platform.push.setBadgeNumber = () => { throw new Error('bridge gone'); };
    expect(() => setBadge(app, 1)).not.toThrow();
    expect(mp.logText()[0]).toMatch(/^\[Badge Core\] setBadge 发生未知运行时异常:/);
  });
});
