// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API } from '../../src/constants';
import { CURRENT_APP_VERSION, setPostFlag } from '../seed/content';

/**
 * The expected page counts below are computed from `dev.server.state`, so most of them follow the
 * seed when it grows or shrinks.
 */
const dev = useDevServer();

/** Sends the list request the way the phone does: all eleven fields, unset ones empty. */
async function list(fields: Record<string, string | number>): Promise<any> {
  // The given fields are spread over the defaults and turned into text, since a query string
  // carries nothing else.
  const q = new URLSearchParams({
    ver: '1026100', client: 'quillmont-app', where: '', addon: '', taxonomy: '', term_id: '', post_type: '', post_id: '',
    paged: '1', posts_per_page: '10', wpuserid: '',
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  const { http, body } = await dev.get(API.getPostdata, Object.fromEntries(q));
  // Holds for missing records too: `get_postdata` reports those as `status` 404 in the body while
  // HTTP stays 200.
  expect(http).toBe(200);
  return body;
}

/**
 * Gives the positions of shielded records within a page, from 0: if only the third record is
 * shielded, the result is [2].
 */
const shieldedAt = (posts: any[]) => posts.flatMap((p, i) => (p.is_shielded === 'yes' ? [i] : []));

describe('home page', () => {
  it('answers the site settings the home page applies, without a newer app version', async () => {
    const r = await list({ ver: 1026003, where: 'home', addon: 'home-slides', posts_per_page: 8 });
    expect(r.status).toBe(200);
    const s = r.page_data;
    // The key is built from the client name without its hyphens, so "quillmont-app" becomes
    // `quillmontapp`.
    expect(s.global_title_for_share_quillmontapp).toBeTruthy();
    expect(s.user_login_bg).toMatch(/^\/media\//);
    expect(s.user_vip_card_bg).toMatch(/^\/media\//);
    expect(s.user_pw_login).toBe('open');
    expect(s.home_slides.length).toBeGreaterThan(1);
    // The chain yields its first falsy value, so one empty field on a slide is enough to fail.
    for (const slide of s.home_slides) expect(slide.img_m && slide.path_app && slide.title).toBeTruthy();
    // A popup version above the current one would announce an update, so the seed must not exceed
    // it.
    expect(Number(s.home_popup_update_app_data.version)).toBeLessThanOrEqual(CURRENT_APP_VERSION);
    expect(s.home_popup_update_app_data.text && s.home_popup_update_app_data.path_app).toBeTruthy();
  });

  it('pages the latest posts three times at 12, with the total from the list length', async () => {
    // Collects ids across the pages, so that an overlap between two pages shows up as fewer than
    // 36 ids at the end.
    const seen = new Set<number>();
    for (const paged of [1, 2, 3]) {
      const r = await list({ where: 'features', addon: 'home-latest-posts', paged, posts_per_page: 12 });
      const { posts, total_pages } = r.list_data;
      expect(total_pages).toBe(Math.ceil(dev.server.state.content.articles.length / 12));
      // More than three pages means page three is not the last one, which is why each of the three
      // must hold a full 12.
      expect(total_pages).toBeGreaterThan(3);
      expect(posts).toHaveLength(12);
      for (const p of posts) {
        expect(p.post_path_app).toBe(`/app-pages/singular/single-post/single-post?id=${p.post_id}`);
        expect(p.post_title && p.post_date && p.post_thumbnail_src).toBeTruthy();
        seen.add(p.post_id);
      }
    }
    expect(seen.size).toBe(36);
  });

  it('answers the column tiles in page_data for the columns tab', async () => {
    // No `addon` is sent, yet tiles and latest posts both arrive: the handler for `features` does
    // not look at that field.
    const r = await list({ where: 'features', posts_per_page: 12 });
    expect(r.page_data.length).toBeGreaterThanOrEqual(6);
    for (const t of r.page_data) {
      expect(t.term_path_app).toBe(`/app-pages/list/taxonomy-special/taxonomy-special?taxonomy=special&term_id=${t.term_id}`);
      expect(t.term_name && t.term_img && t.term_img_1440x960).toBeTruthy();
      // The count leaves out shielded articles, so every column needs at least one visible article
      // in the seed.
      expect(t.term_count).toBeGreaterThan(0);
    }
    // The features page reads its latest posts from the same reply.
    expect(r.list_data.posts).toHaveLength(12);
  });

  it('pages the month ranking three times at 20, ranked from 0 across pages', async () => {
    for (const paged of [1, 2, 3]) {
      const r = await list({ where: 'hot-rankings', post_type: 'post', paged, posts_per_page: 20 });
      const month = r.page_data.hot_posts_one_month;
      // The month ranking alone sets the page count, even though the week and history lists are
      // cut at the same page.
      expect(r.list_data.total_pages).toBe(Math.ceil(dev.server.state.content.rankings.month.length / 20));
      expect(r.list_data.total_pages).toBeGreaterThanOrEqual(3);
      expect(month).toHaveLength(20);
      // The index runs on across pages: at 20 per page, page 1 carries 0 to 19, page 2 carries 20
      // to 39 and page 3 carries 40 to 59.
      expect(month.map((p: any) => p.index)).toEqual(Array.from({ length: 20 }, (_, i) => (paged - 1) * 20 + i));
    }
  });
});

describe('shielded records', () => {
  // The server sends shielded records with their flag and does not drop them, so a page keeps its
  // full length and the filtering is left to the phone.
  it('are seeded and sent mid page, never as a whole page, so the phone filters them', async () => {
    expect(dev.server.state.content.articles.filter((a) => a.is_shielded === 'yes').length).toBeGreaterThanOrEqual(2);
    const page1 = await list({ where: 'features', addon: 'home-latest-posts', paged: 1, posts_per_page: 12 });
    const page2 = await list({ where: 'features', addon: 'home-latest-posts', paged: 2, posts_per_page: 12 });
    const page3 = await list({ where: 'features', addon: 'home-latest-posts', paged: 3, posts_per_page: 12 });
    // The first page is free of shielded records, so what the home page shows first has no gaps.
    expect(shieldedAt(page1.list_data.posts)).toEqual([]);
    for (const page of [page2, page3]) {
      const at = shieldedAt(page.list_data.posts);
      expect(at).toHaveLength(1);
      // Together with the next line this allows positions 1 to 10 of a page numbered 0 to 11, so
      // the shielded record has neighbours on both sides.
      expect(at[0]).toBeGreaterThan(0);
      expect(at[0]).toBeLessThan(11);
    }
    const journals = await list({ where: 'list-data', post_type: 'journals-post', paged: 2, posts_per_page: 12 });
    expect(shieldedAt(journals.list_data.posts)).toHaveLength(1);
  });
});

describe('journals feed', () => {
  it('pages three times at 12 with pictures and at least one video', async () => {
    const all: any[] = [];
    for (const paged of [1, 2, 3]) {
      const r = await list({ where: 'list-data', post_type: 'journals-post', paged, posts_per_page: 12, target_uid: '' });
      // Unlike the article counts, this one is fixed: three pages at 12 means between 25 and 36
      // journals, so adding more to the seed would break it.
      expect(r.list_data.total_pages).toBe(3);
      all.push(...r.list_data.posts);
    }
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(all.some((j) => j.journals_video)).toBe(true);
    for (const j of all) {
      expect(j.post_path_app).toBe(`/app-pages/singular/single-journals-post/single-journals-post?id=${j.post_id}`);
      // The compressed thumbnail is '' for a journal without a cover, so each seeded journal needs
      // a picture or a video cover.
      expect(j.author_id && j.author_name && j.post_thumbnail_src_compress80).toBeTruthy();
    }
  });
});

describe('single records', () => {
  it('answers an article with `where` "singular" in page_data', async () => {
    const id = dev.server.state.content.articles[0].post_id;
    const r = await list({ ver: 1026003, where: 'singular', post_type: 'post', post_id: id, posts_per_page: 8 });
    expect(r.status).toBe(200);
    // No `wpuserid` is sent here, and for a guest both flags are false whatever the stored likes
    // hold.
    expect(r.page_data).toMatchObject({ post_id: id, post_type: 'post', is_liked: false, is_favorited: false });
    expect(r.page_data.post_title && r.page_data.post_content && r.page_data.post_link && r.page_data.post_path).toBeTruthy();
    expect(r.page_data.related_posts.length).toBeGreaterThan(0);
  });

  it('answers a journal with its pictures or video, and the member\'s own flags', async () => {
    // The `!` relies on the seed having at least one journal with a video; without it the next
    // line would throw.
    const video = dev.server.state.content.journals.find((j) => j.video)!;
    // Sets the like directly in the content state, so this test covers reading the flag and does
    // not depend on a like endpoint.
    setPostFlag(dev.server.state.content, 'like', video.post_id, '3', true);
    const asMember = await list({ where: 'singular', post_type: 'journals-post', post_id: video.post_id, wpuserid: '3' });
    expect(asMember.page_data).toMatchObject({ post_id: video.post_id, is_liked: true, journals_video: video.video!.src });
    expect(asMember.page_data.post_date_full2).toBeTruthy();
    // The like of member 3 is still stored; the same record read without a member must not show
    // it.
    const asGuest = await list({ where: 'singular', post_type: 'journals-post', post_id: video.post_id });
    expect(asGuest.page_data.is_liked).toBe(false);
  });

  it('answers 404 for a missing record or one of another type', async () => {
    // The exact comparison also proves that a missing record comes without `page_data` and
    // `list_data`.
    expect(await list({ where: 'singular', post_type: 'post', post_id: 999999 })).toEqual({ status: 404, message: '内容不存在' });
    // This id exists, but as a journal: `singleRecord` finds it, sees that its kind differs from
    // the asked type and answers as if there were none.
    const journalId = dev.server.state.content.journals[0].post_id;
    expect((await list({ where: 'singular', post_type: 'post', post_id: journalId })).status).toBe(404);
  });
});

// No handler matches this `where`, so the fallback answers status 200 with nothing in it. Zero
// pages tell a paging list that it has reached its end.
it('answers an unknown `where` with an empty list', async () => {
  expect(await list({ where: 'no-such-list' })).toEqual({ status: 200, page_data: null, list_data: { posts: [], total_pages: 0 } });
});
