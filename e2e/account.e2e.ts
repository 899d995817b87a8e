/*
 * Drives the account pages in a real browser against the local server: settings, theme, profile,
 * deletion, role application and ticket check. The tests sign in through the Me hub and mostly go
 * on by the settings page, then compare what the page shows with the server's own state, requests
 * and printed lines. Each test starts a fresh environment, so uploads, deletions and applications
 * do not reach the next one. Messages and page changes arrive late, hence the polling and the
 * waits for the top page. A last group repeats the main pages in both themes for the accessibility
 * check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { startE2E, type E2E, topLayer, waitForTop, signInFromMeHub, expectAccessible, GIVEN_COLOURS, DEMO_MEMBERS, testFile } from './harness';
import { REFUSED_TEST_PICTURE, largeTestPicture } from '../dev-server/pictures';
import { API } from '../src/constants';

const HOME = 'app-pages/index/index';
const MY = 'app-pages/user/user-my/user-my';
const LOGIN = 'app-pages/user/user-login/user-login';
const OPTIONS = 'app-pages/user/user-my-options/user-my-options';
const THEME = 'app-pages/user/user-my-options-theme/user-my-options-theme';
const PROFILE = 'app-pages/user/user-my-profile/user-my-profile';
const APPLY = 'app-pages/user/user-player-role-apply/user-player-role-apply';
const VERIFY = 'app-pages/user/user-admin-event-order-verify/user-admin-event-order-verify';

const { guYan: GU_YAN, xuChuan: XU_CHUAN, chenMubai: CHEN_MUBAI, editors: EDITORS } = DEMO_MEMBERS;
const pictureFile = testFile;

/** Opens the settings page from the Me hub's "其他设置". */
async function openSettings(e: E2E) {
  // Works only while the hub is the top page, because the entry is looked up in the hub's layer.
  await e.page.locator(`${topLayer(MY)} .my-entry-options`).click();
  await waitForTop(e.page, OPTIONS);
  const settings = e.page.locator(topLayer(OPTIONS));
  // Being on top does not mean being filled in; callers may use the entries at once because of
  // this wait.
  await settings.locator('.options-entry-profile').waitFor();
  return settings;
}

/** Waits until the popup tip is gone, so axe judges the page beneath it. */
async function tipGone(e: E2E, route: string) {
  await e.page.locator(`${topLayer(route)} .popup-tip`).waitFor({ state: 'detached', timeout: 10000 });
}

