// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API } from '../../src/constants';
import { COLLECTOR_ID } from '../seed/memberLists';

/**
 * Runs member list queries against a local dev server and checks the answered rows: who follows
 * whom, which posts and tags a member has favourited, and what a keyword search finds. The tests
 * go through the one `list` helper, which fills in a whole query and hands back the reply body. No
 * token is sent, so `wpuserid` alone decides whose favourites come back.
 */
const dev = useDevServer();

/**
 * Given fields overwrite the blank defaults and are turned into text first, as a query string
 * carries them. The HTTP code is checked here, so callers look only at the body.
 */
async function list(fields: Record<string, string | number>, path: string = API.getPostdata): Promise<any> {
  const base = { ver: '1026003', client: 'quillmont-app', where: '', addon: '', taxonomy: '', term_id: '', post_type: '', post_id: '', paged: '1', posts_per_page: '10', wpuserid: '' };
  const { http, body } = await dev.get(path, { ...base, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  expect(http).toBe(200);
  return body;
}

describe('relation lists', () => {
  it.each([
    ['following', (r: any) => r.user_id], ['followers', (r: any) => r.user_id], ['events', (r: any) => r.post_type], ['mordenlifestyles', (r: any) => typeof r.term_followers],
  ])('%s of the editors answer rows with what the page reads', async (addon, key) => {
    const r = await list({ where: 'user-home-public', addon, target_uid: '2', posts_per_page: 12 });
    expect(r.status).toBe(200);
    expect(r.list_data.posts.length).toBeGreaterThan(0);
    for (const row of r.list_data.posts) expect(key(row)).toBeTruthy();
    if (addon === 'followers') expect(r.list_data.posts[0]).toMatchObject({ user_path_app: expect.stringContaining('user-home?userid='), user_vip_data: expect.any(Object) });
  });
});

describe('favourites', () => {
  // Each count fits on one page of the default 10, so the row length is the member's whole number
  // of favourites. Without `wpuserid` the field stays blank, which must give an empty list instead
  // of an error.
  it.each([['posts', 'post', 3], ['posts', 'event-post', 2], ['post_tag', '', 3]])('%s %s: the demo member\'s %i, by member id alone', async (addon, post_type, n) => {
    const r = await list({ where: 'user-collection', addon, post_type, wpuserid: COLLECTOR_ID });
    expect(r.list_data.posts).toHaveLength(n);
    const guest = await list({ where: 'user-collection', addon, post_type });
    expect(guest.list_data.posts).toEqual([]);
  });

  it('a favourite tag row leads to its tag page as opened from the favourites', async () => {
    const r = await list({ where: 'user-collection', addon: 'post_tag', wpuserid: COLLECTOR_ID });
    for (const row of r.list_data.posts) expect(row.term_path_app).toBe(`/app-pages/list/taxonomy-tag/taxonomy-tag?taxonomy=post_tag&term_id=${row.term_id}&fromCollection=1`);
  });
});

describe('search', () => {
  it('finds articles, events and tags by title and text, letter case aside; a blank keyword finds nothing', async () => {
    const posts = await list({ where: 'search', addon: 'post', keyword: '机械表' });
    expect(posts.list_data.posts.length).toBeGreaterThan(0);
    const tags = await list({ where: 'search', addon: 'post-tag', keyword: '机械' });
    expect(tags.list_data.posts.map((t: any) => t.term_name)).toContain('机械表');
    const events = await list({ where: 'search', addon: 'event-post', keyword: 'CLUB' });
    expect(events.status).toBe(200);
    // Blank and whitespace keywords are trimmed to nothing and match no record; the symbols and
    // the 200 letters are real keywords that no article holds.
    for (const k of ['', '   ', '"&%🙂', 'x'.repeat(200)]) expect((await list({ where: 'search', addon: 'post', keyword: k })).list_data.posts).toEqual([]);
  });

  it('answers the hot keywords at the path without the trailing slash', async () => {
    // The hot keywords arrive in `page_data`, while `list_data` stays for rows.
    const r = await list({ where: 'search', addon: 'miniapp-search-tj-keyword' }, API.getPostdataHotKeywords);
    expect(r.page_data.miniapp_search_tj_keyword.length).toBeGreaterThan(0);
    expect(r.page_data.miniapp_search_tj_keyword[0]).toEqual({ keyword: expect.any(String) });
  });
});
