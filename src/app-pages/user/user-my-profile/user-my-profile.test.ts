/*
 * Runs the profile editor in a test app whose backend, uploads and picture picker are scripted.
 * openProfile stacks the editor on two stub pages, because a save marks pages below it for reload
 * and then goes back. It returns readers for the saves, the uploads, the shown values and the page
 * instance. Tests change a reply through its options or hold it open with a deferred, then step
 * the clock by hand to check the timed toast and return. They compare the editor's copy with the
 * session's record, which must differ until a save succeeds.
 */
import { describe, expect, it } from 'vitest';
import { deferred, startTestApp, stubPage, viewOf, type TestPages } from '../../../../tests/harness';
import type { HttpHandler, ScriptedAnswer } from '../../../platform/memory';
import type { UploadOptions } from '../../../platform/types';
import { API, ROUTES, STORAGE } from '../../../constants';
import { getSecureStorage, saveSession, state } from '../../../services/session';
import UserMyProfile from './user-my-profile.vue';
import { markInterests } from './user-my-profile';
import { cityAndDistrict } from '../../../components/regionData';

const PROFILE = ROUTES.profile;
const TOKEN = 'tok-profile-secret';
const POLICY = { endpoint: 'https://oss.test/bucket', policy: 'cG9s', accessKeyId: 'AK', signature: 'sig' };

/**
 * Mixes filled and empty fields, so one record shows both real values and placeholders. The empty
 * phone matters too: the tests of the unbound state rely on it.
 */
function member(over: Record<string, unknown> = {}) {
  return {
    user_id: 7, user_nickname: '顾言', user_avatar: '/media/avatar/7.jpg', user_phone: '', user_gender: '', user_locality: '北京市, 朝阳区',
    user_birthday: '', user_description: '', user_industry: '设计', user_position: '主理人', user_interest: 'term_ids:11, 13', ...over,
  };
}

/**
 * For signedIn, null means a guest, while leaving it out gives the default member. A function for
 * record or save is called per request, which allows a reply that is still pending.
 */
interface Opts {
  signedIn?: Record<string, unknown> | null;
  record?: ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
  save?: ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
  from?: string;
  audit?: unknown;
  language?: 'en';
}

async function openProfile(o: Opts = {}) {
  // The order counts: after a save, the tests read the reload marks of these pages by position,
  // the Me hub at 0 and the options page at 1.
  const below = [ROUTES.my, ROUTES.options];
  const pages: TestPages = { [PROFILE]: UserMyProfile, [ROUTES.login]: stubPage(ROUTES.login), [ROUTES.index]: stubPage(ROUTES.index) };
  for (const r of below) pages[r] = stubPage(r);
  const t = await startTestApp(pages, {
    systemInfo: o.language ? { language: 'en-US' } : undefined,
    before: (mp) => {
      mp.state.initialAddress = '/' + ROUTES.my;
      mp.store.set(STORAGE.version, 1026151);
      mp.store.set(STORAGE.userPrivacy, 'y');
      // Runs before the app starts, so the editor finds a session on its first load.
      if (o.signedIn !== null) saveSession(member(o.signedIn ?? {}), TOKEN);
      // One address serves two requests, told apart by where: the list of interests and the
      // member's record.
      const userdata: HttpHandler = (req) => {
        // The term ids mix numbers and text, so matching them against the member's interests has
        // to work for both types.
        if (req.data?.where === 'all-interest') return { body: { status: 200, all_interest: [{ term_id: 11, name: '腕表' }, { term_id: '12', name: '骑行' }, { term_id: 13, name: '咖啡' }] } };
        // Unless a test scripts a record, the reply repeats the signed-in member and the refresh
        // changes nothing on screen.
        const r = o.record ?? { body: { status: 200, userdata: member(o.signedIn ?? {}) } };
        return typeof r === 'function' ? r() : r;
      };
      mp.answer('GET', API.getUserdata, userdata);
      const save = o.save ?? { body: { status: 200, message: '资料保存成功', user_get_points_result: [] } };
      // Three kinds of request share this address, told apart by type. Sending a code and binding
      // a phone have fixed replies; what is left gets the reply the test chose for a save.
      mp.answer('POST', API.userProfile, (req) => {
        if (req.data?.type === 'phone_code') return { body: { status: 200 } };
        if (req.data?.type === 'phone_bind') return { body: { status: 200, message: '手机绑定成功', data: req.data.phone, reload: 1 } };
        return typeof save === 'function' ? save() : save;
      });
      mp.answer('GET', API.ossToken, { body: { status: 200, data: POLICY } });
      mp.answer('POST', API.imageVerify, { body: { status: 200, data: o.audit ?? { pass: true } } });
      mp.answer('DELETE', /./, { statusCode: 204, body: '' });
      // Reports progress twice before it finishes, so the upload overlay has progress to handle
      // even though no bytes are sent.
      mp.answerUpload((u: UploadOptions) => { u.onProgress?.(40); u.onProgress?.(100); return { kind: 'done', statusCode: 200, data: '' }; });
    },
  });
  // Opened one after the other, so the stack is the Me hub, the options page and the editor, as
  // the marking and the way back require.
  await t.host.navigateTo({ url: '/' + ROUTES.options });
  await t.host.navigateTo({ url: `/${PROFILE}${o.from ? '?from=' + o.from : ''}` });
  await t.settle();
  const v = viewOf(t);
  // Filtered by type, because the phone requests go to the same address and would otherwise be
  // counted as saves.
  const saves = () => t.mp.requests.filter((r) => r.url === API.userProfile && r.data?.type === 'userinfo_save').map((r) => r.data!);
  const uploads = () => t.mp.callsOf('http', 'upload').map((c) => c.args[0] as UploadOptions);
  // Finds the editor by its route, not as the top page, since sign-in may lie above it. Tests use
  // it for state that the markup does not show.
  const profile = () => t.pages().find((p) => p.route === PROFILE)!;
  const value = (row: string) => v.text(`.profile-row-${row} .profile-value`);
  return { ...t, ...v, saves, uploads, profile, value };
}

