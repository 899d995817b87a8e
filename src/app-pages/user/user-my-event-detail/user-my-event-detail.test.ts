/*
 * Exercises the event order detail page: how it finds its order, what it shows for each state
 * tried here, and how refunds, cancellations and deletions change it. Most tests go through
 * `fromList`, which opens the member's list over a scripted server, taps a card and records the
 * posted bodies and the content reads. Those records show when the page uses the listed order and
 * when it asks the server. The last group opens the detail by its own address, as a guest, or
 * above a staff page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stubPage, teardownTestApps, viewOf } from '../../../../tests/harness';
import { TOKEN, openPointsPage, pointsMember, serveContent } from '../../../../tests/points';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { API, ROUTES } from '../../../constants';
import MyEventPage from '../user-my-event/user-my-event.vue';
import DetailPage from './user-my-event-detail.vue';
import { findOrderIn, isCancelValue } from './user-my-event-detail';
import { newPagedList } from '../../../utils/pagedList';
import { eventOrder } from '../../../../tests/eventOrders';

type Rec = Record<string, unknown>;

/**
 * A paid sign-up at 168 without discount; `over` comes last, so a test names just the fields that
 * matter to it.
 */
const paid = (id: number, over: Rec = {}) => eventOrder(id, { eap_transaction_id: 'wx-1', ep_status: 'sign_up', eap_price: 168, eap_total: 168, eap_discount: '', ...over });

/** The member's list (resolved to "待核销") with `orders`, then the detail of the one at `at`. */
async function fromList(orders: Rec[], at = 0, o: { single?: Rec | null; refund?: ScriptedAnswer | (() => ScriptedAnswer); del?: ScriptedAnswer } = {}) {
  // Collects refund and delete requests in the order they arrive, so an empty array proves that
  // nothing was sent.
  const posted: { path: string; body: Rec }[] = [];
  // Filled in by `before`, which runs while the page is being opened, and handed out through a
  // function so that tests read the current array.
  let reads: Rec[] = [];
  const t = await openPointsPage(ROUTES.myEvent, MyEventPage, {
    pages: { [ROUTES.myEventDetail]: DetailPage, [ROUTES.eventPost]: stubPage(ROUTES.eventPost), [ROUTES.eventTicketApply]: stubPage(ROUTES.eventTicketApply) },
    before: (mp) => {
      // One handler serves both kinds of read. A `singular` request gets `o.single`, order 77 by
      // default, or a 404 body when it is `null`; other requests get the list. Leaving `single`
      // out and passing `null` therefore mean different things.
      reads = serveContent(mp, (f) => (f.where === 'singular'
        ? (o.single === null ? { body: { status: 404 } } : { body: { status: 200, page_data: o.single ?? paid(77) } })
        : { body: { status: 200, page_data: { wx_contactus_corpid: 'corp', wx_contactus_url: 'https://kf' }, list_data: { posts: orders, total_pages: 1, resolved_group: 'pending_verify' } } }));
      for (const [path, answer] of [[API.userOrderRefund, o.refund], [API.userOrderDelete, o.del]] as const) {
        mp.answer('POST', path, (req: HttpRequestOptions) => {
          posted.push({ path, body: (req.data ?? {}) as Rec });
          // An answer given as a function is worked out at request time. With none given, the
          // server accepts with an empty message, which makes the page fall back on its own text.
          const a = typeof answer === 'function' ? answer() : answer;
          return a ?? { body: { status: 200, message: '' } };
        });
      }
    },
  });
  const v = viewOf(t);
  // A negative `at` stays on the list, for tests that open the detail by address.
  if (at >= 0) await v.click(v.$$('.me-card')[at]);
  return { t, v, posted, reads: () => reads };
}

/**
 * Button labels in display order. The chat comes first, so the tests tap index 1 for the refund,
 * cancel or delete button.
 */
const services = (v: ReturnType<typeof viewOf>) => v.$$('.od-service').map((b) => b.textContent);

afterEach(teardownTestApps);

