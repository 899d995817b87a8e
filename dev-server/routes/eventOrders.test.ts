// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API, LOCAL_PAY_SANDBOX } from '../../src/constants';
import { createSession } from '../seed/members';

/**
 * Tests reach the server both through requests and through `dev.server.state`, the object the
 * handlers read and change. The exact stock figures below therefore depend on earlier purchases:
 * 40 and then 36 hold only while nothing else has taken from the first category.
 */
const dev = useDevServer();
const EVENT = 3001;
/**
 * The session is made directly in the server's state, so no login request is needed. The token is
 * good only together with the same member id.
 */
const tokenOf = (id: string) => createSession(dev.server.state, id);
/**
 * The prefix has nine digits and the padded number adds two, which gives the 11 characters the
 * handler demands, as in 13800138001 for 1. That holds for n up to 99.
 */
const row = (n: number) => ({ name: `参加人${n}`, phone: `138001380${String(n).padStart(2, '0')}`, identity_card: '' });

/**
 * A request that passes every check, so that a test changes only the field it is about. Its
 * figures must agree with what the server recomputes: 168 × 4 = 672, and the tier for 4 tickets
 * (0.85) makes it 571.2. `over` is spread last and replaces whole fields, so a new `eap_amount`
 * needs matching rows and total.
 */
function application(uid: string, token: string, over: Record<string, unknown> = {}) {
  return {
    ver: 7300, client: 'quillmont-app', wpuserid: uid, check_user_token: token, event_post_id: EVENT,
    eap_price: 168, eap_amount: 4, eap_discount: '85折', eap_total: 571.2, eap_ticket_cat: '会员票', eap_event_ticket_cats_index: 0,
    eap_user_info: [row(1), row(2), row(3), row(4)], ...over,
  };
}

const pay = (uid: string, token: string, order: unknown, total: unknown) => dev.post(API.userPay, {
  ver: 7300, client: 'quillmont-app', action: 'weixin_pay_pre_order', wpuserid: uid, check_user_token: token, order_postid: order, total_fee: total, subject: '澄岭风尚-活动报名',
});

/**
 * The handler compares the id as text, hence `String(id)`. Only the body is returned, so the
 * statuses checked on it are the body's own.
 */
async function singleOrder(uid: string, token: string, id: unknown) {
  return (await dev.get(API.getPostdata, {
    ver: '1026003', client: 'quillmont-app', where: 'singular', post_type: 'event-apply-post', post_id: String(id), wpuserid: uid, check_user_token: token,
  })).body;
}

