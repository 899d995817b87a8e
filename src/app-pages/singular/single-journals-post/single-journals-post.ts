/**
 * The journal page: a member's journal (text, place, a video or pictures, its circle and the
 * comments) on the frame of the singular pages; its author may edit or delete it from here.
 */
import { definePage, listHeights } from '../../../utils/page';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateBack } from '../../../platform/pageHost';
import { getCurrentPages } from '../../../utils/livePages';
import { apiUrl } from '../../../config';
import { API, ROUTES, routeUrl } from '../../../constants';
import { singularPageMixin } from '../../../posts/singularPage';
import { journalReportText } from '../../../pageHelpers/reports';
import { safePictureUrl } from '../../../utils/records';
import { envelopeOf, isOk, postRequest } from '../../../utils/request';
import { popupTipService } from '../../../utils/popupTip';
import { boundData, type TapEvent } from '../../../utils/events';
import { signedInMemberId } from '../../../utils/member';
import { createDefaultImageLayout } from '../../../pageHelpers/poster';
import SingularFrame from '../../../posts/components/SingularFrame.vue';
import AuthorRow from '../../../posts/components/AuthorRow.vue';
import TermCard from '../../../posts/components/TermCard.vue';

const DELETING_TIP_MS = 3000;
const DELETED_TIP_MS = 2000;
/**
 * Longer than the success tip by 500 ms, so the member can read the message to its end before the
 * page goes back.
 */
const BACK_AFTER_DELETE_MS = 2500;
const PLACE_TIP_MS = 2000;

/** A journal's place, when it names both a city and a place; its coordinates are GCJ-02, as the phone's map takes them. */
export interface JournalPlace { city: string; name: string; latitude: number | null; longitude: number | null }

/**
 * Reads an untyped value from the server. The result is null unless both city and name are
 * present, whereas a missing or unreadable coordinate only becomes null inside the place.
 */
export function journalPlaceOf(v: unknown): JournalPlace | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');
  const coord = (x: unknown) => {
    // Blank text is ruled out before Number sees it, since Number('') is 0 and would pass for a
    // real coordinate. So '31.2' gives 31.2, while '' and 'abc' give null.
    const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() ? Number(x) : NaN;
    return Number.isFinite(n) ? n : null;
  };
  const city = text(r.city);
  const name = text(r.name);
  return city && name ? { city, name, latitude: coord(r.latitude), longitude: coord(r.longitude) } : null;
}

const frame = singularPageMixin({
  postType: 'journals-post',
  title: '玩家日志',
  shareData: (p) => ({
    title: String(p.post_excerpt ?? ''), summary: '查看玩家日志详情',
    imageUrl: String(p.post_thumbnail_src_app_share1 ?? ''), imageUrl2: String(p.post_thumbnail_src_app_share2 ?? ''),
    href: String(p.post_link ?? ''), path: `${p.post_path ?? ''}&fromShare=1`,
  }),
  // Fills the boxes by position, so it relies on at least five of them being there in the layout's
  // order. It changes them in place and returns nothing.
  posterTexts(p, boxes) {
    boxes[0].text = '';
    boxes[1].text = '识别二维码';
    boxes[2].text = '阅读完整文章';
    boxes[3].text = String(p.post_excerpt ?? '');
    boxes[3].fontWeight = 'bold';
    boxes[4].text = '查看玩家日志详情';
  },
  posterLayout() {
    const layout = createDefaultImageLayout();
    if (layout.logo) layout.logo = { ...layout.logo, width: 300, height: 114 };
    return layout;
  },
  reportText: journalReportText,
});

