// @vitest-environment jsdom
// The introduction and the ticket descriptions go through the sanitiser, which is judged on a faithful DOM.
import { describe, expect, it } from 'vitest';
import SingleEventPost from './single-event-post.vue';
import SingleEventPostTicket from '../single-event-post-ticket/single-event-post-ticket.vue';
import SingleEventPostGallery from '../single-event-post-gallery/single-event-post-gallery.vue';
import { openPage, single, type Fields } from '../../../../tests/readingPages';
import { API, ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

/**
 * The index equals the position, and the tag keeps the galleries apart: `pics(2, 'a')` gives
 * `t-a0.jpg` and `t-a1.jpg` with originals `o-a0.jpg` and `o-a1.jpg`. Separate names for thumbnail
 * and original let a test tell which one was used.
 */
const pics = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ index: i, thumbnail2: `/media/t-${tag}${i}.jpg`, original: `/media/o-${tag}${i}.jpg` }));

/**
 * The first category can be booked and has a description mixing a script with video, picture and
 * web links. The second is sold out, free and without a picture, for the fallback cases. Neither
 * `path_app` carries a category index, so the index seen after opening a ticket page must have
 * been added on the way.
 */
const CATS = [
  { name: '会员票', intro: '含特调', desc: '<p>会员票说明<script>window.__hit=1</script><a href="/media/clip.mp4">视频</a><a href="/media/p.png">图</a><a href="https://q.example/x">网页</a></p>', price: '168.00', btn_text: '立即报名', inventory: 3, path_app: '/app-pages/singular/single-event-post-ticket/single-event-post-ticket?id=3008', img: '/media/cat0.jpg' },
  { name: '早鸟票', intro: '', desc: '', price: 0, free_type: '', btn_text: '已售罄', inventory: 0, path_app: '/app-pages/singular/single-event-post-ticket/single-event-post-ticket?id=3008' },
];

/**
 * The counts are chosen to fit together: 24 and 37 pictures in the two galleries, 61 in the
 * combined one. `event_gallery_num` says "0" on purpose of contrast: the tabs are expected to show
 * 61. The video has no picture of its own, so the cover is expected on its tile.
 */
const EVENT: Fields = {
  post_id: 3008, post_type: 'event-post', post_title: '冬日露营', post_excerpt: '篝火与星空', post_views_num: '1,024',
  post_content: '<p>活动简介</p><img src="/media/in.jpg" onerror="window.__hit=2"><a href="/media/film.mp4?x=1">看视频</a>',
  post_link: 'https://quillmont.example/events/3008.html', post_path: '/pages/singular/single-event-post/single-event-post?id=3008',
  post_thumbnail_src: '/media/cover.jpg', post_thumbnail_src_app_share1: '/media/s1.jpg', post_thumbnail_src_app_share2: '/media/s2.jpg',
  author_name: '澄岭俱乐部', author_id: 2, is_liked: false, likes_count: 0, is_favorited: true, favorites_count: 7,
  event_title_for_share: '冬日露营：竹林', event_time_text: '2026.01.17 周六 13:00', event_location_name: '安吉·竹林营地', event_ticket_price_text: '￥168 起',
  event_status: 'sign_up', event_btn_text: '立即报名', event_ticket_cats: CATS,
  event_galleries: [{ eg_name: '篝火之夜', eg_imgs_v2: pics(24, 'a') }, { eg_name: '竹林清晨', eg_imgs_v2: pics(37, 'b') }],
  event_gallery: { eg_imgs_v2: pics(61, 'all') }, event_gallery_num: '0',
  event_video: '/media/film.mp4', event_video_img: '',
  wx_contactus_corpid: 'corp', wx_contactus_url: 'https://kf.example/1',
};

/**
 * `content` replaces the whole answer and makes `record` irrelevant; without it the record, or
 * `EVENT`, is served as a successful single post. Leaving out `member` opens the page as a guest.
 */
function openEvent(o: { query?: string; record?: Fields; member?: string; content?: (f: Fields) => ScriptedAnswer } = {}) {
  return openPage(ROUTES.eventPost, SingleEventPost, { query: o.query ?? 'id=3008', member: o.member, content: o.content ?? (() => single(o.record ?? EVENT)) });
}

