import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component, type VNode } from 'vue';
import { mount } from '@vue/test-utils';
import { deferred, startTestApp, stubPage, type TestApp } from '../../tests/harness';
import type { ScriptedAnswer } from '../platform/memory';
import { definePage } from '../utils/page';
import { newPagedList, pagedListMixin, type ListRecord } from '../utils/pagedList';
import ListFooter from './listFooter.vue';
import WindowedList from './WindowedList.vue';
import { ESTIMATED_ROW_PX, FIRST_ROWS, FIRST_SCREEN_ROWS, ROWS_PER_FRAME, ROW_STEP, RowSlots, WINDOW_ROWS, nextRows } from './windowedRows';

const PATH = '/kuv-wp-json/app/v26/get_postdata/';
const LIST = 'app-pages/index/index';
const OTHER = 'app-pages/singular/single-post/single-post';
const FEED = 300;
const PAGE = 12;
/** Above the rows: a banner and the tabs. */
const HEAD = 300;
const VIEW = 700;

type Rec = { post_id: number };
const recs = (from: number, n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ post_id: from + i }));
/** Every fourth row is a large card, as on the latest-posts tab. */
const heightOf = (id: number) => (id % 4 === 0 ? 330 : 120);
/** Where row `id` (1-based) stands in the whole list. */
const trueTop = (id: number) => recs(1, id - 1).reduce((s, r) => s + heightOf(r.post_id), 0);

/** The row kind the list page draws: its own elements, unless a test sets a card kind. */
let rowKind: Component | null = null;

const ListPage = definePage({
  mixins: [pagedListMixin({ ver: 1026003, postsPerPage: PAGE })],
  onLoad() {
    this.lists = [newPagedList({ where: 'features' })];
    this.userStatusChecked = true;
    this.getPostsRequest().catch(() => undefined);
  },
  render() {
    const list = this.lists[0];
    return h('div', { class: 'page' }, [
      h('div', { ref: 'listScroll', class: 'scroller', onScroll: this.listScrolled }, list ? [
        h('div', { class: 'head' }),
        h(WindowedList, { class: 'card-list', items: list.posts }, {
          default: ({ item }: { item: ListRecord }) => (rowKind ? h(rowKind, { post: item }) : h('article', { class: 'row', 'data-post-id': item.post_id })),
        }),
        h(ListFooter, { list }),
      ] : []),
    ]);
  },
});

/**
 * The list page on a stack, with a layout as Chromium gives it: the scroll view 700 high, rows by
 * their height, and a view that is not displayed (a hidden page) losing its position.
 */
