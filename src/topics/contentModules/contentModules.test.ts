// @vitest-environment jsdom
// Block texts with markup go through the sanitiser, which is judged on a faithful DOM (happy-dom parses too loosely).
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import ContentModules from './ContentModules.vue';
import { seedSliderPositions, type SliderHeadingMode, type SliderPositions } from './contentModules';
import { definePage } from '../../utils/page';
import { startTestApp, stubPage, textsOf, type TestApp } from '../../../tests/harness';
import { ROUTES } from '../../constants';
import { PLACEHOLDER_PICTURE } from '../../utils/records';

type Rec = Record<string, any>;

const POST_ROUTE = `/${ROUTES.singlePost}?id=1`;
const EVENT_ROUTE = `/${ROUTES.eventPost}?id=2`;

/**
 * The host page's state. The first five fields become props of the renderer; the last three record
 * what it emits: module index with picture index, the links to copy, and the number of contact
 * taps.
 */
interface Host { modules: unknown; positions: SliderPositions; mode: SliderHeadingMode; theme: 'light' | 'dark'; safe: boolean; changes: [number, number][]; copied: string[]; contacts: number }

/**
 * Plays the part of a page that uses the renderer. It writes a slider's change back into
 * `positions` as a new object, so the picture shown follows the page's state. The fixed series id
 * 123 turns up again in the addresses that the "more" buttons open.
 */
const HostPage = definePage({
  data: (): Host => ({ modules: [], positions: {}, mode: 'fixed', theme: 'light', safe: false, changes: [], copied: [], contacts: 0 }),
  render() {
    return h('div', { class: 'page' }, [
      h('header', { 'data-page-header': '' }, 'host'),
      h(ContentModules, {
        modules: this.modules, seriesId: '123', sliderPositions: this.positions, headingMode: this.mode, theme: this.theme, bottomSafeArea: this.safe,
        'onSlider-change': (i: number, c: number) => { this.changes.push([i, c]); this.positions = { ...this.positions, [i]: c }; },
        // The link is read from the tapped element's `data-link`. `currentTarget` is set only
        // while the event is being handled, so it has to be read here and not later.
        onCopy: (e: MouseEvent) => { this.copied.push((e.currentTarget as HTMLElement).dataset.link ?? ''); },
        onContact: () => { this.contacts += 1; },
      }),
    ]);
  },
});

const HOST = 'test-pages/modules/modules';
/**
 * Routes that a tap may open. Each gets a stub page, so the tests can read the address reached
 * without the real page's needs.
 */
const TARGETS = [ROUTES.singlePost, ROUTES.eventPost, ROUTES.seriesAllPosts, ROUTES.tag, ROUTES.special];

/**
 * Starts an app, opens the host page and only then sets the modules and the other state, so the
 * blocks appear through a normal update of an open page. The result is the test app with helpers
 * that search the host page alone.
 */
async function draw(modules: unknown, o: Partial<Host> = {}): Promise<TestApp & { $: (s: string) => HTMLElement | null; $$: (s: string) => HTMLElement[]; host: TestApp['host']; vm: () => Rec; tap: (el: Element | null) => Promise<void> }> {
  const t = await startTestApp({ [ROUTES.index]: stubPage(ROUTES.index), [HOST]: HostPage, ...Object.fromEntries(TARGETS.map((r) => [r, stubPage(r)])) });
  await t.host.navigateTo({ url: '/' + HOST });
  // Looked up by route at each call and not taken as the top page, so it still finds the host
  // after a tap has opened another page over it.
  const vm = () => t.host.getCurrentPages().find((p) => p.route === HOST) as Rec;
  Object.assign(vm(), { modules, ...o });
  await t.settle();
  const scope = () => t.root.querySelector(`[data-route="${HOST}"]`)!;
  return {
    ...t,
    $: (s) => scope().querySelector<HTMLElement>(s),
    $$: (s) => [...scope().querySelectorAll<HTMLElement>(s)],
    vm,
    // A missing element throws. Otherwise a button that was never drawn would pass as one that
    // opens nothing.
    tap: async (el) => { if (!el) throw new Error('nothing to tap'); (el as HTMLElement).click(); await t.settle(); },
  };
}

