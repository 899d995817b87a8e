/**
 * The static page: one page of the content server (about us, brand cooperation, join us) with
 * its picture and rich content. It can be shared and its link copied; a link in its content is
 * never opened, only copied, for the member to open in a browser.
 */
import { definePage, listHeights } from '../../../utils/page';
import { getApp } from '../../../App';
import type { Query } from '../../../platform/types';
import { BRAND_GREEN } from '../../../constants';
import { newPagedList, pagedListMixin } from '../../../utils/pagedList';
import { firstLoadMixin } from '../../../utils/firstLoad';
import { readRecord, safePictureUrl } from '../../../utils/records';
import type { RichLink } from '../../../utils/richContent';
import { boundData, type TapEvent } from '../../../utils/events';
import { leavePage } from '../../../utils/leavePage';
import { followViewScroll } from '../../../utils/backToTop';
import { util } from '../../../utils/util';
import { copyLinkToClipboard } from '../../../services/share';
import PushedPage from '../../../components/PushedPage.vue';
import PopupTip from '../../../components/PopupTip.vue';
import RichContent from '../../../components/RichContent.vue';
import ShareSheet from '../../../components/ShareSheet.vue';

/** The title before the page has loaded: the page shows its spinner while the title is this single blank. */
export const NOT_LOADED_TITLE = ' ';

/** The page's id from the query: a whole number other than 0, else null. */
export function staticPageId(v: unknown): number | null {
  const s = typeof v === 'string' ? v.trim() : '';
  if (!/^-?\d+$/.test(s)) return null;
  const n = Number.parseInt(s, 10);
  return Number.isSafeInteger(n) && n !== 0 ? n : null;
}

const record = pagedListMixin<{ applyRecord(raw: unknown): void }>({
  ver: 1026003,
  postsPerPage: 8,
  keepPageData(page, pageData) { page.applyRecord(pageData); },
});

export default definePage({
  name: 'StaticPage',
  components: { PushedPage, PopupTip, RichContent, ShareSheet },
  mixins: [record, firstLoadMixin()],
  listHeight: listHeights.belowHeader,
  data() {
    return {
      currentTab: 'page',
      fromShare: false,
      title: NOT_LOADED_TITLE,
      post_id: 0,
      postdata: {} as Record<string, any>,
      showShareBtns: false,
    };
  },
  computed: {
    loaded(): boolean { return this.title !== NOT_LOADED_TITLE; },
    picture(): string { return safePictureUrl(this.postdata.full_width_image_mobile); },
  },
  onLoad(query: Query) {
    if (query.fromShare) {
      this.fromShare = true;
      getApp().globalData.fromShare = true;
    }
    void this.pageOnLoad(query);
  },
  methods: {
    /** The one load, sent at once without asking for the member; "重新加载" runs it again after a failure. */
    async pageOnLoad(query: Query): Promise<void> {
      const id = staticPageId(query.id);
      if (id === null) {
        // Asked once the page is drawn, so that its own confirm popup asks.
        await this.$nextTick();
        await getApp().showModal({ title: '错误', content: '网络故障', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN });
        return;
      }
      this.post_id = id;
      this.lists = [newPagedList({ where: 'singular', post_type: 'page', post_id: id })];
      this.currentListsIndex = 0;
      await this.getPostsRequest().catch(() => undefined);
    },
    applyRecord(raw: unknown): void {
      const r = readRecord(raw);
      if (!r) return;
      this.postdata = { ...r };
      this.title = typeof r.post_title === 'string' || typeof r.post_title === 'number' ? String(r.post_title) : '';
    },
    headerReturn(): void {
      leavePage(this.fromShare);
    },
    contentScrolled(ev: Event): void { followViewScroll(this, ev); },
    showHideShareBtns(): void { util.showHideShareBtns(this); },
    share(e: TapEvent): void {
      if (!this.postdata.post_title) { this.showShareBtns = false; return; }
      const p = this.postdata;
      util.share({
        title: String(p.post_title ?? ''), summary: String(p.post_excerpt ?? ''),
        imageUrl: String(p.post_thumbnail_src_app_share1 ?? ''), imageUrl2: String(p.post_thumbnail_src_app_share2 ?? ''),
        href: String(p.post_link ?? ''), path: `${p.post_path ?? ''}&fromShare=1`, func: 'share_record_post',
      }, e, this);
    },
    copyLinkToClipboard(e: TapEvent): void { void copyLinkToClipboard(boundData(e, 'link'), this); },
    /** A link in the content is copied, never opened, not even one of the app's own routes. */
    richNavigate(link: RichLink): void {
      if (link.kind === 'none') return;
      void copyLinkToClipboard(link.url, this);
    },
  },
});
