/*
 * Checks what the event pages build from a server record: gallery pagers, start tab and event id,
 * ticket buttons and prices, and share and report texts. Plain objects go in and the returned
 * values are compared, so no page or request is involved. Gallery cases go from a record through
 * `buildEventGalleries`, while paging cases build one pager and feed it to `showNextChunk`. Share
 * cases compute the title first and pass it on. Records shared inside a group are only read, so
 * its cases do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEventGalleries, chunksOf, eventIdOf, eventShareData, eventShareTitle, galleryPager, showNextChunk, startTabOf,
  ticketCategoryAt, ticketPriceText, ticketShareData, ticketSheetItem, type EventRecord,
} from './eventPost';
import { postReportText } from '../pageHelpers/reports';

/**
 * Tag and position are part of each address, so a joined list shows which gallery a picture came
 * from: `pics(2, 'b')` ends with `/o/b1.jpg`.
 */
const pics = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ index: i, thumbnail2: `/t/${tag}${i}.jpg`, original: `/o/${tag}${i}.jpg` }));
const names = (post: EventRecord) => buildEventGalleries(post).pagers.map((p) => `${p.eg_name}:${p.num}`);

describe('event galleries', () => {
  // One record in `event_galleries`, even without pictures, is enough to ignore `event_gallery` as
  // a source. With two filled galleries an empty `event_gallery` list still supplies 全部, hence
  // `全部:0`. The total is summed before 全部 is added, so 2 + 1 stays 3.
  it.each([
    ['nothing at all', {}, [], 0],
    ['only event_gallery: one unnamed gallery, no 全部', { event_gallery: { eg_imgs_v2: pics(3, 'a') } }, [':3'], 3],
    ['one named gallery with pictures, others empty', { event_galleries: [{ eg_name: 'A', eg_imgs_v2: pics(2, 'a') }, { eg_name: 'B', eg_imgs_v2: [] }] }, ['A:2'], 2],
    ['named galleries all empty hide event_gallery', { event_galleries: [{ eg_name: 'A' }], event_gallery: { eg_imgs_v2: pics(4, 'x') } }, [], 0],
    ['two galleries and an empty event_gallery: 全部 with 0', { event_galleries: [{ eg_name: 'A', eg_imgs_v2: pics(2, 'a') }, { eg_name: 'B', eg_imgs_v2: pics(1, 'b') }], event_gallery: { eg_imgs_v2: [] } }, ['全部:0', 'A:2', 'B:1'], 3],
    ['event_gallery_num wins when non-zero', { event_gallery_num: '9', event_galleries: [{ eg_name: 'A', eg_imgs_v2: pics(2, 'a') }] }, ['A:2'], 9],
    ['event_gallery_num "0" or nonsense counts the galleries', { event_gallery_num: 'many', event_galleries: [{ eg_name: 'A', eg_imgs_v2: pics(2, 'a') }] }, ['A:2'], 2],
    ['event_galleries not a list, event_gallery not a record', { event_galleries: 'x', event_gallery: 5 }, [], 0],
  ])('%s', (_name, post, expected, total) => {
    expect(names(post)).toEqual(expected);
    expect(buildEventGalleries(post).total).toBe(total);
  });

  it('"全部" without event_gallery joins the galleries from the last to the first', () => {
    const all = buildEventGalleries({ event_galleries: [{ eg_name: 'A', eg_imgs_v2: pics(2, 'a') }, { eg_name: 'B', eg_imgs_v2: pics(2, 'b') }] }).pagers[0];
    // Only the order of the galleries is reversed; the pictures inside each keep theirs.
    expect(all.all.map((p) => p.original)).toEqual(['/o/b0.jpg', '/o/b1.jpg', '/o/a0.jpg', '/o/a1.jpg']);
  });

  it.each([
    [36, [36], 'end', false],
    [37, [36, 1], '', true],
    [60, [36, 24], '', true],
  ])('%i pictures page in chunks of %j', (n, sizes, text, more) => {
    const p = galleryPager('', pics(n, 'p'));
    expect(chunksOf(p.all).map((c) => c.length)).toEqual(sizes);
    // `paged` is the number of the next chunk to show, so it starts at 2 when a second chunk
    // exists.
    expect([p.list.length, p.loadMoreText, p.loadMore, p.paged]).toEqual([sizes[0], text, more, more ? 2 : 1]);
  });

  it('the event page ends with the last chunk; the gallery page one reach later', () => {
    const p = galleryPager('', pics(37, 'p'));
    const shown = showNextChunk(p);
    expect([shown.list.length, shown.loadMore, shown.loadMoreText]).toEqual([37, false, 'end']);
    // Starts from `p` again, which works because `showNextChunk` returns a new pager and leaves
    // its argument as it was.
    const open = showNextChunk(p, false);
    expect([open.list.length, open.loadMore, open.loadMoreText]).toEqual([37, true, '']);
    // `open.paged` is now 3 with 2 chunks in total, so nothing is appended and the pager closes.
    expect([showNextChunk(open, false).list.length, showNextChunk(open, false).loadMoreText]).toEqual([37, 'end']);
  });

  it('reads broken pictures without failing and never passes a script address', () => {
    const [p] = buildEventGalleries({ event_gallery: { eg_imgs_v2: [null, { index: '3', thumbnail2: 'javascript:alert(1)', original: '/o.jpg' }] } }).pagers;
    // The null entry is dropped before mapping, and the text index '3' becomes a number.
    expect(p.all.map((x) => [x.index, x.original])).toEqual([[3, '/o.jpg']]);
    // A refused address is replaced by an inline picture; the entry itself stays in the list.
    expect(p.all[0].thumbnail2).toMatch(/^data:image\/svg\+xml/);
  });
});

