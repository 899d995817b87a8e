/**
 * The journals feed: the latest journals of all members, and those of the members whom the
 * member follows. A guest whose list comes back empty is invited to sign in.
 */
import { definePage, listHeights } from '../../../utils/page';
import { navigateTo } from '../../../platform/pageHost';
import { ROUTES, routeUrl } from '../../../constants';
import { newPagedList, type PagedListState } from '../../../utils/pagedList';
import { feedFrameMixin } from '../../../feeds/feedFrame';
import { getApp } from '../../../App';
import ListFooter from '../../../components/listFooter.vue';
import FeedPageFrame from '../../../feeds/FeedPageFrame.vue';
import TplV2l0ForJournals from '../../../components/cards/tplV2l0ForJournals.vue';
import WindowedList from '../../../components/WindowedList.vue';

/** The member's id as the request's `wpuserid` carries it: as stored, empty for a guest. */
const memberFieldOf = (id: unknown) => (id === undefined || id === null ? '' : id);

export const JOURNALS_TABS = [
  { index: 0, text: '最新日志' },
  { index: 1, text: '我的关注' },
] as const;

export function buildJournalsLists(): PagedListState[] {
  return [
    newPagedList({ where: 'list-data', post_type: 'journals-post' }),
    newPagedList({ where: 'user-home', addon: 'following-posts', post_type: 'journals-post' }),
  ];
}

const frame = feedFrameMixin({
  title: '玩家日志',
  tabs: JOURNALS_TABS,
  buildLists: buildJournalsLists,
  ver: 1026100,
  postsPerPage: 12,
  // Both tabs name the member twice: as the one asking and as the one whose follows are meant.
  extraFields: () => ({ target_uid: memberFieldOf(getApp().globalData.userdata?.user_id) }),
});

export default definePage({
  name: 'JournalsPage',
  components: { WindowedList, FeedPageFrame, ListFooter, 'tpl-v2l0-for-journals': TplV2l0ForJournals },
  mixins: [frame],
  listHeight: listHeights.belowHeader,
  data() {
    return { currentTab: 'journals' };
  },
  methods: {
    openLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
  },
});
