/*
 * Drives the application page on a scripted in-memory platform and checks what the member sees,
 * where the page stack ends up and what is posted. openApply seeds storage, the session and the
 * server's answers, pushes the page on top of the notifications page and returns helpers that fill
 * the form and read the posted bodies. The answers have to be scripted before the page is pushed,
 * because the page asks for its data while it loads. The table on the order of the checks skips
 * the page and calls applicationProblem directly.
 */
import { describe, expect, it } from 'vitest';
import { deferred, startTestApp, stubPage, viewOf } from '../../../../tests/harness';
import type { ScriptedAnswer } from '../../../platform/memory';
import { API, ROUTES, STORAGE } from '../../../constants';
import { saveSession } from '../../../services/session';
import UserPlayerRoleApply from './user-player-role-apply.vue';
import { applicationProblem, emptyApplication } from './user-player-role-apply';

const APPLY = ROUTES.playerRoleApply;
const TOKEN = 'tok-apply-secret';
/**
 * Six names, one more than MAX_INTERESTS, so a case can reach the refusal of a sixth choice.
 */
const NAMES = ['腕表', '骑行', '咖啡', '露营', '旅行', '着装'];

interface Opts {
  signedIn?: boolean;
  /**
   * A function is called again for each request, so the answer can differ between the first load
   * and a retry, or stay pending; a plain answer is repeated.
   */
  pageData?: ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
  submit?: ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
  noNetwork?: boolean;
}

async function openApply(o: Opts = {}) {
  const t = await startTestApp({
    [APPLY]: UserPlayerRoleApply, [ROUTES.notifications]: stubPage(ROUTES.notifications), [ROUTES.login]: stubPage(ROUTES.login), [ROUTES.index]: stubPage(ROUTES.index),
  }, {
    before: (mp) => {
      // The opener under the page is not the home page, so the stack tells going back
      // (notifications) from the fallback to index.
      mp.state.initialAddress = '/' + ROUTES.notifications;
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, 'y');
      // Leaving signedIn out means signed in; an explicit false is needed to start as a guest.
      if (o.signedIn !== false) saveSession({ user_id: 7, user_nickname: '顾言' }, TOKEN);
      // An empty apply_status matches no stop, so by default the form is offered.
      const pd = o.pageData ?? { body: { status: 200, page_data: { apply_status: '', banner_img: '/media/apply.jpg', mordenlifestyles: NAMES } } };
      mp.answer('GET', API.getPostdata, typeof pd === 'function' ? pd : () => pd);
      const sub = o.submit ?? { body: { code: 'success', status: 200, message: '申请已成功递交' } };
      mp.answer('POST', API.playerRoleApply, typeof sub === 'function' ? sub : () => sub);
      mp.answer('POST', API.checkUserToken, { body: { status: 200 } });
    },
  });
  // Set after the app has started and before the page is pushed, so it is the page's own onShow
  // that meets it.
  if (o.noNetwork) t.app.globalData.noNetwork = true;
  await t.host.navigateTo({ url: '/' + APPLY });
  await t.settle();
  const v = viewOf(t);
  const posts = () => t.mp.requests.filter((r) => r.url === API.playerRoleApply).map((r) => r.data);
  // Confirming the picker without moving it takes its first entries, which later cases expect as
  // 北京市, 东城区.
  const pickCity = async () => { await v.click('.apply-city .action'); await v.click('.picker-confirm'); };
  const fill = async () => {
    await pickCity();
    await v.click('.apply-interest:nth-child(2)');
    // The spaces at both ends are deliberate: they must survive into the posted body and they
    // count, 2 + 9 + 2 = 13 characters.
    await v.type('.apply-bio', '  周末骑行，平日写字  ');
    await v.type('.apply-share', '骑行路线');
  };
  return { ...t, ...v, posts, pickCity, fill };
}

