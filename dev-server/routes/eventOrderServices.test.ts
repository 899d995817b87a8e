// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API } from '../../src/constants';
import { createSession } from '../seed/members';
import { seedEventOrders } from '../seed/eventOrders';

/**
 * The tests reach the server two ways: through HTTP calls, and through `dev.server.state`, which
 * they read and replace directly. Replacing `eventOrders` before a test works because the handlers
 * look up `state.eventOrders` on each call; a handler that kept its own reference would go on
 * serving the previous orders.
 */
const dev = useDevServer();
const STAFF = '2';
const tokenOf = (id: string) => createSession(dev.server.state, id);

// Every test starts from the seeded orders.
beforeEach(() => { dev.server.state.eventOrders = seedEventOrders(); });

/**
 * `fields` is spread last, so a case can override any default. Without `event_order_group` the
 * list is unfiltered, and the default scheme is the one the server accepts, so a refused group is
 * refused for its name.
 */
const list = async (uid: string, token: string, fields: Record<string, string> = {}) => (await dev.get(API.getPostdata, {
  ver: '1026003', client: 'quillmont-app', where: 'event-orders', addon: '', post_id: '', paged: '1', posts_per_page: '10',
  wpuserid: uid, check_user_token: token, event_order_group_scheme: 'verify-payment', ...fields,
})).body;

/**
 * The default token is computed from `uid`, so `verify(ticket, '3')` signs in as member 3 with a
 * matching token and reaches the staff check. `ticket` is `unknown` so that values other than text
 * can be sent.
 */
const verify = (ticket: unknown, uid = STAFF, token = tokenOf(uid)) => dev.post(API.userOrderVerify, {
  ver: 8557, client: 'miniapp', wpuserid: uid, check_user_token: token, ticket_id: ticket,
});

/**
 * Looks the order up afresh each time by `post_id`, not by the order number used in tickets, and
 * gives undefined once the order is deleted.
 */
const order = (id: number) => dev.server.state.eventOrders.orders.find((o) => o.post_id === id);

