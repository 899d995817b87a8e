/*
 * Mounts the journal page on an in-memory platform with scripted server answers, then drives it
 * through taps and a clock that the tests advance by hand. Each page test opens its own page
 * through the open helper below, usually on the shared journal record, and checks what the page
 * shows, which requests it sent and which platform calls it made. Scripted answers have to be in
 * place before the page opens, which is what the before hook is for. The waits in the delete tests
 * are tied to the page's own timings, so changing those durations means changing these numbers
 * too. The last table tests the place parser alone, without a page.
 */
import { describe, expect, it } from 'vitest';
import JournalPage from './single-journals-post.vue';
import { journalPlaceOf } from './single-journals-post';
import { openPage, single, type Fields } from '../../../../tests/readingPages';
import { deferred } from '../../../../tests/harness';
import { API, ROUTES } from '../../../constants';
import type { MemoryPlatform, ScriptedAnswer } from '../../../platform/memory';

const ROUTE = ROUTES.journalPost;

/**
 * The record most tests share; a test that needs another one spreads it and overrides single
 * fields. The author's id '3' decides which member sees the author's controls, and the text has a
 * line break where the excerpt has a space, so a test can tell which of the two is shown.
 */
const JOURNAL: Fields = {
  post_id: 2001, post_type: 'journals-post', post_date: '2026-03-29', post_date_full2: '2026-03-29 21:15',
  post_content: '周末在莫干山骑了四十公里。\n竹林里的路很平。', post_excerpt: '周末在莫干山骑了四十公里。 竹林里的路很平。',
  post_link: 'https://quillmont.example/journals/2001.html', post_path: '/pages/singular/single-journals-post/single-journals-post?id=2001',
  post_thumbnail_src: '/media/j.jpg', post_thumbnail_src_app_share1: '/media/j1.jpg', post_thumbnail_src_app_share2: '/media/j2.jpg',
  author_id: '3', author_name: '林屿', author_avatar: '/media/avatar-3.jpg', author_vip_data: { user_identity: 'creator', user_vip_name: '认证玩家' },
  is_subscribed: false, likes_count: 12, favorites_count: 2,
  journals_location: { city: '湖州市', name: '莫干山风景区', latitude: 30.6095, longitude: 119.8747 },
  journals_video: '', journals_gallery: [{ url: '/media/j-1.jpg', url_compress80: '/media/j-1.jpg?q=80' }, { url: '/media/j-2.jpg', url_compress80: '/media/j-2.jpg?q=80' }],
  mordenlifestyle: [{ term_name: '户外', term_path_app: '/app-pages/list/taxonomy-mordenlifestyle/taxonomy-mordenlifestyle?taxonomy=mordenlifestyle&term_id=104', term_img: '/media/o.jpg', term_desc: '山野', term_count_post: 9 }],
  related_posts: [{ post_id: 9 }],
};

/**
 * Without a member the page opens as a guest. A given record replaces the shared one entirely
 * rather than being merged into it.
 */
function open(o: { member?: string; record?: Fields; before?: (mp: MemoryPlatform) => void } = {}) {
  return openPage(ROUTE, JournalPage, {
    query: 'id=2001', member: o.member,
    content: () => single(o.record ?? JOURNAL),
    // The empty comment list is scripted for every test, and the test's own hook runs after it to
    // add the answers that test needs.
    before: (mp) => {
      mp.answer('GET', API.userCommentsGet, { body: { status: 200, total_comments: 0, commentslist: [] } });
      o.before?.(mp);
    },
  });
}

/** Answers the confirm popup's question on the page: confirm or cancel. */
async function answerPopup(t: Awaited<ReturnType<typeof open>>, confirm: boolean) {
  await t.click(confirm ? '.confirm-ok' : '.confirm-cancel');
}

