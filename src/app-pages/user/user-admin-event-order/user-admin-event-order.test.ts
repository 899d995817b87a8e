/*
 * Opens the staff's list of event orders over a scripted server and checks its rows, paging,
 * deletion and the ways out to the detail page and the code sheet. `open` answers list requests
 * from one function and delete requests from another, and records both kinds. The tests then act
 * on the rows by position and compare the requests, the remaining ids and the route opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stubPage, teardownTestApps, viewOf } from '../../../../tests/harness';
import { TOKEN, openPointsPage, serveContent } from '../../../../tests/points';
import { eventOrder } from '../../../../tests/eventOrders';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { API, ROUTES } from '../../../constants';
import StaffPage from './user-admin-event-order.vue';

type Rec = Record<string, unknown>;

const staffOrder = (id: number, over: Rec = {}) => eventOrder(id, {
  eap_total: 168, eap_author_name: '顾言', eap_quillmont_id: 'QM7', ep_status: 'sign_up', ep_status_text: '报名中', ...over,
});

/**
 * Without `del`, every deletion succeeds. `sent` is returned as a function because its array is
 * assigned during opening, while `deleted` is one array that is filled in place.
 */
async function open(answer: (f: Rec) => ScriptedAnswer, del?: (b: Rec) => ScriptedAnswer) {
  let sent: Rec[] = [];
  const deleted: Rec[] = [];
  const t = await openPointsPage(ROUTES.adminEventOrder, StaffPage, {
    pages: { [ROUTES.myEventDetail]: stubPage(ROUTES.myEventDetail) },
    before: (mp) => {
      sent = serveContent(mp, answer);
      mp.answer('POST', API.userOrderDelete, (req: HttpRequestOptions) => {
        const b = (req.data ?? {}) as Rec;
        deleted.push(b);
        return del ? del(b) : { body: { status: 200 } };
      });
    },
  });
  return { t, v: viewOf(t), sent: () => sent, deleted };
}

/**
 * `total` is the number of pages, not of orders; the default of 1 makes the first page the last.
 */
const page = (posts: unknown[], total = 1): ScriptedAnswer => ({ body: { status: 200, list_data: { posts, total_pages: total } } });
const ids = (v: ReturnType<typeof viewOf>) => v.$$('.so-row').map((r) => r.dataset.eapId);

afterEach(teardownTestApps);

