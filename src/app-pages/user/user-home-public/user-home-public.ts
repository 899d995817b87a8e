/**
 * The relation lists page: one list about one member (whom the member follows, the followers, the
 * events taken part in, or the channels joined), as the route the content server handed out names
 * it. No tab bar: each opening shows exactly one list, 12 rows at a time.
 */
import { getApp } from '../../../App';
import { languageFor } from '../../../globalData';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leaveForMissingRecord, leavePage } from '../../../utils/leavePage';
import { newPagedList, pagedListMixin, type ListRecord, type PagedListState } from '../../../utils/pagedList';
import { recordLines, type RecordLine } from '../../../components/windowedRows';
import { getQuillmontUserDataV3 } from '../../../services/session';
import { signedInMemberId } from '../../../utils/member';
import { openCardRoute, hrefFor } from '../../../components/cards/cardShared';
import PushedPage from '../../../components/PushedPage.vue';
import PopupTip from '../../../components/PopupTip.vue';
import ListFooter from '../../../components/listFooter.vue';
import VipBadge from '../../../components/VipBadge.vue';
import TplV3lep from '../../../components/cards/tplV3lep.vue';
import WindowedList from '../../../components/WindowedList.vue';

export const RELATION_ADDONS = ['following', 'followers', 'events', 'mordenlifestyles'] as const;
const TITLE_TAILS = [' 的关注', ' 的关注者', ' 参与的活动', ' 加入的探索'];

export function buildRelationLists(): PagedListState[] {
  return RELATION_ADDONS.map((addon) => newPagedList({ where: 'user-home-public', addon }));
}

/** The list a query's `index` names: a whole number, -1 counting as 0; NaN for anything else. */
export function relationIndexOf(index: unknown): number {
  const s = String(index ?? '').trim();
  if (!/^-?\d+$/.test(s)) return Number.NaN;
  const n = Number(s);
  return n === -1 ? 0 : n;
}

const present = (v: unknown) => typeof v === 'string' && v !== '';

const lists = pagedListMixin<{ userid: string; currentUserID: string }>({
  ver: 1026100,
  postsPerPage: 12,
  extraFields: (page) => ({ wpuserid: page.currentUserID, target_uid: page.userid }),
});

export default definePage({
  name: 'RelationListsPage',
  components: { WindowedList, PushedPage, PopupTip, ListFooter, VipBadge, 'tpl-v3lep': TplV3lep },
  mixins: [lists],
  listHeight: listHeights.belowHeader,
  data() {
    return { currentTab: 'user-home-public', userid: '', username: '', title: '', currentUserID: '', pageLoaded: false, currentListsIndex: -1 };
  },
  computed: {
    currentList(): PagedListState | undefined { return this.lists[this.currentListsIndex]; },
    /** The channels, two tiles a line. */
    channelLines(): RecordLine<ListRecord>[] { return recordLines(this.currentList?.posts ?? [], 2); },
  },
  onLoad(query: Query) {
    getApp().globalData.fromShare = false;
    void this.pageOnLoad(query);
  },
  onShow() {
    let language: string | undefined;
    try { language = platform.system.getSystemInfo().language; } catch { language = undefined; }
    getApp().globalData.language = languageFor(language);
    reloadIfFlagged(this);
  },
  methods: {
    lineKey(line: RecordLine<ListRecord>): PropertyKey { return line.first.term_id as PropertyKey; },
    async pageOnLoad(query: Query): Promise<void> {
      if (!present(query.userid) || !present(query.username) || query.index === undefined) {
        // Asked on the page's own confirm popup, which is there once the page has been drawn.
        void this.$nextTick(() => leaveForMissingRecord());
        return;
      }
      const index = relationIndexOf(query.index);
      this.title = Number.isInteger(index) && index >= 0 && index < TITLE_TAILS.length ? `@${query.username}${TITLE_TAILS[index]}` : '';
      this.userid = String(query.userid);
      this.username = String(query.username);
      this.currentListsIndex = Number.isInteger(index) ? index : -1;
      this.lists = buildRelationLists();
      try {
        const check = await getQuillmontUserDataV3();
        this.pageLoaded = true;
        this.userStatusChecked = true;
        this.currentUserID = check.status === 200 ? signedInMemberId() : '';
        this.getPostsRequest().catch(() => undefined);
      } catch (error) {
        platform.log.warn('[RelationLists] 会员检查失败:', error);
      }
    },
    open(route: unknown): void { openCardRoute(typeof route === 'string' ? route : ''); },
    href(route: unknown): string | undefined { return hrefFor(typeof route === 'string' ? route : ''); },
    /** This page ignores `fromShare`: its back control always goes back one page. */
    headerReturn(): void { leavePage(false); },
  },
});
