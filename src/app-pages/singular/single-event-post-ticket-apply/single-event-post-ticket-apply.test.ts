/*
 * Drives the ticket application page from the form through payment, against scripted server
 * answers and a scripted payment outcome. `open` registers the answers before the page starts and
 * returns arrays that collect the request bodies, so a test can check both what is shown and what
 * was sent. The paying tests build on it with `payView`, which first has to get an application
 * accepted, since the pre-order needs the order id from that reply. The last group enters with an
 * existing order instead and skips the form. It ends by testing the category lookup directly,
 * without a page.
 */
import { describe, expect, it } from 'vitest';
import { deferred, stubPage, viewOf } from '../../../../tests/harness';
import { TOKEN, listReply, openPointsPage, pointsMember } from '../../../../tests/points';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions, Outcome } from '../../../platform/types';
import { API, ROUTES } from '../../../constants';
import { orderCategoryIndex } from './single-event-post-ticket-apply';
import ApplyPage from './single-event-post-ticket-apply.vue';

type Rec = Record<string, unknown>;
const CONTENT = API.getPostdata;

/**
 * Prices are text, as the page must cope with them. The discount steps start at 2, 4 and 6
 * tickets, so 4 tickets cost 4 × 100 × 0.85 = 340. `over` is spread last, so a test can also blank
 * a field by passing undefined.
 */
function category(over: Rec = {}): Rec {
  return {
    name: '会员票', price: '100', inventory: 10, limit_amount: 6, need_identity_card: false,
    discount_cats: 3, discount1num: 2, discount1: 0.9, discount2num: 4, discount2: 0.85, discount3num: 6, discount3: 0.8, ...over,
  };
}

/**
 * The position in this list is what the query's `eap_event_ticket_cats_index` refers to: 0 is the
 * discounted category, 1 has no discount steps, 2 is free. Reordering them would break the tests
 * that open by index or look up by name.
 */
function event(cats: unknown = [category(), category({ name: '双人票', price: '99.5', discount_cats: 0 }), category({ name: '旁听席', price: '0' })]): Rec {
  return {
    post_id: 3001, post_title: '春季腕表品鉴夜', post_thumbnail_src: '/media/e.jpg', event_time_text: '2026.04.18', event_location_name: '澄岭会所',
    event_ticket_cats: cats, event_user_privacy_tip: '同意处理参加人的信息', event_user_privacy_text: '我已阅读须知', event_user_privacy_postid: 79,
  };
}

/**
 * For `event` and `order`, null and undefined differ: null makes the server refuse the read with
 * status 404, while leaving the field out gives the default record, which for an order is an empty
 * one.
 */
