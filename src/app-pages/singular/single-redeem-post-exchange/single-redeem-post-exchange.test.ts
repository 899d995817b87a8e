/*
 * Drives the exchange form on a scripted platform, from loading the item and filling the consignee
 * to sending the exchange and leaving again. openForm mounts the page above the store and the item
 * page, records content requests and exchanges apart, and leaves the member reload unanswered
 * unless a test scripts it. What the form shows at first therefore comes from the stored member,
 * and a test decides when fresh data arrives. Two helpers, missingConsigneeText and
 * backPastItemPage, are also judged directly from tables of inputs.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../tests/harness';
import { TOKEN, USERDATA, listReply, openPointsPage, pointsMember, redeemSingle, serveContent, view } from '../../../../tests/points';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { API, ROUTES } from '../../../constants';
import { markStackForReload, saveSession } from '../../../services/session';
import { backPastItemPage, missingConsigneeText } from './single-redeem-post-exchange';
import ExchangePage from './single-redeem-post-exchange.vue';

const EXCHANGE = API.userRedeemExchange;
/**
 * Region and address are joined without a space on the form, giving 北京市东城区某路1号, which is also what
 * the exchange sends as consignee_address.
 */
const DEFAULT = { name: '林屿', phone: '13800138003', region: '北京市东城区', address: '某路1号', is_default: true };

/**
 * A member left out means one with DEFAULT as address, while null is kept and means a guest; that
 * is why undefined is tested for instead of using ??.
 */
async function openForm(o: {
  query?: string;
  item?: Record<string, unknown>;
  member?: Record<string, unknown> | null;
  refresh?: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  exchange?: (body: Record<string, unknown>) => ScriptedAnswer | Promise<ScriptedAnswer>;
  below?: string[];
} = {}) {
  let sent: Record<string, unknown>[] = [];
  const exchanges: Record<string, unknown>[] = [];
  const t = await openPointsPage(ROUTES.redeemExchange, ExchangePage, {
    query: o.query ?? 'id=6001',
    member: o.member === undefined ? pointsMember({ user_consignee_default: DEFAULT }) : o.member,
    below: o.below ?? [ROUTES.redeem, ROUTES.redeemPost],
    before: (mp) => {
      sent = serveContent(mp, () => listReply([], 0, o.item ?? redeemSingle(6001, { rp_points: 300 })));
      // The fallback promise never settles, so the reload stays pending and can't change the
      // consignee or the balance during tests that aren't about it.
      mp.answer('GET', USERDATA, () => (o.refresh ? o.refresh() : new Promise<ScriptedAnswer>(() => undefined)));
      mp.answer('POST', EXCHANGE, (req: HttpRequestOptions) => {
        const body = (req.data ?? {}) as Record<string, unknown>;
        exchanges.push(body);
        // The body is recorded before the answer is chosen, so refused and unanswered exchanges
        // are counted too.
        return o.exchange ? o.exchange(body) : { body: { status: 200, message: '兑换成功' } };
      });
    },
  });
  const v = view(t);
  // Gives the popup's title, content and button texts in the order of the page, or null when no
  // popup is open, so one comparison covers both what it says and which buttons it has.
  const dialog = () => (v.$('.confirm-dialog') ? v.texts('.confirm-dialog .confirm-title, .confirm-dialog .confirm-content, .confirm-dialog button') : null);
  // sent is handed out as a function because before replaces the array it was first set to;
  // exchanges is one array that only grows, so it can be returned as it is.
  return { t, v, sent: () => sent, exchanges, dialog };
}

