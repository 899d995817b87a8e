/**
 * The frame of the article and journal pages: one record of the content server with its author,
 * comments, bottom bar, share sheet, poster and report sheet. A page adds the frame with
 * `singularPageMixin({...})` and names only what differs: its `post_type`, its title, how its
 * record is shared, drawn on a poster and reported, and what it prepares when the record arrives.
 *
 * The pages draw the frame with `components/SingularFrame.vue`.
 *
 * The single-record request is a one-entry paged list (`where` "singular"), so it is sent, judged
 * and logged as every list is; the entry itself is shown nowhere, and no scroll of the content
 * asks for it again.
 */
import { defineComponent, type InjectionKey } from 'vue';
import { getApp } from '../App';
import { platform } from '../platform';
import type { Query } from '../platform/types';
import { navigateTo, parseUrl } from '../platform/pageHost';
import { leavePage } from '../utils/leavePage';
import { BRAND_GREEN, ROUTES, routeUrl } from '../constants';
import { pageBase } from '../utils/page';
import { followViewScroll } from '../utils/backToTop';
import { newPagedList, pagedListMixin, type ListRecord } from '../utils/pagedList';
import { firstLoadMixin } from '../utils/firstLoad';
import { readRecord, readRecords, safePictureUrl } from '../utils/records';
import { commentFields, type CommentFields, type CommentRecord } from '../pageHelpers/comments';
import type { PopupTip } from '../utils/popupTip';
import type { TextTable } from '../locales';
import { REPORT_FAILURE_TEXT, REPORT_SUCCESS_TEXT, reportReason } from '../pageHelpers/reports';
import { boundData, type DetailEvent, type TapEvent } from '../utils/events';
import { signedInMemberId } from '../utils/member';
import { wholeNumber } from '../utils/numbers';
import { util } from '../utils/util';
import type { PosterImageLayout, PosterTextElement } from '../pageHelpers/poster';
import { copyLinkToClipboard, shareShown, type ShareData } from '../services/share';
import { userInteraction } from '../services/interaction';
import { getQuillmontUserDataV3, memberIdOf, sameMemberId } from '../services/session';
import { memberHomeRoute } from '../components/cards/cardShared';

/** The record a singular page shows: the single form of `PostRecord`, copied so that effects can be laid over it. */
export type SingularRecord = Record<string, any>;

export type InteractionName = 'like' | 'favorite' | 'subscribeUser';

export interface SingularPageOptions {
  postType: 'post' | 'journals-post';
  /** The header title; it never changes. */
  title: string;
  shareData(post: SingularRecord): Omit<ShareData, 'func'>;
  /** The five poster text boxes, filled for this record. */
  posterTexts(post: SingularRecord, boxes: PosterTextElement[]): void;
  posterLayout?(): PosterImageLayout;
  reportText(reason: string, post: SingularRecord): string;
  /** What the page prepares once its record has arrived (the audio track, the video). */
  prepare?(post: SingularRecord): void;
}

const SINGULAR_VER = 1026003;
const RECORD_PAGE_SIZE = 8;
const POPUP_PLAY_AFTER_MS = 400;

export const MEMBER_HOME_PATH = ROUTES.userHome;

/**
 * The page a rich-content link to a member's home may open: the member home of the address's
 * `userid` (and its `index`, when that is a whole number), rebuilt by the app; '' when the address
 * names no member. The address itself is never opened.
 */
export function memberHomeLinkRoute(address: string): string {
  const q = address.indexOf('?');
  const { query } = parseUrl(q < 0 ? MEMBER_HOME_PATH : MEMBER_HOME_PATH + address.slice(q).split('#')[0]);
  const id = memberIdOf(query.userid);
  if (id === null) return '';
  const index = query.index;
  return memberHomeRoute(id) + (index !== undefined && /^-?\d{1,3}$/.test(index) ? `&index=${index}` : '');
}

/** The follow button's text, from the relation flags of the record. */
export function getSubscribeText(post: SingularRecord | null | undefined): string {
  if (!post) return '关注';
  if (post.is_subscribed) return post.is_mutual ? '相互关注' : '已关注';
  return post.is_followed_by ? '回关' : '关注';
}

export function getSubscribeClass(post: SingularRecord | null | undefined): string {
  return post?.is_subscribed ? 'done' : '';
}

/** The buy button the record asks for: a web link, an in-app route, a mini program, or none. */
export type BuyButton =
  | { kind: 'link'; text: string; link: string }
  | { kind: 'route'; text: string; route: string }
  | { kind: 'miniapp'; text: string; id: string; path: string };

