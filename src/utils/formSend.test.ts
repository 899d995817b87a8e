/*
 * Checks the submit guard at two depths. The first suite mounts a bare form whose handler returns
 * promises that the test settles, so overlap, release and failure can be stepped through by hand.
 * The second opens real pages through the `FORMS` table: each entry fills in a valid form and
 * hands back a counter of the requests sent, and one shared test then presses Enter and taps while
 * the reply is held back. The bare suite counts handler runs, the page suite counts requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, withDirectives, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { deferred, freshPlatform, startTestApp, stubPage, viewOf, type TestApp } from '../../tests/harness';
import { pressEnter } from '../../tests/keyboard';
import { listReply, openPointsPage, pointsMember } from '../../tests/points';
import { openContentPage } from '../../tests/contentPage';
import { startHelperPage } from '../../tests/helperPage/start';
import type { MemoryPlatform, ScriptedAnswer } from '../platform/memory';
import { API, ROUTES, STORAGE } from '../constants';
import { saveSession } from '../services/session';
import { vFormSend } from './formSend';
import AddressForm from '../app-pages/user/user-my-address-modify/user-my-address-modify.vue';
import ProfileEditor from '../app-pages/user/user-my-profile/user-my-profile.vue';
import PlayerApplication from '../app-pages/user/user-player-role-apply/user-player-role-apply.vue';
import TicketApplication from '../app-pages/singular/single-event-post-ticket-apply/single-event-post-ticket-apply.vue';
import SignIn from '../app-pages/user/user-login/user-login.vue';
import Search from '../app-pages/list/search/search.vue';

describe('a form bound with v-form-send', () => {
  let wrapper: VueWrapper | undefined;
  // Unmounting takes the form out of `document.body` and runs the directive's `beforeUnmount`, so
  // no listener or element is carried into the next test.
  afterEach(() => { wrapper?.unmount(); wrapper = undefined; });

  /** A form with a one-line field, a text area and its button; `send` answers when the test says. */
  function form(o: { enter?: boolean } = {}) {
    freshPlatform();
    // One deferred per handler run: the length is the number of submits let through, and each run
    // stays out until the test resolves its entry.
    const runs: ReturnType<typeof deferred<void>>[] = [];
    const send = () => { const run = deferred<void>(); runs.push(run); return run.promise; };
    // Attached to the document because a form that is not connected does not submit when its
    // button is clicked.
    wrapper = mount({
      // A directive entry is read by position: directive, value, argument, modifiers. The third
      // place only holds the argument's position, so that `enter` lands among the modifiers.
      render: () => withDirectives(h('form', [h('input', { class: 'one-line' }), h('textarea'), h('button', { type: 'submit' }, '提交')]), [[vFormSend, send, '', { enter: !!o.enter }]]),
    }, { attachTo: document.body });
    const el = (sel: string) => wrapper!.find(sel).element as HTMLElement;
    // Gives queued microtasks a turn. After a run is resolved, `oneAtATime` frees the form in its
    // `finally`, which runs in a microtask and not at the moment of `resolve()`.
    return { runs, el, settle: () => Promise.resolve().then(() => undefined) };
  }

  // Both submits of a row happen in one synchronous stretch, so the first run cannot have settled
  // before the second arrives. Enter on the button gets past the keydown handler, which holds back
  // Enter for `INPUT` elements only.
  it.each([
    ['two taps on the button', (f: ReturnType<typeof form>) => { f.el('button').click(); f.el('button').click(); }],
    ['Enter twice on the focused button', (f: ReturnType<typeof form>) => { pressEnter(f.el('button')); pressEnter(f.el('button')); }],
    ['a tap, then Enter on the button', (f: ReturnType<typeof form>) => { f.el('button').click(); pressEnter(f.el('button')); }],
  ])('%s while the first is out: one run; the next submit after it runs again', async (_, twice) => {
    const f = form();
    twice(f);
    expect(f.runs).toHaveLength(1);
    // Releases the first run; without this and the wait after it, the click below would be dropped
    // and the count would stay at 1.
    f.runs[0].resolve();
    await f.settle();
    f.el('button').click();
    expect(f.runs).toHaveLength(2);
  });

  it('Enter in a one-line field submits nothing; with .enter it submits, once while it is out', () => {
    const f = form();
    pressEnter(f.el('.one-line'));
    pressEnter(f.el('textarea'));
    expect(f.runs).toHaveLength(0);
    // Unmounted by hand because the next `form()` call overwrites `wrapper`, and `afterEach` would
    // then reach only the second form.
    wrapper!.unmount();
    const g = form({ enter: true });
    pressEnter(g.el('.one-line'));
    pressEnter(g.el('.one-line'));
    // The first Enter starts a run that is never resolved, so the second is dropped: two presses,
    // one run.
    expect(g.runs).toHaveLength(1);
  });

  it('a run that fails is logged and frees the form', async () => {
    const { mp } = freshPlatform();
    let n = 0;
    // The handler throws synchronously rather than returning a rejected promise. The call sits
    // inside the `try` of an async function, so the throw still passes through `finally` and ends
    // as a rejection that the directive logs. With no modifiers given, `enter` counts as off.
    wrapper = mount({ render: () => withDirectives(h('form', [h('button', { type: 'submit' })]), [[vFormSend, () => { n++; throw new Error('坏了'); }]]) }, { attachTo: document.body });
    const button = wrapper.find('button').element as HTMLElement;
    button.click();
    // The log is written in the rejection's callback, a microtask after the click, so the first
    // failure is recorded by the time this wait ends.
    await Promise.resolve();
    button.click();
    expect(n).toBe(2);
    expect(mp.logText().some((l) => l.startsWith('[Form] 提交异常:'))).toBe(true);
  });
});

