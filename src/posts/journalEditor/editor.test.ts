/*
 * Drives the create and edit pages of the journal editor through a test app whose platform and
 * server answers are scripted. `openEditor` stores the session and the answers, opens the editor
 * above another page and returns view helpers along with readers for the publish bodies and
 * uploads. Cases click, type or call the page's touch handlers, let pending work settle, then
 * check requests, dialogs, fields and the page stack. Pictures, videos and places are queued
 * before the click that picks them. Holds and the delay after publishing pass through `advance`,
 * not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { deferred, startTestApp, stubPage, viewOf, type TestPage, type TestPages } from '../../../tests/harness';
import type { ScriptedAnswer } from '../../platform/memory';
import type { UploadOptions } from '../../platform/types';
import { API, ROUTES, STORAGE } from '../../constants';
import { saveSession } from '../../services/session';
import CreatePage from '../../app-pages/user/user-journals-create/user-journals-create.vue';
import EditPage from '../../app-pages/user/user-journals-edit/user-journals-edit.vue';

const POLICY = { endpoint: 'https://oss.test/bucket', policy: 'cG9s', accessKeyId: 'AK', signature: 'sig' };
/**
 * The order matters: cases choose a circle by its position in the sheet, so item 0 is 204 and item
 * 1 is 206.
 */
const CIRCLES = [{ term_id: 204, name: '户外' }, { term_id: 206, name: '咖啡' }];
/**
 * With a single placeholder the text shown is predictable, whichever entry the page takes.
 */
const CONFIG = { placeholders: ['只有这一句'], mordenlifestyles: CIRCLES, recommend_topics: [] };
/**
 * Kept as text, and the requests are expected to carry it as text too.
 */
const ME = '5';
/** The page below the editor, which it tells of a publish. */
const BELOW = ROUTES.journals;

/**
 * 'player' passes as certified; the opening cases use 'subscriber' for a member who has to apply
 * first.
 */
function member(identity = 'player') {
  return { user_id: ME, user_nickname: '许川', user_vip_data: { user_identity: identity, user_vip_name: '澄岭玩家' } };
}

/**
 * `over` is spread last and replaces whole top-level fields, so overriding the gallery or the
 * place means giving it in full. One picture has a compressed address and the other has none,
 * which lets the edit cases show which address is sent back.
 */
function journal(over: Record<string, unknown> = {}) {
  return {
    post_id: 2009, post_type: 'journals-post', author_id: ME, post_content: '露营第一晚', mordenlifestyle: [{ term_id: 204, term_name: '户外' }],
    journals_location: { city: '湖州市', name: '安吉·竹林营地', latitude: 30.6383, longitude: 119.6809 },
    journals_gallery: [{ url: '/media/2026/03/a.jpg', url_compress80: '/media/2026/03/a.jpg?q' }, { url: 'https://img.test/b.jpg' }],
    ...over,
  };
}

interface Opts {
  kind?: 'create' | 'edit';
  query?: string;
  /**
   * Null opens the editor as a guest; leaving it out signs in a certified member.
   */
  identity?: string | null;
  config?: ScriptedAnswer;
  record?: ScriptedAnswer;
  /**
   * As a function it is called for each publish request, so a case can hold the reply open with a
   * promise.
   */
  publish?: ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
  /**
   * The `data` part of the picture audit's reply; left out, the audit passes.
   */
  audit?: unknown;
}

