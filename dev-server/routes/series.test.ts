// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API } from '../../src/constants';
import { MODULE_KINDS } from '../../src/topics/contentModules/contentModules';
import { SERIES } from '../seed/content/series';
import { EDITORS_PICK_TAG } from '../seed/content/terms';

const dev = useDevServer();

/** The list request as the phone sends it: all eleven fields, unset ones empty. */
async function list(fields: Record<string, string | number>): Promise<any> {
  // The given fields are spread last and turned into text, so term_id 301 replaces the empty
  // default as "301", while paged stays "1" unless a test sets it.
  const q = {
    ver: '1026100', client: 'quillmont-app', where: '', addon: '', taxonomy: '', term_id: '', post_type: '', post_id: '', paged: '1', posts_per_page: '10', wpuserid: '',
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  };
  // Every list request must answer HTTP 200, refusals included. The 404 checks further down
  // therefore read the status inside the body.
  const { http, body } = await dev.get(API.getPostdata, q);
  expect(http).toBe(200);
  return body;
}

describe('topic lists', () => {
  it.each([
    ['a tag', 'post_tag', 301, 'post', 10],
    ['a column', 'special', 107, '', 10],
    ['a circle', 'mordenlifestyle', 204, 'post', 12],
  ])('%s: the header in page_data and the posts, paged', async (_what, taxonomy, termId, postType, perPage) => {
    const r = await list({ where: 'taxonomy', taxonomy, term_id: termId, post_type: postType, posts_per_page: perPage });
    expect(r.status).toBe(200);
    // The id went out as text, but termId is a number here, so the header has to answer a numeric
    // term_id.
    expect(r.page_data).toMatchObject({ term_id: termId, taxonomy, is_favorited: false });
    for (const k of ['term_name', 'term_description', 'term_bg_img', 'term_featured_img', 'term_link', 'term_featured_img_app_share1', 'term_featured_img_app_share2']) {
      expect(r.page_data[k], k).toBeTruthy();
    }
    expect(r.list_data.posts.length).toBeGreaterThan(0);
    // A count of 23 at 10 a page would expect 3 pages. When the header has no count, or a count of
    // 0, the left side falls back to the reply's own total.
    expect(r.list_data.total_pages).toBe(Math.ceil(Number(r.page_data.term_count_post || 0) / perPage) || r.list_data.total_pages);
  });

  it('the tag 编辑推荐 runs to several pages; the tag 怀表 has none; an unknown term is refused', async () => {
    const pick = await list({ where: 'taxonomy', taxonomy: 'post_tag', term_id: EDITORS_PICK_TAG, post_type: 'post' });
    expect(pick.list_data.total_pages).toBeGreaterThanOrEqual(3);
    const second = await list({ where: 'taxonomy', taxonomy: 'post_tag', term_id: EDITORS_PICK_TAG, post_type: 'post', paged: 2 });
    expect(second.list_data.posts).toHaveLength(10);
    const empty = await list({ where: 'taxonomy', taxonomy: 'post_tag', term_id: 319, post_type: 'post' });
    // A term without posts is still a valid term: status 200, its header filled in, an empty list
    // and a count of 0. Only an unknown term gives 404.
    expect([empty.status, empty.page_data.term_name, empty.list_data.posts, empty.page_data.term_count_post]).toEqual([200, '怀表', [], 0]);
    expect((await list({ where: 'taxonomy', taxonomy: 'post_tag', term_id: 999 })).status).toBe(404);
    // Term 301 is a tag, so asking for it as a column is refused; the id and the taxonomy have to
    // match.
    expect((await list({ where: 'taxonomy', taxonomy: 'special', term_id: 301 })).status).toBe(404);
  });

  it('a member\'s favourite of a tag shows in the tag\'s header for that member only', async () => {
    const fav = await dev.post(API.interaction, { ver: 8563, wpuserid: '3', type: 'favorite_taxonomy', action: 'favorite', term_id: 301 });
    expect(fav.http).toBe(200);
    const header = async (uid: string) => (await list({ where: 'taxonomy', taxonomy: 'post_tag', term_id: 301, wpuserid: uid })).page_data.is_favorited;
    // The same header is read as the member who added the favourite, as another member and with no
    // member id.
    expect([await header('3'), await header('4'), await header('')]).toEqual([true, false, false]);
    // Removing the favourite shows that the header follows the stored state, and leaves none
    // behind for member 3 on this tag.
    await dev.post(API.interaction, { ver: 8563, wpuserid: '3', type: 'favorite_taxonomy', action: 'unfavorite', term_id: 301 });
    expect(await header('3')).toBe(false);
  });
});