type Drawn = Awaited<ReturnType<typeof draw>>;
/**
 * The address of the page on top, or an empty text while the host is still there. It is rebuilt
 * from the route and its options: options `id` 123 and `cmIndex` 2 end in `?id=123&cmIndex=2`, in
 * the order they were given.
 */
const opened = (t: Drawn) => t.top().route === HOST ? '' : `/${t.top().route}${Object.keys(t.top().options).length ? '?' + new URLSearchParams(t.top().options).toString() : ''}`;

/**
 * `extra` is spread last, so a case can add fields or replace the usual ones.
 */
const post = (id: number, extra: Rec = {}) => ({ post_id: id, post_title: `文章 ${id}`, post_path_app: `/${ROUTES.singlePost}?id=${id}`, ...extra });

/** One block of each kind, and what each draws; the unknown kinds draw nothing. */
const KINDS: [string, Rec, (t: Drawn) => Promise<void>][] = [
  ['banner', { acf_fc_layout: 'banner', img_m: '/media/banner.jpg', path_app: POST_ROUTE, desc: '春天的\n户外节' }, async (t) => {
    expect(t.$('.cm-banner img')!.getAttribute('src')).toBe('/media/banner.jpg');
    // The line break stays a character of the text; no markup is made of it.
    expect(t.$('.cm-banner .cm-plain')!.textContent).toBe('春天的\n户外节');
    await t.tap(t.$('.cm-banner-link'));
    expect(opened(t)).toBe(POST_ROUTE);
  }],
  ['slider_area', {
    acf_fc_layout: 'slider_area', imgs: ['/media/s1.jpg', '/media/s2.jpg', '/media/s3.jpg'], path_app: EVENT_ROUTE, title: '往届户外节', text: '三年，九场',
    btn_text: '去看看', btn_bg_color: '#8c3b2a', bg_color: '#f2efe9', show_area_title: 1, first_slider_area_title: '不用于系列页',
  }, async (t) => {
    // In the 'fixed' heading mode the heading is this set pair, although the module brings a
    // `first_slider_area_title` of its own.
    expect(textsOf(t.root, '.cm-slider .cm-heading > *')).toEqual(['往届回顾', 'REVIEW']);
    // The DOM gives hex colours back as rgb: f2, ef and e9 are 242, 239 and 233.
    expect(t.$('.cm-slider')!.style.backgroundColor).toBe('rgb(242, 239, 233)');
    expect(t.$$('.cm-swiper-page img').map((i) => i.getAttribute('src'))).toEqual(['/media/s1.jpg', '/media/s2.jpg', '/media/s3.jpg']);
    // The runner below draws this module at index 2 with positions `{ 2: 2 }`, so the third
    // picture is the current one.
    expect(t.$$('.cm-indicator').map((i) => i.classList.contains('is-current'))).toEqual([false, false, true]);
    expect(t.$('.cm-slider .cm-button')!.textContent).toBe('去看看');
    expect(t.$('.cm-slider .cm-button')!.style.backgroundColor).toBe('rgb(140, 59, 42)');
    expect(t.$('.cm-slider .cm-plain')!.textContent).toBe('三年，九场');
    // The second picture is tapped while the third is current: the route belongs to the whole
    // block, not to one picture.
    await t.tap(t.$$('.cm-swiper-page')[1]);
    expect(opened(t)).toBe(EVENT_ROUTE);
  }],
  ['img_and_text', {
    acf_fc_layout: 'img_and_text', img: '/media/square.jpg', img_path_app: POST_ROUTE, img_title: '山野', img_subtitle: 'OUTDOOR', bg_color: 'rgb(20, 30, 40)',
    title: '装备清单', text: '第一行\n第二行', btn_text: '查看清单', btn_path_app: EVENT_ROUTE,
  }, async (t) => {
    expect(t.$('.cm-square img')!.getAttribute('src')).toBe('/media/square.jpg');
    expect(textsOf(t.root, '.cm-caption > span')).toEqual(['山野', 'OUTDOOR']);
    expect(t.$('.cm-img-text-body')!.style.backgroundColor).toBe('rgb(20, 30, 40)');
    expect(t.$('.cm-img-text-body .cm-plain')!.textContent).toBe('第一行\n第二行');
    // The picture and the button have separate routes. Reaching the event page shows that the
    // button took `btn_path_app` and not the picture's route.
    await t.tap(t.$('.cm-img-text .cm-button'));
    expect(opened(t)).toBe(EVENT_ROUTE);
  }],
  ['post_list', {
    acf_fc_layout: 'post_list', title: '户外节文章', subtitle: 'STORIES', list_post_type: 'post', btn_text: '查看全部文章',
    posts: [post(1), null, post(2, { is_shielded: 'yes' }), 'x', post(3)],
  }, async (t) => {
    expect(textsOf(t.root, '.cm-post-list .cm-heading > *')).toEqual(['户外节文章', 'STORIES']);
    // The editors' choice: the shielded post stays; what is no record does not.
    expect(t.$$('.cm-post-list .tpl-v2l0').map((c) => c.dataset.postId)).toEqual(['1', '2', '3']);
    expect(t.$('.cm-more-btn')!.textContent).toBe('查看全部文章');
    await t.tap(t.$('.cm-more-btn'));
    // Its index counts every block before it, the unknown ones too.
    expect(opened(t)).toBe(`/${ROUTES.seriesAllPosts}?id=123&cmIndex=2`);
  }],
  ['brand_img', { acf_fc_layout: 'brand_img', title: '合作品牌', img_m: '/media/brand-light.png', img_m_dark: '/media/brand-dark.png' }, async (t) => {
    expect(textsOf(t.root, '.cm-brand .cm-heading > *')).toEqual(['合作品牌']);
    // Both pictures are given; the light theme draws one `img` only, instead of drawing both and
    // hiding one.
    expect(t.$$('.cm-brand img').map((i) => i.getAttribute('src'))).toEqual(['/media/brand-light.png']);
  }],
  // Markup from the editors goes through the one sanitising renderer (judged on its own, on a faithful DOM).
  ['title_and_text', { acf_fc_layout: 'title_and_text', title: '关于户外节', subtitle: 'ABOUT', text: '<p>每年春天。</p><script>window.x = 1</script><p onclick="x()">山里见，<a href="/app-pages/list/taxonomy-tag/taxonomy-tag?term_id=3">户外</a>。</p>' }, async (t) => {
    expect(textsOf(t.root, '.cm-title-text .cm-heading > *')).toEqual(['关于户外节', 'ABOUT']);
    // The script and the click handler are gone, while the paragraphs around them keep their
    // words, so the text is cleaned and not dropped as a whole.
    expect(t.$$('.cm-title-text script, .cm-title-text [onclick]')).toEqual([]);
    expect(textsOf(t.root, '.cm-title-text .rich-content p')).toEqual(['每年春天。', '山里见，户外。']);
    // A link inside the editors' markup opens as an app page, with its query kept.
    await t.tap(t.$('.cm-title-text .rich-content a'));
    expect(opened(t)).toBe(`/${ROUTES.tag}?term_id=3`);
  }],
  ['btn_buy', { acf_fc_layout: 'btn_buy', text: '立即购票', link: 'https://quillmont.example/shop/ticket' }, async (t) => {
    expect(textsOf(t.root, '.cm-buy button')).toEqual(['客服', '立即购票']);
    await t.tap(t.$('.cm-buy-btn'));
    // The renderer does not copy by itself: it emits the event, and the page decides what to do
    // with the link.
    expect(t.vm().copied).toEqual(['https://quillmont.example/shop/ticket']);
    await t.tap(t.$('.cm-contact'));
    expect(t.vm().contacts).toBe(1);
    expect(opened(t)).toBe('');
  }],
];