async function openEditor(o: Opts = {}) {
  const kind = o.kind ?? 'create';
  const route = kind === 'create' ? ROUTES.journalCreate : ROUTES.journalEdit;
  const pages: TestPages = {
    [route]: kind === 'create' ? CreatePage : EditPage,
    [BELOW]: stubPage(BELOW), [ROUTES.index]: stubPage(ROUTES.index), [ROUTES.login]: stubPage(ROUTES.login),
    [ROUTES.userHome]: stubPage(ROUTES.userHome), [ROUTES.playerRoleApply]: stubPage(ROUTES.playerRoleApply),
  };
  const t = await startTestApp(pages, {
    before: (mp) => {
      // The app starts on the page below, so that going back has somewhere to land and that page
      // can be checked for its reload flag.
      mp.state.initialAddress = '/' + BELOW;
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, 'y');
      // The session has to be stored before the editor opens, because the editor decides on
      // opening whether it faces a guest. The comparison is with null alone, so an omitted
      // identity still falls through to 'player'.
      if (o.identity !== null) saveSession(member(o.identity ?? 'player'), 'tok-journal');
      mp.answer('GET', API.journalsCreateConfig, o.config ?? { body: CONFIG });
      mp.answer('GET', API.getPostdata, o.record ?? { body: { status: 200, page_data: journal() } });
      mp.answer('GET', API.ossToken, { body: { status: 200, data: POLICY } });
      mp.answer('POST', API.imageVerify, { body: { status: 200, data: o.audit ?? { pass: true } } });
      // The pattern matches whatever address is deleted, so cases need not script these requests.
      mp.answer('DELETE', /./, { statusCode: 204, body: '' });
      // Reports half and then full progress before it finishes, which is why a picture's progress
      // reads 100 once its upload is done.
      mp.answerUpload((u: UploadOptions) => { u.onProgress?.(50); u.onProgress?.(100); return { kind: 'done', statusCode: 200, data: '' }; });
      const publish = o.publish ?? { body: { status: 200, message: '日志发布成功' } };
      const answer = () => (typeof publish === 'function' ? publish() : publish);
      mp.answer('POST', API.journalsPost, answer);
      mp.answer('POST', API.journalsEdit, answer);
    },
  });
  await t.host.navigateTo({ url: `/${route}${o.query ? '?' + o.query : ''}` });
  await t.settle();
  const v = viewOf(t);
  // Looked up by route and not taken from the top of the stack, since the sign-in page may be
  // lying over the editor.
  const editor = () => t.pages().find((p) => p.route === route) as TestPage;
  // Takes both publish addresses in the order of sending, so create and edit cases read their
  // bodies the same way.
  const bodies = () => t.mp.requests.filter((r) => r.method === 'POST' && (r.url === API.journalsPost || r.url === API.journalsEdit)).map((r) => r.data!);
  const uploads = () => t.mp.callsOf('http', 'upload').map((c) => c.args[0] as UploadOptions);
  /** Fills what the form needs: a text, a circle and two pictures. */
  const complete = async () => {
    // The blanks around the text are deliberate: the publishing case expects them in the body
    // untrimmed.
    await v.type('.je-text', '  周末骑行  ');
    await v.click('.je-circle');
    await v.click(v.$$('.je-sheet-item')[1]);
    // Queued before the click that opens the picker. The part after # carries the file name, from
    // which the upload keys are expected to get .jpg and .png.
    t.mp.state.pickedImages.push({ kind: 'done', paths: ['blob:a#IMG_1.JPG', 'blob:b#IMG_2.png'] });
    await v.click('.je-add-images');
  };
  // Later spreads win where names coincide, so the view helpers take precedence over the app's own
  // members.
  return { ...t, ...v, editor, bodies, uploads, complete, route };
}