// ---- the app's forms --------------------------------------------------------------------------

type Rec = Record<string, unknown>;

/**
 * `sent` is a function because the count is read again after later presses; a number taken when
 * the page opened would stay at its first value.
 */
interface OpenedForm { t: TestApp; sent(): number }

interface FormCase {
  /** Opens the page with a valid entry, its request answered by `reply`. */
  open(reply: Promise<ScriptedAnswer>): Promise<OpenedForm>;
  /** A field the member types in (the comment's text area). */
  field: string;
  /**
   * Null when the case has no button to tap; the shared test then skips its taps and relies on
   * Enter alone.
   */
  button: string | null;
  /** Whether the field's Enter key sends, as the page's keyboard key says. */
  enterSends: boolean;
}

/**
 * Returns a counter that filters the whole request log at each call. It compares the end of the
 * URL and not the method, so a path used for several purposes needs `where` to single out the
 * send. A request without data is tested as an empty record.
 */
const posts = (t: TestApp, path: string, where: (d: Rec) => boolean = () => true) => () => t.mp.requests.filter((r) => r.url.endsWith(path) && where((r.data ?? {}) as Rec)).length;

/** The app with a signed-in member, `route` pushed over a stub page. */
async function signedInPage(route: string, page: Component, before: (mp: MemoryPlatform) => void, member: Rec = { user_id: 7, user_nickname: '顾言' }): Promise<TestApp> {
  const t = await startTestApp({ [route]: page, [ROUTES.my]: stubPage(ROUTES.my), [ROUTES.index]: stubPage(ROUTES.index), [ROUTES.login]: stubPage(ROUTES.login) }, {
    before: (mp) => {
      mp.state.initialAddress = '/' + ROUTES.my;
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, 'y');
      saveSession(member, 'tok-forms');
      before(mp);
    },
  });
  // The page is pushed after the start, so it has the stub page below it.
  await t.host.navigateTo({ url: '/' + route });
  await t.advance(400);
  return t;
}

const ADDRESS = { name: '阿岭', phone: '13800138003', region: '浙江省杭州市西湖区', address: '阿岭路1号', is_default: true };
const EVENT = {
  post_id: 3001, post_title: '春季腕表品鉴夜', event_user_privacy_tip: '同意处理参加人的信息', event_user_privacy_text: '我已阅读须知',
  event_ticket_cats: [{ name: '会员票', price: '100', inventory: 10, limit_amount: 6, need_identity_card: false, discount_cats: 0 }],
};

/**
 * The text of each pair becomes the test's title. `open` must finish while `reply` is still
 * pending, so it only fills in the form and leaves the sending to the shared test.
 */