describe('the exchange form', () => {
  it('shows the item, its price after the points icon, and the consignee from the default address', async () => {
    const { v, sent } = await openForm();
    expect(v.text('.page-header-title')).toBe('兑换结算');
    expect(v.text('.rf-title')).toBe('礼品 6001');
    expect(v.text('.rf-price')).toBe('300');
    expect(v.text('.rf-consignee-address')).toBe('北京市东城区某路1号');
    expect(v.text('.rf-consignee-person')).toBe('林屿 13800138003');
    expect(v.text('.redeem-bar-btn')).toBe('积分兑换');
    expect(sent()[0]).toMatchObject({ where: 'singular', post_type: 'redeem-post', post_id: 6001, posts_per_page: 8, wpuserid: 7 });
  });

  it('a member without a default address sees "添加收货人地址"; a confirmed exchange asks for the name and sends nothing', async () => {
    const { v, exchanges, dialog } = await openForm({ member: pointsMember() });
    expect(v.text('.rf-consignee-empty')).toBe('添加收货人地址');
    // The consignee is checked after the confirmation, not before, so two popups follow each
    // other: the question first, then the name that is missing.
    await v.click('.redeem-bar-btn');
    expect(dialog()).toEqual(['确认兑换', '确定要消耗积分兑换此商品吗？', '再想想', '确定']);
    await v.click('.confirm-ok');
    expect(dialog()).toEqual(['提示', '请先填写收件人姓名', '去填写']);
    await v.click('.confirm-ok');
    expect(dialog()).toBeNull();
    expect(exchanges).toHaveLength(0);
  });

  // The checks in order: only the first missing field is named.
  it.each([
    ['no name', { consignee_name: '', consignee_phone: '', consignee_address: '' }, '请先填写收件人姓名'],
    ['a name only', { consignee_name: '林屿', consignee_phone: '', consignee_address: '' }, '请先填写收件人手机号'],
    ['no phone, an address', { consignee_name: '林屿', consignee_phone: '', consignee_address: '北京市东城区某路1号' }, '请先填写收件人手机号'],
    ['no address', { consignee_name: '林屿', consignee_phone: '12', consignee_address: '' }, '请先填写收件人地址'],
    ['all three (a phone of any form)', { consignee_name: ' ', consignee_phone: '+86 12', consignee_address: 'x' }, null],
  ])('%s', (_n, fields, text) => {
    // Only emptiness is looked at: in the last row a name of one space and the phone '+86 12' both
    // pass.
    expect(missingConsigneeText(fields)).toBe(text);
  });

  it('an address chosen in the list replaces the consignee; one without a name shows "添加收货人地址"', async () => {
    const { t, v } = await openForm();
    await v.click('.rf-consignee');
    expect(t.top().route).toBe(ROUTES.address);
    expect(t.top().options).toEqual({ select: '1' });
    // The address list is on top, so the form is the second page from the end. The choice is left
    // on it in consignee_tmp and taken over when it shows again.
    t.pages()[t.pages().length - 2].consignee_tmp = { name: '许川', phone: '13700137005', region: '上海市徐汇区', address: '衡山路8号', is_default: false };
    await t.host.navigateBack();
    await t.settle();
    expect(v.text('.rf-consignee-address')).toBe('上海市徐汇区衡山路8号');
    expect(v.text('.rf-consignee-person')).toBe('许川 13700137005');
    // Cleared once used; otherwise a later show would apply the same choice again.
    expect(t.top().consignee_tmp).toBeNull();
    await v.click('.rf-consignee');
    t.pages()[t.pages().length - 2].consignee_tmp = { name: '', phone: '1', region: '北京市东城区', address: '某路1号', is_default: false };
    await t.host.navigateBack();
    await t.settle();
    expect(v.text('.rf-consignee-empty')).toBe('添加收货人地址');
    // The address is taken over even without a name; it is the empty name that brings the prompt
    // back.
    expect(t.top().consignee_address).toBe('北京市东城区某路1号');
  });

  it('the reload prefills only while the consignee is empty, so a chosen address stays', async () => {
    const refreshed = deferred<ScriptedAnswer>();
    const other = { name: '顾言', phone: '13900000007', region: '北京市朝阳区', address: '新路2号', is_default: true };
    // The reload is held open so that the address can be chosen before its answer comes.
    const { t, v } = await openForm({ member: pointsMember(), refresh: () => refreshed.promise });
    expect(v.text('.rf-consignee-empty')).toBe('添加收货人地址');
    await v.click('.rf-consignee');
    t.pages()[t.pages().length - 2].consignee_tmp = DEFAULT;
    await t.host.navigateBack();
    await t.settle();
    refreshed.resolve({ body: { status: 200, userdata: pointsMember({ user_consignee_default: other, user_credit_full_info: { balance: 900 } }) } });
    await t.settle();
    expect(v.text('.rf-consignee-address')).toBe('北京市东城区某路1号');
    // The two parts of the answer are treated apart: the balance moves to 900 although the default
    // address in the same reply is passed over.
    expect(t.top().user_credit_balance).toBe(900);
  });

  it('with an empty consignee, the reload’s default prefills it', async () => {
    const { v } = await openForm({
      member: pointsMember(),
      // The stored member has no default address, so the one shown can only come from this reply.
      refresh: () => ({ body: { status: 200, userdata: pointsMember({ user_consignee_default: DEFAULT }) } }),
    });
    expect(v.text('.rf-consignee-address')).toBe('北京市东城区某路1号');
  });

  it('sends the exchange as the member with the token; "兑换成功" raises the reload of the Me hub and goes back past the item page', async () => {
    const { t, v, exchanges, dialog } = await openForm();
    expect(v.routes()).toEqual([ROUTES.redeem, ROUTES.redeemPost, ROUTES.redeemExchange + '?id=6001']);
    await v.click('.redeem-bar-btn');
    await v.click('.confirm-ok');
    // Comparing the whole list proves that one exchange was sent and that its body holds these
    // fields and no others with a value.
    expect(exchanges).toEqual([{
      ver: 1026000, client: 'quillmont-app', wpuserid: 7, check_user_token: TOKEN, redeem_post_id: 6001,
      consignee_name: '林屿', consignee_phone: '13800138003', consignee_address: '北京市东城区某路1号',
    }]);
    expect(dialog()).toEqual(['兑换成功', '可在“我的 > 积分中心 > 我的兑换”查询，按确定返回积分商城', '确定']);
    // The flag is raised by confirming the success popup, not by the reply, so it must still be
    // false here.
    expect(t.app.globalData.userdata_need_update).toBe(false);
    await v.click('.confirm-ok');
    expect(t.app.globalData.userdata_need_update).toBe(true);
    // Two pages are left at once, the form and the item page below it.
    expect(v.routes()).toEqual([ROUTES.redeem]);
  });

  // Success hangs on the status in the body: HTTP 200 with a body status of 500 is a refusal, and
  // so is the text '201'. An empty or absent message, or a page of HTML, falls back to 请稍后再试.
  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal with its reason', { body: { status: 400, message: '积分不足' } }, '兑换失败: 积分不足'],
    ['sold out in between', { statusCode: 400, body: { status: 400, message: '礼品已兑完，请等待补货' } }, '兑换失败: 礼品已兑完，请等待补货'],
    ['a refusal with HTTP 200 and no reason', { statusCode: 200, body: { status: 500 } }, '兑换失败: 请稍后再试'],
    ['a status as text other than 200', { body: { status: '201', message: '' } }, '兑换失败: 请稍后再试'],
    ['an error page', { statusCode: 502, body: '<html>Bad Gateway</html>' }, '兑换失败: 请稍后再试'],
  ])('%s: the reason in the popup; the form stays as it was and may try again', async (_n, answer, text) => {
    const { v, t, exchanges, dialog } = await openForm({ exchange: () => answer });
    await v.click('.redeem-bar-btn');
    await v.click('.confirm-ok');
    expect(dialog()).toEqual(['提示', text, '确定']);
    await v.click('.confirm-ok');
    expect(v.routes()).toEqual([ROUTES.redeem, ROUTES.redeemPost, ROUTES.redeemExchange + '?id=6001']);
    expect(t.app.globalData.userdata_need_update).toBe(false);
    // If the busy mark stayed up after a refusal, the second try below could not be sent.
    expect(t.top().exchangeBusy).toBe(false);
    expect(v.text('.rf-consignee-address')).toBe('北京市东城区某路1号');
    await v.click('.redeem-bar-btn');
    await v.click('.confirm-ok');
    expect(exchanges).toHaveLength(2);
  });

  it('no answer: "网络请求失败" for 2000 ms, the form as it was', async () => {
    const { t, v, dialog } = await openForm({ exchange: () => 'offline' });
    await v.click('.redeem-bar-btn');
    await v.click('.confirm-ok');
    // No answer gives a passing tip instead of a popup, so there is nothing to confirm before
    // trying again.
    expect(dialog()).toBeNull();
    expect(v.tip()).toBe('网络请求失败');
    await t.advance(2000);
    expect(v.tip()).toBeNull();
    expect(t.top().exchangeBusy).toBe(false);
    expect(v.text('.rf-consignee-person')).toBe('林屿 13800138003');
  });

  it('two quick taps open one confirm popup; "再想想" sends nothing', async () => {
    const { t, v, exchanges } = await openForm();
    // Two bare clicks without settling in between, so the second comes before the page has had
    // time to show the popup.
    v.$('.redeem-bar-btn')!.click();
    v.$('.redeem-bar-btn')!.click();
    await t.settle();
    expect(v.$$('.confirm-dialog')).toHaveLength(1);
    // The mark goes up when the question opens, not when the request is sent, and cancelling has
    // to take it down again.
    expect(t.top().exchangeBusy).toBe(true);
    await v.click('.confirm-cancel');
    expect(t.top().exchangeBusy).toBe(false);
    expect(exchanges).toHaveLength(0);
  });

  // The member's balance is 500: a price of 500 can still be paid, 501 can't. Stock 0 is named as
  // such even at a price of 1, which the balance would cover.
  it.each([
    ['a balance equal to the price', { rp_points: 500 }, '积分兑换'],
    ['a balance below the price', { rp_points: 501 }, '积分不足'],
    ['stock 0', { rp_points: 1, rp_quantity: 0 }, '兑换完毕'],
  ])('the bar: %s', async (_n, item, text) => {
    const { v } = await openForm({ item: redeemSingle(6001, item) });
    expect(v.$$('.redeem-bar-btn')).toHaveLength(1);
    expect(v.text('.redeem-bar-btn')).toBe(text);
  });

  // The empty query is kept by ?? in openForm, so the last case really opens without an id.
  it.each([['id=0'], ['id=abc'], ['']])('opened with %j goes back at once and asks nothing', async (query) => {
    const { v, sent } = await openForm({ query });
    expect(v.routes()).toEqual([ROUTES.redeem, ROUTES.redeemPost]);
    expect(sent()).toHaveLength(0);
  });

  it('a guest is sent to sign in; signed in there, the form loads with the default address', async () => {
    const { t, v, sent } = await openForm({ member: null });
    expect(t.top().route).toBe(ROUTES.login);
    expect(sent()).toHaveLength(0);
    // Both calls are made while the sign-in page is on top: the session has to be stored and the
    // stack marked before going back, since the return is what makes the form load.
    saveSession(pointsMember({ user_consignee_default: DEFAULT }), TOKEN);
    markStackForReload();
    await t.host.navigateBack();
    await t.settle();
    // One request in all: nothing was asked as a guest, and the return loads just once.
    expect(sent()).toHaveLength(1);
    expect(v.text('.rf-consignee-address')).toBe('北京市东城区某路1号');
  });

  it('in English the title reads "Redeem settlement"', async () => {
    const { t, v } = await openForm();
    // The language changes after the form has opened, so the title has to follow the global and
    // not a text fixed at load.
    t.app.globalData.language = 'en';
    await t.settle();
    expect(v.text('.page-header-title')).toBe('Redeem settlement');
  });
});

