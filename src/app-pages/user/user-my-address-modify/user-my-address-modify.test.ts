/*
 * Drives the address form through its rendered inputs, region picker and buttons, and checks the
 * request it posts, the member record it stores and the page stack it leaves behind. openForm
 * opens the page over a stack of routes with a scripted profile endpoint, and returns helpers that
 * share the array of recorded request bodies. A typical case fills the form, taps Save, then
 * compares what was sent with what was stored and with what the page below received. Refused and
 * unanswered saves are scripted too, to show that input and record stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../tests/harness';
import { openPointsPage, pointsMember, view } from '../../../../tests/points';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { API, ROUTES } from '../../../constants';
import { getSecureStorage } from '../../../services/session';
import type { ConsigneeAddress } from '../../../points/consignee';
import AddressFormPage from './user-my-address-modify.vue';

const addr = (name: string, is_default = false): ConsigneeAddress => ({ name, phone: '13800138003', region: '浙江省杭州市西湖区', address: `${name}路1号`, is_default });
const A = addr('阿岭', true);
const B = addr('北川');

type Rec = Record<string, unknown>;

/**
 * Opens the form for a member with two addresses, 阿岭 as the default, unless the options say
 * otherwise. An omitted member means that default member, while null means a guest, hence the
 * comparison with undefined below.
 */
async function openForm(o: {
  query?: string;
  member?: Rec | null;
  save?: (body: Rec) => ScriptedAnswer | Promise<ScriptedAnswer>;
  /**
   * Routes under the form, bottom first; the last one is the page the form hands its list to.
   */
  below?: string[];
} = {}) {
  const saves: Rec[] = [];
  const t = await openPointsPage(ROUTES.addressModify, AddressFormPage, {
    query: o.query,
    member: o.member === undefined ? pointsMember({ user_consignee: [A, B], user_consignee_default: A }) : o.member,
    below: o.below ?? [ROUTES.my, ROUTES.address],
    before: (mp) => {
      mp.answer('POST', API.userProfile, (req: HttpRequestOptions) => {
        // Recorded before the answer is chosen, so refused and unanswered saves are counted too.
        saves.push((req.data ?? {}) as Rec);
        return o.save ? o.save((req.data ?? {}) as Rec) : { body: { status: 200, message: '收货地址已保存' } };
      });
    },
  });
  const v = view(t);
  const type = async (field: 'name' | 'phone' | 'address', value: string) => {
    const input = v.$(`.af-${field}`) as HTMLInputElement;
    input.value = value;
    // The page reads the value from the event's target, so setting the property alone would leave
    // its state unchanged.
    input.dispatchEvent(new Event('input'));
    await t.settle();
  };
  const pick = async (province: string, city: string, district: string) => {
    await v.click('.af-region-picker');
    // Columns are tapped from province to district, and each tap is awaited before the next column
    // is queried, so an option is looked up in the column as it stands after the previous choice.
    for (const [col, name] of [[0, province], [1, city], [2, district]] as const) {
      const option = [...t.root.querySelectorAll<HTMLElement>(`.picker-column-${col} .picker-option`)].find((b) => b.textContent === name)!;
      await v.click(option);
    }
    await v.click('.picker-confirm');
  };
  // Touches only the fields that are given. The checks against undefined let an empty string be
  // typed, which a truthiness test would skip.
  const fill = async (f: { name?: string; phone?: string; address?: string; region?: [string, string, string] }) => {
    if (f.name !== undefined) await type('name', f.name);
    if (f.phone !== undefined) await type('phone', f.phone);
    if (f.region) await pick(...f.region);
    if (f.address !== undefined) await type('address', f.address);
  };
  const saveDisabled = () => v.$('.af-save')!.getAttribute('aria-disabled') === 'true';
  // Null means that no dialog is open; otherwise title, content and button labels come back as one
  // flat list, so a test compares the whole dialog at once.
  const dialog = () => (v.$('.confirm-dialog') ? v.texts('.confirm-dialog .confirm-title, .confirm-dialog .confirm-content, .confirm-dialog button') : null);
  const stored = () => getSecureStorage('userdata', true) as Rec;
  // Shortens the list in request i to names, with a star for a mark that is exactly true: the
  // default 阿岭 and then 北川 give 阿岭*, 北川. It throws if that request was never made.
  const sent = (i = 0) => (saves[i].user_consignee as ConsigneeAddress[]).map((a) => a.name + (a.is_default === true ? '*' : ''));
  return { t, v, type, pick, fill, saveDisabled, dialog, stored, saves, sent };
}

