/*
 * Runs the member home and notice pages in a real browser against a local content server, and
 * checks both what the page shows and what the server then holds. A test starts its own
 * environment, signs a member in from the hub and moves on from there, because the home and the
 * notices are mostly opened by clicks on the hub. The first test adds a second phone on the same
 * server, so that two signed-in members can act on each other. Page text that depends on a server
 * answer is polled, while server state is read directly once the page has shown the result. The
 * last test repeats the accessibility checks in the dark theme.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, topLayer, waitForTop, signInFromMeHub, expectAccessible, readPicture, GIVEN_COLOURS, PHONE } from './harness';
import { API } from '../src/constants';

/**
 * Routes are kept without a leading slash, the form that topLayer and waitForTop are given here; a
 * call to open has to add the slash itself.
 */
const MY = 'app-pages/user/user-my/user-my';
const HOME = 'app-pages/user/user-home/user-home';
const NOTICES = 'app-pages/user/user-my-notifications/user-my-notifications';
/**
 * Pixels per poster unit: a poster of 600 by 900 units must come out as 1800 by 2700 pixels.
 */
const RATIO = 3;

// Demo members of the local content server (dev-server/seed/members.ts).
const CHEN_MUBAI = { id: 'chenmubai', password: 'Creator#2027', nickname: '陈慕白', userId: '6' };
/**
 * The ids are strings because the tests compare them strictly with author_id and owner, and use
 * them as keys of follows and unread.
 */
const XU_CHUAN = { id: 'xuchuan', password: 'Player#2027', nickname: '许川', userId: '5' };
const LIN_YU = { id: 'linyu', password: 'Creator#2027', nickname: '林屿', userId: '3' };

/** A second phone on the same local content server: its own browser context, so its own storage. */
async function secondPhone(e: E2E): Promise<E2E> {
  const context = await e.browser.newContext(PHONE);
  await context.addInitScript(() => {
    // An init script runs again on each document load. The sessionStorage mark lets the seed
    // happen once per tab, so a reload does not overwrite what the app has stored since. The
    // protocol test skips about:blank, where access to storage can throw.
    if (location.protocol === 'http:' && !sessionStorage.getItem('__e2e_seeded')) {
      sessionStorage.setItem('__e2e_seeded', '1');
      localStorage.setItem('user_privacy', 'y');
    }
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that errors thrown while the app starts are collected
  // too.
  page.on('pageerror', (err) => errors.push(String(err)));
  // The spread has to come first: server and browser stay shared, and the keys after it replace
  // the first phone's context, page, errors, open and close.
  return {
    ...e, context, page, errors,
    // A route goes into the hash, so '/x' opens the server address followed by '/#/x', and an
    // empty route opens the bare root.
    async open(route = '') { await page.goto(`${e.server.url}/${route ? '#' + route : ''}`); },
    // Closes this context alone, because the browser and the server are still in use by the first
    // phone.
    async close() { await context.close(); },
  };
}

/**
 * The hub must be the top layer when this is called, since the entry is clicked there. It waits
 * for a first card, so it fails after 15 seconds for a member without notices.
 */
async function openNotices(page: Page) {
  await page.locator(`${topLayer(MY)} .my-entry-message`).click();
  await waitForTop(page, NOTICES);
  const notices = page.locator(topLayer(NOTICES));
  await notices.locator('.notice-card').first().waitFor({ timeout: 15000 });
  return notices;
}

/**
 * Waits until the tip has left the DOM, not merely faded, so that a later step cannot meet the old
 * one.
 */
async function tipGone(page: Page, route: string) {
  await page.locator(`${topLayer(route)} .popup-tip`).waitFor({ state: 'detached', timeout: 10000 });
}

/** A left swipe on a card, as a finger makes it. */
async function swipeLeft(page: Page, selector: string) {
  await page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    // Start and end share identifier 1, which marks them as the same finger.
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(r.right - 20)], changedTouches: [touch(r.right - 20)] }));
    // A lifted finger is no longer in touches, so its last position is in changedTouches. The
    // finger goes from 20 to 140 pixels inside the right edge, 120 to the left at the same height.
    // No touchmove is sent, so the card has to recognise the swipe from its two ends.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(r.right - 140)] }));
  });
}

