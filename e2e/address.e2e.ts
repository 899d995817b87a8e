/*
 * Runs the delivery address and points exchange flows in a browser, once as a light-theme member
 * and once as a dark-theme one. Pages are reached by tapping through the app; after a tap that
 * changes page, waitForTop confirms the new route before its layer is read. What the pages show is
 * compared with the seeded rows in MEMBERS, and the outcome is also read straight from the server
 * state in e.server. Each test starts its own session in e, and afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { type E2E, topLayer, waitForTop, expectAccessible, GIVEN_COLOURS } from './harness';
import { startSignedIn, type DemoMember } from './signedIn';
import { accountOf } from '../dev-server/seed/points';

const MY = 'app-pages/user/user-my/user-my';
const ADDRESS = 'app-pages/user/user-my-address/user-my-address';
const FORM = 'app-pages/user/user-my-address-modify/user-my-address-modify';
const STORE = 'app-pages/list/redeem/redeem';
const ITEM = 'app-pages/singular/single-redeem-post/single-redeem-post';
const EXCHANGE = 'app-pages/singular/single-redeem-post-exchange/single-redeem-post-exchange';
const CENTER = 'app-pages/user/user-my-points-center/user-my-points-center';
const EXCHANGES = 'app-pages/user/user-my-redeem-exchange/user-my-redeem-exchange';

/** The demo members with their seeded addresses: 林屿 two (the first the default), 周以舟 one. */
const MEMBERS: Record<'light' | 'dark', DemoMember & { userId: string; rows: string[] }> = {
  light: {
    id: 'linyu', password: 'Creator#2027', nickname: '林屿', userId: '3',
    rows: ['林屿 13800138003默认|浙江省杭州市西湖区北山街 88 号', '林屿 13800138003|上海市静安区南京西路 1266 号恒隆广场 2 座 30 层'],
  },
  dark: { id: 'zhouyizhou', password: 'Player#2027', nickname: '周以舟', userId: '4', rows: ['周以舟 13900139004默认|浙江省杭州市上城区南山路 12 号'] },
};

/** A store item both members' points reach: 澄岭笔记本, 300 points. */
const ITEM_ID = 6007;

/**
 * Reduces a row to "person|address" so that the whole list can be compared in one assertion, order
 * included. Runs of whitespace become one space, and a missing element gives an empty part instead
 * of throwing. The default mark sits inside the person element, so it lands right behind the phone
 * number: "林屿 13800138003默认|浙江省杭州市西湖区北山街 88 号".
 */
