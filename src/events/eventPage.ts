/**
 * What the event page, its gallery page and the ticket page share: the one-entry list of the event
 * request, the member check before it, like and favourite, the share sheet with poster, copied
 * link and report, the video overlay and the share hand-back on show. A page names its request's
 * `post_type` and what it builds of the record when it arrives.
 *
 * The pages draw what they share with `components/EventFrame.vue`.
 *
 * Every reply that arrives rebuilds the page: a reload while a request is in flight lets the last
 * reply to arrive decide, as the member would expect of a page that reloads after a sign-in.
 */
import { getApp } from '../App';
import { platform } from '../platform';
import type { Query } from '../platform/types';
import { navigateTo } from '../platform/pageHost';
import { BRAND_GREEN, ROUTES, routeUrl } from '../constants';
import { definePageMixin, reloadIfFlagged } from '../utils/page';
import { leavePage } from '../utils/leavePage';
import { newPagedList, pagedListMixin } from '../utils/pagedList';
import { firstLoadMixin } from '../utils/firstLoad';
import { readRecord } from '../utils/records';
import { boundData, type TapEvent } from '../utils/events';
import type { PopupTip } from '../utils/popupTip';
import type { TextTable } from '../locales';
import { signedInMemberId } from '../utils/member';
import { util } from '../utils/util';
import { postReportText, reportReason, REPORT_FAILURE_TEXT, REPORT_SUCCESS_TEXT } from '../pageHelpers/reports';
import type { RichLink } from '../utils/richContent';
import type { PosterImageLayout, PosterTextElement } from '../pageHelpers/poster';
import { eventIdOf, eventPosterLines, type EventRecord } from './eventPost';
import { copyLinkToClipboard, shareShown, type ShareData } from '../services/share';
import { userInteraction } from '../services/interaction';
import { contactUs } from '../services/customerService';
import { getQuillmontUserDataV3 } from '../services/session';

const EVENT_VER = 1026003;
const EVENT_PAGE_SIZE = 8;
const PLAY_AFTER_MS = 400;


/**
 * The text boxes of an event's poster: the line at its foot (box 0), the QR caption, the title, and
 * the event's time and place, larger and lower than the engine's body line, one box each.
 */
export function eventPosterBoxes(post: EventRecord, title: string, foot = ''): PosterTextElement[] {
  const boxes = util.createDefaultTextElements();
  const lines = eventPosterLines(post);
  boxes[0].text = foot;
  boxes[1].text = '识别二维码';
  boxes[2].text = '阅读完整内容';
  boxes[3].text = title;
  boxes[3].fontWeight = 'bold';
  boxes[4].text = lines.time;
  boxes[4].y = 840;
  boxes[4].fontSize = 30;
  const place = util.kuvDeepClone(boxes[4]);
  place.text = lines.place;
  place.y = 910;
  boxes.push(place);
  return boxes;
}
export interface EventPageOptions {
  /** The event page and the gallery page ask for "event-post"; the ticket page asks for "post". */
  postType: 'event-post' | 'post';
}

interface ArrivingPage { eventArrived(record: EventRecord): void }

/** What `EventFrame` draws from its page (the page names its title and its share and poster handlers itself). */
export interface EventFrameProps {
  statusBarHeight: number;
  headerHeight: number;
  loaded: boolean;
  failed: boolean;
  /** The bottom safe-area class of the screen (`is_iPhoneX`). */
  bottomClass: string;
  dark: boolean;
  scrollListHeight: number;
  loc: TextTable;
  tip: PopupTip;
  link: string;
  showShare: boolean;
  showReport: boolean;
  showVideo: boolean;
  videoSrc: string;
}

/** What `EventFrame` reports to the shared handlers of its page. */
export interface EventFrameEvents {
  back(): void;
  retry(): void;
  title(): void;
  scrolled(ev: Event): void;
  toggleShare(): void;
  copy(ev: TapEvent): void;
  toggleReport(): void;
  report(ev: TapEvent): void;
  hideVideo(ev: TapEvent): void;
}