describe('account pages in the browser', () => {
  let e: E2E | undefined;
  // Clearing `e` keeps a later test whose start fails from closing the same environment twice.
  afterEach(async () => { await e?.close(); e = undefined; });

  it('settings -> theme -> dark, kept over a reload; the app shared from the share sheet; the cache measured and cleared; sign-out', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    // The test reads the clipboard back to check the copied links, which a browser refuses without
    // this permission.
    await e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.server.url });
    await signInFromMeHub(e, XU_CHUAN);
    const settings = await openSettings(e);
    expect(await settings.locator('.options-entry-theme .options-entry-label').textContent()).toBe('浅色模式');
    expect(await settings.locator('.options-version').textContent()).toContain('V1.0.26');

    await settings.locator('.options-entry-theme').click();
    await waitForTop(page, THEME);
    const theme = page.locator(topLayer(THEME));
    await theme.locator('.theme-row-dark [role="switch"]').click();
    // The switch changes at once, while the page around it keeps its old colours until it is left.
    expect(await theme.locator('.theme-row-dark [role="switch"]').getAttribute('aria-checked')).toBe('true');
    // The page itself follows the app's theme, which changes only when the page is left.
    expect(await theme.locator('.theme-page').evaluate((el) => el.classList.contains('is-dark'))).toBe(false);
    await theme.locator('.page-header-back').click();
    await waitForTop(page, OPTIONS);
    // A locator looks its element up anew on each use, so the one made before the visit to the
    // theme page still serves. Polling allows for the theme being applied after the page has
    // returned.
    await expect.poll(() => settings.locator('.options-page').evaluate((el) => el.classList.contains('is-dark'))).toBe(true);
    expect(await settings.locator('.options-entry-theme .options-entry-label').textContent()).toBe('深色模式');

    // A reload of the browser page starts the app again on the settings page: still dark.
    await page.reload();
    // The reload throws away everything held in page memory, so a dark page here shows that the
    // choice was stored.
    await waitForTop(page, OPTIONS);
    await page.locator(`${topLayer(OPTIONS)} .options-entry-profile`).waitFor();
    expect(await page.locator(`${topLayer(OPTIONS)} .options-page`).evaluate((el) => el.classList.contains('is-dark'))).toBe(true);

    // The share sheet. A browser without a share sheet of its own copies the app's download link in
    // place of the WeChat share and says so; sharing the app records nothing on the server.
    await page.evaluate(() => { Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }); });
    const sheet = page.locator(`${topLayer(OPTIONS)} .share-sheet`);
    await page.locator(`${topLayer(OPTIONS)} .options-entry-share`).click();
    // Compares the order as well as the labels.
    expect(await sheet.locator('button').allTextContents()).toEqual(['微信', '朋友圈', '复制链接', '取消']);
    await sheet.locator('.share-sheet-btn.is-moments').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`${topLayer(OPTIONS)} .popup-tip-text`).textContent()).toBe('此设备无法直接分享到微信，链接已复制，可粘贴给好友');
    // The fallback link points to the server under test, whereas "复制链接" below gives the address of
    // the member's author page. The clipboard shows which of the two was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${e.server.url}/mobile`);
    // The next step reads a tip with the same class, so the old one has to be gone first.
    await tipGone(e, OPTIONS);
    // "复制链接" copies the member's own link.
    await page.locator(`${topLayer(OPTIONS)} .options-entry-share`).click();
    await sheet.locator('.share-sheet-btn.is-copy').click();
    await expect.poll(() => page.locator(`${topLayer(OPTIONS)} .popup-tip-text`).textContent()).toBe('复制成功，请前往浏览器打开链接');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://quillmont.example/author/${XU_CHUAN.userId}/`);
    expect(await sheet.count()).toBe(0);
    // Checked after both ways of sharing, so it covers the two of them.
    expect(e.server.requests.filter((r) => r.path === API.shareRecordPost)).toHaveLength(0);
    await tipGone(e, OPTIONS);

    // The app's caches as the browser's storage estimate counts them, then cleared for real.
    await page.evaluate(async () => { const c = await caches.open('quillmont-demo'); await c.put('/cached', new Response('x'.repeat(20000))); });
    // The 20,000 characters just put into the cache make sure there is something to measure.
    await page.locator(`${topLayer(OPTIONS)} .options-entry-cache`).click();
    const question = page.locator(`${topLayer(OPTIONS)} .confirm-dialog`);
    await question.waitFor();
    // Accepts whole bytes such as "512B", or two decimals with a larger unit such as "19.53KB".
    expect(await question.locator('.confirm-content').textContent()).toMatch(/^当前占用 \d+(\.\d\d(KB|MB)|B)\n清理后应用将重启至首页，是否继续？$/);
    // The pattern above would accept "0B" as well, so an estimate that counted nothing is ruled
    // out separately.
    expect(await question.locator('.confirm-content').textContent()).not.toBe('当前占用 0B\n清理后应用将重启至首页，是否继续？');
    await question.locator('.confirm-ok').click();
    await expect.poll(() => page.locator(`${topLayer(OPTIONS)} .popup-tip-text`).textContent()).toBe('清理完成');
    await waitForTop(page, HOME);
    // An empty list means the cache made by this test is gone, not merely emptied.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);

    // Signed in still; the hub leads back to the settings, whose last entry signs out.
    await page.locator(`${topLayer(HOME)} .nav-tab-my`).click();
    // Reaching the hub and not the sign-in page shows that clearing the caches left the sign-in
    // alone.
    await waitForTop(page, MY);
    await openSettings(e);
    await page.locator(`${topLayer(OPTIONS)} .options-entry-logout`).click();
    await page.locator(`${topLayer(OPTIONS)} .confirm-ok`).click();
    await waitForTop(page, HOME);
    // Looks only for the two sign-in entries; other stored settings may stay.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k === 'usertoken' || k === 'userdata'))).toEqual([]);
    await page.locator(`${topLayer(HOME)} .nav-tab-my`).click();
    await waitForTop(page, LOGIN);
    // Errors are gathered over the whole test, so this one line covers each step above it.
    expect(e.errors).toEqual([]);
  });

  it('profile: an audited avatar upload, the other fields, and a save that earns points', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await signInFromMeHub(e, GU_YAN);
    const settings = await openSettings(e);
    await settings.locator('.options-entry-profile').click();
    await waitForTop(page, PROFILE);
    const profile = page.locator(topLayer(PROFILE));
    await profile.locator('.profile-nickname').waitFor();

    // The test picture the audit knows is refused: nothing is saved.
    const refused = page.waitForEvent('filechooser');
    // The wait for the file chooser is set up before this click; started afterwards, it could miss
    // the event.
    await profile.locator('.profile-avatar').click();
    await (await refused).setFiles(pictureFile('refused.png', REFUSED_TEST_PICTURE));
    // Choosing a file only shows a preview. The upload's failure appears after saving, which is
    // why the refusal is expected there.
    await profile.locator('.profile-avatar-preview img').waitFor();
    await profile.locator('.profile-save').click();
    await expect.poll(() => profile.locator('.popup-tip-text').textContent(), { timeout: 15000 }).toBe('头像上传失败');
    // A failed avatar stops the save as a whole: the request with the profile fields is not sent
    // either.
    expect(e.server.requests.some((r) => r.fields.type === 'userinfo_save')).toBe(false);
    await tipGone(e, PROFILE);

    // A full-size picture: its reduced copy goes through the audit, the picture itself to the avatar folder.
    await profile.locator('.profile-avatar-remove').click();
    const chooser = page.waitForEvent('filechooser');
    await profile.locator('.profile-avatar').click();
    // At 1200 by 900 the picture is large enough for the reduced copy to differ clearly from it,
    // which the size and width checks below rely on.
    await (await chooser).setFiles(pictureFile('portrait.png', largeTestPicture(1200, 900)));
    await profile.locator('.profile-avatar-preview img').waitFor();

    await profile.locator('.profile-row-gender').click();
    await profile.locator('.profile-gender-male').click();
    await profile.locator('.profile-row-locality .action').click();
    // Confirmed without moving the wheels, the picker gives its starting choice, "北京市, 东城区".
    await profile.locator('.picker-confirm').click();
    await profile.locator('.profile-date-input').fill('1995-05-01');
    await profile.locator('.profile-row-description').click();
    await profile.locator('.profile-editor-text').fill('慢慢来，比较快');
    await profile.locator('.profile-editor-ok').click();
    // Read before saving: the rows must already show the four edits, in page order.
    expect(await profile.locator('.profile-row .profile-value').allTextContents()).toEqual(['男', '北京市, 东城区', '1995-05-01', '慢慢来，比较快']);

    await profile.locator('.profile-save').click();
    await profile.locator('.profile-points-line').waitFor({ timeout: 20000 });
    // Spaces and line breaks are removed so that only the wording and the points count, not the
    // layout.
    expect((await profile.locator('.profile-points-line').textContent())?.replace(/\s+/g, '')).toBe('完善个人资料-完善个人资料获取积分+50');
    await waitForTop(page, OPTIONS);

    // The refused picture's copy stays in the temporary folder; the passed one's copy was deleted.
    const objects = e.server.state.uploads.objects;
    // The prefix parts the copies made for the audit from the pictures that are kept.
    const temps = [...objects.keys()].filter((k) => k.startsWith('__temp/'));
    // One comparison checks two things: exactly one temporary file is left, and its bytes are
    // those of the refused picture.
    expect(temps.map((k) => objects.get(k)!.data.equals(REFUSED_TEST_PICTURE))).toEqual([true]);
    const stored = [...objects.keys()].filter((k) => !k.startsWith('__temp/'));
    // One entry means that the refused picture did not reach the avatar folder. The name is twelve
    // digits, a hyphen and ten lowercase letters or digits.
    expect(stored).toEqual([expect.stringMatching(/^user-info\/user-7\/user-avatar\/\d{12}-[0-9a-z]{10}\.png$/)]);
    const me = e.server.state.members.members[GU_YAN.userId];
    // The member's record holds the object key behind "/media/", the path under which the page
    // later loads the picture.
    expect(me).toMatchObject({ user_gender: '男', user_locality: '北京市, 东城区', user_birthday: '1995-05-01', user_description: '慢慢来，比较快', user_avatar: `/media/${stored[0]}` });
    const audited = e.server.requests.filter((r) => r.path.endsWith('/kuv_image_verify'));
    // One audit for each picture, in order, so index 1 below is the one that passed.
    expect(audited).toHaveLength(2);
    // What the audit judged was the copy drawn on the page's canvas (a JPEG), far smaller than the picture.
    const copy = String(audited[1].fields.object_key);
    expect(copy).toMatch(/^__temp\/\d{12}-[0-9a-z]{10}\.jpg$/);
    // The passed copy is already deleted from the store, so its size is taken from the line the
    // server printed on saving it. If no such line exists the result is NaN, and the comparison
    // below fails instead of passing by chance.
    const sizeOf = (key: string) => Number(/（(\d+) 字节）/.exec(e!.server.printed.find((l) => l.includes(`已保存 ${key}`)) ?? '')?.[1]);
    // With a picture of 400,000 bytes, for example, the copy would have to stay below 100,000.
    expect(sizeOf(copy)).toBeLessThan(sizeOf(stored[0]) / 4);

    // The hub below was marked: it shows the new avatar and the points when it is shown again.
    await page.locator(`${topLayer(OPTIONS)} .page-header-back`).click();
    await waitForTop(page, MY);
    await expect.poll(() => page.locator(`${topLayer(MY)} .my-avatar img`).getAttribute('src'), { timeout: 15000 }).toBe(`/media/${stored[0]}`);
    // `complete` alone is also true for a broken image, so the width is needed too. 1200 is the
    // width of the chosen picture, which shows that the full-size one is displayed and not its
    // copy.
    expect(await page.locator(`${topLayer(MY)} .my-avatar img`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1200);
    expect(e.errors).toEqual([]);
  });

  it('deletion without a bound phone, to the end: the member is gone, signed out, home on top', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await signInFromMeHub(e, CHEN_MUBAI);
    const settings = await openSettings(e);
    await settings.locator('.options-entry-delete').click();
    const question = settings.locator('.confirm-dialog');
    expect(await question.locator('.confirm-title').textContent()).toBe('永久删除账号？');
    await question.locator('.confirm-ok').click();
    // The second question uses the same dialog element, so its title is polled; confirming before
    // it changed could press the first question's button again.
    await expect.poll(() => question.locator('.confirm-title').textContent()).toBe('再次确认？');
    await question.locator('.confirm-ok').click();
    await expect.poll(() => settings.locator('.popup-tip-text').textContent()).toBe('账号已注销');
    await waitForTop(page, HOME);
    // The server's record is checked as well, since the tip and the sign-out alone would not prove
    // that the member was deleted.
    expect(e.server.state.members.members[CHEN_MUBAI.userId]).toBeUndefined();
    await page.locator(`${topLayer(HOME)} .nav-tab-my`).click();
    // The Me tab leads a guest to sign-in, so this shows that the session ended with the account.
    await waitForTop(page, LOGIN);
    expect(e.errors).toEqual([]);
  });

  it('the application from empty to submitted, and "pending" on the next visit', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await signInFromMeHub(e, GU_YAN);
    // Opens the application directly by its path, with no settings page beneath it; that decides
    // where closing it leads.
    await e.open('/' + APPLY);
    await waitForTop(page, APPLY);
    const apply = page.locator(topLayer(APPLY));
    await apply.locator('.apply-interest').first().waitFor();

    // Submitting the untouched form shows that the city is the first thing asked for.
    await apply.locator('.apply-submit').click();
    await expect.poll(() => apply.locator('.popup-tip-text').textContent()).toBe('请选择所在城市');
    await apply.locator('.apply-city .action').click();
    await apply.locator('.picker-confirm').click();
    // The first and third interests are taken, so two separate choices must both be kept.
    await apply.locator('.apply-interest').nth(0).click();
    await apply.locator('.apply-interest').nth(2).click();
    await apply.locator('.apply-bio').fill('周末骑行，平日写字。');
    await apply.locator('.apply-social-instagram input').fill('guyan.life');
    await apply.locator('.apply-share').fill('骑行路线与咖啡馆');
    // The tip from the empty submit has to go before the second try.
    await tipGone(e, APPLY);
    await apply.locator('.apply-submit').click();
    const done = apply.locator('.confirm-dialog');
    await expect.poll(() => done.locator('.confirm-title').textContent()).toBe('提交成功');
    const saved = e.server.state.account.applications[GU_YAN.userId];
    expect(saved).toMatchObject({ city: '北京市, 东城区', bio: '周末骑行，平日写字。', share_content: '骑行路线与咖啡馆', socials: { instagram: 'guyan.life' } });
    // Only the number is compared, which leaves the names of the interests free to change in the
    // demo data.
    expect(saved.interests).toHaveLength(2);
    await done.locator('.confirm-ok').click();
    // Opened alone, the page gives way to the home page.
    await waitForTop(page, HOME);

    // The server is still the same one, so its state holds the application just sent and the page
    // now meets it as pending.
    await e.open('/' + APPLY);
    await waitForTop(page, APPLY);
    await expect.poll(() => page.locator(`${topLayer(APPLY)} .confirm-content`).textContent()).toBe('您的申请正在审核中，请耐心等待。');
    expect(e.errors).toEqual([]);
  });

  it('staff scan a ticket from a picture where there is no camera; the verify page gets the text as read', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await signInFromMeHub(e, EDITORS);
    const settings = await openSettings(e);
    await settings.locator('.options-entry-verify').click();
    const chooser = await page.waitForEvent('filechooser');
    // The ticket text has a space and a slash in it, so a step that encoded or cut the text on its
    // way to the verify page would show.
    await chooser.setFiles(pictureFile('ticket.png', await QRCode.toBuffer('QM-TICKET 42/7', { width: 320 })));
    await waitForTop(page, VERIFY);
    const verify = page.locator(topLayer(VERIFY));
    // The text is a readable QR code but no valid ticket, so scanning succeeds while the
    // verification is refused.
    await expect.poll(() => verify.locator('.ov-outcome').textContent(), { timeout: 15000 }).toBe('核销失败！');
    expect(await verify.locator('.ov-ticket-id').textContent()).toBe('QM-TICKET 42/7');
    expect(await verify.locator('.ov-reason').textContent()).toBe('核销码无效，请扫描活动订单的入场码');
    // The refused verification is an HTTP 400, which the browser logs as a failed resource.
    expect(e.errors.filter((x) => !x.includes('status of 400 (Bad Request)'))).toEqual([]);
  });
});

