/**
 * The item page: one redeem item with its gallery, price or restocking state, how many members
 * exchanged it and its description, and a bar that tells whether the member's points reach it.
 * For members only: a guest is sent to sign in, and the item is asked for once a member is known.
 */
import { definePage, headerReturn, listHeights, reloadIfFlagged } from '../../../utils/page';
import { takeShareHandBack } from '../../../utils/pageFrame';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateBack, navigateTo } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { ROUTES, routeUrl } from '../../../constants';
import { popupTipService, type PopupTip as PopupTipState } from '../../../utils/popupTip';
import { hasStatus, isOk, type Response } from '../../../utils/request';
import { countOf } from '../../../utils/numbers';
import { safePictureUrl } from '../../../utils/records';
import { util } from '../../../utils/util';
import type { RichLink } from '../../../utils/richContent';
import {
  creditBalanceOf, exchangeStateOf, isSoldOut, itemIdOf, priceOf, redeemItemList, redeemRecordMixin,
  type ExchangeState, type RedeemPost,
} from '../../../utils/redeemLists';
import {
  getQuillmontUserDataV3, memberIdOf, reloadedRecordOf, requestMemberRecord, sameMemberId, setSecureStorage, state, type MemberRecord,
} from '../../../services/session';
import { imageUrl } from '../../../config';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';
import RichContent from '../../../components/RichContent.vue';

const MEMBER_VER = 1026000;
const COPIED_TIP_MS = 2000;

/** The fields the share and report entries act on. */
export interface ItemSharePage {
  postdata: RedeemPost;
  showShareBtns: boolean;
  popupTip: PopupTipState;
}

/**
 * The item's link on the clipboard, as the share sheet's "复制链接" does it: the sheet closes and
 * the tip says where to open it. Nothing happens before the item has come.
 */
export async function copyItemLink(page: ItemSharePage): Promise<void> {
  const link = typeof page.postdata.post_link === 'string' ? page.postdata.post_link.trim() : '';
  if (!link) return;
  const out = await platform.clipboard.setText(link);
  if (out.kind !== 'done') {
    platform.log.warn('[Redeem] 复制链接失败:', out.kind);
    return;
  }
  page.showShareBtns = false;
  popupTipService.showToast(page, { title: '复制成功，请前往浏览器打开链接', icon: 'success', duration: COPIED_TIP_MS });
}

/**
 * The header's share button. Until the app's share sheet (WeChat, moments, copy link, report)
 * takes its place, it does what the sheet's copy-link entry does.
 */
export function openItemShareSheet(page: ItemSharePage): Promise<void> {
  return copyItemLink(page);
}

/** The text a report of the item sends, for the chosen reason. */
export function itemReportText(post: RedeemPost, reason: string): string {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return `类型：${reason}，文章标题：《${t(post.post_title)}》，文章类型：${t(post.post_type)}，文章ID：${t(post.post_id)}，作者：${t(post.author_name)}（${t(post.author_id)}）`;
}

export default definePage({
  name: 'RedeemItem',
  components: { PageHeader, PopupTip, RichContent },
  mixins: [redeemRecordMixin],
  listHeight: listHeights.aboveBottomBar,
  data() {
    const width = getApp().globalData.systemInfo.windowWidth;
    return {
      currentTab: 'single-redeem-post',
      title: '礼品详情',
      fromShare: false,
      post_id: 0,
      postdata: {} as RedeemPost,
      related_posts: null as readonly unknown[] | null,
      current_user_id: '' as string | number,
      userdata: {} as MemberRecord,
      user_credit_balance: -1,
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
  onLoad(query: Query) {
    this.fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
    void this.pageOnLoad(query);
  },
  onShow() {
    takeShareHandBack(this);
    // After a sign-in the item is loaded as the member's; the one on screen stays until it comes.
    reloadIfFlagged(this);
  },
  methods: {
    async pageOnLoad(query: Query): Promise<void> {
      const id = itemIdOf(query.id);
      if (id === null) {
        navigateBack({ delta: 1 }).catch(() => undefined);
        return;
      }
      this.post_id = id;
      this.lists = [redeemItemList(id)];
      this.currentListsIndex = 0;
      if (memberIdOf(state.userdata?.user_id) !== null) {
        this.startAsMember(state.userdata);
        return;
      }
      popupTipService.showLoading(this, { title: '载入中...' });
      let signedIn = false;
      try {
        signedIn = hasStatus(await getQuillmontUserDataV3()) && memberIdOf(getApp().globalData.userdata?.user_id) !== null;
      } catch (error) {
        platform.log.warn('[Redeem] 会话检查失败:', error);
      }
      popupTipService.hideLoading(this);
      // A guest's item is never asked for.
      if (signedIn) this.startAsMember(getApp().globalData.userdata);
      else this.needLogin();
    },

    /** The bar uses the stored balance at once; the item and the fresh record come side by side. */
    startAsMember(record: MemberRecord): void {
      this.current_user_id = record.user_id as string | number;
      this.userdata = record;
      this.user_credit_balance = creditBalanceOf(record, -1);
      this.userStatusChecked = true;
      this.getPostsRequest().catch(() => undefined);
      void this.refreshUserDataSilently(this.current_user_id);
    },

    async refreshUserDataSilently(userid: string | number): Promise<void> {
      let res: Response | undefined;
      try {
        res = await requestMemberRecord({ ver: MEMBER_VER, pageid: 'user-my-points-center', userid });
      } catch {
        res = undefined;
      }
      const record = isOk(res) ? reloadedRecordOf(res.data.userdata, userid) : null;
      if (!record || !sameMemberId(state.userdata?.user_id, userid)) return;
      this.userdata = record;
      this.user_credit_balance = creditBalanceOf(record, 0);
      setSecureStorage('userdata', record);
    },

    onImgsSwiperChangeEnd(index: number): void { this.galleryIndex = index; },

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
     * A link of the description: the app's own pages open in the app, every other address outside
     * it. An empty link, the "#tx-video" mark and other anchors do nothing. The description's
     * pictures open nothing on this page, so the renderer's picture taps are not listened to.
     */
    navigate(link: RichLink): void {
      if (link.kind === 'none') return;
      if (link.kind === 'route') {
        navigateTo({ url: link.url }).catch(() => undefined);
        return;
      }
      util.openURL({ currentTarget: { dataset: { link: link.url } } });
    },

    gotoExchange(): void {
      if (this.exchangeState !== 'redeem') return;
      navigateTo({ url: routeUrl(ROUTES.redeemExchange, 'id=' + encodeURIComponent(String(this.postdata.post_id ?? this.post_id))) }).catch(() => undefined);
    },

    share(): void { void openItemShareSheet(this); },
    copyLinkToClipboard(): void { void copyItemLink(this); },
    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    headerReturn(): void { headerReturn(this.fromShare); },
  },
});
