/**
 * The notices page: the signed-in member's interaction notices, 20 a page in the order of the
 * reply, one card per notice by its kind. A successful first page clears the unread counts and the
 * launcher badge; the page asks the server to mark nothing as read. New followers can be followed
 * back, the approval notice leads to the journal editor, and notices are deleted one by one, ticked
 * or all at once.
 */
import { toRaw } from 'vue';
import { getApp } from '../../../App';
import { apiUrl } from '../../../config';
import { API, ROUTES, routeUrl } from '../../../constants';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { navigateTo } from '../../../platform/pageHost';
import { goToJournalsCreate } from '../../../posts/journalGate';
import { definePage, listHeights } from '../../../utils/page';
import { takeFromShare, takeReloadFlag } from '../../../utils/pageFrame';
import { leavePage } from '../../../utils/leavePage';
import { followScroll, goTop } from '../../../utils/backToTop';
import { reachesEnd } from '../../../utils/pagedList';
import { readRecord, readRecords, type ServerRecord } from '../../../utils/records';
import { envelopeOf, getRequest, hasStatusStrict } from '../../../utils/request';
import { userInteraction } from '../../../services/interaction';
import { clearUnreadCategory, getQuillmontUserDataV3, memberIdOf, sameMemberId, state } from '../../../services/session';
import { openCardRoute } from '../../../components/cards/cardShared';
import PopupTip from '../../../components/PopupTip.vue';
import PageHeader from '../../../components/PageHeader.vue';
import WindowedList from '../../../components/WindowedList.vue';
import { followsBack, noticeView, type NoticeView } from './noticeCards';
import {
  executeDeleteTask, handleClearAll, handleDeleteSelected, handleSingleDelete, onTouchEnd, onTouchStart, toggleEditMode, toggleSelect,
  type DeleteType, type NoticeId, type TouchEventLike,
} from './noticeDeletion';

export const PER_PAGE = 20;
/** The page draws nothing until this long after load. */
const DRAW_AFTER_MS = 400;


interface CardRow { notice: ServerRecord; view: NoticeView }

/** A notice's card row, made once per record: the row's measured height is kept by it. */
const cardRows = new WeakMap<ServerRecord, CardRow>();
function cardRowOf(notice: ServerRecord): CardRow {
  let row = cardRows.get(notice);
  if (!row) { row = { notice, view: noticeView(notice) }; cardRows.set(notice, row); }
  return row;
}