describe('going back after an exchange', () => {
  const p = (route: string) => ({ route });
  const FORM = p(ROUTES.redeemExchange);
  // delta counts the pages from the form down to the one below the nearest item page. In the first
  // row the item is at index 2 and the form at 3, so the target is index 1 and delta is 3 - 1 = 2.
  // With two item pages the lower one is the target. An item page at index 0, or a form alone, has
  // nothing to go back to, and the store is relaunched.
  it.each<[string, { route: string }[], { delta: number } | { relaunch: string }]>([
    ['store → item → form: back to the store', [p(ROUTES.my), p(ROUTES.redeem), p(ROUTES.redeemPost), FORM], { delta: 2 }],
    ['points center → item → form: back to the center', [p(ROUTES.my), p(ROUTES.pointsCenter), p(ROUTES.redeemPost), FORM], { delta: 2 }],
    ['an item opened from an item: back to the nearest item’s caller', [p(ROUTES.redeem), p(ROUTES.redeemPost), p(ROUTES.redeemPost), FORM], { delta: 2 }],
    ['the item page at the bottom (a link): the store in place of the stack', [p(ROUTES.redeemPost), FORM], { relaunch: '/' + ROUTES.redeem }],
    ['the form alone (a link): the store in place of the stack', [FORM], { relaunch: '/' + ROUTES.redeem }],
    ['no item page below the form: back to the page that opened it', [p(ROUTES.my), p(ROUTES.redeem), FORM], { delta: 1 }],
  ])('%s', (_n, pages, way) => {
    // The current page is passed as the very object that ends the array, as the form is on top
    // when it goes back.
    expect(backPastItemPage(pages, pages[pages.length - 1])).toEqual(way);
  });
});
