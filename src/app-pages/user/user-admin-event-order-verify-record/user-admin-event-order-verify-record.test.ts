/*
 * Opens the verification-records page over a scripted content server and checks what it asks for,
 * what each card shows and how paging stops. A test gives `openRecords` a function that builds the
 * reply from the fields of a request, so page 1 and page 2 can be answered differently. The server
 * is set up before the page opens, because the first request goes out during opening. After that
 * the tests report the end of the list with `lower` and compare the requests sent with the cards
 * on screen.
 */
import { describe, expect, it } from 'vitest';
import { listReply, openPointsPage, pointsMember, serveContent, TOKEN, view } from '../../../../tests/points';
import type { ScriptedAnswer } from '../../../platform/memory';
import { ROUTES } from '../../../constants';
import Records from './user-admin-event-order-verify-record.vue';

const STAFF = pointsMember({ user_id: 2, user_nickname: '澄岭编辑部', user_order_verify: 1 });

/**
 * The verifier defaults to an empty string, so a fixture for an unverified ticket can leave it
 * out.
 */
const ticket = (n: number, status: string, by = '') => ({ ticket_number: n, name: `参加人${n}`, phone: '13800138000', verification_status: status, ticket_verified_username: by });
/**
 * One order with one verified and one unverified ticket. `over` is spread last, so a key in it
 * replaces the default whole, even with `undefined`, which is how a test drops the tickets.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  eap_id: id, eap_order_id: `EA3001${id}`, eap_modified_date: '2026-03-19 10:00', eap_status_text: '部分核销',
  ep_title: `活动 ${id}`, ep_time_text: '2026-04-18 19:00', ep_loc_name: '澄岭会所', ep_post_thumbnail_src: `/media/e-${id}.jpg`,
  ep_status: 'sign_up', ep_status_text: '报名中', eap_total: 336, eap_amount: 2, eap_ticket_cat: '会员票',
  eap_user_info_and_verification: [ticket(1, '已核销', '澄岭编辑部'), ticket(2, '未核销')], ...over,
});
/**
 * Consecutive ids starting at `from`: `page(13, 3)` gives the records 13, 14 and 15.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));

/**
 * Passing `null` as the member opens the page for a guest; the default applies just to an omitted
 * argument, so `null` is not replaced by the staff member.
 */
async function openRecords(answer: (f: Record<string, unknown>) => ScriptedAnswer, member: Record<string, unknown> | null = STAFF) {
  let sent: Record<string, unknown>[] = [];
  const t = await openPointsPage(ROUTES.adminEventOrderVerifyRecord, Records, { member, before: (mp) => { sent = serveContent(mp, answer); } });
  const v = view(t);
  const lower = async () => { t.top().lower(); await t.settle(); await t.settle(); };
  return { t, v, sent: () => sent, lower, ids: () => v.$$('.vr-card').map((c) => Number(c.dataset.eapId)) };
}