export default definePage({
  name: 'UserMyNotifications',
  components: { WindowedList, PopupTip, PageHeader },
  listHeight: listHeights.belowHeader,
  data() {
    return {
      currentTab: 'user-my-notifications',
      notificationsList: [] as ServerRecord[],
      /** The last page that was answered; the next page is asked for only after it came. */
      page: 1,
      perPage: PER_PAGE,
      loadingMore: false,
      /** The last page asked for got no answer: only the member's next scroll to the end asks again. */
      lastPageUnanswered: false,
      noMoreData: false,
      listLoaded: false,
      pageLoaded: false,
      /** A deletion asked for the first page while a page was loading: it follows that page. */
      reloadPending: false,
      ready: false,
      isEditMode: false,
      selectedIds: [] as NoticeId[],
      activeSwipeIndex: -1,
      touchStartX: 0,
      touchStartY: 0,
      scrollTop: 0,
      lastScrollTop: 0,
      clickTabBackToTop: false,
      fromShare: false,
    };
  },
  computed: {
    /** The session's member id, or -1; the page keeps no copy of the member. */
    currentUserID(): string | number { return memberIdOf(state.userdata?.user_id) ?? -1; },
    signedIn(): boolean { return Number(this.currentUserID) > 0; },
    rows(): CardRow[] { return this.notificationsList.map((notice: ServerRecord) => cardRowOf(toRaw(notice))); },
    showSpinner(): boolean { return !this.pageLoaded || (this.signedIn && !this.listLoaded && this.notificationsList.length === 0); },
    footerText(): string {
      if (this.notificationsList.length === 0) return '';
      if (this.loadingMore) return '正在努力加载...';
      return this.noMoreData ? '已展示全部消息' : '';
    },
    selectedCount(): number { return this.selectedIds.length; },
  },
  watch: {
    scrollTop(top: number) {
      const el = this.$refs.listScroll as HTMLElement | undefined;
      if (el && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    },
  },
  onLoad(query: Query) {
    this.fromShare = takeFromShare(query);
    platform.clock.setTimeout(() => { this.ready = true; }, DRAW_AFTER_MS);
    void this.pageOnLoad(query);
  },
  onShow() {
    this.applyStatusBarColors();
    if (takeReloadFlag(this, true)) void this.pageOnLoad(this.pageOptions);
  },
  methods: {
    rowKey(row: CardRow, i: number): string { return String(row.notice.id) + ':' + i; },
    async pageOnLoad(_query?: Query): Promise<void> {
      try {
        const check = await getQuillmontUserDataV3(true);
        this.pageLoaded = true;
        if (check.status === 200) await this.fetchNotificationList(true);
        else this.listLoaded = true;
      } catch (error) {
        platform.log.error('初始化数据失败:', error);
        this.pageLoaded = true;
        this.listLoaded = true;
      }
    },

    /**
     * One page of notices. The page number moves on only when its page came, so a page that failed
     * is asked for again by the next scroll to the end instead of being skipped.
     */
    async fetchNotificationList(reset: boolean): Promise<void> {
      const member = this.currentUserID;
      if (Number(member) <= 0 || this.loadingMore) return;
      const asked = reset ? 1 : this.page + 1;
      if (reset) {
        this.noMoreData = false;
        this.listLoaded = false;
      }
      this.loadingMore = true;
      try {
        const res = await getRequest(apiUrl(API.userMessageList), { wpuserid: member, action_type: 'all', paged: asked, posts_per_page: PER_PAGE });
        const body = envelopeOf(res);
        this.lastPageUnanswered = !res;
        if (!res) {
          platform.log.error('获取消息时间线失败:', '无响应');
        } else if (!sameMemberId(this.currentUserID, member)) {
          // Another member signed in (or the member signed out) meanwhile: these notices are not theirs.
        } else if (hasStatusStrict(body)) {
          this.takePage(body?.posts, reset, asked);
        } else {
          this.noMoreData = true;
        }
      } catch (error) {
        this.lastPageUnanswered = true;
        platform.log.error('获取消息时间线失败:', error);
      } finally {
        this.loadingMore = false;
        this.listLoaded = true;
      }
      if (this.reloadPending) {
        this.reloadPending = false;
        void this.fetchNotificationList(true);
      }
    },

    takePage(posts: unknown, reset: boolean, asked: number): void {
      const raw = Array.isArray(posts) ? posts : [];
      const notices = readRecords(raw);
      const g = getApp().globalData;
      const identity = String(g.userdata?.user_vip_data?.user_identity ?? '');
      if (identity !== 'player' && notices.some((n) => n.action_type === 'player_approved')) g.userdata_need_update = true;
      if (reset) {
        this.notificationsList = notices;
        clearUnreadCategory('all');
        getApp().setBadge(0);
      } else {
        this.notificationsList = [...this.notificationsList, ...notices];
      }
      this.page = asked;
      if (raw.length < PER_PAGE) this.noMoreData = true;
    },

    loadMore(): void {
      if (!this.noMoreData && !this.loadingMore) void this.fetchNotificationList(false);
    },

    /** After a deletion the server's pages have moved up: the list starts again from its first page. */
    reloadAfterDeletion(): void {
      if (this.loadingMore) this.reloadPending = true;
      else void this.fetchNotificationList(true);
    },

    listScrolled(ev: Event): void {
      const el = (ev.currentTarget ?? ev.target) as HTMLElement | null;
      if (!el) return;
      this.scroll({ detail: { scrollTop: el.scrollTop } });
      if (reachesEnd(el, this, this.lastPageUnanswered)) this.loadMore();
    },
    scroll(ev: unknown): void { followScroll(this, ev); },
    goTop(): void { goTop(this); },
    headerReturn(): void { leavePage(this.fromShare); },
    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    open(route: string): void { openCardRoute(route); },

    async toggleFollowBack(notice: ServerRecord): Promise<void> {
      const sender = notice.sender as { user_id?: unknown } | undefined;
      const senderId = sender?.user_id;
      if (senderId === undefined || senderId === null || senderId === '' || followsBack(notice)) return;
      try {
        const result = await userInteraction.subscribeUser({ user_id: senderId, is_subscribed: false }, 'subscribe');
        if (!result) return;
        // The card is found again by itself: deletions may have moved it while the follow ran.
        const at = this.notificationsList.indexOf(notice);
        if (at < 0) return;
        const target = (notice.target_data && typeof notice.target_data === 'object' ? notice.target_data : {}) as Record<string, unknown>;
        const next = readRecord({ ...notice, target_data: { ...target, is_following_back: !!result.effect.is_subscribed } });
        if (next) this.notificationsList = this.notificationsList.map((n: ServerRecord, i: number) => (i === at ? next : n));
      } catch (error) {
        platform.log.error('执行回关失败:', error);
      }
    },

    // The journal-publishing gate in its default form: the member record reloaded on every run.
    goToJournalsCreate(): void { void goToJournalsCreate(); },

    // ---- deletion ---------------------------------------------------------------------------------
    onTouchStart(e: TouchEventLike): void { onTouchStart(this, e); },
    onTouchEnd(e: TouchEventLike, index: number): void { onTouchEnd(this, e, index); },
    closeSwipe(): void { this.activeSwipeIndex = -1; },
    handleSingleDelete(notice: ServerRecord): Promise<void> { return handleSingleDelete(this, notice); },
    toggleEditMode(): void { toggleEditMode(this); },
    toggleSelect(id: NoticeId): void { toggleSelect(this, id); },
    isSelected(id: NoticeId): boolean { return this.selectedIds.some((x: NoticeId) => String(x) === String(id)); },
    handleDeleteSelected(): Promise<void> { return handleDeleteSelected(this); },
    handleClearAll(): Promise<void> { return handleClearAll(this); },
    executeDeleteTask(type: DeleteType, ids: NoticeId[] = []): Promise<void> { return executeDeleteTask(this, type, ids); },
  },
});