describe('event page', () => {
  it('asks for the event-post once with the eleven fields and shows the event, sanitised', async () => {
    const t = await openEvent({ member: '5' });
    // Comparing entries instead of objects fixes the order of the fields too, and the single outer
    // item proves that just one request was sent. The id is text here because it comes from the
    // query.
    expect(t.sent.map((f) => Object.entries(f))).toEqual([[
      ['ver', 1026003], ['client', 'quillmont-app'], ['where', 'singular'], ['addon', ''], ['taxonomy', ''], ['term_id', ''],
      ['post_type', 'event-post'], ['post_id', '3008'], ['paged', 1], ['posts_per_page', 8], ['wpuserid', '5'],
    ]]);
    expect(t.text('.page-header-title')).toBe('活动');
    expect(t.text('.event-title')).toBe('冬日露营');
    // A like count of 0 shows the label instead of a number, while the 7 favourites show as a
    // figure.
    expect([t.text('.event-views'), t.text('.event-like'), t.text('.event-fav')]).toEqual(['浏览 1,024', '点赞', '7']);
    expect([t.text('.event-time'), t.text('.event-place'), t.text('.event-price')]).toEqual(['2026.01.17 周六 13:00', '安吉·竹林营地', '￥168 起']);
    expect(t.$$('.event-tab').map((b) => b.textContent)).toEqual(['简介', '相册(61)']);
    // The fixture holds a script only in a ticket description, while the introduction holds the
    // `onerror` checked on the next line; the picture itself has to survive with the attribute
    // gone.
    expect(t.$('.event-intro script')).toBeNull();
    expect(t.$('.event-intro img')?.getAttribute('onerror')).toBeNull();
    expect(t.$$('.event-bar button').map((b) => b.textContent)).toEqual(['客服', '我的', '立即报名']);
  });

  it('the gallery tab: 全部 first, sub-tabs with counts, 36 at a time, the video tile on the first gallery, each gallery keeping its progress', async () => {
    const t = await openEvent({ query: 'id=3008&sep_tab_index=2' });
    expect(t.$$('.gallery-tab').map((b) => b.textContent)).toEqual(['全部(61)', '篝火之夜(24)', '竹林清晨(37)']);
    // 36 of the 61 pictures make the first chunk. The video tile shares the class, so it is left
    // out of the count.
    expect(t.$$('.gallery-tile:not(.gallery-video)')).toHaveLength(36);
    expect(t.$('.gallery-video img')?.getAttribute('src')).toBe('/media/cover.jpg');
    // Even indexes on the left.
    expect(t.$$('.gallery-col')[1].querySelector('img')?.getAttribute('src')).toBe('/media/t-all1.jpg');
    // Stands for reaching the end of the list: the remaining 25 pictures follow, and the end line
    // appears in the same step.
    t.page().lower();
    await t.settle();
    expect(t.$$('.gallery-tile:not(.gallery-video)')).toHaveLength(61);
    expect(t.text('.list-footer-end')).toBe('已显示完全部内容');
    await t.click('.gallery-tab:nth-child(3)');
    // This gallery has 37 pictures, so one chunk leaves a single picture over. All tiles are
    // counted here since no video tile is expected outside the first gallery.
    expect(t.$$('.gallery-tile')).toHaveLength(36);
    expect(t.$('.gallery-video')).toBeNull();
    await t.click('.gallery-tab:nth-child(1)');
    // Still 61 and not 36: returning to a gallery must not start it over.
    expect(t.$$('.gallery-tile:not(.gallery-video)')).toHaveLength(61);
    await t.click('.gallery-col .gallery-tile:not(.gallery-video)');
    // The preview receives the whole gallery and the tapped position, with the video tile not
    // counted among the pictures.
    expect(t.mp.callsOf('media', 'previewImage').map((c) => [(c.args[0] as string[]).length, c.args[1]])).toEqual([[61, 0]]);
  });

  // The second case puts text, null and a non-numeric count where lists and numbers belong; both
  // cases must end in the same empty view.
  it.each([
    ['no galleries at all', { event_galleries: [], event_gallery: { eg_imgs_v2: [] } }],
    ['galleries in nonsense shapes', { event_galleries: 'x', event_gallery: null, event_gallery_num: 'abc' }],
  ])('%s: count 0, the empty state, no video tile', async (_n, over) => {
    const t = await openEvent({ query: 'id=3008&sep_tab_index=1', record: { ...EVENT, ...over } });
    expect(t.$$('.event-tab')[1].textContent).toBe('相册(0)');
    expect(t.text('.list-footer-nothing')).toBe('没有相关内容...');
    expect(t.$('.gallery-video')).toBeNull();
  });

  // One value is a number beyond the two tabs, the other no number at all. The event must still
  // load, and a tap must bring the page into a normal state.
  it.each([['3'], ['x']])('sep_tab_index "%s" highlights no tab and shows neither tab until one is tapped', async (tab) => {
    const t = await openEvent({ query: `id=3008&sep_tab_index=${tab}` });
    expect(t.text('.event-title')).toBe('冬日露营');
    expect(t.$$('.event-tab.current')).toHaveLength(0);
    expect([t.$('.event-intro'), t.$('.event-gallery')]).toEqual([null, null]);
    await t.click('.event-tab:nth-child(1)');
    expect(t.$$('.event-tab').map((b) => b.classList.contains('current'))).toEqual([true, false]);
    expect(t.text('.event-intro p')).toBe('活动简介');
  });

  it('the ticket sheet: every category with its price and state; a category opens its ticket page, the sheet stays open behind it', async () => {
    const t = await openEvent();
    await t.click('.event-btn');
    expect(t.$$('.ticket-name').map((e) => e.textContent)).toEqual(['会员票', '早鸟票']);
    // The second category has price 0 and an empty `free_type`, which is shown as free.
    expect(t.$$('.ticket-price').map((e) => e.textContent)).toEqual(['￥168.00', '免费']);
    expect(t.$$('.ticket-btn').map((e) => [e.textContent, e.className.replace('ticket-btn', '').trim()])).toEqual([['立即报名', 'normal'], ['已售罄', 'grey']]);
    // The second item is tapped so that the expected index is 1; an index that was lost and fell
    // back to 0 would be noticed.
    await t.click('.ticket-item:nth-child(2) .ticket-item-body');
    expect(t.top().route).toBe(ROUTES.eventTicket);
    expect(t.top().options).toMatchObject({ id: '3008', eap_event_ticket_cats_index: '1' });
    await t.host.navigateBack();
    await t.settle();
    // The sheet is part of the event page's state, so it has to be there after coming back; only a
    // tap on the layer around it closes it.
    expect(t.$('.ticket-sheet')).not.toBeNull();
    await t.click('.ticket-layer');
    expect(t.$('.ticket-sheet')).toBeNull();
  });

  // Each part opens a fresh page, since the event's status is read from the record it was opened
  // with.
  it('an ended event greys the button but still opens the sheet; free entry leads nowhere; no categories open nothing', async () => {
    let t = await openEvent({ record: { ...EVENT, event_status: 'ended', event_btn_text: '活动已结束' } });
    expect(t.$('.event-btn')?.classList.contains('grey')).toBe(true);
    await t.click('.event-btn');
    // Both are grey although the first category still has 3 tickets: the event's end outweighs the
    // category's stock.
    expect(t.$$('.ticket-btn.grey')).toHaveLength(2);
    t = await openEvent({ record: { ...EVENT, event_status: 'free_and_no_need_sign_up', event_btn_text: '免费参与' } });
    await t.click('.event-btn');
    await t.click('.ticket-item-body');
    // The route is still the event page, which shows that the tap on the category opened nothing.
    expect(t.top().route).toBe(ROUTES.eventPost);
    t = await openEvent({ record: { ...EVENT, event_ticket_cats: undefined } });
    await t.click('.event-btn');
    expect(t.$('.ticket-sheet')).toBeNull();
  });

  // The last query decodes to "30 08"; the space makes it no whole number, and it must not be read
  // as 30.
  it.each([['', ], ['id=0'], ['id=abc'], ['id=30%2008']])('query "%s": "错误" / "网络故障", nothing requested, the spinner stays', async (query) => {
    const t = await openEvent({ query });
    expect(t.text('.confirm-title')).toBe('错误');
    expect(t.$('.confirm-dialog')?.textContent).toContain('网络故障');
    await t.click('.confirm-ok');
    // Checked after the dialog is confirmed, so closing it must not start a request either.
    expect(t.sent).toEqual([]);
    expect(t.$('.pushed-spinner')).not.toBeNull();
  });

  // The three ways of failing are a refusal inside a readable body, a page of HTML with an error
  // status, and no answer at all. The user must see the same row for each, without the bottom bar.
  it.each([
    ['a refusal', { body: { status: 500, message: '' } } as ScriptedAnswer],
    ['HTML with HTTP 500', { statusCode: 500, body: '<html>error</html>' } as ScriptedAnswer],
    ['no answer', 'offline' as ScriptedAnswer],
  ])('%s shows the failure row in place of the spinner', async (_n, answer) => {
    const t = await openEvent({ content: () => answer });
    expect(t.$('.pushed-spinner')).toBeNull();
    expect(t.$('.load-failure')).not.toBeNull();
    expect(t.$('.event-bar')).toBeNull();
  });

  it('share from the gallery tab, copy the link, report, and the customer-service failure dialog', async () => {
    const t = await openEvent({ member: '5', query: 'id=3008&sep_tab_index=1' });
    await t.click('.floating-share');
    await t.click('.share-sheet-btn.is-chat');
    // The clock has to be moved on before the share call can be read.
    await t.advance(400);
    const shared = t.mp.callsOf('wechat', 'share')[0].args[0] as Fields;
    // The open tab travels along twice: as `index` in the web link and as `sep_tab_index` in the
    // mini-program path. The title gains the gallery's name as well.
    expect(shared).toMatchObject({ title: '冬日露营：竹林 - 相册', summary: '篝火与星空', imageUrl: '/media/s1.jpg', href: `${EVENT.post_link}?index=1` });
    expect(shared.miniProgram.path).toBe(`${EVENT.post_path}&fromShare=1&sep_tab_index=1`);
    expect(t.page().postSharing).toBe(1);
    await t.click('.floating-share');
    await t.click('.share-sheet-btn.is-copy');
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toContain(EVENT.post_link);
    await t.click('.floating-share');
    await t.click('.share-sheet-btn.is-report');
    let sent: Fields | null = null;
    // The answer is set up before the tap, as the tap sends the report. The handler keeps the
    // request's data so that the text can be compared afterwards.
    t.mp.answer('POST', API.userCommentsPush, (req) => { sent = req.data as Fields; return { body: { status: 200 } }; });
    await t.click('.report-sheet-reason');
    expect(sent).toMatchObject({ postid: 352942, comment_content: '类型：垃圾营销，文章标题：《冬日露营》，文章类型：event-post，文章ID：3008，作者：澄岭俱乐部（2）' });
    // The platform is switched to refusing the chat only now, so the earlier steps ran with the
    // default state.
    t.mp.state.customerService = { kind: 'unsupported', reason: '浏览器无法打开微信客服' };
    await t.click('.event-bar .bar-btn');
    expect(t.$('.confirm-dialog')?.textContent).toContain('接入客服错误，稍后再试，或请联系官方社群客服微信：');
  });

  it('an introduction link to a video plays in the overlay 400 ms later; the overlay closes only on its marked parts', async () => {
    const t = await openEvent();
    // The link sits inside rendered rich text, and the first one found is the video link of
    // `post_content`, so the element is clicked directly.
    (t.$('.event-intro a') as HTMLAnchorElement).click();
    await t.settle();
    // The address ends in `?x=1` after the extension; it must still be taken for a video and be
    // played with its query intact.
    expect(t.$('.event-video-el')?.getAttribute('src')).toBe('/media/film.mp4?x=1');
    // A tap on the player itself must leave the overlay open, or using the player would close it.
    await t.click('.event-video-el');
    expect(t.$('.event-video')).not.toBeNull();
    await t.click('.event-video-close');
    expect(t.$('.event-video')).toBeNull();
  });

  // No member is given, so the poster request has to end at the sign-in page.
  it('a guest\'s poster opens the sign-in page and draws nothing', async () => {
    const t = await openEvent();
    await t.click('.floating-share');
    await t.click('.share-sheet-btn.is-poster');
    expect(t.top().route).toBe(ROUTES.login);
  });
});

