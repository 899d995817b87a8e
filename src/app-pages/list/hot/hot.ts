/**
 * The hot-ranking page: the week's, the month's and all time's rankings in three tabs. One reply
 * brings all three, complete; after it no tab pages any more until the page reloads.
 */
import { shallowReactive } from 'vue';
import { definePage, listHeights } from '../../../utils/page';
import { newPagedList, type ListRecord, type PagedListState } from '../../../utils/pagedList';
import { feedFrameMixin } from '../../../feeds/feedFrame';
import { readRecords } from '../../../utils/records';
import ListFooter from '../../../components/listFooter.vue';
import FeedPageFrame from '../../../feeds/FeedPageFrame.vue';
import TplV2l0Hot from '../../../components/cards/tplV2l0Hot.vue';
import WindowedList from '../../../components/WindowedList.vue';

export const HOT_TABS = [
  { index: 0, text: '按周', key: 'hot_posts_one_week' },
  { index: 1, text: '按月', key: 'hot_posts_one_month' },
  { index: 2, text: '全部', key: 'hot_posts_history' },
] as const;

export function buildHotLists(): PagedListState[] {
  return HOT_TABS.map(() => newPagedList({ where: 'hot-rankings' }));
}

/** A ranking as it fills its list: complete at once. Shielded records stay out, as in every list of the app. */
function completeRanking(list: PagedListState, ranking: unknown): void {
  const posts: ListRecord[] = readRecords(ranking);
  list.posts = shallowReactive(posts);
  list.paged = 1;
  list.total_pages = 1;
  list.loadMore = false;
  list.loadMoreText = 'end';
  list.is404 = posts.length === 0;
}

const frame = feedFrameMixin({
  title: '热门排行榜',
  tabs: HOT_TABS,
  buildLists: buildHotLists,
  ver: 1026003,
  postsPerPage: 10,
  keepPageData(page, pageData) {
    // Whichever tab asked, the three rankings replace the page's lists as they are now (also after a reload).
    const data = pageData && typeof pageData === 'object' ? pageData : {};
    HOT_TABS.forEach((tab) => {
      const list = page.lists[tab.index];
      if (list) completeRanking(list, data[tab.key]);
    });
    return 'handled';
  },
});

export default definePage({
  name: 'HotPage',
  components: { WindowedList, FeedPageFrame, ListFooter, 'tpl-v2l0-hot': TplV2l0Hot },
  mixins: [frame],
  listHeight: listHeights.belowHeader,
  data() {
    return { currentTab: 'hot' };
  },
});
