/*
 * Checks what each list card draws from its record and which page a tap on it opens. Cases about
 * taps or list position use showCards, which puts the cards into a list page on a running app and
 * reports the page opened on top. Cases about drawing alone can mount a card by itself. The record
 * builders give a complete record, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { h, shallowReactive, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { definePage } from '../../utils/page';
import { startTestApp } from '../../../tests/harness';
import TplV2l0 from './tplV2l0.vue';
import TplV2l0Hot from './tplV2l0Hot.vue';
import TplV2l0Nth40 from './tplV2l0Nth40.vue';
import TplV2l0ForJournals, { boxRatioFor } from './tplV2l0ForJournals.vue';
import TplV3lep from './tplV3lep.vue';
import TplV5lep from './tplV5lep.vue';

type Rec = Record<string, any>;

const POST = 'app-pages/singular/single-post/single-post';
const EVENT = 'app-pages/singular/single-event-post/single-event-post';
const HOME = 'app-pages/user/user-home/user-home';
const SPECIAL = 'app-pages/list/taxonomy-special/taxonomy-special';
const JOURNAL = 'app-pages/singular/single-journals-post/single-journals-post';

/**
 * One plain page serves all the detail routes, because the cases look at the route and its
 * options, not at the page's content.
 */
const Target = definePage({ render: () => h('div', { class: 'page' }, 'target') });

/** Mounts cards of one kind in one list container on a live page stack. */
async function showCards(card: Component, posts: Rec[]) {
  // The list is reactive, so a case can push a further page of posts. The records are frozen, so a
  // card that writes to its record would throw.
  const shown = shallowReactive(posts.map((p) => Object.freeze(p)));
  const ListPage = definePage({
    // The cards are direct children of their container, which the count of every fourth card
    // depends on; the key keeps cards already drawn in place when more arrive.
    render: () => h('div', { class: 'page' }, [h('div', { class: 'cards' }, shown.map((p) => h(card, { post: p, key: p.post_id })))]),
  });
  // A route that is left out here counts as a page not built yet, which the last case relies on.
  const t = await startTestApp({ 'app-pages/index/index': ListPage, [POST]: Target, [EVENT]: Target, [HOME]: Target, [SPECIAL]: Target, [JOURNAL]: Target });
  const tap = async (el: Element | null) => { (el as HTMLElement).click(); await t.settle(); await t.settle(); };
  // Null means that the list is still on top and nothing was opened.
  const opened = () => { const p = t.top(); return p.route === 'app-pages/index/index' ? null : [p.route, p.options]; };
  return { ...t, shown, tap, opened };
}

/**
 * The date follows the id and stays at two digits for the day: post 7 is dated 2025-03-07 and post
 * 10 is dated 2025-03-01.
 */
const post = (id: number, extra: Rec = {}): Rec => ({
  post_id: id, post_title: `标题 ${id}`, post_date: '2025-03-0' + (id % 9), post_path_app: `/${POST}?id=${id}`,
  post_thumbnail_src: `/media/p${id}.jpg`, ...extra,
});

