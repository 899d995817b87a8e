/*
 * Covers the club and explore tabs, from the pure helpers that prepare the club's configuration to
 * the pages as they are drawn and tapped. Each page test opens a fresh page with a scripted
 * content reply, then reads the DOM, the page's own data and the list of requests sent. The
 * failure tests vary that reply by call count, so that the first request fails and a later one
 * succeeds, or the other way round. Timed behaviour is driven by advancing the clock, and a return
 * to a page by navigating away and back.
 */
import { describe, expect, it } from 'vitest';
import Club from './club/club.vue';
import Explore from './mordenlifestyle/mordenlifestyle.vue';
import { normalizeAppPath, pictureRatio, prepareClubConfig } from './club/club';
import { listOf, openPage, type Fields, type OpenedPage, type OpenOptions } from '../../../tests/readingPages';
import { deferred } from '../../../tests/harness';
import { ROUTES, STORAGE } from '../../constants';
import type { ScriptedAnswer } from '../../platform/memory';
import { state as session } from '../../services/session';

/**
 * The fixture pairs opposite cases. One slide has a route and a ratio, the other neither; one
 * section has three pictures and a route but no button text, the other one picture and button text
 * but no route. The empty event title makes the page fall back to its own.
 */
const CLUB: Fields = {
  banner_slides: [{ img: '/media/b1.jpg', path: '/pages/singular/single-event-post/single-event-post?id=3001', ratio: 56.25 }, { img: '/media/b2.jpg', path: '' }],
  club_sections: [
    { imgs: [{ img: '/media/s1.jpg' }, { img: '/media/s2.jpg' }, { img: '/media/s3.jpg' }], title: '澄岭俱乐部', text: '一群人', path: '/pages/singular/page/page?id=71', btn_text: '', current_img_index: 0 },
    { imgs: [{ img: '/media/one.jpg' }], title: '会所', text: '', path: '', btn_text: '看看' },
  ],
  event_title: '',
  event_posts: [{ post_id: 3001, post_title: '品鉴夜', event_status: 'ended', post_path_app: '/app-pages/singular/single-event-post/single-event-post?id=3001' }],
  event_path: '/pages/list/event/event?index=1',
  footer_info_img: '/media/f.png',
};
const good = (d: unknown = CLUB): ScriptedAnswer => listOf([], 0, d === undefined ? {} : { miniapp_page_data: d });

/**
 * A test can pass a function of the request fields to vary the answer from call to call; otherwise
 * each request gets the full configuration.
 */
const openClub = (content: (f: Fields) => ScriptedAnswer | Promise<ScriptedAnswer> = () => good(), o: { before?: OpenOptions['before'] } = {}) =>
  openPage(ROUTES.club, Club, { alone: true, content, before: o.before });