/**
 * The ticket page's counterpart of `openEvent`; the index of the category must be part of the
 * query, as no default is supplied.
 */
function openTicket(query: string, record: Fields = EVENT, member?: string) {
  return openPage(ROUTES.eventTicket, SingleEventPostTicket, { query, member, content: () => single(record) });
}

describe('ticket page', () => {
  it('asks for the event as a "post" and shows the category at the index; sign-up opens the application', async () => {
    const t = await openTicket('id=3008&eap_event_ticket_cats_index=0');
    // The type is "post" here, while the event page asks for the same event as "event-post".
    expect(t.sent[0]).toMatchObject({ where: 'singular', post_type: 'post', post_id: '3008', ver: 1026003 });
    expect([t.text('.page-header-title'), t.text('.ticket-cat-name'), t.text('.ticket-cat-price')]).toEqual(['详情', '会员票', '￥168.00']);
    expect(t.$('.ticket-hero')?.getAttribute('src')).toBe('/media/cat0.jpg');
    expect(t.$('.ticket-desc script')).toBeNull();
    expect(t.text('.sign-up-btn')).toBe('立即报名');
    await t.click('.sign-up-btn');
    // The application page is not built yet: the push fails and the ticket page stays.
    expect(t.mp.logText().some((l) => l.includes('打开页面失败'))).toBe(true);
  });

  it('a sold-out category shows its button text but opens nothing; the event picture stands in for a missing one', async () => {
    // Index 1 is the category with no stock and no picture: stock 0 gives its button an empty
    // route, and the cover takes the place of the picture.
    const t = await openTicket('id=3008&eap_event_ticket_cats_index=1');
    expect([t.text('.ticket-cat-price'), t.text('.sign-up-btn')]).toEqual(['免费', '已售罄']);
    expect(t.$('.ticket-hero')?.getAttribute('src')).toBe('/media/cover.jpg');
    expect(t.$('.sign-up-btn')?.getAttribute('aria-disabled')).toBe('true');
  });

  // 5 lies past the end of the two categories, while "-1" and "x" fail the page's digits-only
  // pattern and are stored as -1. All three find no category, so there is no sign-up button
  // either.
  it.each([['5'], ['-1'], ['x']])('a category missing at index %s shows the load-failure text, never a crash', async (i) => {
    const t = await openTicket(`id=3008&eap_event_ticket_cats_index=${i}`);
    expect(t.text('.ticket-fail')).toBe('活动信息加载失败，请重试');
    expect(t.$('.sign-up-btn')).toBeNull();
  });

  // The missing index is noticed before the event is requested, so `sent` stays empty even after
  // the dialog is closed.
  it('without the index: "参数错误", nothing requested, and back', async () => {
    const t = await openTicket('id=3008');
    expect(t.$('.confirm-dialog')?.textContent).toContain('参数错误');
    await t.click('.confirm-ok');
    expect(t.sent).toEqual([]);
    expect(t.top().route).toBe(ROUTES.index);
  });

  it('share builds the category\'s share; the poster of a member leads its QR code to the ticket page', async () => {
    const t = await openTicket('id=3008&eap_event_ticket_cats_index=0', EVENT, '5');
    await t.click('.bar-btn:nth-child(2)');
    await t.click('.share-sheet-btn.is-copy');
    // Copying gives the event's own web link, whichever category is open.
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual([EVENT.post_link]);
    let qr: Fields | null = null;
    // Answering "offline" is enough, because the request for the code already carries the path to
    // be checked.
    t.mp.answer('POST', API.weixinQrcodeimg, (req) => { qr = req.data as Fields; return 'offline'; });
    await t.click('.bar-btn:nth-child(2)');
    await t.click('.share-sheet-btn.is-poster');
    await t.advance(100);
    // The path must name the ticket page and the category index, so that a scan leads to this
    // category and not to the event in general.
    expect(qr).toMatchObject({ postid: 3008, path: '/pages/singular/single-event-post-ticket/single-event-post-ticket?id=3008&fromShare=1&eap_event_ticket_cats_index=0&fromShare=1' });
  });
});

