/*
 * Checks how the address list shows a member's addresses, deletes them and, in select mode, hands
 * one to the page below. openList opens the page with two scripted endpoints: a record reload that
 * by default never answers, and a profile save that by default succeeds. It records both kinds of
 * request, so a case can compare the rows on screen, the body sent and the stored record after the
 * same step. Some cases depend on the order of answers and hold a reply back until the screen has
 * been checked or another action is done.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../tests/harness';
import { TOKEN, USERDATA, openPointsPage, pointsMember, view } from '../../../../tests/points';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { API, ROUTES } from '../../../constants';
import { getSecureStorage, markStackForReload, saveSession, state } from '../../../services/session';
import type { ConsigneeAddress } from '../../../points/consignee';
import AddressListPage from './user-my-address.vue';

/**
 * The phone ends in the length of the name, joined as text: two characters give 13800138002. The
 * three entries below therefore share one number and differ by name and street.
 */
const addr = (name: string, is_default = false): ConsigneeAddress => ({ name, phone: '1380013800' + name.length, region: '浙江省杭州市西湖区', address: `${name}路1号`, is_default });
const A = addr('阿岭', true);
const B = addr('北川');
const C = addr('陈舟');

type Rec = Record<string, unknown>;

async function openList(o: {
  query?: string;
  member?: Rec | null;
  refresh?: (f: Rec) => ScriptedAnswer | Promise<ScriptedAnswer>;
  save?: (body: Rec) => ScriptedAnswer | Promise<ScriptedAnswer>;
  below?: string[];
} = {}) {
  const refreshes: Rec[] = [];
  const saves: Rec[] = [];
  const member = o.member === undefined ? pointsMember({ user_consignee: [A, B, C], user_consignee_default: A }) : o.member;
  const t = await openPointsPage(ROUTES.address, AddressListPage, {
    query: o.query,
    member,
    below: o.below ?? [ROUTES.my],
    before: (mp) => {
      mp.answer('GET', USERDATA, (req: HttpRequestOptions) => {
        refreshes.push(req.data ?? {});
        // A promise that never settles keeps the reload pending, so the rows come from the stored
        // record unless a case scripts an answer.
        return o.refresh ? o.refresh(req.data ?? {}) : new Promise<ScriptedAnswer>(() => undefined);
      });
      mp.answer('POST', API.userProfile, (req: HttpRequestOptions) => {
        saves.push((req.data ?? {}) as Rec);
        return o.save ? o.save((req.data ?? {}) as Rec) : { body: { status: 200, message: '收货地址已删除' } };
      });
    },
  });
  const v = view(t);
  // One pair per row, the person line and the address. Runs of white space in the person line are
  // folded to one space, so the layout of the markup does not affect the comparison.
  const rows = () => v.$$('.al-row').map((r) => [r.querySelector('.al-person')?.textContent?.replace(/\s+/g, ' ').trim(), r.querySelector('.al-address')?.textContent]);
  const dialog = () => (v.$('.confirm-dialog') ? v.texts('.confirm-dialog .confirm-title, .confirm-dialog .confirm-content, .confirm-dialog button') : null);
  const stored = () => getSecureStorage('userdata', true) as Rec;
  // Confirms at once, so tests that look at the question or cancel it click the buttons
  // themselves.
  const remove = async (i: number) => { await v.click(v.$$('.al-delete')[i]); await v.click('.confirm-ok'); };
  return { t, v, rows, dialog, stored, remove, refreshes, saves };
}

const names = (list: unknown) => (list as ConsigneeAddress[]).map((a) => a.name + (a.is_default === true ? '*' : ''));

