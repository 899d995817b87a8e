/*
 * Drives the search page from typed input, panel items, tab taps and query strings, and checks
 * both the requests sent and what is drawn. A scripted server answers the list requests for each
 * tab and page, and a separate answer serves the hot keywords, which the page awaits before it
 * searches a keyword from its query. Tests that need stored history or a failing reply replace one
 * of these scripts when they open the page. The searches build on one another within a test,
 * because lists, generation and history live on in the opened page.
 */
import { describe, expect, it } from 'vitest';
import SearchPage from './search.vue';
import { openContentPage, reply, type Fields } from '../../../../tests/contentPage';
import { deferred, textsOf } from '../../../../tests/harness';
import { API, ROUTES, STORAGE } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { MemoryPlatform } from '../../../platform/memory';

/**
 * The extra fields are spread last so that a test can add to or override the defaults, as the
 * shielded row does.
 */
const post = (id: number, extra: Fields = {}) => ({ post_id: id, post_title: `文章 ${id}`, post_date: '2026-03-01', post_path_app: `/${ROUTES.singlePost}?id=${id}`, ...extra });
const event = (id: number) => ({ post_id: id, post_title: `活动 ${id}`, post_path_app: `/${ROUTES.eventPost}?id=${id}`, event_time_text: '4月18日' });
const tag = (id: number) => ({ term_id: id, term_name: `标签${id}`, term_featured_img: `/media/t${id}.jpg`, term_path_app: `/${ROUTES.tag}?taxonomy=post_tag&term_id=${id}` });

/** Two pages of each tab for any keyword; records named by tab and page. */
const searchServer = (f: Fields): ScriptedAnswer => {
  // The ids encode the page: page 1 gives 10, 11, 12 and page 2 gives 20, 21, 22. The tabs share
  // these numbers, so it takes the addon of the request, or a tag's name, to tell one tab from
  // another.
  const p = Number(f.paged);
  const make = f.addon === 'event-post' ? event : f.addon === 'post-tag' ? tag : post;
  return reply({ status: 200, list_data: { posts: Array.from({ length: 3 }, (_, i) => make(p * 10 + i)), total_pages: 2 } });
};

/**
 * Returns a setup function instead of answering at once, because the memory platform exists only
 * when the page is being opened.
 */
const hot = (answer: ScriptedAnswer = reply({ status: 200, page_data: { miniapp_search_tj_keyword: [{ keyword: '机械表' }, { keyword: '露营' }] } })) =>
  (mp: MemoryPlatform) => mp.answer('GET', API.getPostdataHotKeywords, answer);

/**
 * The options are spread last, so a test that passes its own before drops the hot-keyword answer
 * and has to call hot()(mp) itself to keep it.
 */
const open = (query = '', o: Parameters<typeof openContentPage>[2] = {}) =>
  openContentPage(ROUTES.search, SearchPage, { query, answer: searchServer, before: hot(), ...o });

/**
 * Tag records carry a term id and no post id, hence the second choice.
 */
const ids = (t: { $$: (s: string) => HTMLElement[] }, sel = '.card-list [data-post-id]') => t.$$(sel).map((e) => Number(e.dataset.postId ?? e.dataset.termId));
/**
 * Assigning value fires no event, so the input event is sent by hand to bring the text into
 * keyword_tmp, which is what submitInput reads. The submit event is cancelable so that a handler
 * can prevent the form's default action.
 */