describe('profile editor: loading', () => {
  it('shows the session\'s member at once, then refreshes it with the two requests of its own', async () => {
    // Holding back the member's record leaves the session's copy as the one source for what the
    // first checks see.
    const answer = deferred<ScriptedAnswer>();
    const t = await openProfile({ record: () => answer.promise });
    expect(t.text('.page-header-title')).toBe('资料设置');
    expect((t.$('.profile-nickname') as HTMLInputElement).value).toBe('顾言');
    expect(t.value('locality')).toBe('北京市, 朝阳区');
    expect([t.value('gender'), t.value('birthday'), t.value('description')]).toEqual(['未设置', '未设置', '请输入你的个性签名']);
    // An empty birthday starts the picker at today (members' local date).
    expect(t.profile().birthdaySelect_date).toBe('2027-01-01');
    // Compares the list in order, so an additional request to this address would fail here as
    // well.
    expect(t.mp.requests.filter((r) => r.url === API.getUserdata).map((r) => r.data)).toEqual([
      { ver: 8511, client: 'quillmont-app', where: 'all-interest' },
      { ver: 8556, client: 'quillmont-app', where: 'user-info', userid: 7 },
    ]);
    answer.resolve({ body: { status: 200, userdata: member({ user_nickname: '顾言 Gu', user_gender: '男' }) } });
    await t.settle();
    expect([(t.$('.profile-nickname') as HTMLInputElement).value, t.value('gender')]).toEqual(['顾言 Gu', '男']);
    // The refreshed record is also written to storage, so the next start does not begin with the
    // old name.
    expect(getSecureStorage('userdata', true)).toMatchObject({ user_nickname: '顾言 Gu' });
    // The interests "term_ids:11, 13" mark 11 and 13 in spite of the blank after the comma, and
    // leave the text id "12" at 0.
    expect(t.profile().interestRange).toEqual([
      { term_id: 11, name: '腕表', selected: 1 }, { term_id: '12', name: '骑行', selected: 0 }, { term_id: 13, name: '咖啡', selected: 1 },
    ]);
    // A flag and not a count: two interests are selected, and the value is 1.
    expect(t.profile().interestSelected).toBe(1);
  });

  it('a refresh that answers after the member began typing keeps what was typed', async () => {
    const answer = deferred<ScriptedAnswer>();
    const t = await openProfile({ record: () => answer.promise });
    // Typed while the record is still pending. The merge goes by field: the touched nickname
    // stays, and the untouched gender takes the server's value.
    await t.type('.profile-nickname', '新名字');
    answer.resolve({ body: { status: 200, userdata: member({ user_nickname: '服务器的名字', user_gender: '女' }) } });
    await t.settle();
    expect([(t.$('.profile-nickname') as HTMLInputElement).value, t.value('gender')]).toEqual(['新名字', '女']);
  });

  // The third case has status 200 and a complete record, so the id, 8 instead of 7, is what must
  // rule it out.
  it.each([
    ['no answer', 'offline' as const],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }],
    ['another member\'s record', { body: { status: 200, userdata: member({ user_id: 8, user_nickname: '别人' }) } }],
  ])('a refresh with %s keeps the record it shows', async (_n, record) => {
    const t = await openProfile({ record: record as ScriptedAnswer });
    expect((t.$('.profile-nickname') as HTMLInputElement).value).toBe('顾言');
    expect(state.userdata.user_nickname).toBe('顾言');
  });

  it('a guest is sent to sign in; the page keeps its spinner', async () => {
    const t = await openProfile({ signedIn: null });
    expect(t.stack().at(-1)).toBe(ROUTES.login);
    // Searches below the editor's own route element, because the sign-in page is on top by now.
    expect(t.root.querySelector(`[data-route="${PROFILE}"] .profile-loading`)).not.toBeNull();
  });

  it('reads interests and localities as the server and the picker give them', () => {
    // The number 5 in the interests matches the text id "5". In the last check, the region's first
    // level is dropped, which leaves the city and the district.
    expect(markInterests([{ term_id: 3, name: 'a' }, { term_id: '5', name: 'b' }], 'term_ids:5').anySelected).toBe(1);
    expect(markInterests([{ term_id: 3, name: 'a' }], '').anySelected).toBe(0);
    expect(cityAndDistrict(['北京市', '北京市', '东城区'])).toBe('北京市, 东城区');
  });
});