async function startList(answer: (paged: number) => ScriptedAnswer | Promise<ScriptedAnswer>) {
  const asked: number[] = [];
  // Frames run when the test says so, one at a time.
  const queued: (() => void)[] = [];
  const t: TestApp = await startTestApp({ [LIST]: ListPage, [OTHER]: stubPage(OTHER) }, {
    before: (mp) => {
      vi.spyOn(mp.clock, 'nextFrame').mockImplementation((fn) => { queued.push(fn); });
      mp.answer('GET', PATH, (req) => { const paged = Number(req.data?.paged); asked.push(paged); return answer(paged); });
    },
  });
  const view = t.root.querySelector<HTMLElement>('.scroller')!;
  const layer = view.closest<HTMLElement>('.page-layer')!;
  const hidden = () => layer.style.display === 'none';
  let offset = 0;
  new MutationObserver(() => { if (hidden()) offset = 0; }).observe(layer, { attributes: true, attributeFilter: ['style'] });
  const rows = () => [...view.querySelectorAll<HTMLElement>('.card-list [data-post-id]')].map((r) => Number(r.dataset.postId));
  const spaces = () => [...view.querySelectorAll<HTMLElement>('.windowed-space')].map((s) => parseFloat(s.style.height) || 0);
  const contentHeight = () => HEAD + spaces().reduce((a, b) => a + b, 0) + rows().reduce((s, id) => s + heightOf(id), 0);
  Object.defineProperty(view, 'clientHeight', { get: () => (hidden() ? 0 : VIEW), configurable: true });
  Object.defineProperty(view, 'scrollHeight', { get: () => (hidden() ? 0 : contentHeight()), configurable: true });
  Object.defineProperty(view, 'scrollTop', {
    get: () => (hidden() ? 0 : offset),
    set: (v: number) => { if (!hidden()) offset = Math.max(0, Math.min(v, contentHeight() - VIEW)); },
    configurable: true,
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = (top: number, height: number) => ({ x: 0, y: top, left: 0, right: 390, width: 390, top, height, bottom: top + height, toJSON: () => ({}) }) as DOMRect;
    if (hidden()) return box(0, 0);
    if (this === view) return box(0, VIEW);
    const listTop = HEAD - offset;
    if (this.classList.contains('windowed-list')) return box(listTop, contentHeight() - HEAD);
    const drawn = rows();
    const rowsTop = listTop + spaces()[0];
    if (this.classList.contains('windowed-rows')) return box(rowsTop, drawn.reduce((s, r) => s + heightOf(r), 0));
    const id = Number((this as HTMLElement).dataset?.postId);
    if (!id) return box(0, 0);
    return box(rowsTop + drawn.slice(0, drawn.indexOf(id)).reduce((s, r) => s + heightOf(r), 0), heightOf(id));
  });
  const scrollTo = async (top: number) => { view.scrollTop = top; view.dispatchEvent(new Event('scroll')); await t.settle(); };
  const frame = async () => { for (const fn of queued.splice(0)) fn(); await t.advance(0); };
  /** Lets the frames run until the window stops growing. */
  const frames = async () => { for (let i = 0; i < 40 && queued.length; i++) await frame(); };
  /** Where row `id` is drawn, from the top of the list's content: the space above plus the rows drawn before it. */
  const drawnTop = (id: number) => spaces()[0] + rows().slice(0, rows().indexOf(id)).reduce((s, r) => s + heightOf(r), 0);
  return { ...t, view, asked, rows, scrollTo, frame, frames, drawnTop, contentHeight };
}

afterEach(() => { vi.restoreAllMocks(); rowKind = null; });

