/*
 * Runs the poster engine, the domain check and the drawing functions against an in-memory
 * platform, so no real canvas, network or album is involved. A test starts a helper page, sets the
 * answers that the platform will give, lets the work run on a test clock, and then reads back the
 * recorded requests, downloads, canvas operations and the page's tip. Answers and outcomes must be
 * in place before the call under test, because the engine asks for them as it goes. Delayed
 * results need the clock moved by hand.
 */
import { describe, expect, it } from 'vitest';
import { generatePoster, createDefaultImageLayout, createDefaultTextElements, isOnDomain, makerDomain, POSTER_CONFIG, type PosterOptions } from './index';
import { drawMultiLineText, saveImageToAlbum, createCanvasContext } from './drawing';
import { API, qrPicturePath } from '../../constants';
import type { HelperApp as TestApp } from '../../../tests/helperPage/start';
import { startHelperPage } from '../../../tests/helperPage/start';
import type { CanvasOp } from '../../platform/memory';

/**
 * The picture address is relative, so it resolves to the content server's own host. That host is
 * the maker's domain while no domain is set, which is why the ordinary run downloads this picture
 * instead of using the default.
 */
const POST = { post_id: 1001, post_path: '/pages/singular/single-post/single-post?id=1001', is_video: false, post_thumbnail_src: '/media/2026/03/watch-1001-1.jpg', post_title: '入门第一块机械表' };

/**
 * Fills two of the five default boxes; the other three keep an empty text and add no fillText
 * operation. Changing the array is harmless to other tests because createDefaultTextElements
 * builds new objects on every call.
 */
function texts() {
  const t = createDefaultTextElements();
  t[0].text = '澄岭风尚';
  t[3].text = POST.post_title;
  return t;
}

/**
 * Prepares a run that succeeds from start to end. A string for `qr` is handed over as the answer
 * itself, so 'offline' means no response at all, while an object becomes the response body. Tests
 * call this first and then replace single answers, since the later answer for a route is the one
 * used.
 */
