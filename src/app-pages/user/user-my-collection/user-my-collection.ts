/**
 * The favourites page: the signed-in member's favourite articles, events and tags in three tabs.
 * On the tags tab a tag can be unfavourited and favourited again in place; an unfavourited tag
 * stays shown until the page loads again. Lists are asked for by member id alone, as the server expects.
 */
import { getApp } from '../../../App';
import type { Query } from '../../../platform/types';
import { ROUTES, routeUrl } from '../../../constants';
import { navigateTo } from '../../../platform/pageHost';
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { newPagedList, pagedListMixin, type ListRecord, type PagedListState } from '../../../utils/pagedList';
import { getQuillmontUserDataV3 } from '../../../services/session';
import { userInteraction } from '../../../services/interaction';
import { openCardRoute, hrefFor } from '../../../components/cards/cardShared';
import { wholeNumber } from '../../../utils/numbers';
import FeedPageFrame from '../../../feeds/FeedPageFrame.vue';
import { feedFrameEvents, feedFrameProps, type FeedFrameEvents, type FeedFrameProps } from '../../../feeds/feedFrame';
import ListFooter from '../../../components/listFooter.vue';
import TplV2l0 from '../../../components/cards/tplV2l0.vue';
import TplV5lep from '../../../components/cards/tplV5lep.vue';
import WindowedList from '../../../components/WindowedList.vue';

/**
 * Each `index` must equal the entry's place in the array: `navClick` and `currentTabText` look
 * tabs up by position, and `buildCollectionLists` makes the lists in the same order. Moving an
 * entry without renumbering it would pair a tab with another tab's list.
 */
export const COLLECTION_TABS = [
  { index: 0, text: '编辑精选', addon: 'posts', post_type: 'post' },
  { index: 1, text: '俱乐部活动', addon: 'posts', post_type: 'event-post' },
  { index: 2, text: '标签', addon: 'post_tag', post_type: '' },
] as const;

/**
 * Gives a new set of unloaded lists on every call, one per tab, so a repeated page load starts
 * without old rows.
 */
export function buildCollectionLists(): PagedListState[] {
  return COLLECTION_TABS.map((t) => newPagedList({ where: 'user-collection', addon: t.addon, post_type: t.post_type }, ''));
}

/**
 * The mixin brings the paging state and requests, such as `lists`, `currentListsIndex` and
 * `getPostsRequest`, which the page below uses without declaring them.
 */
const lists = pagedListMixin({
  ver: 1026003,
  postsPerPage: 10,
  // A reply without `list_data` is an empty page here.
  recordsOf: (_page, body) => body.list_data?.posts ?? [],
});

export default definePage({
  name: 'CollectionPage',
  components: { WindowedList, FeedPageFrame, ListFooter, 'tpl-v2l0': TplV2l0, 'tpl-v5lep': TplV5lep },
  mixins: [lists],
  listHeight: listHeights.belowHeader,
  data() {
    return { currentTab: 'user-my-collection', pageLoaded: false };
  },
  computed: {
    title(): string { return getApp().globalData.language === 'en' ? 'My Collection' : '我的收藏'; },
    tabs() { return COLLECTION_TABS; },
    // Undefined until the member check has passed and the lists exist, so users of it must allow
    // for that.
    currentList(): PagedListState | undefined { return this.lists[this.currentListsIndex]; },
    currentTabText(): string { return COLLECTION_TABS[this.currentListsIndex]?.text ?? ''; },
    // The header is there at once; the spinner below the tabs waits for the member check.
    frameProps(): FeedFrameProps { return feedFrameProps(this, true); },
    frameEvents(): FeedFrameEvents { return feedFrameEvents(this); },
  },
  onLoad(query: Query) { void this.pageOnLoad(query); },
  onShow() { reloadIfFlagged(this); },
  methods: {
    async pageOnLoad(_query: Query): Promise<void> {
      // A check that throws is turned into status 400, so it ends at the sign-in page like a
      // refused one.
      const check = await getQuillmontUserDataV3().catch(() => ({ status: 400 as const, message: '' }));
      this.pageLoaded = true;
      if (check.status === 200) {
        // The lists must be in place before the request, which loads into the current one. A tab
        // chosen while the check was running is kept, and its list is the first to load.
        this.lists = buildCollectionLists();
        this.userStatusChecked = true;
        this.getPostsRequest().catch(() => undefined);
      } else {
        this.needLogin();
      }
    },
    navClick(ev: unknown): void {
      // The index comes from the element's `data-index` as text, for example "1", and must be a
      // number for the strict comparison below. One that matches no tab is dropped.
      const index = wholeNumber((ev as { currentTarget?: { dataset?: { index?: string } } } | null)?.currentTarget?.dataset?.index);
      if (index === this.currentListsIndex || !COLLECTION_TABS[index]) return;
      // Before the lists exist, or for a guest, the tap just marks the tab; `changeListData` would
      // have no list to switch to.
      if (!this.lists.length) { this.currentListsIndex = index; return; }
      this.changeListData(index);
    },
    async clickFavoriteTaxonomyOnList(index: number, action?: string): Promise<void> {
      // List and row are taken before the request, so a switch of tab while it runs cannot send
      // the result to another list.
      const list = this.lists[this.currentListsIndex];
      const row: ListRecord | undefined = list?.posts[index];
      if (!list || !row) return;
      // Without an explicit `action` the row decides: exactly `true` means unfavourite, and a
      // missing flag counts as not favourited.
      const chosen = action || (row.is_favorited === true ? 'unfavorite' : 'favorite');
      const result = await userInteraction.favoriteTaxonomy(row, chosen);
      if (!result?.isSuccess) return;
      // The row is looked up again because the list may have changed during the request; if it is
      // gone, the result is dropped. Otherwise a frozen copy replaces it, with the effect laid
      // over the old fields, for example `favorites_count` going from 4 to 3.
      const at = list.posts.indexOf(row);
      if (at >= 0) list.posts[at] = Object.freeze({ ...row, ...result.effect });
    },
    openTag(route: unknown): void { openCardRoute(typeof route === 'string' ? route : ''); },
    tagHref(route: unknown): string | undefined { return hrefFor(typeof route === 'string' ? route : ''); },
    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    // The presence of `fromShare` counts, not its value, so an empty one still leaves the page as
    // a shared one.
    headerReturn(): void { leavePage(Object.prototype.hasOwnProperty.call(this.pageOptions, 'fromShare')); },
  },
});