describe('windowed list rows', () => {
  it('paging through 300 records by the list\'s own end: every page asked once, the rows drawn stay bounded', async () => {
    const t = await startList((paged) => ({ body: { status: 200, page_data: null, list_data: { posts: recs((paged - 1) * PAGE + 1, PAGE), total_pages: FEED / PAGE } } }));
    let most = 0;
    for (let i = 0; i < 60 && t.asked.length < FEED / PAGE; i++) {
      await t.scrollTo(t.contentHeight());
      await t.frames();
      most = Math.max(most, t.rows().length);
    }
    await t.scrollTo(t.contentHeight());
    await t.frames();
    expect(t.asked).toEqual(Array.from({ length: FEED / PAGE }, (_, i) => i + 1));
    expect(t.top().lists[0].posts).toHaveLength(FEED);
    expect(most).toBeLessThanOrEqual(WINDOW_ROWS);
    // At the end: the last rows and the end text, and the whole list's height to scroll through.
    expect(t.rows()).toContain(FEED);
    expect(t.root.querySelector('.list-footer-end')).not.toBeNull();
    expect(t.contentHeight()).toBe(HEAD + trueTop(FEED + 1));
  });

  it('a reply of 300 records is drawn over frames, then only the window; rows far off are not drawn', async () => {
    const reply = deferred<ScriptedAnswer>();
    const t = await startList(() => reply.promise);
    reply.resolve({ body: { status: 200, page_data: null, list_data: { posts: recs(1, FEED), total_pages: 1 } } });
    await t.settle();
    // The reply's own task draws a screenful of the list's first rows; each frame after it adds a few, up to the window.
    expect(t.rows()).toEqual(recs(1, FIRST_SCREEN_ROWS).map((r) => r.post_id));
    const drawn = [t.rows().length];
    for (let i = 0; i < 6; i++) { await t.frame(); drawn.push(t.rows().length); }
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => Math.min(FIRST_SCREEN_ROWS + i * ROWS_PER_FRAME, WINDOW_ROWS)));
    expect(t.rows()).toHaveLength(WINDOW_ROWS);

    // A jump to the middle of the list (rows not drawn yet take an estimated room): the rows there
    // and around them, the first at a multiple of four.
    await t.scrollTo(HEAD + trueTop(150));
    await t.frames();
    const shown = t.rows();
    const seen = t.rows().filter((id) => { const y = HEAD + t.drawnTop(id) - t.view.scrollTop; return y < VIEW && y + heightOf(id) > 0; });
    expect(seen.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(WINDOW_ROWS);
    expect(shown.indexOf(seen[0])).toBeGreaterThanOrEqual(8);
    expect(shown.length - shown.indexOf(seen[seen.length - 1])).toBeGreaterThan(8);
    expect((shown[0] - 1) % ROW_STEP).toBe(0);
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => shown[0] + i));
  });

  it('back up after a long way down, every row is drawn where it stood: the heights of rows drawn before are kept', async () => {
    const t = await startList(() => ({ body: { status: 200, page_data: null, list_data: { posts: recs(1, FEED), total_pages: 1 } } }));
    await t.frames();
    for (let top = 0; top <= HEAD + trueTop(200); top += 500) { await t.scrollTo(top); await t.frames(); }
    for (const id of [120, 61, 9]) {
      await t.scrollTo(HEAD + trueTop(id));
      await t.frames();
      expect([id, t.drawnTop(id)]).toEqual([id, trueTop(id)]);
    }
  });

  it('keeps its place across hide and show: the page comes back at the same position with the same rows', async () => {
    const t = await startList(() => ({ body: { status: 200, page_data: null, list_data: { posts: recs(1, FEED), total_pages: 1 } } }));
    await t.frames();
    for (let top = 0; top <= HEAD + trueTop(90); top += 500) { await t.scrollTo(top); await t.frames(); }
    const at = HEAD + trueTop(90) + 37;
    await t.scrollTo(at);
    await t.frames();
    const before = t.rows();
    expect(t.drawnTop(90)).toBe(trueTop(90));

    await t.host.navigateTo({ url: `/${OTHER}?id=1` });
    await t.settle();
    expect(t.view.scrollTop).toBe(0);
    await t.frames();
    await t.host.navigateBack();
    await t.settle();
    await t.frames();
    expect(t.view.scrollTop).toBe(at);
    expect(t.rows()).toEqual(before);
    expect(t.drawnTop(90)).toBe(trueTop(90));
  });
});

describe('windowed list: rows not measured yet', () => {
  /** A card kind that gives its guess, as the app's cards do. */
  const TallCard = defineComponent({ rowPx: 344, props: { post: { type: Object, required: true } }, render: () => h('article', { class: 'row' }) });
  const card = (item: Rec) => h(TallCard, { post: item });
  const element = () => h('article', { class: 'row' });
  const items = recs(1, FIRST_ROWS + 6);

  it.each([
    ['a card kind\'s rows take its guess', card, undefined, 344],
    ['rows that are the page\'s own elements take the list\'s guess', element, 96, 96],
    ['a card kind\'s guess before the list\'s', card, 96, 344],
    ['without a guess, the list\'s own', element, undefined, ESTIMATED_ROW_PX],
  ])('%s: the room of every row and of the rows below the window', async (_n, row: (item: Rec) => VNode, rowPx, px) => {
    const w = mount(WindowedList<Rec>, { props: { items, rowPx }, slots: { default: ({ item }: { item: Rec }) => row(item) } });
    await nextTick();
    const rows = w.findAll('.windowed-rows > .row');
    expect(rows).toHaveLength(FIRST_ROWS);
    expect(new Set(rows.map((r) => r.attributes('style')))).toEqual(new Set([`content-visibility: auto; contain-intrinsic-size: auto ${px}px;`]));
    expect(w.findAll<HTMLElement>('.windowed-space').map((s) => s.element.style.height)).toEqual(['0px', `${6 * px}px`]);
    w.unmount();
  });
});