describe('the address list', () => {
  it('shows each address with its default mark, and reloads the record silently by member id', async () => {
    const { v, rows, refreshes } = await openList();
    expect(v.text('.page-header-title')).toBe('收货地址管理');
    expect(v.text('.al-add')).toBe('新增收货地址');
    expect(rows()).toEqual([
      ['阿岭 13800138002默认', '浙江省杭州市西湖区阿岭路1号'],
      ['北川 13800138002', '浙江省杭州市西湖区北川路1号'],
      ['陈舟 13800138002', '浙江省杭州市西湖区陈舟路1号'],
    ]);
    expect(refreshes).toEqual([{ ver: 8556, client: 'quillmont-app', where: 'user-info', userid: 7 }]);
  });

  it.each([
    ['no list', pointsMember()],
    ['an empty list', pointsMember({ user_consignee: [] })],
    ['a list that is no list', pointsMember({ user_consignee: '{' })],
  ])('%s shows "暂未添加地址"', async (_n, member) => {
    const { v } = await openList({ member });
    expect(v.text('.al-empty-text')).toBe('暂未添加地址');
  });

  it('a mark of 1 is no mark', async () => {
    // 1 is truthy, so this catches a loose test of the mark; is_default has to be exactly true.
    const { rows } = await openList({ member: pointsMember({ user_consignee: [{ ...B, is_default: 1 }] }) });
    expect(rows()).toEqual([['北川 13800138002', '浙江省杭州市西湖区北川路1号']]);
  });

  it('the silent reload replaces the list and the stored record; another member’s record changes nothing', async () => {
    const { rows, stored } = await openList({ refresh: () => ({ body: { status: 200, userdata: pointsMember({ user_consignee: [C] }) } }) });
    expect(rows().map((r) => r[0])).toEqual(['陈舟 13800138002']);
    expect(names(stored().user_consignee)).toEqual(['陈舟']);
    // The answer carries member 8 while 7 is signed in, so the three rows of the stored record
    // stay.
    const other = await openList({ refresh: () => ({ body: { status: 200, userdata: pointsMember({ user_id: 8, user_consignee: [C] }) } }) });
    expect(other.rows()).toHaveLength(3);
  });

  it('a reload that answers after a delete does not bring the deleted address back', async () => {
    const reload = deferred<ScriptedAnswer>();
    const { t, rows, remove } = await openList({ refresh: () => reload.promise });
    await remove(1);
    // The answer still lists 北川, as a server would if it read the record before the delete; it
    // arrives last and must not replace the shorter list.
    reload.resolve({ body: { status: 200, userdata: pointsMember({ user_consignee: [A, B, C] }) } });
    await t.settle();
    expect(rows().map((r) => r[0])).toEqual(['阿岭 13800138002默认', '陈舟 13800138002']);
  });

  it('a guest is sent to sign in; signed in there, the list loads', async () => {
    const { t, v, rows } = await openList({ member: null });
    expect(t.top().route).toBe(ROUTES.login);
    // The session is saved and the stack marked before going back, so the list finds both when it
    // is shown again.
    saveSession(pointsMember({ user_consignee: [B] }), TOKEN);
    markStackForReload();
    await t.host.navigateBack();
    await t.settle();
    expect(v.$('.al-loading')).toBeNull();
    expect(rows()).toHaveLength(1);
  });
});

describe('deleting an address', () => {
  it('the default of three: the rest is sent with the first as the default, which is also recorded as the default', async () => {
    const { v, rows, saves, stored, dialog } = await openList();
    await v.click(v.$$('.al-delete')[0]);
    expect(dialog()).toEqual(['确认删除', '确定要删除该收货地址吗？', '取消', '确定']);
    await v.click('.confirm-ok');
    // The body is the list without 阿岭; 北川 is now first and takes over the mark, while 陈舟 goes out
    // unchanged.
    expect(saves).toEqual([{ type: 'user_consignee_del', client: 'miniapp', user_id: 7, ver: 8556, user_consignee: [{ ...B, is_default: true }, C] }]);
    expect(rows().map((r) => r[0])).toEqual(['北川 13800138002默认', '陈舟 13800138002']);
    expect(v.tip()).toBe('收货地址已删除');
    expect(v.$('.popup-tip-success')).not.toBeNull();
    expect(names(stored().user_consignee)).toEqual(['北川*', '陈舟']);
    expect((stored().user_consignee_default as ConsigneeAddress).name).toBe('北川');
    // The record in memory and the one in storage must agree on the new default.
    expect((state.userdata as Rec).user_consignee_default).toEqual(stored().user_consignee_default);
  });

  it('a non-default entry: the rest unchanged, the default as it was; a reply without a message says "更新成功"', async () => {
    const { v, saves, stored, remove } = await openList({ save: () => ({ body: { status: 200 } }) });
    await remove(2);
    // Entry 2 is 陈舟, which has no mark, so no new default needs to be chosen.
    expect(names(saves[0].user_consignee)).toEqual(['阿岭*', '北川']);
    expect((stored().user_consignee_default as ConsigneeAddress).name).toBe('阿岭');
    expect(v.tip()).toBe('更新成功');
  });

  it('the only entry: an empty list is sent, "暂未添加地址" shows at once, and no default is left stored', async () => {
    const answer = deferred<ScriptedAnswer>();
    const { t, v, saves, stored, remove } = await openList({ member: pointsMember({ user_consignee: [A], user_consignee_default: A }), save: () => answer.promise });
    await remove(0);
    // The reply is still held back here: the row leaves the screen before the server has agreed.
    expect(v.text('.al-empty-text')).toBe('暂未添加地址');
    expect(v.tip()).toBe('删除中...');
    answer.resolve({ body: { status: 200 } });
    await t.settle();
    expect(saves[0].user_consignee).toEqual([]);
    expect(stored().user_consignee).toEqual([]);
    // The key itself has to be gone; a null left under it would fail this check.
    expect(stored()).not.toHaveProperty('user_consignee_default');
  });

  it('"取消" sends nothing', async () => {
    const { v, saves, rows } = await openList();
    await v.click(v.$$('.al-delete')[0]);
    await v.click('.confirm-cancel');
    expect(saves).toHaveLength(0);
    expect(rows()).toHaveLength(3);
  });

  // Judged by the body's status when it carries one; a refusal or no answer puts the entry back.
  it.each<[string, ScriptedAnswer, 'ok' | string]>([
    ['HTTP 200 with a refusal in the body', { statusCode: 200, body: { status: 403, message: '地址不属于该用户' } }, '地址不属于该用户'],
    ['HTTP 200 with a refusal without a reason', { statusCode: 200, body: { status: 400 } }, '更新失败'],
    ['an HTTP error without a body status', { statusCode: 500, body: '<html>oops</html>' }, '更新失败'],
    ['body status 200 under another HTTP status', { statusCode: 500, body: { status: 200, message: '已删除' } }, 'ok'],
    ['HTTP 200 without a body status', { statusCode: 200, body: { message: '已删除' } }, 'ok'],
  ])('%s', async (_n, answer, outcome) => {
    const { v, rows, stored, dialog, remove } = await openList({ save: () => answer });
    await remove(0);
    // The outcome column is either ok or the text expected in the refusal dialog.
    if (outcome === 'ok') {
      expect(rows()).toHaveLength(2);
      expect(v.tip()).toBe('已删除');
      expect(names(stored().user_consignee)).toEqual(['北川*', '陈舟']);
      return;
    }
    expect(dialog()).toEqual(['提示', outcome, '确定']);
    // The removed row returns to its first place and the mark is on 阿岭 again; the default that 北川
    // would have taken must not survive a refusal.
    expect(rows().map((r) => r[0])).toEqual(['阿岭 13800138002默认', '北川 13800138002', '陈舟 13800138002']);
    expect(names(stored().user_consignee)).toEqual(['阿岭*', '北川', '陈舟']);
    expect((stored().user_consignee_default as ConsigneeAddress).name).toBe('阿岭');
  });

  it('no answer: "网络请求失败", the entry back in its place', async () => {
    const { v, rows, dialog, remove } = await openList({ save: () => 'offline' });
    await remove(1);
    // No answer is reported by a toast alone, unlike a refusal, which opens the dialog.
    expect(dialog()).toBeNull();
    expect(v.tip()).toBe('网络请求失败');
    expect(rows()).toHaveLength(3);
  });
});

