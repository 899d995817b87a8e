/*
 * Checks the order functions of `eventOrders` as tables of records and expected results, most of
 * them the exact Chinese texts and class names a member sees. The first group runs one order
 * record through the status header, the ticket pill, the services and the main action together,
 * then covers the list label, the refund moves and the amount texts. The second group follows an
 * application: count to discount factor, factor to text and total, then the ticket limit and the
 * attendee checks. The functions are pure and need no setup, so a case is just a row; changing a
 * wording or a threshold rule means changing the rows that state it.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationTotal, attendeeMessages, canAddTicket, categoryNumber, discountAmountText, discountFactor, discountText, moneyText,
  orderListLabelClass, orderMainAction, orderServices, orderStatusView, shownOrderNote, ticketCountText, withRefundCancelled,
  withRefundRequested,
} from './eventOrders';

/**
 * Builds a ticket that varies only in its verification status. The pill compares that status with
 * '未核销' alone, so a ticket with another value counts as verified.
 */
const T = (verification_status: string) => ({ name: 'a', phone: '1', verification_status });
/**
 * Spread into an order to make it paid, which '申请退票' requires along with the waiting status, an
 * event not ended and refunds not closed. The row 'waiting, all verified' leaves it out and so
 * offers only '联系客服'.
 */
const PAID = { eap_transaction_id: 'wx-1' };