describe('journal editor: opening', () => {
  it('a certified member gets the form with a placeholder and the circles of the configuration, the circle of the query chosen', async () => {
    // The id in the query selects the second circle, so a form that merely took the first would
    // fail here.
    const t = await openEditor({ query: 'currentTab=tax-mordenlifestyle&mordenlifestyle_term_id=206' });
    expect(t.text('.page-header-title')).toBe('记录玩家日志');
    expect((t.$('.je-text') as HTMLTextAreaElement).placeholder).toBe('只有这一句');
    expect(t.text('.je-circle .je-row-value')).toBe('咖啡');
    expect(t.text('.je-submit')).toBe('发布日志');
    // The configuration is asked without any of the usual fields.
    expect(t.mp.requests.find((r) => r.url === API.journalsCreateConfig)?.data).toBeUndefined();
  });

  // A configuration without the placeholder field gets three default lines, but an empty list
  // gives a blank placeholder. An error page in HTML is treated like no answer: one default line
  // and no circles.
  it.each([
    ['a list without placeholders', { body: { mordenlifestyles: CIRCLES } }, ['今天，有什么值得记录？', '每一种生活方式，都值得被记录。', '分享今天的体验、灵感与发现……'], 2],
    ['an empty list of placeholders', { body: { placeholders: [], mordenlifestyles: CIRCLES } }, [''], 2],
    ['no answer', 'offline' as const, ['记录你的生活方式。'], 0],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }, ['记录你的生活方式。'], 0],
  ])('with %s the placeholder and the circles are the fallbacks', async (_n, config, placeholders, circles) => {
    const t = await openEditor({ config: config as ScriptedAnswer });
    // The check is turned round, with the actual text looked for among the allowed ones, because
    // the page may show any of the defaults.
    expect(placeholders).toContain((t.$('.je-text') as HTMLTextAreaElement).placeholder);
    expect(t.editor().circleTerms).toHaveLength(circles);
  });

  it('a guest is sent to sign in and the editor shows its header alone', async () => {
    const t = await openEditor({ identity: null });
    expect(t.stack().at(-1)).toBe(ROUTES.login);
    // The search is limited to the editor's own route, since the editor stays mounted beneath the
    // sign-in page.
    expect(t.root.querySelector(`[data-route="${t.route}"] .je-body`)).toBeNull();
  });

  it('a guest who signs in on the way comes back to a loaded form; one who does not sees the header alone', async () => {
    const t = await openEditor({ identity: null });
    // Going back without a stored session: the editor returns to the top, still without its form
    // but with a back control.
    await t.host.navigateBack({ delta: 1 });
    await t.settle();
    expect([t.stack().at(-1), t.$('.je-body'), t.$('.page-header-back') !== null]).toEqual([t.route, null, true]);
    await t.host.navigateTo({ url: '/' + ROUTES.login });
    saveSession(member(), 'tok-journal');
    // The sign-in page here is a stub, so the case sets the reload flag itself. Session and flag
    // both have to be in place before going back, as the return is what triggers the load.
    t.editor().reLoadPage_tmp = true;
    await t.host.navigateBack({ delta: 1 });
    await t.settle();
    expect(t.$('.je-body')).not.toBeNull();
    expect(t.editor().circleTerms).toHaveLength(2);
  });

  it('a member who is not certified is asked, and "去申请" puts the application in the editor\'s place', async () => {
    const t = await openEditor({ identity: 'subscriber' });
    // A question reads as title, text, cancel label, confirm label; `answer(true)` presses the
    // last one.
    const q = t.question()!;
    expect(q[0]).toBe('提示');
    expect(q[1]).toContain('可添加 Mr Quill 微信“quillmont_service”申请。');
    expect(q.slice(2)).toEqual(['返回', '去申请']);
    await t.answer(true);
    // The application page has taken the editor's place: going back from it leads to the page
    // below, not to the editor.
    expect(t.stack()).toEqual([BELOW, ROUTES.playerRoleApply]);
  });
});

