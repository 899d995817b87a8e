// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API } from '../../src/constants';
import { largeTestPicture } from '../pictures';
import { NEARBY_PATH } from './places';

const dev = useDevServer();

/** Stores a file in the object store as the app's upload service does. */
async function store(key: string, data: Buffer): Promise<string> {
  // The token answer supplies the upload address and the signed policy fields, which are sent on
  // unchanged in the form.
  const p = (await dev.get(API.ossToken, { ver: '8557', client: 'quillmont-app', addon: 'journals-create' })).body.data;
  const form = new FormData();
  for (const [k, v] of Object.entries({ key, policy: p.policy, OSSAccessKeyId: p.accessKeyId, signature: p.signature, success_action_status: '200' })) form.append(k, v);
  // The file goes in last, because an object store of this kind ignores form fields that follow
  // it.
  form.append('file', new Blob([new Uint8Array(data)]), 'blob');
  expect((await fetch(p.endpoint, { method: 'POST', body: form })).status).toBe(200);
  // Returns a full address including the host. The journal page gives back only the part after the
  // host, so the tests cut it off before comparing.
  return `${dev.server.url}/media/${key}`;
}

/** A file the object store takes for an MP4 video by its first bytes. */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(12)]);

/**
 * A valid text and circle by member 5 but no media, so `body()` alone is refused. Each test adds
 * the media it needs or overrides one field to break a rule.
 */
const body = (over: Record<string, unknown> = {}) => ({
  ver: 8557, client: 'quillmont-app', wpuserid: '5', journals_raw_content: '今天的手冲', journals_location: null, mordenlifestyle: 206,
  journals_gallery: '', journals_video: '', journals_video_cover: '', journals_video_meta: '', ...over,
});

const single = async (id: number, uid = '5') =>
  (await dev.get(API.getPostdata, { ver: '1026003', client: 'quillmont-app', where: 'singular', post_type: 'journals-post', post_id: String(id), wpuserid: uid })).body.page_data;