describe('the order status view, services and main action', () => {
  // [case, order, title, subtitle, tone, pill, pill class, services, main action]
  it.each<[string, Record<string, unknown>, string, string, string, string, string, string[], string | null]>([
    ['pending payment', { eap_status: 'z-pending-payment', eap_status_text: '待支付', show_order_qrcode: 1 },
      '待支付', '请尽快完成支付', 'warning', '待支付', 'order-ticket-status-pending-payment', ['联系客服'], '去支付'],
    ['paid, waiting, one ticket verified', { eap_status: 'z-pending-verify', eap_status_text: '待核销', ...PAID, show_order_qrcode: 1, eap_user_info_and_verification: [T('已核销'), T('未核销')] },
      '报名成功 · 待参加', '活动开始前请保存好入场码', 'success', '未核销', 'order-ticket-status-unverified', ['联系客服', '申请退票'], '查看入场码'],
    ['waiting, all verified', { eap_status: 'z-pending-verify', eap_user_info_and_verification: [T('已核销')] },
      '报名成功 · 待参加', '活动开始前请保存好入场码', 'success', '已核销', 'order-ticket-status-verified', ['联系客服'], null],
    ['waiting, no tickets, no label', { eap_status: 'z-pending-verify', ...PAID, ep_status: 'ended' },
      '报名成功 · 待参加', '活动开始前请保存好入场码', 'success', '', '', ['联系客服'], null],
    ['waiting, refunds closed', { eap_status: 'z-pending-verify', ...PAID, ep_ticket_refund_closed: 1 },
      '报名成功 · 待参加', '活动开始前请保存好入场码', 'success', '', '', ['联系客服'], null],
    ['partial', { eap_status: 'z-partial-verify', eap_status_text: '部分核销' },
      '报名成功 · 部分核销', '仍有未核销票，请出示未核销入场码', 'success', '部分核销', 'order-ticket-status-unverified', ['联系客服'], null],
    ['verified', { eap_status: 'z-verified', eap_user_info_and_verification: [T('已核销')], show_order_qrcode: true },
      '报名成功 · 已核销', '本订单入场码已全部核销', 'success', '已核销', 'order-ticket-status-verified', ['联系客服', '删除订单'], '查看入场码'],
    ['completed with an unverified ticket', { eap_status: 'z-completed', eap_user_info_and_verification: [T('未核销')] },
      '报名成功 · 已参加', '活动已结束，感谢参与', 'muted', '已核销', 'order-ticket-status-verified', ['联系客服', '删除订单'], null],
    ['refund requested', { eap_status: 'z-refund-requested', eap_status_text: '退款中', eap_user_info_and_verification: [T('未核销')] },
      '退款中', '退款处理中，请耐心等待', 'warning', '退款中', '', ['联系客服', '取消退票'], null],
    ['refund requested, event ended', { eap_status: 'z-refund-requested', ep_status: 'ended' },
      '退款中', '退款处理中，请耐心等待', 'warning', '', '', ['联系客服'], null],
    ['refunded', { eap_status: 'z-refunded', eap_status_text: '已退款' },
      '已退款', '退款已完成', 'muted', '已退款', '', ['联系客服', '删除订单'], null],
    ['closed', { eap_status: 'z-closed', show_order_qrcode: 1 },
      '已取消', '该订单已取消', 'muted', '', '', ['删除订单'], '查看入场码'],
    ['error', { eap_status: 'z-error', eap_status_text: '异常' },
      '订单异常', '如有疑问请联系客服', 'warning', '异常', '', ['联系客服'], null],
    ['unlisted with a label', { eap_status: 'z-new', eap_status_text: '审核中', eap_user_info_and_verification: [T('未核销')] },
      '审核中', '如有疑问请联系客服', 'warning', '未核销', 'order-ticket-status-unverified', ['联系客服'], null],
    ['no status at all', {},
      '订单异常', '如有疑问请联系客服', 'warning', '', '', ['联系客服'], null],
  ])('%s', (_n, order, title, subtitle, tone, pill, pillClass, services, main) => {
    // The pill is chosen in a fixed order: completed is '已核销' whatever the tickets say, payment,
    // refund, closed and error statuses show the server's label, then the tickets decide, and the
    // label is the last resort. So 'refund requested' shows '退款中' despite its unverified ticket.
    // The class follows from the pill's text, not from the status.
    expect(orderStatusView(order)).toEqual({ statusTitle: title, statusSubtitle: subtitle, statusTone: tone, ticketStatusText: pill, ticketStatusClass: pillClass });
    // Order counts here, as the services are listed in the order shown. Closed is the one status
    // without '联系客服'; an unknown status still gets it.
    expect(orderServices(order)).toEqual(services);
    // Past the pending payment check, the QR flag alone decides, which is why the closed order
    // still offers '查看入场码'.
    expect(orderMainAction(order)).toBe(main);
  });

  it('an empty record and the staff view', () => {
    expect(orderStatusView(null).statusTitle).toBe('订单异常');
    // The same record gives '去支付' in the member's view; the staff view skips the payment branch
    // and goes straight to the QR flag.
    expect(orderMainAction({ eap_status: 'z-pending-payment', show_order_qrcode: 1 }, 'staff')).toBe('查看入场码');
    expect(orderMainAction({ eap_status: 'z-pending-payment' }, 'staff')).toBeNull();
  });

  it.each([
    ['z-pending-payment', 'order-label-pending-payment'], ['z-pending-verify', 'order-label-active'], ['z-partial-verify', 'order-label-active'],
    ['z-refund-requested', 'order-label-refund'], ['z-closed', ''], ['', ''],
  ])('list label of %j: %j', (eap_status, cls) => {
    expect(orderListLabelClass({ eap_status })).toBe(cls);
  });

  it('a cancelled refund brings the order back to waiting; without tickets the local label shows in green', () => {
    // The note starts as the text 'x', not a list, so the move begins a new list and 'x' is
    // dropped: one note results, not two.
    const requested = withRefundRequested({ eap_status: 'z-pending-verify', eap_customer_note: 'x' });
    expect(requested).toMatchObject({ eap_status: 'z-refund-requested', eap_status_text: '退款中', eap_customer_note: [{ text: '退款已申请，请耐心等待。', visible: true }] });
    const back = withRefundCancelled(requested);
    expect(back.eap_customer_note).toHaveLength(2);
    // With no tickets the pill falls back to the label, so the cancel must replace '退款中' with
    // '待核销' for the green class to apply.
    expect(orderStatusView(back)).toMatchObject({ ticketStatusText: '待核销', ticketStatusClass: 'order-ticket-status-unverified' });
    expect(shownOrderNote(back)).toBe('您已成功取消退票。');
    // Only the last note is considered: a hidden 'b' gives '' and does not fall back to the
    // visible 'a'.
    expect(shownOrderNote({ eap_customer_note: [{ text: 'a', visible: true }, { text: 'b', visible: false }] })).toBe('');
  });

  // Prices accept numeric text, discounts only a real number: '99.5' shows as '￥99.5' but as a
  // discount gives the dash.
  it.each<[unknown, string, string]>([
    [0, '免费', '—'], ['0.00', '免费', '—'], [170, '￥170', '-￥170'], ['99.5', '￥99.5', '—'], ['', '免费', '—'], [null, '免费', '—'], ['abc', '免费', '—'],
  ])('amount %j shows %j, as a discount %j', (v, money, discount) => {
    expect(moneyText(v)).toBe(money);
    expect(discountAmountText(v)).toBe(discount);
  });

  it('the staff ticket count', () => {
    expect(ticketCountText(3)).toBe('共3张');
    expect(ticketCountText(0)).toBe('');
    expect(ticketCountText(undefined)).toBe('');
  });
});

