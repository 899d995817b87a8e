/*
 * Checks the region table and the three-column picker built on it. The picker cases run inside a
 * small form page: `start` resets the shared `form` object and launches the app, the picker reads
 * its initial names from `form`, and each confirmed choice is pushed to `form.chosen`. Taps go
 * through helpers that let the app settle before anything is read.
 */
import { describe, expect, it } from 'vitest';
import { h, reactive } from 'vue';
import { definePage } from '../utils/page';
import { startTestApp } from '../../tests/harness';
import PickerAddress, { ROW_HEIGHT } from './pickerAddress.vue';
import { REGIONS, indexesOf } from './regionData';

const FORM = 'app-pages/user/user-my-address-modify/user-my-address-modify';

/**
 * Shared by all picker cases and the page below. `chosen` keeps every change event in order, so a
 * case can prove that exactly one was raised, or none.
 */
const form = reactive<{ initial?: string[]; chosen: string[][] }>({ chosen: [] });

const FormPage = definePage({
  name: 'form-page',
  render() {
    return h('div', { class: 'page' }, [
      h('header', { 'data-page-header': '' }, 'form'),
      h('label', { class: 'field' }, [
        h('span', { class: 'field-text' }, form.chosen.at(-1)?.join(' ') ?? '请选择'),
        h(PickerAddress, { initial: form.initial, onChange: (e: { data: string[] }) => { form.chosen.push(e.data); } }),
      ]),
    ]);
  },
});

/**
 * Call this first in each picker case: it clears what the previous case left in `form`. Both
 * fields are set before the app starts, so the first draw already hands `initial` to the picker.
 */
async function start(initial?: string[]) {
  form.initial = initial;
  form.chosen = [];
  const t = await startTestApp({ [FORM]: FormPage }, { before: (mp) => { mp.state.initialAddress = '/' + FORM; } });
  const $ = <E extends Element = HTMLElement>(sel: string) => t.root.querySelector<E & HTMLElement>(sel);
  const column = (i: number) => [...t.root.querySelectorAll<HTMLButtonElement>(`.picker-column-${i} .picker-option`)];
  // Gives null for a column without a selected row, as when the sheet is closed, rather than
  // throwing.
  const selected = () => [0, 1, 2].map((i) => t.root.querySelector(`.picker-column-${i} .is-selected`)?.textContent ?? null);
  // A missing element throws at `el!.click()`, so a wrong selector or region name fails at the tap
  // and not at a later expectation.
  const click = async (el: HTMLElement | null | undefined) => { el!.click(); await t.settle(); };
  // Matches the row's whole text and searches only the rows now in that column, so the province
  // has to be picked before its cities.
  const pick = (col: number, name: string) => click(column(col).find((b) => b.textContent === name));
  const open = () => click($('.action'));
  return { ...t, $, column, selected, click, pick, open };
}

describe('region table', () => {
  it('holds every province-level division with cities and several districts', () => {
    // The set sizes here and below rule out duplicate names among siblings. Only siblings are
    // compared; the same district name may occur under two cities.
    expect(REGIONS).toHaveLength(34);
    expect(new Set(REGIONS.map((p) => p.name)).size).toBe(34);
    for (const p of REGIONS) {
      expect(p.children.length, p.name).toBeGreaterThan(0);
      expect(new Set(p.children.map((c) => c.name)).size, p.name).toBe(p.children.length);
      for (const c of p.children) {
        expect(c.children.length, c.name).toBeGreaterThanOrEqual(2);
        expect(new Set(c.children.map((d) => d.name)).size, c.name).toBe(c.children.length);
        // Names are compared by exact text, so a stray space would make a district impossible to
        // find.
        expect(c.children.every((d) => d.name.trim() === d.name && d.name.length > 0)).toBe(true);
      }
    }
  });

  it.each(['北京市', '天津市', '上海市', '重庆市'])('the municipality %s repeats its name as the city', (name) => {
    const p = REGIONS.find((e) => e.name === name)!;
    expect(p.children.map((c) => c.name)).toEqual([name]);
  });

  // A path must match level by level: 杭州市 is a real city but not under 广东省, so that row is not
  // found. Two names are too few, even when both exist.
  it.each([
    [['广东省', '深圳市', '南山区'], true],
    [['上海市', '上海市', '浦东新区'], true],
    [['广东省', '杭州市', '西湖区'], false],
    [['火星', '一区', '二区'], false],
    [['广东省', '深圳市'], false],
  ])('finds %j in the table: %s', (names, found) => {
    expect(indexesOf(names) !== null).toBe(found);
  });
});