const FORMS: [string, FormCase][] = [
  ['the address form', {
    field: '.af-name', button: '.af-save', enterSends: false,
    async open(reply) {
      const t = await openPointsPage(ROUTES.addressModify, AddressForm, {
        query: 'index=0', member: pointsMember({ user_consignee: [ADDRESS], user_consignee_default: ADDRESS }), below: [ROUTES.my, ROUTES.address],
        before: (mp) => mp.answer('POST', API.userProfile, () => reply),
      });
      await viewOf(t).type('.af-name', '纳川');
      return { t, sent: posts(t, API.userProfile) };
    },
  }],
  ['the profile editor', {
    field: '.profile-nickname', button: '.profile-save', enterSends: false,
    async open(reply) {
      const member = { user_id: 7, user_nickname: '顾言', user_avatar: '/media/a.jpg', user_phone: '' };
      const t = await signedInPage(ROUTES.profile, ProfileEditor, (mp) => {
        // The same path serves two reads, told apart by `where`: the interest list comes back
        // empty, and any other read gets the member record that was also saved in the session.
        mp.answer('GET', API.getUserdata, (req) => (req.data?.where === 'all-interest' ? { body: { status: 200, all_interest: [] } } : { body: { status: 200, userdata: member } }));
        mp.answer('POST', API.userProfile, () => reply);
      }, member);
      await viewOf(t).type('.profile-nickname', '顾言言');
      // Only requests with the type `userinfo_save` count, so another request to the same profile
      // path is not taken for the save.
      return { t, sent: posts(t, API.userProfile, (d) => d.type === 'userinfo_save') };
    },
  }],
  ['the certified-member application', {
    field: '.apply-social-input', button: '.apply-submit', enterSends: false,
    async open(reply) {
      const t = await signedInPage(ROUTES.playerRoleApply, PlayerApplication, (mp) => {
        mp.answer('GET', API.getPostdata, { body: { status: 200, page_data: { apply_status: '', mordenlifestyles: ['腕表', '骑行'] } } });
        mp.answer('POST', API.playerRoleApply, () => reply);
      });
      const v = viewOf(t);
      await v.click('.apply-city .action');
      // Confirms the picker without moving it, which needs the click on the city row first.
      await v.click('.picker-confirm');
      await v.click('.apply-interest:nth-child(2)');
      await v.type('.apply-bio', '周末骑行');
      await v.type('.apply-share', '骑行路线');
      await v.type('.apply-social-input', 'qm_rider');
      return { t, sent: posts(t, API.playerRoleApply) };
    },
  }],
  ['the ticket application', {
    field: '.ta-name', button: '.ta-submit', enterSends: false,
    async open(reply) {
      const t = await openPointsPage(ROUTES.eventTicketApply, TicketApplication, {
        query: 'eap_event_ticket_cats_index=0&id=3001', below: [ROUTES.eventList, ROUTES.eventTicket], pages: { [ROUTES.eventTicket]: stubPage(ROUTES.eventTicket) },
        before: (mp) => {
          mp.answer('GET', API.getPostdata, listReply([], 0, EVENT));
          mp.answer('POST', API.userEventApply, () => reply);
        },
      });
      const v = viewOf(t);
      await v.type('.ta-name', '顾言');
      await v.type('.ta-phone', '13900139007');
      await v.click('.ta-tick');
      return { t, sent: posts(t, API.userEventApply) };
    },
  }],
  ['the account sign-in (its password key sends)', {
    field: 'input[name=userPw]', button: '.login-form .login-btn', enterSends: true,
    async open(reply) {
      const t = await startTestApp({ [ROUTES.index]: stubPage(ROUTES.index), [ROUTES.login]: SignIn }, {
        before: (mp) => { mp.store.set(STORAGE.userPrivacy, 'y'); mp.answer('POST', API.weixinLoginApp, () => reply); },
      });
      // Set before the navigation, so the page finds the value from its very first read.
      t.app.globalData.user_pw_login = 'open';
      await t.host.navigateTo({ url: '/' + ROUTES.login });
      await t.advance(400);
      const v = viewOf(t);
      await v.click('.agree-box');
      await v.click('.btn-account');
      await v.type('input[name=userId]', 'guyan');
      await v.type('input[name=userPw]', 'Member#2027');
      return { t, sent: posts(t, API.weixinLoginApp) };
    },
  }],
  ['the comment box (its send key sends)', {
    field: '.comment-box-text', button: '.comment-box-submit', enterSends: true,
    async open(reply) {
      const t: TestApp = await startHelperPage({ memberId: '3', query: 'id=1001', before: (mp) => mp.answer('POST', API.userCommentsPush, () => reply) });
      const v = viewOf(t);
      await v.click('.open-comment');
      await v.type('.comment-box-text', '写得好');
      return { t, sent: posts(t, API.userCommentsPush) };
    },
  }],
  ['the search box (its search key searches)', {
    field: '.search-input', button: null, enterSends: true,
    async open(reply) {
      const t = await openContentPage(ROUTES.search, Search, { answer: () => reply, before: (mp) => mp.answer('GET', API.getPostdataHotKeywords, { body: { status: 200 } }) });
      await t.settle();
      await viewOf(t).type('.search-input', '机械表');
      // Counted by the typed keyword, so a request the page makes without it does not add to the
      // total.
      return { t, sent: () => t.sent.filter((f) => f.keyword === '机械表').length };
    },
  }],
];

describe('the app\'s forms: one request at a time, from a tap or from the keyboard', () => {
  it.each(FORMS)('%s', async (_, form) => {
    // Never resolved in this test, so the first request stays out through every later press and
    // tap.
    const reply = deferred<ScriptedAnswer>();
    const { t, sent } = await form.open(reply.promise);
    const v = viewOf(t);
    // The element is looked up again for each press, since the page may have redrawn between two
    // of them.
    const enter = async (sel: string) => { pressEnter(v.$(sel)!); await t.settle(); };
    const tap = async () => { if (form.button) await v.click(form.button); };
    await enter(form.field);
    await enter(form.field);
    if (!form.enterSends) {
      // Sent from its button alone: Enter in a field sends nothing.
      expect(sent()).toBe(0);
      await tap();
    }
    // Both kinds of form meet here with one request. Where Enter sends, the first press sent it
    // and the second was dropped (2 presses, 1 request); elsewhere the presses gave 0 and the tap
    // made it 1.
    expect(sent()).toBe(1);
    // While the first is out, nothing sends another.
    await tap();
    await tap();
    if (form.button) await enter(form.button);
    await enter(form.field);
    await enter(form.field);
    // The repeats cover both taps and the keyboard, on the button and in the field, and the total
    // must still be the 1 from before them.
    expect(sent()).toBe(1);
  });
});