describe('post row card', () => {
  it('shows title, date and picture, and opens the post', async () => {
    const t = await showCards(TplV2l0, [post(7)]);
    const card = t.root.querySelector('.tpl-v2l0')!;
    expect(card.querySelector('.post-card-title')!.textContent!.trim()).toBe('标题 7');
    expect(card.querySelector('.meta-date')!.textContent).toBe('2025-03-07');
    expect(card.querySelector('img')!.getAttribute('loading')).toBe('lazy');
    await t.tap(card.querySelector('.card-link'));
    expect(t.opened()).toEqual([POST, { id: '7' }]);
  });

  // A count of zero, as number or as text, shows no likes at all; the fallback lets a missing
  // element and an empty one both pass.
  it.each([
    [0, ''], ['0', ''], [undefined, ''], ['', ''], [1, '1赞'], [23, '23赞'],
  ])('likes_count %j shows %j', async (likes, text) => {
    const t = await showCards(TplV2l0, [post(1, { likes_count: likes })]);
    expect(t.root.querySelector('.meta-likes')?.textContent ?? '').toBe(text);
  });

  // Each row is wrapped in its own array because the table spreads rows into arguments; without
  // the inner brackets the empty list would arrive as undefined.
  it.each([[undefined], [[]]])('no column link when post_specials is %j', async (specials) => {
    const t = await showCards(TplV2l0, [post(1, { post_specials: specials })]);
    expect(t.root.querySelector('.meta-special')).toBeNull();
  });

  it('the first column opens its topic page, not the post', async () => {
    const t = await showCards(TplV2l0, [post(1, { post_specials: [
      { term_name: '户外', term_path_app: `/${SPECIAL}?taxonomy=special&term_id=3` }, { term_name: '第二', term_path_app: '/x' }] })]);
    const link = t.root.querySelector('.meta-special')!;
    expect(link.textContent).toBe('户外');
    await t.tap(link);
    expect(t.opened()).toEqual([SPECIAL, { taxonomy: 'special', term_id: '3' }]);
    // The link lies inside a card that opens the post itself. A tap that reached both would have
    // pushed two pages and made the stack three deep.
    expect(t.host.stack).toHaveLength(2);
  });

  it('draws the media badges that the record asks for', async () => {
    const t = await showCards(TplV2l0, [
      post(1, { is_audio: true }),
      post(2, { is_video: true, acf_video_duration: '03:12' }),
      post(3, { is_gallery: true, is_gallery_num: 12 }),
      post(4, { is_video: false, acf_video_duration: '' }),
    ]);
    const cards = [...t.root.querySelectorAll('.post-card')];
    // Each entry reads audio badge, play badge, duration, gallery count. The fourth record has the
    // video fields present but false or empty, and must draw nothing.
    const badges = cards.map((c) => [!!c.querySelector('.badge-audio'), !!c.querySelector('.badge-play'), c.querySelector('.badge-duration')?.textContent ?? '', c.querySelector('.badge-gallery')?.textContent?.trim() ?? '']);
    expect(badges).toEqual([[true, false, '', ''], [false, true, '03:12', ''], [false, false, '', '12'], [false, false, '', '']]);
  });
});

describe('ranking card', () => {
  // The index counts from zero and the pill from one; a record without an index is shown as the
  // first.
  it.each([[0, '1'], [9, '10'], [undefined, '1']])('index %j shows the pill %s', async (index, pill) => {
    const t = await showCards(TplV2l0Hot, [post(1, { index })]);
    expect(t.root.querySelector('.rank-pill')!.textContent).toBe(pill);
  });
});

describe('latest-posts card', () => {
  // Gives the positions, counted from one, of cards that carry the large-card class and also stand
  // at a multiple of four. Both conditions are tested by the selector, since the class alone is on
  // every card of this kind.
  const large = (root: HTMLElement) => [...root.querySelectorAll('.cards > *')]
    .map((el, i) => (el.matches('.post-card-nth4:nth-child(4n)') ? i + 1 : 0)).filter(Boolean);

  it('draws every fourth card of its list large, counting on across later pages', async () => {
    const t = await showCards(TplV2l0Nth40, Array.from({ length: 9 }, (_, i) => post(i + 1)));
    expect(large(t.root)).toEqual([4, 8]);
    // 9 + 12 makes 21 cards, so 20 is the last large one. Counting afresh from the second page
    // would have made card 13 large instead of 12.
    t.shown.push(...Array.from({ length: 12 }, (_, i) => Object.freeze(post(i + 10))));
    await t.settle();
    expect(large(t.root)).toEqual([4, 8, 12, 16, 20]);
  });

  it('other cards in the same place are not drawn large', async () => {
    // Four cards put one in fourth place, but this kind lacks the class, so position alone must
    // not enlarge it.
    const t = await showCards(TplV2l0, Array.from({ length: 4 }, (_, i) => post(i + 1)));
    expect(large(t.root)).toEqual([]);
  });
});