async function open(o: {
  query?: string;
  event?: Rec | null;
  order?: Rec | null;
  apply?: (b: Rec) => ScriptedAnswer | Promise<ScriptedAnswer>;
  pay?: (b: Rec) => ScriptedAnswer | Promise<ScriptedAnswer>;
  below?: string[];
} = {}) {
  // The handlers push into these arrays as requests arrive, so a test can destructure them at the
  // start and still see requests sent later.
  const applied: Rec[] = [];
  const paid: Rec[] = [];
  const reads: Rec[] = [];
  const t = await openPointsPage(ROUTES.eventTicketApply, ApplyPage, {
    query: o.query ?? 'eap_event_ticket_cats_index=0&id=3001',
    below: o.below ?? [ROUTES.eventList, ROUTES.eventTicket],
    pages: { [ROUTES.eventTicket]: stubPage(ROUTES.eventTicket), [ROUTES.myEvent]: stubPage(ROUTES.myEvent), [ROUTES.staticPage]: stubPage(ROUTES.staticPage) },
    member: pointsMember(),
    before: (mp) => {
      // The event and the order are read from the same address, so the handler tells them apart by
      // `post_type`. Each read is recorded before it is answered, refused ones included.
      mp.answer('GET', CONTENT, (req: HttpRequestOptions) => {
        const f = (req.data ?? {}) as Rec;
        reads.push(f);
        if (f.post_type === 'event-apply-post') return o.order === null ? { body: { status: 404 } } : listReply([], 0, o.order ?? {});
        return o.event === null ? { body: { status: 404 } } : listReply([], 0, o.event ?? event());
      });
      mp.answer('POST', API.userEventApply, (req: HttpRequestOptions) => {
        const b = (req.data ?? {}) as Rec;
        applied.push(b);
        // The default reply echoes the submitted figures and attendees under order id 9001. The
        // pay view can then be checked against what the form sent, and the pre-order against that
        // id.
        return o.apply ? o.apply(b) : { body: { status: 200, new_eap_postdata: { post_id: 9001, eap_price: b.eap_price, eap_amount: b.eap_amount, eap_discount: b.eap_discount, eap_total: b.eap_total, eap_user_info: b.eap_user_info } } };
      });
      mp.answer('POST', API.userPay, (req: HttpRequestOptions) => {
        const b = (req.data ?? {}) as Rec;
        paid.push(b);
        // `extra` is one field more than the payment needs; it is there so a test can prove that
        // it is not passed on to the platform.
        return o.pay ? o.pay(b) : { body: { status: 200, orderdata: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'm', prepayid: 'x1', timestamp: '1', sign: 's', extra: 'no' } } };
      });
    },
  });
  const v = viewOf(t);
  // `i` counts from 0 while `nth-of-type` counts from 1, hence the `+ 1`. The row must already
  // exist, so tap plus before filling a second attendee.
  const fill = async (i: number, name: string, phone: string) => {
    await v.type(`.ta-attendee:nth-of-type(${i + 1}) .ta-name`, name);
    await v.type(`.ta-attendee:nth-of-type(${i + 1}) .ta-phone`, phone);
  };
  return { t, v, applied, paid, reads, fill };
}

