/**
 * The member home: one member's profile over the member's own background, and two paged tabs of
 * what the member published ("编辑精选" articles, "俱乐部活动" events). The same page serves the
 * signed-in member's own home (profile link, background change) and any other member's home
 * (follow). Both offer the share sheet with the poster, the copied link and a report.
 */
import { getApp } from '../../../App';
import { ROUTES, routeUrl } from '../../../constants';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { navigateTo } from '../../../platform/pageHost';
import { definePage } from '../../../utils/page';
import { takeFromShare, takeReloadFlag } from '../../../utils/pageFrame';
import { leavePage } from '../../../utils/leavePage';
import { firstLoadMixin } from '../../../utils/firstLoad';
import { newPagedList, pagedListCore, pagedListMixin, type ListRecord, type PagedListOptions, type PagedListState } from '../../../utils/pagedList';
import { popupTipService } from '../../../utils/popupTip';
import { cssPictureUrl, isRecordLike, readRecord, safePictureUrl, type ServerRecord } from '../../../utils/records';
import { envelopeOf, hasStatus, type Response } from '../../../utils/request';
import { wholeNumber } from '../../../utils/numbers';
import { composeReportText, reportReason, REPORT_FAILURE_TEXT, REPORT_SUCCESS_TEXT } from '../../../pageHelpers/reports';
import { util } from '../../../utils/util';
import type { TapEvent } from '../../../utils/events';
import { copyLinkToClipboard, shareShown, type ShareData } from '../../../services/share';
import { userInteraction } from '../../../services/interaction';
import { getQuillmontUserDataV3, memberIdOf, reloadedRecordOf, requestMemberRecord, sameMemberId, state, textOf } from '../../../services/session';
import { COMPRESS_CANVAS_ID, ossConfig } from '../../../components/ossUploader';
import PopupTip from '../../../components/PopupTip.vue';
import LoadFailure from '../../../components/LoadFailure.vue';
import PageHeader from '../../../components/PageHeader.vue';
import ListFooter from '../../../components/listFooter.vue';
import ShareSheet from '../../../components/ShareSheet.vue';
import ReportSheet from '../../../components/ReportSheet.vue';
import PosterCanvas from '../../../components/PosterCanvas.vue';
import VipBadge from '../../../components/VipBadge.vue';
import TplV2l0 from '../../../components/cards/tplV2l0.vue';
import TplV3lep from '../../../components/cards/tplV3lep.vue';
import WindowedList from '../../../components/WindowedList.vue';
import { selectBgSource } from './userHomeBackground';
import { downimageTolocal, MEMBER_POSTER } from './userHomePoster';

export const MEMBER_HOME_TABS = [
  { index: 0, text: '编辑精选' },
  { index: 1, text: '俱乐部活动' },
] as const;

const RECORD_VER = 8511;
const LIST_VER = 1026003;
const PAGE_SIZE = 10;
const HEADER = 50;
/** The switch distance when the window reports no width. */
const FALLBACK_SWITCH_PX = 300;
const SHARE_PATH = '/pages/user/user-home/user-home?fromShare=1&userid=';
const RELATION_FLAGS = ['is_subscribed', 'is_followed_by', 'is_mutual'] as const;

/** A relation flag as the server may send it: true, a number other than 0 or a text that is not empty. */
export function flagSet(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v !== '';
  return v === true;
}

/** The follow button's text for the shown member's record. */
export function getSubscribeText(record: Readonly<Record<string, unknown>> | null | undefined): string {
  if (!record) return '关注';
  if (flagSet(record.is_subscribed)) return flagSet(record.is_mutual) ? '相互关注' : '已关注';
  return flagSet(record.is_followed_by) ? '回关' : '关注';
}

/**
 * The record after a follow or unfollow: the effect written over the old record. When the effect
 * does not say whether the two now follow each other (the service's own fallback carries only
 * `is_subscribed`), that is worked out from both directions, so following back reads "相互关注".
 */
export function afterFollow(record: Readonly<Record<string, unknown>>, effect: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const next: Record<string, unknown> = { ...record, ...effect };
  if (!Object.prototype.hasOwnProperty.call(effect, 'is_mutual')) next.is_mutual = flagSet(next.is_subscribed) && flagSet(next.is_followed_by);
  return next;
}