describe('select mode', () => {
  it.each([['select=1'], ['select=1&fromShare=0']])('opened with %j, a tap on a row hands that address to the page below and closes the list', async (query) => {
    const { t, v } = await openList({ query, below: [ROUTES.redeemPost, ROUTES.redeemExchange] });
    // Row 1 is 北川. The last route in below is the one nearest the list, so redeemExchange receives
    // the address, not redeemPost.
    await v.click(v.$$('.al-main')[1]);
    expect(t.top().route).toBe(ROUTES.redeemExchange);
    expect(t.top().consignee_tmp).toEqual(B);
  });

  it.each([[''], ['select=0'], ['select=true']])('opened with %j, a tap on a row does nothing', async (query) => {
    const { t, v } = await openList({ query, below: [ROUTES.redeemExchange] });
    // Select mode needs the value 1; here 0, true and an absent value all leave the row inert.
    await v.click(v.$$('.al-main')[1]);
    expect(t.top().route).toBe(ROUTES.address);
    expect(v.$('.al-main[role="button"]')).toBeNull();
  });

  it('the edit control opens the form of its row and chooses nothing; the add button opens a blank form', async () => {
    const { t, v } = await openList({ query: 'select=1', below: [ROUTES.redeemExchange] });
    await v.click(v.$$('.al-edit')[2]);
    expect(t.top().route).toBe(ROUTES.addressModify);
    // The row number counts from zero and arrives as text, as query values do.
    expect(t.top().options).toEqual({ index: '2' });
    // Tapping edit must not count as a tap on the row too, or the address would be chosen on the
    // way to the form.
    expect(t.pages()[0].consignee_tmp).toBeUndefined();
    await t.host.navigateBack();
    await t.settle();
    await v.click('.al-add');
    expect(t.top().options).toEqual({});
  });

  it('a list alone on the stack says "页面跳转异常，请重试"', async () => {
    const { v, dialog } = await openList({ query: 'select=1', below: [] });
    // Without a page below there is nowhere to put the chosen address, so the tap ends in a
    // dialog.
    await v.click(v.$$('.al-main')[0]);
    expect(dialog()).toEqual(['提示', '页面跳转异常，请重试', '确定']);
  });

  it('back from the form after a save, the saved list shows without a request; its new row can be chosen', async () => {
    const { t, v, rows, refreshes } = await openList({ query: 'select=1', below: [ROUTES.redeemExchange] });
    await v.click('.al-add');
    const N = addr('纳川', false);
    // The stack is redeemExchange, the list, then the form, so index 1 is the list. The two fields
    // are written by hand here in the way the form's handBack does after a save.
    const list = t.pages()[1];
    list.userdata_tmp = pointsMember({ user_consignee: [A, B, C, N] });
    list.user_consignee_tmp = [A, B, C, N];
    await t.host.navigateBack();
    await t.settle();
    expect(rows()).toHaveLength(4);
    // Both fields are cleared once used, so a later return does not apply the same list again.
    expect(list.userdata_tmp).toBeNull();
    expect(list.user_consignee_tmp).toBeNull();
    // The single request is the one made on opening; coming back added none.
    expect(refreshes).toHaveLength(1);
    await v.click(v.$$('.al-main')[3]);
    expect(t.top().consignee_tmp).toEqual(N);
  });
});
