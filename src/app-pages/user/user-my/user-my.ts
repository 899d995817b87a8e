/*
 * Drives the member hub: the member and points cards, the list of entries, the side menu and the
 * upkeep of the member record. pageOnLoad refreshes a known member silently, and otherwise checks
 * the stored session first under a loading tip, then loads the record or sends the guest to sign
 * in. getUserInfo makes the request and writes an accepted record to the shared session state and
 * the secure storage, from which the computed values follow. onShow first decides whether the hub
 * may stay open and only then reloads on request. Since answers can arrive late, counters and the
 * leaving flag decide whether one may still act.
 */
import { definePage, listHeights } from '../../../utils/page';
import { followScroll, goTop } from '../../../utils/backToTop';
import { countOf } from '../../../utils/numbers';
import { safePictureUrl } from '../../../utils/records';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateTo, redirectTo, reLaunch } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { popupTipService } from '../../../utils/popupTip';
import { hasStatusStrict, isOk, type Response } from '../../../utils/request';
import {
  fetchPushClientId, getQuillmontUserDataV3, reloadedRecordOf, requestMemberRecord, sameMemberId, setSecureStorage, state, updateUnreadCounts, type MemberRecord,
} from '../../../services/session';
import { config } from '../../../config';
import { ROUTES, BRAND_GREEN } from '../../../constants';
import NavTab from '../../../components/navTab.vue';
import PopupTip from '../../../components/PopupTip.vue';
import SideMenu from '../../../components/sideMenu.vue';
import VipBadge from '../../../components/VipBadge.vue';

/**
 * The silent reload does not take its toast down, so the toast ends after this time, whether the
 * answer has come or not.
 */
const RELOAD_TOAST_MS = 900;
const ROUTE = ROUTES.my;

export interface MeEntry { key: string; text: string; route: string; icon: 'message' | 'event' | 'collection' | 'redeem' | 'address' | 'options' }

export interface UnreadLike { total?: number | string }

