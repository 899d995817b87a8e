/**
 * The item page: one redeem item with its gallery, price or restocking state, how many members
 * exchanged it and its description, and a bar that tells whether the member's points reach it.
 * For members only: a guest is sent to sign in, and the item is asked for once a member is known.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateTo } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { ROUTES, routeUrl } from '../../../constants';
import { popupTipService } from '../../../utils/popupTip';
import { countOf } from '../../../utils/numbers';
import { safePictureUrl } from '../../../utils/records';
import { util } from '../../../utils/util';
import { boundData, type TapEvent } from '../../../utils/events';
import { postReportText, reportReason, REPORT_FAILURE_TEXT, REPORT_SUCCESS_TEXT } from '../../../pageHelpers/reports';
import { copyLinkToClipboard, postShareData, shareShown } from '../../../services/share';
import type { RichLink } from '../../../utils/richContent';
import {
  exchangeStateOf, isSoldOut, loadRedeemRecordPage, priceOf, redeemRecordData, redeemRecordMixin, refreshRedeemMember,
  type ExchangeState, type RedeemPost,
} from '../../../points/redeemLists';
import { imageUrl } from '../../../config';
import LoadFailure from '../../../components/LoadFailure.vue';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';
import RedeemBar from '../../../points/components/RedeemBar.vue';
import RichContent from '../../../components/RichContent.vue';
import ShareSheet from '../../../components/ShareSheet.vue';
import ReportSheet from '../../../components/ReportSheet.vue';

const SHARED_TIP_MS = 2000;
/** The description's link that marks the item's video; it opens nothing. */
const VIDEO_MARK_LINK = '#tx-video';

/** The picture a gallery opens at: the item's stored index, or the first when it names no picture of it. */
function galleryStartOf(post: RedeemPost, pictures: number): number {
  const index = countOf(post.redeem_acf_gallery_current_index);
  return index < pictures ? index : 0;
}

export default definePage({
  name: 'RedeemItem',
  components: { LoadFailure, PageHeader, PopupTip, RedeemBar, RichContent, ShareSheet, ReportSheet },
  mixins: [redeemRecordMixin],
  listHeight: listHeights.aboveBottomBar,
  data() {
    const width = getApp().globalData.systemInfo.windowWidth;
    return {
      currentTab: 'single-redeem-post',
      title: '礼品详情',
      fromShare: false,
      ...redeemRecordData(),
      sliderMaxHeight: typeof width === 'number' && Number.isFinite(width) ? Math.ceil((3 * width) / 2) : 585,
      showShareBtns: false,
      showReportSelect: false,
      postSharing: 0,
      /** The gallery picture on show; records stay as they came, so the index lives here. */
      galleryIndex: 0,
      pointsIcon: imageUrl('/wp-content/themes/quillmont/assets/imgs/icon-points-02.png'),
    };
  },
  computed: {
    pageTitle(): string { return getApp().globalData.language === 'en' ? 'Gift details' : this.title; },
    loaded(): boolean { return !!this.postdata.post_title; },
    gallery(): string[] {
      const g = this.postdata.redeem_acf_gallery;
      return Array.isArray(g) ? g.map((p) => safePictureUrl((p as { url_compress80?: unknown } | null)?.url_compress80)) : [];
    },
    galleryCount(): number { return countOf(this.postdata.redeem_acf_gallery_num); },
    soldOut(): boolean { return isSoldOut(this.postdata); },
    price(): number { return priceOf(this.postdata); },
    exchangeCount(): number { return countOf(this.postdata.exchange_count); },
    showBar(): boolean { return !!this.current_user_id && this.loaded; },
    exchangeState(): ExchangeState { return exchangeStateOf(this.postdata, this.user_credit_balance); },
  },
  watch: {
    postdata(): void { void this.startGallery(); },
  },
  onLoad(query: Query) {
    this.fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
    void this.pageOnLoad(query);
  },
  onShow() {
    shareShown(this);
    // After a sign-in the item is loaded as the member's; the one on screen stays until it comes.
    reloadIfFlagged(this);
  },
  methods: {
    pageOnLoad(query: Query): Promise<void> { return loadRedeemRecordPage(this, query); },
    refreshUserDataSilently(userid: string | number): Promise<void> { return refreshRedeemMember(this, userid); },

    onImgsSwiperChangeEnd(index: number): void { this.galleryIndex = index; },

    /** Every item that arrives (a reload's too) opens its gallery at its stored picture, the swiper moved there once drawn. */
    async startGallery(): Promise<void> {
      this.galleryIndex = galleryStartOf(this.postdata, this.gallery.length);
      await this.$nextTick();
      const track = this.$refs.gallery as HTMLElement | undefined;
      if (track) track.scrollLeft = this.galleryIndex * track.clientWidth;
    },

    /** The gallery's scroll: the picture that comes to rest in view is the one on show. */
    gallerySwiped(ev: Event): void {
      const el = ev.currentTarget as HTMLElement | null;
      if (!el || !el.clientWidth) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (index !== this.galleryIndex) this.onImgsSwiperChangeEnd(index);
    },

    previewImgsForSlider(index: number): void {
      const imgs = this.postdata.redeem_acf_gallery_imgs;
      if (!Array.isArray(imgs) || imgs.length === 0) return;
      platform.media.previewImage(imgs.map((u) => safePictureUrl(u)), index);
    },

    /**
     * A link of the description opens in the system browser, whatever it names (an app route and
     * an anchor too: the item's description never leads into the app). An empty link and the
     * "#tx-video" mark do nothing; `openURL` refuses what could run code. The description's
     * pictures open nothing on this page, so the renderer's picture taps are not listened to.
     */
    navigate(link: RichLink): void {
      const address = link.href.trim();
      if (!address || address === VIDEO_MARK_LINK) return;
      util.openURL({ currentTarget: { dataset: { link: address } } });
    },

    gotoExchange(): void {
      if (this.exchangeState !== 'redeem') return;
      navigateTo({ url: routeUrl(ROUTES.redeemExchange, 'id=' + encodeURIComponent(String(this.postdata.post_id ?? this.post_id))) }).catch(() => undefined);
    },

    showHideShareBtns(): void { util.showHideShareBtns(this); },

    /** The item shared to a chat or moments; a share that went out is recorded and counted on the item. */
    share(e: TapEvent): void {
      this.postSharing = 1;
      util.share(postShareData(this.postdata), e, this);
    },

    copyLinkToClipboard(e: TapEvent): void { void copyLinkToClipboard(boundData(e, 'link'), this); },
    showHideReportSelect(): void { this.showReportSelect = !this.showReportSelect; },
    reportSelectedSubmit(e: TapEvent): void {
      void util.reportSubmit(e, this, postReportText(reportReason(e), this.postdata), REPORT_SUCCESS_TEXT, REPORT_FAILURE_TEXT);
    },
    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    headerReturn(): void { leavePage(this.fromShare); },
  },
});
