/**
 * The features page: the home page's three feed tabs (latest articles, columns, the month's
 * ranking) on a pushed page of its own, reached through routes that the content server gives.
 */
import { markRaw } from 'vue';
import { definePage, listHeights } from '../../../utils/page';
import { navigateTo } from '../../../platform/pageHost';
import { newPagedList, type ListRecord } from '../../../utils/pagedList';
import { feedFrameMixin } from '../../../feeds/feedFrame';
import { readRecords } from '../../../utils/records';
import ListFooter from '../../../components/listFooter.vue';
import FeedPageFrame from '../../../feeds/FeedPageFrame.vue';
import TplV2l0Nth40 from '../../../components/cards/tplV2l0Nth40.vue';
import TplV2l0Hot from '../../../components/cards/tplV2l0Hot.vue';
import WindowedList from '../../../components/WindowedList.vue';

const COLUMNS_TAB = 1;
const RANKING_TAB = 2;

export const FEATURES_TABS = [
  { index: 0, text: '最新文章' },
  { index: 1, text: '栏目' },
  { index: 2, text: '排行榜' },
] as const;

export function buildFeaturesLists() {
  return [
    newPagedList({ where: 'features' }),
    newPagedList({ where: 'features' }),
    newPagedList({ where: 'hot-rankings', post_type: 'post' }),
  ];
}

const frame = feedFrameMixin<{ specials: readonly ListRecord[] | null }>({
  title: '编辑精选',
  tabs: FEATURES_TABS,
  buildLists: buildFeaturesLists,
  ver: 1026100,
  postsPerPage: 12,
  postsPerPageFor: (page, index) => (index === RANKING_TAB ? 20 : page.posts_per_page),
  keepPageData(page, pageData, ctx) {
    // The column tiles belong to the page, not to one list: a late reply still brings them.
    if (ctx.index === COLUMNS_TAB) page.specials = markRaw(Object.freeze(readRecords(pageData)));
  },
  recordsOf(_page, body, ctx) {
    const hasPageData = body.page_data !== undefined && body.page_data !== null;
    if (ctx.index === COLUMNS_TAB && hasPageData) return [];
    if (ctx.index === RANKING_TAB && hasPageData) return body.page_data?.hot_posts_one_month ?? [];
    return body.list_data?.posts;
  },
});

export default definePage({
  name: 'FeaturesPage',
  components: { WindowedList, FeedPageFrame, ListFooter, 'tpl-v2l0-nth4-0': TplV2l0Nth40, 'tpl-v2l0-hot': TplV2l0Hot },
  mixins: [frame],
  listHeight: listHeights.belowHeader,
  data() {
    return { currentTab: 'features', specials: null as readonly ListRecord[] | null };
  },
  methods: {
    openTile(route: unknown): void {
      if (typeof route === 'string' && route) navigateTo({ url: route }).catch(() => undefined);
    },
  },
});