describe('event applications and payment', () => {
  it('the event carries its categories with tiers, limits and stock, and the consent fields', async () => {
    const body = (await dev.get(API.getPostdata, { ver: '1026003', client: 'quillmont-app', where: 'singular', post_type: 'event-post', post_id: String(EVENT), wpuserid: '' })).body;
    expect(body.page_data.event_ticket_cats[0]).toMatchObject({ name: '会员票', price: '168.00', inventory: 40, limit_amount: 6, discount_cats: 3, discount2num: 4, discount2: 0.85 });
    expect(body.page_data.event_user_privacy_postid).toBe(79);
  });

  it('a paid application: the recomputed total is taken, stock falls, the order waits for payment and is paid through the sandbox', async () => {
    const token = tokenOf('3');
    const applied = await dev.post(API.userEventApply, application('3', token));
    expect(applied.body.status).toBe(200);
    const order = applied.body.new_eap_postdata;
    expect(order).toMatchObject({ eap_status: 'z-pending-payment', eap_total: 571.2, eap_discount: '85折', eap_amount: 4, eap_transaction_id: '' });
    // 40 − 4: stock is taken when the application is accepted, before any payment.
    expect(dev.server.state.content.events.find((e) => e.post_id === EVENT)!.tickets[0].ticket_stock).toBe(36);

    const pre = await pay('3', token, order.post_id, 571.2);
    expect(pre.body.status).toBe(200);
    expect(Object.keys(pre.body.orderdata).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    const prepayid = pre.body.orderdata.prepayid;
    expect((await dev.get(LOCAL_PAY_SANDBOX, { prepayid })).body).toMatchObject({ status: 200, eap_order_id: order.eap_order_id, total_fee: 571.2 });
    // Cancelling changes neither the prepay nor the order, which is why the same `prepayid` can
    // still be paid below.
    expect((await dev.post(LOCAL_PAY_SANDBOX, { prepayid, action: 'cancel' })).body.result).toBe('cancelled');
    expect((await singleOrder('3', token, order.post_id)).page_data.eap_transaction_id).toBe('');
    const settled = await dev.post(LOCAL_PAY_SANDBOX, { prepayid, action: 'pay' });
    expect(settled.body.result).toBe('paid');
    const paid = (await singleOrder('3', token, order.post_id)).page_data;
    // Paying moves the order on to verification and stores the transaction id; either change alone
    // is enough to make the next pre-order fail.
    expect(paid).toMatchObject({ eap_status: 'z-pending-verify', eap_transaction_id: settled.body.transaction_id, show_order_qrcode: true });

    // A paid order takes no second pre-order.
    expect((await pay('3', token, order.post_id, 571.2)).body).toMatchObject({ status: 400, code: 'not_payable' });
  });

  it('a free application is accepted at once, without payment', async () => {
    // With a total of 0 the order skips the payment status. The discount text must be empty here,
    // because it is compared even when nothing is charged.
    const applied = await dev.post(API.userEventApply, application('4', tokenOf('4'), {
      eap_price: 0, eap_amount: 1, eap_discount: '', eap_total: 0, eap_ticket_cat: '旁听席', eap_event_ticket_cats_index: 2, eap_user_info: [row(5)],
    }));
    expect(applied.body.new_eap_postdata).toMatchObject({ eap_status: 'z-pending-verify', eap_total: 0 });
  });

  // The handler stops at the first failed check: category, count, limit, stock, rows, then
  // figures. The 7-ticket row has consistent figures (7 × 168 × 0.8 = 940.8), so only the limit of
  // 6 can refuse it, and 672 is the sum without the discount.
  it.each<[string, Record<string, unknown>, string]>([
    ['a total that differs', { eap_total: 672 }, 'total_mismatch'],
    ['a discount text that differs', { eap_discount: '' }, 'total_mismatch'],
    ['a price that differs', { eap_price: 1 }, 'total_mismatch'],
    ['more than the limit', { eap_amount: 7, eap_total: 940.8, eap_discount: '8折', eap_user_info: [1, 2, 3, 4, 5, 6, 7].map(row) }, 'over_limit'],
    ['rows that do not match the count', { eap_user_info: [row(1)] }, 'bad_attendees'],
    ['a name of spaces', { eap_user_info: [row(1), row(2), row(3), { ...row(4), name: '   ' }] }, 'bad_name'],
    ['a short phone', { eap_user_info: [row(1), row(2), row(3), { ...row(4), phone: '138' }] }, 'bad_phone'],
    ['a category of another name', { eap_ticket_cat: '双人票' }, 'ticket_not_found'],
    ['no category at the index', { eap_event_ticket_cats_index: 9 }, 'ticket_not_found'],
    ['a count of 0', { eap_amount: 0 }, 'bad_amount'],
  ])('refused: %s', async (_n, over, code) => {
    // Refusals return before the stock is reduced, so these cases use up no tickets.
    const res = await dev.post(API.userEventApply, application('3', tokenOf('3'), over));
    expect(res.body).toMatchObject({ status: 400, code });
    expect(typeof res.body.message).toBe('string');
  });

  it('an application, a pre-order and an order read all need the member’s own token', async () => {
    expect((await dev.post(API.userEventApply, application('3', 'forged'))).body.status).toBe(401);
    const token = tokenOf('3');
    const order = (await dev.post(API.userEventApply, application('3', token))).body.new_eap_postdata;
    const other = tokenOf('4');
    // Another member's order gets the same 404 as an order that does not exist, so the answer does
    // not reveal it.
    expect((await pay('4', other, order.post_id, 571.2)).body).toMatchObject({ status: 404 });
    expect((await pay('3', 'forged', order.post_id, 571.2)).body.status).toBe(401);
    expect((await pay('3', token, order.post_id, 1)).body.code).toBe('total_mismatch');
    // This also relies on member 4 not being staff, since staff may read other members' orders.
    expect((await singleOrder('4', other, order.post_id)).status).toBe(404);
    expect((await singleOrder('3', '', order.post_id)).status).toBe(404);
    // The same order read with the right pair of id and token shows that the two 404s above come
    // from the caller, not from a missing order.
    expect((await singleOrder('3', token, order.post_id)).status).toBe(200);
  });

  it('a sold-out category and a closed event are refused', async () => {
    const e = dev.server.state.content.events.find((x) => x.post_id === EVENT)!;
    const stock = e.tickets[1].ticket_stock;
    // Only the stock is changed; the request below is otherwise valid, one ticket at 298 with no
    // discount.
    e.tickets[1].ticket_stock = 0;
    const res = await dev.post(API.userEventApply, application('3', tokenOf('3'), {
      eap_price: 298, eap_amount: 1, eap_discount: '', eap_total: 298, eap_ticket_cat: '双人票', eap_event_ticket_cats_index: 1, eap_user_info: [row(1)],
    }));
    // Restored before the assertion, so that a failed expectation does not leave the category
    // empty for later tests.
    e.tickets[1].ticket_stock = stock;
    expect(res.body.code).toBe('sold_out');
    // The event's status is checked before its categories, so the ticket fields meant for event
    // 3001 do not matter here.
    const closed = await dev.post(API.userEventApply, application('3', tokenOf('3'), { event_post_id: 3008 }));
    expect(closed.body.code).toBe('event_closed');
  });
});