describe('staff event orders', () => {
  it('asks for every order with the token; rows show number, event, amounts, buyer and note', async () => {
    // The second order differs in each respect the checks below compare: free, ended, without an
    // entry code and with a note that is not visible.
    const { v, sent } = await open(() => page([
      staffOrder(1, { eap_customer_note: [{ text: '已电话确认', visible: true }] }),
      staffOrder(2, { eap_total: 0, eap_amount: 0, ep_status: 'ended', ep_status_text: '已结束', show_order_qrcode: false, eap_customer_note: [{ text: 'x', visible: false }] }),
    ]));
    expect(sent()[0]).toMatchObject({ ver: 1026003, where: 'event-orders', addon: 'user-admin-event-order', taxonomy: '', term_id: '', post_type: '', post_id: '', paged: 1, posts_per_page: 10, wpuserid: 7, check_user_token: TOKEN });
    const rows = v.$$('.so-row');
    expect(rows[0].querySelector('.so-number')?.textContent).toBe('订单编号: EA30011');
    // All whitespace is removed before comparing, so the spacing of the template does not matter.
    // A total of 0 gives "免费会员票" with no count.
    expect(rows.map((r) => r.querySelector('.so-ticket')?.textContent?.replace(/\s+/g, ''))).toEqual(['￥168共1张会员票', '免费会员票']);
    expect(rows.map((r) => r.querySelector('.so-event-status')?.className)).toEqual(['so-event-status is-open', 'so-event-status']);
    // A hidden note leaves the note element in the row with no text, hence an empty string and not
    // `undefined`.
    expect(rows.map((r) => r.querySelector('.so-note')?.textContent)).toEqual(['已电话确认', '']);
    expect(rows.map((r) => [...r.querySelectorAll('.so-btn')].map((b) => b.textContent))).toEqual([['删除订单', '入场码'], ['删除订单']]);
    expect(rows[0].querySelector('.so-buyer')?.textContent?.replace(/\s+/g, '')).toBe('顾言(澄岭ID:QM7)');
  });

  it('shielded rows are left out; a page of only shielded rows ends the list', async () => {
    // The server reports three pages, but page 2 has nothing to show, and that ends the list: the
    // second `lower` below must not ask for page 3.
    const { t, v, sent } = await open((f) => (f.paged === 1 ? page([staffOrder(1), staffOrder(2, { is_shielded: 'yes' })], 3) : page([staffOrder(3, { is_shielded: 'yes' })], 3)));
    expect(ids(v)).toEqual(['1']);
    t.top().lower();
    await t.settle(); await t.settle();
    expect(v.text('.list-footer-end')).toContain('已显示全部订单');
    t.top().lower();
    await t.settle();
    expect(sent()).toHaveLength(2);
  });

  it('an empty first page says "没有相关订单..." and asks no more', async () => {
    const { t, v, sent } = await open(() => page([]));
    expect(v.text('.nothing-text')).toBe('没有相关订单...');
    t.top().lower();
    await t.settle();
    expect(sent()).toHaveLength(1);
  });

  it('a row opens the staff view of its detail', async () => {
    const { v } = await open(() => page([staffOrder(1), staffOrder(2)]));
    await v.click(v.$$('.so-row')[1]);
    // `postindex` is the row's position counted from 0, so the second row gives 1, while `eap_id`
    // is the order's own id.
    expect(v.stack().at(-1)).toBe(`${ROUTES.myEventDetail}?postindex=1&eap_id=2&fromAdmin=1`);
  });

  it('deleting the third of ten asks first and removes that row; the rows after it keep working', async () => {
    const { v, deleted } = await open(() => page(Array.from({ length: 10 }, (_, i) => staffOrder(i + 1))));
    await v.click(v.$$('.so-delete')[2]);
    expect(v.question()).toEqual(['删除订单', '确定要删除该订单吗？', '取消', '确定']);
    await v.answer(true);
    // Compared whole, so the body may hold no other field; `post_id` is the id of the order in the
    // third row, not its position.
    expect(deleted[0]).toEqual({ ver: 8557, client: 'miniapp', wpuserid: 7, check_user_token: TOKEN, post_id: 3 });
    expect(v.tip()).toBe('订单已删除');
    expect(ids(v)).toEqual(['1', '2', '4', '5', '6', '7', '8', '9', '10']);
    // After order 3 is gone, the third row is order 4 and must open with `postindex=2`. A position
    // kept from before the deletion would give 3 and point at the wrong row.
    await v.click(v.$$('.so-row')[2]);
    expect(v.stack().at(-1)).toBe(`${ROUTES.myEventDetail}?postindex=2&eap_id=4&fromAdmin=1`);
  });

  // The server's own message is preferred; a refusal without one and a request without an answer
  // each have a fixed text. The row must stay in all three cases.
  const refusals: [string, ScriptedAnswer, string][] = [
    ['the server refuses: its message shows, the row stays', { body: { status: 403, message: '您没有核销权限' } }, '您没有核销权限'],
    ['a refusal without a message', { body: { status: 400 } }, '删除失败'],
    ['no answer', 'offline', '请求失败，请稍后重试'],
  ];
  it.each(refusals)('%s', async (_n, refusal, text) => {
    const { v } = await open(() => page([staffOrder(1)]), () => refusal);
    await v.click('.so-delete');
    await v.answer(true);
    expect(v.tip()).toBe(text);
    expect(ids(v)).toEqual(['1']);
  });

  it('"入场码" opens the staff sheet on that row', async () => {
    const { t, v } = await open(() => page([staffOrder(1), staffOrder(2, { ep_title: '秋季骑行' })]));
    await v.click(v.$$('.so-codes')[1]);
    await t.advance(400);
    // Just the second order has this title, so it proves that the sheet took the row that was
    // tapped and not the first.
    expect(v.text('.tq-sheet .tq-event-title')).toBe('秋季骑行');
    expect(v.text('.tq-counter')).toBe('票号二维码');
  });
});