describe('the figures of an application', () => {
  const THREE = { discount_cats: 3, discount1num: 2, discount1: 0.9, discount2num: 4, discount2: 0.85, discount3num: 6, discount3: 0.8 };
  // Counts sit on both sides of each threshold. For 5: 5 ≥ 6 fails, 5 ≥ 4 holds, so the factor is
  // 0.85 and the text '85折'.
  it.each<[number, string]>([[1, ''], [2, '9折'], [3, '9折'], [4, '85折'], [5, '85折'], [6, '8折'], [9, '8折']])('three tiers, count %i: %j', (count, txt) => {
    expect(discountText(discountFactor(count, THREE))).toBe(txt);
  });

  // Values may arrive as text and are converted before comparing. An empty factor becomes 0 and
  // letters become NaN; both fail the test for lying between 0 and 1, so the price stays full. A
  // NaN threshold makes every comparison false.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['two tiers: the upper wins at both', { discount_cats: 2, discount1num: 2, discount1: 0.9, discount2num: 3, discount2: 0.7 }, 3, 0.7],
    ['two tiers: the lower', { discount_cats: '2', discount1num: '2', discount1: '0.9', discount2num: '3', discount2: '0.7' }, 2, 0.9],
    ['one tier', { discount_cats: 1, discount1num: 2, discount1: 0.5 }, 2, 0.5],
    ['no tiers', { discount_cats: 0, discount1num: 1, discount1: 0.5 }, 5, 1],
    ['an unknown tier count', { discount_cats: 4, discount1num: 1, discount1: 0.5 }, 5, 1],
    ['an empty factor', { discount_cats: 1, discount1num: 1, discount1: '' }, 5, 1],
    ['a factor of 0', { discount_cats: 1, discount1num: 1, discount1: 0 }, 5, 1],
    ['a factor above 1', { discount_cats: 1, discount1num: 1, discount1: 1.2 }, 5, 1],
    ['a factor of 1', { discount_cats: 1, discount1num: 1, discount1: 1 }, 5, 1],
    ['a factor of letters', { discount_cats: 1, discount1num: 1, discount1: 'abc' }, 5, 1],
    ['a negative factor', { discount_cats: 1, discount1num: 1, discount1: -0.5 }, 5, 1],
    ['a threshold of letters is never reached', { discount_cats: 1, discount1num: 'x', discount1: 0.5 }, 5, 1],
    ['no category', {}, 5, 1],
  ])('%s', (_n, cat, count, factor) => {
    expect(discountFactor(count, cat)).toBe(factor);
  });

  // For 33.33 × 3 at 0.85: 3333 × 3 × 85 ÷ 10000 is 84.9915, rounded to 84.99. Ties go up: 0.01 at
  // 0.5 is 0.005 and becomes 0.01.
  it.each<[number, number, number, number]>([
    [100, 2, 0.85, 170], [99.5, 1, 1, 99.5], [168, 3, 0.9, 453.6], [0, 4, 0.8, 0], [0.01, 1, 0.5, 0.01], [33.33, 3, 0.85, 84.99],
    // 100 × 1.005 is 100.49999999999999 in double precision: below the tie, so 1 (the server's own arithmetic).
    [1.005, 1, 1, 1], [0.125, 1, 1, 0.13], [19.9, 3, 1, 59.7],
  ])('price %d × %i at %d: %d', (price, count, factor, total) => {
    expect(applicationTotal(price, count, factor)).toBe(total);
    expect(String(applicationTotal(price, count, factor))).toBe(String(total));
  });

  // The text is the factor's digits after "0.", so 0.8 reads '8折' and not '80折'.
  it.each<[string, number, number]>([['0.85', 0.85, 85], ['0.8', 0.8, 8], ['0.5', 0.5, 5], ['0.95', 0.95, 95]])('discount text of %s', (_s, f, n) => {
    expect(discountText(f)).toBe(`${n}折`);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['below both', 10, 5, true], ['at the limit', 10, 1, false], ['at the stock', 1, 5, false],
    ['no limit', 10, undefined, false], ['an empty limit', 10, '', false], ['a limit of 0', 10, 0, false], ['a limit of letters', 10, 'abc', false],
    ['stock 0', 0, 5, false],
  ])('one more ticket from 1, %s', (_n, inventory, limit, ok) => {
    // Both comparisons are strict, so a count of 1 with a limit of 1 is refused. A missing limit
    // becomes NaN and an empty one 0; either blocks adding rather than meaning unlimited.
    expect(canAddTicket(1, categoryNumber(inventory), categoryNumber(limit))).toBe(ok);
  });

  it.each<[string, { name: string; phone: string; identity_card: string }[], boolean, string[]]>([
    ['an empty row', [{ name: '', phone: '', identity_card: '' }], false, ['请填写手机号', '请填写姓名']],
    ['a short phone', [{ name: '林屿', phone: '138', identity_card: '' }], false, ['请检查手机号']],
    ['eleven letters pass', [{ name: '林屿', phone: 'abcdefghijk', identity_card: '' }], false, []],
    ['the second lacks a name', [{ name: '林屿', phone: '13800138003', identity_card: '' }, { name: '', phone: '13800138004', identity_card: '' }], false, ['请填写姓名']],
    ['an identity card needed', [{ name: '林屿', phone: '13800138003', identity_card: '' }], true, ['请填写证件号码']],
  ])('checks: %s', (_n, rows, needId, messages) => {
    // Messages come row by row, phone before name before identity card, with at most one about the
    // phone. The phone is checked by length alone, and an empty card is reported only when one is
    // needed.
    expect(attendeeMessages(rows, needId)).toEqual(messages);
  });
});
