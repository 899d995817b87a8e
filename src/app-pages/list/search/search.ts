/**
 * The search page: a search bar under the header and, below it, either the keyword panel (history
 * and hot keywords) or the results of the keyword in three tabs. Every request carries the page's
 * keyword; each set of lists belongs to one search (a generation), so a reply for an earlier
 * keyword that arrives after a new search never lands among the new results.
 */
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { apiUrl, config } from '../../../config';
import { API } from '../../../constants';
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { newPagedList, pagedListMixin, type PagedListState } from '../../../utils/pagedList';
import { getRequest, hasStatus, envelopeOf } from '../../../utils/request';
import { isRecordLike, readRecords } from '../../../utils/records';
import { addSearchHistory, readSearchHistory } from '../../../topics/searchHistory';
import { openCardRoute, hrefFor } from '../../../components/cards/cardShared';
import PushedPage from '../../../components/PushedPage.vue';
import PopupTip from '../../../components/PopupTip.vue';
import ListFooter from '../../../components/listFooter.vue';
import FeedTabs from '../../../components/FeedTabs.vue';
import TplV2l0 from '../../../components/cards/tplV2l0.vue';
import TplV5lep from '../../../components/cards/tplV5lep.vue';
import WindowedList from '../../../components/WindowedList.vue';

export const SEARCH_TABS = [
  { index: 0, text: '编辑精选', addon: 'post', query: '0' },
  { index: 1, text: '俱乐部活动', addon: 'event-post', query: '1' },
  { index: 2, text: '标签', addon: 'post-tag', query: '3' },
] as const;

/** One tab's list, with the keyword its results belong to and the search that made it. */
export interface SearchList extends PagedListState { keyword?: string; generation: number }

/** The first tab a query asks for: "1" the events, "3" the tags, anything else the articles. */
export function searchTabOfQuery(index: unknown): number {
  const found = SEARCH_TABS.find((t) => t.query === String(index ?? ''));
  return found ? found.index : 0;
}

export function buildSearchLists(generation: number, keyword?: string): SearchList[] {
  return SEARCH_TABS.map((t) => ({ ...newPagedList({ where: 'search', addon: t.addon }, ''), generation, ...(keyword === undefined ? {} : { keyword }) }));
}

/** What a search is confirmed with: a panel item's keyword, the typed text, and the tapped control's mark. */
export interface SearchConfirm { hide_search_keywords?: string; keyword?: string; value?: string }

export interface HotKeyword { keyword: string }

const VER = 1026003;

function hotKeywordsOf(pageData: unknown): HotKeyword[] | null {
  if (!isRecordLike(pageData) || !Array.isArray(pageData.miniapp_search_tj_keyword)) return null;
  return readRecords(pageData.miniapp_search_tj_keyword)
    .map((r) => ({ keyword: typeof r.keyword === 'string' || typeof r.keyword === 'number' ? String(r.keyword) : '' }))
    .filter((k) => k.keyword !== '');
}

interface SearchPageFields { keyword: string; searchGeneration: number }

const lists = pagedListMixin<SearchPageFields>({
  ver: VER,
  postsPerPage: 10,
  extraFields: (page) => ({ keyword: page.keyword }),
  recordsOf(page, body, ctx) {
    const list = ctx.list as SearchList;
    // A reply for an earlier search ends only its own (no longer shown) list.
    if (ctx.stale || list.generation !== page.searchGeneration) return [];
    if (!isRecordLike(body.list_data)) throw new Error('search reply without list_data');
    return body.list_data.posts;
  },
});

