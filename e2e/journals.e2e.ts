/*
 * Drives the journal editor in a real browser, from filling the form to the stored record, and
 * then opens the published journal again for editing. One test covers pictures and a place, the
 * other a video with its cover in the dark theme and the question asked on leaving. The member
 * signs in first, the editor is then opened by its address, and after the success tip the helpers
 * confirm that the app moves on to the member's home. Results are checked in the server's state,
 * through its API and by fetching the stored media, so a correct page alone is not enough.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startE2E, type E2E, topLayer, waitForTop, signInFromMeHub, expectAccessible, GIVEN_COLOURS, DEMO_MEMBERS, testFile } from './harness';
import { largeTestPicture, pngPicture } from '../dev-server/pictures';
import { API } from '../src/constants';

const CREATE = 'app-pages/user/user-journals-create/user-journals-create';
const EDIT = 'app-pages/user/user-journals-edit/user-journals-edit';
const USER_HOME = 'app-pages/user/user-home/user-home';

const { xuChuan: XU_CHUAN, chenMubai: CHEN_MUBAI } = DEMO_MEMBERS;
const file = testFile;

/** A file that the object store takes for an MP4 video by its first bytes. */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]);

/**
 * Opens the route with an optional query, given without its question mark, and returns the
 * editor's layer. The text field is on the page by then but may not be filled yet, so a caller
 * that edits a journal has to poll for its value.
 */
async function openEditor(e: E2E, route: string, query = ''): Promise<Locator> {
  await e.open(`/${route}${query ? '?' + query : ''}`);
  await waitForTop(e.page, route);
  const editor = e.page.locator(topLayer(route));
  await editor.locator('.je-text').waitFor();
  return editor;
}

async function chooseCircle(editor: Locator, name: string): Promise<void> {
  // The name is matched as part of an item's text and has to fit a single item, since a click on
  // several matches fails.
  await editor.locator('.je-circle').click();
  await editor.locator('.je-sheet-item', { hasText: name }).click();
}

/** The member home takes the editor's place after a publish; until that page is built, the host names it failing. */
async function expectMemberHomeAsked(e: E2E, userId: string): Promise<void> {
  // Each try returns one text, either the address of the member home or the message of a failed
  // navigation, and the pattern accepts both. For user 5 the address must contain
  // "?userid=5&index=1".
  await expect.poll(async () => {
    const top = await e.page.locator('.page-layer:not([aria-hidden])').last().getAttribute('data-route');
    // The hash may carry the query in encoded form, so it is decoded before it is matched.
    if (top === USER_HOME) return decodeURIComponent(new URL(e.page.url()).hash);
    // A failed read or a null text becomes an empty string, which does not match, so the poll goes
    // on.
    return (await e.page.locator('.nav-error').textContent().catch(() => '')) ?? '';
  }, { timeout: 15000 }).toMatch(new RegExp(`(${USER_HOME}\\?userid=${userId}&index=1|页面尚未开放：/${USER_HOME})`));
}

/**
 * Reads one journal through the API as the given member, so the tests see what a client is served
 * and not just the server's memory.
 */
const journalRecord = async (e: E2E, id: number, uid: string) => {
  const q = new URLSearchParams({ ver: '1026003', client: 'quillmont-app', where: 'singular', post_type: 'journals-post', post_id: String(id), wpuserid: uid });
  return (await (await fetch(`${e.server.url}${API.getPostdata}?${q}`)).json()).page_data;
};