describe('profile editor: editing', () => {
  it('edits a copy: the session\'s record never sees an unsaved edit, also after leaving', async () => {
    const t = await openProfile();
    await t.type('.profile-nickname', '只是试试');
    // Checks both places that hold the session's record. An editor that bound its inputs to either
    // object would change it here before a save.
    expect([state.userdata.user_nickname, t.app.globalData.userdata.user_nickname]).toEqual(['顾言', '顾言']);
    await t.click('.page-header-back');
    expect(t.stack().at(-1)).toBe(ROUTES.options);
    expect(getSecureStorage('userdata', true)).toMatchObject({ user_nickname: '顾言' });
  });

  it('the gender sheet writes "男" or "女", also in English; "取消" writes nothing', async () => {
    const t = await openProfile({ language: 'en' });
    expect(t.text('.page-header-title')).toBe('Profile Setting');
    await t.click('.profile-row-gender');
    await t.click('.profile-gender-female');
    // The title is English here, but the value is still the Chinese word, so what is stored does
    // not depend on the display language.
    expect(t.value('gender')).toBe('女');
    await t.click('.profile-row-gender');
    await t.click('.profile-sheet-cancel');
    expect([t.value('gender'), t.$('.profile-gender-sheet')]).toEqual(['女', null]);
  });

  it('the region picker keeps the city and the district; the clear control empties it, and the save sends that', async () => {
    const t = await openProfile();
    await t.click('.profile-row-locality .action');
    // Confirmed without moving the picker. The row goes from 朝阳区 to 东城区, which shows that the
    // picker's value is written even without a choice.
    await t.click('.picker-confirm');
    expect(t.value('locality')).toBe('北京市, 东城区');
    await t.click('.profile-clear-locality');
    expect(t.value('locality')).toBe('未设置');
    await t.click('.profile-save');
    // A cleared field is sent as an empty string and not left out, so that the save carries the
    // removal.
    expect(t.saves()[0].user_locality).toBe('');
  });

  it('a chosen birthday is written, and the clear control empties it', async () => {
    const t = await openProfile();
    const input = t.$('.profile-date-input') as HTMLInputElement;
    expect([input.min, input.max]).toEqual(['1900-01-01', '2100-12-31']);
    // Setting value from a script fires no event, so the change event has to be dispatched by hand
    // for the editor to notice.
    input.value = '1995-05-01';
    input.dispatchEvent(new Event('change'));
    await t.settle();
    // The picker's start date follows the chosen value, so opening it again begins at 1995-05-01
    // and not at today.
    expect([t.value('birthday'), t.profile().birthdaySelect_date]).toEqual(['1995-05-01', '1995-05-01']);
    await t.click('.profile-clear-birthday');
    expect(t.value('birthday')).toBe('未设置');
  });

  it('the description editor takes at most 100 characters; "取消" discards, "确定" writes', async () => {
    const t = await openProfile();
    await t.click('.profile-row-description');
    expect(t.text('.profile-editor-title')).toBe('修改简介');
    await t.type('.profile-editor-text', '周末骑行');
    // The editor works on its own draft: after cancelling, the row still shows the placeholder.
    await t.click('.profile-editor-cancel');
    expect(t.value('description')).toBe('请输入你的个性签名');
    await t.click('.profile-row-description');
    // Of 120 characters the first 100 are kept; the excess is cut off, and the confirm still goes
    // through.
    await t.type('.profile-editor-text', 'x'.repeat(120));
    await t.click('.profile-editor-ok');
    expect(t.value('description')).toBe('x'.repeat(100));
  });

  it('without a bound phone a tap beside the picture does nothing; the picture opens the album; the phone row opens the layer', async () => {
    const t = await openProfile();
    // The default member has no phone, and in that state the row around the picture must not
    // react, while the picture itself does.
    await t.click('.profile-row-avatar');
    expect(t.mp.callsOf('media', 'chooseImage')).toHaveLength(0);
    await t.click('.profile-avatar');
    expect(t.mp.callsOf('media', 'chooseImage').map((c) => c.args)).toEqual([[1]]);
    await t.click('.profile-row-phone');
    expect(t.$('.pcl')).not.toBeNull();
  });

  it('binding a phone shows the number, makes the avatar row a tap area and reloads, replacing unsaved edits', async () => {
    const t = await openProfile();
    // This edit is expected to be lost. The reload after binding takes the whole record, unlike
    // the refresh on opening, which keeps typed fields.
    await t.type('.profile-nickname', '未保存');
    await t.click('.profile-row-phone');
    await t.type('.pcl-phone', '13900139007');
    await t.click('.pcl-send');
    await t.type('.pcl-code', '1234');
    // Replaces the first script before the confirm, because the bind reply asks for a reload and
    // that reload has to find the phone in the record.
    t.mp.answer('GET', API.getUserdata, (req) => (req.data?.where === 'all-interest'
      ? { body: { status: 200, all_interest: [] } } : { body: { status: 200, userdata: member({ user_phone: '13900139007' }) } }));
    await t.click('.pcl-confirm');
    await t.settle();
    expect([t.$('.pcl'), (t.$('.profile-phone') as HTMLInputElement).value, t.text('.profile-change-phone')]).toEqual([null, '13900139007', '更换']);
    expect(t.tip()).toBe('手机绑定成功');
    expect((t.$('.profile-nickname') as HTMLInputElement).value).toBe('顾言');
    expect(state.userdata.user_phone).toBe('13900139007');
    // The same tap did nothing while no phone was bound; with one, the row opens the album.
    await t.click('.profile-row-avatar');
    expect(t.mp.callsOf('media', 'chooseImage')).toHaveLength(1);
  });
});