describe('certified-member application', () => {
  it('asks for the page data with exactly its fields, then shows the banner and the interests', async () => {
    const t = await openApply();
    // Comparing the whole list also proves that onLoad and onShow together send one request, not
    // two.
    expect(t.mp.requests.filter((r) => r.url === API.getPostdata).map((r) => r.data)).toEqual([
      { ver: 1026111, client: 'quillmont-app', where: 'user-player-role-apply', wpuserid: 7 },
    ]);
    expect(t.$('.apply-banner-img')?.getAttribute('src')).toBe('/media/apply.jpg');
    expect(t.$$('.apply-interest').map((b) => b.textContent)).toEqual(NAMES);
    expect(t.$$('.apply-heading').map((h) => h.textContent)).toEqual(['01基本信息', '02你的兴趣(最多选择5项)', '03简单介绍一下自己', '04其他社交账号(选填)', '05你想在 Quillmont 分享什么？']);
    expect(t.text('.apply-city-text')).toBe('请选择你的所在城市');
  });

  it.each([
    ['pending', '您的申请正在审核中，请耐心等待。'],
    ['publish', '您已经是认证玩家，请不要重复申请！'],
  ])('"%s" stops the page with its popup, and its confirm goes back', async (status, content) => {
    const t = await openApply({ pageData: { body: { status: 200, page_data: { apply_status: status, banner_img: '/media/a.jpg', mordenlifestyles: NAMES } } } });
    expect(t.question()).toEqual(['提示', content, '确定']);
    // The stop returns before the interests are stored, so the list behind the popup stays empty.
    expect(t.$$('.apply-interest')).toHaveLength(0);
    await t.answer(true);
    expect(t.stack()).toEqual([ROUTES.notifications]);
  });

  it.each([
    ['no answer', 'offline' as const],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }],
    ['a body without status', { body: { page_data: { apply_status: '' } } }],
    ['no page data', { body: { status: 200 } }],
  ])('a failed page data request (%s) says so and offers a retry that loads the form', async (_n, answer) => {
    let first = true;
    // The first call clears the flag and gives the failing answer; the retry gets page data
    // without an apply_status, which must count as not applied yet.
    const t = await openApply({ pageData: () => (first ? ((first = false), answer as ScriptedAnswer) : { body: { status: 200, page_data: { banner_img: '/media/a.jpg', mordenlifestyles: NAMES } } }) });
    expect(t.text('.apply-retry')).toBe('加载失败，点击重试');
    expect(t.$$('.apply-interest')).toHaveLength(0);
    await t.click('.apply-retry');
    expect([t.$('.apply-retry'), t.$$('.apply-interest').length]).toEqual([null, NAMES.length]);
  });

  it('a guest goes to sign in; back with a session, the banner and interests load; back without one, the home page', async () => {
    const t = await openApply({ signedIn: false });
    expect(t.stack().at(-1)).toBe(ROUTES.login);
    saveSession({ user_id: 7, user_nickname: '顾言' }, TOKEN);
    // Going back shows the page again, and its onShow finds both the earlier trip to sign-in and
    // the new session, so it loads what a guest could not.
    await t.host.navigateBack();
    await t.settle();
    expect(t.$$('.apply-interest')).toHaveLength(NAMES.length);

    const g = await openApply({ signedIn: false });
    await g.host.navigateBack();
    await g.settle();
    // The page is replaced by the home page, so its opener stays underneath; a relaunch would have
    // left index alone.
    expect(g.stack()).toEqual([ROUTES.notifications, ROUTES.index]);
  });

  it('without a network the app starts again at the home page', async () => {
    const t = await openApply({ noNetwork: true });
    expect(t.stack()).toEqual([ROUTES.index]);
  });

  it('allows five interests in the order chosen; a sixth is refused until one is dropped', async () => {
    const t = await openApply();
    const tags = t.$$('.apply-interest');
    // Tapping the fifth name first makes the order of choice differ from the order on screen, so
    // the two expectations below cannot be confused.
    for (const i of [4, 0, 1, 2, 3]) await t.click(tags[i]);
    await t.click(tags[5]);
    expect(t.tip()).toBe('最多可选择 5 项');
    expect(t.top().formData.interests).toEqual(['旅行', '腕表', '骑行', '咖啡', '露营']);
    // Dropping 骑行 leaves four, so 着装 now fits and joins at the end of the chosen order.
    await t.click(tags[1]);
    await t.click(tags[5]);
    expect(t.top().formData.interests).toEqual(['旅行', '腕表', '咖啡', '露营', '着装']);
    expect(t.$$('.apply-interest.is-chosen').map((b) => b.textContent)).toEqual(['腕表', '咖啡', '露营', '旅行', '着装']);
  });

  // Each row passes the checks of the row before and fails the next one; text made of blanks
  // counts as missing.
  it.each([
    [{}, '请选择所在城市'],
    [{ city: '北京市, 东城区' }, '请选择兴趣标签'],
    [{ city: 'x', interests: ['腕表'], bio: '   ' }, '介绍下你自己吧'],
    [{ city: 'x', interests: ['腕表'], bio: 'a', share_content: ' \n ' }, '写点想分享的内容吧'],
    [{ city: 'x', interests: ['腕表'], bio: 'a', share_content: 'b' }, null],
  ])('the checks run in order: %j fails with %s', (patch, problem) => {
    expect(applicationProblem({ ...emptyApplication(), ...patch })).toBe(problem);
  });

  it('every check shows its toast in order on the form', async () => {
    const t = await openApply();
    const seen: (string | null)[] = [];
    // Waiting out the toast's 1500 ms keeps one step from reading the tip left by the step before.
    const step = async (act: () => Promise<void>) => { await act(); await t.click('.apply-submit'); seen.push(t.tip()); await t.advance(1500); };
    await step(async () => undefined);
    await step(() => t.pickCity());
    await step(() => t.click('.apply-interest'));
    await step(() => t.type('.apply-bio', '写字'));
    expect(seen).toEqual(['请选择所在城市', '请选择兴趣标签', '介绍下你自己吧', '写点想分享的内容吧']);
    expect(t.text('.apply-city-text')).toBe('北京市, 东城区');
    expect(t.posts()).toEqual([]);
  });

  it('posts the application as typed, with the member and the token, and goes back after "提交成功"', async () => {
    const t = await openApply();
    await t.fill();
    await t.type('.apply-social-instagram input', 'guyan');
    expect(t.$$('.apply-counter').map((c) => c.textContent)).toEqual(['13/200', '4/100']);
    await t.click('.apply-submit');
    // The bio goes out untrimmed, since trimming serves the check alone, and unused social
    // accounts go as empty strings.
    expect(t.posts()).toEqual([{
      city: '北京市, 东城区', interests: ['骑行'], bio: '  周末骑行，平日写字  ',
      socials: { xiaohongshu: '', instagram: 'guyan', wechat_channels: '', other: '' }, share_content: '骑行路线', wpuserid: 7, check_user_token: TOKEN,
    }]);
    // The popup carries the page's own sentence, not the message of the scripted reply.
    expect(t.question()).toEqual(['提交成功', '申请已成功递交，请等待审核。', '确定']);
    await t.answer(true);
    expect(t.stack()).toEqual([ROUTES.notifications]);
  });

  // The code alone decides success: a body status of 500 with "success" passes, while status 200
  // without it is shown as a refusal, with the server's message if there is one.
  it.each([
    ['code "success" whatever the status', { body: { code: 'success', status: 500 } }, 'success'],
    ['status 200 without the code', { body: { status: 200, message: '已收到' } }, '已收到'],
    ['a refusal without a message', { statusCode: 409, body: { code: 'already_applied' } }, '申请提交失败'],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }, '申请提交失败'],
    ['no answer', 'offline', '连接超时，请重试'],
  ] as const)('%s', async (_n, submit, shown) => {
    const t = await openApply({ submit: submit as ScriptedAnswer });
    await t.fill();
    await t.click('.apply-submit');
    if (shown === 'success') {
      expect(t.question()?.[0]).toBe('提交成功');
      return;
    }
    expect([t.tip(), t.question()]).toEqual([shown, null]);
    expect(t.top().submitLoading).toBe(false);
    // A failed post must leave the typed text in place, so the member can send it again.
    expect((t.$('.apply-bio') as HTMLTextAreaElement).value).toBe('  周末骑行，平日写字  ');
  });

  it('while the application is posted a second tap sends nothing', async () => {
    // Holding the reply back keeps submitLoading true while the second attempt is made.
    const reply = deferred<ScriptedAnswer>();
    const t = await openApply({ submit: () => reply.promise });
    await t.fill();
    await t.click('.apply-submit');
    expect([t.tip(), t.$('.apply-submit.is-loading') !== null]).toEqual(['提交中...', true]);
    // Called directly, because this reaches the guard in submitForm even where the loading tip
    // would catch a tap.
    await t.top().submitForm();
    expect(t.posts()).toHaveLength(1);
    reply.resolve({ body: { code: 'success' } });
    await t.settle();
  });

  it('scrolled past the banner the header takes its look, and the light theme\'s status bar turns dark on white', async () => {
    const t = await openApply();
    const bar = () => (t.mp.callsOf('system', 'setStatusBarColors').at(-1)?.args[0] as { frontColor: string }).frontColor;
    const scroller = t.$('.apply-scroll')!;
    expect(t.$('.page-header')?.classList.contains('is-clear')).toBe(true);
    // The comparison is strict: 261 is the first position past the 260 px banner, and 260 itself
    // still counts as over it.
    scroller.scrollTop = 261;
    scroller.dispatchEvent(new Event('scroll'));
    await t.settle();
    expect([t.$('.page-header')?.classList.contains('is-clear'), bar()]).toEqual([false, '#000000']);
    scroller.scrollTop = 260;
    scroller.dispatchEvent(new Event('scroll'));
    await t.settle();
    expect([t.$('.page-header')?.classList.contains('is-clear'), bar()]).toEqual([true, '#ffffff']);
  });
});