/**
 * The tab the home opens on: the events when the member has some, unless the query's `index` is 0
 * or -1 as a number (an empty value reads as 0). Any other `index` leaves the choice to the record.
 */
export function startTab(record: Readonly<Record<string, unknown>>, index: string | undefined): 0 | 1 {
  if (index !== undefined) {
    const n = Number(index);
    if (n === 0 || n === -1) return 0;
  }
  return wholeNumber(record.user_posts_event) > 0 ? 1 : 0;
}

/** The two tab lists, fresh for every load. */
export function memberHomeLists(): PagedListState[] {
  return [
    newPagedList({ where: 'user-home', addon: 'user-published', post_type: 'post' }, ''),
    newPagedList({ where: 'user-home', addon: 'user-published', post_type: 'event-post' }, ''),
  ];
}

interface HomeFields {
  userid: string;
  currentUserID: string;
  userdata: ServerRecord;
}

const listOptions: PagedListOptions<HomeFields> = {
  ver: LIST_VER,
  postsPerPage: PAGE_SIZE,
  extraFields: (page) => ({ wpuserid: page.currentUserID, target_uid: page.userid }),
  keepPageData(page, pageData, ctx) {
    // Only the first page speaks for the relation, and only for the lists that are still shown.
    if (ctx.stale || ctx.list.paged !== 1 || !isRecordLike(pageData)) return;
    const flags: Record<string, unknown> = {};
    for (const f of RELATION_FLAGS) if (Object.prototype.hasOwnProperty.call(pageData, f)) flags[f] = pageData[f];
    if (Object.keys(flags).length) page.userdata = readRecord({ ...page.userdata, ...flags }) ?? page.userdata;
  },
};

const EMPTY_RECORD: ServerRecord = Object.freeze({});