describe('query readers', () => {
  // `toBe` compares with `Object.is`, so NaN matches NaN here.
  it.each([[undefined, 0], ['-1', 0], ['0', 0], ['1', 1], ['2', 1], ['3', 3], ['x', NaN], ['', NaN]])('sep_tab_index "%s" opens tab %d', (raw, tab) => {
    expect(startTabOf(raw === undefined ? {} : { sep_tab_index: raw })).toBe(tab);
  });
  // '0' consists of digits but fails the above-zero check; an accepted id stays a string.
  it.each([[undefined, null], ['', null], ['0', null], ['12a', null], ['1e3', null], ['3008', '3008'], ['-3', null]])('id %s is %s', (raw, id) => {
    expect(eventIdOf(raw === undefined ? {} : { id: raw })).toBe(id);
  });
});

describe('ticket categories', () => {
  const cats = [{ name: 'A', price: '168.00', btn_text: '报名', inventory: 3 }, { name: 'B', price: 0, free_type: '免费观展', btn_text: '报名', inventory: 0 }, { name: 'C', price: '0' }];
  it('a category missing at the index is null, never a crash', () => {
    expect(ticketCategoryAt({ event_ticket_cats: cats }, 1)?.name).toBe('B');
    // 3 is past the end; the others are refused before the list is read.
    for (const i of [3, -1, 0.5, Number.NaN]) expect(ticketCategoryAt({ event_ticket_cats: cats }, i)).toBeNull();
    expect(ticketCategoryAt({}, 0)).toBeNull();
    expect(ticketCategoryAt({ event_ticket_cats: [null] }, 0)).toBeNull();
  });
  // The price is converted only for the comparison and printed as received, so '168.00' keeps its
  // decimals.
  it('prices', () => { expect(cats.map(ticketPriceText)).toEqual(['￥168.00', '免费观展', '免费']); });
  // Only `sign_up` uses the category's own button text and stock: inventory 3 looks normal, 0
  // grey.
  it.each([
    ['sign_up', 0, { link: true, text: '报名', look: 'normal' }],
    ['sign_up', 1, { link: true, text: '报名', look: 'grey' }],
    ['free_and_no_need_sign_up', 0, { link: false, text: '看看', look: 'green' }],
    ['ended', 0, { link: true, text: '看看', look: 'grey' }],
    ['full', 0, { link: true, text: '看看', look: 'grey' }],
  ])('%s, category %i', (status, i, item) => {
    expect(ticketSheetItem({ event_status: status, event_btn_text: '看看' }, cats[i])).toEqual(item);
  });
});

describe('share and report texts', () => {
  // `post_path` already has a query, so additions join with `&`, while `post_link` has none and
  // takes `?`.
  const post = {
    post_id: 3008, post_type: 'event-post', post_title: '冬日露营', post_excerpt: '篝火', post_link: 'https://q.example/e/3008.html',
    post_path: '/pages/singular/single-event-post/single-event-post?id=3008', event_title_for_share: '冬日露营：竹林', author_name: '澄岭俱乐部', author_id: 2,
    post_thumbnail_src_app_share1: '/s1.jpg', post_thumbnail_src_app_share2: '/s2.jpg',
  };
  it('event share on the introduction and on the gallery tab', () => {
    // On tab 0 the link gets no `?index`, yet the path still names the tab.
    expect(eventShareData(post, 0, eventShareTitle(post, 0))).toEqual({
      title: '冬日露营：竹林', summary: '篝火', imageUrl: '/s1.jpg', imageUrl2: '/s2.jpg', href: 'https://q.example/e/3008.html',
      path: '/pages/singular/single-event-post/single-event-post?id=3008&fromShare=1&sep_tab_index=0', func: 'share_record_post',
    });
    const g = eventShareData(post, 1, eventShareTitle(post, 1));
    expect([g.title, g.href, g.path.endsWith('&sep_tab_index=1')]).toEqual(['冬日露营：竹林 - 相册', 'https://q.example/e/3008.html?index=1', true]);
  });
  it('ticket share takes the category, else the event, pictures', () => {
    // Each picture falls back separately: only the second is given, so the first comes from the
    // event.
    const d = ticketShareData(post, { name: '双人帐篷', img_app_share2: '/c2.jpg' }, 2);
    expect([d.title, d.imageUrl, d.imageUrl2, d.href, d.path]).toEqual([
      '双人帐篷 - 预订', '/s1.jpg', '/c2.jpg', 'https://q.example/e/3008.html?ticket_index=2', '/pages/singular/single-event-post/single-event-post?id=3008&fromShare=1',
    ]);
  });
  it('report text', () => {
    expect(postReportText('垃圾营销', post)).toBe('类型：垃圾营销，文章标题：《冬日露营》，文章类型：event-post，文章ID：3008，作者：澄岭俱乐部（2）');
  });
});