describe('finding the order in the opening page\'s lists', () => {
  // The ids are stored as text while the lookups below pass numbers, so the search has to match
  // "5" with 5.
  const lists = [[1, 2], [3, 4, 5], []].map((ids) => {
    const l = newPagedList();
    l.posts.push(...ids.map((id) => ({ eap_id: String(id) })));
    return l;
  });
  // Columns are list, place, id and the expected [list, place]. In the second row, list 1 place 0
  // holds order 3, not the wanted 5, so the search moves on and finds it at [1, 2]. An id of 0
  // means that none was asked: the place alone then decides, and an empty place finds nothing.
  it.each([
    ['at its place', 1, '2', 5, [1, 2]],
    ['moved within its list', 1, '0', 5, [1, 2]],
    ['moved to another list', 1, '1', 2, [0, 1]],
    ['at its place, no id asked', 0, '1', 0, [0, 1]],
    ['in no list', 1, '1', 9, null],
    ['no place and no id', 2, '', 0, null],
  ] as const)('%s', (_n, list, post, id, at) => {
    // `found &&` lets a `null` result through as it is, so one table covers both hits and misses.
    const found = findOrderIn(lists, list, post, id);
    expect(found && [found.list, found.post]).toEqual(at);
  });
  it('"1", 1, true and "true" cancel a refund; "0" asks for one', () => {
    expect(['1', 1, true, 'true', '0', 0, false, ''].map(isCancelValue)).toEqual([true, true, true, true, false, false, false, false]);
  });
});

describe('the order detail from the member\'s list', () => {
  it('takes the listed order without a request and shows status, event, pill, amounts and services', async () => {
    const { v, reads } = await fromList([paid(1), paid(2, { eap_discount: 20, eap_order_id: 'EA-2' })], 1);
    // The list's own read is also in `reads()`, so the filter counts just the requests for a
    // single order.
    expect(reads().filter((f) => f.where === 'singular')).toHaveLength(0);
    expect(v.text('.od-status-title')).toBe('报名成功 · 待参加');
    expect(v.text('.od-event-title')).toBe('腕表之夜');
    expect(v.text('.od-pill')).toBe('未核销');
    expect(v.$('.od-pill')!.className).toContain('order-ticket-status-unverified');
    // Unit price, quantity, discount and total. The total is the fixture's `eap_total`, which
    // stays 168 beside a discount of 20: the page shows the amount it was given and does not work
    // it out.
    expect(v.$$('.od-row dd').map((d) => d.textContent)).toEqual(['￥168', '×1', '-￥20', '￥168']);
    expect(v.text('.od-number-text')).toBe('EA-2');
    expect(services(v)).toEqual(['联系客服', '申请退票']);
    expect(v.text('.od-main')).toBe('查看入场码');
    expect(v.$('.od-holders')).toBeNull();
  });

  it('an unpaid order offers "去支付", which continues it on the application page', async () => {
    const { v } = await fromList([paid(1, { eap_status: 'z-pending-payment', eap_status_text: '待支付', eap_transaction_id: '' })]);
    expect(v.text('.od-status-title')).toBe('待支付');
    expect(v.$('.od-pill')!.className).toContain('order-ticket-status-pending-payment');
    expect(services(v)).toEqual(['联系客服']);
    await v.click('.od-pay-btn');
    // Both ids travel in the address: `eap_id` for the order to continue and `ep_id` for its
    // event.
    expect(v.stack().at(-1)).toBe(`${ROUTES.eventTicketApply}?eap_id=1&ep_id=3001`);
  });

  it('a refund with a reason in blanks: sent trimmed; the header, note and services follow; leaving reloads the list', async () => {
    const { t, v, posted, reads } = await fromList([paid(1)], 0, { refund: { body: { status: 200, message: '已提交申请' } } });
    await v.click(v.$$('.od-service')[1]);
    expect(v.text('.od-refund-title')).toBe('申请退票');
    expect(v.text('.od-refund-question')).toBe('确定要申请退票？');
    await v.type('.od-refund-reason', '  行程有变  ');
    // The counter takes the text as typed: two blanks, four characters and two blanks make 8,
    // although the four alone are sent.
    expect(v.text('.od-refund-count')).toBe('8/200');
    await v.click('.od-refund-ok');
    // `toEqual` checks the full body, so an extra field such as `addon`, which marks a
    // cancellation, would fail here.
    expect(posted[0]).toEqual({ path: API.userOrderRefund, body: { ver: 8557, client: 'quillmont-app', wpuserid: 7, check_user_token: TOKEN, post_id: 1, refund_reason: '行程有变' } });
    expect(v.$('.od-refund')).toBeNull();
    expect(v.tip()).toBe('已提交申请');
    expect(v.text('.od-status-title')).toBe('退款中');
    expect(v.$('.od-status.is-warning')).not.toBeNull();
    expect(v.text('.od-note-text')).toBe('退款已申请，请耐心等待。');
    expect(services(v)).toEqual(['联系客服', '取消退票']);
    // Counted just before leaving, so the slice below holds nothing but the reads caused by going
    // back.
    const before = reads().length;
    await v.click('.page-header-back');
    expect(v.stack()).toEqual([ROUTES.myEvent]);
    expect(reads().slice(before)).toHaveLength(1);
    // The reload asks the server to choose the group again, since the order may no longer belong
    // to the one on show.
    expect(reads().at(-1)).toMatchObject({ resolve_default_group: 1 });
  });

  // The blanks test the trimming and the 230 characters test the limit: the last 30 are cut off,
  // and both the counter and the request stay at 200.
  it.each([
    ['a reason of blanks is sent empty', '     ', ''],
    ['a reason of 230 characters stops at 200', '退'.repeat(230), '退'.repeat(200)],
  ])('%s', async (_n, typed, sent) => {
    const { v, posted } = await fromList([paid(1)]);
    await v.click(v.$$('.od-service')[1]);
    await v.type('.od-refund-reason', typed);
    if (sent.length === 200) expect(v.text('.od-refund-count')).toBe('200/200');
    await v.click('.od-refund-ok');
    expect(posted[0].body.refund_reason).toBe(sent);
  });

  it('a cancellation sends "cancel-refund" and the order waits for the event again', async () => {
    const { v, posted } = await fromList([paid(1, { eap_status: 'z-refund-requested', eap_status_text: '退款中' })]);
    expect(services(v)).toEqual(['联系客服', '取消退票']);
    await v.click(v.$$('.od-service')[1]);
    // A cancellation has no reason field, which is why the body below carries an empty
    // `refund_reason`.
    expect(v.$('.od-refund-reason')).toBeNull();
    await v.click('.od-refund-ok');
    expect(posted[0].body).toMatchObject({ addon: 'cancel-refund', refund_reason: '' });
    // The scripted reply has an empty message, so this is the page's own text.
    expect(v.tip()).toBe('申请已提交');
    expect(v.text('.od-status-title')).toBe('报名成功 · 待参加');
    expect(v.text('.od-note-text')).toBe('您已成功取消退票。');
    expect(services(v)).toEqual(['联系客服', '申请退票']);
  });

  // Three ways to fail: the server's message is shown when there is one, a refusal without one
  // gets a general text, and a lost connection gets its own.
  it.each([
    ['a refusal shows its message', { body: { status: 400, message: '活动已停止退票' } }, '活动已停止退票'],
    ['a refusal without a message', { body: { status: 400 } }, '提交失败'],
    ['no answer', 'offline', '网络错误，请重试'],
  ] as const)('%s and changes nothing', async (_n, answer, text) => {
    const { v } = await fromList([paid(1)], 0, { refund: answer as ScriptedAnswer });
    await v.click(v.$$('.od-service')[1]);
    await v.click('.od-refund-ok');
    expect(v.tip()).toBe(text);
    // The dialog closes on failure too, so another attempt starts from the service button.
    expect(v.$('.od-refund')).toBeNull();
    expect(v.text('.od-status-title')).toBe('报名成功 · 待参加');
  });

  it('the dialog closes on its cancel and its backdrop, not on a tap inside', async () => {
    const { v } = await fromList([paid(1)]);
    await v.click(v.$$('.od-service')[1]);
    // The tap lands on the dialog box itself and must not count as one on the backdrop behind it.
    await v.click('.od-refund');
    expect(v.$('.od-refund')).not.toBeNull();
    await v.click('.od-refund-backdrop');
    expect(v.$('.od-refund')).toBeNull();
  });
});