export default definePage({
  name: 'UserMy',
  components: { NavTab, PopupTip, SideMenu, VipBadge },
  listHeight: listHeights.tab,
  data() {
    return {
      currentTab: 'my',
      user_cid: '',
      user_vip_card_bg: '',
      header_menu_show: false,
      hasGotoLogin: false,
      scrollTop: 0,
      lastScrollTop: 0,
      clickTabBackToTop: false,
      platform: '',
      system: '',
      isEnglish: false,
      filingNumber: config.filingNumber,
      // Only the newest member-record request may change the record; only the newest
      // request that showed the loading tip may hide it.
      userInfoSeq: 0,
      loudInfoSeq: 0,
      // Set once this page has asked to be replaced, so a late answer does not open the sign-in page over its successor.
      leaving: false,
    };
  },
  computed: {
    userdata: {
      // An empty object stands in for a missing record, so the values below can read its fields
      // without a check.
      get(): MemberRecord { return (state.userdata as MemberRecord | undefined) ?? {}; },
      // Writes the shared state only; getUserInfo stores the record separately.
      set(v: MemberRecord) { state.userdata = v as typeof state.userdata; },
    },
    avatarUrl(): string { return safePictureUrl(this.userdata.user_avatar); },
    // '' for a guest. The test is for a truthy id, so 0 would count as no member too.
    currentUserID(): string | number { return (this.userdata as MemberRecord).user_id || ''; },
    unreadCounts(): UnreadLike { return (state.unreadCounts as UnreadLike | undefined) ?? {}; },
    message_total: {
      // -1 tells a guest apart from a member with nothing unread, who gets 0.
      get(): number {
        if (!this.currentUserID) return -1;
        return countOf((this.unreadCounts as UnreadLike).total);
      },
      // Sign-out writes -1 here on the page it acts for; the value follows the session anyway.
      set(_v: number) { /* derived from the session */ },
    },
    // Anything but an object counts as missing, which leaves the badge out instead of showing an
    // empty one.
    vipData(): { user_identity?: string; user_vip_name?: string } | null {
      const v = (this.userdata as MemberRecord).user_vip_data;
      return v && typeof v === 'object' ? v : null;
    },
    creditInfo(): { balance?: number | string } | null {
      const c = (this.userdata as MemberRecord).user_credit_full_info;
      return c && typeof c === 'object' ? c : null;
    },
    // A missing or empty translation falls back to the Chinese text; the last two entries have
    // fixed texts. The order here is the order on screen.
    entries(): MeEntry[] {
      const t = this.locTxt as Partial<Record<string, string>>;
      return [
        { key: 'message', text: t.OPTIONS_my_message || '我的消息', route: ROUTES.notifications, icon: 'message' },
        { key: 'event', text: t.OPTIONS_my_event || '我的活动', route: ROUTES.myEvent, icon: 'event' },
        { key: 'collection', text: t.OPTIONS_my_collection || '我的收藏', route: ROUTES.collection, icon: 'collection' },
        { key: 'redeem', text: t.OPTIONS_points_redeem || '积分商城', route: ROUTES.redeem, icon: 'redeem' },
        { key: 'address', text: '地址管理', route: ROUTES.address, icon: 'address' },
        { key: 'options', text: '其他设置', route: ROUTES.options, icon: 'options' },
      ];
    },
  },
  watch: {
    // The list follows `scrollTop`; `goTop` moves it through the last position so the move always animates.
    scrollTop(top: number) {
      // Runs only when the value changes: setting 0 while it is already 0 moves nothing, even if
      // the list was scrolled by hand.
      const list = this.$refs.list as HTMLElement | undefined;
      if (!list) return;
      if (typeof list.scrollTo === 'function') list.scrollTo({ top, behavior: 'smooth' });
      else list.scrollTop = top;
    },
  },
  onLoad(query: Query) {
    const g = getApp().globalData;
    this.user_cid = g.cid || '';
    if (!this.user_cid) {
      // A request sent before the answer goes out with an empty cid; the next one carries it.
      fetchPushClientId().then((cid) => {
        // An empty answer changes nothing, so the next hub to load asks again. A real one is also
        // put in globalData, which spares that hub the question.
        if (!cid) return;
        this.user_cid = cid;
        g.cid = cid;
      }, (error: unknown) => platform.log.warn('[Me] 获取推送 cid 失败:', error));
    }
    // Only the presence of the parameter counts; 'fromShare=' with no value sets it as well.
    g.fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
    this.platform = String(g.systemInfo.platform ?? '');
    this.system = String(g.systemInfo.system ?? '');
    void this.pageOnLoad(query);
  },
  // The order matters: the two checks that send the visitor away return early, so no toast or
  // member request is started on a page about to be replaced.
  onShow() {
    const g = getApp().globalData;
    // Any privacy answer other than 'y' sends the visitor away, an unset one included.
    if (g.noNetwork || g.user_privacy !== 'y') {
      this.leaving = true;
      // If the relaunch fails, the hub stays, so the mark is taken back; left set, it would stop a
      // later session check halfway, with the loading tip still up.
      reLaunch({ url: '/' + ROUTES.index }).catch(() => { this.leaving = false; });
      return;
    }
    updateUnreadCounts().catch((error: unknown) => platform.log.warn('[Unread] 我的页刷新未读数失败:', error));
    this.user_vip_card_bg = g.user_vip_card_bg || '';
    this.isEnglish = g.language === 'en';
    // hasGotoLogin is not cleared after a sign-in; the member id is what lets the hub stay then.
    if (this.hasGotoLogin && !g.userdata?.user_id) {
      // Back from the sign-in page without a session: a guest never stays on a hub of their own.
      this.leaving = true;
      redirectTo({ url: '/' + ROUTES.index }).catch(() => { this.leaving = false; });
      return;
    }
    // The page's own flag is lowered before the load and so asks for one attempt.
    // userdata_need_update is lowered only by getUserInfo on success, so after a failure the next
    // show tries again.
    if (this.reLoadPage_tmp || g.userdata_need_update) {
      popupTipService.showToast(this, { title: '请稍后...', icon: 'loading', duration: RELOAD_TOAST_MS });
      this.reLoadPage_tmp = false;
      void this.pageOnLoad(this.pageOptions);
    }
  },
  onUnload() {
    this.leaving = true;
  },
  methods: {
    // With a member id in the state, the record is already on screen and is refreshed silently.
    // Without one, the stored session is checked under the loading tip, which stays on the hub
    // when a guest is sent to sign in.
    async pageOnLoad(query: Query): Promise<void> {
      const signedIn = (state.userdata as MemberRecord | undefined)?.user_id;
      if (signedIn) {
        await this.getUserInfo(signedIn, query, { silent: true });
        return;
      }
      popupTipService.showLoading(this, { title: '载入中...' });
      try {
        const check = await getQuillmontUserDataV3();
        platform.log.log('[Me] 会话检查:', check.message);
        // The page may have been replaced or closed during the check.
        if (this.leaving) return;
        if (hasStatusStrict(check)) {
          // The id is read only now, since the state had none when this branch began and
          // currentUserID follows the state.
          await this.getUserInfo(this.currentUserID, query, { silent: false });
        } else {
          // Set before navigating, so that onShow recognises a return without a session.
          this.hasGotoLogin = true;
          this.needLogin();
        }
      } catch (error) {
        platform.log.error('[Me] 会话检查失败:', error);
        popupTipService.hideLoading(this);
      }
    },

    // Fetches the record of one member and merges it if it is still wanted. It does not reject
    // when the request fails: a silent load then shows nothing, and a loud one shows a dialog only
    // if a response came.
    async getUserInfo(userid: string | number, _query: Query, options: { silent?: boolean } = {}): Promise<void> {
      const silent = !!options.silent;
      const seq = ++this.userInfoSeq;
      // Kept apart from userInfoSeq so that the tip cannot get stuck. If loud request 1 is
      // followed by silent request 2, answer 1 still hides the tip, as loudInfoSeq is 1, but its
      // record is dropped, as userInfoSeq is 2.
      if (!silent) this.loudInfoSeq = seq;
      let res: Response | undefined;
      try {
        // The hub's own version of the call; it carries no token.
        res = await requestMemberRecord({ ver: 826104, cid: this.user_cid, addon: 'user-my', userid });
      } catch (error) {
        platform.log.error('[Me] 用户信息请求失败:', error);
        res = undefined;
      }
      if (!silent && seq === this.loudInfoSeq) popupTipService.hideLoading(this);
      if (seq !== this.userInfoSeq) return;
      if (!res) return;
      // Only the record of the member asked for answers the reload; another member's is a failure.
      const record = isOk(res) ? reloadedRecordOf(res.data.userdata, userid) : null;
      if (record) {
        // A member who signed out while the request ran stays signed out.
        if (!sameMemberId(state.userdata?.user_id, userid)) return;
        this.userdata = record;
        // Assigning userdata changed only the state; this keeps the stored copy in step with it.
        setSecureStorage('userdata', record);
        getApp().globalData.userdata_need_update = false;
        return;
      }
      if (!silent) {
        void getApp().showModal({ title: '提示', content: '用户信息获取失败', showCancel: false, confirmColor: BRAND_GREEN });
      }
    },

    scroll(event: Event): void { followScroll(this, event); },
    goTop(): void { goTop(this); },

    headerMenuShow(): void {
      this.header_menu_show = !this.header_menu_show;
    },

    closeHeaderMenu(): void {
      this.header_menu_show = false;
    },

    needLogin(): void {
      this.open(ROUTES.login);
    },

    /** Pages not built yet are reported by the page host itself. */
    open(route: string): void {
      // Leading slashes are removed before one is added, so 'a/b' and '/a/b' open the same page.
      navigateTo({ url: '/' + route.replace(/^\/+/, '') }).catch(() => undefined);
    },

    openStaticPage(id: number): void {
      this.open(`${ROUTES.staticPage}?id=${id}`);
    },

    goSearch(): void {
      this.open(ROUTES.search + '?index=0');
    },

    goMemberHome(): void {
      // The id may be a string, so it is encoded to keep it from breaking the query.
      this.open(`app-pages/user/user-home/user-home?userid=${encodeURIComponent(String(this.currentUserID))}&from=my`);
    },

    goPointsCenter(): void {
      this.open(ROUTES.pointsCenter);
    },
  },
});

export { ROUTE as USER_MY_ROUTE };