async function typeAndSearch(t: Awaited<ReturnType<typeof open>>, text: string) {
  const input = t.$('.search-input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  t.$('.search-bar')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await t.settle();
}

describe('search page', () => {
  it('opens on the keyword panel with the stored history (oldest first) and the server\'s hot keywords', async () => {
    const t = await open('', { before: (mp) => { hot()(mp); mp.platform.storage.set(STORAGE.searchHistory, ['西装', '咖啡']); } });
    expect(t.posted(API.getPostdataHotKeywords)).toEqual([{ ver: 1026003, client: 'quillmont-app', where: 'search', addon: 'miniapp-search-tj-keyword' }]);
    expect(textsOf(t.root, '.search-panel .panel-title')).toEqual(['历史记录', '热门关键词']);
    expect(textsOf(t.root, '.history-items .panel-item')).toEqual(['西装', '咖啡']);
    expect(textsOf(t.root, '.hot-items .panel-item')).toEqual(['机械表', '露营']);
    // Without a keyword in the query, opening asks for the hot keywords and nothing else; no list
    // is loaded behind the panel.
    expect(t.sent).toEqual([]);
    expect(t.$('.page-header-title')!.textContent).toBe('搜索');
  });

  it('a search sends the list request as the server expects, shows the results, pages on and joins the history', async () => {
    const t = await open();
    // The keyword mixes spaces, an ampersand, quotes, a percent sign and an emoji, so any escaping
    // or trimming on the way to the request or the history would show.
    await typeAndSearch(t, '表 & "50%" 🙂');
    expect(t.sent).toEqual([{
      ver: 1026003, client: 'quillmont-app', where: 'search', addon: 'post', taxonomy: '', term_id: '', post_type: '', post_id: '',
      paged: 1, posts_per_page: 10, wpuserid: '', keyword: '表 & "50%" 🙂',
    }]);
    expect(t.$('.search-panel')).toBeNull();
    expect(ids(t)).toEqual([10, 11, 12]);
    await t.scrollToEnd('.search-results');
    expect(ids(t)).toEqual([10, 11, 12, 20, 21, 22]);
    expect(textsOf(t.root, '.list-footer')).toEqual(['已显示完全部内容']);
    expect(t.mp.platform.storage.get(STORAGE.searchHistory)).toEqual(['表 & "50%" 🙂']);
  });

  it('confirming an empty input does nothing', async () => {
    const t = await open();
    // bindSearchConfirm returns on an empty keyword before it touches lists or history, so storage
    // holds no entry at all, not even an empty array.
    await typeAndSearch(t, '');
    expect(t.sent).toEqual([]);
    expect(t.$('.search-panel')).not.toBeNull();
    expect(t.mp.platform.storage.get(STORAGE.searchHistory)).toBeUndefined();
  });

  it('a 200-character keyword and one of spaces are sent as typed; nothing throws', async () => {
    const t = await open();
    const long = '长'.repeat(200);
    await typeAndSearch(t, long);
    // Three spaces make a non-empty string, so they pass the empty check and are searched
    // untrimmed.
    await typeAndSearch(t, '   ');
    expect(t.sent.map((f) => f.keyword)).toEqual([long, '   ']);
  });

  it('a reply for an earlier keyword that comes after a new search never shows under the new one', async () => {
    const first = deferred<ScriptedAnswer>();
    // Only the old keyword waits on the deferred reply. Loading the page makes generation 1, the
    // old keyword 2 and the new one 3, so the late reply belongs to a list of generation 2 and
    // recordsOf gives it no records.
    const t = await open('', { answer: (f) => (f.keyword === '旧' ? first.promise : searchServer(f)) });
    await typeAndSearch(t, '旧');
    await typeAndSearch(t, '新');
    expect(ids(t)).toEqual([10, 11, 12]);
    first.resolve(reply({ status: 200, list_data: { posts: [post(999)], total_pages: 5 } }));
    await t.settle();
    expect(ids(t)).toEqual([10, 11, 12]);
    // The late reply announced five pages; the shown list must still be at its own next page, 2,
    // with no end or error text taken over from it.
    const list = t.page().lists[0];
    expect([list.keyword, list.paged, list.loadMoreText]).toEqual(['新', 2, '']);
  });

  it('the same keyword again brings the next page and leaves the history; a case change starts over without a history entry', async () => {
    const t = await open();
    await typeAndSearch(t, 'Club');
    // An equal keyword keeps the existing lists, so the request continues with page 2. 'club'
    // differs from 'Club' in the strict comparison and builds new lists from page 1, yet the
    // history keeps the single entry 'Club'.
    await typeAndSearch(t, 'Club');
    expect(t.sent.map((f) => [f.keyword, f.paged])).toEqual([['Club', 1], ['Club', 2]]);
    await typeAndSearch(t, 'club');
    expect(t.sent.map((f) => [f.keyword, f.paged]).slice(2)).toEqual([['club', 1]]);
    expect(ids(t)).toEqual([10, 11, 12]);
    expect(t.mp.platform.storage.get(STORAGE.searchHistory)).toEqual(['Club']);
  });

  it('a tab tap loads that tab once, writes its own query form for a reload, and a reload reopens it', async () => {
    const t = await open('keyword=机械表');
    await t.click('.feed-tab[data-index="2"]');
    expect(t.sent.map((f) => [f.addon, f.keyword])).toEqual([['post', '机械表'], ['post-tag', '机械表']]);
    expect(textsOf(t.root, '.tag-row .tag-name')).toEqual(['#标签10', '#标签11', '#标签12']);
    // The third tab sits at position 2 but is written as '3' in a query. Storing the position
    // instead would reopen the first tab, because searchTabOfQuery knows no '2'.
    expect(t.page().pageOptions.index).toBe('3');
    await t.click('.feed-tab[data-index="0"]');
    await t.click('.feed-tab[data-index="2"]');
    // Going back and forth between two loaded tabs adds no request to the two already sent.
    expect(t.sent).toHaveLength(2);
    // A sign-in on a page above raises the flag; the search page reloads when it shows again.
    await t.host.navigateTo({ url: `/${ROUTES.login}` });
    t.page().reLoadPage_tmp = true;
    await t.host.navigateBack({ delta: 1 });
    await t.settle();
    expect(t.page().currentListsIndex).toBe(2);
    expect(t.sent.at(-1)).toMatchObject({ addon: 'post-tag', paged: 1 });
  });

  it.each([['0', 0], ['1', 1], ['2', 0], ['3', 2], ['x', 0], ['', 0]])('index "%s" opens tab %i', async (index, tab) => {
    // The value '2' belongs to no tab's query form and falls back to the first tab, as do 'x' and
    // an empty value.
    const t = await open(`keyword=a&index=${index}`);
    expect(t.page().currentListsIndex).toBe(tab);
  });

  it('without an answer to the hot keywords a query keyword is not searched; a tab tap then loads it', async () => {
    // pageOnLoad fills the input and hides the panel before it awaits the hot keywords, then stops
    // when no answer came. That leaves the keyword visible but unsearched, and the later tab
    // request takes it from the page's own field.
    const t = await open('keyword=露营', { before: hot('offline') });
    expect(t.sent).toEqual([]);
    expect((t.$('.search-input') as HTMLInputElement).value).toBe('露营');
    expect(t.$('.search-panel')).toBeNull();
    await t.click('.feed-tab[data-index="1"]');
    expect(t.sent.map((f) => [f.addon, f.keyword])).toEqual([['event-post', '露营']]);
  });

  it.each([
    ['a reply without list_data: the error state', reply({ status: 200 }), ''],
    ['no answer: the error state', 'offline' as const, ''],
    ['a refusal: the empty-result block', reply({ status: 500 }), '暂无内容，稍后呈现'],
    ['only shielded rows: the list ends', reply({ status: 200, list_data: { posts: [post(1, { is_shielded: 'yes' })], total_pages: 3 } }), '已显示完全部内容'],
  ])('%s', async (_w, answer: ScriptedAnswer, footer) => {
    // A body without list_data makes recordsOf throw, which ends in the same error state as no
    // answer. A refusal and a page of shielded rows end the list instead, the latter although
    // three pages were announced.
    const t = await open('', { answer: () => answer });
    await typeAndSearch(t, '表');
    expect(ids(t)).toEqual([]);
    expect(textsOf(t.root, '.list-footer').join('')).toBe(footer);
    // A list in the error state is asked for again by a tap on its tab; an ended one is not.
    await t.click('.feed-tab[data-index="0"]');
    // An error state has no footer text and allows a second request; the two ended lists stay at
    // one.
    expect(t.sent).toHaveLength(footer === '' ? 2 : 1);
  });

  it('the panel background shows the results again once searched; a panel item searches and stays in its place', async () => {
    const t = await open('', { before: (mp) => { hot()(mp); mp.platform.storage.set(STORAGE.searchHistory, ['a', 'b']); } });
    // Before a search the first list has no keyword, so a tap on the background leaves the panel
    // open; there are no results to go back to.
    await t.click('.search-panel');
    expect(t.$('.search-panel')).not.toBeNull();
    await t.click('.history-items .panel-item');
    expect(t.sent.map((f) => f.keyword)).toEqual(['a']);
    (t.$('.search-input') as HTMLInputElement).dispatchEvent(new Event('focus'));
    await t.settle();
    expect(t.$('.search-panel')).not.toBeNull();
    // Now the first list holds 'a', so the same tap closes the panel and brings back the earlier
    // results without another request.
    await t.click('.search-panel');
    expect(t.$('.search-panel')).toBeNull();
    expect(ids(t)).toEqual([10, 11, 12]);
    // Searching 'a' again neither duplicates it nor moves it behind 'b'.
    expect(t.mp.platform.storage.get(STORAGE.searchHistory)).toEqual(['a', 'b']);
  });
});