describe('member homes and notices in the browser', () => {
  let e: E2E | undefined;
  let b: E2E | undefined;
  // The second phone goes first because its context lives in the first one's browser. Both are
  // reset so that a later test does not close an old environment again.
  afterEach(async () => { await b?.close(); b = undefined; await e?.close(); e = undefined; });

  it('A opens B\'s home from a notice card and follows; B follows back from A\'s home and sees "相互关注"; A draws B\'s poster', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await signInFromMeHub(e, CHEN_MUBAI);

    // The own home from the hub's member card: the profile block and "修改资料".
    await page.locator(`${topLayer(MY)} .my-member-card`).click();
    await waitForTop(page, HOME);
    const own = page.locator(topLayer(HOME));
    await expect.poll(() => own.locator('.home-nickname').textContent(), { timeout: 15000 }).toBe(CHEN_MUBAI.nickname);
    await own.locator('.home-tabs').waitFor();
    expect(await own.locator('.home-profile-btn').textContent()).toBe('修改资料');
    expect(await own.locator('.home-member-id').textContent()).toBe('Quillmont ID：QM000006');
    expect(await own.locator('.card-list .tpl-v2l0').count()).toBeGreaterThan(0);
    await expectAccessible(page);
    await own.locator('.page-header-back').click();
    await waitForTop(page, MY);

    // 许川 liked one of 陈慕白's posts (a seeded notice): its name opens 许川's home.
    const notices = await openNotices(page);
    await notices.locator('.notice-name', { hasText: XU_CHUAN.nickname }).first().click();
    await waitForTop(page, HOME);
    // A locator is resolved at each use, so this one finds the home that is on top now, although
    // its selector equals that of the own home above.
    const theirs = page.locator(topLayer(HOME));
    // The label depends on both directions. With no follow it reads "关注"; after 陈慕白 follows, he
    // sees "已关注" and 许川 sees "回关"; once 许川 follows too, both see "相互关注".
    await expect.poll(() => theirs.locator('.home-follow').textContent(), { timeout: 15000 }).toBe('关注');
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.memberBadge] });
    await theirs.locator('.home-follow').click();
    await expect.poll(() => theirs.locator('.home-follow').textContent()).toBe('已关注');
    // The key is the follower and the list holds the followed: the entry of '6' must now contain
    // '5'.
    expect(e.server.state.members.follows[CHEN_MUBAI.userId]).toContain(XU_CHUAN.userId);
    await tipGone(page, HOME);

    // The other phone: 许川 is told, opens 陈慕白's home from the notice and follows back.
    b = await secondPhone(e);
    // Signs in after the follow has been confirmed on the server, so the notice is there to be
    // found when the list loads.
    await signInFromMeHub(b, XU_CHUAN);
    const bNotices = await openNotices(b.page);
    const followCard = bNotices.locator('.notice-card.is-subscribe_user').first();
    expect(await followCard.locator('.notice-name').textContent()).toBe(CHEN_MUBAI.nickname);
    expect(await followCard.locator('.notice-label').textContent()).toBe('开始关注你了');
    expect(await followCard.locator('.notice-follow').textContent()).toBe('回关');
    await followCard.locator('.notice-name').click();
    await waitForTop(b.page, HOME);
    const back = b.page.locator(topLayer(HOME));
    await expect.poll(() => back.locator('.home-follow').textContent(), { timeout: 15000 }).toBe('回关');
    await back.locator('.home-follow').click();
    await expect.poll(() => back.locator('.home-follow').textContent()).toBe('相互关注');

    // On the first phone the home, loaded again, reads "相互关注" too.
    await page.reload();
    await waitForTop(page, HOME);
    await expect.poll(() => page.locator(`${topLayer(HOME)} .home-follow`).textContent(), { timeout: 15000 }).toBe('相互关注');

    // The poster of 许川's home: a real canvas, the avatar, the green bands, the server's QR code.
    const home = page.locator(topLayer(HOME));
    await home.locator('.home-share').click();
    await home.locator('.share-sheet-btn.is-poster').click();
    await page.locator('.sys-preview').waitFor({ timeout: 20000 });
    const path = await page.locator('.sys-preview-img').getAttribute('src');
    expect(path).toMatch(/^blob:/);
    // The points are given in poster units, not pixels, together with the ratio. The corner point
    // lies 78 units from the avatar's centre on both axes, about 110 in a straight line, which is
    // why a round avatar leaves it uncovered.
    const picture = await readPicture(page, path!, {
      ratio: RATIO,
      // Outside the circle (a corner of the avatar's box) the band shows; inside it the avatar.
      points: { band: [20, 20], white: [20, 500], foot: [20, 880], avatarCorner: [222, 82], avatarCentre: [300, 160] },
      qrBox: [200, 410, 200, 200],
    });
    const GREEN = [0x49, 0x66, 0x4f];
    expect([picture.width, picture.height]).toEqual([600 * RATIO, 900 * RATIO]);
    expect(picture.colours).toMatchObject({ band: GREEN, white: [255, 255, 255], foot: GREEN, avatarCorner: GREEN });
    // The avatar's own colour is not fixed here; it is enough that something other than the band
    // was drawn.
    expect(picture.colours.avatarCentre).not.toEqual(GREEN);
    // For 许川 this ends in "?userid=5&fromShare=1". The same text must be read back from the drawn
    // code and have been sent as the path of the request.
    const qrText = `/pages/user/user-home/user-home?userid=${XU_CHUAN.userId}&fromShare=1`;
    expect(picture.qrText).toBe(qrText);
    // Comparing the whole list also proves that the code was requested once. Here postid is the
    // owner of the home, and user_id the member who draws the poster.
    expect(e.server.requests.filter((r) => r.path === API.weixinQrcodeimg).map((r) => r.fields))
      .toEqual([{ prefix: 'qrcode-v1-user-page-', postid: XU_CHUAN.userId, path: qrText, user_id: CHEN_MUBAI.userId }]);
    expect([...e.errors, ...b.errors]).toEqual([]);
  });

  it('a like by one member shows as a notice for the other; one deleted by a swipe, then all cleared', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page, server } = e;
    // 许川's phone likes one of 林屿's articles.
    const article = server.state.content.articles.find((a) => a.author_id === LIN_YU.userId)!;
    // Sent straight to the server, so no second phone is needed, and before the sign-in, so the
    // first load of the hub already counts it.
    const liked = await fetch(server.url + API.interaction, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ver: 8563, wpuserid: XU_CHUAN.userId, type: 'like', action: 'like', post_id: article.post_id }),
    });
    expect(liked.status).toBe(200);

    await signInFromMeHub(e, LIN_YU);
    const hub = page.locator(topLayer(MY));
    await expect.poll(() => hub.locator('.my-entry-message .my-entry-badge').textContent(), { timeout: 15000 }).toBe('12');
    const notices = await openNotices(page);
    const first = notices.locator('.notice-card').first();
    expect(await first.locator('.notice-name').textContent()).toBe(XU_CHUAN.nickname);
    expect(await first.locator('.notice-label').textContent()).toBe('赞了你的文章');
    expect(await first.locator('.notice-time').textContent()).toBe('刚刚');
    expect(await first.locator('.notice-dot').count()).toBe(1);
    await expectAccessible(page);

    // Seen: the badges are cleared, and the server counts them read.
    await notices.locator('.page-header-back').click();
    await waitForTop(page, MY);
    // A cleared badge is removed from the page, not shown as zero.
    await expect.poll(() => hub.locator('.my-entry-message .my-entry-badge').count()).toBe(0);
    expect(server.state.members.unread[LIN_YU.userId].like).toBe(0);

    const again = await openNotices(page);
    // Both values are taken before the deletion: total - 1 then shows that one card went, and
    // firstId that it was the right one.
    const total = await again.locator('.notice-card').count();
    const firstId = await again.locator('.notice-card').first().getAttribute('data-id');
    // swipeLeft takes a selector string, so the first card is picked with "nth=0"; several matches
    // would make evaluate fail.
    await swipeLeft(page, `${topLayer(NOTICES)} .notice-card >> nth=0`);
    await expect.poll(() => again.locator('.notice-card').first().evaluate((el) => el.classList.contains('is-swiped'))).toBe(true);
    await again.locator('.notice-card').first().locator('.notice-delete').click();
    // Resolved at each use, so the same locator serves the question about one notice and the later
    // one about clearing them all.
    const question = again.locator('.confirm-dialog');
    expect(await question.locator('.confirm-content').textContent()).toBe('确定要删除这条消息吗？');
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.confirmButton] });
    await question.locator('.confirm-ok').click();
    await expect.poll(() => again.locator('.popup-tip-text').textContent()).toBe('删除成功');
    await expect.poll(() => again.locator('.notice-card').count()).toBe(total - 1);
    expect(await again.locator(`.notice-card[data-id="${firstId}"]`).count()).toBe(0);
    // Ids are turned into text here because the data-id attribute is read as a string.
    expect(server.state.notices.list.some((n) => String(n.id) === firstId)).toBe(false);
    await tipGone(page, NOTICES);

    await again.locator('.notices-manage').click();
    await again.locator('.notices-bar.is-open').waitFor();
    await again.locator('.notice-check').first().waitFor();
    await expectAccessible(page);
    await again.locator('.notices-clear').click();
    expect(await question.locator('.confirm-title').textContent()).toBe('清空确认');
    await question.locator('.confirm-ok').click();
    await expect.poll(() => again.locator('.notices-empty').textContent()).toBe('您收到的互动消息会在这里展现');
    // The list holds notices of several owners, hence the filter by 林屿's id.
    expect(server.state.notices.list.filter((n) => n.owner === LIN_YU.userId)).toEqual([]);
    expect(e.errors).toEqual([]);
  });

  it('the home and the notices pass axe in the dark theme', async () => {
    e = await startE2E({ storage: { user_privacy: 'y' }, theme: 'dark' });
    const { page } = e;
    await signInFromMeHub(e, LIN_YU);
    await page.locator(`${topLayer(MY)} .my-member-card`).click();
    await waitForTop(page, HOME);
    const home = page.locator(topLayer(HOME));
    await home.locator('.home-tabs').waitFor({ timeout: 15000 });
    // Proves that the theme has reached the page; otherwise the checks below could pass on light
    // colours.
    expect(await home.locator('.user-home').evaluate((el) => el.classList.contains('is-dark'))).toBe(true);
    await expectAccessible(page);
    await home.locator('.page-header-back').click();
    await waitForTop(page, MY);
    await openNotices(page);
    await expectAccessible(page);
    // Opens 许川's home by its address. The exception for the badge colours is given for his home,
    // while the own homes are checked without it.
    await e.open(`/${HOME}?userid=5`);
    await waitForTop(page, HOME);
    await page.locator(`${topLayer(HOME)} .home-tabs`).waitFor({ timeout: 15000 });
    await expectAccessible(page, { exceptions: [GIVEN_COLOURS.memberBadge] });
    expect(e.errors).toEqual([]);
  });
});