const rowsOf = (list: Locator) => list.locator('.al-row').evaluateAll((rows) => rows.map((r) => {
  const t = (sel: string) => (r.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return `${t('.al-person')}|${t('.al-address')}`;
}));

/**
 * Resolves once the layer's tip has left the DOM, and at once when there is none. Steps that
 * follow a save, a deletion or a return to the hub use it so that they start without the message.
 */
const tipGone = (page: Page, route: string) => page.locator(`${topLayer(route)} .popup-tip`).waitFor({ state: 'detached' });

/** Chooses a region in the picker, column by column, each choice settled before the next. */
async function pickRegion(page: Page, form: Locator, names: [string, string, string]): Promise<void> {
  await form.locator('.af-region-picker').click();
  // The index of a name is also its column number: 0, 1, then 2. Going from left to right matters
  // because the later columns have to offer the choices that belong to the earlier ones.
  for (const [col, name] of names.entries()) {
    // The search stays inside one column and the pattern is anchored at both ends, so 北京市 can be
    // chosen in column 0 and again in column 1 without matching a longer name. The name goes into
    // the pattern unescaped and must therefore hold no regular expression characters.
    await form.locator(`.picker-column-${col} .picker-option`, { hasText: new RegExp(`^${name}$`) }).click();
    await expect.poll(() => form.locator(`.picker-column-${col} .picker-option.is-selected`).textContent()).toBe(name);
    // The column comes to rest before the next one is read.
    await page.waitForTimeout(250);
  }
  await form.locator('.picker-confirm').click();
  // The sheet has to be gone before the caller goes on to the fields or buttons of the form.
  await form.locator('.picker-sheet').waitFor({ state: 'detached' });
}

/** Fills the form; a region is chosen through the picker. */
async function fillForm(page: Page, form: Locator, f: { name: string; phone: string; region: [string, string, string]; address: string }): Promise<void> {
  // fill replaces what a field holds, so the helper would work on a prefilled form as well as on
  // an empty one.
  await form.locator('.af-name').fill(f.name);
  await form.locator('.af-phone').fill(f.phone);
  await pickRegion(page, form, f.region);
  await form.locator('.af-address').fill(f.address);
}

describe.each(['light', 'dark'] as const)('delivery addresses and the exchange in the browser, %s theme', (theme) => {
  let e: E2E | undefined;
  // Runs after a failed test too. Clearing e keeps a later test whose start fails from closing the
  // same session twice; the optional call covers a start that never returned one.
  afterEach(async () => { await e?.close(); e = undefined; });
  const member = MEMBERS[theme];

  // The steps build on each other: the row added first is the one edited, made the default and
  // then deleted, so the list ends as it began and can be compared with member.rows again after
  // the reload.
  it('the address list adds, edits through the region picker, moves the default and deletes; the list survives a reload', async () => {
    e = await startSignedIn(theme, member);
    const { page } = e;
    await page.locator(`${topLayer(MY)} .my-entry-address`).click();
    await waitForTop(page, ADDRESS);
    // A locator is looked up anew at each use, so list and form stay usable after leaving the
    // page, coming back and even reloading.
    const list = page.locator(topLayer(ADDRESS));
    await list.locator('.al-row').first().waitFor({ timeout: 15000 });
    expect(await rowsOf(list)).toEqual(member.rows);
    // The theme is checked on the page's own root element, in both directions: the class must be
    // there in dark and absent in light.
    expect(await list.locator('.address-list').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    await expectAccessible(page);

    // A new address with its default mark off: appended, the default stays where it was.
    await list.locator('.al-add').click();
    await waitForTop(page, FORM);
    const form = page.locator(topLayer(FORM));
    expect(await form.locator('.page-header-title').textContent()).toBe('新增收货地址');
    // An empty form must report its save button as disabled. The state is read from aria-disabled,
    // the attribute that assistive technology sees.
    expect(await form.locator('.af-save').getAttribute('aria-disabled')).toBe('true');
    await expectAccessible(page);
    await fillForm(page, form, { name: '纳川', phone: '13900139009', region: ['广东省', '广州市', '天河区'], address: '天河路 385 号' });
    // The three chosen names are joined without a separator.
    expect(await form.locator('.af-region').textContent()).toBe('广东省广州市天河区');
    await expectAccessible(page);
    await form.locator('.af-save').click();
    await waitForTop(page, ADDRESS);
    expect(await rowsOf(list)).toEqual([...member.rows, '纳川 13900139009|广东省广州市天河区天河路 385 号']);

    // Edited: a municipality's region, and the mark moves the default to it.
    const last = member.rows.length;
    // With the seeded rows counted in last, this index is the appended row: 2 for the light member
    // with two addresses, 1 for the dark member with one.
    await list.locator('.al-edit').nth(last).click();
    await waitForTop(page, FORM);
    expect(await form.locator('.page-header-title').textContent()).toBe('编辑收货地址');
    expect(await form.locator('.af-name').inputValue()).toBe('纳川');
    await pickRegion(page, form, ['北京市', '北京市', '东城区']);
    // A municipality has the same name in the first two columns, and the text shows it once: 北京市,
    // 北京市, 东城区 becomes 北京市东城区.
    expect(await form.locator('.af-region').textContent()).toBe('北京市东城区');
    await form.locator('.af-default').click();
    expect(await form.locator('.af-default').getAttribute('aria-checked')).toBe('true');
    await form.locator('.af-save').click();
    await waitForTop(page, ADDRESS);
    // There may be one default at a time, so the seeded rows lose the mark as the edited row gains
    // it. The street was left untouched in the form and must still be 天河路 385 号 behind the new
    // region.
    const moved = [...member.rows.map((r) => r.replace('默认', '')), '纳川 13900139009默认|北京市东城区天河路 385 号'];
    expect(await rowsOf(list)).toEqual(moved);
    await tipGone(page, ADDRESS);

    // Deleting the default: the first remaining address takes it, on the server too.
    await list.locator('.al-delete').nth(last).click();
    expect(await list.locator('.confirm-content').textContent()).toBe('确定要删除该收货地址吗？');
    // The confirm button's colours are a listed exception to the accessibility check; the rest of
    // the page with the open dialog is still held to it.
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });
    await list.locator('.confirm-ok').click();
    // Deleting stays on the same page, so there is no route change to wait for and the rows are
    // polled. The expected value is the seeded list with its first row marked as default again.
    await expect.poll(() => rowsOf(list)).toEqual(member.rows);
    const stored = e.server.state.members.members[member.userId];
    // The seeded addresses all carry the member's nickname, so the light member must give [林屿,
    // true], [林屿, false]. A leftover 纳川 entry or a second default would break the match.
    expect(stored.user_consignee.map((a: { name: string; is_default: boolean }) => [a.name, a.is_default])).toEqual(member.rows.map((_, i) => [member.nickname, i === 0]));
    // The server also keeps the default address in a field of its own, which must agree with the
    // first entry of the list.
    expect(stored.user_consignee_default).toEqual(stored.user_consignee[0]);
    await tipGone(page, ADDRESS);

    // A reload of the browser: the list again, as the server keeps it.
    await page.reload();
    await waitForTop(page, ADDRESS);
    await list.locator('.al-row').first().waitFor({ timeout: 15000 });
    expect(await rowsOf(list)).toEqual(member.rows);
    expect(e.errors).toEqual([]);
  });

  // Balance, stock and unread count are noted before the exchange and compared as differences
  // afterwards, so the test does not depend on their seeded amounts. The fixed figure is the
  // item's price of 300.
  it('store → item → exchange form with the default address → the address list to pick or add one → "兑换成功" → back to the store; the Me hub, the points center and my exchanges follow', async () => {
    e = await startSignedIn(theme, member);
    const { page } = e;
    const hub = page.locator(topLayer(MY));
    const before = Number(await hub.locator('.my-points-balance').textContent());
    const stock = e.server.state.points.items.find((x) => x.post_id === ITEM_ID)!.rp_quantity;
    const unread = e.server.state.members.unread[member.userId].redeem_exchange_notice;

    await hub.locator('.my-entry-redeem').click();
    await waitForTop(page, STORE);
    const store = page.locator(topLayer(STORE));
    const card = store.locator(`.redeem-card[data-post-id="${ITEM_ID}"]`);
    await card.waitFor({ timeout: 15000 });
    // The text is kept to show later that the card was not redrawn with new figures after the
    // exchange.
    const cardText = await card.textContent();
    await card.click();
    await waitForTop(page, ITEM);
    const item = page.locator(topLayer(ITEM));
    // Waiting for the is-redeem state makes sure that the bar has loaded and offers the exchange
    // before it is tapped.
    await item.locator('.redeem-bar-btn.is-redeem').waitFor({ timeout: 15000 });
    await item.locator('.redeem-bar-btn').click();

    // The form, prefilled from the default address.
    await waitForTop(page, EXCHANGE);
    const exchange = page.locator(topLayer(EXCHANGE));
    await exchange.locator('.rf-title').waitFor({ timeout: 15000 });
    expect(await exchange.locator('.rf-title').textContent()).toBe('澄岭笔记本');
    expect(await exchange.locator('.rf-price').textContent()).toBe('300');
    // Takes the first seeded row apart again: without its mark, "周以舟 13900139004默认|浙江省杭州市上城区南山路 12
    // 号" gives the person before the bar and the address line after it.
    const [defaultPerson, defaultLine] = member.rows[0].replace('默认', '').split('|');
    expect(await exchange.locator('.rf-consignee-address').textContent()).toBe(defaultLine);
    expect(await exchange.locator('.rf-consignee-person').textContent()).toBe(defaultPerson);
    expect(await exchange.locator('.redeem-exchange').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.exchangeButton] });

    // The address list in select mode: the light road picks the office, the dark road adds one and picks it.
    await exchange.locator('.rf-consignee').click();
    await waitForTop(page, ADDRESS);
    const list = page.locator(topLayer(ADDRESS));
    await list.locator('.al-row').first().waitFor({ timeout: 15000 });
    await expectAccessible(page);
    let chosen: { person: string; line: string };
    if (theme === 'light') {
      chosen = { person: '林屿 13800138003', line: '上海市静安区南京西路 1266 号恒隆广场 2 座 30 层' };
      // In this mode a tap on the main part of a row chooses it and leads back to the exchange
      // form. Index 1 is the second seeded address, which is not the default, so the form has to
      // change.
      await list.locator('.al-main').nth(1).click();
    } else {
      await list.locator('.al-add').click();
      await waitForTop(page, FORM);
      const form = page.locator(topLayer(FORM));
      await fillForm(page, form, { name: '周以舟', phone: '13900139004', region: ['上海市', '上海市', '徐汇区'], address: '衡山路 8 号' });
      await form.locator('.af-save').click();
      await waitForTop(page, ADDRESS);
      // The dark member starts with one address. Once two rows are there, index 1 is the new one
      // and can be tapped.
      await expect.poll(() => list.locator('.al-row').count()).toBe(2);
      chosen = { person: '周以舟 13900139004', line: '上海市徐汇区衡山路 8 号' };
      await list.locator('.al-main').nth(1).click();
    }
    await waitForTop(page, EXCHANGE);
    expect(await exchange.locator('.rf-consignee-address').textContent()).toBe(chosen.line);
    expect(await exchange.locator('.rf-consignee-person').textContent()).toBe(chosen.person);

    // Confirmed: "兑换成功", then back past the item page to the store.
    await exchange.locator('.redeem-bar-btn').click();
    expect(await exchange.locator('.confirm-title').textContent()).toBe('确认兑换');
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });
    await exchange.locator('.confirm-ok').click();
    // The question and the success message use the same dialog elements, so the title is polled
    // until it changes. Reading the content earlier could still return the question.
    await expect.poll(() => exchange.locator('.confirm-title').textContent(), { timeout: 15000 }).toBe('兑换成功');
    expect(await exchange.locator('.confirm-content').textContent()).toBe('可在“我的 > 积分中心 > 我的兑换”查询，按确定返回积分商城');
    await exchange.locator('.confirm-ok').click();
    await waitForTop(page, STORE);
    // Two layers are left, the store on top of the hub: the item page and the exchange form must
    // not stay in the stack, or the back control would lead into them.
    expect(await page.locator('.page-layer').count()).toBe(2);
    // The store's cards keep what they were loaded with; the server has spent the points and the stock together.
    expect(await card.textContent()).toBe(cardText);
    expect(e.server.state.points.items.find((x) => x.post_id === ITEM_ID)!.rp_quantity).toBe(stock - 1);
    expect(accountOf(e.server.state, member.userId).balance).toBe(before - 300);
    expect(e.server.state.members.unread[member.userId].redeem_exchange_notice).toBe(unread + 1);

    // The Me hub reloads the member record; the points center and my exchanges show the exchange.
    await store.locator('.page-header-back').click();
    await waitForTop(page, MY);
    // The hub was already open with the old balance, so the new one is polled until the reload has
    // arrived.
    await expect.poll(async () => Number(await hub.locator('.my-points-balance').textContent()), { timeout: 15000 }).toBe(before - 300);
    await tipGone(page, MY);
    await hub.locator('.my-points-card').click();
    await waitForTop(page, CENTER);
    const center = page.locator(topLayer(CENTER));
    await center.locator('.pc-points-balance').waitFor({ timeout: 15000 });
    expect(Number(await center.locator('.pc-points-balance').textContent())).toBe(before - 300);
    await center.locator('.pc-tile-exchanges').click();
    await waitForTop(page, EXCHANGES);
    const mine = page.locator(topLayer(EXCHANGES));
    await mine.locator('.rx-card').first().waitFor({ timeout: 15000 });
    // The new exchange is expected at the top of the list, so the first card is the one read.
    expect(await mine.locator('.rx-card').first().locator('.rx-title').textContent()).toBe('澄岭笔记本');
    // The card shows the address chosen in this run, not the default. Whitespace is evened out on
    // both sides because the markup may break the line differently.
    expect((await mine.locator('.rx-card').first().locator('.rx-address').textContent())?.replace(/\s+/g, ' ')).toBe(`快递地址：${chosen.person} ${chosen.line}`.replace(/\s+/g, ' '));
    expect(e.errors).toEqual([]);
  });
});