describe('journal page', () => {
  it('asks for the journal with its post type and shows the author, the text with its breaks, the place, the gallery and the circle', async () => {
    const t = await open({ member: '5' });
    // The id arrives as text in the query and must leave as a number in the request.
    expect(t.sent[0]).toMatchObject({ ver: 1026003, where: 'singular', post_type: 'journals-post', post_id: 2001, posts_per_page: 8, wpuserid: '5' });
    expect(t.text('.page-header-title')).toBe('玩家日志');
    expect(t.text('.journal-date')).toBe('2026-03-29 21:15');
    expect(t.$('.journal-text')?.textContent).toBe('周末在莫干山骑了四十公里。\n竹林里的路很平。');
    expect(t.text('.journal-place')).toBe('湖州市莫干山风景区');
    // The grid shows the url_compress80 addresses, not the plain url ones.
    expect(t.$$('.gallery-pic img').map((i) => i.getAttribute('src'))).toEqual(['/media/j-1.jpg?q=80', '/media/j-2.jpg?q=80']);
    expect(t.$('.inline-video')).toBeNull();
    expect(t.text('.term-card')).toContain('9篇编辑精选');
    // The record does carry a related post, so this proves that the page leaves the section out,
    // not that there was nothing to show.
    expect(t.$('.related')).toBeNull();
    await t.click('.gallery-pic:nth-child(2)');
    // The second child has index 1, counted from zero, and the viewer receives the whole list so
    // the member can swipe on from there.
    expect(t.mp.callsOf('media', 'previewImage').map((c) => c.args)).toEqual([[['/media/j-1.jpg?q=80', '/media/j-2.jpg?q=80'], 1]]);
  });

  it('a journal with a video and no pictures shows the video and no gallery; one without a city or name has no place row', async () => {
    // The place still has a name here; the empty city alone is enough to remove the row.
    const t = await open({ record: { ...JOURNAL, journals_video: '/media/j.mp4', journals_gallery: [], journals_location: { city: '', name: '莫干山' } } });
    expect(t.$('.inline-video')?.getAttribute('src')).toBe('/media/j.mp4');
    expect(t.$('.post-gallery')).toBeNull();
    expect(t.$('.journal-place')).toBeNull();
    expect(t.text('.journal-text')).not.toBe('');
  });

  // Each row gives the viewer, the member id, the labels of the author's controls and whether the
  // follow button shows. The controls and the button exclude each other: the author has the first,
  // everyone else the second.
  it.each([
    ['the author', '3', ['编辑', '删除'], false],
    ['another member', '5', [], true],
    ['a guest', undefined, [], true],
  ])('%s sees %j and the follow button: %s', async (_who, member, controls, follow) => {
    const t = await open({ member });
    expect(t.$$('.author-control').map((b) => b.textContent)).toEqual(controls);
    expect(!!t.$('.follow-btn')).toBe(follow);
  });

  it('"编辑" pushes the edit page with the journal\'s id', async () => {
    const t = await open({ member: '3' });
    await t.click('.journal-edit');
    expect(t.top().route).toBe(ROUTES.journalEdit);
    expect(t.top().options).toEqual({ post_id: '2001' });
  });

  it('a delete that succeeds: the server\'s message, the page below marked for reload, and 2500 ms later back', async () => {
    const t = await open({ member: '3', before: (mp) => mp.answer('POST', API.userDeletePost, { body: { status: 200, message: '已删除' } }) });
    await t.click('.journal-delete');
    expect(t.text('.confirm-content')).toBe('确定删除？');
    await answerPopup(t, true);
    // The id is sent as text although the record holds a number, because the page reads it from
    // the tapped element's bound data.
    expect(t.mp.requests.at(-1)?.data).toEqual({ wpuserid: '3', postid: '2001' });
    expect(t.text('.popup-tip-text')).toBe('已删除');
    expect(t.pages()[0].reLoadPage_tmp).toBe(true);
    // 2499 ms and then 1 ms more pin the delay exactly: the page is still there just before 2500
    // ms and gone at 2500.
    await t.advance(2499);
    expect(t.top().route).toBe(ROUTE);
    await t.advance(1);
    expect(t.top().route).toBe(ROUTES.index);
  });

  // The three ways a delete can fail, each with its text: the server's own message wins, a refusal
  // without one gets the general text, and a missing reply gets the network text.
  it.each([
    ['refused without a message', { body: { status: 403 } } as ScriptedAnswer, '删除失败，请稍后重试'],
    ['refused with one', { body: { status: 403, message: '只能删除自己发布的日志' } } as ScriptedAnswer, '只能删除自己发布的日志'],
    ['without an answer', 'offline' as ScriptedAnswer, '网络连接异常，删除失败'],
  ])('a delete %s says so in "提示" and the journal stays', async (_name, answer, text) => {
    const t = await open({ member: '3', before: (mp) => mp.answer('POST', API.userDeletePost, answer) });
    await t.click('.journal-delete');
    await answerPopup(t, true);
    expect(t.text('.confirm-title')).toBe('提示');
    expect(t.text('.confirm-content')).toBe(text);
    // The dialog shows alone: the deleting tip went when the reply came.
    expect(t.$('.popup-tip')).toBeNull();
    // This closes the failure dialog. The 3000 ms that follow exceed the 2500 ms delay of a
    // successful delete, so a wrongly scheduled return would show up here.
    await answerPopup(t, true);
    await t.advance(3000);
    expect(t.top().route).toBe(ROUTE);
    // Asking again proves that the failure released the lock; while it is held, the tap opens no
    // dialog.
    await t.click('.journal-delete');
    expect(t.text('.confirm-content')).toBe('确定删除？');
  });

  it('once a delete is sent no other is: neither while it is out nor in the 2500 ms before the page goes back', async () => {
    // The reply is held back by hand, so the test can look at the page while the request is still
    // out.
    const reply = deferred<ScriptedAnswer>();
    const t = await open({ member: '3', before: (mp) => mp.answer('POST', API.userDeletePost, () => reply.promise) });
    const deletes = () => t.mp.requests.filter((r) => r.url.endsWith(API.userDeletePost));
    await t.click('.journal-delete');
    await answerPopup(t, true);
    // Past the deleting tip, with the reply still out.
    await t.advance(3000);
    expect(t.$('.popup-tip')).toBeNull();
    expect((t.$('.journal-delete') as HTMLButtonElement).disabled).toBe(true);
    await t.click('.journal-delete');
    expect(t.$('.confirm-dialog')).toBeNull();
    reply.resolve({ body: { status: 200 } });
    await t.settle();
    expect(t.text('.popup-tip-text')).toBe('删除成功');
    // Past the success tip, before the page goes back.
    await t.advance(2100);
    await t.click('.journal-delete');
    expect(t.$('.confirm-dialog')).toBeNull();
    expect(deletes()).toHaveLength(1);
    await t.advance(400);
    expect(t.top().route).toBe(ROUTES.index);
  });

  it('a cancelled delete sends nothing', async () => {
    const t = await open({ member: '3' });
    await t.click('.journal-delete');
    await answerPopup(t, false);
    // The list is filtered by address because loading the page sends requests of its own.
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.userDeletePost))).toEqual([]);
  });

  it('the place row opens the map at the journal\'s place, or at the phone\'s when the journal has no coordinates', async () => {
    const t = await open();
    await t.click('.journal-place');
    expect(t.mp.callsOf('location', 'chooseLocation').map((c) => c.args)).toEqual([[30.6095, 119.8747]]);
    // This record has no coordinates, so the expected pair is the position the in-memory phone
    // reports.
    const none = await open({ record: { ...JOURNAL, journals_location: { city: '上海市', name: '会所' } } });
    await none.click('.journal-place');
    expect(none.mp.callsOf('location', 'chooseLocation').map((c) => c.args)).toEqual([[31.2286, 121.4484]]);
  });

  it('a refused position says "请授权位置权限" and opens no map; a failing picker says "获取位置失败"', async () => {
    // The journal has coordinates of its own, yet the refusal still stops the map: the page asks
    // for the phone's position in either case.
    const t = await open({ before: (mp) => { mp.state.location = { kind: 'failed', error: new Error('denied') }; } });
    await t.click('.journal-place');
    expect(t.text('.confirm-content')).toBe('请授权位置权限');
    expect(t.$('.confirm-cancel')).toBeNull();
    expect(t.mp.callsOf('location', 'chooseLocation')).toEqual([]);
    const picker = await open({ before: (mp) => { mp.state.chosenPlaces = [{ kind: 'failed', error: new Error('x') }]; } });
    await picker.click('.journal-place');
    expect(picker.text('.popup-tip-text')).toBe('获取位置失败');
  });

  it('shares the excerpt as the title with "查看玩家日志详情"; the poster\'s first line is empty and the logo box 300 by 114', async () => {
    // The poster needs both answers: the request for the QR code and the download of its image.
    const t = await open({ member: '5', before: (mp) => {
      mp.answer('POST', API.weixinQrcodeimg, { body: { status: 200, code: 'success' } });
      mp.answerDownload(/qrcode/, { statusCode: 200, tempFilePath: 'blob:qr' });
    } });
    await t.click('.header-share');
    await t.click('.share-sheet-btn.is-moments');
    await t.advance(400);
    expect(t.mp.callsOf('wechat', 'share')[0].args[0]).toMatchObject({ scene: 'WXSenceTimeline', title: JOURNAL.post_excerpt, summary: '查看玩家日志详情' });
    await t.click('.header-share');
    await t.click('.share-sheet-btn.is-poster');
    await t.advance(2000);
    const ops = t.mp.canvasDraws().at(-1)?.ops ?? [];
    expect(ops.filter((o) => o.op === 'fillText').map((o) => o.args[0])).toEqual(expect.arrayContaining(['识别二维码', '阅读完整文章', '查看玩家日志详情']));
    // Arguments of drawImage are the image, x, y, width and height, so dropping the first three
    // leaves the drawn size.
    expect(ops.filter((o) => o.op === 'drawImage').map((o) => o.args.slice(3))).toContainEqual([300, 114]);
  });

  it('the report names the journal\'s excerpt', async () => {
    const t = await open({ member: '5', before: (mp) => mp.answer('POST', API.userCommentsPush, { body: { status: 200 } }) });
    await t.click('.header-share');
    await t.click('.share-sheet-btn.is-report');
    t.$$('.report-sheet-reason')[5].click();
    await t.settle();
    // The sixth reason is tapped, and its label opens the report text, followed by the excerpt,
    // post type, post id and author.
    expect(t.mp.requests.at(-1)?.data?.comment_content).toBe(`类型：违法信息，日志摘录：《${JOURNAL.post_excerpt}》，文章类型：journals-post，文章ID：2001，作者：林屿（3）`);
  });

  // The rows cover coordinates given as text, which become numbers; missing ones, which become
  // null without losing the place; a missing name; and a value that is not an object.
  it.each([
    [{ city: '上海市', name: '会所', latitude: '31.2', longitude: 121.4 }, { city: '上海市', name: '会所', latitude: 31.2, longitude: 121.4 }],
    [{ city: '上海市', name: '会所' }, { city: '上海市', name: '会所', latitude: null, longitude: null }],
    [{ city: '上海市' }, null],
    ['', null],
  ])('the place of %j', (v, place) => {
    expect(journalPlaceOf(v)).toEqual(place);
  });
});