describe('journal editor: the form', () => {
  // Each row from the text on fills one more step, which shows the order of the checks: text,
  // circle, media. Blanks and line breaks do not count towards the two characters.
  it.each([
    ['nothing', async () => undefined, '正文至少输入2个字符'],
    ['only blanks and line breaks', async (t: Awaited<ReturnType<typeof openEditor>>) => t.type('.je-text', ' \n \n '), '正文至少输入2个字符'],
    ['a text without a circle', async (t: Awaited<ReturnType<typeof openEditor>>) => t.type('.je-text', 'ab'), '请选择探索'],
    ['a text and a circle without media', async (t: Awaited<ReturnType<typeof openEditor>>) => {
      await t.type('.je-text', 'ab');
      await t.click('.je-circle');
      await t.click(t.$$('.je-sheet-item')[0]);
    }, '请添加图片或视频'],
  ])('with %s the greyed button still answers a tap with what is missing first', async (_n, fill, toast) => {
    const t = await openEditor();
    await fill(t);
    // Incomplete is a matter of styling only. A disabled button would swallow the click, and the
    // toast expected next would not come.
    expect(t.$('.je-submit')!.classList.contains('is-incomplete')).toBe(true);
    await t.click('.je-submit');
    expect(t.tip()).toBe(toast);
    expect(t.bodies()).toEqual([]);
  });

  it('offers room for nine pictures at most, and removing the last brings back the two add buttons', async () => {
    const t = await openEditor();
    // Seven first, so the second pick has to ask for 9 - 7 = 2.
    t.mp.state.pickedImages.push({ kind: 'done', paths: Array.from({ length: 7 }, (_, i) => `blob:${i}`) });
    await t.click('.je-add-images');
    t.mp.state.pickedImages.push({ kind: 'done', paths: ['blob:7', 'blob:8'] });
    await t.click('.je-tile-add-btn');
    expect(t.mp.callsOf('media', 'chooseImage').map((c) => c.args[0])).toEqual([9, 2]);
    expect(t.$$('.je-tile-picture')).toHaveLength(9);
    expect(t.$('.je-tile-add-btn')).toBeNull();
    // The selector finds the first remove button each time, so the list shrinks from the front
    // until it is empty. Only then does the media type fall back to 'none' and allow a video
    // again.
    for (let i = 0; i < 9; i++) await t.click('.je-tile-remove');
    expect(t.$$('.je-add')).toHaveLength(2);
    expect(t.editor().mediaType).toBe('none');
  });

  // Moving takes the picture out and inserts it at the target position. A from 0 to 2 leaves B, C,
  // D and then gives B, C, A, D, where a swap would give C, B, A, D.
  it.each([
    ['A onto C', 0, 2, ['B', 'C', 'A', 'D']],
    ['D onto B', 3, 1, ['A', 'D', 'B', 'C']],
    ['A onto itself', 0, 0, ['A', 'B', 'C', 'D']],
    ['A between tiles', 0, null, ['A', 'B', 'C', 'D']],
  ])('a held picture dragged %s moves, not swaps', async (_n, from, to, order) => {
    const t = await openEditor();
    const page = t.editor();
    page.localImages = ['A', 'B', 'C', 'D'];
    page.mediaType = 'image';
    // Tiles are 90 wide and start 100 apart, leaving gaps of 10. A drag to index 2 ends at x =
    // 245, inside 200 to 290; x = 95 falls into the first gap and hits no tile.
    const rects = [0, 1, 2, 3].map((i) => ({ left: i * 100, top: 0, right: i * 100 + 90, bottom: 90 }));
    page.handleTouchStart(from, { x: from * 100 + 10, y: 10 });
    // The hold has to last 150 ms before the touch counts as a drag.
    await t.advance(150);
    expect(page.isDragging).toBe(true);
    const x = to === null ? 95 : to * 100 + 45;
    page.handleTouchMove({ x, y: 45 }, async () => rects);
    // The tiles are measured asynchronously, so the target is known only after settling; an
    // earlier release would move nothing.
    await t.settle();
    page.handleTouchEnd();
    expect(page.localImages).toEqual(order);
    // The tap the phone delivers right after the release opens no preview; 50 ms later taps do.
    page.previewImage(0);
    await t.advance(50);
    expect(page.isDragging).toBe(false);
    expect(t.mp.callsOf('media', 'previewImage')).toHaveLength(0);
  });

  it('a swipe of 11 px in the first 150 ms starts no drag; one of 10 px keeps the hold; a quick tap previews', async () => {
    const t = await openEditor();
    const page = t.editor();
    page.localImages = ['A', 'B'];
    page.mediaType = 'image';
    page.handleTouchStart(1, { x: 0, y: 0 });
    // One pixel past the tolerance cancels the pending hold, so even 200 ms later no drag has
    // started.
    page.handleTouchMove({ x: 11, y: 0 });
    await t.advance(200);
    expect(page.isDragging).toBe(false);
    page.handleTouchEnd();
    page.handleTouchStart(1, { x: 0, y: 0 });
    // Ten pixels on both axes is about 14 in a straight line, yet the hold survives: each axis is
    // measured by itself.
    page.handleTouchMove({ x: 10, y: -10 });
    await t.advance(150);
    expect(page.isDragging).toBe(true);
    page.handleTouchEnd();
    // Lets the drag flag lapse; otherwise the preview below would be ignored as the tap that
    // follows a release.
    await t.advance(50);
    page.handleTouchStart(1, { x: 0, y: 0 });
    page.handleTouchEnd();
    page.previewImage(1);
    expect(t.mp.callsOf('media', 'previewImage').map((c) => c.args)).toEqual([[['A', 'B'], 1]]);
  });

  it('a measurement that answers after the release marks no target', async () => {
    const t = await openEditor();
    const page = t.editor();
    page.localImages = ['A', 'B'];
    page.mediaType = 'image';
    page.handleTouchStart(0, { x: 5, y: 5 });
    await t.advance(150);
    const late = deferred<{ left: number; top: number; right: number; bottom: number }[]>();
    // The point lies in the second tile, from 100 to 190, so an answer in time would have marked
    // index 1 as the target.
    page.handleTouchMove({ x: 150, y: 5 }, () => late.promise);
    page.handleTouchEnd();
    // Arrives after the release has ended the drag. Accepting it would leave a target marked with
    // no touch in progress.
    late.resolve([{ left: 0, top: 0, right: 90, bottom: 90 }, { left: 100, top: 0, right: 190, bottom: 90 }]);
    await t.settle();
    expect(page.targetDragIndex).toBeNull();
    expect(page.localImages).toEqual(['A', 'B']);
  });

  it('a video is bound as an element with its own attributes; a cover of the other orientation is asked about', async () => {
    const t = await openEditor();
    t.mp.state.pickedVideos.push({ kind: 'done', path: 'blob:v#clip.MP4', duration: 21, size: 3000, width: 1080, height: 1920 });
    await t.click('.je-add-video');
    const video = t.$('.je-video') as HTMLVideoElement;
    // Without a cover the address ends in a time fragment and only metadata is preloaded, so the
    // browser can show an early frame as the picture. The poster attribute has to be absent, not
    // empty.
    expect([video.getAttribute('src'), video.getAttribute('preload'), video.hasAttribute('poster'), video.hasAttribute('playsinline')])
      .toEqual(['blob:v#clip.MP4#t=0.1', 'metadata', false, true]);
    // A portrait video: half the form width (390 - 30), its height by the ratio.
    expect([t.editor().videoWidth, t.editor().videoHeight]).toEqual([180, 320]);
    expect(t.mp.callsOf('media', 'chooseVideo')[0].args[0]).toEqual({ maxDuration: 60, sources: ['album'] });

    // Two picks are queued because declining the first cover opens the picker again.
    t.mp.state.pickedImages.push({ kind: 'done', paths: ['blob:wide'] }, { kind: 'done', paths: ['blob:tall'] });
    t.mp.state.imageInfo['blob:wide'] = { kind: 'done', width: 1600, height: 900, path: 'blob:wide' };
    t.mp.state.imageInfo['blob:tall'] = { kind: 'done', width: 900, height: 1600, path: 'blob:tall' };
    await t.click('.je-cover-add');
    const q = t.question()!;
    expect(q.slice(0, 2)).toEqual(['比例不匹配提示', '当前视频是竖向的，而选择的封面是横向的。比例不一致可能导致黑边或裁剪。是否确认使用？']);
    // Declining takes the next queued picture. It is upright like the video, so it becomes the
    // cover without another question.
    await t.answer(false);
    await t.settle();
    expect(t.editor().localVideoCover).toBe('blob:tall');
    const withCover = t.$('.je-video') as HTMLVideoElement;
    // With a cover the poster supplies the picture, so the time fragment goes and nothing is
    // preloaded.
    expect([withCover.getAttribute('src'), withCover.getAttribute('poster'), withCover.getAttribute('preload')]).toEqual(['blob:v#clip.MP4', 'blob:tall', 'none']);
    // Removing the video takes its cover and its measurements along, so neither can end up with
    // media chosen later.
    await t.click('.je-video-remove');
    expect([t.editor().localVideo, t.editor().localVideoCover, t.editor().videoMeta, t.$$('.je-add').length]).toEqual(['', '', null, 2]);
  });

  it('a place comes from the map picker with the city of the position; clearing it and a refused position', async () => {
    const t = await openEditor();
    // The chosen place differs from the device's position on purpose: the stored coordinates are
    // those of the place, the city comes from the position, and the map opens at the position.
    t.mp.state.chosenPlaces.push({ kind: 'done', name: '静安寺', address: '南京西路', latitude: 31.2235, longitude: 121.4453 });
    await t.click('.je-place-open');
    expect(t.editor().locationData).toEqual({ latitude: 31.2235, longitude: 121.4453, city: '上海市', name: '静安寺' });
    expect(t.mp.callsOf('location', 'getLocation')[0].args[0]).toEqual({ highAccuracy: true, geocode: true });
    expect(t.mp.callsOf('location', 'chooseLocation')[0].args).toEqual([31.2286, 121.4484]);
    await t.click('.je-place-clear');
    expect(t.text('.je-place .je-row-value')).toBe('所在位置');
    // After a refused position the progress flag must be down again, or the form would stay locked
    // behind the question.
    t.mp.state.location = { kind: 'failed', error: new Error('denied') };
    await t.click('.je-place-open');
    expect(t.question()?.slice(0, 2)).toEqual(['授权提示', '需要获取您的定位权限以关联地标']);
    expect(t.editor().taskProgressing).toBe(false);
  });
});