describe('club page', () => {
  it.each([
    ['/pages/index/index', '/app-pages/index/index'],
    ['/pages/list/event/event?index=1', '/app-pages/list/event/event?index=1'],
    ['/app-pages/list/event/event', '/app-pages/list/event/event'],
    ['pages/x', 'pages/x'],
    ['', ''],
    [null, ''],
    [3, ''],
  ])('normalizeAppPath(%j) is %j', (v, out) => {
    // Only a leading '/pages/' is rewritten. A path already under '/app-pages/' and one without
    // the leading slash pass unchanged, and a value that is not a string becomes an empty one.
    expect(normalizeAppPath(v)).toBe(out);
  });

  it.each([[750, 1000, 133.33], [600, 400, 66.67], [0, 400, null], [600, 'x', null]])('a %s × %s picture gives %s', (w, h, r) => {
    // The ratio is height over width in percent, rounded to two decimals: 1000 / 750 gives 133.33
    // and 400 / 600 gives 66.67. A width of 0 or a size that is not a number gives null instead of
    // Infinity or NaN.
    expect(pictureRatio(w, h)).toBe(r);
  });

  it('one request brings the page; slides and sections in the app\'s routes, the events and the footer', async () => {
    const t = await openClub();
    // Comparing entries instead of objects also fixes the order of the fields, which toEqual would
    // ignore on a plain object.
    expect(t.sent.map((f) => Object.entries(f))).toEqual([[
      ['ver', 1026120], ['client', 'quillmont-app'], ['where', 'home'], ['addon', 'miniapp_home'], ['taxonomy', ''], ['term_id', ''],
      ['post_type', 'event-post'], ['post_id', ''], ['paged', 1], ['posts_per_page', 2], ['wpuserid', ''],
    ]]);
    // The first slide brings its own ratio of 56.25, so the banner has its shape before any
    // picture reports a size.
    expect(t.page().home_banner_ratio).toBe(56.25);
    expect(t.$$('.club-banner .slide-dot')).toHaveLength(2);
    expect(t.$$('.club-section .section-title').map((e) => e.textContent)).toEqual(['澄岭俱乐部', '会所']);
    // The first section has a route and empty button text, so it gets the default label. The
    // second has a label but no route and shows no button. The events button shares the class and
    // is left out by the selector.
    expect(t.$$('.section-btn:not(.events-more)').map((e) => e.textContent)).toEqual(['更多介绍']);
    expect(t.$$('.club-section')[0].querySelectorAll('.slide-dot')).toHaveLength(3);
    expect(t.text('.events-title')).toBe('俱乐部活动');
    expect(t.$$('.club-events [data-post-id]')).toHaveLength(1);
    // The configured event path starts with '/pages/' and still has to reach the event list with
    // its index, which shows that the rewrite keeps the query.
    await t.click('.events-more');
    expect(t.top().route).toBe(ROUTES.eventList);
    expect(t.top().options).toEqual({ index: '1' });
  });

  it('a slide with a route opens it; a slide without one opens nothing', async () => {
    const t = await openClub();
    // The slide without a route is tapped first because the page must still be on top afterwards;
    // the other tap leaves it.
    t.$$('.club-banner .slide')[1].click();
    await t.settle();
    expect(t.top().route).toBe(ROUTES.club);
    t.$$('.club-banner .slide')[0].click();
    await t.settle();
    expect(t.top().route).toBe(ROUTES.eventPost);
  });

  it('a good reply without a configuration shows only the event section, whose button opens the event list', async () => {
    // The reply is good but its page data holds no configuration, which is not a failure: the page
    // shows no panel, and its events button uses a plain route without an index.
    const t = await openClub(() => listOf([], 0, {}));
    expect(t.$('.club-banner')).toBeNull();
    expect(t.$$('.club-section')).toHaveLength(0);
    expect(t.text('.events-title')).toBe('俱乐部活动');
    await t.click('.events-more');
    expect(t.top().route).toBe(ROUTES.eventList);
    expect(t.top().options).toEqual({});
  });

  it('a one-slide banner from banner_img, a section picture at its natural height until it reports its size', async () => {
    // With no slides, the single banner picture becomes the one slide. No ratio is given, so the
    // default of 75 applies, and the section gets a rewritten path, a picture index of 0 and empty
    // button text.
    const { config, bannerRatio } = prepareClubConfig({ miniapp_page_data: { banner_slides: [], banner_img: '/media/b.jpg', banner_path: '', club_sections: [{ imgs: [{ img: '/media/one.jpg' }], path: '/pages/x' }] } });
    expect(config.banner_slides).toEqual([{ img: '/media/b.jpg', path: '' }]);
    expect(bannerRatio).toBe(75);
    expect(config.club_sections?.[0]).toMatchObject({ path: '/app-pages/x', current_img_index: 0, btn_text: '' });

    const t = await openClub();
    // The second section is used because its only picture comes without a ratio, which is what
    // keeps the box at natural height.
    const box = t.$$('.club-section')[1].querySelector('.slide-box')!;
    expect(box.classList.contains('is-natural')).toBe(true);
    t.page().clubSectionImgLoad('1', '0', 600, 400);
    await t.settle();
    // The section and picture positions are passed as the texts '1' and '0' and must still find
    // the right picture; 400 / 600 then gives 66.67.
    expect(t.page().sections[1].imgs[0].ratio).toBe(66.67);
    expect(box.classList.contains('is-natural')).toBe(false);
    // Only the first slide's picture sizes the banner.
    t.page().homeBannerFirstImgLoad({ index: 1, width: 100, height: 100 });
    expect(t.page().home_banner_ratio).toBe(56.25);
    // A measured size replaces the configured ratio, so the banner goes from 56.25 to 66.67.
    t.page().homeBannerFirstImgLoad({ index: 0, width: 600, height: 400 });
    expect(t.page().home_banner_ratio).toBe(66.67);
  });

  it.each([
    ['light', { footer_info_img: '/media/l.png', footer_info_img_dark: '/media/d.png' }, '/media/l.png'],
    ['dark', { footer_info_img: '/media/l.png', footer_info_img_dark: '/media/d.png' }, '/media/d.png'],
    ['dark', { footer_info_img: '/media/l.png' }, '/media/l.png'],
    ['light', {}, null],
  ])('in the %s theme the footer of %j is %s', async (mode, footer, src) => {
    // The fixture's own footer picture is blanked before the row's fields are spread over it;
    // otherwise the row without pictures would still show one.
    const t = await openClub(() => good({ ...CLUB, footer_info_img: '', ...footer }));
    // The theme changes after the page has opened, so the footer must follow it live. In dark mode
    // without a dark picture the light one is used.
    t.app.globalData.themedata = { ...t.app.globalData.themedata, mode };
    await t.settle();
    expect(t.$('.club-footer img')?.getAttribute('src') ?? null).toBe(src);
  });

  it.each([
    ['a refusal', { body: { status: 500 } } as ScriptedAnswer],
    ['no page_data', listOf([], 0, null)],
    ['no answer', 'offline' as ScriptedAnswer],
  ])('%s shows the server-failure panel; its "刷新" loads again', async (_name, answer) => {
    // Only the first request gets the bad answer, so the tap on the button is what brings the good
    // one. A refused status, null page data and no answer at all must look the same to the reader.
    let n = 0;
    const t = await openClub(() => (++n === 1 ? answer : good()));
    expect(t.text('.club-panel-server .panel-title')).toBe('温馨提示');
    expect(t.text('.club-panel-server .panel-text')).toBe('网络延迟，请「刷新」重试');
    await t.click('.club-panel-server .panel-btn');
    expect(t.$('.club-panel')).toBeNull();
    expect(t.$$('.club-section')).toHaveLength(2);
  });

  it('the watchdog of a load acts only while that load runs: a start that succeeded shows no panel later', async () => {
    const t = await openClub();
    // 13000 ms lies beyond the 12000 ms limit, so a watchdog still armed after the successful load
    // would have shown its panel by now.
    await t.advance(13000);
    expect(t.$('.club-panel')).toBeNull();
    // A first load with no answer within 12000 ms: the panel shows and stays when the load then succeeds.
    const slow = deferred<ScriptedAnswer>();
    // The first request hangs on the deferred reply and any further one would succeed at once, so
    // the panel can come only from the first load running out of time.
    let first = true;
    const u = await openClub(() => { if (first) { first = false; return slow.promise; } return good(); });
    await u.advance(12000);
    expect(u.text('.club-panel-server .panel-title')).toBe('温馨提示');
    slow.resolve(good());
    await u.settle();
    // The late success does not take the panel away.
    expect(u.$('.club-panel-server')).not.toBeNull();
  });

  it('offline at load: nothing is asked and the no-network panel shows; "刷新" with the network back loads the page', async () => {
    // The network is cut before the launch, because the app records noNetwork while starting and
    // the page acts on that record.
    const u = await openClub(() => good(), { before: (mp) => { mp.state.networkType = 'none'; } });
    // The launch found no network: the page asks for nothing.
    expect(u.app.globalData.noNetwork).toBe(true);
    expect(u.sent).toEqual([]);
    expect(u.text('.club-panel .panel-title')).toBe('温馨提示');
    u.mp.state.networkType = 'wifi';
    await u.click('.club-panel .panel-btn');
    // Exactly one request after the tap shows that the offline start neither sent one nor left one
    // waiting to be sent later.
    expect(u.sent).toHaveLength(1);
    expect(u.$('.club-panel')).toBeNull();
  });

  it('the club tab hands no unread badge and scrolls to the top instead of reopening once scrolled past 500', async () => {
    const t = await openClub();
    const area = t.$('.club-scroll')!;
    // 501 is the first whole position past the limit of 500. The scroll event is sent by hand so
    // that the page learns of the new position.
    area.scrollTop = 501;
    area.dispatchEvent(new Event('scroll'));
    await t.settle();
    expect(t.$('.nav-tab-club')?.classList.contains('is-top-control')).toBe(true);
    expect(t.$('.nav-tab-badge')).toBeNull();
    await t.click('.nav-tab-club');
    // The reset to the top completes within these 20 ms, so scrollTop is read only afterwards.
    await t.advance(20);
    expect(t.top().route).toBe(ROUTES.club);
    expect(t.page().scrollTop).toBe(0);
  });

  it('the header menu opens the static pages', async () => {
    const t = await openClub();
    await t.click('.tab-menu');
    // The second entry of the menu leads to the static page with id 73.
    await t.click('.side-menu-entry:nth-child(2)');
    expect(t.top().route).toBe(ROUTES.staticPage);
    expect(t.top().options).toEqual({ id: '73' });
  });
});