describe('journal card', () => {
  const journal = (extra: Rec = {}): Rec => ({
    post_id: 5, post_path_app: '/app-pages/singular/single-journals-post/single-journals-post?id=5', author_id: 88,
    author_name: '山野', author_avatar: '/media/a.jpg', post_date_full2: '2025年3月1日', post_excerpt: '周末去了莫干山。',
    post_thumbnail_src_compress80: '/media/j.jpg', author_vip_data: { user_identity: 'creator', user_vip_name: '创作者' }, ...extra,
  });

  it('shows the author row, the excerpt and the picture; the author opens the member home', async () => {
    const t = await showCards(TplV2l0ForJournals, [journal()]);
    const card = t.root.querySelector('.journal-card')!;
    expect(card.querySelector('.author-name')!.textContent).toBe('山野');
    expect(card.querySelector('.journal-date')!.textContent).toBe('2025年3月1日');
    expect(card.querySelector('.journal-excerpt')!.textContent!.trim()).toBe('周末去了莫干山。');
    // No picture has loaded yet, so this is the starting box, two thirds as high as it is wide.
    expect((card.querySelector('.journal-pic') as HTMLElement).style.paddingTop).toBe('66.667%');
    await t.tap(card.querySelector('.author-name'));
    expect(t.opened()).toEqual([HOME, { userid: '88' }]);
  });

  it('a tap elsewhere opens the journal; a journal without an author id still draws its author row', async () => {
    const t = await showCards(TplV2l0ForJournals, [journal({ author_id: undefined })]);
    // A missing author id leaves the parameter empty instead of writing the word undefined into
    // the address.
    expect(t.root.querySelector('.author-name')!.getAttribute('href')).toBe(`#/${HOME}?userid=`);
    await t.tap(t.root.querySelector('.card-link'));
    expect(t.opened()).toEqual(['app-pages/singular/single-journals-post/single-journals-post', { id: '5' }]);
  });

  it('the author badge is not part of the author link: a tap on it opens the journal', async () => {
    const t = await showCards(TplV2l0ForJournals, [journal()]);
    await t.tap(t.root.querySelector('.vip-badge'));
    expect(t.opened()).toEqual(['app-pages/singular/single-journals-post/single-journals-post', { id: '5' }]);
    // The badge tap must open the journal once; a second page on top of it would show up here.
    expect(t.host.stack).toHaveLength(2);
  });

  // A record without badge data still draws the badge, with no text and in the same colour as a
  // player's.
  it.each([
    [{ user_identity: 'administrator', user_vip_name: '官方' }, '官方', '#0582fe'],
    [{ user_identity: 'creator', user_vip_name: '创作者' }, '创作者', '#49664f'],
    [{ user_identity: 'player', user_vip_name: '玩家' }, '玩家', '#fd5d41'],
    [undefined, '', '#fd5d41'],
  ])('badge of %j: %j in %s', (vip, text, colour) => {
    const w = mount(TplV2l0ForJournals, { props: { post: journal({ author_vip_data: vip }) } });
    const badge = w.find('.vip-badge');
    expect(badge.text()).toBe(text);
    expect((badge.element as HTMLElement).style.backgroundColor).toBe(colour);
  });

  // The box is height divided by width, held between 66.667 and 150 percent: 400/1000 is 40 and is
  // raised, 2000/1000 is 200 and is lowered, 1200/1000 stays at 120. A width of zero or none
  // leaves the starting box.
  it.each([
    [1000, 400, '66.667'], [1000, 2000, '150.000'], [1000, 1200, '120.000'], [0, 500, '66.667'], [undefined, 300, '66.667'],
  ])('a %s x %s picture gives a box of %s percent', async (width, height, pct) => {
    const w = mount(TplV2l0ForJournals, { props: { post: journal() } });
    // Calls the handler with the size in detail; the next case covers a real load event, where the
    // size is read from the image.
    w.vm.onThumbLoad({ detail: { width, height } });
    await w.vm.$nextTick();
    expect((w.find('.journal-pic').element as HTMLElement).style.paddingTop).toBe(pct + '%');
  });

  it('reads the loaded picture\'s own size in the browser', async () => {
    const w = mount(TplV2l0ForJournals, { props: { post: journal() } });
    const img = w.find('img[src="/media/j.jpg"]').element as HTMLImageElement;
    // The sizes are defined by hand because no picture is really loaded here; 1000/800 gives the
    // 125 percent below.
    Object.defineProperty(img, 'naturalWidth', { value: 800 });
    Object.defineProperty(img, 'naturalHeight', { value: 1000 });
    img.dispatchEvent(new Event('load'));
    await w.vm.$nextTick();
    expect((w.find('.journal-pic').element as HTMLElement).style.paddingTop).toBe('125.000%');
    // A negative width has no usable ratio, so the result is null and not a clamped value.
    expect(boxRatioFor(-1, 5)).toBeNull();
  });

  it('a card drawn again for the same record starts at the measured box; another record at 66.667 percent', async () => {
    // The same object has to be passed to both mounts. The measured box belongs to the record
    // object and not to its id: the other journal below has post_id 5 as well and still starts at
    // 66.667.
    const record = Object.freeze(journal());
    const first = mount(TplV2l0ForJournals, { props: { post: record } });
    first.vm.onThumbLoad({ detail: { width: 1000, height: 1200 } });
    first.unmount();
    const again = mount(TplV2l0ForJournals, { props: { post: record } });
    const other = mount(TplV2l0ForJournals, { props: { post: journal() } });
    const box = (w: typeof again) => (w.find('.journal-pic').element as HTMLElement).style.paddingTop;
    expect([box(again), box(other)]).toEqual(['120.000%', '66.667%']);
  });

  it('draws the video and gallery badges', () => {
    const w = mount(TplV2l0ForJournals, { props: { post: journal({ journals_video: 'v.mp4', journals_gallery: true, journals_gallery_num: 6 }) } });
    expect(w.find('.badge-play').exists()).toBe(true);
    expect(w.find('.badge-gallery').text()).toBe('6');
    // An empty video field counts as no video, and a journal without gallery fields gets no
    // gallery badge.
    const plainJ = mount(TplV2l0ForJournals, { props: { post: journal({ journals_video: '' }) } });
    expect([plainJ.find('.badge-play').exists(), plainJ.find('.badge-gallery').exists()]).toEqual([false, false]);
  });
});