export default definePage({
  name: 'UserHome',
  components: {
    WindowedList, PopupTip, LoadFailure, PageHeader, ListFooter, ShareSheet, ReportSheet, PosterCanvas, VipBadge, 'tpl-v2l0': TplV2l0, 'tpl-v3lep': TplV3lep,
  },
  // Another member's home waits for that member's record; one that does not come shows the failure row.
  mixins: [pagedListMixin<HomeFields>(listOptions), firstLoadMixin<{ recordFailed: boolean }>({ ended: (page) => page.recordFailed })],
  listHeight: (s) => s.windowHeight,
  data() {
    return {
      currentTab: 'user-home',
      userid: '',
      currentUserID: '',
      thisUserIsLoggedUser: false,
      userdata: EMPTY_RECORD,
      listsFirstLoaded: 0 as 0 | 1,
      posts_per_page: PAGE_SIZE,
      title_for_share: '',
      showShareBtns: false,
      showReportSelect: false,
      postSharing: 0 as 0 | 1 | 2,
      topImgScrolled: false,
      topImgScrollHeight: 0,
      taskProgressing: false,
      taskProgressTitle: '',
      taskProgressPercent: 0,
      fromShare: false,
      // Only the newest record request may change the page, and only the newest loud one hides the tip.
      recordSeq: 0,
      loudRecordSeq: 0,
      /** The newest record request has ended without a record to show. */
      recordFailed: false,
      unloaded: false,
      posterCanvas: MEMBER_POSTER,
      compressCanvasId: COMPRESS_CANVAS_ID,
      compressWidth: ossConfig.compressWidth,
      compressHeight: ossConfig.compressHeight,
    };
  },
  computed: {
    tabs() { return MEMBER_HOME_TABS; },
    loaded(): boolean { return textOf(this.userdata.user_nickname) !== ''; },
    nickname(): string { return textOf(this.userdata.user_nickname); },
    avatarUrl(): string { return safePictureUrl(this.userdata.user_avatar); },
    backgroundStyle(): Record<string, string> { return { backgroundImage: cssPictureUrl(this.userdata.user_page_bg) }; },
    vipData(): Record<string, unknown> | null { return isRecordLike(this.userdata.user_vip_data) ? this.userdata.user_vip_data as Record<string, unknown> : null; },
    pills(): string[] {
      const list = this.userdata.user_desc_btns;
      return Array.isArray(list) ? list.filter(isRecordLike).map((b) => textOf(b.value)).filter(Boolean) : [];
    },
    description(): string { return textOf(this.userdata.user_description); },
    subscribeText(): string { return getSubscribeText(this.userdata); },
    subscribed(): boolean { return flagSet(this.userdata.is_subscribed); },
    currentList(): PagedListState | undefined { return this.lists[this.currentListsIndex]; },
    currentPosts(): readonly ListRecord[] { return this.currentList?.posts ?? []; },
    /** Clear only over the member's picture: before the record, the back control must show on the plain page. */
    headerClear(): boolean { return this.loaded && !this.topImgScrolled; },
  },
  onLoad(query: Query) {
    this.fromShare = takeFromShare(query);
    const width = getApp().globalData.systemInfo.windowWidth;
    if (typeof width === 'number' && Number.isFinite(width)) this.topImgScrollHeight = (width * 2) / 3 - this.statusBarHeight - HEADER;
    void this.pageOnLoad(query);
  },
  onShow() {
    shareShown(this);
    if (takeReloadFlag(this, true)) void this.pageOnLoad(this.pageOptions);
  },
  onUnload() {
    this.unloaded = true;
  },
  methods: {
    async pageOnLoad(options: Query): Promise<void> {
      const userid = memberIdOf(options.userid);
      if (userid === null) {
        platform.log.error('[UserHome] 缺少 userid 参数:', options.userid);
        leavePage(false);
        return;
      }
      // The spinner again while this load runs.
      this.recordFailed = false;
      let signedIn = memberIdOf(state.userdata?.user_id);
      // A fresh start that opened this page directly has the stored member in the session's state
      // but not yet in the global state, which the follow, report and poster services read: the
      // session check (silent) puts it there, as the first page of a start would have.
      if (signedIn !== null && !sameMemberId(getApp().globalData.userdata?.user_id, signedIn)) {
        await this.checkSessionQuietly();
        signedIn = memberIdOf(state.userdata?.user_id);
      }
      if (signedIn !== null) {
        this.currentUserID = signedIn;
        this.thisUserIsLoggedUser = signedIn === userid;
        // The own record shows before the reply; another member's home waits for its own.
        if (this.thisUserIsLoggedUser) this.userdata = readRecord(state.userdata) ?? EMPTY_RECORD;
        await this.getUserInfo(userid, signedIn, options, { silent: true });
        return;
      }
      popupTipService.showLoading(this, { title: '载入中...' });
      let checked = false;
      try {
        checked = (await getQuillmontUserDataV3(false)).status === 200;
      } catch (error) {
        platform.log.warn('[UserHome] 会话检查失败:', error);
      }
      const viewer = checked ? memberIdOf(getApp().globalData.userdata?.user_id) : null;
      this.currentUserID = viewer ?? '';
      this.thisUserIsLoggedUser = viewer !== null && viewer === userid;
      await this.getUserInfo(userid, this.currentUserID, options, { silent: false });
    },

    async checkSessionQuietly(): Promise<void> {
      try {
        await getQuillmontUserDataV3(false);
      } catch (error) {
        platform.log.warn('[UserHome] 会话检查失败:', error);
      }
    },

    async getUserInfo(memberId: string, viewerId: string, options: Query, o: { silent?: boolean } = {}): Promise<void> {
      const seq = ++this.recordSeq;
      if (!o.silent) this.loudRecordSeq = seq;
      let res: Response | undefined;
      let failure: unknown = null;
      try {
        res = await requestMemberRecord({ ver: RECORD_VER, addon: 'user-home', userid: memberId, wpuserid: viewerId });
      } catch (error) {
        failure = error;
      }
      if (!o.silent && seq === this.loudRecordSeq) popupTipService.hideLoading(this);
      // A slower earlier reply never overwrites a newer one, and a left page takes none.
      if (this.unloaded || seq !== this.recordSeq) return;
      if (!res) {
        platform.log.error('getUserInfo 网络请求故障:', failure ?? '无响应');
        this.recordFailed = true;
        return;
      }
      const body = envelopeOf(res);
      const record = hasStatus(body) ? reloadedRecordOf(body?.userdata, memberId) : null;
      if (!record) {
        platform.log.warn('用户信息刷新受阻:', body?.message ?? res.statusCode);
        this.recordFailed = true;
        return;
      }
      const shown = readRecord(record) ?? EMPTY_RECORD;
      this.lists = memberHomeLists();
      this.title_for_share = `@${textOf(shown.user_nickname)} 在澄岭风尚的玩家主页`;
      this.userdata = shown;
      this.userid = memberId;
      this.currentListsIndex = startTab(shown, options.index);
      this.userStatusChecked = true;
      this.getPostsRequest().catch(() => undefined);
    },

    /** The list loader of the shown tab; the tab strip and the follow button wait for its first good answer. */
    async getPostsRequest(): Promise<Response | undefined | false> {
      const res = await pagedListCore.getPostsRequest(this, listOptions);
      if (res && hasStatus(envelopeOf(res))) this.listsFirstLoaded = 1;
      return res;
    },

    /** The scroll view's position: past the profile block the header gets its background. */
    scroll(ev: unknown): void {
      const pos = pagedListCore.scroll(this, ev);
      const limit = this.topImgScrollHeight || FALLBACK_SWITCH_PX;
      if (pos > limit && !this.topImgScrolled) {
        this.topImgScrolled = true;
        this.applyStatusBarColors();
      } else if (pos <= limit && this.topImgScrolled) {
        this.topImgScrolled = false;
        this.applyStatusBarColors();
      }
    },

    /**
     * The status bar over this page: light text while the header lies clear over the picture, the
     * theme's colours once the list is scrolled past it. It follows the scroll position on every show
     * too, so coming back to a scrolled home does not leave white text on a white header.
     */
    applyStatusBarColors(): void {
      const light = getApp().globalData.themedata.mode !== 'dark';
      const overPicture = !this.topImgScrolled;
      const dark = !light || overPicture;
      platform.system.setStatusBarColors({
        frontColor: dark ? '#ffffff' : '#000000', backgroundColor: dark ? '#000000' : '#ffffff', duration: 400, timingFunc: 'easeIn',
      });
    },

    headerReturn(): void { leavePage(this.fromShare); },
    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },

    lightBox_forAvatar(): void {
      if (this.avatarUrl) platform.media.previewImage([this.avatarUrl], 0);
    },

    openProfileEditor(): void {
      const from = this.pageOptions.from === 'my' ? 'my-and-user-home' : 'user-home';
      navigateTo({ url: routeUrl(ROUTES.profile, `from=${from}`) }).catch(() => undefined);
    },

    triggerChangeBackground(): void {
      if (this.thisUserIsLoggedUser) void this.selectBgSource('album');
    },
    selectBgSource(source: 'album'): Promise<void> { return selectBgSource(this, source); },

    async clickSubscribeUserMain(): Promise<void> {
      const record = this.userdata;
      const action = flagSet(record.is_subscribed) ? 'unsubscribe' : 'subscribe';
      const result = await userInteraction.subscribeUser({ user_id: record.user_id, is_subscribed: record.is_subscribed }, action);
      // The answer belongs to the member it was asked for; a home reloaded meanwhile keeps its own.
      if (!result || this.userdata.user_id !== record.user_id) return;
      this.userdata = readRecord(afterFollow(this.userdata, result.effect)) ?? this.userdata;
    },

    // ---- share sheet, poster and report ---------------------------------------------------------
    showHideShareBtns(): void { util.showHideShareBtns(this); },
    shareData(): ShareData {
      const r = this.userdata;
      return {
        title: this.title_for_share, summary: '', imageUrl: textOf(r.user_avatar_app), imageUrl2: textOf(r.user_avatar_app2),
        href: textOf(r.user_link), path: SHARE_PATH + textOf(r.user_id), func: '',
      };
    },
    share(e: TapEvent): void {
      this.postSharing = 1;
      util.share(this.shareData(), e, this);
    },
    async copyLinkToClipboard(): Promise<void> {
      if (await copyLinkToClipboard(textOf(this.userdata.user_link), this)) platform.toast.hide();
    },
    downimageTolocal(): Promise<void> { return downimageTolocal(this); },
    showHideReportSelect(): void {
      this.showShareBtns = false;
      this.showReportSelect = !this.showReportSelect;
    },
    reportSelectedSubmit(e: TapEvent): void {
      const r = this.userdata;
      const text = composeReportText([['类型', reportReason(e)], ['页面', '用户主页'], ['用户名', `${textOf(r.user_nickname)}（${textOf(r.user_id)}）`]]);
      void util.reportSubmit(e, this, text, REPORT_SUCCESS_TEXT, REPORT_FAILURE_TEXT);
    },
  },
});
