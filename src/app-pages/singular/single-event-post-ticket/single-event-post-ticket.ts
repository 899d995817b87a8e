/**
 * The ticket page: one ticket category of an event (its picture, name, price and description),
 * a line about the event, and a bar with the customer-service chat, the share sheet and the
 * category's sign-up button, which opens the application while the event takes applications and
 * the category has tickets left.
 */
import { getApp } from '../../../App';
import { definePage, listHeights } from '../../../utils/page';
import { navigateBack } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { BRAND_GREEN, ROUTES, routeUrl } from '../../../constants';
import { countOf, wholeNumber } from '../../../utils/numbers';
import { safePictureUrl } from '../../../utils/records';
import { util } from '../../../utils/util';
import type { TapEvent } from '../../../utils/events';
import { eventPageMixin, eventPosterBoxes } from '../../../events/eventPage';
import { ticketCategoryAt, ticketPriceText, ticketShareData, type EventRecord } from '../../../events/eventPost';
import RichContent from '../../../components/RichContent.vue';
import EventFrame from '../../../events/components/EventFrame.vue';

/** What the page shows when the event has no category at the query's index (the application page's own words). */
export const CATEGORY_MISSING_TEXT = '活动信息加载失败，请重试';

/** The sign-up button of a category: its text and, when it may be tapped, the application's route. */
export function signUpButton(post: EventRecord, cat: EventRecord, index: number): { text: string; route: string } | null {
  const status = post.event_status;
  if (status === undefined || status === null || status === '') return null;
  if (status === 'sign_up') {
    const open = countOf(cat.inventory) > 0;
    return { text: String(cat.btn_text ?? ''), route: open ? routeUrl(ROUTES.eventTicketApply, `eap_event_ticket_cats_index=${index}&id=${post.post_id}`) : '' };
  }
  return { text: String(post.event_btn_text ?? ''), route: '' };
}

export default definePage({
  name: 'SingleEventPostTicket',
  components: { EventFrame, RichContent },
  mixins: [eventPageMixin({ postType: 'post' })],
  listHeight: listHeights.aboveBottomBar,
  data() {
    return { title: '详情', eap_event_ticket_cats_index: 0, categoryMissingText: CATEGORY_MISSING_TEXT };
  },
  computed: {
    cat(): EventRecord | null { return ticketCategoryAt(this.postdata, this.eap_event_ticket_cats_index); },
    hero(): string { return safePictureUrl(this.cat?.img) || safePictureUrl(this.postdata.post_thumbnail_src); },
    price(): string { return this.cat ? ticketPriceText(this.cat) : ''; },
    signUp(): { text: string; route: string } | null {
      return this.cat ? signUpButton({ ...this.postdata, post_id: this.post_id }, this.cat, this.eap_event_ticket_cats_index) : null;
    },
  },
  onLoad(query) { void this.pageOnLoad(query); },
  methods: {
    /** Without a category index nothing can be shown: "参数错误", and back. */
    async acceptQuery(query: Query): Promise<boolean> {
      if (query.eap_event_ticket_cats_index === undefined) {
        await this.$nextTick();
        await getApp().showModal({ title: '错误', content: '参数错误', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN });
        navigateBack({ delta: 1 }).catch(() => undefined);
        return false;
      }
      // An index that is not a whole number names no category: the page says so instead of guessing the first.
      const raw = query.eap_event_ticket_cats_index;
      this.eap_event_ticket_cats_index = /^\d{1,4}$/.test(raw) ? wholeNumber(raw) : -1;
      return true;
    },
    eventArrived(record: EventRecord): void {
      this.wx_contactus_corpid = String(record.wx_contactus_corpid ?? '');
      this.wx_contactus_url = String(record.wx_contactus_url ?? '');
      this.postdata = record;
    },
    signUpTap(): void { if (this.signUp?.route) this.openRoute(this.signUp.route); },
    share(e: TapEvent): void {
      if (!this.cat) { this.showShareBtns = false; return; }
      this.shareWith(ticketShareData(this.postdata, this.cat, this.eap_event_ticket_cats_index), e);
    },
    async downimageTolocal(): Promise<void> {
      const cat = this.cat;
      if (!cat) { this.showShareBtns = false; return; }
      const copy = util.kuvDeepClone(this.postdata);
      copy.post_path = `/pages/singular/single-event-post-ticket/single-event-post-ticket?id=${this.post_id}&fromShare=1&eap_event_ticket_cats_index=${this.eap_event_ticket_cats_index}`;
      const boxes = eventPosterBoxes(this.postdata, `${String(cat.name ?? '')} - 预订`, getApp().globalData.title_for_share || '');
      await this.drawPoster(boxes, undefined, copy);
    },
  },
});
