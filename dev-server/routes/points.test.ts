// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API } from '../../src/constants';
import { createSession, seedMembers } from '../seed/members';
import { accountOf, seedPoints, serverDay } from '../seed/points';
import { POINTS_PATHS } from './points';

/**
 * Checks the points of a member from end to end: the seeded balances, the redeem store, the daily
 * sign-in, the credit log and the exchange of points for an item. Requests go through the dev
 * server, and the results are compared both with other replies and with `dev.server.state`, the
 * live state behind them. The recurring question is whether the ledger, the log and the member
 * record tell the same balance after a change. Several tests change members, stock and orders, so
 * they mostly measure a value before and after instead of relying on a fixed one.
 */
const dev = useDevServer();

/**
 * Returns the body without checking the HTTP code, because some callers expect a refusal and read
 * it from the body's `status`, such as 404 for an unknown item.
 */
async function list(fields: Record<string, string | number>): Promise<any> {
  const q = {
    ver: '1026003', client: 'quillmont-app', where: '', addon: '', taxonomy: '', term_id: '', post_type: '', post_id: '',
    paged: '1', posts_per_page: '10', wpuserid: '',
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  };
  return (await dev.get(API.getPostdata, q)).body;
}

/**
 * Opens a session directly in the server's state, so a test gets a valid token for a member
 * without going through a login.
 */
const tokenOf = (id: string) => createSession(dev.server.state, id);
const memberRecord = async (id: string) => (await dev.get(API.getUserdata, { ver: '826104', client: 'quillmont-app', pageid: 'user-my-points-center', where: 'user-info', userid: id })).body.userdata;
/**
 * The member id and the token are passed separately, which lets a test pair one member's id with
 * another member's token.
 */
const log = async (id: string, token: string, paged = 1, perPage = 20) =>
  (await dev.get(POINTS_PATHS.creditLogs, { ver: '8600', client: 'quillmont-app', wpuserid: id, check_user_token: token, paged: String(paged), posts_per_page: String(perPage) })).body;

describe('the seeded points', () => {
  // Works on freshly seeded data instead of the server's state, so sign-ins and exchanges made
  // elsewhere cannot shift the sums. The cast is needed because the object holds just the two
  // parts that the balance is worked out from. The nickname is the failure message, telling which
  // member is off.
  it('adds up, for every member, to the member’s seeded points', () => {
    const members = seedMembers();
    const state = { members, points: seedPoints(members) } as never;
    for (const [id, m] of Object.entries(members.members)) {
      expect(accountOf(state, id).balance, m.user_nickname).toBe(m.user_point_current);
    }
  });
});

