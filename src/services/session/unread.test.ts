/*
 * Checks how unread counts are fetched, throttled, read and cleared, against a scripted server and
 * a clock the tests move by hand. Replies are scripted before the update that asks for them, and
 * the results are read from the shared state and the global member record. The later cases cover a
 * sign-out during a request and clearing counts on the phone alone.
 */
import { describe, expect, it } from 'vitest';
import { deferred, freshPlatform } from '../../../tests/harness';
import type { ScriptedAnswer } from '../../platform/memory';
import { API } from '../../constants';
import { clearUnreadCategory, saveSession, setSecureStorage, state, updateUnreadCounts } from '.';

const MEMBER = { user_id: 7, user_nickname: '林知远' };
const TOKEN = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

const pathsSent = (mp: ReturnType<typeof freshPlatform>['mp'], path: string) =>
  mp.requests.filter((r) => r.url.split('?')[0] === path);

describe('unread counts', () => {
  function member() {
    const env = freshPlatform();
    // Saves a copy, as the unread total is later written into the session's record and `MEMBER`
    // serves several tests.
    saveSession({ ...MEMBER }, TOKEN);
    return env;
  }

  it('a guest sends nothing', async () => {
    const { mp } = freshPlatform();
    await updateUnreadCounts(true);
    expect(mp.requests).toHaveLength(0);
  });

  it('sends at most one unforced request per 30000 ms; forced calls always go', async () => {
    const { mp } = member();
    mp.answer('GET', API.userMessages, { body: { status: 200 } });
    await updateUnreadCounts();
    await updateUnreadCounts();
    expect(pathsSent(mp, API.userMessages)).toHaveLength(1);
    expect(pathsSent(mp, API.userMessages)[0].data).toEqual({ wpuserid: 7 });
    await updateUnreadCounts(true);
    expect(pathsSent(mp, API.userMessages)).toHaveLength(2);
    // The forced call restarted the period too: 29999 ms after it an unforced call is still held
    // back, and at exactly 30000 ms it goes out.
    await mp.clock.advance(29999);
    await updateUnreadCounts();
    expect(pathsSent(mp, API.userMessages)).toHaveLength(2);
    await mp.clock.advance(1);
    await updateUnreadCounts();
    expect(pathsSent(mp, API.userMessages)).toHaveLength(3);
  });

  it('a failed request also starts a new period and changes nothing', async () => {
    const { mp } = member();
    state.unreadCounts.total = 5;
    mp.answer('GET', API.userMessages, 'offline');
    await updateUnreadCounts();
    // Sends nothing, since the moment of the request is noted before sending and the failure does
    // not take it back.
    await updateUnreadCounts();
    expect(pathsSent(mp, API.userMessages)).toHaveLength(1);
    expect(state.unreadCounts.total).toBe(5);
  });

  it('reads every count as a whole number; a missing, empty or odd field counts 0', async () => {
    const { mp, app } = member();
    mp.answer('GET', API.userMessages, { body: {
      status: '200', message_like: '4', message_favorite: 2, message_post_comment: '', message_subscribe_user: 'abc',
      message_favorite_taxonomy: '3.9', message_redeem_exchange_notice: -2,
    } });
    await updateUnreadCounts(true);
    // The text '3.9' is cut to 3, while -2, 'abc' and the empty text give 0. The reply has no
    // `message_total`, so the total is 0 rather than the sum of the categories.
    expect({ ...state.unreadCounts }).toEqual({ like: 4, favorite: 2, post_comment: 0, subscribe_user: 0, favorite_taxonomy: 3, redeem_exchange_notice: 0, total: 0 });
    mp.answer('GET', API.userMessages, { body: { status: 200, message_total: '9' } });
    await updateUnreadCounts(true);
    expect(state.unreadCounts.total).toBe(9);
    expect(app.globalData.userdata.user_new_message_total).toBe(9);
  });

  it('a refused reply changes nothing', async () => {
    const { mp } = member();
    state.unreadCounts.like = 2;
    mp.answer('GET', API.userMessages, { body: { status: 500, message_like: 9 } });
    await updateUnreadCounts(true);
    expect(state.unreadCounts.like).toBe(2);
  });

  it('a reply that arrives after the member signed out is dropped', async () => {
    const { mp } = member();
    const late = deferred<ScriptedAnswer>();
    // The reply is held open, so the sign-out below happens while the request is still out.
    mp.answer('GET', API.userMessages, () => late.promise);
    const pending = updateUnreadCounts(true);
    setSecureStorage('userdata', null);
    late.resolve({ body: { status: 200, message_total: 8 } });
    await pending;
    expect(state.unreadCounts.total).toBe(0);
  });

  // Columns are the category, the counts before and the counts after. Clearing takes the category
  // off the total, 5 - 2 = 3 for favorite, but never below 0: 3 - 4 gives 0 in the first row. An
  // unknown category changes nothing.
  it.each<[string, Partial<Record<string, number>>, Partial<Record<string, number>>]>([
    ['like', { like: 4, total: 3 }, { like: 0, total: 0 }],
    ['like', { like: 0, favorite: 1, total: 1 }, { like: 0, favorite: 1, total: 1 }],
    ['favorite', { favorite: 2, like: 1, total: 5 }, { favorite: 0, like: 1, total: 3 }],
    ['all', { like: 1, favorite: 2, post_comment: 3, total: 6 }, { like: 0, favorite: 0, post_comment: 0, total: 0 }],
    ['nonsense', { like: 1, total: 4 }, { like: 1, total: 4 }],
  ])('clearUnreadCategory(%s)', (category, before, after) => {
    const { app } = member();
    Object.assign(state.unreadCounts, before);
    clearUnreadCategory(category);
    expect(state.unreadCounts).toMatchObject(after);
    expect(app.globalData.userdata.user_new_message_total).toBe(after.total);
  });

  it('clearing while signed out leaves the shared signed-out record alone', () => {
    const { app } = freshPlatform();
    // While signed out, the global record is `userdata_null` itself. A total written there would
    // stay in the record that later sign-outs put back.
    clearUnreadCategory('all');
    expect(app.globalData.userdata_null).toEqual({ user_id: '' });
  });
});