describe('the application form', () => {
  it('shows the category, the event and the figures; the count moves the rows, the discount and the total', async () => {
    const { t, v } = await open();
    expect(v.text('.ta-cat-name')).toBe('会员票');
    expect(v.text('.ta-event-title')).toBe('春季腕表品鉴夜');
    expect(v.text('.ta-total')).toBe('合计: ￥100');
    expect(v.$$('.ta-attendee-head')).toHaveLength(0);
    // The count is already 1, so this tap must change nothing; the form never drops to zero
    // tickets.
    await v.click('.ta-minus');
    expect(v.text('.ta-amount')).toBe('1');
    await v.click('.ta-plus');
    await v.click('.ta-plus');
    await v.click('.ta-plus');
    // Three taps from 1 give 4 tickets, which reaches the second step: 400 × 0.85 = 340. Taking
    // one away falls back to the first step, 300 × 0.9 = 270.
    expect(v.text('.ta-total')).toBe('(85折) 合计: ￥340');
    expect(v.$$('.ta-attendee-head').map((e) => e.textContent)).toEqual(['参加人员1', '参加人员2', '参加人员3', '参加人员4']);
    await v.click('.ta-minus');
    expect(v.text('.ta-total')).toBe('(9折) 合计: ￥270');
    expect(t.top().eap_user_info).toHaveLength(3);
  });

  // Each case overrides a category with stock 10 and limit 6, and the smaller of the two wins. A
  // limit that is missing, 0 or not a number allows one ticket, not an unlimited count, and stock
  // 0 still leaves the count at 1.
  it.each<[string, Rec, number]>([
    ['the limit', { limit_amount: 2 }, 2],
    ['the stock', { inventory: 3 }, 3],
    ['no limit', { limit_amount: undefined }, 1],
    ['a limit of 0', { limit_amount: 0 }, 1],
    ['a limit of letters', { limit_amount: 'abc' }, 1],
    ['stock 0', { inventory: 0 }, 1],
  ])('the count stops at %s', async (_n, over, most) => {
    const { v } = await open({ event: event([category(over)]) });
    // Eight taps go past the highest ceiling in the table, so the final count is the ceiling and
    // not merely the number of taps.
    for (let i = 0; i < 8; i++) await v.click('.ta-plus');
    expect(v.text('.ta-amount')).toBe(String(most));
    expect(v.$$('.ta-attendee')).toHaveLength(most);
  });

  it('the checks in order: the first message only, nothing sent; a phone of eleven letters passes', async () => {
    const { t, v, applied, fill } = await open();
    await v.click('.ta-plus');
    await v.click('.ta-submit');
    // Name and phone are both empty here, and the phone message comes first. The consent box is
    // unticked too, yet no consent question opens: the field checks run before it.
    expect(v.tip()).toBe('请填写手机号');
    await t.advance(2000);
    await fill(0, '林屿', '138');
    await v.click('.ta-submit');
    expect(v.tip()).toBe('请检查手机号');
    await t.advance(2000);
    // Eleven letters satisfy the phone check, which shows that it looks at length and not at
    // digits. The first row is now complete, so the message that follows comes from the second
    // row, which has a phone but no name.
    await fill(0, '林屿', 'abcdefghijk');
    await v.type('.ta-attendee:nth-of-type(2) .ta-phone', '13800138004');
    await v.click('.ta-submit');
    expect(v.tip()).toBe('请填写姓名');
    expect(applied).toHaveLength(0);
    expect(t.top().submitting).toBe(false);
  });

  it('an identity card is asked for when the category needs it', async () => {
    // The flag arrives as the number 1 here and as false in the default category, so the page has
    // to accept any truthy value.
    const { v, fill } = await open({ event: event([category({ need_identity_card: 1 })]) });
    expect(v.text('.ta-identity-tip')).toContain('请填写证件号码，用于身份核验。');
    await fill(0, '林屿', '13800138003');
    await v.click('.ta-submit');
    expect(v.tip()).toBe('请填写证件号码');
  });

  it('without the tick the consent question opens though the button looks disabled; "不同意" sends nothing, "同意提交" ticks and sends', async () => {
    const { t, v, applied, fill } = await open();
    await fill(0, '林屿', '13800138003');
    await t.advance(200);
    // The disabled look is a class only. The tap must still get through, because it is what opens
    // the consent question.
    expect(v.$('.ta-submit')!.classList.contains('is-disabled')).toBe(true);
    await v.click('.ta-submit');
    expect(v.question()).toEqual(['提示', '同意处理参加人的信息', '不同意', '同意提交']);
    // Refusing leaves the box unticked, so the next tap asks again instead of sending.
    await v.answer(false);
    expect(applied).toHaveLength(0);
    expect(t.top().user_agree_privacy).toBe(false);
    await v.click('.ta-submit');
    await v.answer(true);
    expect(t.top().user_agree_privacy).toBe(true);
    // The exact match pins the types as well: the price text '100' is sent as a number. One ticket
    // is below the first discount step, so `eap_discount` is an empty text, and `identity_card` is
    // present though this category does not ask for it.
    expect(applied).toEqual([{
      ver: 7300, client: 'quillmont-app', wpuserid: 7, check_user_token: TOKEN, event_post_id: 3001, eap_price: 100, eap_amount: 1,
      eap_discount: '', eap_total: 100, eap_ticket_cat: '会员票', eap_event_ticket_cats_index: 0,
      eap_user_info: [{ name: '林屿', phone: '13800138003', identity_card: '' }],
    }]);
    expect(v.text('.page-header-title')).toBe('确定支付');
    expect(v.text('.ta-pay-total')).toBe('合计：￥100');
  });

  it('the consent link opens the privacy page of the event', async () => {
    const { t, v } = await open();
    await v.click('.ta-privacy-link');
    expect(t.top().route).toBe(ROUTES.staticPage);
    expect(t.top().options).toEqual({ id: '79' });
  });

  // A reason given by the server is shown as it stands, and a refusal without one gets the general
  // text. An HTML error page counts as a network failure, the same as no answer, because it holds
  // no readable reply.
  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal with its reason', { statusCode: 400, body: { status: 400, message: '余票不足' } }, '余票不足'],
    ['a refusal without one', { body: { status: 500 } }, '提交失败'],
    ['no answer', 'offline', '网络错误，请稍后再试'],
    ['an error page', { statusCode: 502, body: '<html>Bad Gateway</html>' }, '网络错误，请稍后再试'],
  ])('%s: the tip, and the typed rows stay to send again', async (_n, answer, tip) => {
    const { t, v, applied, fill } = await open({ apply: () => answer });
    await v.click('.ta-tick');
    await fill(0, '林屿', '13800138003');
    await v.click('.ta-submit');
    expect(v.tip()).toBe(tip);
    expect((v.$('.ta-name') as HTMLInputElement).value).toBe('林屿');
    expect(t.top().submitting).toBe(false);
    await t.advance(2000);
    await v.click('.ta-submit');
    // The second request proves that the failed one released the `submitting` guard; if it stayed
    // set, the member could not try again without reopening the page.
    expect(applied).toHaveLength(2);
  });

  it('a second tap while the application runs sends nothing more', async () => {
    const reply = deferred<ScriptedAnswer>();
    const { t, v, applied, fill } = await open({ apply: () => reply.promise });
    await v.click('.ta-tick');
    await fill(0, '林屿', '13800138003');
    // Both taps are fired directly with no wait in between, and the deferred reply keeps the first
    // application running, so the second meets the guard.
    v.$('.ta-submit')!.click();
    v.$('.ta-submit')!.click();
    await t.settle();
    expect(applied).toHaveLength(1);
    reply.resolve({ body: { status: 400, message: 'x' } });
    await t.settle();
  });

  it('a free category ends at "报名成功" with no pre-order, and the page below reloads', async () => {
    // Index 2 is the category priced '0'. With nothing to pay, the accepted application is already
    // the end, so the pay view is skipped.
    const { t, v, paid, fill } = await open({ query: 'eap_event_ticket_cats_index=2&id=3001' });
    await v.click('.ta-tick');
    await fill(0, '林屿', '13800138003');
    await v.click('.ta-submit');
    expect(v.text('.ta-success .ta-result-title')).toBe('报名成功');
    expect(paid).toHaveLength(0);
    const pages = t.pages();
    // The flag is set on the page directly below this one, here the ticket page, as soon as the
    // application succeeds and before the member goes back.
    expect(pages[pages.length - 2].reLoadPage_tmp).toBe(true);
    await v.click('.ta-back-event');
    expect(v.stack()).toEqual([ROUTES.eventList, ROUTES.eventTicket]);
  });

  it('a missing category at the index shows the load-failure dialog and goes back', async () => {
    // The event itself loads, but it has three categories, so index 7 finds none. That is treated
    // like a failed load rather than falling back to the first category.
    const { v } = await open({ query: 'eap_event_ticket_cats_index=7&id=3001' });
    expect(v.question()).toEqual(['提示', '活动信息加载失败，请重试', '返回']);
    await v.answer(true);
    expect(v.stack()).toEqual([ROUTES.eventList, ROUTES.eventTicket]);
  });

  it.each([['an event without categories', { post_title: 'x' }], ['a refused event', null]])('%s: the load-failure dialog', async (_n, ev) => {
    const { v } = await open({ event: ev as Rec | null });
    expect(v.question()).toEqual(['提示', '活动信息加载失败，请重试', '返回']);
  });

  it('no event id: "网络故障"', async () => {
    const { t, reads } = await open({ query: 'eap_event_ticket_cats_index=0' });
    expect(t.mp.callsOf('dialog', 'showModal')[0].args[0]).toMatchObject({ title: '错误', content: '网络故障', confirmText: '返回', showCancel: false });
    // The missing id is caught before anything is read, so neither the event nor an order is
    // requested.
    expect(reads).toHaveLength(0);
  });
});

