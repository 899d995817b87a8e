/*
 * Runs the journal-create gate inside a started test app whose pages are stubs, and judges it by
 * the page stack it leaves and the number of member-record requests it makes. Each case builds its
 * own app through one helper, which stores a session, prepares the server's answer and then sets
 * the global flags the gate reads. Stored and served identities can differ, which shows which one
 * decides.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp, stubPage, viewOf, type TestPages } from '../../tests/harness';
import { API, ROUTES, STORAGE } from '../constants';
import { saveSession } from '../services/session';
import { goToJournalsCreate, type JournalGateOptions } from './journalGate';

const NOTICES = ROUTES.notifications;

/** A member whose stored identity is `stored` and whom the server now knows as `fresh`. */
async function gate(o: { stored?: string | null; fresh?: string; privacy?: 'y' | 'n'; offline?: boolean; flag?: boolean; reload?: 'throw' }) {
  const pages: TestPages = {};
  for (const r of [NOTICES, ROUTES.index, ROUTES.login, ROUTES.journalCreate, ROUTES.playerRoleApply]) pages[r] = stubPage(r);
  const t = await startTestApp(pages, {
    before: (mp) => {
      mp.state.initialAddress = '/' + NOTICES;
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, o.privacy ?? 'y');
      // Null leaves the session unsaved, which makes a guest; an omitted identity becomes
      // 'subscriber'.
      if (o.stored !== null) saveSession({ user_id: 5, user_vip_data: { user_identity: o.stored ?? 'subscriber' } }, 'tok-gate');
      mp.answer('GET', API.getUserdata, { body: { status: 200, userdata: { user_id: 5, user_vip_data: { user_identity: o.fresh ?? o.stored ?? 'subscriber' } } } });
    },
  });
  if (o.offline) t.app.globalData.noNetwork = true;
  t.app.globalData.userdata_need_update = !!o.flag;
  // Counted afresh at each call, so a case can read it between runs.
  const reloads = () => t.mp.requests.filter((r) => r.url === API.getUserdata).length;
  return { ...t, ...viewOf(t), reloads };
}

describe('journal-create gate', () => {
  it.each([
    ['a guest', { stored: null }, {}, ROUTES.login],
    ['a member granted a moment ago (the reload brings the identity)', { stored: 'subscriber', fresh: 'player' }, {}, ROUTES.journalCreate],
    ['a certified creator', { stored: 'creator' }, {}, ROUTES.journalCreate],
    ['a member who is not certified', { stored: 'subscriber' }, {}, ROUTES.playerRoleApply],
    ['a page of one circle', { stored: 'administrator' }, { circleTermId: 206 }, `${ROUTES.journalCreate}?currentTab=tax-mordenlifestyle&mordenlifestyle_term_id=206`],
  ])('%s is sent where the identity says', async (_n, member, options: JournalGateOptions, route) => {
    const t = await gate(member);
    await goToJournalsCreate(options);
    await t.settle();
    // The notices page stays beneath the target because the gate navigates rather than relaunches.
    expect(t.stack()).toEqual([NOTICES, route]);
  });

  it.each([
    ['offline', { offline: true }],
    ['without the privacy agreement', { privacy: 'n' as const }],
  ])('the guarded form relaunches the home page %s', async (_n, o) => {
    const t = await gate({ stored: 'player', ...o });
    await goToJournalsCreate();
    await t.settle();
    expect(t.stack()).toEqual([ROUTES.index]);
    // The guard returns before the reload, so no member request may go out.
    expect(t.reloads()).toBe(0);
  });

  it('the every-call form reloads each time and leaves the flag; the flagged form reloads only while it is raised, then clears it', async () => {
    const t = await gate({ stored: 'player', flag: true });
    await goToJournalsCreate();
    expect([t.reloads(), t.app.globalData.userdata_need_update]).toEqual([1, true]);
    await goToJournalsCreate({ reload: 'flagged' });
    // The flag is still raised from the setup, since the first run left it alone; this run
    // therefore makes the second request and lowers it once answered.
    expect([t.reloads(), t.app.globalData.userdata_need_update]).toEqual([2, false]);
    await goToJournalsCreate({ reload: 'flagged', guarded: false });
    // With the flag down the flagged form skips the reload, so the count stays at 2; turning the
    // guard off does not change that.
    expect(t.reloads()).toBe(2);
  });
});