/**
 * The tuple cast is needed because the region would otherwise widen to string[], which fill does
 * not accept.
 */
const NEW = { name: '纳川', phone: '13900139004', region: ['广东省', '广州市', '天河区'] as [string, string, string], address: '天河路 385 号' };

describe('the address form', () => {
  it('the first address: "添加中...", sent alone as the default, recorded as the default, and handed back to the list', async () => {
    // The reply is held back so the loading text can be seen while the save is still running.
    const answer = deferred<ScriptedAnswer>();
    const { t, v, fill, saveDisabled, saves, stored } = await openForm({ member: pointsMember(), save: () => answer.promise });
    expect(v.text('.page-header-title')).toBe('新增收货地址');
    expect(saveDisabled()).toBe(true);
    await fill(NEW);
    expect(v.text('.af-region')).toBe('广东省广州市天河区');
    expect(saveDisabled()).toBe(false);
    await v.click('.af-save');
    expect(v.tip()).toBe('添加中...');
    // The mark was never tapped, yet the entry goes out as the default, since it is the member's
    // first address.
    const saved = { name: '纳川', phone: '13900139004', region: '广东省广州市天河区', address: '天河路 385 号', is_default: true };
    expect(saves).toEqual([{ type: 'user_consignee_add', client: 'miniapp', user_id: 7, ver: 8556, user_consignee: [saved] }]);
    answer.resolve({ body: { status: 200, message: '收货地址已保存' } });
    await t.settle();
    expect(stored().user_consignee).toEqual([saved]);
    expect(stored().user_consignee_default).toEqual(saved);
    expect(v.routes()).toEqual([ROUTES.my, ROUTES.address]);
    // The form has closed, so the top page is now the address list, which holds the record and the
    // list that handBack wrote on it.
    expect(t.top().userdata_tmp).toMatchObject({ user_id: 7, user_consignee: [saved], user_consignee_default: saved });
    expect(t.top().user_consignee_tmp).toEqual([saved]);
  });

  it('one stored default and a new address with the mark off: appended without the mark, the stored default unchanged', async () => {
    const { v, fill, saves, sent, stored } = await openForm({ member: pointsMember({ user_consignee: [A], user_consignee_default: A }) });
    await fill(NEW);
    await v.click('.af-save');
    // A list that already holds an entry is sent whole under the update type; the add type belongs
    // to a first address.
    expect(saves[0].type).toBe('user_consignee_update');
    expect(sent()).toEqual(['阿岭*', '纳川']);
    expect((stored().user_consignee_default as ConsigneeAddress).name).toBe('阿岭');
  });

  it('the mark on a new address moves the default, and the stored default follows at once', async () => {
    const { v, fill, sent, stored } = await openForm();
    await fill(NEW);
    expect(v.$('.af-default')!.getAttribute('aria-checked')).toBe('false');
    await v.click('.af-default');
    expect(v.$('.af-default')!.getAttribute('aria-checked')).toBe('true');
    await v.click('.af-save');
    expect(sent()).toEqual(['阿岭', '北川', '纳川*']);
    expect((stored().user_consignee_default as ConsigneeAddress).name).toBe('纳川');
  });

  it('editing keeps the position; the edited default is recorded with its new values; its mark cannot be taken off', async () => {
    const { v, t, type, saveDisabled, sent, stored } = await openForm({ query: 'index=0' });
    expect(v.text('.page-header-title')).toBe('编辑收货地址');
    expect((v.$('.af-name') as HTMLInputElement).value).toBe('阿岭');
    expect(v.text('.af-region')).toBe('浙江省杭州市西湖区');
    expect(saveDisabled()).toBe(true);
    expect(v.$('.af-default')!.getAttribute('aria-checked')).toBe('true');
    // The loaded address was the default, so toggleSetDefault returns before changing anything.
    await v.click('.af-default');
    expect(v.$('.af-default')!.getAttribute('aria-checked')).toBe('true');
    await type('address', '北山街 88 号');
    expect(saveDisabled()).toBe(false);
    await v.click('.af-save');
    expect(sent()).toEqual(['阿岭*', '北川']);
    expect(stored().user_consignee_default).toEqual({ ...A, address: '北山街 88 号' });
    expect(t.top().route).toBe(ROUTES.address);
  });

  it('the picker opens on the region being edited', async () => {
    const { t, v } = await openForm({ query: 'index=1' });
    await v.click('.af-region-picker');
    const selected = [0, 1, 2].map((i) => t.root.querySelector(`.picker-column-${i} .is-selected`)?.textContent);
    expect(selected).toEqual(['浙江省', '杭州市', '西湖区']);
  });

  it('a municipality leaves the province out; a choice missing a level leaves the region as it was', async () => {
    const { t, v, fill } = await openForm();
    await fill({ region: ['北京市', '北京市', '东城区'] });
    expect(v.text('.af-region')).toBe('北京市东城区');
    // Called on the page directly to hand over a choice of two levels and then one with an empty
    // city; neither may replace 北京市东城区.
    t.top().localitySelect({ data: ['广东省', '广州市'] });
    t.top().localitySelect({ data: ['广东省', '', '天河区'] });
    await t.settle();
    expect(v.text('.af-region')).toBe('北京市东城区');
  });

  it('an index that names no entry opens a blank form titled "编辑收货地址", and the save appends', async () => {
    // Position 9 does not exist in a list of two. The title depends on the query carrying an index
    // at all, while the blank fields and the append follow from positionIn finding no entry.
    const { v, fill, sent } = await openForm({ query: 'index=9' });
    expect(v.text('.page-header-title')).toBe('编辑收货地址');
    expect((v.$('.af-name') as HTMLInputElement).value).toBe('');
    await fill(NEW);
    await v.click('.af-save');
    expect(sent()).toEqual(['阿岭*', '北川', '纳川']);
  });

  it('a list stored as JSON text is read as the list', async () => {
    const { v, fill, sent } = await openForm({ member: pointsMember({ user_consignee: JSON.stringify([A]) }) });
    await fill(NEW);
    await v.click('.af-save');
    expect(sent()).toEqual(['阿岭*', '纳川']);
  });

  // The form has no format rule: what the member types goes to the server, which has the last word.
  it.each([
    ['a name of blanks', { ...NEW, name: '   ' }],
    ['a phone of 10 digits', { ...NEW, phone: '1390013900' }],
    ['a phone of 12 digits', { ...NEW, phone: '139001390040' }],
    ['a phone with letters', { ...NEW, phone: '139abc' }],
    ['a phone with +86', { ...NEW, phone: '+8613900139004' }],
    ['a phone such as 12', { ...NEW, phone: '12' }],
    ['an address of 300 characters', { ...NEW, address: '路'.repeat(300) }],
  ])('%s is sent as typed; a refusal with HTTP 200 shows its reason and keeps the typed form', async (_n, f) => {
    const { t, v, fill, saves, stored, dialog } = await openForm({ save: () => ({ statusCode: 200, body: { status: 400, message: '收货信息不正确' } }) });
    await fill(f);
    await v.click('.af-save');
    // The new address is appended, so the last entry is the typed one; comparing it with the raw
    // input shows that nothing was trimmed or cut.
    const last = (saves[0].user_consignee as ConsigneeAddress[]).at(-1)!;
    expect([last.name, last.phone, last.address]).toEqual([f.name, f.phone, f.address]);
    expect(dialog()).toEqual(['提示', '收货信息不正确', '确定']);
    await v.click('.confirm-ok');
    expect(v.routes()).toEqual([ROUTES.my, ROUTES.address, ROUTES.addressModify]);
    expect([(v.$('.af-name') as HTMLInputElement).value, (v.$('.af-phone') as HTMLInputElement).value, (v.$('.af-address') as HTMLInputElement).value])
      .toEqual([f.name, f.phone, f.address]);
    expect(v.text('.af-region')).toBe('广东省广州市天河区');
    expect((stored().user_consignee as unknown[]).length).toBe(2);
    expect(t.top().save_disabled).toBe(false);
  });

  it.each<[string, ScriptedAnswer, string | null, string | null]>([
    ['a refusal without a reason', { statusCode: 200, body: { status: 500 } }, '保存失败', null],
    ['an HTTP error page', { statusCode: 502, body: '<html>Bad Gateway</html>' }, '保存失败', null],
    ['no answer', 'offline', null, '网络请求失败'],
  ])('%s: the form and the stored record stay, and Save can be tapped again', async (_n, answer, popup, toast) => {
    const { v, fill, saves, dialog, stored } = await openForm({ save: () => answer });
    await fill(NEW);
    await v.click('.af-save');
    // A refusal opens a dialog and a missing answer shows a toast, so one of popup and toast is
    // null in each row.
    expect(dialog()).toEqual(popup === null ? null : ['提示', popup, '确定']);
    expect(v.tip()).toBe(toast);
    if (popup) await v.click('.confirm-ok');
    expect((v.$('.af-name') as HTMLInputElement).value).toBe('纳川');
    expect(names(stored().user_consignee)).toEqual(['阿岭*', '北川']);
    await v.click('.af-save');
    expect(saves).toHaveLength(2);
    // The retry adds the input to a fresh copy of the loaded list; were the failed attempt's list
    // kept, the second body would hold 纳川 twice.
    expect(saves[1]).toEqual(saves[0]);
  });

  it('body status 200 under another HTTP status is saved; its message shows with the success mark', async () => {
    // The status in the body outranks the HTTP status: 200 inside a 500 response counts as saved.
    const { v, fill, stored } = await openForm({ save: () => ({ statusCode: 500, body: { status: 200, message: '已保存' } }) });
    await fill(NEW);
    await v.click('.af-save');
    expect(names(stored().user_consignee)).toEqual(['阿岭*', '北川', '纳川']);
    expect(v.routes()).toEqual([ROUTES.my, ROUTES.address]);
  });

  it('a form alone on the stack saves and stores all the same, and says "页面跳转异常，请重试"', async () => {
    // With nothing below, handBack opens the dialog and returns instead of navigating. The record
    // is stored before that call and the toast is shown after it, so neither is lost.
    const { v, fill, dialog, stored } = await openForm({ below: [] });
    await fill(NEW);
    await v.click('.af-save');
    expect(dialog()).toEqual(['提示', '页面跳转异常，请重试', '确定']);
    expect(v.tip()).toBe('收货地址已保存');
    expect(names(stored().user_consignee)).toEqual(['阿岭*', '北川', '纳川']);
  });

  it('a guest is told "您还未登录，请返回" and goes back; the form never shows', async () => {
    // The guest branch returns before userdata is set, and goes back only once the dialog is
    // confirmed.
    const { v, dialog } = await openForm({ member: null });
    expect(v.$('.af-scroll')).toBeNull();
    expect(dialog()).toEqual(['提示', '您还未登录，请返回', '返回']);
    await v.click('.confirm-ok');
    expect(v.routes()).toEqual([ROUTES.my, ROUTES.address]);
  });
});

/**
 * Declared as a function, so it is hoisted and the tests above can call it. It marks names as sent
 * does, but takes a list from the untyped stored record.
 */
function names(list: unknown): string[] {
  return (list as ConsigneeAddress[]).map((a) => a.name + (a.is_default === true ? '*' : ''));
}