describe('paying', () => {
  // Brings the page to its pay view with one ticket. The box is ticked first, so no consent
  // question interrupts the submit. It fills one row and no identity card, so it suits categories
  // that do not need one.
  async function payView(o: Parameters<typeof open>[0] = {}) {
    const r = await open(o);
    await r.v.click('.ta-tick');
    await r.fill(0, '林屿', '13800138003');
    await r.v.click('.ta-submit');
    return r;
  }

  it('the pre-order carries the order; the seven payment fields go to the platform; success shows "支付成功"', async () => {
    const { t, v, paid } = await payView();
    await v.click('.ta-pay-btn');
    expect(paid).toEqual([{ ver: 7300, client: 'quillmont-app', action: 'weixin_pay_pre_order', wpuserid: 7, check_user_token: TOKEN, order_postid: 9001, total_fee: 100, subject: '澄岭风尚-活动报名' }]);
    // An exact match, so the reply's `extra` field would fail the test if the page handed the
    // whole `orderdata` on.
    expect(t.mp.callsOf('wechat', 'pay')[0].args[0]).toEqual({ appid: 'a', noncestr: 'n', package: 'p', partnerid: 'm', prepayid: 'x1', timestamp: '1', sign: 's' });
    expect(v.text('.page-header-title')).toBe('支付成功');
    expect(v.text('.ta-success .ta-result-title')).toBe('报名成功');
  });

  it('a cancelled payment shows "支付失败"; "继续支付" pays the same order again; one payment at a time', async () => {
    const { t, v, paid } = await payView();
    t.mp.state.payOutcome = { kind: 'cancelled' };
    await v.click('.ta-pay-btn');
    expect(v.text('.page-header-title')).toBe('支付失败');
    expect(v.text('.ta-payfail .ta-result-title')).toBe('支付失败');
    // The unresolved outcome holds the second payment open at the platform, so the next tap on
    // "继续支付" comes while it is still running.
    const pending = deferred<Outcome<object>>();
    t.mp.state.payOutcome = pending.promise;
    v.$('.ta-pay-again')!.click();
    await t.settle();
    v.$('.ta-pay-again')!.click();
    await t.settle();
    // Two pre-orders in total: one for the cancelled payment and one for the retry. The tap made
    // during the retry adds none, and the retry reuses order 9001 instead of applying again.
    expect(paid).toHaveLength(2);
    expect(paid[1].order_postid).toBe(9001);
    pending.resolve({ kind: 'done' });
    await t.settle();
    await t.settle();
    expect(v.text('.page-header-title')).toBe('支付成功');
    expect(v.$('.ta-payfail')).toBeNull();
  });

  it('a refused pre-order shows its first 30 characters for 3000 ms and the failure overlay', async () => {
    const long = '订'.repeat(200);
    // The message is 200 characters long, so the tip proves the cut at 30. Without a pre-order
    // there are no payment fields, and the platform's payment is not called.
    const { t, v } = await payView({ pay: () => ({ statusCode: 400, body: { status: 400, message: long } }) });
    await v.click('.ta-pay-btn');
    expect(v.tip()).toBe('订'.repeat(30));
    expect(v.$('.ta-payfail')).not.toBeNull();
    await t.advance(3000);
    expect(v.tip()).toBeNull();
    expect(t.mp.callsOf('wechat', 'pay')).toHaveLength(0);
  });

  it('a browser without payment says so and shows the failure overlay', async () => {
    const { t, v } = await payView();
    t.mp.state.payOutcome = { kind: 'unsupported', reason: '微信支付在此设备上不可用' };
    await v.click('.ta-pay-btn');
    expect(v.tip()).toBe('微信支付在此设备上不可用');
    expect(v.text('.page-header-title')).toBe('支付失败');
  });

  it('"我的活动" with no orders page below replaces this page with it', async () => {
    const { v } = await payView();
    await v.click('.ta-pay-btn');
    await v.click('.ta-result-link');
    // The stack is still three deep: the orders page took this page's place, so going back leads
    // to the ticket page and not to a finished payment.
    expect(v.stack()).toEqual([ROUTES.eventList, ROUTES.eventTicket, ROUTES.myEvent]);
  });
});