describe('the store', () => {
  it('pages its items ten at a time, with each item’s place in the whole list and the fields the cards read', async () => {
    const first = await list({ where: 'redeem', post_type: 'redeem-post' });
    const second = await list({ where: 'redeem', post_type: 'redeem-post', paged: 2 });
    expect(first.status).toBe(200);
    expect(first.list_data.total_pages).toBe(2);
    expect(first.list_data.posts).toHaveLength(10);
    const all = [...first.list_data.posts, ...second.list_data.posts];
    // The index must run on across pages: the first row of page two has index 10. An index
    // restarted per page would give 0 there and fail.
    expect(all.map((p: any) => p.index)).toEqual(all.map((_: unknown, i: number) => i));
    for (const p of all) {
      expect(p.post_path_app).toBe(`/app-pages/singular/single-redeem-post/single-redeem-post?id=${p.post_id}`);
      // The `&&` yields the picture address only when the title is filled, so one check covers
      // both fields.
      expect(p.post_title && p.post_thumbnail_src_for_2col).toBeTruthy();
      expect(typeof p.rp_points).toBe('number');
    }
    // Sold-out items (stock 0 and below) and a shielded one are in the list as the server keeps them.
    expect(all.some((p: any) => p.rp_quantity === 0)).toBe(true);
    expect(all.some((p: any) => p.rp_quantity < 0)).toBe(true);
    expect(all.filter((p: any) => p.is_shielded === 'yes')).toHaveLength(1);
  });

  it('answers one item in its single form, and nothing for an id it does not have', async () => {
    const r = await list({ where: 'singular', post_type: 'redeem-post', post_id: 6001, posts_per_page: 8 });
    expect(r.status).toBe(200);
    const item = r.page_data;
    expect(item).toMatchObject({ post_id: 6001, post_type: 'redeem-post', post_title: '澄岭定制帆布托特包', rp_points: 1200, redeem_acf_gallery_num: 3 });
    expect(item.redeem_acf_gallery.map((g: any) => g.url_compress80)).toHaveLength(3);
    expect(item.redeem_acf_gallery_imgs).toHaveLength(3);
    expect(item.post_content).toContain('<a href="https://quillmont.example/stories/canvas-tote">');
    expect(item.post_link).toMatch(/^https:\/\/quillmont\.example\//);
    expect(item.exchange_count).toBeGreaterThan(0);
    // An id outside the store's items is answered with 404 in the body, so the page can tell a
    // missing item from an empty one.
    expect((await list({ where: 'singular', post_type: 'redeem-post', post_id: 1001 })).status).toBe(404);
    expect((await list({ where: 'singular', post_type: 'redeem-post', post_id: 6999 })).status).toBe(404);
  });

  it('lists a member’s own exchanges only, newest first; a guest’s list is empty', async () => {
    const mine = await list({ where: 'redeem-orders', wpuserid: 3 });
    const orders = mine.list_data.posts;
    expect(orders.length).toBe(3);
    // Both id lists are sorted, so this line proves that the same orders are present, whatever
    // their sequence; the next line checks the sequence.
    expect(dev.server.state.points.orders.filter((o) => o.user_id === '3').map((o) => o.post_id).sort()).toEqual(orders.map((o: any) => o.post_id).sort());
    // Dates are compared as text: sorting ascending and reversing must give back the received
    // order. The inner copy matters because `sort` and `reverse` work in place.
    expect(orders.map((o: any) => o.post_date)).toEqual([...orders.map((o: any) => o.post_date)].sort().reverse());
    expect(orders[0]).toMatchObject({ is_shipped: false, consignee_name: '林屿' });
    expect(orders.some((o: any) => o.is_shipped && o.express_company_text === '' && o.express_number)).toBe(true);
    // Member 5 has no orders at this point. The exchange test further down places one for the same
    // member, so moving it ahead of this check on a shared state would break the expectation.
    expect((await list({ where: 'redeem-orders', wpuserid: 5 })).list_data.posts).toEqual([]);
    expect((await list({ where: 'redeem-orders' })).list_data.posts).toEqual([]);
  });
});

describe('the daily sign-in, the log and the center agree', () => {
  it('rewards one sign-in per member per server day, and the ledger, the log and the record show it', async () => {
    const token = tokenOf('3');
    const before = await memberRecord('3');
    // Three days are signed and today is still open, so the first three of the seven calendar
    // places are true and the next sign-in counts as day four.
    expect(before.user_sign_status).toMatchObject({ signed_today: false, continuous_days: 3 });
    expect(before.user_sign_status.sign_calendar).toEqual([true, true, true, false, false, false, false]);

    const sign = (t: string) => dev.post(POINTS_PATHS.dailySign, { ver: 826104, client: 'quillmont-app', wpuserid: '3', check_user_token: t });
    const first = await sign(token);
    // The fourth day of the run: the cycle's fourth reward.
    expect(first.body).toMatchObject({ status: 200, reward_points: 10 });
    // The same valid token is used again, so the refusal can only come from the day already being
    // signed, not from the session.
    const again = await sign(token);
    expect(again.body.status).toBe(400);
    expect(again.body.message).toBeTruthy();

    const after = await memberRecord('3');
    expect(after.user_sign_status).toMatchObject({ signed_today: true, continuous_days: 4 });
    // The reward of 10 has to appear once: the second, refused attempt must not add to the
    // balance, which would then be 20 higher. The older `user_point_current` field must follow the
    // same balance.
    expect(after.user_credit_full_info.balance).toBe(before.user_credit_full_info.balance + 10);
    expect(after.user_point_current).toBe(after.user_credit_full_info.balance);
    expect(after.daily_achievement_today_points).toBe(10);

    const page = await log('3', token);
    expect(page.summary.balance).toBe(after.user_credit_full_info.balance);
    expect(page.list_data.posts[0]).toMatchObject({ direction: 'income', action_name: '每日签到', amount_text: '+10', created_date: serverDay(Date.now()) });
    // The month key is the first seven characters of the day, for example `2030-04` out of
    // `2030-04-09`.
    expect(page.list_data.posts[0].month_key).toBe(serverDay(Date.now()).slice(0, 7));
  });

  // The table is built while the tests are being collected, so `other` is just a marker; the real
  // token of member 2 is created inside the running test. That token is valid, but not for member
  // 3, whom the request names.
  it.each([
    ['a made-up token', 'f'.repeat(32)],
    ['another member’s token', 'other'],
    ['no token', ''],
  ])('refuses the log and the sign-in with %s', async (_n, t) => {
    const token = t === 'other' ? tokenOf('2') : t;
    const r = await log('3', token);
    expect(r.status).toBe(401);
    expect(r.message).toBeTruthy();
    const s = await dev.post(POINTS_PATHS.dailySign, { wpuserid: '3', check_user_token: token });
    expect(s.body.status).toBe(401);
  });

  it('pages the log with next_paged and totals that add up to the balance', async () => {
    const token = tokenOf('3');
    const seen: any[] = [];
    let paged = 1;
    let summary: any;
    // Follows `next_paged` until it is empty. With nine entries and four per page, the pages hold
    // 4, 4 and 1 rows, and `next_paged` reads 2, then 3, then nothing. Requiring exactly `paged +
    // 1` also keeps the loop from circling on one page.
    for (;;) {
      const r = await log('3', token, paged, 4);
      seen.push(...r.list_data.posts);
      summary = r.summary;
      expect(r.list_data.total).toBeGreaterThan(4);
      if (!r.list_data.next_paged) break;
      expect(r.list_data.next_paged).toBe(paged + 1);
      paged = r.list_data.next_paged;
    }
    expect(seen).toHaveLength(dev.server.state.points.ledger.filter((e) => e.user_id === '3').length);
    // Amounts are signed text, so the first character is cut off before adding: `+10` counts as 10
    // and `-380` as 380. Total spend is therefore a positive number, and the balance is income
    // minus spend.
    const income = seen.filter((e) => e.direction === 'income').reduce((s, e) => s + Number(e.amount_text.slice(1)), 0);
    const spend = seen.filter((e) => e.direction === 'expense').reduce((s, e) => s + Number(e.amount_text.slice(1)), 0);
    expect(summary).toEqual({ balance: income - spend, total_income: income, total_spend: spend });
    // `Number` drops the leading zero of the month, so a key of `2030-04` is labelled `2030年4月`.
    for (const e of seen) expect(e.month_label).toBe(`${e.month_key.slice(0, 4)}年${Number(e.month_key.slice(5))}月`);
  });

  it('writes a complete profile’s award to the ledger', async () => {
    const token = tokenOf('7');
    const before = accountOf(dev.server.state, '7').balance;
    // Every profile field is filled in this one save, and that completeness is what earns the 50
    // points. The award must show in the log as well as in the member record.
    const saved = await dev.post(API.userProfile, {
      type: 'userinfo_save', user_id: '7', check_user_token: token, user_nickname: '顾言', user_gender: '男', user_locality: '北京市 朝阳区',
      user_birthday: '1995-05-05', user_description: '喜欢读书。',
    });
    expect(saved.body.status).toBe(200);
    const r = await log('7', token);
    expect(r.summary.balance).toBe(before + 50);
    expect(r.list_data.posts[0]).toMatchObject({ action_name: '完善个人资料', amount_text: '+50' });
    expect((await memberRecord('7')).user_credit_full_info.balance).toBe(before + 50);
  });
});

describe('the exchange', () => {
  // The case's own fields are spread last, so a test can replace a valid default, for instance
  // with an empty consignee name.
  const exchange = (body: Record<string, unknown>) => dev.post(POINTS_PATHS.exchange, {
    ver: 1026000, client: 'quillmont-app', consignee_name: '许川', consignee_phone: '13700137005', consignee_address: '上海市徐汇区某路1号', ...body,
  });

  it('spends the points, lowers the stock and adds the order, all in step', async () => {
    const token = tokenOf('5');
    const before = accountOf(dev.server.state, '5').balance;
    // This is the live item from the server's state, not a copy, so its stock changes with the
    // request. The old quantity is therefore saved as a number before the exchange.
    const item = dev.server.state.points.items.find((x) => x.post_id === 6002)!;
    const stock = item.rp_quantity;
    const r = await exchange({ wpuserid: '5', check_user_token: token, redeem_post_id: 6002 });
    expect(r.body.status).toBe(200);
    expect(item.rp_quantity).toBe(stock - 1);
    expect(accountOf(dev.server.state, '5').balance).toBe(before - 380);
    expect((await log('5', token)).list_data.posts[0]).toMatchObject({ direction: 'expense', amount_text: '-380', remark: '黄铜书签套装' });
    expect((await memberRecord('5')).user_credit_full_info.balance).toBe(before - 380);
    const orders = (await list({ where: 'redeem-orders', wpuserid: 5 })).list_data.posts;
    expect(orders[0]).toMatchObject({ redeem_title: '黄铜书签套装', redeem_points: 380, is_shipped: false, consignee_address: '上海市徐汇区某路1号' });
  });

  // The unread counts are kept apart from the notices, so the kind's own count, the total and the
  // total on the member record must all rise together.
  it('tells the member among the notices, as one more unread redeem notice', async () => {
    const unread = async () => (await dev.get(API.userMessages, { wpuserid: '6' })).body;
    const before = await unread();
    const r = await exchange({ wpuserid: '6', check_user_token: tokenOf('6'), redeem_post_id: 6007 });
    expect(r.body.status).toBe(200);
    const after = await unread();
    expect(after.message_redeem_exchange_notice).toBe(before.message_redeem_exchange_notice + 1);
    expect(after.message_total).toBe(before.message_total + 1);
    expect((await memberRecord('6')).user_new_message_total).toBe(after.message_total);
  });

  it('the last piece goes to one member: the next is refused as sold out, and nothing is spent', async () => {
    const item = dev.server.state.points.items.find((x) => x.post_id === 6014)!;
    // The stock is set by hand to one piece, so the second request meets an empty shelf whatever
    // was seeded. It must stop at 0 and not fall to -1.
    item.rp_quantity = 1;
    const first = await exchange({ wpuserid: '6', check_user_token: tokenOf('6'), redeem_post_id: 6014 });
    expect(first.body.status).toBe(200);
    const before = accountOf(dev.server.state, '2').balance;
    const second = await exchange({ wpuserid: '2', check_user_token: tokenOf('2'), redeem_post_id: 6014 });
    expect(second.body).toMatchObject({ status: 400, code: 'sold_out' });
    expect(item.rp_quantity).toBe(0);
    expect(accountOf(dev.server.state, '2').balance).toBe(before);
  });

  // Each row spoils one thing in an otherwise valid request; the row's fields come last and so
  // even replace the good token. A shielded item is answered with 404, as if it did not exist,
  // while stock, balance and consignee problems give 400.
  it.each([
    ['a sold-out item', { redeem_post_id: 6003 }, 400],
    ['an item whose stock is below 0', { redeem_post_id: 6006 }, 400],
    ['an item above the balance', { redeem_post_id: 6011 }, 400],
    ['a shielded item', { redeem_post_id: 6015 }, 404],
    ['no consignee', { redeem_post_id: 6007, consignee_name: '' }, 400],
    ['a wrong token', { redeem_post_id: 6007, check_user_token: 'nope' }, 401],
  ])('refuses %s and spends nothing', async (_n, body, status) => {
    const token = tokenOf('7');
    // The balance is read afresh for each row, so the check holds whatever member 7 earned or
    // spent earlier.
    const before = accountOf(dev.server.state, '7').balance;
    const r = await exchange({ wpuserid: '7', check_user_token: token, ...body });
    expect(r.body.status).toBe(status);
    expect(r.body.message).toBeTruthy();
    expect(accountOf(dev.server.state, '7').balance).toBe(before);
  });
});