describe('series', () => {
  const series = (addon: string, postId: string | number, extra: Record<string, string | number> = {}) =>
    list({ where: 'quillmont-ip', addon, post_id: postId, ...extra });

  it('the outdoor festival uses all seven block kinds, with the record\'s share and chat fields', async () => {
    const r = await series('ip', SERIES.outdoor, { post_type: 'event-post' });
    expect(r.status).toBe(200);
    const kinds = new Set(r.page_data.content_modules.map((m: any) => m.acf_fc_layout));
    // The set drops repeated blocks and both sides are sorted, so a missing kind fails as well as
    // one that MODULE_KINDS does not know.
    expect([...kinds].sort()).toEqual([...MODULE_KINDS].sort());
    for (const k of ['post_id', 'post_title', 'title_for_share', 'post_excerpt', 'post_link', 'post_path', 'post_thumbnail_src_app_share1', 'wx_contactus_corpid', 'wx_contactus_url']) {
      expect(r.page_data[k], k).toBeTruthy();
    }
    const lists = r.page_data.content_modules.filter((m: any) => m.acf_fc_layout === 'post_list');
    // On the series page a list carries only its preview, here 4 and 3 cards. show_all is 0
    // because each list holds more ids than its preview.
    expect(lists.map((m: any) => [m.list_post_type, m.posts.length, m.show_all, !!m.btn_text])).toEqual([['post', 4, 0, true], ['event-post', 3, 0, true]]);
    expect(lists[0].posts.every((p: any) => p.post_path_app && p.post_title)).toBe(true);
  });

  it('the all-posts reply pages every post list by the asked page, with the next page, and shows the editors\' shielded pick', async () => {
    const seen: number[] = [];
    let paged = 1;
    let shielded = 0;
    for (;;) {
      const r = await series('ip-all-posts', SERIES.outdoor, { ver: 1026003, paged });
      // The article list is taken by position, so moving the blocks of this series in the seed
      // breaks the test.
      const articles = r.page_data.content_modules[2];
      expect([articles.acf_fc_layout, articles.paged]).toEqual(['post_list', paged]);
      seen.push(...articles.posts.map((p: any) => p.post_id));
      shielded += articles.posts.filter((p: any) => p.is_shielded === 'yes').length;
      // next_paged is 0 on the last page, which ends the loop.
      if (!articles.next_paged) break;
      // The next page must be exactly one further, which also keeps the loop from asking for the
      // same page forever.
      expect(articles.next_paged).toBe(paged + 1);
      paged = articles.next_paged;
    }
    expect(paged).toBeGreaterThanOrEqual(3);
    // Equal sizes mean that no article turned up on two pages, as a wrong slice start would cause.
    expect(new Set(seen).size).toBe(seen.length);
    expect(shielded).toBe(1);
  });

  it('the other series: a buy block that opens a page, a still slider, and a list shown whole', async () => {
    const menswear = await series('ip', SERIES.menswear);
    const buy = menswear.page_data.content_modules.find((m: any) => m.acf_fc_layout === 'btn_buy');
    expect([buy.link, buy.path_app]).toEqual(['', '/app-pages/singular/single-event-post/single-event-post?id=3004']);
    expect(menswear.page_data.content_modules.find((m: any) => m.acf_fc_layout === 'slider_area').imgs).toHaveLength(1);
    const trend = await series('ip', SERIES.trend);
    // show_all is 1 when the preview already covers every id of the list.
    expect(trend.page_data.content_modules.find((m: any) => m.acf_fc_layout === 'post_list').show_all).toBe(1);
  });

  it.each([['an unknown series', '42'], ['no series', ''], ['a series named by a text', 'outdoor']])('%s is refused', async (_what, id) => {
    // The series is looked up by comparing ids as text, so an empty or worded id matches no record
    // and ends in the same 404 as an unknown number, under both addons.
    expect((await series('ip', id)).status).toBe(404);
    expect((await series('ip-all-posts', id)).status).toBe(404);
  });
});