describe('journal editor in the browser', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('publishes a journal with two audited pictures and a place, then its author edits it', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    // Permission and position are set before the place is chosen, so that no permission prompt
    // holds the page up.
    await e.context.grantPermissions(['geolocation'], { origin: e.server.url });
    // WGS-84 near Jing'an temple; the app converts it to GCJ-02 itself.
    await e.context.setGeolocation({ latitude: 31.2255, longitude: 121.4408 });
    await signInFromMeHub(e, XU_CHUAN);
    const editor = await openEditor(e, CREATE);
    expect(await editor.locator('.page-header-title').textContent()).toBe('记录玩家日志');

    await editor.locator('.je-text').fill('周日早上的手冲，埃塞俄比亚的豆子。');
    await chooseCircle(editor, '咖啡');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('.je-add-images').click();
    // The second name has an upper-case extension, while the stored addresses checked below must
    // both end in a lower-case ".png".
    await (await chooser).setFiles([file('large.png', largeTestPicture(1200, 900)), file('SMALL.PNG', pngPicture(60, 40, () => [200, 180, 150]))]);
    await expect.poll(() => editor.locator('.je-tile-picture img').count()).toBe(2);

    await editor.locator('.je-place-open').click();
    // Looked up on the whole page, because the list of places is not searched for as part of the
    // editor.
    const place = page.locator('.sys-places-item', { hasText: '静安寺' });
    await place.waitFor();
    await place.click();
    await expect.poll(() => editor.locator('.je-place .je-row-value').textContent()).toBe('静安寺');
    await expectAccessible(page);

    await editor.locator('.je-submit').click();
    // Allows 30 seconds, since both pictures are audited and stored before the journal is
    // published.
    await expect.poll(() => editor.locator('.popup-tip-text').textContent(), { timeout: 30000 }).toBe('日志发布成功');
    await expectMemberHomeAsked(e, XU_CHUAN.userId);

    // A new journal is expected at the front of the list.
    const journal = e.server.state.content.journals[0];
    // The chosen circle is stored by its number: "咖啡" gives 206 here, and "户外" gives 204 in the
    // next test.
    expect(journal).toMatchObject({ author_id: '5', post_content: '周日早上的手冲，埃塞俄比亚的豆子。', channel: 206, location: { city: '上海市', name: '静安寺' } });
    expect(journal.gallery).toEqual([
      expect.stringMatching(/^\/media\/journals-post\/user-5\/\d{4}\/\d{2}\/\d{12}-img-[0-9a-z]{10}\.png$/),
      expect.stringMatching(/^\/media\/journals-post\/user-5\/\d{4}\/\d{2}\/\d{12}-img-[0-9a-z]{10}\.png$/),
    ]);
    // Both audited through their temporary copies, which are gone again.
    expect(e.server.requests.filter((r) => r.path.endsWith('/kuv_image_verify'))).toHaveLength(2);
    expect([...e.server.state.uploads.objects.keys()].filter((k) => k.startsWith('__temp/'))).toEqual([]);
    const record = await journalRecord(e, journal.post_id, '5');
    // The compressed address must be the original one followed by a query. Dots and question marks
    // are escaped before the address becomes a pattern, so ".png" turns into "\.png" and matches a
    // real dot.
    expect(record.journals_gallery).toEqual(journal.gallery.map((url) => ({ url, url_compress80: expect.stringMatching(new RegExp(`^${url.replace(/[.?]/g, '\\$&')}\\?`)) })));
    const served = await fetch(e.server.url + journal.gallery[0]);
    expect(served.headers.get('content-type')).toBe('image/png');

    // The author edits it: the form comes filled, the pictures go back as they are.
    const edit = await openEditor(e, EDIT, `post_id=${journal.post_id}`);
    // The form is filled after it appears. Once the text is there, the pictures and the circle are
    // read without further waiting.
    await expect.poll(() => edit.locator('.je-text').inputValue()).toBe('周日早上的手冲，埃塞俄比亚的豆子。');
    expect(await edit.locator('.je-tile-picture img').count()).toBe(2);
    expect(await edit.locator('.je-circle .je-row-value').textContent()).toBe('咖啡');
    await expectAccessible(page);
    await edit.locator('.je-text').fill('周日早上的手冲，埃塞俄比亚的豆子，水温 92 度。');
    // Counted before saving: an equal count afterwards shows that pictures left as they were are
    // not audited again.
    const uploadsBefore = e.server.requests.filter((r) => r.path.endsWith('/kuv_image_verify')).length;
    await edit.locator('.je-submit').click();
    await expect.poll(() => edit.locator('.popup-tip-text').textContent(), { timeout: 15000 }).toBe('修改成功');
    const edited = await journalRecord(e, journal.post_id, '5');
    expect(edited.post_content).toBe('周日早上的手冲，埃塞俄比亚的豆子，水温 92 度。');
    // Compares the addresses in order, so a picture lost, replaced or moved by the edit would fail
    // here.
    expect(edited.journals_gallery.map((g: { url: string }) => g.url)).toEqual(journal.gallery);
    expect(e.server.requests.filter((r) => r.path.endsWith('/kuv_image_verify'))).toHaveLength(uploadsBefore);

    // The journal page shows what the editor published.
    await e.open(`/app-pages/singular/single-journals-post/single-journals-post?id=${journal.post_id}`);
    const reader = page.locator(topLayer('app-pages/singular/single-journals-post/single-journals-post'));
    await expect.poll(() => reader.locator('.journal-text').textContent(), { timeout: 15000 }).toBe('周日早上的手冲，埃塞俄比亚的豆子，水温 92 度。');
    // Errors about a page that is not open yet are left out, because expectMemberHomeAsked accepts
    // that outcome as well.
    expect(e.errors.filter((x) => !x.includes('页面尚未开放'))).toEqual([]);
  });

  it('publishes a video with its own cover in the dark theme; the back control asks before the work is lost', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme: 'dark' });
    const { page } = e;
    await signInFromMeHub(e, CHEN_MUBAI);
    const editor = await openEditor(e, CREATE);
    expect(await editor.locator('.journal-editor').evaluate((el) => el.classList.contains('is-dark'))).toBe(true);

    await editor.locator('.je-text').fill('露营第二晚，风停了。');
    // Unsaved work is asked about, and "继续编辑" keeps the editor.
    await editor.locator('.page-header-back').click();
    await editor.locator('.confirm-dialog').waitFor();
    expect(await editor.locator('.confirm-content').textContent()).toBe('日志内容尚未发布，确认退出吗？');
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });
    await editor.locator('.confirm-cancel').click();
    await waitForTop(page, CREATE);

    await chooseCircle(editor, '户外');
    const videoChooser = page.waitForEvent('filechooser');
    await editor.locator('.je-add-video').click();
    // The file has the opening bytes of an MP4 and then zeros, so it cannot play; the test waits
    // for the video element and not for playback.
    await (await videoChooser).setFiles(file('camp.mp4', MP4));
    await editor.locator('.je-video').waitFor();
    // The ending "#t=0.1" is a media fragment that makes the player start at 0.1 seconds. The blob
    // address shows that the file is still local.
    expect(await editor.locator('.je-video').getAttribute('src')).toMatch(/^blob:.*#t=0\.1$/);
    // A new wait is needed for the cover, since the earlier one ended with the video's chooser.
    const coverChooser = page.waitForEvent('filechooser');
    await editor.locator('.je-cover-add').click();
    await (await coverChooser).setFiles(file('cover.png', largeTestPicture(900, 1600)));
    // The remove control appears once the cover is in place, so the poster can then be read
    // without polling.
    await editor.locator('.je-cover-remove').waitFor();
    expect(await editor.locator('.je-video').getAttribute('poster')).toMatch(/^blob:/);
    await expectAccessible(page);

    await editor.locator('.je-submit').click();
    await expect.poll(() => editor.locator('.popup-tip-text').textContent(), { timeout: 30000 }).toBe('日志发布成功');
    await expectMemberHomeAsked(e, CHEN_MUBAI.userId);
    const journal = e.server.state.content.journals[0];
    // A video journal keeps its gallery empty; the file and its cover are stored under video
    // instead.
    expect(journal).toMatchObject({ author_id: '6', gallery: [], channel: 204 });
    expect(journal.video?.src).toMatch(/^\/media\/journals-post\/user-6\/\d{4}\/\d{2}\/\d{12}-video-[0-9a-z]{10}\.mp4$/);
    expect(journal.video?.cover).toMatch(/^\/media\/journals-post\/user-6\/\d{4}\/\d{2}\/\d{12}-cover-[0-9a-z]{10}\.png$/);
    const video = await fetch(e.server.url + journal.video!.src);
    expect(video.headers.get('content-type')).toBe('video/mp4');

    // Opened for editing, the video and its cover come back from the server.
    const edit = await openEditor(e, EDIT, `post_id=${journal.post_id}`);
    await edit.locator('.je-video').waitFor();
    // The poster is now the stored address, where it was a local blob before publishing.
    expect(await edit.locator('.je-video').getAttribute('poster')).toBe(journal.video!.cover);
    await expectAccessible(page);
    expect(e.errors.filter((x) => !x.includes('页面尚未开放'))).toEqual([]);
  });
});