describe('gallery page', () => {
  const open = (query: string, record: Fields = EVENT) => openPage(ROUTES.eventGallery, SingleEventPostGallery, { query, content: () => single(record) });

  // Unlike the gallery tab, the end line is not expected together with the last chunk: 36 pictures
  // become 61 on the first reach, and only the second reach brings the line.
  it('one grid of event_gallery, 36 at a time; the end line one reach after the last chunk', async () => {
    const t = await open('id=3008');
    expect([t.text('.page-header-title'), t.text('.event-section-title')]).toEqual(['活动相册', '活动相册(61)']);
    expect(t.$('.gallery-tab')).toBeNull();
    expect(t.$$('.gallery-tile')).toHaveLength(36);
    t.page().lower();
    await t.settle();
    expect(t.$$('.gallery-tile')).toHaveLength(61);
    expect(t.$('.list-footer-end')).toBeNull();
    t.page().lower();
    await t.settle();
    expect(t.text('.list-footer-end')).toBe('已显示完全部内容');
    await t.click('.gallery-tile');
    // The preview gets the originals in grid order, while the grid itself shows thumbnails.
    expect(t.mp.callsOf('media', 'previewImage')[0].args).toEqual([pics(61, 'all').map((p) => p.original), 0]);
  });

  it('pictures only in event_galleries show nothing; the video still shows', async () => {
    // `event_galleries` still holds its 61 pictures, so a count of 0 proves that this page reads
    // `event_gallery` alone.
    const t = await open('id=3008', { ...EVENT, event_gallery: undefined });
    expect(t.text('.event-section-title')).toBe('活动相册(0)');
    expect(t.text('.list-footer-nothing')).toBe('没有相关内容...');
    expect(t.$('.event-video-block')).not.toBeNull();
  });

  // The share mark must not turn the button into a jump elsewhere: the page below, the index, has
  // to come up.
  it('the bottom button goes back one page even when opened from a share', async () => {
    const t = await open('id=3008&fromShare=1');
    await t.click('.event-bar .event-btn');
    expect(t.top().route).toBe(ROUTES.index);
  });
});