export function buyButtonOf(post: SingularRecord | null | undefined): BuyButton | null {
  const b = post?.buy_btn;
  if (!b || typeof b !== 'object') return null;
  const text = typeof b.text === 'string' || typeof b.text === 'number' ? String(b.text) : '';
  if (!text) return null;
  const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const miniPath = str(b.other_miniapp_path);
  const miniId = str(b.other_miniapp_original_id);
  const route = str(b.path_app);
  if (miniPath) return miniId ? { kind: 'miniapp', text, id: miniId, path: miniPath } : null;
  if (route) return { kind: 'route', text, route };
  return { kind: 'link', text, link: str(b.link) };
}

/** The first term of a record's list field (`post_specials`, `mordenlifestyle`), or null. */
export function firstTerm(list: unknown): ListRecord | null {
  return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as ListRecord) : null;
}

/** The key under which a singular page provides itself to the chrome around its content. */
export const SINGULAR_PAGE: InjectionKey<SingularChromePage> = Symbol('singular page');

/** What `SingularFrame` draws from its page. */
export interface SingularFrameProps {
  title: string;
  statusBarHeight: number;
  headerHeight: number;
  loaded: boolean;
  failed: boolean;
  /** The bottom safe-area class of the screen (`is_iPhoneX`). */
  bottomClass: string;
  /** The record's kind class (`thisType`: 'is-video' for a video, else ''). */
  kind: string;
  dark: boolean;
  scrollListHeight: number;
  comments: CommentRecord[];
  loc: TextTable;
}

/** What `SingularFrame` reports to its page. */
export interface SingularFrameEvents {
  back(): void;
  retry(): void;
  title(): void;
  share(): void;
  scrolled(ev: Event): void;
  reply(ev: TapEvent): void;
  delete(ev: TapEvent): void;
}

/** What the chrome around a singular page's content reads and calls on the page. */
export interface SingularChromePage extends CommentFields {
  postdata: SingularRecord;
  locTxt: TextTable;
  popupTip: PopupTip;
  showShareBtns: boolean;
  showReportSelect: boolean;
  commentReply(e?: TapEvent): void;
  clickLike(): void;
  clickFavorite(): void;
  commentsControl(): void;
  commentFormSubmit(e: DetailEvent): void;
  commentOnInput(e: DetailEvent): void;
  commentOnRepleyFocus(e: DetailEvent): void;
  commentOnReplyBlur(e: unknown): void;
  share(e: TapEvent): void;
  downimageTolocal(): Promise<void>;
  copyLinkToClipboard(e: TapEvent): void;
  showHideReportSelect(): void;
  showHideShareBtns(): void;
  reportSelectedSubmit(e: TapEvent): void;
}

/** A tap event whose bound element carries `link`: what `openURL` reads. */
const linkEvent = (link: string): TapEvent => ({ currentTarget: { dataset: { link } } });