describe('deleting an order', () => {
  // For a verified order the second service is deletion instead of a refund. The tests share this
  // object, so give changes to a fresh `paid(...)`.
  const done = paid(1, { eap_status: 'z-verified', eap_status_text: '已核销' });

  it('asks, deletes, reloads the list and goes back after 500 ms', async () => {
    const { t, v, posted, reads } = await fromList([done], 0, { del: { body: { status: 200, message: '' } } });
    expect(services(v)).toEqual(['联系客服', '删除订单']);
    await v.click(v.$$('.od-service')[1]);
    expect(v.question()).toEqual(['删除订单', '确定要删除该订单吗？', '取消', '确定']);
    // Taken after the question opens and before it is confirmed, so the one extra read below
    // belongs to the deletion.
    const before = reads().length;
    await v.answer(true);
    // This body names the client "miniapp", unlike the refund's "quillmont-app"; the exact
    // comparison pins that difference.
    expect(posted[0].body).toEqual({ ver: 8557, client: 'miniapp', wpuserid: 7, check_user_token: TOKEN, post_id: 1 });
    expect(v.tip()).toBe('订单已删除');
    // The list has reloaded before the clock moves, so it does not wait for the return 500 ms
    // later.
    expect(reads().length).toBe(before + 1);
    await t.advance(500);
    expect(v.stack()).toEqual([ROUTES.myEvent]);
  });

  it.each([
    ['a refusal shows the server\'s message', { body: { status: 403, message: '该订单不可删除' } }, '该订单不可删除'],
    ['no answer', 'offline', '请求失败，请稍后重试'],
  ] as const)('%s; the page stays', async (_n, answer, text) => {
    const { t, v } = await fromList([done], 0, { del: answer as ScriptedAnswer });
    await v.click(v.$$('.od-service')[1]);
    await v.answer(true);
    expect(v.tip()).toBe(text);
    // Waits beyond the 500 ms after which a successful deletion goes back, so a return still
    // pending would show up here.
    await t.advance(600);
    expect(v.stack().at(-1)).toContain(ROUTES.myEventDetail);
  });

  it('cancelling the question sends nothing', async () => {
    const { v, posted } = await fromList([done]);
    await v.click(v.$$('.od-service')[1]);
    await v.answer(false);
    expect(posted).toHaveLength(0);
  });
});