describe('explore page', () => {
  // The first tile has a large picture and a slug with spaces; the second has an empty large
  // picture, so it must fall back to the small one.
  const TILES = [
    { term_id: 101, term_name: '腕表', term_slug: 'watches and time', term_img: '/media/small.jpg', term_img_1440x960: '/media/big.jpg', term_path_app: '/app-pages/list/taxonomy-mordenlifestyle/taxonomy-mordenlifestyle?taxonomy=mordenlifestyle&term_id=101' },
    { term_id: 102, term_name: '着装', term_slug: 'tailoring', term_img: '/media/t.jpg', term_img_1440x960: '', term_path_app: '/app-pages/list/taxonomy-mordenlifestyle/taxonomy-mordenlifestyle?taxonomy=mordenlifestyle&term_id=102' },
  ];
  const openExplore = (o: { query?: string; member?: string; privacy?: string; content?: (f: Fields) => ScriptedAnswer } = {}) =>
    openPage(ROUTES.explore, Explore, {
      alone: true, query: o.query, member: o.member,
      content: o.content ?? (() => listOf([], 0, TILES)),
      // Privacy is written to storage before the launch, and only when a test names it, so the
      // other tests keep the platform's initial state.
      before: (mp) => { if (o.privacy !== undefined) mp.store.set(STORAGE.userPrivacy, o.privacy); },
    });

  it('shows the tiles of page_data two to a row, ends the list and opens a channel unchanged', async () => {
    const t = await openExplore();
    expect(t.sent.map((f) => [f.where, f.ver, f.posts_per_page])).toEqual([['mordenlifestyle', 1026003, 10]]);
    // The large picture wins where there is one: the first tile shows big.jpg, the second its
    // small t.jpg.
    expect(t.$$('.explore-tile img').map((i) => i.getAttribute('src'))).toEqual(['/media/big.jpg', '/media/t.jpg']);
    expect(t.$$('.explore-slug').map((s) => s.textContent)).toEqual(['watches and time', 'tailoring']);
    // The tiles come in the page data while the posts are empty, and one reply is enough to end
    // the list.
    expect(t.page().lists[0].loadMoreText).toBe('end');
    await t.click('.explore-tile');
    expect(t.top().route).toBe(ROUTES.channel);
    expect(t.top().options).toEqual({ taxonomy: 'mordenlifestyle', term_id: '101' });
  });

  it('without the privacy agreement the show hands over to the home page, after the load has asked', async () => {
    const t = await openExplore({ privacy: 'n' });
    t.app.globalData.user_privacy = 'n';
    // Opening the login page and going back gives the explore page another show, which is where
    // the agreement is checked.
    await t.host.navigateTo({ url: '/' + ROUTES.login });
    await t.host.navigateBack();
    await t.settle();
    // The home page is alone on the stack, so the reader cannot go back to the explore page
    // without agreeing. The single request is the one made by the load.
    expect(t.pages().map((p) => p.route)).toEqual([ROUTES.index]);
    expect(t.sent).toHaveLength(1);
  });

  it('index 1 selects no list: nothing is asked and no tile shows; index -1 loads', async () => {
    // The page keeps its tiles in its first list, so position 1 points at nothing and the load has
    // nothing to ask for.
    const t = await openExplore({ query: 'index=1' });
    expect(t.sent).toEqual([]);
    expect(t.$('.explore-tile')).toBeNull();
    const u = await openExplore({ query: 'index=-1' });
    expect(u.sent).toHaveLength(1);
  });

  it('a member with 5 unread notices sees 5 on "我的"; a guest sees none', async () => {
    const t = await openExplore({ member: '5' });
    // The count is replaced after the page has opened, so the badge has to react to the session
    // state; the spread keeps the other counts as they were.
    session.unreadCounts = { ...session.unreadCounts, total: 5 };
    await t.settle();
    expect(t.text('.nav-tab-badge')).toBe('5');
    const guest: OpenedPage = await openExplore();
    expect(guest.$('.nav-tab-badge')).toBeNull();
  });

  it('a failed request keeps the tiles of an earlier reply; a reply of an old list still brings its tiles', async () => {
    // The first request brings the tiles and later ones get no answer, so the reload is certain to
    // fail.
    let n = 0;
    const t = await openExplore({ content: () => (++n === 1 ? listOf([], 0, TILES) : 'offline') });
    // The flag is raised before leaving, and the return from the search page then triggers the
    // reload.
    t.page().reLoadPage_tmp = true;
    await t.host.navigateTo({ url: '/' + ROUTES.search });
    await t.host.navigateBack();
    await t.settle();
    // The second request proves that the reload ran; without this check the two tiles could simply
    // be those of a page that never asked again.
    expect(t.sent).toHaveLength(2);
    expect(t.$$('.explore-tile')).toHaveLength(2);
  });
});