describe('region picker', () => {
  it('draws only its tap area until it is tapped', async () => {
    const t = await start();
    expect(t.$('.action')!.textContent).toBe('');
    expect(t.$('.picker-sheet')).toBeNull();
    await t.open();
    expect(t.$('.picker-sheet')).not.toBeNull();
    // The sheet lies over the page layer, not inside the caller's field.
    expect(t.$('.field .picker-sheet')).toBeNull();
    expect(t.$('.page-layer .picker-sheet')).not.toBeNull();
    expect(t.column(0).map((b) => b.textContent)).toEqual(REGIONS.map((p) => p.name));
  });

  it('confirms the first entries when nothing is moved', async () => {
    const t = await start();
    await t.open();
    // Opening already selects row 0 of every column, so confirming at once still gives a full path
    // of three names.
    expect(t.selected()).toEqual(['北京市', '北京市', '东城区']);
    await t.click(t.$('.picker-confirm'));
    expect(form.chosen).toEqual([['北京市', '北京市', '东城区']]);
    expect(t.$('.picker-sheet')).toBeNull();
  });

  it('a new province refills the cities and districts from their first entries', async () => {
    const t = await start();
    await t.open();
    // 海淀区 is picked first so that the change of province has a moved district to reset; the
    // district column must fall back to the new city's first entry, 荔湾区.
    await t.pick(2, '海淀区');
    await t.pick(0, '广东省');
    expect(t.selected()).toEqual(['广东省', '广州市', '荔湾区']);
    expect(t.column(1).map((b) => b.textContent)).toEqual(REGIONS.find((p) => p.name === '广东省')!.children.map((c) => c.name));
    await t.pick(1, '深圳市');
    expect(t.selected()).toEqual(['广东省', '深圳市', '罗湖区']);
    // The same check one level down: 南山区 belongs to 深圳市, so moving to 珠海市 resets only the
    // district, to 香洲区.
    await t.pick(2, '南山区');
    await t.pick(1, '珠海市');
    expect(t.selected()).toEqual(['广东省', '珠海市', '香洲区']);
    await t.pick(2, '金湾区');
    await t.click(t.$('.picker-confirm'));
    expect(form.chosen).toEqual([['广东省', '珠海市', '金湾区']]);
  });

  it.each([
    ['the cancel button', '.picker-cancel'],
    ['the shade', '.picker-shade'],
  ])('closing by %s raises nothing and keeps the last confirmed choice', async (_n, sel) => {
    const t = await start();
    await t.open();
    await t.pick(0, '浙江省');
    await t.pick(1, '宁波市');
    await t.click(t.$('.picker-confirm'));
    await t.open();
    await t.pick(0, '四川省');
    await t.click(t.$(sel));
    expect(t.$('.picker-sheet')).toBeNull();
    // 海曙区 was never tapped; it came from the refill after 宁波市. The single entry shows that the
    // abandoned move to 四川省 raised no change.
    expect(form.chosen).toEqual([['浙江省', '宁波市', '海曙区']]);
    await t.open();
    expect(t.selected()).toEqual(['浙江省', '宁波市', '海曙区']);
  });

  it('a tap inside the sheet does not close it', async () => {
    const t = await start();
    await t.open();
    await t.click(t.$('.picker-title'));
    await t.click(t.$('.picker-columns'));
    expect(t.$('.picker-sheet')).not.toBeNull();
    expect(form.chosen).toEqual([]);
  });

  it('opens on the names the field already holds', async () => {
    const t = await start(['上海市', '上海市', '静安区']);
    await t.open();
    expect(t.selected()).toEqual(['上海市', '上海市', '静安区']);
    await t.click(t.$('.picker-confirm'));
    expect(form.chosen).toEqual([['上海市', '上海市', '静安区']]);
  });

  it('names the table lacks open on the first entries', async () => {
    const t = await start(['某省', '某市', '某区']);
    await t.open();
    expect(t.selected()).toEqual(['北京市', '北京市', '东城区']);
  });

  it('a column that comes to rest after scrolling selects the row in the middle', async () => {
    const t = await start();
    await t.open();
    const col = t.$('.picker-column-0')!;
    // Seven pixels past the top of row 18, so the position has to be resolved to a row and not
    // merely divided exactly.
    col.scrollTop = 18 * ROW_HEIGHT + 7;
    col.dispatchEvent(new Event('scroll'));
    // The selection waits for scrolling to rest: 60 ms after the event the old province still
    // stands, and by 160 ms row 18 and its first city and district are selected.
    await t.advance(60);
    expect(t.selected()[0]).toBe('北京市');
    await t.advance(100);
    expect(t.selected()).toEqual([REGIONS[18].name, REGIONS[18].children[0].name, REGIONS[18].children[0].children[0].name]);
  });
});