describe('verification records', () => {
  it('asks for the staff records with the token, twelve a page, and shows each order with its tickets and verifiers', async () => {
    const { v, sent } = await openRecords(() => listReply([record(1)], 1));
    // `objectContaining` lets the request carry further fields, but the array around it still
    // demands exactly one request.
    expect(sent()).toEqual([expect.objectContaining({
      ver: 1026003, where: 'event-orders', addon: 'user-order-verify-record', taxonomy: '', term_id: '', post_type: '', post_id: '',
      paged: 1, posts_per_page: 12, wpuserid: 2, check_user_token: TOKEN,
    })]);
    expect(v.text('.page-header-title')).toBe('核销记录');
    const card = v.$('.vr-card')!;
    const texts = (sel: string) => [...card.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    // `querySelectorAll` returns matches in document order, whatever the order of the selectors,
    // so this also checks the layout of the card from top to bottom.
    expect(texts('.vr-time, .vr-order-status, .vr-event-status, .vr-title, .vr-line, .vr-tickets, .vr-order-id')).toEqual([
      '核销时间: 2026-03-19 10:00', '部分核销', '报名中', '活动 1', '2026-04-18 19:00', '澄岭会所', '￥336共2张会员票', '订单号: EA30011',
    ]);
    expect(texts('.vr-ticket')).toEqual(['票1：已核销(核销员: 澄岭编辑部)', '票2：未核销']);
    expect([...card.querySelectorAll('.vr-ticket-status')].map((e) => e.className)).toEqual(['vr-ticket-status is-verified', 'vr-ticket-status is-unverified']);
    expect(v.text('.list-footer-end')).toBe('已显示完全部内容');
  });

  // Each row overrides a few fields and names just the results it cares about. The ticket of
  // another status has a verifier's name, yet the line must stay "票1：作废", since the name belongs
  // to verified tickets.
  it.each<[string, Record<string, unknown>, Record<string, string | null | boolean>]>([
    ['a free order without a count', { eap_total: 0, eap_amount: 0 }, { tickets: '免费会员票' }],
    ['an order without tickets', { eap_user_info_and_verification: undefined }, { lines: '' }],
    ['a ticket of another status', { eap_user_info_and_verification: [ticket(1, '作废', '某人')] }, { lines: '票1：作废' }],
    ['an ended event', { ep_status: 'ended', ep_status_text: '已结束' }, { ended: true }],
    ['no event status', { ep_status: '', ep_status_text: '报名中' }, { label: null }],
  ])('%s', async (_n, over, want) => {
    const { v } = await openRecords(() => listReply([record(1, over)], 1));
    // `ended` is `null` when there is no status element at all, which keeps that case apart from a
    // status that is shown but not ended. An order without tickets joins to an empty string.
    const got: Record<string, string | null | boolean> = {
      tickets: v.text('.vr-tickets'),
      lines: v.$$('.vr-ticket').map((e) => e.textContent?.replace(/\s+/g, ' ').trim()).join('|'),
      ended: v.$('.vr-event-status')?.classList.contains('is-ended') ?? null,
      label: v.text('.vr-event-status'),
    };
    for (const [k, value] of Object.entries(want)) expect(got[k]).toBe(value);
  });

  it('pages on at the end of the list, one request at a time, and ends after the last page', async () => {
    const { sent, lower, ids, v } = await openRecords((f) => listReply(f.paged === 1 ? page(1, 12) : page(13, 3), 2));
    expect(ids()).toHaveLength(12);
    expect(v.$('.list-footer-end')).toBeNull();
    await lower();
    // The second call comes after the last of the two pages, so it must send nothing; the requests
    // stay at pages 1 and 2.
    await lower();
    expect(sent().map((f) => f.paged)).toEqual([1, 2]);
    expect(ids()).toEqual(page(1, 15).map((r) => r.eap_id));
    expect(v.text('.list-footer-end')).toBe('已显示完全部内容');
  });

  // All three cases leave no card. The shielded one reports three pages in total and still ends
  // the list, and the refusal looks the same as an empty list.
  it.each<[string, (f: Record<string, unknown>) => ScriptedAnswer, string, string | null]>([
    ['an empty first page', () => listReply([], 0), 'nothing', '暂无内容，稍后呈现'],
    ['a first page of shielded records', () => listReply([record(1, { is_shielded: 'yes' })], 3), 'end', '已显示完全部内容'],
    ['a refusal (not staff)', () => ({ body: { status: 403, message: '您没有查看核销记录的权限' } }), 'nothing', '暂无内容，稍后呈现'],
  ])('%s', async (_n, answer, row, text) => {
    const { v, ids, lower, sent } = await openRecords(answer);
    expect(ids()).toEqual([]);
    expect(v.text(row === 'nothing' ? '.list-footer-nothing' : '.list-footer-end')).toBe(text);
    await lower();
    expect(sent()).toHaveLength(1);
  });

  it('a refused later page ends the list; no answer shows no foot and asks again at the end', async () => {
    // Read anew for each request of a later page, so assigning to it below changes what the second
    // attempt gets.
    let second: ScriptedAnswer = 'offline';
    const { v, lower, sent, ids } = await openRecords((f) => (f.paged === 1 ? listReply(page(1, 12), 3) : second));
    await lower();
    expect([v.$('.list-footer'), ids()]).toEqual([null, page(1, 12).map((r) => r.eap_id)]);
    second = { body: { status: 500 } };
    await lower();
    // Page 2 appears twice because a request without an answer does not move the list on; the next
    // attempt asks for the same page.
    expect(sent().map((f) => f.paged)).toEqual([1, 2, 2]);
    expect(v.text('.list-footer-end')).toBe('已显示完全部内容');
    expect(v.$('.list-footer-nothing')).toBeNull();
  });

  it('a guest is sent to sign in and no list is asked for', async () => {
    const { v, sent } = await openRecords(() => listReply([record(1)], 1), null);
    expect(v.routes().at(-1)).toBe(ROUTES.login);
    expect(sent()).toEqual([]);
  });

  it('with the English language the title stays "核销记录"', async () => {
    const { t, v } = await openRecords(() => listReply([], 0));
    // The language is switched with the page already open, so a title that followed it would
    // change here.
    t.app.globalData.language = 'en';
    await t.settle();
    expect(v.text('.page-header-title')).toBe('核销记录');
  });
});