export function singularPageMixin(opts: SingularPageOptions) {
  const records = pagedListMixin<{ applyRecord(record: unknown): void }>({
    ver: SINGULAR_VER,
    postsPerPage: RECORD_PAGE_SIZE,
    keepPageData(page, pageData, ctx) {
      // The answer to a load that a later load replaced shows nothing: the newer one decides.
      if (!ctx.stale) page.applyRecord(pageData);
    },
  });

  return defineComponent({
    mixins: [pageBase, records, firstLoadMixin()],
    provide() {
      return { [SINGULAR_PAGE]: this };
    },
    data() {
      return {
        ...commentFields('写评论...'),
        title: opts.title,
        fromShare: false,
        postdata: {} as SingularRecord,
        related_posts: null as ListRecord[] | null,
        currentUserID: '',
        thisAuthorIsLoggedUser: false,
        thisType: '',
        vhtmlVedioShow: true,
        popup_show_video: false,
        popup_current_video_src: '',
        showShareBtns: false,
        showReportSelect: false,
        postSharing: 0,
        windowWidth: 375,
        windowHeight: 667,
        posterBusy: false,
        /** The parts below the text (gallery, cards, related reading, comments) follow the first paint of a new record. */
        restShown: false,
      };
    },
    computed: {
      /** The record has come: an article by its title, a journal by its full date. */
      loaded(): boolean { return !!this.postdata[opts.postType === 'journals-post' ? 'post_date_full2' : 'post_title']; },
      subscribeText(): string { return getSubscribeText(this.postdata); },
      subscribeClass(): string { return getSubscribeClass(this.postdata); },
      authorRoute(): string { return memberHomeRoute(this.postdata.author_id); },
      hasAuthor(): boolean { return memberIdOf(this.postdata.author_id) !== null; },
      channel(): ListRecord | null { return firstTerm(this.postdata.mordenlifestyle); },
      comments(): CommentRecord[] { return this.commentslist; },
      /** What the page's `SingularFrame` draws, bound whole (`v-bind="singularFrame"`). */
      singularFrame(): SingularFrameProps {
        return {
          title: this.title,
          statusBarHeight: this.statusBarHeight,
          headerHeight: this.headerHeight,
          loaded: this.loaded,
          failed: this.firstLoadFailed,
          bottomClass: this.is_iPhoneX,
          kind: this.thisType,
          dark: this.isDark,
          scrollListHeight: this.scrollListHeight,
          comments: this.commentslist,
          loc: this.locTxt,
        };
      },
      /** The record's author row as both pages draw it (`<AuthorRow v-bind="authorRow" v-on="authorRowEvents">`). */
      authorRow(): { post: SingularRecord; authorRoute: string; showFollow: boolean; followText: string; followClass: string } {
        return {
          post: this.postdata,
          authorRoute: this.authorRoute,
          showFollow: this.hasAuthor && !this.thisAuthorIsLoggedUser,
          followText: this.subscribeText,
          followClass: this.subscribeClass,
        };
      },
      authorRowEvents(): { author(): void; follow(): void } {
        return { author: this.openAuthor, follow: this.clickSubscribeUser };
      },
      /** The frame's events, each to the page's own handler (`v-on="singularFrameEvents"`). */
      singularFrameEvents(): SingularFrameEvents {
        return {
          back: this.headerReturn, retry: this.retryFirstLoad, title: this.goTop, share: this.showHideShareBtns,
          scrolled: this.contentScrolled, reply: this.commentReply, delete: this.deleteComment,
        };
      },
    },
    watch: {
      // The comments anchor: the content area moves to it while the anchor is named.
      scrollToHash(hash: string) {
        if (!hash) return;
        const area = this.listScrollView();
        const target = area?.querySelector?.(`#${hash}`);
        if (!area || !target || typeof area.scrollTo !== 'function') return;
        const top = target.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
        area.scrollTo({ top, behavior: 'smooth' });
      },
    },
    onLoad(query: Query) {
      const info = getApp().globalData.systemInfo;
      if (typeof info.windowWidth === 'number') this.windowWidth = info.windowWidth;
      if (typeof info.windowHeight === 'number') this.windowHeight = info.windowHeight;
      if (query.fromShare) {
        this.fromShare = true;
        getApp().globalData.fromShare = true;
      }
      this.comment_placeholder = this.locTxt.G_comment_leave_a_reply;
      if (query.type === 'video') this.thisType = 'is-video';
      void this.pageOnLoad(query);
    },
    onShow() {
      this.vhtmlVedioShow = true;
      shareShown(this);
      if (this.reLoadPage_tmp) {
        this.reLoadPage_tmp = false;
        void this.pageOnLoad(this.pageOptions);
      }
    },
    onHide() { this.stopVideos(); },
    onUnload() { this.stopVideos(); },
    methods: {
      /** One load: the member check, then the record; the comments follow the record. */
      async pageOnLoad(given?: Query): Promise<void> {
        const query = given ?? this.pageOptions;
        if (query.id === undefined || query.id === '') {
          // Asked once the page is drawn, so that its own confirm popup asks.
          await this.$nextTick();
          await getApp().showModal({ title: '错误', content: '网络故障', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN });
          return;
        }
        this.post_id = wholeNumber(query.id);
        this.lists = [newPagedList({ where: 'singular', post_type: opts.postType, post_id: this.post_id })];
        this.currentListsIndex = 0;
        const check = await getQuillmontUserDataV3().catch(() => ({ status: 400 as const, message: '' }));
        // Worked out afresh on every load: after an account change the author's controls never linger.
        this.currentUserID = check.status === 200 ? signedInMemberId() : '';
        this.thisAuthorIsLoggedUser = !!this.currentUserID && sameMemberId(this.currentUserID, this.postdata.author_id);
        await this.getPostsRequest().catch(() => undefined);
      },
      applyRecord(raw: unknown): void {
        const record = readRecord(raw);
        if (!record) return;
        // A copy that is not frozen: interaction effects and the share count are laid over it.
        const first = !this.postdata.post_id;
        this.postdata = { ...record };
        if (first) {
          // The title and the text are painted first; what lies below them follows a frame later.
          this.restShown = false;
          platform.clock.nextFrame(() => { platform.clock.setTimeout(() => { this.restShown = true; }, 0); });
        }
        this.related_posts = Array.isArray(record.related_posts) ? readRecords(record.related_posts) : null;
        this.thisAuthorIsLoggedUser = !!this.currentUserID && sameMemberId(this.currentUserID, record.author_id);
        opts.prepare?.call(this, this.postdata);
        void util.getComments(this.post_id, this.currentUserID, this);
      },
      stopVideos(): void {
        this.popup_show_video = false;
        this.vhtmlVedioShow = false;
      },

      // ---- header and scrolling --------------------------------------------------------------
      headerReturn(): void {
        leavePage(this.fromShare);
      },
      /** The content area's own scroll handler: it keeps the position and never asks for the record again. */
      contentScrolled(ev: Event): void { followViewScroll(this, ev); },
      open(route: unknown): void {
        if (typeof route === 'string' && route) navigateTo({ url: route }).catch(() => undefined);
      },
      openAuthor(): void { this.open(this.authorRoute); },
      needLogin(): void { this.open(routeUrl(ROUTES.login)); },

      // ---- interactions -----------------------------------------------------------------------
      async handleInteraction(name: InteractionName): Promise<void> {
        const flag = name === 'like' ? 'is_liked' : name === 'favorite' ? 'is_favorited' : name === 'subscribeUser' ? 'is_subscribed' : '';
        if (!flag) return;
        const verb = name === 'subscribeUser' ? 'subscribe' : name;
        const action = this.postdata[flag] ? `un${verb}` : verb;
        const post = this.postdata;
        const result = await userInteraction[name](post, action);
        if (result?.isSuccess) this.postdata = { ...this.postdata, ...result.effect };
      },
      clickLike(): void { void this.handleInteraction('like'); },
      clickFavorite(): void { void this.handleInteraction('favorite'); },
      clickSubscribeUser(): void { void this.handleInteraction('subscribeUser'); },

      // ---- gallery ---------------------------------------------------------------------------
      previewPictures(urls: string[], index: number): void {
        const list = urls.filter((u) => !!u);
        if (list.length) platform.media.previewImage(list, Math.max(0, Math.min(index, list.length - 1)));
      },

      // ---- share sheet, poster, report ---------------------------------------------------------
      showHideShareBtns(): void { util.showHideShareBtns(this); },
      showHideReportSelect(): void { this.showReportSelect = !this.showReportSelect; },
      share(e: TapEvent): void {
        // Before the record has come there is nothing to share.
        if (!this.loaded) { this.showShareBtns = false; return; }
        this.postSharing = 1;
        util.share({ ...opts.shareData(this.postdata), func: 'share_record_post' }, e, this);
      },
      copyLinkToClipboard(e: TapEvent): void { void copyLinkToClipboard(boundData(e, 'link'), this); },
      async downimageTolocal(): Promise<void> {
        this.showShareBtns = false;
        if (!signedInMemberId()) { this.needLogin(); return; }
        if (!this.loaded || this.posterBusy) return;
        const boxes = util.createDefaultTextElements();
        opts.posterTexts(this.postdata, boxes);
        this.posterBusy = true;
        try {
          const path = await util.generatePoster({
            postData: this.postdata, userId: signedInMemberId(), textElements: boxes,
            ...(opts.posterLayout ? { imageLayout: opts.posterLayout() } : {}),
          });
          util.previewPosterImage(path);
        } catch (error) {
          platform.log.error('海报生成失败:', error);
        } finally {
          this.posterBusy = false;
        }
      },
      reportSelectedSubmit(e: TapEvent): void {
        const reason = reportReason(e);
        if (!reason) return;
        void util.reportSubmit(e, this, opts.reportText(reason, this.postdata), REPORT_SUCCESS_TEXT, REPORT_FAILURE_TEXT);
      },

      // ---- comments ----------------------------------------------------------------------------
      commentReply(e?: TapEvent): void { util.commentReply(e, this); },
      deleteComment(e: TapEvent): void { void util.deleteComment(e, this); },
      commentOnInput(e: DetailEvent): void { util.commentOnInput(e, this); },
      commentOnRepleyFocus(e: DetailEvent): void { util.commentOnRepleyFocus(e, this); },
      commentOnReplyBlur(e: unknown): void { util.commentOnReplyBlur(e, this, this.locTxt.G_comment_leave_a_reply); },
      commentFormSubmit(e: DetailEvent): void { void util.commentFormSubmit(e, this, 'post-comment', this.locTxt.G_comment_leave_a_reply); },
      /** The comments control: to the comments when there are some, else the box for a new comment. */
      commentsControl(): void {
        if (wholeNumber(this.total_comments) > 0) util.gotoCommentList(this);
        else this.commentReply();
      },

      // ---- media in the content ------------------------------------------------------------------
      openPopupVideo(address: string): void {
        const src = safePictureUrl(address);
        if (!src || src.startsWith('data:')) return;
        this.popup_current_video_src = src;
        this.popup_show_video = true;
        platform.clock.setTimeout(() => {
          const video = this.$refs.popupVideo as HTMLVideoElement | undefined;
          video?.play?.()?.catch?.((error: unknown) => platform.log.warn('[Video] 播放失败:', error));
        }, POPUP_PLAY_AFTER_MS);
      },
      closePopupVideo(): void { this.popup_show_video = false; },
      onPopupVideo(event: 'play' | 'pause' | 'error'): void { platform.log.log('[Video] 弹出视频:', event); },
      /** A web address outside the app, through the one URL opener. */
      openOutside(address: string): void { util.openURL(linkEvent(address)); },
    },
  });
}