describe('event cards', () => {
  const event = (extra: Rec = {}): Rec => ({
    post_id: 3, post_title: '秋季露营', post_path_app: `/${EVENT}?id=3`, post_thumbnail_src: '/media/e.jpg',
    event_status: 'sign_up', event_status_text: '报名中', event_time_text: '10月12日 09:00', event_location_name: '安吉', ...extra,
  });

  // An ended event swaps the server's text for 精彩回顾; the other rows show the text as it came. Of
  // these states, just the full one gets the muted class.
  it.each([
    ['sign_up', '报名中', '报名中', 'is-live'],
    ['free_and_no_need_sign_up', '免费', '免费', 'is-live'],
    ['ended', '已结束', '精彩回顾', 'is-live'],
    ['full', '已满员', '已满员', 'is-other'],
  ])('state %s with text %s shows %s (%s)', (status, statusText, label, cls) => {
    const w = mount(TplV3lep, { props: { post: event({ event_status: status, event_status_text: statusText }) } });
    expect(w.find('.event-status').text()).toBe(label);
    expect(w.find('.event-status').classes()).toContain(cls);
  });

  it('an ended event opens on its photo tab; one without a state opens the first tab and shows no label', async () => {
    const t = await showCards(TplV3lep, [event({ event_status: 'ended' }), event({ post_id: 4, post_path_app: `/${EVENT}?id=4`, event_status: '', event_time_text: '', event_location_name: '' })]);
    const [ended, none] = [...t.root.querySelectorAll('.event-card')];
    expect(none.querySelector('.event-status')).toBeNull();
    // Empty time and place draw no element at all, so no blank line is left in the card.
    expect([none.querySelector('.event-time'), none.querySelector('.event-place')]).toEqual([null, null]);
    expect(ended.querySelector('.event-place')!.textContent!.trim()).toBe('安吉');
    await t.tap(ended.querySelector('.card-link'));
    expect(t.opened()).toEqual([EVENT, { id: '3', sep_tab_index: '1' }]);
    // Back to the list first, so that the next reading of the top page belongs to the second card.
    await t.host.navigateBack();
    await t.tap(none.querySelector('.card-link'));
    expect(t.opened()).toEqual([EVENT, { id: '4' }]);
  });

  it('the event row card shows title and time only, and leads where the event card does', async () => {
    const t = await showCards(TplV5lep, [event({ event_status: 'ended' })]);
    const card = t.root.querySelector('.tpl-v5lep')!;
    expect(card.querySelector('.event-row-time')!.textContent!.trim()).toBe('10月12日 09:00');
    expect(card.textContent).not.toContain('安吉');
    // The row card leaves out the state label, yet the ended state must still steer the address it
    // opens.
    expect(card.textContent).not.toContain('精彩回顾');
    await t.tap(card.querySelector('.card-link'));
    expect(t.opened()).toEqual([EVENT, { id: '3', sep_tab_index: '1' }]);
  });

  it('a card whose page is not built yet fails visibly and stays on the list', async () => {
    // This route is not among those that showCards registers, so the page host refuses it and
    // names it on screen, while the card itself ignores the rejected navigation.
    const t = await showCards(TplV2l0, [post(1, { post_path_app: '/app-pages/singular/page/page?id=71' })]);
    await t.tap(t.root.querySelector('.card-link'));
    expect(t.opened()).toBeNull();
    expect(t.root.querySelector('.nav-error')!.textContent).toContain('app-pages/singular/page/page');
  });
});
