/*
 * Drives the poster and chat buttons of a share sheet on a helper page built apart from the app,
 * and checks what comes out: an exported picture, clipboard text and requests to the local server.
 * `openHelpers` prepares the browser and puts a post from that server into the page, and the tests
 * compare their results with the same post object. The page is steered through `window.__helpers`,
 * so nothing is set before that object reports its page on top. `e` is shared with `afterEach`,
 * which closes browser and server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readPicture, startE2E, type E2E } from './harness';
import { HELPER_FIXTURE_DIR } from './globalSetup';
import { API } from '../src/constants';

type Helpers = { top(): Record<string, any>; signIn(id: string): void; ready: Promise<void> };
declare global { interface Window { __helpers: Helpers } }

/**
 * Has to equal the `deviceScaleFactor` of `PHONE`, since layout points are multiplied by it: the
 * footer point [20, 1030] is read at pixel [60, 3090].
 */
const RATIO = 3;

async function openHelpers(): Promise<{ e: E2E; post: Record<string, any> }> {
  const e = await startE2E({ staticDir: HELPER_FIXTURE_DIR });
  await e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.server.url });
  await e.open();
  await e.page.waitForFunction(() => window.__helpers?.top()?.route === 'test-pages/helpers/helpers', null, { timeout: 15000 });
  const res = await fetch(`${e.server.url}${API.getPostdata}?where=singular&post_id=1001&wpuserid=3`);
  const post = (await res.json()).page_data;
  // The post was fetched for user 3, so the same id signs in here. It is handed over as an
  // argument because code inside `evaluate` runs in the browser and cannot see the test's
  // variables.
  await e.page.evaluate((p) => { window.__helpers.signIn('3'); window.__helpers.top().postdata = p; }, post);
  return { e, post };
}

describe('shared page helpers in the browser', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('draws the poster on a real canvas at the pixel ratio, with the server\'s QR code that decodes to the post\'s path, and previews it', async () => {
    const opened = await openHelpers();
    e = opened.e;
    const { page, server } = e;
    await page.locator('.open-share').click();
    await page.locator('.share-sheet-btn.is-poster').click();
    // Waiting for either outcome lets a failed drawing end the wait at once; the check on `error`
    // then shows its message instead of a timeout.
    await page.waitForFunction(() => !!(window.__helpers.top().posterPath || window.__helpers.top().posterError), null, { timeout: 20000 });
    const { path, error } = await page.evaluate(() => ({ path: window.__helpers.top().posterPath as string, error: window.__helpers.top().posterError as string }));
    expect(error).toBe('');
    await page.locator('.sys-preview').waitFor({ timeout: 5000 });
    expect(await page.locator('.sys-preview-img').getAttribute('src')).toBe(path);

    // Read the exported picture back: its size, a few known pixels, and the QR box.
    const picture = await readPicture(page, path, { ratio: RATIO, points: { postArea: [400, 260], footer: [20, 1030], strip: [400, 1340] }, qrBox: [575, 1040, 180, 180] });
    expect([picture.width, picture.height]).toEqual([800 * RATIO, 1350 * RATIO]);
    expect(picture.colours.footer).toEqual([255, 255, 255]);
    expect(picture.colours.strip).toEqual([0x49, 0x66, 0x4f]);
    // The post's own picture (the local image host lies on the maker's domain), not the packaged default.
    expect(picture.colours.postArea).not.toEqual([0xdf, 0xe4, 0xdc]);
    expect(picture.qrText).toBe(`${opened.post.post_path}&fromShare=1`);
    expect(server.requests.filter((r) => r.path === API.shareRecordPost).map((r) => r.fields)).toEqual([{ postid: 1001 }]);
    expect(e.errors).toEqual([]);
  });

  it('a browser without a share sheet copies the link instead, says so, and records no share', async () => {
    const opened = await openHelpers();
    e = opened.e;
    const { page, server } = e;
    // An own property on `navigator` hides the inherited `share`, so reading it gives undefined
    // from here on.
    await page.evaluate(() => { Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }); });
    await page.locator('.open-share').click();
    await page.locator('.share-sheet-btn.is-chat').click();
    await page.locator('.popup-tip-text').filter({ hasText: '链接已复制' }).waitFor({ timeout: 5000 });
    expect(await page.locator('.popup-tip-text').textContent()).toBe('此设备无法直接分享到微信，链接已复制，可粘贴给好友');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(opened.post.post_link);
    expect(server.requests.filter((r) => r.path === API.shareRecordPost)).toHaveLength(0);
    expect(await page.locator('.share-count').textContent()).toBe(String(opened.post.share_num));
  });
});