export function eventPageMixin(opts: EventPageOptions) {
  const request = pagedListMixin<ArrivingPage>({
    ver: EVENT_VER,
    postsPerPage: EVENT_PAGE_SIZE,
    keepPageData(page, pageData) {
      const record = readRecord(pageData);
      if (record) page.eventArrived({ ...record });
    },
  });

  return definePageMixin({
    mixins: [request, firstLoadMixin()],
    data() {
      return {
        currentTab: 'single-event-post',
        fromShare: false,
        post_id: '',
        postdata: {} as EventRecord,
        wx_contactus_corpid: '',
        wx_contactus_url: '',
        showShareBtns: false,
        showReportSelect: false,
        postSharing: 0,
        showVideo: false,
        current_video_src: '',
        posterBusy: false,
      };
    },
    computed: {
      loaded(): boolean { return !!this.postdata.post_title; },
      /** What the page's `EventFrame` draws, bound whole (`v-bind="eventFrame"`). */
      eventFrame(): EventFrameProps {
        return {
          statusBarHeight: this.statusBarHeight,
          headerHeight: this.headerHeight,
          loaded: this.loaded,
          failed: this.firstLoadFailed,
          bottomClass: this.is_iPhoneX,
          dark: this.isDark,
          scrollListHeight: this.scrollListHeight,
          loc: this.locTxt,
          tip: this.popupTip,
          link: this.postdata.post_link || '',
          showShare: this.showShareBtns,
          showReport: this.showReportSelect,
          showVideo: this.showVideo,
          videoSrc: this.current_video_src,
        };
      },
      /** The frame's events, each to the page's shared handler (`v-on="eventFrameEvents"`). */
      eventFrameEvents(): EventFrameEvents {
        return {
          back: this.headerReturn, retry: this.retryFirstLoad, title: this.goTop, scrolled: this.listScrolled,
          toggleShare: this.showHideShareBtns, copy: this.copyLinkToClipboard, toggleReport: this.showHideReportSelect,
          report: this.reportSelectedSubmit, hideVideo: this.hideVideoFunc,
        };
      },
    },
    onLoad(query: Query) {
      if (query.fromShare !== undefined) {
        this.fromShare = true;
        getApp().globalData.fromShare = true;
      }
    },
    onShow() {
      shareShown(this);
      reloadIfFlagged(this);
    },
    onHide() { this.showVideo = false; },
    onUnload() { this.showVideo = false; },
    methods: {
      /** Load and reload: a query that names no event says so and requests nothing. */
      async pageOnLoad(query: Query): Promise<void> {
        if (!(await this.acceptQuery(query))) return;
        const id = eventIdOf(query);
        if (id === null) { await this.tellNoEvent(); return; }
        await this.loadEvent(id);
      },
      /** What a page checks of its query before the id (the ticket page: its category index). */
      acceptQuery(_query: Query): boolean | Promise<boolean> { return true; },
      /** The id is in hand: the list, the member check, then the event. */
      async loadEvent(id: string): Promise<void> {
        this.post_id = id;
        this.lists = [newPagedList({ where: 'singular', post_type: opts.postType, post_id: id })];
        this.currentListsIndex = 0;
        try {
          await getQuillmontUserDataV3();
        } catch (error) {
          platform.log.error('用户状态抓取失败:', error);
        }
        this.userStatusChecked = true;
        await this.getPostsRequest().catch(() => undefined);
      },
      /** "错误" / "网络故障": the button only closes it; the page keeps its spinner and its header's back control. */
      async tellNoEvent(): Promise<void> {
        platform.log.warn('[Event] 缺少参数 id');
        await this.$nextTick();
        await getApp().showModal({ title: '错误', content: '网络故障', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN });
      },
      headerReturn(): void { leavePage(this.fromShare); },
      needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
      openRoute(route: string): void {
        if (route) navigateTo({ url: route }).catch((error: unknown) => platform.log.warn('[Event] 打开页面失败:', error));
      },

      async handleInteraction(name: 'like' | 'favorite'): Promise<void> {
        const flag = name === 'like' ? 'is_liked' : 'is_favorited';
        const action = this.postdata[flag] ? `un${name}` : name;
        const result = await userInteraction[name](this.postdata, action);
        if (result?.isSuccess) this.postdata = { ...this.postdata, ...result.effect };
      },
      clickLike(): void { void this.handleInteraction('like'); },
      clickFavorite(): void { void this.handleInteraction('favorite'); },

      showHideShareBtns(): void { util.showHideShareBtns(this); },
      showHideReportSelect(): void { this.showReportSelect = !this.showReportSelect; },
      shareWith(data: ShareData, e: TapEvent): void {
        if (!this.loaded) { this.showShareBtns = false; return; }
        this.postSharing = 1;
        util.share(data, e, this);
      },
      copyLinkToClipboard(e: TapEvent): void { void copyLinkToClipboard(boundData(e, 'link'), this); },
      reportSelectedSubmit(e: TapEvent): void {
        const reason = reportReason(e);
        if (!reason) return;
        void util.reportSubmit(e, this, postReportText(reason, this.postdata), REPORT_SUCCESS_TEXT, REPORT_FAILURE_TEXT);
      },
      /** The poster of the event (or of a copy of it), previewed full screen; a guest is sent to sign in. */
      async drawPoster(boxes: PosterTextElement[], layout?: PosterImageLayout, copy?: EventRecord): Promise<void> {
        const post = copy ?? this.postdata;
        this.showShareBtns = false;
        const userId = signedInMemberId();
        if (!userId) { this.needLogin(); return; }
        if (!this.loaded || this.posterBusy) return;
        this.posterBusy = true;
        try {
          const path = await util.generatePoster({
            postData: post, userId, textElements: boxes, ...(layout ? { imageLayout: layout } : {}),
            onProgress: (step: string) => platform.log.log('进度:', step),
          });
          util.previewPosterImage(path);
        } catch (error) {
          platform.log.error('海报生成失败:', error);
        } finally {
          this.posterBusy = false;
        }
      },

      /** A link of the rich content: a video plays over the page, pictures open nothing, the rest opens outside. */
      navigate(link: RichLink): void {
        if (link.kind === 'none') return;
        const address = link.url;
        if (address.includes('.mp4')) { this.playEventVideo(address); return; }
        if (/\.(jpg|jpeg|png)/.test(address)) return;
        if (link.kind === 'route') { this.openRoute(address); return; }
        util.openURL({ currentTarget: { dataset: { link: address } } });
      },
      preview(picture: unknown): void { platform.log.log('[Event] 内容图片:', picture); },
      playEventVideo(src: string): void {
        if (!src) return;
        this.current_video_src = src;
        this.showVideo = true;
        platform.clock.setTimeout(() => {
          // The overlay's player is drawn by the page's chrome, inside the page's own element.
          const video = (this.$el as HTMLElement | null)?.querySelector?.<HTMLVideoElement>('.event-video-el');
          video?.play?.()?.catch?.((error: unknown) => platform.log.warn('[Video] 播放失败:', error));
        }, PLAY_AFTER_MS);
      },
      hideVideoFunc(e: TapEvent): void {
        if (boundData(e, 'hide_video') === '1') this.showVideo = false;
      },
      contactUs(): void { void contactUs({ corpid: this.wx_contactus_corpid, url: this.wx_contactus_url }); },
    },
  });
}