// Runs the whole walk twice, since colour contrast has to hold in each theme separately.
describe.each(['light', 'dark'] as const)('accessibility of the account pages, %s theme', (theme) => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it('settings, theme, profile with its sheets, and the application pass axe', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme });
    const { page } = e;
    await signInFromMeHub(e, GU_YAN);
    const settings = await openSettings(e);
    expect(await settings.locator('.options-page').evaluate((el) => el.classList.contains('is-dark'))).toBe(theme === 'dark');
    // Waits for the hub's tip, because signing in ended on that page and not on the settings.
    await tipGone(e, MY);
    await expectAccessible(page);

    await settings.locator('.options-entry-share').click();
    await settings.locator('.share-sheet').waitFor();
    await expectAccessible(page);
    await settings.locator('.share-sheet-cancel').click();

    await settings.locator('.options-entry-delete').click();
    await settings.locator('.confirm-dialog').waitFor();
    // The exception covers only the dialog's given button colour; the checks without it stay
    // strict.
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });
    await settings.locator('.confirm-cancel').click();

    await settings.locator('.options-entry-theme').click();
    await waitForTop(page, THEME);
    await page.locator(`${topLayer(THEME)} .theme-row-auto`).waitFor();
    await expectAccessible(page);
    await page.locator(`${topLayer(THEME)} .page-header-back`).click();

    // The settings must be on top again before their next entry is clicked.
    await waitForTop(page, OPTIONS);
    await settings.locator('.options-entry-profile').click();
    await waitForTop(page, PROFILE);
    const profile = page.locator(topLayer(PROFILE));
    await profile.locator('.profile-nickname').waitFor();
    await expectAccessible(page);
    await profile.locator('.profile-row-gender').click();
    // Checked with the gender sheet still open; cancelling afterwards leaves the profile unchanged
    // for the next sheet.
    await expectAccessible(page);
    await profile.locator('.profile-sheet-cancel').click();
    await profile.locator('.profile-row-description').click();
    await expectAccessible(page);
    await profile.locator('.profile-editor-cancel').click();
    await profile.locator('.profile-row-phone').click();
    await profile.locator('.pcl').waitFor();
    await expectAccessible(page);
    await profile.locator('.pcl-cancel').click();

    // Goes straight to the application by its path, as the settings walk does not lead there.
    await e.open('/' + APPLY);
    await waitForTop(page, APPLY);
    const apply = page.locator(topLayer(APPLY));
    await apply.locator('.apply-interest').first().waitFor();
    // One interest is chosen first, so the check sees the selected look beside the unselected one.
    await apply.locator('.apply-interest').first().click();
    await expectAccessible(page);
    await apply.locator('.apply-scroll').evaluate((el) => { el.scrollTop = 600; el.dispatchEvent(new Event('scroll')); });
    // Past the scroll the header loses its clear look, and the check must judge it with the new
    // background.
    await page.locator(`${topLayer(APPLY)} .page-header:not(.is-clear)`).waitFor();
    await expectAccessible(page);
  });
});
