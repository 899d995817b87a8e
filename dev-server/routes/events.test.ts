// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API, ROUTES } from '../../src/constants';
import { SERIES } from '../seed/content/series';
import { buildEventGalleries } from '../../src/events/eventPost';

/**
 * Stock and status figures below are those of the seeded content, so a change to the seed has to
 * be matched here.
 */
const dev = useDevServer();

/**
 * Sends the full set of query fields, blank unless given, and turns numbers into text as a query
 * string would carry them. A refused request also passes the HTTP 200 check here: the refusal is
 * in the body's `status`, which the last cases read.
 */
async function list(fields: Record<string, string | number>): Promise<any> {
  const q = {
    ver: '1026003', client: 'quillmont-app', where: '', addon: '', taxonomy: '', term_id: '', post_type: '', post_id: '', paged: '1', posts_per_page: '8', wpuserid: '',
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  };
  const { http, body } = await dev.get(API.getPostdata, q);
  expect(http).toBe(200);
  return body;
}
const event = (id: number, postType = 'event-post') => list({ where: 'singular', post_type: postType, post_id: id });

describe('events on the content server', () => {
  it('the event list pages every event as a card; the tabs name the two campaigns', async () => {
    // Page size matters: all four statuses must occur among the first 10 events for the loop below
    // to pass.
    const r = await list({ where: 'event', post_type: 'event-post', posts_per_page: 10, ver: 1026100 });
    const statuses = new Set(r.list_data.posts.map((p: any) => p.event_status));
    for (const s of ['sign_up', 'free_and_no_need_sign_up', 'ended', 'full']) expect(statuses.has(s), s).toBe(true);
    expect(r.list_data.posts[0].post_path_app).toMatch(new RegExp(`^/${ROUTES.eventPost}\\?id=\\d+$`));
    // Adding `event-tabs` selects another handler for the same `where`; it answers no posts and
    // puts the titles in `page_data`.
    const tabs = await list({ where: 'event', addon: 'event-tabs', post_type: 'event-post' });
    expect(tabs.page_data.event_tabs.map((t: any) => t.index)).toEqual([0, 1, 2]);
    for (const id of [SERIES.outdoor, SERIES.menswear]) {
      const c = await list({ where: 'quillmont-ip', addon: 'ip', post_type: 'event-post', post_id: id, ver: 1026100 });
      expect(c.page_data.content_modules.length, String(id)).toBeGreaterThan(0);
    }
  });

  it('an event carries ticket categories with discount tiers, an identity rule, sold-out stock and its ticket route', async () => {
    const r = await event(3001);
    const cats = r.page_data.event_ticket_cats;
    // A sold-out category stays in the list with an inventory of 0. Order matters too, because an
    // application names its category by index.
    expect(cats.map((c: any) => [c.name, c.inventory, c.discount_cats])).toEqual([['会员票', 40, 3], ['双人票', 12, 1], ['旁听席', 30, 0], ['早鸟票', 0, 0]]);
    expect(cats[0]).toMatchObject({ discount1num: 2, discount1: 0.9, discount2num: 4, discount2: 0.85, path_app: `/${ROUTES.eventTicket}?id=3001` });
    expect((await event(3002)).page_data.event_ticket_cats.every((c: any) => c.need_identity_card)).toBe(true);
    expect(r.page_data).toMatchObject({ event_status: 'sign_up', event_btn_text: '立即报名', event_title_for_share: r.page_data.post_title });
  });

  // Each expected text is a gallery's name and picture count. Several galleries get a leading 全部
  // entry with their sum, 24 + 36 = 60; a single one has no such entry and an empty name, hence
  // ":37".
  it.each([
    [3008, ['全部:60', '篝火之夜:24', '竹林清晨:36'], 60, true],
    [3009, [':37'], 37, false],
    [3010, [':8'], 8, false],
    [3001, [], 0, false],
  ])('event %i: galleries %j', async (id, galleries, total, video) => {
    const p = (await event(id)).page_data;
    const built = buildEventGalleries(p);
    expect(built.pagers.map((g) => `${g.eg_name}:${g.num}`)).toEqual(galleries);
    // The total counts each picture once: for event 3008 it is 60, not the 120 that adding up all
    // three entries would give.
    expect(built.total).toBe(total);
    expect(!!p.event_video).toBe(video);
  });

  it('the ticket page\'s "post" request finds the event; an unknown or missing id is refused', async () => {
    // No plain post has this id, so the handler falls back to the events, and the record keeps its
    // real type.
    expect((await event(3008, 'post')).page_data.post_type).toBe('event-post');
    expect((await event(999999, 'post')).status).not.toBe(200);
    // Without a `post_id` the helper sends an empty one, which must match no record.
    expect((await list({ where: 'singular', post_type: 'event-post' })).status).not.toBe(200);
  });

  it('content carries a route to the gallery page', async () => {
    const p = (await event(3008)).page_data;
    expect(p.post_content).toContain(`/${ROUTES.eventGallery}?id=3008`);
  });
});