function serverAnswers(t: TestApp, qr: unknown = { status: 200, code: 'success' }) {
  t.mp.answer('POST', API.weixinQrcodeimg, typeof qr === 'string' ? (qr as 'offline') : { body: qr });
  t.mp.answer('POST', API.shareRecordPost, { body: { status: 200 } });
  t.mp.answerDownload(qrPicturePath(1001), { statusCode: 200, tempFilePath: 'blob:qr-1001' });
  t.mp.answerDownload(/\/media\//, { statusCode: 200, tempFilePath: 'blob:post-picture' });
}

/**
 * Starts a poster and returns once the immediate work has settled, even if the run is still
 * waiting on a timer. The pending run is wrapped in an object because an async function that
 * returned the promise itself would wait for it. Spreading `extra` last lets a test override any
 * default option, including the callbacks.
 */
async function poster(t: TestApp, extra: Partial<PosterOptions> = {}) {
  const progress: string[] = [];
  const errors: Error[] = [];
  const run = generatePoster({ postData: POST, userId: '3', textElements: texts(), onProgress: (p) => progress.push(p), onError: (e) => errors.push(e), ...extra });
  // Both results become plain values here, before settling, so a failing run is handled from the
  // start and does not surface as an unhandled rejection.
  const outcome = run.then((path) => ({ path }), (error: Error) => ({ error }));
  await t.settle();
  return { progress, errors, outcome };
}

/**
 * Takes the last recorded draw, which matters when one test makes several posters, and gives an
 * empty list when nothing was drawn.
 */
const draws = (t: TestApp): CanvasOp[] => t.mp.canvasDraws().at(-1)?.ops ?? [];

describe('generatePoster', () => {
  it('asks for the QR code, downloads it and the post picture, draws bands, pictures and texts in order, exports at the pixel ratio, and records a share', async () => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t);
    const { progress, outcome } = await poster(t);
    expect(t.top().popupTip.show).toBe(false);
    const { path } = (await outcome) as { path: string };
    expect(path).toBe('memory://canvas/mycanvas-1.png');
    expect(progress).toEqual(['开始生成海报...', '正在生成二维码...', '正在下载文章图片...', '正在绘制海报...']);
    expect(t.mp.requests.find((r) => r.url.endsWith(API.weixinQrcodeimg))?.data).toEqual({ ver: 590, postid: 1001, path: `${POST.post_path}&fromShare=1`, user_id: '3' });
    // The order is fixed because the engine awaits the QR download before it starts on the post's
    // picture.
    expect(t.mp.callsOf('http', 'download').map((c) => (c.args[0] as { url: string }).url)).toEqual([qrPicturePath(1001), POST.post_thumbnail_src]);
    const ops = draws(t);
    // The three bands fill the canvas height without a gap: 1020 + 300 + 30 = 1350.
    expect(ops.filter((o) => o.op === 'fillRect').map((o) => o.args)).toEqual([[0, 0, 800, 1020], [0, 1020, 800, 300], [0, 1320, 800, 30]]);
    expect(ops.filter((o) => o.op === 'setFillStyle').slice(0, 3).map((o) => o.args[0])).toEqual(['#f2f2f2', '#ffffff', '#49664f']);
    expect(ops.filter((o) => o.op === 'drawImage').map((o) => o.args)).toEqual([
      ['blob:post-picture', 0, 0, 800, 532], ['blob:qr-1001', 585, 1050, 160, 160], [POSTER_CONFIG.images.logo, 55, 1100, 250, 95],
    ]);
    // Later operations paint over earlier ones, so the last band must come before the first
    // picture and the last picture before the first text. Otherwise a band would hide a picture or
    // a picture would hide the words.
    const kinds = ops.map((o) => o.op);
    expect(kinds.lastIndexOf('fillRect')).toBeLessThan(kinds.indexOf('drawImage'));
    expect(kinds.lastIndexOf('drawImage')).toBeLessThan(kinds.indexOf('fillText'));
    // The slogan once; the bold title four times, a half pixel apart.
    expect(ops.filter((o) => o.op === 'fillText').map((o) => o.args)).toEqual([
      ['澄岭风尚', 55, 1230], [POST.post_title, 55, 645], [POST.post_title, 55.5, 645], [POST.post_title, 56, 645], [POST.post_title, 55, 645.5],
    ]);
    // The helper page has a pixel ratio of 3, so 800 by 1350 is exported as 2400 by 4050.
    expect(t.mp.callsOf('canvas', 'toTempFilePath')[0].args[0]).toMatchObject({ canvasId: 'mycanvas', width: 800, height: 1350, destWidth: 2400, destHeight: 4050 });
    expect(t.mp.requests.find((r) => r.url.endsWith(API.shareRecordPost))?.data).toEqual({ postid: 1001 });
  });

  it('shows "正在生成图片" while it runs; a video post\'s QR path says so', async () => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t);
    // Replaces the immediate QR answer with one that arrives after 100 ms on the test clock. The
    // run is then still at its first step when the loading tip is read.
    t.mp.answer('POST', API.weixinQrcodeimg, () => new Promise((res) => { t.mp.platform.clock.setTimeout(() => res({ body: { status: 200 } }), 100); }));
    const run = generatePoster({ postData: { ...POST, is_video: true }, userId: '3', textElements: texts() });
    await t.settle();
    expect(t.top().popupTip).toEqual({ show: true, type: 'loading', text: '正在生成图片' });
    await t.advance(100);
    await run;
    expect(t.mp.requests.find((r) => r.url.endsWith(API.weixinQrcodeimg))?.data?.path).toBe(`${POST.post_path}&fromShare=1&type=video`);
  });

  // These checks come before the page is looked up, so a refusal reaches the caller through
  // onError and the rejection only, without a loading tip or an error toast.
  it.each([
    [{ postData: null }, '缺少必要参数：postData 或 userId'],
    [{ userId: '' }, '缺少必要参数：postData 或 userId'],
    [{ textElements: [] }, '缺少文本配置：textElements 不能为空'],
  ])('%j fails with "%s", with no tip and no request', async (extra, message) => {
    const t = await startHelperPage({ memberId: '3' });
    const { errors, outcome } = await poster(t, extra as Partial<PosterOptions>);
    expect(((await outcome) as { error: Error }).error.message).toBe(message);
    expect(errors.map((e) => e.message)).toEqual([message]);
    expect(t.top().popupTip.show).toBe(false);
    expect(t.mp.requests).toHaveLength(0);
  });

  // The engine accepts a body whose status is the number 200 or whose code is 'success'. The text
  // '200' meets neither condition, so that body's message becomes the reason.
  it.each([
    ['a status 200 given as text without code "success"', { status: '200', message: '小程序码生成失败' }, '二维码生成失败: 小程序码生成失败'],
    ['a refusal without a message', { status: 400 }, '二维码生成失败: 未知错误'],
    ['no answer', 'offline', '二维码生成失败: 网络无响应'],
  ])('%s fails the poster once prefixed, toasted for 3000 ms', async (_name, qr, message) => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t, qr);
    const { errors, outcome } = await poster(t);
    expect(((await outcome) as { error: Error }).error.message).toBe(message);
    // A single entry shows that onError runs once and that the outer catch passes the error on
    // without adding a second prefix.
    expect(errors.map((e) => e.message)).toEqual([message]);
    expect(t.top().popupTip).toEqual({ show: true, type: 'none', text: message });
    await t.advance(2999);
    expect(t.top().popupTip.show).toBe(true);
    await t.advance(1);
    expect(t.top().popupTip.show).toBe(false);
    // The canvas is first touched after the QR step, so a failure there leaves no half-drawn
    // picture.
    expect(t.mp.callsOf('canvas', 'draw')).toHaveLength(0);
  });

  // In the first row the HTTP status is checked before the body is read. A null download status
  // keeps the successful download answer, so only the second row gets past the QR request and
  // fails at the picture.
  it.each([
    ['HTTP 500', () => ({ statusCode: 500, body: {} }), null, '二维码生成失败: 二维码API请求失败，状态码: 500'],
    ['a missing picture', () => ({ body: { status: 200 } }), 404, '二维码生成失败: 二维码下载失败，状态码: 404'],
  ])('%s fails the QR step', async (_name, answer, downloadStatus, message) => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t);
    t.mp.answer('POST', API.weixinQrcodeimg, answer);
    if (downloadStatus) t.mp.answerDownload(qrPicturePath(1001), { statusCode: downloadStatus });
    const { outcome } = await poster(t);
    expect(((await outcome) as { error: Error }).error.message).toBe(message);
  });

  // The second address contains a familiar-looking host at its front, but only the end of the
  // parsed host counts. An empty address is turned down before any host is parsed.
  it.each([
    ['another host', 'https://cdn.other.example/a.jpg'],
    ['a look-alike host', 'https://127.0.0.1.evil.example/a.jpg'],
    ['no picture', ''],
  ])('a post picture on %s gets the packaged default, without a download', async (_name, src) => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t);
    const { outcome } = await poster(t, { postData: { ...POST, post_thumbnail_src: src } });
    await outcome;
    // The one download left is the QR code.
    expect(t.mp.callsOf('http', 'download')).toHaveLength(1);
    expect(draws(t).find((o) => o.op === 'drawImage')?.args[0]).toBe(POSTER_CONFIG.images.defaultPostImage);
  });

  it('a picture download that fails or answers another status gets the default too', async () => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t);
    t.mp.answerDownload(/\/media\//, { statusCode: 404 });
    await (await poster(t)).outcome;
    expect(draws(t).find((o) => o.op === 'drawImage')?.args[0]).toBe(POSTER_CONFIG.images.defaultPostImage);
    expect(t.mp.logText().some((l) => l.startsWith('文章图片下载失败:'))).toBe(true);
  });

  it('a layout without a post picture box draws none, though the picture is still fetched; the given layout gets the QR path', async () => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t);
    const layout = createDefaultImageLayout();
    delete layout.postImage;
    // The inner await waits for the run to settle, the outer one for its result.
    await (await poster(t, { imageLayout: layout })).outcome;
    // The engine fetches the post's picture before it looks at the layout, hence two downloads for
    // a layout that shows only one of them.
    expect(t.mp.callsOf('http', 'download')).toHaveLength(2);
    expect(draws(t).filter((o) => o.op === 'drawImage').map((o) => o.args[0])).toEqual(['blob:qr-1001', POSTER_CONFIG.images.logo]);
    // The engine writes into the caller's own layout and fills only empty paths. A layout reused
    // for another post would therefore keep this post's QR code, so a caller needs a fresh layout
    // for each poster.
    expect(layout.qrcode?.imagePath).toBe('blob:qr-1001');
  });

  it('exports when the canvas reports the drawing done; a canvas that never reports is exported after 5000 ms, not 800', async () => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t);
    // With null the canvas does not report that drawing is done, which leaves only the fallback
    // timer to start the export.
    t.mp.state.canvasDrawResult = null;
    const { outcome } = await poster(t);
    await t.advance(800);
    expect(t.mp.callsOf('canvas', 'toTempFilePath')).toHaveLength(0);
    // 800 + 4199 = 4999 ms, the last moment before the fallback; one more millisecond triggers it.
    await t.advance(4199);
    expect(t.mp.callsOf('canvas', 'toTempFilePath')).toHaveLength(0);
    await t.advance(1);
    expect(t.mp.callsOf('canvas', 'toTempFilePath')).toHaveLength(1);
    expect(await outcome).toEqual({ path: 'memory://canvas/mycanvas-1.png' });
    // No timer may be left over once the poster is finished.
    expect(t.mp.clock.pending()).toBe(0);
  });

  it('an export the platform refuses fails with "Canvas 转换失败: " and its text; a failed share record fails nothing', async () => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t);
    t.mp.state.canvasExport = { kind: 'failed', error: new Error('tainted') };
    const { outcome } = await poster(t);
    expect(((await outcome) as { error: Error }).error.message).toBe('Canvas 转换失败: tainted');
    expect(t.top().popupTip.text).toBe('Canvas 转换失败: tainted');

    // The second run uses the same page with a working export. Its file still has number 1, as the
    // refused export did not use one up. The share is recorded after the picture is ready and its
    // errors are caught there, so the path is still returned.
    t.mp.state.canvasExport = null;
    t.mp.answer('POST', API.shareRecordPost, 'offline');
    expect(await (await poster(t)).outcome).toEqual({ path: 'memory://canvas/mycanvas-1.png' });
    expect(t.mp.logText().some((l) => l.startsWith('分享记录失败:'))).toBe(true);
  });

  it('a text box with font size 0 is drawn at 40; the first of two names wins; a zero position takes the default', async () => {
    const t = await startHelperPage({ memberId: '3' });
    serverAnswers(t);
    // The engine treats 0 as not given: fontSize 0 becomes the default 40, x falls back to a
    // default that is itself 0, and lineHeight 0 gives way to interval 70. For the line limit,
    // maxLines 2 wins over rowsLimit 1 because it is looked at first.
    await (await poster(t, { textElements: [{ text: 'Quillmont', x: 0, y: 90, fontSize: 0, maxLines: 2, rowsLimit: 1, lineHeight: 0, interval: 70 }] })).outcome;
    const ops = draws(t);
    expect(ops.find((o) => o.op === 'setFontSize')?.args).toEqual([40]);
    expect(ops.filter((o) => o.op === 'fillText').map((o) => o.args)).toEqual([['Quillmont', 0, 90]]);
  });
});