describe('the order detail on its own', () => {
  it('an order in no list is asked by its id; an unusable reply says "数据载入错误，请返回重试"', async () => {
    const { t, v, reads } = await fromList([paid(1)], -1);
    // Place 5 lies outside the one-order list and 77 is not in it, so neither the place nor the id
    // finds an order and the page has to ask.
    await t.host.navigateTo({ url: `/${ROUTES.myEventDetail}?listindex=0&postindex=5&eap_id=77` });
    await t.settle(); await t.settle();
    expect(reads().at(-1)).toMatchObject({ where: 'singular', post_type: 'event-apply-post', post_id: 77, check_user_token: TOKEN });
    expect(v.text('.od-number-text')).toBe('EA300177');
    // The second half opens another app with a different server answer, so the first one is taken
    // down within the test.
    teardownTestApps();
    const bad = await fromList([paid(1)], -1, { single: null });
    await bad.t.host.navigateTo({ url: `/${ROUTES.myEventDetail}?eap_id=78` });
    await bad.t.settle(); await bad.t.settle();
    // A single button follows the text: the notice can be acknowledged but offers no choice.
    expect(bad.v.question()).toEqual(['提示', '数据载入错误，请返回重试', '确定']);
  });

  it('the chat cannot open in the browser: the failure notice names the service account', async () => {
    const { t, v } = await fromList([paid(1)]);
    // Set after the page has opened and before the tap, so the failure comes from opening the
    // chat.
    t.mp.state.customerService = { kind: 'unsupported', reason: 'no WeChat' };
    await v.click(v.$$('.od-service')[0]);
    await t.settle();
    // The pattern ends at the colon because the account name after it is not this test's concern.
    expect(v.question()?.[1]).toMatch(/^接入客服错误，稍后再试，或请联系官方社群客服微信：/);
  });

  it('a guest is asked to sign in and goes back', async () => {
    // `below` puts a page under the detail; without it, going back would have nowhere to land.
    const t = await openPointsPage(ROUTES.myEventDetail, DetailPage, { member: null, query: 'eap_id=1', below: [ROUTES.my] });
    const v = viewOf(t);
    expect(v.question()).toEqual(['提示', '请登录后访问此页', '确定']);
    await v.answer(true);
    await t.settle();
    expect(v.stack()).toEqual([ROUTES.my]);
  });

  it('the staff view: no services, the ticket holders with their verifier and the buyer; nothing written back', async () => {
    const staffOrder = paid(5, {
      eap_status: 'z-partial-verify', eap_author_name: '顾言', eap_quillmont_id: 'QM7',
      eap_user_info_and_verification: [
        { ticket_number: 'A1', name: '顾言', phone: '13800138000', verification_status: '已核销', ticket_verified_username: '澄岭编辑部' },
        { ticket_number: 'A2', name: '林舟', phone: '13800138013', verification_status: '未核销', ticket_verified_username: '' },
      ],
    });
    const t = await openPointsPage(ROUTES.adminEventOrder, stubPage(ROUTES.adminEventOrder), { pages: { [ROUTES.myEventDetail]: DetailPage } });
    // The stub has no data of its own, so the staff list is set by hand on the page instance,
    // where the detail above it looks for the order.
    t.top().lists = [{ posts: [staffOrder] }];
    await t.host.navigateTo({ url: `/${ROUTES.myEventDetail}?postindex=0&eap_id=5&fromAdmin=1` });
    await t.settle(); await t.settle();
    const v = viewOf(t);
    expect(v.$('.od-services')).toBeNull();
    // Runs of whitespace from the template are collapsed first, so the comparison depends on the
    // words and not on the markup's line breaks.
    expect(v.$$('.od-holder').map((p) => p.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['票号 A1 · 顾言, 13800138000 核销员：澄岭编辑部', '票号 A2 · 林舟, 13800138013']);
    expect(v.text('.od-buyer')).toBe('顾言(澄岭ID: QM7)');
    expect(v.text('.od-main')).toBe('查看入场码');
  });
});