describe('continuing an order', () => {
  // The order has its own price of 50, though the event lists this category at '0'. The pay view
  // shows ￥50, so the figures come from the order and not from the event. It has no category
  // index, which forces the lookup by name.
  const ORDER = { post_id: 9001, eap_ticket_cat: '旁听席', eap_price: 50, eap_amount: 2, eap_total: 100, eap_discount: '', eap_transaction_id: '',
    eap_user_info_and_verification: [{ name: '林屿', phone: '13800138003' }, { name: '许川', phone: '13700137005' }] };

  it('an unpaid order opens in its pay view, its category found by name, its tickets as the attendees', async () => {
    const { v, reads } = await open({ query: 'eap_id=9001&ep_id=3001', order: ORDER, below: [ROUTES.myEvent] });
    expect(reads.find((r) => r.post_type === 'event-apply-post')).toMatchObject({ post_id: 9001, check_user_token: TOKEN, wpuserid: 7 });
    expect(v.text('.page-header-title')).toBe('确定支付');
    expect([v.text('.ta-pay-cat dt'), v.text('.ta-pay-cat dd')]).toEqual(['旁听席', '￥50']);
    expect(v.$$('.ta-pay-person').map((e) => e.textContent?.trim())).toEqual(['林屿 13800138003', '许川 13700137005']);
  });

  it('a paid order: "你已成功支付" and back', async () => {
    // A non-empty transaction id is what marks the order as paid; `ORDER` itself has an empty one
    // and therefore opens for payment.
    const { v } = await open({ query: 'eap_id=9001&ep_id=3001', order: { ...ORDER, eap_transaction_id: 'wx-1' }, below: [ROUTES.myEvent] });
    expect(v.question()).toEqual(['提示', '你已成功支付', '返回']);
    await v.answer(true);
    expect(v.stack()).toEqual([ROUTES.myEvent]);
  });

  it('an order that cannot be read: "未知错误，请稍后再试", the page stays', async () => {
    const { v } = await open({ query: 'eap_id=9001&ep_id=3001', order: null, below: [ROUTES.myEvent] });
    expect(v.question()).toEqual(['提示', '未知错误，请稍后再试', '返回']);
    await v.answer(true);
    // Unlike the paid order, confirming here does not leave: the orders page and this page are
    // both still on the stack.
    expect(v.stack()).toHaveLength(2);
  });

  // A non-zero index or the text '0' is taken as it is, even when the name points elsewhere. The
  // number 0 counts as no index, so the name decides and gives 2; when the name is unknown too,
  // the result falls back to 0.
  it.each<[string, Rec, number]>([
    ['its own index', { eap_event_ticket_cats_index: 1, eap_ticket_cat: '旁听席' }, 1],
    ['the text "0" is an index', { eap_event_ticket_cats_index: '0', eap_ticket_cat: '旁听席' }, 0],
    ['the number 0 looks up the name', { eap_event_ticket_cats_index: 0, eap_ticket_cat: '旁听席' }, 2],
    ['no index, an unknown name', { eap_ticket_cat: '无' }, 0],
  ])('the category: %s', (_n, order, index) => {
    expect(orderCategoryIndex(order, [{ name: '会员票' }, { name: '双人票' }, { name: '旁听席' }])).toBe(index);
  });
});