describe('profile editor: saving', () => {
  it('sends all ten fields as edited, then marks the Me hub (two below), thanks and goes back', async () => {
    const t = await openProfile({ from: 'user-my-options' });
    await t.type('.profile-nickname', '顾言之');
    await t.click('.profile-save');
    await t.advance(0);
    // The whole body is compared, so an extra field would fail. Unedited values are sent too,
    // while user_interest is not part of this save.
    expect(t.saves()).toEqual([{
      type: 'userinfo_save', client: 'quillmont-app', user_id: 7, del_next_ver: 1, user_new_avatar_attachment_id: '', user_avatar_qiniu: '',
      user_nickname: '顾言之', user_gender: '', user_locality: '北京市, 朝阳区', user_birthday: '', user_industry: '设计', user_position: '主理人', user_description: '',
    }]);
    expect(t.tip()).toBe('资料保存成功');
    expect(state.userdata.user_nickname).toBe('顾言之');
    // Opened from the options page, the save marks the Me hub two levels down and leaves the page
    // directly below unmarked.
    expect(t.pages().map((p) => [p.route, p.reLoadPage_tmp])).toEqual([[ROUTES.my, true], [ROUTES.options, false], [PROFILE, false]]);
    // Checks both sides of the limit: still open after 999 ms, gone after 1000.
    await t.advance(999);
    expect(t.top().route).toBe(PROFILE);
    await t.advance(1);
    expect(t.stack().at(-1)).toBe(ROUTES.options);
  });

  // The marks are for the Me hub and the options page, in that order. An empty from adds no query
  // to the address, and then neither page is marked.
  it.each([
    ['user-home', [false, true]],
    ['my-and-user-home', [true, true]],
    ['', [false, false]],
  ])('opened with from "%s" it marks the pages %j below', async (from, marks) => {
    const t = await openProfile({ from });
    await t.click('.profile-save');
    expect(t.pages().slice(0, 2).map((p) => p.reLoadPage_tmp)).toEqual(marks);
  });

  it('three points lines: the dialog at once, the toast 900 ms later, back 1000 ms after the toast; taps meanwhile do nothing', async () => {
    const awards = [{ type: '头像', points: 10 }, { type: '昵称', points: 5 }, { type: '简介', points: 20 }];
    const t = await openProfile({ save: { body: { status: 200, message: '', user_get_points_result: awards } } });
    await t.click('.profile-save');
    // The lines start 300 ms apart, at 0, 300 and 600. The toast waits for three such steps, 3 ×
    // 300 = 900 ms.
    expect(t.$$('.profile-points-line').map((l) => [l.textContent?.trim(), l.style.animationDelay])).toEqual([
      ['完善个人资料 - 头像 获取积分+10', '0ms'], ['完善个人资料 - 昵称 获取积分+5', '300ms'], ['完善个人资料 - 简介 获取积分+20', '600ms'],
    ]);
    expect(t.tip()).toBeNull();
    // Taps the button while the points are still showing. The check at the end, one save in all,
    // proves that this tap sent nothing.
    await t.click('.profile-save');
    await t.advance(899);
    expect(t.tip()).toBeNull();
    await t.advance(1);
    expect(t.tip()).toBe('资料已更新');
    // The return counts from the toast and not from the save, so it comes at 900 + 1000 = 1900 ms.
    await t.advance(1000);
    expect(t.stack().at(-1)).toBe(ROUTES.options);
    expect(t.saves()).toHaveLength(1);
  });

  it('a save in progress ignores further taps', async () => {
    const answer = deferred<ScriptedAnswer>();
    const t = await openProfile({ save: () => answer.promise });
    await t.click('.profile-save');
    expect(t.tip()).toBe('请稍后...');
    // Calls the method directly and so passes by the button: the guard against a second save has
    // to sit in the method itself.
    t.profile().userDataSubmit();
    await t.settle();
    expect(t.saves()).toHaveLength(1);
    // Releases the held reply, so the save does not stay pending when the test ends.
    answer.resolve({ body: { status: 200 } });
    await t.settle();
  });

  // The reply's own message is shown if there is one; an HTML page or a status without a message
  // falls back to "保存失败". The last case has no HTTP error, so the body's status has to decide.
  it.each([
    ['a refusal with its message', { statusCode: 400, body: { status: 400, message: '昵称不能为空' } }, '昵称不能为空'],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }, '保存失败'],
    ['status as another text', { body: { status: 'error' } }, '保存失败'],
  ])('%s: "提示" with the reason; the edits stay and the page stays open', async (_n, save, content) => {
    const t = await openProfile({ save: save as ScriptedAnswer });
    await t.type('.profile-nickname', '');
    await t.click('.profile-save');
    expect(t.question()).toEqual(['提示', content, '确定']);
    await t.answer(true);
    // Three seconds is well past the 1000 ms of a successful save, so a return scheduled by
    // mistake would show here.
    await t.advance(3000);
    expect([t.stack().at(-1), (t.$('.profile-nickname') as HTMLInputElement).value, state.userdata.user_nickname]).toEqual([PROFILE, '', '顾言']);
    // A second save goes out, which proves that the failure released the guard against repeated
    // taps.
    await t.click('.profile-save');
    expect(t.saves()).toHaveLength(2);
  });

  it('no answer: "网络服务异常", and the edits stay', async () => {
    const t = await openProfile({ save: 'offline' });
    await t.type('.profile-nickname', '离线时改的');
    await t.click('.profile-save');
    // A lost connection gives a toast, whereas a refusal opens a dialog that has to be confirmed.
    expect(t.tip()).toBe('网络服务异常');
    expect((t.$('.profile-nickname') as HTMLInputElement).value).toBe('离线时改的');
  });
});