describe('maker\'s domain', () => {
  // A subdomain must end in a dot plus the domain, which is why evilquillmont.com fails although
  // it ends in the same letters. Hosts are compared in lower case, and addresses that are not http
  // or https have no host to compare.
  it.each([
    ['https://quillmont.com/a.jpg', true], ['https://img.quillmont.com/a.jpg', true], ['https://A.IMG.QUILLMONT.COM/x', true],
    ['https://quillmont.com.evil.example/a.jpg', false], ['https://evilquillmont.com/a.jpg', false], ['https://x.example/quillmont.com/a.jpg', false],
    ['data:image/png;base64,AA', false], ['javascript:alert(1)', false],
  ])('%s is on quillmont.com: %s', async (address, on) => {
    // The check resolves addresses through the platform, so a helper page has to be started even
    // though nothing is drawn.
    await startHelperPage();
    expect(isOnDomain(address, 'quillmont.com')).toBe(on);
  });

  it('without a setting it is the content server\'s own host, against which relative pictures resolve', async () => {
    await startHelperPage();
    expect(makerDomain()).toBe('app.test');
    expect(isOnDomain('/media/a.jpg', makerDomain())).toBe(true);
  });
});

describe('drawing functions and the album', () => {
  it('drawMultiLineText gives defaults to missing fields only and answers the height of its lines', async () => {
    const t = await startHelperPage();
    const ctx = createCanvasContext('ticket');
    // Called directly, the function keeps an empty text as it is and draws no lines. The engine's
    // own conversion of text boxes differs: there an empty value counts as missing.
    expect(drawMultiLineText(ctx, { text: '' })).toBe(0);
    // The text is cut at three lines, so the height is 3 × 50 = 150, and the lines start at 20, 70
    // and 120.
    expect(drawMultiLineText(ctx, { text: '一二三四五六七八九十', maxWidth: 100, maxLines: 3, lineHeight: 50, x: 10, y: 20, fontSize: 40 })).toBe(150);
    // The operations are read from a recorded draw, so the context has to be drawn before they can
    // be checked.
    ctx.draw(false);
    const ops = t.mp.canvasDraws()[0].ops;
    expect(ops.slice(0, 3)).toEqual([{ op: 'setFontSize', args: [40] }, { op: 'setFillStyle', args: ['#000000'] }, { op: 'setTextAlign', args: ['left'] }]);
    expect(ops.filter((o) => o.op === 'fillText').map((o) => o.args[2])).toEqual([20, 70, 120]);
  });

  // The third column is the rejection's message, or null when saving succeeds. It is separate from
  // the tip: the user reads advice about permissions while the caller gets the platform's own
  // reason, or 'gallery.save fail' when the error has no message.
  it.each([
    [{ kind: 'saved' }, '图片已保存到系统相册', null],
    [{ kind: 'downloaded', message: '图片已开始下载' }, '图片已开始下载', null],
    [{ kind: 'failed', error: new Error('permission denied') }, '保存失败，请在系统设置中开启照片权限', 'permission denied'],
    [{ kind: 'failed', error: {} }, '保存失败，请在系统设置中开启照片权限', 'gallery.save fail'],
  ] as const)('saving (%j) shows "%s"', async (outcome, text, failure) => {
    const t = await startHelperPage();
    t.mp.state.saveImageOutcome = outcome;
    const page = t.top();
    const result = saveImageToAlbum(page, ' blob:poster ').then(() => null, (e: Error) => e.message);
    expect(await result).toBe(failure);
    // The spaces around the path are gone and the path has been made absolute by the time the
    // platform receives it.
    expect(t.mp.callsOf('media', 'saveImageToAlbum')[0].args).toEqual(['/abs/blob:poster']);
    expect(page.popupTip).toEqual({ show: true, type: 'none', text });
  });

  it('saving without a path fails at once; elsewhere than iOS the failure text is the storage one; a toast function replaces the tip', async () => {
    const t = await startHelperPage();
    const page = t.top();
    await expect(saveImageToAlbum(page, '')).rejects.toThrow('无效的图片路径');
    expect(page.popupTip.text).toBe('保存失败：无效的图片路径');
    // The failure text depends on the device in the app's global data, so this has to be changed
    // before saving.
    t.app.globalData.systemInfo = { ...t.app.globalData.systemInfo, platform: 'android', device: 'Android' };
    t.mp.state.saveImageOutcome = { kind: 'failed', error: new Error('x') };
    const shown: string[] = [];
    await expect(saveImageToAlbum(page, 'blob:p', { toast: (text) => shown.push(text) })).rejects.toThrow('x');
    expect(shown).toEqual(['保存失败，请检查存储权限']);
  });
});