export default definePage({
  name: 'SingleJournalsPost',
  components: { SingularFrame, AuthorRow, TermCard },
  mixins: [frame],
  listHeight: listHeights.aboveBottomBar,
  data() {
    return {
      currentTab: 'single-journals',
      /** A delete has been sent and has not failed: the journal is going, so "删除" sends no other. */
      deletingPost: false,
    };
  },
  computed: {
    videoSrc(): string {
      // A data: source is treated as no video, even when safePictureUrl lets it through.
      const src = safePictureUrl(this.postdata.journals_video);
      return src.startsWith('data:') ? '' : src;
    },
    gallery(): string[] {
      const list = this.postdata.journals_gallery;
      // Entries that are not objects, or whose address comes back empty, are removed, so a
      // position in this list can differ from the one in the record.
      return Array.isArray(list) ? list.map((g) => (g && typeof g === 'object' ? safePictureUrl(g.url_compress80) : '')).filter((u) => !!u) : [];
    },
    place(): JournalPlace | null { return journalPlaceOf(this.postdata.journals_location); },
    editRoute(): string { return routeUrl(ROUTES.journalEdit, `post_id=${encodeURIComponent(String(this.postdata.post_id ?? ''))}`); },
  },
  methods: {
    // Runs from the tap to the return: lock check, sign-in, question, request, then either a
    // dialog that leaves the journal in place or a tip and a delayed way back. The lock is set
    // only after the member confirms, so cancelling leaves nothing to undo.
    async deletePost(e: TapEvent): Promise<void> {
      if (this.deletingPost) return;
      if (!signedInMemberId()) { this.needLogin(); return; }
      const postid = boundData(e, 'postid');
      if (!postid) return;
      const [, answer] = await getApp().showModal({ title: '', content: '确定删除？' });
      // The lock is checked a second time because the wait for the answer leaves room for another
      // tap; of two open questions, only the first confirmed sends a request.
      if (!answer?.confirm || this.deletingPost) return;
      this.deletingPost = true;
      popupTipService.showToast(this, { title: '正在删除...', icon: 'none', duration: DELETING_TIP_MS });
      let res;
      try {
        res = await postRequest(apiUrl(API.userDeletePost), { wpuserid: signedInMemberId(), postid });
      } catch {
        // A failed request is turned into an undefined result, which later selects the network
        // text instead of the server's message.
        res = undefined;
      }
      // The reply ends the deleting tip, so that what the reply says shows alone.
      popupTipService.hideLoading(this);
      const body = envelopeOf(res);
      const message = typeof body?.message === 'string' ? body.message : '';
      if (!res || !isOk(res)) {
        // The journal stays, and the member may try again.
        this.deletingPost = false;
        const content = !res ? '网络连接异常，删除失败' : message || '删除失败，请稍后重试';
        await getApp().showModal({ title: '提示', content, showCancel: false });
        return;
      }
      popupTipService.showToast(this, { title: message || '删除成功', icon: 'success', duration: DELETED_TIP_MS });
      // Marks the page underneath for reload, as it may still list the deleted journal. With
      // [index, journal] the journal is at 1 and index gets the mark. If this page is not found,
      // the last one is taken in its place, and with no page below nothing is marked.
      const pages = getCurrentPages();
      const self: object = this;
      const i = pages.findIndex((p) => p === self);
      const below = pages[(i < 0 ? pages.length - 1 : i) - 1];
      if (below) below.reLoadPage_tmp = true;
      // The lock is not released on success, so no second delete can start during this delay. A
      // failed return is swallowed, as nothing awaits the timer's promise.
      platform.clock.setTimeout(() => { navigateBack().catch(() => undefined); }, BACK_AFTER_DELETE_MS);
    },
    /** The place row: the map picker at the journal's place, or at the phone's when the journal has no coordinates. */
    async checkAndOpenLocation(e: TapEvent): Promise<void> {
      popupTipService.showLoading(this);
      // Bound data is text, and a missing or empty coordinate parses to NaN, which the check below
      // uses to detect a journal without a position.
      const lat = Number.parseFloat(boundData(e, 'latitude'));
      const lng = Number.parseFloat(boundData(e, 'longitude'));
      // The phone's position is requested even when the journal has its own, and any outcome other
      // than done ends here with the permission dialog.
      const here = await platform.location.getLocation();
      popupTipService.hideLoading(this);
      if (here.kind !== 'done') {
        await getApp().showModal({ title: '提示', content: '请授权位置权限', showCancel: false });
        return;
      }
      const none = !Number.isFinite(lat) && !Number.isFinite(lng);
      const picked = await platform.location.chooseLocation(none ? here.latitude : lat, none ? here.longitude : lng);
      // Only a failure or an unsupported platform is reported; any other outcome, including a
      // successful pick, ends silently and the chosen place is not used.
      if (picked.kind === 'failed') popupTipService.showToast(this, { title: '获取位置失败', icon: 'none', duration: PLACE_TIP_MS });
      else if (picked.kind === 'unsupported') popupTipService.showToast(this, { title: picked.reason, icon: 'none', duration: PLACE_TIP_MS });
    },
  },
});
