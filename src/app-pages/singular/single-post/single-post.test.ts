// @vitest-environment jsdom
// The article's rich content goes through the sanitiser, which is judged on a faithful DOM (as in richContent.test.ts).
import { describe, expect, it } from 'vitest';
import SinglePost from './single-post.vue';
import { articleTrack } from './single-post';
import { buyButtonOf, getSubscribeText, memberHomeLinkRoute } from '../../../posts/singularPage';
import { openPage, single, signIn, type Fields, type OpenOptions } from '../../../../tests/readingPages';
import { deferred } from '../../../../tests/harness';
import { API, ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

const ROUTE = ROUTES.singlePost;

/**
 * The order of the four links in post_content matters: the link test picks them by index, with the
 * video at 0, the valid member home at 1, the one with a bad userid at 2 and the web page at 3.
 * The script element is there to be dropped by the sanitiser, and the null in related_posts to be
 * skipped. is_followed_by without is_subscribed makes the follow button start as 回关.
 */
const ARTICLE: Fields = {
  post_id: 1001, post_type: 'post', post_title: '入门第一块机械表', post_excerpt: '五千元预算', post_date: '2026-03-28', post_views_num: 3397,
  post_content: '<h3>先看尺寸</h3><p>正文<a href="/media/2026/03/clip.mp4">打开视频</a><a href="https://quillmont.example/app-pages/user/user-home/user-home?userid=6&index=1&x=javascript:1">作者</a>'
    + '<a href="/app-pages/user/user-home/user-home?userid=javascript:alert(1)">坏链接</a><a href="https://quillmont.example/story/">故事</a></p><img src="/media/a.jpg"><script>window.__hit=1</script>',
  post_link: 'https://quillmont.example/posts/1001.html', post_path: '/pages/singular/single-post/single-post?id=1001',
  post_thumbnail_src: '/media/t.jpg', post_thumbnail_src_app_share1: '/media/t1.jpg', post_thumbnail_src_app_share2: '/media/t2.jpg',
  author_id: '2', author_name: '澄岭编辑部', author_avatar: '/media/avatar-2.jpg', author_vip_data: { user_identity: 'administrator', user_vip_name: '官方' },
  is_subscribed: false, is_followed_by: true, is_mutual: false, is_liked: false, likes_count: 0, is_favorited: false, favorites_count: 3,
  acf_audio_src: '/media/radio.wav', acf_audio_title: '', acf_video_src: '/media/v.mp4',
  acf_gallery_data: [{ url: '/media/g1.jpg' }, { url: '/media/g2.jpg' }],
  post_tags: [{ term_id: 301, term_name: '腕表' }],
  buy_btn: { text: '去看看', link: 'https://quillmont.example/shop/', path_app: '', other_miniapp_original_id: '', other_miniapp_path: '' },
  post_specials: [{ term_name: '腕间时光', term_path_app: '/app-pages/list/taxonomy-special/taxonomy-special?taxonomy=special&term_id=201', term_img: '/media/s.jpg', term_desc: '说表', term_count: 12 }],
  mordenlifestyle: [{ term_name: '腕表', term_path_app: '/app-pages/list/taxonomy-mordenlifestyle/taxonomy-mordenlifestyle?taxonomy=mordenlifestyle&term_id=101', term_img: '/media/c.jpg', term_desc: '表', term_count_post: 20 }],
  related_posts: [{ post_id: 1002, post_title: '潜水表', post_path_app: '/app-pages/singular/single-post/single-post?id=1002' }, null],
};

const COMMENTS = { status: 200, total_comments: 0, commentslist: [] };

/**
 * Without options the page opens for a guest on id=1001 with ARTICLE as its record. content is
 * called per content request, so a test can answer a reload differently from the first load;
 * record counts only when content is left out.
 */
function open(o: { member?: string; query?: string; record?: Fields; content?: (f: Fields) => ScriptedAnswer | Promise<ScriptedAnswer>; before?: OpenOptions['before'] } = {}) {
  return openPage(ROUTE, SinglePost, {
    query: o.query ?? 'id=1001',
    member: o.member,
    content: o.content ?? (() => single(o.record ?? ARTICLE)),
    // The empty comment list is scripted first and the test's own answers after it, so a test that
    // scripts userCommentsGet again gets its own reply. The test with two comments relies on this
    // order.
    before: (mp) => {
      mp.answer('GET', API.userCommentsGet, { body: COMMENTS });
      o.before?.(mp);
    },
  });
}

describe('article page: load', () => {
  it('asks the member first, then the record with the eleven fields, and shows the whole article sanitised', async () => {
    const t = await open({ member: '5' });
    // Comparing entries instead of objects checks the order of the fields as well as their values,
    // and the single outer element means that just one content request went out. The id from the
    // query is sent as the number 1001, while the member's id stays the string '5'.
    expect(t.sent.map((f) => Object.entries(f))).toEqual([[
      ['ver', 1026003], ['client', 'quillmont-app'], ['where', 'singular'], ['addon', ''], ['taxonomy', ''], ['term_id', ''],
      ['post_type', 'post'], ['post_id', 1001], ['paged', 1], ['posts_per_page', 8], ['wpuserid', '5'],
    ]]);
    expect(t.text('.page-header-title')).toBe('编辑精选');
    expect(t.text('.post-title')).toBe('入门第一块机械表');
    // The third entry is the name of the first term in post_specials, not of a tag or a channel.
    expect(t.$$('.post-info > *').map((e) => e.textContent)).toEqual(['2026-03-28', '阅读 3397', '腕间时光']);
    expect(t.text('.author-name')).toBe('澄岭编辑部');
    expect(t.text('.vip-badge')).toBe('官方');
    expect(t.text('.follow-btn')).toBe('回关');
    expect(t.$('.post-content h3')?.textContent).toBe('先看尺寸');
    expect(t.$('.post-content script')).toBeNull();
    expect(t.$('.inline-video')?.getAttribute('src')).toBe('/media/v.mp4');
    expect(t.$$('.gallery-pic img').map((i) => i.getAttribute('src'))).toEqual(['/media/g1.jpg', '/media/g2.jpg']);
    expect(t.text('.post-tags')).toBe('#腕表');
    expect(t.text('.buy-btn')).toBe('去看看');
    // Whitespace is stripped so that the layout of the template doesn't matter. The column card
    // takes its 12 from term_count, the channel card its 20 from term_count_post.
    expect(t.$$('.term-card').map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['腕间时光说表12篇编辑精选', '腕表表20篇编辑精选']);
    // The second entry of related_posts is null and must leave no card behind.
    expect(t.$$('.related [data-post-id]').map((c) => c.getAttribute('data-post-id'))).toEqual(['1002']);
    // The comments have loaded: the bar shows its controls with their words for nothing yet.
    expect(t.$$('.singular-bar button').map((b) => b.textContent?.trim())).toEqual(['写评论...', '点赞', '3', '评论']);
    // The untitled track plays as the brand's radio.
    expect(t.mp.callsOf('audio', 'setPlaylist').map((c) => c.args)).toEqual([[[{ src: '/media/radio.wav', title: '澄岭电台', singer: '', coverImgUrl: '' }], 0]]);
  });

  it('opened without an id: "错误" / "网络故障" / "返回", no request, the spinner stays and the back control leads away', async () => {
    // The query has to be given: left out, open would fall back to id=1001.
    const t = await open({ query: 'x=1' });
    const popup = t.$('.confirm-dialog');
    expect(popup?.textContent).toContain('网络故障');
    expect(t.text('.confirm-title')).toBe('错误');
    await t.click('.confirm-ok');
    expect(t.sent).toEqual([]);
    expect(t.$('.pushed-spinner')).not.toBeNull();
    await t.click('.page-header-back');
    expect(t.top().route).toBe(ROUTES.index);
  });

  // Three ways to fail: a refusal in the body's own status, a 200 whose page_data is null, and no
  // reply whatever. A status of 200 alone is therefore not enough for the page to show an article.
  it.each([
    ['a refusal', { body: { status: 404, message: '内容不存在' } } as ScriptedAnswer],
    ['a reply without page_data', { body: { status: 200, page_data: null, list_data: { posts: [], total_pages: 0 } } } as ScriptedAnswer],
    ['no answer', 'offline' as ScriptedAnswer],
  ])('%s shows the failure row in place of the spinner, without a bar or a message', async (_name, answer) => {
    const t = await open({ content: () => answer });
    // Unlike the opening without an id, a failed request ends the spinner.
    expect(t.$('.pushed-spinner')).toBeNull();
    expect(t.$('.load-failure')).not.toBeNull();
    expect(t.$('.singular-bar')).toBeNull();
    expect(t.$('.popup-tip-text')).toBeNull();
    // Only the offline case is checked for a log line; the two answered failures leave the log
    // unasserted.
    if (answer === 'offline') expect(t.mp.logText().some((l) => l.startsWith('getPostsRequest Error:'))).toBe(true);
  });

  it('a record without tags, buy button, column or channel shows none of them and the rest; no audio leaves the player alone', async () => {
    // The fields are emptied in different ways, as null, an empty object, an empty array,
    // undefined and an empty string, so the readers have to cope with several kinds of nothing.
    // buy_btn as {} has no text and so gives no button.
    const t = await open({ record: { ...ARTICLE, post_tags: null, buy_btn: {}, post_specials: [], mordenlifestyle: undefined, acf_audio_src: '', related_posts: undefined } });
    expect(t.text('.post-title')).toBe('入门第一块机械表');
    // The selector is passed as the message, so a failure names the block that was still shown.
    for (const sel of ['.post-tags', '.buy-btn', '.term-card', '.post-column', '.related', '.audio-player']) expect(t.$(sel), sel).toBeNull();
    // An empty acf_audio_src makes articleTrack return null, and prepare then makes no call.
    expect(t.mp.callsOf('audio', 'setPlaylist')).toEqual([]);
  });

  it('a reload answered out of order keeps the newer record', async () => {
    // The first load's answer is held back until the test releases it, after the second load has
    // been answered.
    const first = deferred<ScriptedAnswer>();
    let n = 0;
    // n counts the content requests: the first gets the held promise, later ones the new title at
    // once.
    const t = await open({ content: () => (++n === 1 ? first.promise : single({ ...ARTICLE, post_title: '新的标题' })) });
    // The flag asks for a reload at the next show; going to the sign-in page and back is what
    // brings that show about.
    t.page().reLoadPage_tmp = true;
    await t.host.navigateTo({ url: '/' + ROUTES.login });
    await t.host.navigateBack();
    await t.settle();
    expect(t.text('.post-title')).toBe('新的标题');
    // The older answer arrives last. Applying it would put 旧的标题 over the newer record, so an
    // answer must not be taken just because it is the latest to arrive.
    first.resolve(single({ ...ARTICLE, post_title: '旧的标题' }));
    await t.settle();
    expect(t.text('.post-title')).toBe('新的标题');
  });
});

describe('article page: the author', () => {
  it('the member\'s own article has no follow button; after a sign-out elsewhere the reload shows it again', async () => {
    // Member 2 is the article's author_id, which is what hides the button.
    const t = await open({ member: '2' });
    expect(t.$('.follow-btn')).toBeNull();
    // Signed out on another page: the next load's check does not answer 200.
    t.mp.store.delete('usertoken');
    t.page().reLoadPage_tmp = true;
    await t.host.navigateTo({ url: '/' + ROUTES.login });
    await t.host.navigateBack();
    await t.settle();
    // The first load found the author signed in, so the reload has to set this back. Left alone,
    // it would keep the button hidden from a reader who is now a guest.
    expect(t.page().thisAuthorIsLoggedUser).toBe(false);
    expect(t.$('.follow-btn')).not.toBeNull();
  });

  // The rows fix the precedence: is_mutual wins over is_subscribed when both are set, and
  // is_followed_by decides when neither is there. No flags, or null in place of the record, read
  // as 关注.
  it.each([
    [null, '关注'],
    [{ is_subscribed: true, is_mutual: true }, '相互关注'],
    [{ is_subscribed: true }, '已关注'],
    [{ is_followed_by: true }, '回关'],
    [{}, '关注'],
  ])('the follow text of %j is %s', (flags, text) => {
    expect(getSubscribeText(flags)).toBe(text);
  });

  it('following merges the effect the server answers into the record', async () => {
    // ARTICLE starts with is_followed_by alone. The reply's data brings is_subscribed and
    // is_mutual, and merging them turns 回关 into 相互关注.
    const t = await open({ member: '5', before: (mp) => mp.answer('POST', API.interaction, { body: { status: 200, message: '关注成功', data: { is_subscribed: true, is_mutual: true } } }) });
    await t.click('.follow-btn');
    // The request names the author by author_id, the string '2', and it must be the last one sent.
    expect(t.mp.requests.at(-1)?.data).toMatchObject({ type: 'subscribe_user', action: 'subscribe', target_user_id: '2' });
    expect(t.text('.follow-btn')).toBe('相互关注');
  });
});

describe('article page: the bottom bar', () => {
  it('a like goes to the interaction service and its count follows; a guest is sent to sign in', async () => {
    // The reply holds no count, so the 1 expected below is the record's likes_count of 0 raised by
    // the page itself.
    const t = await open({ member: '5', before: (mp) => mp.answer('POST', API.interaction, { body: { status: 200, message: '点赞成功' } }) });
    await t.click('.bar-like');
    expect(t.mp.requests.at(-1)?.data).toMatchObject({ wpuserid: '5', type: 'like', action: 'like', post_id: 1001 });
    expect(t.text('.bar-like')).toBe('1');
    expect(t.$('.bar-like')?.classList.contains('done')).toBe(true);

    const guest = await open();
    await guest.click('.bar-like');
    expect(guest.top().route).toBe(ROUTES.login);
  });

  it('"评论" opens the comment box when there are none; with comments it scrolls to them', async () => {
    // The default comment reply has total_comments 0, which is the case that focuses the box.
    const t = await open({ member: '5' });
    await t.click('.bar-comments');
    expect(t.page().comment_focus).toBe(true);
    // total_comments is 2 while the list holds one entry, which shows that the number on the bar
    // comes from the total and not from the length of the list.
    const many = await open({ member: '5', before: (mp) => mp.answer('GET', API.userCommentsGet, { body: { status: 200, total_comments: 2, commentslist: [{ comment_ID: '9', comment_author: '许川', comment_content: '好文' }] } }) });
    expect(many.text('.bar-comments')).toBe('2');
    await many.click('.bar-comments');
    // The two ways exclude each other: scrolling to the list must not also open the box.
    expect(many.page().comment_focus).toBe(false);
    expect(many.page().scrollToHash).toBe('hashCommentList');
    expect(many.text('.comments-block .block-title')).toBe('最新评论');
  });
});

describe('article page: rich content links', () => {
  // The number is the link's place among the anchors of ARTICLE.post_content. The outcome is one
  // of three words or, for the valid member home, the route that must end on top.
  it.each([
    ['a video file', 0, 'popup'],
    ['a member home with a valid id', 1, ROUTES.userHome],
    ['a member home without a valid id', 2, 'nothing'],
    ['a web page', 3, 'browser'],
  ])('%s', async (_name, index, outcome) => {
    const t = await open();
    t.$$('.post-content a')[index].click();
    // Time is moved on before looking, so that an opening that takes a moment isn't mistaken for
    // none.
    await t.advance(400);
    const opened = t.mp.callsOf('url', 'openURL').map((c) => c.args[0]);
    if (outcome === 'popup') {
      // The popup takes the address of the tapped link, clip.mp4, not the article's own video
      // v.mp4.
      expect(t.$('#ptv-video')?.getAttribute('src')).toBe('/media/2026/03/clip.mp4');
      expect(opened).toEqual([]);
    } else if (outcome === 'browser') {
      expect(opened).toEqual(['https://quillmont.example/story/']);
      expect(t.top().route).toBe(ROUTE);
    } else if (outcome === 'nothing') {
      // The address is known as a member home by its path, but its userid isn't valid, so
      // richNavigate stops there. It must not fall through to the browser.
      expect(opened).toEqual([]);
      expect(t.top().route).toBe(ROUTE);
    } else {
      // Rebuilt from the address's id and index only.
      expect(t.top().route).toBe(outcome);
      // The link's x=javascript:1 is gone, and the two values that are kept arrive as strings.
      expect(t.top().options).toEqual({ userid: '6', index: '1' });
      expect(opened).toEqual([]);
    }
  });

  // The route is built anew, not cut from the address: the host, the #top fragment and the order
  // of the parameters are lost, so index=0&userid=12 comes out as userid=12&index=0. A bad index
  // is dropped alone, while an absent or bad userid, also an encoded one as in %27%3E, gives the
  // empty string.
  it.each([
    ['/app-pages/user/user-home/user-home?userid=3', '/app-pages/user/user-home/user-home?userid=3'],
    ['https://x.example/app-pages/user/user-home/user-home?index=0&userid=12#top', '/app-pages/user/user-home/user-home?userid=12&index=0'],
    ['/app-pages/user/user-home/user-home?userid=3&index=<b>', '/app-pages/user/user-home/user-home?userid=3'],
    ['/app-pages/user/user-home/user-home', ''],
    ['/app-pages/user/user-home/user-home?userid=3%27%3E', ''],
    ['/app-pages/user/user-home/user-home?userid=-1', ''],
  ])('the member-home link %s opens %j', (address, route) => {
    expect(memberHomeLinkRoute(address)).toBe(route);
  });

  it('a tapped picture does nothing', async () => {
    const t = await open();
    // Had the sanitiser dropped the picture, this line would throw, so the test can't pass on an
    // article without one.
    t.$('.post-content img')!.click();
    await t.settle();
    expect(t.mp.callsOf('media', 'previewImage')).toEqual([]);
  });
});

describe('article page: share, poster, report', () => {
  it('shares with the article\'s data and records it; the first show after it keeps quiet, the second says "分享成功"', async () => {
    const t = await open({ member: '5', before: (mp) => mp.answer('POST', API.shareRecordPost, { body: { status: 200 } }) });
    await t.click('.header-share');
    await t.click('.share-sheet-btn.is-chat');
    await t.advance(400);
    const shared = t.mp.callsOf('wechat', 'share')[0].args[0] as Fields;
    // The shared picture is post_thumbnail_src_app_share1, not the plain thumbnail, and the
    // summary is the excerpt.
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '入门第一块机械表', summary: '五千元预算', imageUrl: '/media/t1.jpg', href: ARTICLE.post_link });
    // post_path already has a query, so the mark is joined with & and the path ends in
    // ?id=1001&fromShare=1.
    expect(shared.miniProgram.path).toBe(`${ARTICLE.post_path}&fromShare=1`);
    // The page remembers the share here. The message comes at the second show, so the first one
    // must not use the memory up.
    expect(t.page().postSharing).toBe(1);
    await t.host.navigateTo({ url: '/' + ROUTES.login });
    await t.host.navigateBack();
    await t.settle();
    expect(t.$('.popup-tip-text')).toBeNull();
    await t.host.navigateTo({ url: '/' + ROUTES.login });
    await t.host.navigateBack();
    await t.settle();
    expect(t.text('.popup-tip-text')).toBe('分享成功');
  });

  it('a guest\'s "海报" opens the sign-in page; a member\'s draws the poster with the share title, the headline in bold and the excerpt', async () => {
    const guest = await open();
    await guest.click('.header-share');
    await guest.click('.share-sheet-btn.is-poster');
    expect(guest.top().route).toBe(ROUTES.login);

    const t = await open({ member: '5', before: (mp) => {
      mp.answer('POST', API.weixinQrcodeimg, { body: { status: 200, code: 'success' } });
      mp.answerDownload(/qrcode/, { statusCode: 200, tempFilePath: 'blob:qr' });
      // This matches post_thumbnail_src, /media/t.jpg, but neither t1.jpg nor t2.jpg, so only the
      // plain thumbnail gets this answer.
      mp.answerDownload(/t\.jpg/, { statusCode: 200, tempFilePath: 'blob:pic' });
    } });
    // posterTexts reads this global when it fills the boxes, so it has to be set before the tap.
    t.app.globalData.title_for_share = '澄岭风尚 · 现代男士生活方式';
    await t.click('.header-share');
    await t.click('.share-sheet-btn.is-poster');
    await t.advance(2000);
    expect(t.mp.requests.find((r) => r.url.endsWith(API.weixinQrcodeimg))?.data).toMatchObject({ postid: 1001, path: `${ARTICLE.post_path}&fromShare=1`, user_id: '5' });
    const texts = t.mp.canvasDraws().at(-1)?.ops.filter((o) => o.op === 'fillText').map((o) => o.args[0]);
    // arrayContaining ignores the order and allows other texts beside these five, one for each box
    // that posterTexts fills.
    expect(texts).toEqual(expect.arrayContaining(['澄岭风尚 · 现代男士生活方式', '识别二维码', '阅读完整文章', '入门第一块机械表', '五千元预算']));
    expect(t.mp.callsOf('media', 'previewImage')).toHaveLength(1);
  });

  it('the sixth reason reads "违法信息" and the report names it with the article', async () => {
    const t = await open({ member: '5', before: (mp) => mp.answer('POST', API.userCommentsPush, { body: { status: 200 } }) });
    await t.click('.header-share');
    await t.click('.share-sheet-btn.is-report');
    const reasons = t.$$('.report-sheet-reason');
    expect(reasons.map((r) => r.textContent?.trim())).toEqual(['垃圾营销', '涉黄信息', '人身攻击', '有害信息', '内容抄袭', '违法信息']);
    reasons[5].click();
    await t.settle();
    // The postid sent isn't the article's id. The article is named inside the text, with its id
    // 1001 and, in brackets, the author's id 2.
    expect(t.mp.requests.at(-1)?.data).toMatchObject({ postid: 352942, comment_content: '类型：违法信息，文章标题：《入门第一块机械表》，文章类型：post，文章ID：1001，作者：澄岭编辑部（2）' });
  });

  it('"复制链接" copies the article\'s link and closes the sheet', async () => {
    // No member is given here, so copying the link must work without a sign-in.
    const t = await open();
    await t.click('.header-share');
    await t.click('.share-sheet-btn.is-copy');
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual([ARTICLE.post_link]);
    expect(t.page().showShareBtns).toBe(false);
    expect(t.text('.popup-tip-text')).toBe('复制成功，请前往浏览器打开链接');
  });
});