describe('windowed list: rows of a kind that shows only its props', () => {
  /** A card kind that keeps nothing of its own, as the post cards. */
  const ReusableCard = defineComponent({
    reusableRow: true,
    props: { post: { type: Object, required: true } },
    render() { return h('article', { class: 'row', 'data-post-id': (this.post as Rec).post_id }); },
  });

  it('a long way down moves the rows to the records entering the window; back up, every row is where it stood', async () => {
    rowKind = ReusableCard;
    const t = await startList(() => ({ body: { status: 200, page_data: null, list_data: { posts: recs(1, FEED), total_pages: 1 } } }));
    await t.frames();
    const made = new Set<Element>();
    const note = () => { for (const el of t.view.querySelectorAll('.card-list [data-post-id]')) made.add(el); };
    note();
    for (let top = 0; top <= HEAD + trueTop(250); top += 500) {
      await t.scrollTo(top);
      await t.frames();
      note();
      // Every row shows its own record, in the list's order.
      expect(t.rows()).toEqual(Array.from({ length: t.rows().length }, (_, i) => t.rows()[0] + i));
    }
    expect(t.rows()).toContain(250);
    // About a window of elements for 250 records and more.
    expect(made.size).toBeLessThanOrEqual(WINDOW_ROWS + 2 * ROWS_PER_FRAME);
    for (const id of [120, 61, 9]) {
      await t.scrollTo(HEAD + trueTop(id));
      await t.frames();
      expect([id, t.drawnTop(id)]).toEqual([id, trueTop(id)]);
    }
  });

  // Records by id; an id with a prime ("2'") is the same record replaced by a new object after a change.
  it.each([
    ['a record that stays keeps its key; one drawn first takes a leaving row\'s', ['1', '2', '3'], ['2', '3', '4'], [], ['row-0', 'row-1', 'row-2'], ['row-1', 'row-2', 'row-0']],
    ['a record drawn before gets a row of its own', ['1', '2', '3'], ['2', '3', '4'], ['4'], ['row-0', 'row-1', 'row-2'], ['row-1', 'row-2', 'row-3']],
    ['a record replaced keeps its row, also beside a record entering', ['1', '2', '3'], ['2\'', '3', '4'], [], ['row-0', 'row-1', 'row-2'], ['row-1', 'row-2', 'row-0']],
    ['a record twice in the window has two rows', ['1', '2'], ['1', '1'], [], ['row-0', 'row-1'], ['row-0', 'row-1']],
  ])('keys: %s', (_n, firstIds, nextIds, measuredIds, firstKeys, nextKeys) => {
    const records = new Map<string, object>();
    const rec = (id: string) => { if (!records.has(id)) records.set(id, { post_id: id.replace("'", '') }); return records.get(id)!; };
    const idOf = (id: string) => id.replace("'", '');
    const measured = (r: object) => measuredIds.some((id) => rec(id) === r);
    const slots = new RowSlots();
    expect(slots.keys(firstIds.map(rec), firstIds.map(idOf), measured)).toEqual(firstKeys);
    expect(slots.keys(nextIds.map(rec), nextIds.map(idOf), measured)).toEqual(nextKeys);
  });

  // A step toward a target far along: rows beyond the target go as many as come at the other end.
  it.each([
    ['down', { start: 0, end: 40 }, { start: 20, end: 60, firstSeen: 28 }, { start: 8, end: 46 }],
    ['up', { start: 40, end: 80 }, { start: 20, end: 60, firstSeen: 28 }, { start: 32, end: 72 }],
    ['a jump, nothing kept', { start: 0, end: 40 }, { start: 100, end: 140, firstSeen: 110 }, { start: 104, end: 113 }],
  ])('one step %s', (_n, now, target, step) => {
    const next = nextRows(target, now, ROWS_PER_FRAME);
    expect(next).toEqual(step);
    expect(next.start % ROW_STEP).toBe(0);
  });
});