describe('journal editor: publishing', () => {
  it('uploads each picture through the audit, sends the journal, and after 2000 ms puts the member home in its place', async () => {
    const t = await openEditor();
    await t.complete();
    await t.click('.je-submit');
    await t.settle();
    const keys = t.uploads().map((u) => u.formData.key);
    // Two pictures make four uploads: each goes once under `__temp/` for the audit and once under
    // its final name.
    expect(keys).toHaveLength(4);
    for (const k of keys.filter((x) => !x.startsWith('__temp/'))) expect(k).toMatch(/^journals-post\/user-5\/2027\/01\/\d{12}-img-[0-9a-z]{10}\.(jpg|png)$/);
    // The whole body is compared. The gallery is expected in the order of picking, .jpg before
    // .png, however the uploads were interleaved, hence the sort on the expected side. The video
    // fields are sent as empty text.
    expect(t.bodies()).toEqual([{
      ver: 8557, client: 'quillmont-app', wpuserid: ME, journals_raw_content: '  周末骑行  ', journals_location: null, mordenlifestyle: 206,
      journals_gallery: keys.filter((k) => !k.startsWith('__temp/')).sort((a, b) => (a.endsWith('.jpg') ? -1 : 1) - (b.endsWith('.jpg') ? -1 : 1))
        .map((k) => `https://app.test/media/${k}`).join('\n'),
      journals_video: '', journals_video_cover: '', journals_video_meta: '',
    }]);
    expect(t.tip()).toBe('日志发布成功');
    // Locked until the page has moved on: another tap or the back control does nothing.
    await t.click('.je-submit');
    await t.click('.page-header-back');
    // Neither a second body nor a leaving question has appeared, although the form is still
    // filled.
    expect([t.bodies().length, t.question()]).toEqual([1, null]);
    await t.advance(2000);
    expect(t.stack()).toEqual([BELOW, `${ROUTES.userHome}?userid=5&index=1`]);
    // Index 0 is the page below; it is told to reload although the member's home now lies on top
    // of it.
    expect(t.pages()[0].reLoadPage_tmp).toBe(true);
  });

  it('shows the pictures\' progress while they go up and the sending step at 95', async () => {
    // Holding the reply back freezes the run at its sending step, where both pictures are done but
    // the total stands at 95.
    const send = deferred<ScriptedAnswer>();
    const t = await openEditor({ publish: () => send.promise });
    await t.complete();
    await t.click('.je-submit');
    await t.settle();
    expect([t.editor().taskProgressTitle, t.editor().taskProgressPercent, t.editor().imageProgresses]).toEqual(['正在向服务器递交日志...', 95, [100, 100]]);
    expect(t.text('.je-progress-percent')).toBe('95%');
    send.resolve({ body: { status: 200 } });
    await t.settle();
    // A success without words is still a success.
    expect(t.tip()).toBe('发布成功');
  });

  // A status of '200' as text is not a success: the comparison is strict. It carries no message
  // either, so a general text stands in, which differs from the one for no answer at all.
  it.each([
    ['a refusal with its message', { body: { status: 403, message: '目前玩家日志发布功能仅限认证玩家使用' } }, '目前玩家日志发布功能仅限认证玩家使用'],
    ['a refusal without message', { body: { status: '200' } }, '网络连接超时，请重试'],
    ['no answer', 'offline', '请检查您的网络连接后重试'],
  ])('%s interrupts the run and the form stays as it was', async (_n, publish, text) => {
    const t = await openEditor({ publish: publish as ScriptedAnswer });
    await t.complete();
    await t.click('.je-submit');
    await t.settle();
    expect(t.question()?.slice(0, 2)).toEqual(['发布中断', text]);
    await t.answer(true);
    // The picked pictures are kept, so the member can try again without filling the form anew.
    expect(t.editor().localImages).toEqual(['blob:a#IMG_1.JPG', 'blob:b#IMG_2.png']);
    expect(t.editor().taskProgressing).toBe(false);
    // A second tap runs again, with new names.
    const first = t.uploads().map((u) => u.formData.key);
    await t.click('.je-submit');
    await t.settle();
    expect(t.bodies()).toHaveLength(2);
    // No key of the second run appears in the first, so a repeated run does not write over what
    // was uploaded before.
    expect(t.uploads().slice(first.length).map((u) => u.formData.key).some((k) => first.includes(k))).toBe(false);
  });

  it('a picture the audit refuses ends the run with the audit\'s reason', async () => {
    const t = await openEditor({ audit: { pass: false, reason: '图片含有违规内容' } });
    await t.complete();
    await t.click('.je-submit');
    await t.settle();
    expect(t.question()?.slice(0, 2)).toEqual(['发布中断', '图片审核未通过：图片含有违规内容']);
    // The refusal stops the run before the journal itself is sent.
    expect(t.bodies()).toEqual([]);
  });

  it('a video over 100 MB fails before its cover goes up; a video with a cover goes up after it', async () => {
    const t = await openEditor();
    await t.type('.je-text', '手冲');
    await t.click('.je-circle');
    await t.click(t.$$('.je-sheet-item')[0]);
    // 100 MB is 100 × 1024 × 1024 = 104857600 bytes, so this video is a single byte over the
    // limit.
    t.mp.state.pickedVideos.push({ kind: 'done', path: 'blob:v#big.mov', duration: 40, size: 104857601, width: 0, height: 0 });
    await t.click('.je-add-video');
    t.mp.state.pickedImages.push({ kind: 'done', paths: ['blob:cover'] });
    t.mp.state.imageInfo['blob:cover'] = { kind: 'done', width: 900, height: 1600, path: 'blob:cover' };
    await t.click('.je-cover-add');
    await t.click('.je-submit');
    await t.settle();
    expect(t.question()?.slice(0, 2)).toEqual(['发布中断', '视频大小超过了 100MB 限制']);
    // The size is checked before anything goes up; otherwise the cover would already have been
    // uploaded for a journal that cannot be published.
    expect(t.uploads()).toEqual([]);
    await t.answer(true);
    // Only the measurements are replaced. The path stays, so the second run still ends its video
    // key in .mov.
    t.editor().videoMeta = { width: 1080, height: 1920, duration: 40, size: 5000 };
    await t.click('.je-submit');
    await t.settle();
    const keys = t.uploads().map((u) => u.formData.key);
    // The cover goes through the temporary place like a picture; the video is uploaded once, last,
    // and straight under its final name.
    expect(keys.map((k) => `${k.split('/')[0]}:${/-(cover|video)-/.exec(k)?.[1]}`)).toEqual(['__temp:cover', 'journals-post:cover', 'journals-post:video']);
    expect(keys[2]).toMatch(/^journals-post\/user-5\/\d{4}\/\d{2}\/\d{12}-video-[0-9a-z]{10}\.mov$/);
    // The size serves the check alone and is left out of the measurements that are sent.
    expect(t.bodies()[0]).toMatchObject({
      journals_gallery: '', journals_video: `https://app.test/media/${keys[2]}`, journals_video_cover: `https://app.test/media/${keys[1]}`,
      journals_video_meta: '{"width":1080,"height":1920,"duration":40}',
    });
  });
});