describe('journal editor calls', () => {
  it('hands the configuration out as it is: placeholders and the eight circles', async () => {
    const r = await dev.get(API.journalsCreateConfig, {});
    expect(r.body.placeholders.length).toBeGreaterThan(0);
    expect(r.body.mordenlifestyles).toContainEqual({ term_id: 206, name: '咖啡' });
    // The configuration comes bare, without the `status` field that other answers carry.
    expect(r.body.status).toBeUndefined();
  });

  it('publishes a journal with the member\'s stored pictures; the journal page reads each with url and url_compress80', async () => {
    // The folder in the key carries the member's id. It has to match the publishing member, since
    // a picture from another member's folder is refused further down.
    const a = await store('journals-post/user-5/2026/04/260401101010-img-abcdefghij.png', largeTestPicture(40, 30));
    const b = await store('journals-post/user-5/2026/04/260401101010-img-klmnopqrst.png', largeTestPicture(30, 40));
    // Several pictures travel in one string, separated by line breaks, and the location is sent as
    // an object.
    const r = await dev.post(API.journalsPost, body({
      journals_gallery: `${a}\n${b}`, journals_location: { latitude: 31.2286, longitude: 121.4484, city: '上海市', name: '澄岭会所·静安' },
    }));
    expect(r.body).toMatchObject({ status: 200, message: '日志发布成功' });
    const j = await single(r.body.data.post_id);
    expect(j).toMatchObject({ author_id: '5', post_content: '今天的手冲', journals_location: { city: '上海市', name: '澄岭会所·静安' } });
    // The order of the gallery is kept, and the addresses come back without the host.
    expect(j.journals_gallery.map((g: { url: string }) => g.url)).toEqual([a, b].map((x) => x.slice(dev.server.url.length)));
    // The compressed address is the same stored file with a query string added, not a second
    // upload.
    expect(j.journals_gallery[0].url_compress80).toMatch(/^\/media\/journals-post\/user-5\/.+\.png\?/);
    // The newest journal leads the journals list.
    const list = await dev.get(API.getPostdata, { where: 'list-data', post_type: 'journals-post', paged: '1' });
    expect(list.body.list_data.posts[0].post_id).toBe(r.body.data.post_id);
  });

  // The first two rows also lack media, yet they answer 403 and 401, so the member is checked
  // before the content. The last three rows each break a different rule for an address: owner,
  // host and existence.
  it.each([
    ['a member who is not certified', { wpuserid: '7' }, 403],
    ['an unknown member', { wpuserid: '999' }, 401],
    ['a text of one letter', { journals_raw_content: ' a ' }, 400],
    ['no circle', { mordenlifestyle: '' }, 400],
    ['no media', {}, 400],
    ['a picture of another member\'s folder', { journals_gallery: '/media/journals-post/user-6/2026/04/x.png' }, 400],
    ['a picture on another host', { journals_gallery: 'https://elsewhere.test/media/journals-post/user-5/x.png' }, 400],
    ['a picture that was never stored', { journals_gallery: '/media/journals-post/user-5/2026/04/none.png' }, 400],
  ])('refuses %s', async (_n, over, http) => {
    const r = await dev.post(API.journalsPost, body(over));
    expect([r.http, r.body.status]).toEqual([http, http]);
  });

  it('publishes a video journal with its cover and meta, and lets only its author edit it; kept addresses need no new upload', async () => {
    const video = await store('journals-post/user-5/2026/04/260401101010-video-abcdefghij.mp4', MP4);
    const cover = await store('journals-post/user-5/2026/04/260401101010-cover-abcdefghij.png', largeTestPicture(30, 40));
    // The meta data is sent as JSON text and read back as an object below.
    const r = await dev.post(API.journalsPost, body({ journals_video: video, journals_video_cover: cover, journals_video_meta: '{"width":720,"height":1280,"duration":12}' }));
    const id = r.body.data.post_id;
    const j = await single(id);
    expect([j.journals_video, j.journals_video_cover, j.journals_video_meta]).toEqual([
      video.slice(dev.server.url.length), cover.slice(dev.server.url.length), { width: 720, height: 1280, duration: 12 },
    ]);
    // Sends the addresses exactly as the journal page returned them, without a host, so an edit
    // has to accept that form as well as the full one. `over` comes last and can replace the
    // member or the text.
    const edit = (over: Record<string, unknown>) => dev.post(API.journalsEdit, body({ post_id: id, journals_video: j.journals_video, journals_video_cover: j.journals_video_cover, ...over }));
    // The media are valid and member 6 differs only in not being the author, so the refusal can
    // only come from the author check.
    expect((await edit({ wpuserid: '6' })).body).toMatchObject({ status: 403, message: '您不是该日志的作者，无法进行编辑修改' });
    expect((await edit({ journals_raw_content: '今天的手冲，改过了' })).body.status).toBe(200);
    // Read again through the page, which shows that the edit was stored and not merely answered
    // with 200.
    expect((await single(id)).post_content).toBe('今天的手冲，改过了');
    // A seeded journal's own pictures go back as they came.
    const seeded = await single(2001, '3');
    // The page gives the gallery as objects, but saving expects one string of addresses, so they
    // are joined with line breaks again.
    const keep = seeded.journals_gallery.map((g: { url: string }) => g.url).join('\n');
    const saved = await dev.post(API.journalsEdit, body({ wpuserid: '3', post_id: 2001, journals_gallery: keep }));
    expect(saved.body.status).toBe(200);
  });

  it('lists the demo places nearest a point first, with the city there', async () => {
    // The point lies in the city expected below, and only the first place is checked, as that is
    // the nearest one.
    const r = await dev.get(NEARBY_PATH, { latitude: '31.2240', longitude: '121.4460' });
    expect(r.body.city).toBe('上海市');
    expect(r.body.places[0]).toMatchObject({ name: '静安寺' });
    // A coordinate that is not a number is refused rather than treated as 0, which would be a real
    // place on the map.
    expect((await dev.get(NEARBY_PATH, { latitude: 'x', longitude: '1' })).http).toBe(400);
  });
});