describe('article page: the buy button and the header', () => {
  // A button needs a text and a complete target. A mini program path without its id gives null,
  // even with a path_app beside it, and so does a link without a text.
  it.each([
    [{ text: '买', link: 'https://x.example/' }, { kind: 'link', text: '买', link: 'https://x.example/' }],
    [{ text: '买', path_app: '/app-pages/list/redeem/redeem' }, { kind: 'route', text: '买', route: '/app-pages/list/redeem/redeem' }],
    [{ text: '买', other_miniapp_original_id: 'gh_1', other_miniapp_path: 'pages/a' }, { kind: 'miniapp', text: '买', id: 'gh_1', path: 'pages/a' }],
    [{ text: '买', other_miniapp_path: 'pages/a', path_app: '/app-pages/x' }, null],
    [{ link: 'https://x.example/' }, null],
    [null, null],
  ])('buy_btn %j is %j', (buy, kind) => {
    expect(buyButtonOf({ buy_btn: buy })).toEqual(kind);
  });

  it('opened from a share, the back control replaces the page with the home page', async () => {
    // fromShare=1 is the mark that shareData adds to the shared path, so the page opens here as it
    // does for a reader who follows a share.
    const t = await open({ query: 'id=1001&fromShare=1' });
    await t.click('.page-header-back');
    // The page below stays; the shared page's place is the home page's.
    expect(t.pages().map((p) => p.route)).toEqual([ROUTES.index, ROUTES.index]);
  });

  it('an untitled track is the brand\'s radio; an address that is no address gives none', () => {
    expect(articleTrack({ acf_audio_src: '/media/a.wav', acf_audio_title: '晚安' })?.title).toBe('晚安');
    // safePictureUrl turns the script address away, and articleTrack answers null for what it
    // refuses.
    expect(articleTrack({ acf_audio_src: 'javascript:alert(1)' })).toBeNull();
  });

  it('hiding the page takes the inline video off the screen; the next show puts it back', async () => {
    const t = await open();
    // Another page on top hides this one without destroying it, so its flag can still be read.
    await t.host.navigateTo({ url: '/' + ROUTES.login });
    expect(t.page().vhtmlVedioShow).toBe(false);
    await t.host.navigateBack();
    await t.settle();
    expect(t.$('.inline-video')).not.toBeNull();
  });
});

describe('article page: a sign-in on the way', () => {
  it('a guest who signs in from the like comes back to the member\'s flags', async () => {
    let member = '';
    // member keeps the wpuserid of the latest content request, and is_liked depends on it. The
    // filled like button at the end thus proves that the reload asked as member 5, not just that
    // it took place.
    const t = await open({ content: (f) => { member = String(f.wpuserid); return single({ ...ARTICLE, is_liked: member === '5' }); } });
    await t.click('.bar-like');
    expect(t.top().route).toBe(ROUTES.login);
    // The session is stored while the sign-in page is still on top, so it is in place before the
    // article shows again and reloads.
    signIn(t.mp, '5');
    t.page().reLoadPage_tmp = true;
    await t.host.navigateBack();
    await t.settle();
    expect(member).toBe('5');
    expect(t.$('.bar-like')?.classList.contains('done')).toBe(true);
  });
});