export default definePage({
  name: 'SearchPage',
  components: { WindowedList, PushedPage, PopupTip, ListFooter, FeedTabs, 'tpl-v2l0': TplV2l0, 'tpl-v5lep': TplV5lep },
  mixins: [lists],
  listHeight: listHeights.belowSearchBar,
  data() {
    return {
      currentTab: 'search',
      keyword: '',
      keyword_tmp: '',
      showSearchKeywords: true,
      focus: true,
      keyboardHeight: 0,
      quillmont_user_search_history: [] as string[],
      miniapp_search_tj_keyword: [] as HotKeyword[],
      searchGeneration: 0,
      lists: [] as SearchList[],
    };
  },
  computed: {
    title(): string { return getApp().globalData.language === 'en' ? 'Search' : '搜索'; },
    tabs(): typeof SEARCH_TABS { return SEARCH_TABS; },
    currentList(): SearchList | undefined { return this.lists[this.currentListsIndex]; },
    currentTabText(): string { return SEARCH_TABS[this.currentListsIndex]?.text ?? ''; },
    scrollListHeightKeywords(): number { return this.keyboardHeight > 0 ? this.scrollListHeight - this.keyboardHeight - 20 : this.scrollListHeight; },
    showClear(): boolean { return this.showSearchKeywords && this.keyword_tmp !== ''; },
  },
  watch: {
    focus(on: boolean) { this.applyFocus(on); },
  },
  onLoad(query: Query) {
    this.quillmont_user_search_history = readSearchHistory();
    void this.pageOnLoad(query);
  },
  onShow() { reloadIfFlagged(this); },
  methods: {
    async pageOnLoad(query: Query): Promise<void> {
      const keyword = typeof query.keyword === 'string' ? query.keyword : '';
      if (keyword) {
        this.keyword = keyword;
        this.keyword_tmp = keyword;
        this.showSearchKeywords = false;
      }
      this.searchGeneration += 1;
      this.lists = buildSearchLists(this.searchGeneration);
      this.currentListsIndex = searchTabOfQuery(query.index);
      this.userStatusChecked = true;
      const answered = await this.requestHotKeywords();
      if (!answered) return;
      if (keyword) this.bindSearchConfirm({ hide_search_keywords: 'n', value: keyword });
      else {
        this.showSearchKeywords = true;
        this.focus = true;
        this.applyFocus(true);
      }
    },
    /** Answers whether any reply came; only a good one replaces the hot keywords. */
    async requestHotKeywords(): Promise<boolean> {
      try {
        const res = await getRequest(apiUrl(API.getPostdataHotKeywords), { ver: VER, client: config.client, where: 'search', addon: 'miniapp-search-tj-keyword' });
        if (!res) { platform.log.warn('[Search] 热门关键词无应答'); return false; }
        const body = envelopeOf(res);
        const hot = body && hasStatus(body) ? hotKeywordsOf(body.page_data) : null;
        if (hot) this.miniapp_search_tj_keyword = hot;
        return true;
      } catch (error) {
        platform.log.warn('[Search] 热门关键词请求失败:', error);
        return false;
      }
    },
    bindSearchConfirm(ev: SearchConfirm): void {
      if (ev.hide_search_keywords === 'y') {
        if (this.lists[0]?.keyword !== undefined) {
          this.showSearchKeywords = false;
          this.focus = false;
        }
        if (this.keyword && !this.keyword_tmp) this.keyword_tmp = this.keyword;
        return;
      }
      const keyword = ev.keyword || ev.value || '';
      if (!keyword) return;
      if (keyword !== this.lists[0]?.keyword) {
        this.searchGeneration += 1;
        this.lists = buildSearchLists(this.searchGeneration, keyword);
      }
      this.quillmont_user_search_history = addSearchHistory(this.quillmont_user_search_history, keyword);
      this.keyword = keyword;
      this.keyword_tmp = keyword;
      this.showSearchKeywords = false;
      this.focus = false;
      this.getPostsRequest().catch(() => undefined);
    },
    /** The search input's own confirm key: whitespace alone is searched as typed, as the server sees it. */
    submitInput(): void { this.bindSearchConfirm({ value: this.keyword_tmp }); },
    navClick(ev: unknown): void {
      const index = Number((ev as { currentTarget?: { dataset?: { index?: string } } } | null)?.currentTarget?.dataset?.index);
      const tab = SEARCH_TABS.find((t) => t.index === index);
      if (!tab) return;
      this.keyword_tmp = this.keyword;
      // The query's own form, so that a reload reopens the same tab.
      this.pageOptions = { ...this.pageOptions, index: tab.query };
      this.changeListData(tab.index);
    },
    /** A phone reports the keyboard's height with the focus; a browser does not, and keeps the full panel. */
    searchBindfocus(ev?: unknown): void {
      const detail = isRecordLike(ev) && isRecordLike(ev.detail) ? ev.detail : null;
      this.keyboardHeight = Number(detail?.height) || 0;
      // The flag follows the input, so that the next search's clearing of it lets the input go.
      this.focus = true;
      this.showSearchKeywords = true;
    },
    searchBindSBlur(): void {
      this.keyboardHeight = 0;
      this.focus = false;
      if (!this.keyword_tmp && this.keyword) this.keyword_tmp = this.keyword;
    },
    clearKeyword(): void {
      this.keyword_tmp = '';
      this.focus = true;
      this.applyFocus(true);
    },
    applyFocus(on: boolean): void {
      void this.$nextTick(() => {
        const input = this.$refs.searchInput as HTMLInputElement | undefined;
        if (!input) return;
        if (on) input.focus();
        else input.blur();
      });
    },
    openTag(route: unknown): void { openCardRoute(typeof route === 'string' ? route : ''); },
    tagHref(route: unknown): string | undefined { return hrefFor(typeof route === 'string' ? route : ''); },
    headerReturn(): void { leavePage(Object.prototype.hasOwnProperty.call(this.pageOptions, 'fromShare')); },
  },
});
