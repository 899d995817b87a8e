/*
 * Starts the app directly at a page, with or without a stored session, and checks when that page's
 * load runs relative to the first token check. openFirst fills the storage, scripts the server's
 * replies and starts the host; each page's load then records the member it saw in the shared
 * `loads` list. Cases move the test clock or release the reply, and compare that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { deferred, startTestApp, teardownTestApps } from '../../../tests/harness';
import type { ScriptedAnswer } from '../../platform/memory';
import { definePage } from '../../utils/page';
import { API, ROUTES, STORAGE } from '../../constants';
import { getApp } from '../../App';
import { encodeSecureText } from './scramble';
import { FIRST_CHECK_WAIT_MS } from './sessionCheck';

const MEMBER = { user_id: 7, user_nickname: '林知远' };
const TOKEN = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';
const POINTS = ROUTES.pointsCenter;

/** What each page saw of the member when its load ran. */
const loads: { route: string; userId: unknown; token: unknown }[] = [];

function memberPage(route: string) {
  return definePage({
    // The values are copied while the load runs, so a sign-in or sign-out that came later could
    // not hide a load that ran too early.
    onLoad() {
      const g = getApp().globalData;
      loads.push({ route, userId: g.userdata?.user_id ?? '', token: g.usertoken ?? '' });
    },
    render() { return h('div', { class: 'page' }, [h('header', { 'data-page-header': '' }, route)]); },
  });
}

/** The app started at an address, with a session a previous run stored (check due unless `dueIn` > 0). */
async function openFirst(route: string, o: { stored?: boolean; dueIn?: number; check?: () => ScriptedAnswer | Promise<ScriptedAnswer> } = {}) {
  loads.length = 0;
  const t = await startTestApp({ [ROUTES.index]: memberPage(ROUTES.index), [route]: memberPage(route) }, {
    start: false,
    before: (mp) => {
      mp.store.set(STORAGE.userPrivacy, 'y');
      mp.store.set(STORAGE.version, 1026151);
      if (o.stored !== false) {
        mp.store.set(STORAGE.userdata, encodeSecureText(JSON.stringify(MEMBER)));
        mp.store.set(STORAGE.usertoken, encodeSecureText(TOKEN));
        // By default the due time is 1 ms in the past, so the check runs at start; `dueIn: 60000`
        // puts it a minute ahead and no request is sent.
        mp.store.set(STORAGE.needCheckTokenTime, mp.clock.now() + (o.dueIn ?? -1));
      }
      mp.answer('GET', API.userMessages, { body: { status: 200, message_total: 0 } });
      mp.answer('POST', API.checkUserToken, o.check ?? (() => ({ body: { status: 200 } })));
      mp.state.initialAddress = `/${route}`;
    },
  });
  // The start is not awaited, so a case whose check is still unanswered gets control back and can
  // see that nothing has loaded yet.
  void t.host.start();
  await t.settle();
  return t;
}

afterEach(teardownTestApps);

describe('a page opened first with a stored session', () => {
  it('loads only once the first check has accepted the token, with the member in the global state', async () => {
    const reply = deferred<ScriptedAnswer>();
    const t = await openFirst(POINTS, { check: () => reply.promise });
    expect(loads).toEqual([]);
    reply.resolve({ body: { status: 200 } });
    await t.advance(0);
    expect(loads).toEqual([{ route: POINTS, userId: 7, token: TOKEN }]);
  });

  // A refused token must be cleared before the load, so the page sees empty values and not member
  // 7 for a moment. The check is counted by its path, with the query cut off.
  it.each<[string, Parameters<typeof openFirst>[1], { userId: unknown; token: unknown; checks: number }]>([
    ['a token in its no-check period: no request, the stored member', { dueIn: 60000 }, { userId: 7, token: TOKEN, checks: 0 }],
    ['a refused token: the member is signed out first', { check: () => ({ body: { status: 403, message: 'user token check fail' } }) }, { userId: '', token: '', checks: 1 }],
    ['no session stored: a guest, nothing waited for', { stored: false }, { userId: '', token: '', checks: 0 }],
  ])('%s', async (_name, o, { userId, token, checks }) => {
    const t = await openFirst(POINTS, o);
    await t.advance(0);
    expect(loads).toEqual([{ route: POINTS, userId, token }]);
    expect(t.mp.requests.filter((r) => r.url.split('?')[0] === API.checkUserToken)).toHaveLength(checks);
  });

  it('a check without an answer holds the page no longer than the wait, then the stored session serves', async () => {
    const t = await openFirst(POINTS, { check: () => new Promise<ScriptedAnswer>(() => undefined) });
    // One millisecond short of the wait the page is still held; the next one releases it with the
    // stored member, as silence is not a refusal.
    await t.advance(FIRST_CHECK_WAIT_MS - 1);
    expect(loads).toEqual([]);
    await t.advance(1);
    expect(loads).toEqual([{ route: POINTS, userId: 7, token: TOKEN }]);
  });

  it('the entry page does not wait: its own start checks beside its first requests', async () => {
    await openFirst(ROUTES.index, { check: () => new Promise<ScriptedAnswer>(() => undefined) });
    expect(loads.map((l) => l.route)).toEqual([ROUTES.index]);
  });
});
