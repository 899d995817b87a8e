/**
 * The member details page: the profile rows of the member record held by the page below, which
 * opened it through a route the content server gave. It sends nothing and stores nothing.
 */
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { getCurrentPages } from '../../../utils/livePages';
import { imageUrl } from '../../../config';
import { definePage } from '../../../utils/page';
import { leaveForMissingRecord, leavePage } from '../../../utils/leavePage';
import { isRecordLike } from '../../../utils/records';
import { popupTipService } from '../../../utils/popupTip';
import PushedPage from '../../../components/PushedPage.vue';
import PopupTip from '../../../components/PopupTip.vue';

/**
 * Pairs of a label key in `locTxt` and a field of the member record. The order here is the order
 * of the rows on the page.
 */
export const DETAIL_ROWS = [
  ['USERHOME_nickname', 'user_nickname'],
  ['USERHOME_constellation', 'user_constellation'],
  ['USERHOME_gender', 'user_gender'],
  ['USERHOME_locality', 'user_locality'],
  ['USERHOME_age', 'user_xxhou'],
  ['USERHOME_description', 'user_description'],
] as const;

/**
 * Serves both as the toast's duration and as the delay of the reload, so the two end together.
 */
const RELOAD_TIP_MS = 900;

export default definePage({
  name: 'MemberDetailsPage',
  components: { PushedPage, PopupTip },
  data() {
    // Starts as an empty record, which keeps `loaded` false until `pageOnLoad` has copied one in.
    return { currentTab: 'user-home-detail', userdata: {} as Record<string, unknown> };
  },
  computed: {
    loaded(): boolean { return typeof this.userdata.user_nickname === 'string' ? this.userdata.user_nickname !== '' : !!this.userdata.user_nickname; },
    illustration(): string { return imageUrl('/wp-content/themes/quillmont/assets/imgs/404-img-v2.png'); },
    rows(): { label: string; value: string }[] {
      const t = this.locTxt as Record<string, string | undefined>;
      return DETAIL_ROWS.map(([key, field]) => {
        const v = this.userdata[field];
        // Null and undefined turn into '' before String() could spell them out. A number 0 becomes
        // "0" and is shown, while '' falls through to the "not set" text.
        const text = v === undefined || v === null ? '' : String(v);
        return { label: t[key] ?? '', value: text || t.USERHOME_not_set || '未设置' };
      });
    },
  },
  onLoad(query: Query) { this.pageOnLoad(query); },
  onShow() {
    if (!this.reLoadPage_tmp) return;
    // Cleared before the timer starts, so another show during the wait does not schedule a second
    // reload.
    this.reLoadPage_tmp = false;
    popupTipService.showToast(this, { title: '请稍后...', icon: 'loading', duration: RELOAD_TIP_MS });
    platform.clock.setTimeout(() => this.pageOnLoad(this.pageOptions), RELOAD_TIP_MS);
  },
  methods: {
    pageOnLoad(_query: Query): void {
      const stack = getCurrentPages();
      const me: object = this;
      const self = stack.findIndex((p) => p === me);
      // The holder is the entry before this page: at position 2 it is entry 1. If the page does
      // not find itself in the stack, the last but one entry is used.
      const below: unknown = self > 0 ? stack[self - 1] : stack.length > 1 ? stack[stack.length - 2] : undefined;
      const record = isRecordLike(below) && isRecordLike(below.userdata) ? below.userdata : null;
      // A numeric user_id of 0 passes; undefined, null and '' do not.
      if (!record || record.user_id === undefined || record.user_id === null || record.user_id === '') {
        platform.log.warn('参数 userdata 为空');
        // Asked on the page's own confirm popup, which is there once the page has been drawn.
        void this.$nextTick(() => leaveForMissingRecord());
        return;
      }
      // A shallow copy: setting a field here leaves the holder's record as it was, and later
      // changes there show up only after another `pageOnLoad`.
      this.userdata = { ...record };
    },
    // The presence of the key decides, not its value, so `fromShare=0` counts as shared too.
    headerReturn(): void { leavePage(Object.prototype.hasOwnProperty.call(this.pageOptions, 'fromShare')); },
  },
});