describe('journal editor: editing', () => {
  it('fills the form from the journal; a change of the text alone uploads nothing and sends the same addresses', async () => {
    const t = await openEditor({ kind: 'edit', query: 'post_id=2009' });
    expect(t.text('.page-header-title')).toBe('修改日志');
    expect((t.$('.je-text') as HTMLTextAreaElement).value).toBe('露营第一晚');
    expect(t.text('.je-circle .je-row-value')).toBe('户外');
    expect(t.text('.je-place .je-row-value')).toBe('安吉·竹林营地');
    // The id is expected as text because it is passed on as it stood in the query.
    expect(t.mp.requests.find((r) => r.url === API.getPostdata)?.data).toEqual({
      ver: 1026003, client: 'quillmont-app', where: 'singular', post_type: 'journals-post', post_id: '2009', wpuserid: ME,
    });
    await t.type('.je-text', '露营第一晚，风有点大');
    await t.click('.je-submit');
    await t.settle();
    expect(t.uploads()).toEqual([]);
    // Addresses go back exactly as the journal had them: the relative one stays relative, and the
    // plain `url` is used, not the compressed one.
    expect(t.bodies()[0]).toMatchObject({
      post_id: '2009', journals_raw_content: '露营第一晚，风有点大', mordenlifestyle: 204,
      journals_gallery: '/media/2026/03/a.jpg\nhttps://img.test/b.jpg',
      journals_location: { latitude: 30.6383, longitude: 119.6809, city: '湖州市', name: '安吉·竹林营地' },
    });
    // The server's scripted message speaks of publishing, but the edit page shows its own words.
    expect(t.tip()).toBe('修改成功');
    await t.advance(2000);
    // An edit returns to the page below, whereas a new journal opens the member's home in the
    // editor's place.
    expect(t.stack()).toEqual([BELOW]);
    expect(t.pages()[0].reLoadPage_tmp).toBe(true);
  });

  it('a journal with a video and pictures loads as a video journal and keeps its pictures when saved', async () => {
    const t = await openEditor({
      kind: 'edit', query: 'post_id=2009',
      record: { body: { status: 200, page_data: journal({ journals_video: 'https://img.test/v.mp4', journals_video_meta: '{bad', mordenlifestyle: 999, mordenlifestyle_name: '' }) } },
    });
    expect(t.editor().mediaType).toBe('video');
    // Circle 999 is not in the configuration and the journal gives no name for it, so a general
    // label is shown.
    expect(t.text('.je-circle .je-row-value')).toBe('原探索');
    // No meta: the preview box is the form's width and 0.56 of it.
    expect([t.editor().videoWidth, t.editor().videoHeight]).toEqual([360, 202]);
    await t.click('.je-submit');
    await t.settle();
    // A circle the configuration does not know is sent back as text. Measurements that cannot be
    // parsed become empty text, and the pictures survive although the form shows only the video.
    expect(t.bodies()[0]).toMatchObject({
      mordenlifestyle: '999', journals_video: 'https://img.test/v.mp4', journals_video_cover: '', journals_video_meta: '',
      journals_gallery: '/media/2026/03/a.jpg\nhttps://img.test/b.jpg',
    });
  });

  // A journal naming no author is refused like someone else's, so an empty author does not pass as
  // a match. A text status of '404' also counts as a refusal and its message is shown.
  it.each([
    ['another member\'s journal', { body: { status: 200, page_data: journal({ author_id: '6' }) } }, ['权限不足', '您不是该日志的作者，无法进行编辑修改']],
    ['a journal naming no author', { body: { status: 200, page_data: journal({ author_id: '' }) } }, ['权限不足', '您不是该日志的作者，无法进行编辑修改']],
    ['a refusal', { body: { status: '404', message: '内容不存在' } }, ['拉取详情失败', '内容不存在']],
    ['a reply without the journal', { body: { status: 200 } }, ['拉取详情失败', '未找到该日志的具体内容']],
    ['no answer', 'offline', ['拉取详情失败', '请检查网络连接后重试']],
  ])('%s: a dialog, then back, nothing filled', async (_n, record, question) => {
    const t = await openEditor({ kind: 'edit', query: 'post_id=2009', record: record as ScriptedAnswer });
    expect(t.question()?.slice(0, 2)).toEqual(question);
    // In the author rows the journal did arrive, so this shows that ownership is checked before
    // the form is filled.
    expect(t.editor().journals_raw_content).toBe('');
    await t.answer(true);
    expect(t.stack()).toEqual([BELOW]);
  });

  it('opened without a journal id it says so and sends nothing', async () => {
    const t = await openEditor({ kind: 'edit' });
    expect(t.question()?.slice(0, 2)).toEqual(['错误提示', '未找到待修改的日志ID']);
    // The check on the id comes before the request, so no journal is asked for.
    expect(t.mp.requests.filter((r) => r.url === API.getPostdata)).toEqual([]);
  });
});