const KIND_CLASS: Record<string, string> = {
  banner: 'cm-banner', slider_area: 'cm-slider', img_and_text: 'cm-img-text', post_list: 'cm-post-list', brand_img: 'cm-brand', title_and_text: 'cm-title-text', btn_buy: 'cm-buy',
};

describe('content module renderer', () => {
  // Two near misses: a kind that differs only in its capital letter, and a record with no kind.
  // Set before the tested module, they also push it to index 2, which the slider position and the
  // "more" address rely on.
  const unknown = [{ acf_fc_layout: 'Banner', img_m: '/media/x.jpg' }, { img_m: '/media/y.jpg', title: '无类型' }];

  it.each(KINDS)('%s', async (kind, module, check) => {
    // The key 2 is the module's index and the value 2 its third picture. Kinds other than the
    // slider have no use for it.
    const t = await draw([...unknown, module], { positions: { 2: 2 } });
    // Exactly one block is drawn, in the place of the third module.
    expect(t.$$('.content-modules > .cm').map((b) => b.dataset.moduleIndex)).toEqual(['2']);
    expect(t.$$('.content-modules > .cm')[0].classList).toContain(KIND_CLASS[kind]);
    await check(t);
  });

  it.each([['an unknown kind', { acf_fc_layout: 'video', title: 'x' }], ['a kind in other case', { acf_fc_layout: 'POST_LIST', title: 'x' }], ['no kind', { title: 'x' }], ['no record', null]])(
    '%s draws nothing, and the blocks after it keep their index', async (_what, odd) => {
      // The odd entry takes index 0 without drawing, so the text block is 1 and the list 2. The
      // number has to match the list's place in the page's own modules, because the "more" address
      // carries it as `cmIndex`.
      const t = await draw([odd, { acf_fc_layout: 'title_and_text', title: '留下' }, { acf_fc_layout: 'post_list', title: '列表', list_post_type: 'post', btn_text: '更多文章' }]);
      expect(t.$$('.content-modules > .cm').map((b) => b.dataset.moduleIndex)).toEqual(['1', '2']);
      await t.tap(t.$('.cm-more-btn'));
      expect(opened(t)).toBe(`/${ROUTES.seriesAllPosts}?id=123&cmIndex=2`);
    },
  );

  it.each([['no list', undefined], ['an empty list', []], ['a record instead of a list', { 0: { acf_fc_layout: 'banner' } }], ['a text', 'banner']])('%s draws nothing', async (_what, modules) => {
    const t = await draw(modules);
    // The wrapper itself is still drawn, only empty. A record with the key 0 is not taken for a
    // list, even though indexing it would give a banner.
    expect(t.$('.content-modules')!.children).toHaveLength(0);
  });

  // The first row begins with a real colour, so a check that looked only at the start would let
  // the second declaration into the style. The near colour has five hex digits, a length that CSS
  // does not know.
  it.each([
    ['a text with a declaration after it', 'red; background-image: url(/x.png)'], ['a picture', 'url(/media/x.jpg)'], ['a number', 42],
    ['an expression', 'expression(alert(1))'], ['a near colour', '#12345'], ['empty', ''], ['a variable', 'var(--x)'],
  ])('a colour that is no colour (%s) is left out of every style', async (_what, bad) => {
    const t = await draw([
      { acf_fc_layout: 'slider_area', bg_color: bad, btn_bg_color: bad, path_app: EVENT_ROUTE, btn_text: '去看看' },
      { acf_fc_layout: 'img_and_text', bg_color: bad, title: '标题' },
    ]);
    // Three empty styles, in document order: slider, its button, text band. The count matters too,
    // as it shows that a bad colour costs a block its colour but not its place.
    expect(t.$$('.cm-slider, .cm-slider .cm-button, .cm-img-text-body').map((e) => e.getAttribute('style') ?? '')).toEqual(['', '', '']);
  });

  it('the colour check is the web view\'s own: what it accepts goes into the style as given', async () => {
    const t = await draw([{ acf_fc_layout: 'img_and_text', bg_color: 'rebeccapurple', title: '标题' }]);
    expect(t.$('.cm-img-text-body')!.getAttribute('style') ?? '').toBe('');
    // The test platform's own answer refuses this name, as the line above shows. From here on it
    // accepts exactly this one.
    t.mp.state.isColor = (v) => v === 'rebeccapurple';
    // The modules are replaced after the check has changed, so that the block is drawn with new
    // data and the colour is judged again.
    t.vm().modules = [{ acf_fc_layout: 'img_and_text', bg_color: 'rebeccapurple', title: '标题 2' }];
    await t.settle();
    expect(t.$('.cm-img-text-body')!.style.backgroundColor).toBe('rebeccapurple');
  });

  // The text colour follows the band and not the theme: the dark `#18231b` gets light ink in both
  // themes, and the light `#f2efe9` dark ink in both. The last rows cover the short hex form, rgb,
  // and rgba with some transparency.
  it.each([
    ['#18231b', 'light', 'ink-light'], ['#18231b', 'dark', 'ink-light'], ['#f2efe9', 'light', 'ink-dark'], ['#f2efe9', 'dark', 'ink-dark'],
    ['#fff', 'dark', 'ink-dark'], ['rgb(20, 30, 40)', 'light', 'ink-light'], ['rgba(250, 250, 250, 0.9)', 'dark', 'ink-dark'],
  ] as const)('text on the band colour %s reads in the %s theme (%s)', async (color, theme, ink) => {
    const t = await draw([{ acf_fc_layout: 'img_and_text', bg_color: color, title: '标题' }, { acf_fc_layout: 'slider_area', bg_color: color, btn_bg_color: color, path_app: EVENT_ROUTE, btn_text: '去看看' }], { theme });
    // The same colour is given to the text band, the slider and the slider's button, and each has
    // to pick the ink for itself.
    expect(t.$$('.cm-img-text-body, .cm-slider, .cm-slider .cm-button').map((e) => e.classList.contains(ink))).toEqual([true, true, true]);
  });

  it('a colour the web view accepts in a form the app does not read keeps the theme\'s text colour', async () => {
    const t = await draw([]);
    t.mp.state.isColor = () => true;
    t.vm().modules = [{ acf_fc_layout: 'img_and_text', bg_color: 'hsl(120 40% 20%)', title: '标题' }];
    await t.settle();
    // The exact class list shows that neither ink class is added: with a brightness that cannot be
    // worked out, no guess is made.
    expect([...t.$('.cm-img-text-body')!.classList]).toEqual(['cm-img-text-body']);
  });

  it('a slider with one picture shows it still and opens nothing; one without pictures keeps its texts; one without a route has no button and opens nothing', async () => {
    const t = await draw([
      { acf_fc_layout: 'slider_area', imgs: ['/media/one.jpg'], path_app: EVENT_ROUTE, title: '一张', btn_text: '按钮' },
      { acf_fc_layout: 'slider_area', title: '没有图', text: '文字', path_app: EVENT_ROUTE, btn_text: '按钮二' },
      { acf_fc_layout: 'slider_area', imgs: ['/media/a.jpg', '/media/b.jpg'], title: '无路由', btn_text: '不显示' },
    ]);
    const [one, none, noRoute] = t.$$('.cm-slider');
    // One picture needs no swiping, so there is no track and there are no dots. The picture is no
    // link either, although the module has a route.
    expect([one.querySelectorAll('.cm-swiper').length, one.querySelectorAll('.cm-indicator').length, one.querySelectorAll('.cm-slider-box a').length]).toEqual([0, 0, 0]);
    await t.tap(one.querySelector('.cm-slider-sizer'));
    expect(opened(t)).toBe('');
    expect([none.querySelector('.cm-slider-box'), none.querySelector('.cm-slider-title')!.textContent, none.querySelector('.cm-plain')!.textContent, none.querySelector('.cm-button')!.textContent])
      .toEqual([null, '没有图', '文字', '按钮二']);
    // The button text is given, but without a route the button would lead nowhere, so it is left
    // out and the title is plain text.
    expect([noRoute.querySelector('.cm-button'), noRoute.querySelector('.cm-slider-title a')]).toEqual([null, null]);
    await t.tap(noRoute.querySelectorAll('.cm-swiper-page')[0]);
    expect(opened(t)).toBe('');
  });

  it('a swipe tells the page the picture shown; the page\'s positions choose the picture', async () => {
    const t = await draw([{ acf_fc_layout: 'title_and_text', title: 't' }, { acf_fc_layout: 'slider_area', imgs: ['/a.jpg', '/b.jpg', '/c.jpg'] }], { positions: { 1: 0 } });
    const track = t.$('.cm-swiper')!;
    // jsdom does no layout and reports a width of 0, so the track gets one here. Scrolled by 780
    // at 390 a page, it stands at 780 / 390 = 2, the third picture.
    Object.defineProperty(track, 'clientWidth', { value: 390, configurable: true });
    track.scrollLeft = 780;
    // Setting `scrollLeft` in jsdom fires no event, so the scroll has to be sent by hand.
    track.dispatchEvent(new Event('scroll'));
    await t.settle();
    // Module 1, picture 2. The dots below move because the host has written this change back into
    // `positions`, which began at 0.
    expect(t.vm().changes).toEqual([[1, 2]]);
    expect(t.$$('.cm-indicator').map((i) => i.classList.contains('is-current'))).toEqual([false, false, true]);
  });

  it('in the own heading mode a slider shows its own heading fields, never the fixed one', async () => {
    const t = await draw([
      { acf_fc_layout: 'slider_area', show_area_title: 1, first_slider_area_title: '户外节', first_slider_area_subtitle: 'FESTIVAL' },
      { acf_fc_layout: 'slider_area', show_area_title: 1, first_slider_area_title: '只有标题' },
      { acf_fc_layout: 'slider_area', show_area_title: 1 },
    ], { mode: 'own' });
    // The third slider asks for a heading but has no heading fields of its own. It stays without
    // one and does not fall back to the fixed pair.
    expect(t.$$('.cm-slider').map((s) => textsOf(s, '.cm-heading > *'))).toEqual([['户外节', 'FESTIVAL'], ['只有标题'], []]);
  });

  // A set flag means the block shows everything, so no button is needed. The text '0' is the case
  // to watch: it is truthy in JavaScript, yet it has to count as not set, like 0, an empty text
  // and a missing field.
  it.each([[1, false], ['1', false], [true, false], [0, true], ['0', true], ['', true], [false, true], [undefined, true]])('show_all %j: a "more" button: %s', async (flag, more) => {
    const t = await draw([{ acf_fc_layout: 'post_list', title: '列表', list_post_type: 'event-post', show_all: flag, btn_text: '更多', posts: [post(5, { post_type: 'event-post' })] }]);
    expect(t.$$('.tpl-v3lep')).toHaveLength(1);
    expect(t.$$('.cm-more-btn')).toHaveLength(more ? 1 : 0);
  });

  it('a post list of another post type shows its heading and the "more" button, and no cards', async () => {
    const t = await draw([{ acf_fc_layout: 'post_list', title: '日志', list_post_type: 'journals-post', btn_text: '全部', posts: [post(1)] }]);
    // The post is a good record and would make a card in a 'post' list. It is the list's type that
    // decides whether cards are drawn.
    expect([textsOf(t.root, '.cm-title'), t.$$('.card-list').length, t.$$('.cm-more-btn').length]).toEqual([['日志'], 0, 1]);
  });

  it('the dark theme shows the dark brand picture only, and no picture when there is none', async () => {
    const t = await draw([
      { acf_fc_layout: 'brand_img', title: '品牌', img_m: '/media/l.png', img_m_dark: '/media/d.png' },
      { acf_fc_layout: 'brand_img', title: '无暗色', img_m: '/media/l2.png' },
    ], { theme: 'dark' });
    // The second block has only a light picture. In the dark theme it shows none rather than the
    // light one, and the block itself remains.
    expect(t.$$('.cm-brand').map((b) => [...b.querySelectorAll('img')].map((i) => i.getAttribute('src')))).toEqual([['/media/d.png'], []]);
  });

  it('several buy blocks float at the same place, the last one on top; a buy without a link opens its route; a bottom safe area lifts them', async () => {
    const t = await draw([
      { acf_fc_layout: 'btn_buy', text: '第一', link: 'https://x.example/1' },
      { acf_fc_layout: 'btn_buy', text: '第二', path_app: EVENT_ROUTE },
    ], { safe: true });
    const blocks = t.$$('.cm-buy');
    expect(blocks.map((b) => [b.className, b.querySelector('.cm-buy-btn')!.textContent])).toEqual([['cm cm-buy has-safe-area', '第一'], ['cm cm-buy has-safe-area', '第二']]);
    // Later in the document, so drawn over the first at the same fixed place.
    expect(blocks[0].compareDocumentPosition(blocks[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await t.tap(blocks[1].querySelector('.cm-buy-btn'));
    expect(t.vm().copied).toEqual([]);
    // The first block copies its link when tapped, while this one has only a route and therefore
    // navigates. Nothing was copied on the way, so a single tap does one or the other.
    expect(opened(t)).toBe(EVENT_ROUTE);
  });

  it('pictures of the blocks pass the picture check; a script address is never loaded', async () => {
    const t = await draw([{ acf_fc_layout: 'banner', img_m: 'javascript:alert(1)' }, { acf_fc_layout: 'slider_area', imgs: ['data:text/html,x', '/media/ok.jpg'] }]);
    // Refused addresses appear as the placeholder instead of being dropped, so a bad picture keeps
    // its place and those after it keep their order.
    expect(t.$$('img').map((i) => i.getAttribute('src'))).toEqual([PLACEHOLDER_PICTURE, PLACEHOLDER_PICTURE, PLACEHOLDER_PICTURE, '/media/ok.jpg']);
  });

  it('slider positions: each reply gives new sliders 0 and keeps the positions the page holds', () => {
    // Sliders stand at 0, 2 and 4. The banner and the empty entry count as places, so the keys
    // match the module indexes that the renderer reports.
    const modules = [{ acf_fc_layout: 'slider_area' }, { acf_fc_layout: 'banner' }, { acf_fc_layout: 'slider_area' }, null, { acf_fc_layout: 'slider_area' }];
    expect(seedSliderPositions(modules, null)).toEqual({ 0: 0, 2: 0, 4: 0 });
    // Slider 2 keeps its picture 3, and slider 4, which the page did not hold, starts at 0. The
    // entry for 9 stays although no module stands there, so a shorter reply does not lose a
    // position.
    expect(seedSliderPositions(modules, { 2: 3, 9: 1 })).toEqual({ 0: 0, 2: 3, 4: 0, 9: 1 });
    // Without a module list there is nothing to seed, and the held positions come back as they
    // were.
    expect(seedSliderPositions(undefined, { 1: 1 })).toEqual({ 1: 1 });
  });
});