describe('profile editor: avatar', () => {
  async function withPick(o: Opts = {}) {
    const t = await openProfile(o);
    // Queued before the tap, because the picker takes its result from this list. The name ends in
    // "JPG" in capitals, while the upload keys end in "jpg".
    t.mp.state.pickedImages.push({ kind: 'done', paths: ['blob:app/3f9c#IMG_2041.JPG'] });
    await t.click('.profile-avatar');
    return t;
  }

  it('uploads the picked picture through the audit with the overlay, then saves its address', async () => {
    const t = await withPick();
    expect(t.$('.profile-avatar-preview img')?.getAttribute('src')).toBe('blob:app/3f9c#IMG_2041.JPG');
    const titles: string[] = [];
    // The stages pass within a single settle, too quickly to read one by one, so an observer
    // collects the titles and drops direct repeats.
    const seen = new MutationObserver(() => { const x = t.$('.profile-upload-title')?.textContent; if (x && titles.at(-1) !== x) titles.push(x); });
    seen.observe(t.root, { subtree: true, childList: true, characterData: true });
    await t.click('.profile-save');
    await t.settle();
    seen.disconnect();
    // Two uploads are expected: one under a temporary key for the audit, and after it passes, one
    // under the member's own folder.
    const [temp, final] = t.uploads();
    expect(temp.formData.key).toMatch(/^__temp\/\d{12}-[0-9a-z]{10}\.jpg$/);
    expect(final.filePath).toBe('blob:app/3f9c#IMG_2041.JPG');
    expect(final.formData.key).toMatch(/^user-info\/user-7\/user-avatar\/270101120000-[0-9a-z]{10}\.jpg$/);
    // The save sends the key of the final upload behind "/media/", so the temporary copy's address
    // must not end up in the record.
    expect(t.saves()[0].user_avatar_qiniu).toBe('/media/' + final.formData.key);
    expect(titles).toEqual(expect.arrayContaining(['compress', 'tempUpload', 'audit', 'finalUpload']));
    expect(t.$('.profile-upload')).toBeNull();
    // The scripted save reply contains no avatar, so the session's record has to take the address
    // from the upload.
    expect(state.userdata.user_avatar).toBe('/media/' + final.formData.key);
  });

  it('a picture that fails the audit: "头像上传失败", nothing saved', async () => {
    const t = await withPick({ audit: { pass: false, reason: '图片含有违规内容' } });
    await t.click('.profile-save');
    await t.settle();
    // The failed audit stops the chain before the save request, and the overlay must close so that
    // the editor can be used again.
    expect([t.tip(), t.saves(), t.$('.profile-upload')]).toEqual(['头像上传失败', [], null]);
  });

  it('after a refused save the preview and the uploaded address stay together and go with the next save, without a second upload', async () => {
    const t = await withPick({ save: { body: { status: 400, message: '稍后再试' } } });
    await t.click('.profile-save');
    await t.settle();
    await t.answer(true);
    expect(t.$('.profile-avatar-preview')).not.toBeNull();
    await t.click('.profile-save');
    await t.settle();
    const [first, second] = t.saves();
    // The picture was already uploaded when the first save was refused, so the retry has to send
    // the same address again.
    expect(second.user_avatar_qiniu).toBe(first.user_avatar_qiniu);
    expect(String(first.user_avatar_qiniu)).toMatch(/^\/media\/user-info\/user-7\//);
    // Two in total, the temporary and the final one of the first save. A second round would make
    // four.
    expect(t.uploads()).toHaveLength(2);
  });

  it('removing the preview drops the uploaded address with it', async () => {
    const t = await withPick({ save: { body: { status: 400, message: '稍后再试' } } });
    await t.click('.profile-save');
    await t.settle();
    await t.answer(true);
    await t.click('.profile-avatar-remove');
    await t.click('.profile-save');
    // The preview and its address belong together. If the address outlived the preview, this save
    // would set a picture that the member had removed.
    expect([t.$('.profile-avatar-preview'), t.saves()[1].user_avatar_qiniu]).toEqual([null, '']);
  });
});
