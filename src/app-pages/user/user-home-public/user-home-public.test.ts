/*
 * Drives the relation lists page against a scripted content server and checks both the requests
 * sent and the rows drawn. `open` builds the route query, and `server` answers by the `paged` and
 * `addon` fields of the request, so one answer function covers the four lists. Cases that need a
 * refusal, an offline server or an odd row pass their own `answer`. The page's path from query to
 * title, list and request is thereby checked from outside, without calling its methods.
 */
import { describe, expect, it } from 'vitest';
import RelationPage from './user-home-public.vue';
import { openContentPage, reply, type Fields } from '../../../../tests/contentPage';
import { textsOf } from '../../../../tests/harness';
import { ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

/**
 * `extra` is spread last, so a case can replace a default, even with undefined, as the row without
 * a badge does.
 */
const member = (id: number, extra: Fields = {}) => ({
  user_id: String(id), user_name: `会员${id}`, user_avatar: `/media/a${id}.jpg`, user_path_app: `/${ROUTES.userHome}?userid=${id}`,
  user_vip_data: { user_identity: 'creator', user_vip_name: '认证创作者' }, ...extra,
});
const channel = (id: number) => ({ term_id: id, term_name: `频道${id}`, term_featured_img: `/media/c${id}.jpg`, term_logo_img_white: `/media/l${id}.png`, term_followers: 12, term_path_app: `/${ROUTES.channel}?taxonomy=mordenlifestyle&term_id=${id}` });

/** Two pages of 12 members (page 1 with one shielded), whatever the list. */
const server = (f: Fields): ScriptedAnswer => {
  // Ids are page * 100 + position: page 1 holds 100 to 111, page 2 holds 200 to 211, so no id
  // repeats. Member 100 is shielded.
  const p = Number(f.paged);
  const posts = f.addon === 'mordenlifestyles' ? [channel(201)] : Array.from({ length: 12 }, (_, i) => member(p * 100 + i, p === 1 && i === 0 ? { is_shielded: 'yes' } : {}));
  return reply({ status: 200, list_data: { posts, total_pages: 2 } });
};
/**
 * The member home route gets this same component, since after a tap only the route and its options
 * are checked. `o` comes last and can replace the answer.
 */
const open = (query: string, o: Parameters<typeof openContentPage>[2] = {}) =>
  openContentPage(ROUTES.userHomePublic, RelationPage, { query, answer: server, pages: { [ROUTES.userHome]: RelationPage }, ...o });
const rowIds = (t: { $$: (s: string) => HTMLElement[] }) => t.$$('.member-row').map((e) => e.dataset.userId);

describe('relation lists page', () => {
  it('asks for the one list the route names, 12 rows a page, and titles it', async () => {
    const t = await open('userid=3&username=林屿&index=1', { memberId: '5' });
    // Compared as a whole array, so a second request at opening would fail too. `wpuserid` is the
    // signed-in member, `target_uid` the member the list is about.
    expect(t.sent).toEqual([{
      ver: 1026100, client: 'quillmont-app', where: 'user-home-public', addon: 'followers', taxonomy: '', term_id: '', post_type: '', post_id: '',
      paged: 1, posts_per_page: 12, wpuserid: '5', target_uid: '3',
    }]);
    expect(t.$('.page-header-title')!.textContent).toBe('@林屿 的关注者');
    // 12 rows less the shielded one; page 2 adds 12, which makes 23.
    expect(rowIds(t)).toHaveLength(11);
    expect(t.$('.feed-tabs')).toBeNull();
    await t.scrollToEnd('.feed-scroll');
    expect(rowIds(t)).toHaveLength(23);
    expect(textsOf(t.root, '.list-footer')).toEqual(['已显示完全部内容']);
  });

  it.each([
    ['-1', '@林屿 的关注', 'following'], ['0', '@林屿 的关注', 'following'], ['2', '@林屿 参与的活动', 'events'], ['3', '@林屿 加入的探索', 'mordenlifestyles'],
  ])('index "%s" is titled "%s" and asks for %s', async (index, title, addon) => {
    const t = await open(`userid=3&username=林屿&index=${index}`);
    expect(t.$('.page-header-title')!.textContent).toBe(title);
    // No member is signed in here, hence the empty `wpuserid`.
    expect(t.sent.map((f) => [f.addon, f.wpuserid])).toEqual([[addon, '']]);
  });

  // "4" is a whole number, but there is no list at that position; "x" and "1.5" give NaN and
  // become -1. Either way the page has no current list to ask for.
  it.each([['4'], ['x'], ['1.5']])('index "%s": an empty title and an empty page; nothing is asked for', async (index) => {
    const t = await open(`userid=3&username=林屿&index=${index}`);
    expect(t.sent).toEqual([]);
    expect(t.$('.page-header-title')!.textContent ?? '').toBe('');
  });

  // In turn: no index, no userid, an empty userid, no username.
  it.each([['userid=3&username=林屿'], ['username=林屿&index=0'], ['userid=&username=林屿&index=0'], ['userid=3&index=0']])('%s: "错误" / "网络故障" and nothing asked for', async (query) => {
    const t = await open(query);
    expect(t.sent).toEqual([]);
    expect(t.$('.confirm-title')?.textContent).toBe('错误');
    expect(t.$('.confirm-content')?.textContent).toBe('网络故障');
    await t.click('.confirm-ok');
    expect(t.top().route).toBe(ROUTES.index);
  });

  it('a row without a name reads "未设置昵称" with an orange empty badge; a tap opens that member\'s home', async () => {
    const t = await open('userid=3&username=林屿&index=0', { answer: () => reply({ status: 200, list_data: { posts: [member(9, { user_name: '', user_vip_data: undefined })], total_pages: 1 } }) });
    expect(textsOf(t.root, '.member-name')).toEqual(['未设置昵称']);
    await t.click('.member-row');
    expect(t.top().route).toBe(ROUTES.userHome);
    // The id comes out of the query in the row's `user_path_app`.
    expect(t.top().pageOptions).toMatchObject({ userid: '9' });
  });

  it('channel tiles show the picture, the white logo, the name and the members', async () => {
    const t = await open('userid=3&username=林屿&index=3');
    expect(textsOf(t.root, '.channel-name')).toEqual(['频道201']);
    expect(textsOf(t.root, '.channel-count')).toEqual(['12人加入']);
    expect(t.$('.channel-logo')!.getAttribute('src')).toBe('/media/l201.png');
  });

  it.each([
    ['a first page all shielded ends the list without the empty picture', reply({ status: 200, list_data: { posts: [member(1, { is_shielded: 'yes' })], total_pages: 4 } }), '已显示完全部内容'],
    ['a refusal shows the empty picture', reply({ status: 500 }), '暂无内容，稍后呈现'],
    ['no answer leaves nothing and retries on the next scroll', 'offline' as const, ''],
  ])('%s', async (_w, answer: ScriptedAnswer, footer) => {
    const t = await open('userid=3&username=林屿&index=1', { answer: () => answer });
    expect(textsOf(t.root, '.list-footer').join('')).toBe(footer);
    await t.scrollToEnd('.feed-scroll');
    // The empty footer text marks the offline case: there the next scroll asks for page 1 again,
    // while an ended or refused list sends nothing more.
    expect(t.sent).toHaveLength(footer === '' ? 2 : 1);
    expect(t.sent.map((f) => f.paged)).toEqual(footer === '' ? [1, 1] : [1]);
  });
});