describe('ticket verification', () => {
  // The rows follow the order of checks in `lookUpTicket`: text shape, order number, position,
  // payment and refund state, then an earlier verification. For example `EA3001008002_2` parses to
  // index 1, but the order holds one ticket, so it is out of range. The ended event's order is
  // refused for the verifier's name already stored at its position, which is tested before the
  // final status check.
  it.each<[string, unknown, RegExp]>([
    ['empty', '', /核销码为空/],
    ['not a text', 42, /核销码为空/],
    ['2000 characters', 'A'.repeat(2000), /核销码无效/],
    ['with "&"', 'EA3001008002_1&x=1', /核销码无效/],
    ['with "="', 'EA3001008002=1', /核销码无效/],
    ['with "%"', 'EA3001008002%5F1', /核销码无效/],
    ['with quotes', `"EA3001008002_1'`, /核销码无效/],
    ['HTML', '<img src=x onerror=alert(1)>', /核销码无效/],
    ['a blank around it', ' EA3001008002_1 ', /核销码无效/],
    ['position 0', 'EA3001008002_0', /核销码无效/],
    ['a zero in front', 'EA3001008002_01', /核销码无效/],
    ['no position', 'EA3001008002_', /核销码无效/],
    ['an unknown order', 'EA3001999999_1', /订单不存在/],
    ['out of range', 'EA3001008002_2', /票号不存在：该订单共 1 张票/],
    ['unpaid', 'EA3002008003_1', /订单未支付/],
    ['refund requested', 'EA3001008006_1', /订单退款中/],
    ['refunded', 'EA3002008007_1', /订单已退款/],
    ['closed', 'EA3001008008_1', /订单已取消/],
    ['already verified', 'EA3008008009_2', /已核销（核销员：澄岭编辑部）/],
    ['an ended event\'s order', 'EA3009008005_1', /已核销/],
  ])('refused: %s', async (_n, ticket, message) => {
    // The orders are serialised because handlers change them in place; a kept reference would be
    // compared with itself and could not show a change.
    const before = JSON.stringify(dev.server.state.eventOrders.orders);
    const res = await verify(ticket);
    expect(res.body.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect(JSON.stringify(dev.server.state.eventOrders.orders)).toBe(before);
  });

  // The second ticket goes first, to show that position picks the slot: `_2` fills index 1, index
  // 0 stays empty, and the order is partly verified. Filling index 0 later leaves no empty name,
  // so the order becomes fully verified.
  it('verifies each ticket once, moves the order to partly then fully verified, and names the verifier', async () => {
    const first = await verify('EA3001008001_2');
    expect(first.body).toMatchObject({ status: 200, postdata: { eap_order_id: 'EA3001008001', eap_status: 'z-partial-verify', eap_status_text: '部分核销', ep_title: expect.any(String), eap_ticket_cat: '会员票' } });
    // The record writes ticket numbers with a hyphen, while the scanned text needs an underscore;
    // the two forms are not interchangeable.
    expect(first.body.postdata.eap_user_info_and_verification).toEqual([
      expect.objectContaining({ ticket_number: 'EA3001008001-1', name: '林屿', phone: '13800138003', verification_status: '未核销', ticket_verified_username: '' }),
      expect.objectContaining({ ticket_number: 'EA3001008001-2', name: '林舟', phone: '13800138013', verification_status: '已核销', ticket_verified_username: '澄岭编辑部' }),
    ]);
    // A partly verified order still accepts tickets, so this refusal rests on the name stored for
    // that ticket, not on the order's status.
    expect((await verify('EA3001008001_2')).body.message).toMatch(/已核销/);
    expect((await verify('EA3001008001_1')).body.postdata.eap_status).toBe('z-verified');
  });

  it('needs the token and a staff member', async () => {
    expect((await verify('EA3001008002_1', STAFF, 'not-the-token')).body.status).toBe(401);
    // Member 3 sends a valid token, so the 401 check passes and the missing staff right gives the
    // 403.
    expect((await verify('EA3001008002_1', '3')).body).toMatchObject({ status: 403, message: '您没有核销权限' });
    expect(order(8002)!.verified_by).toEqual(['']);
  });
});

describe('order lists', () => {
  it('the member\'s first load resolves the group and the tabs; later loads filter by group', async () => {
    const token = tokenOf('3');
    const first = await list('3', token, { resolve_default_group: '1' });
    // The tabs come in the key order of `ORDER_GROUPS`, keeping the groups in which the member has
    // an order. The unpaid order 8003 makes `pending_payment` the opening group.
    expect(first.list_data).toMatchObject({ resolved_group: 'pending_payment', available_event_order_tabs: ['pending_payment', 'pending_verify', 'refund_requested'] });
    expect(first.list_data.posts.map((p: any) => p.eap_id)).toEqual([8003]);
    expect(first.page_data.wx_contactus_corpid).toBeTruthy();
    const verifyTab = await list('3', token, { event_order_group: 'pending_verify' });
    expect(verifyTab.list_data.posts.map((p: any) => p.eap_status)).toEqual(['z-pending-verify', 'z-partial-verify']);
    const all = await list('3', token, { event_order_group: '' });
    expect(all.list_data.posts.every((p: any) => p.user_id === '3')).toBe(true);
    expect(all.list_data.posts).toHaveLength(6);
    // A member with nothing to pay or attend opens at "全部"; one without orders gets no tabs.
    expect((await list('4', tokenOf('4'), { resolve_default_group: '1' })).list_data).toMatchObject({ resolved_group: 'pending_verify' });
    expect((await list('7', tokenOf('7'), { resolve_default_group: '1' })).list_data).toMatchObject({ resolved_group: '', available_event_order_tabs: [], posts: [] });
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before any hook has run; `tokenOf` must wait until the test itself.
  it.each<[string, () => [string, string, Record<string, string>], number]>([
    ['a guest', () => ['', '', {}], 401],
    ['another member\'s token', () => ['3', tokenOf('4'), {}], 401],
    ['an unknown group', () => ['3', tokenOf('3'), { event_order_group: 'all' }], 400],
    ['staff orders for a member', () => ['3', tokenOf('3'), { addon: 'user-admin-event-order' }], 403],
    ['verification records for a member', () => ['3', tokenOf('3'), { addon: 'user-order-verify-record' }], 403],
    ['staff orders without the token', () => [STAFF, '', { addon: 'user-admin-event-order' }], 401],
  ])('refused: %s', async (_n, call, status) => {
    const [uid, token, fields] = call();
    const body = await list(uid, token, fields);
    expect(body.status).toBe(status);
    expect(body.message).toBeTruthy();
    expect(body.list_data).toBeUndefined();
  });

  it('a single order is its buyer\'s and staff\'s, each with their own token', async () => {
    // A reply without `page_data` becomes null, so a refusal can be checked with `toBeNull`.
    const single = async (uid: string, token: string) => (await dev.get(API.getPostdata, {
      ver: '1026003', client: 'quillmont-app', where: 'singular', post_type: 'event-apply-post', post_id: '8001', wpuserid: uid, check_user_token: token,
    })).body.page_data ?? null;
    expect(await single('3', tokenOf('3'))).toMatchObject({ eap_id: 8001, eap_author_name: '林屿' });
    expect(await single(STAFF, tokenOf(STAFF))).toMatchObject({ eap_id: 8001 });
    expect(await single('4', tokenOf('4'))).toBeNull();
    // Member 3 bought this order, yet their token fails here because it does not belong to the
    // staff id named in the call.
    expect(await single(STAFF, tokenOf('3'))).toBeNull();
  });

  it('staff see every order with its buyer, and the verified orders newest change first', async () => {
    const token = tokenOf(STAFF);
    const all = await list(STAFF, token, { addon: 'user-admin-event-order', posts_per_page: '4' });
    // At four orders a page, three pages means between nine and twelve orders, more than the six
    // of member 3.
    expect(all.list_data.total_pages).toBe(3);
    expect(all.list_data.posts[0]).toMatchObject({ eap_id: 8001, eap_author_name: '林屿', eap_quillmont_id: 'QM000003', eap_author_avatar_src: expect.stringMatching(/avatar/) });
    // This verification stamps `modified_at` with the current time, which moves 8002 to the front
    // of the records. It also calls `createSession` again for the same staff member, so the
    // earlier `token` must stay valid for the next request.
    await verify('EA3001008002_1');
    const records = await list(STAFF, token, { addon: 'user-order-verify-record' });
    expect(records.list_data.posts.map((p: any) => p.eap_id)).toEqual([8002, 8004, 8005, 8009]);
    expect(records.list_data.posts[0]).toMatchObject({ eap_status: 'z-verified', eap_modified_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
  });
});

describe('refund and deletion', () => {
  const refund = (uid: string, id: number, over: Record<string, unknown> = {}) => dev.post(API.userOrderRefund, {
    ver: 8557, client: 'quillmont-app', wpuserid: uid, check_user_token: tokenOf(uid), post_id: id, refund_reason: '', ...over,
  });
  const remove = (uid: string, id: number) => dev.post(API.userOrderDelete, { ver: 8557, client: 'miniapp', wpuserid: uid, check_user_token: tokenOf(uid), post_id: id });

  it('a refund request keeps the trimmed reason and moves the order; its cancellation moves it back', async () => {
    expect((await refund('3', 8001, { refund_reason: '  时间冲突  ' })).body.status).toBe(200);
    expect(order(8001)).toMatchObject({ eap_status: 'z-refund-requested', eap_status_text: '退款中', refund_reason: '时间冲突' });
    // The first request changed the status, so a refund is no longer offered. This refusal adds no
    // note, which is why two notes are expected below.
    expect((await refund('3', 8001)).body.code).toBe('not_refundable');
    expect((await refund('3', 8001, { addon: 'cancel-refund' })).body.status).toBe(200);
    expect(order(8001)!.eap_status).toBe('z-pending-verify');
    expect(order(8001)!.notes!.map((n) => n.text)).toEqual(['退款已申请，请耐心等待。', '您已成功取消退票。']);
    // A reason of spaces is no reason: the request stands without one.
    expect((await refund('3', 8001, { refund_reason: '    ' })).body.status).toBe(200);
    expect(order(8001)!.refund_reason).toBe('');
  });

  // Another member's order gets the same code as a missing one. The long reason is sent for a
  // refundable order, since the state is checked before the length: 201 characters against a limit
  // of 200.
  it.each<[string, string, number, Record<string, unknown>, string]>([
    ['another member\'s order', '3', 8002, {}, 'order_not_found'],
    ['an unpaid order', '3', 8003, {}, 'not_refundable'],
    ['a partly verified order', '3', 8004, {}, 'not_refundable'],
    ['cancelling what was not requested', '3', 8001, { addon: 'cancel-refund' }, 'not_cancellable'],
    ['a reason over 200 characters', '3', 8001, { refund_reason: '因'.repeat(201) }, 'reason_too_long'],
  ])('refund refused: %s', async (_n, uid, id, over, code) => {
    const res = await refund(uid, id, over);
    expect(res.body).toMatchObject({ code, message: expect.any(String) });
    // A fresh seed supplies the expected status, so a row need not state it.
    expect(order(id)!.eap_status).toBe(seedEventOrders().orders.find((o) => o.post_id === id)!.eap_status);
  });

  // The last column is 200 for a deletion, or else the refusal's code. Staff pass the ownership
  // check for any order, but the status rule still binds them, as 8003 and 8006 show.
  it.each<[string, string, number, number | string]>([
    ['the member, a refunded order', '3', 8007, 200],
    ['the member, a completed order', '3', 8005, 200],
    ['the member, an order waiting for the event', '3', 8001, 'not_deletable'],
    ['the member, another member\'s order', '3', 8009, 'order_not_found'],
    ['staff, another member\'s verified order', STAFF, 8009, 200],
    ['staff, a cancelled order', STAFF, 8008, 200],
    ['staff, an unpaid order', STAFF, 8003, 'not_deletable'],
    ['staff, a refund in progress', STAFF, 8006, 'not_deletable'],
  ])('delete: %s', async (_n, uid, id, outcome) => {
    const res = await remove(uid, id);
    if (outcome === 200) {
      expect(res.body).toMatchObject({ status: 200, message: '订单已删除' });
      expect(order(id)).toBeUndefined();
    } else {
      expect(res.body).toMatchObject({ code: outcome, message: expect.any(String) });
      expect(order(id)).toBeDefined();
    }
  });
});