describe('journal editor: leaving', () => {
  it('the back control and the browser\'s back button ask the same question when there is unsaved work', async () => {
    const t = await openEditor();
    await t.type('.je-text', '写了一半');
    await t.click('.page-header-back');
    expect(t.question()?.slice(1)).toEqual(['日志内容尚未发布，确认退出吗？', '继续编辑', '退出']);
    // False is the choice to keep editing, so the editor stays on top with its text.
    await t.answer(false);
    expect(t.stack().at(-1)).toBe(t.route);
    // With the browser's button the address has already changed when the page hears of it, so the
    // editor has to hold its place until the member decides.
    t.mp.popAddress(1, '/' + BELOW);
    await t.settle();
    expect(t.question()?.slice(1, 2)).toEqual(['日志内容尚未发布，确认退出吗？']);
    expect(t.stack().at(-1)).toBe(t.route);
    await t.answer(true);
    expect(t.stack()).toEqual([BELOW]);
  });

  it('with only a circle chosen the create page goes back at once; the edit page always asks', async () => {
    const t = await openEditor();
    await t.click('.je-circle');
    await t.click(t.$$('.je-sheet-item')[0]);
    // A chosen circle alone does not count as unsaved work on the create page, so no question
    // holds this step up.
    await t.click('.page-header-back');
    expect(t.stack()).toEqual([BELOW]);
    const e = await openEditor({ kind: 'edit', query: 'post_id=2009' });
    // Nothing has been changed in this second editor, yet it asks: the edit page does not compare
    // the form with the loaded journal.
    await e.click('.page-header-back');
    expect(e.question()?.slice(1, 2)).toEqual(['修改内容尚未保存，确认放弃并退出吗？']);
  });
});
