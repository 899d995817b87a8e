/**
 * The event page: one event with its picture, counters, time, place and price, the introduction
 * and the galleries on two tabs, and a bottom bar with the customer-service chat, the member's
 * event orders and the ticket sheet, whose categories lead to their ticket pages.
 */
import { definePage, listHeights } from '../../../utils/page';
import { platform } from '../../../platform';
import { ROUTES, routeUrl } from '../../../constants';
import { util } from '../../../utils/util';
import { safePictureUrl } from '../../../utils/records';
import type { TapEvent } from '../../../utils/events';
import { eventPageMixin, eventPosterBoxes } from '../../../events/eventPage';
import {
  buildEventGalleries, eventShareData, eventShareTitle, showNextChunk, startTabOf, ticketPriceText, ticketRoute, ticketSheetItem,
  type EventRecord, type GalleryImage, type GalleryPager, type TicketButtonLook,
} from '../../../events/eventPost';
import RichContent from '../../../components/RichContent.vue';
import EventCounters from '../../../events/components/EventCounters.vue';
import GalleryGrid from '../../../events/components/GalleryGrid.vue';
import EventFrame from '../../../events/components/EventFrame.vue';

/** The poster's logo on the event page is drawn larger than the engine's default. */
const EVENT_LOGO = { width: 300, height: 114 };

/**
 * One row of the ticket sheet, already turned into strings. The index is the category's position
 * in the record's event_ticket_cats, not its position among the rows shown, and link is empty when
 * ticketSheetItem gives the category no link.
 */
export interface TicketItem { index: number; name: string; intro: string; price: string; link: string; text: string; look: TicketButtonLook }

export default definePage({
  name: 'SingleEventPost',
  components: { EventFrame, RichContent, EventCounters, GalleryGrid },
  mixins: [eventPageMixin({ postType: 'event-post' })],
  listHeight: listHeights.aboveBottomBar,
  data() {
    return {
      title: '活动',
      sep_tab_content_current: 0,
      title_for_share: '',
      show_tickets: false,
      egGalleryData: [] as GalleryPager[],
      eg_gallery_current: 0,
      eg_gallery_total: 0,
      eg_is404: false,
    };
  },
  computed: {
    // Null stands for an event without galleries: the index is then 0 and the list is empty, so
    // the lookup finds nothing. The computed values and methods below lean on this null instead of
    // checking the list themselves.
    current(): GalleryPager | null { return this.egGalleryData[this.eg_gallery_current] ?? null; },
    eg_imgs_v2_list(): GalleryImage[] { return this.current?.list ?? []; },
    eg_loadMoreText(): string { return this.current ? this.current.loadMoreText : 'end'; },
    eg_galleries(): { name: string; num: number }[] { return this.egGalleryData.map((g) => ({ name: g.eg_name, num: g.num })); },
    /** The video heads the first gallery while that gallery shows pictures. */
    videoPoster(): string {
      // Three conditions hold the video tile back: no video, another gallery chosen, or a first
      // gallery with no pictures on show. The tile's picture is the video's own image, and the
      // event's thumbnail only when that one yields nothing.
      if (!this.postdata.event_video || this.eg_gallery_current !== 0 || !this.eg_imgs_v2_list.length) return '';
      return safePictureUrl(this.postdata.event_video_img) || safePictureUrl(this.postdata.post_thumbnail_src);
    },
    // An empty array counts as having tickets, so the sheet can open with no rows; only a value
    // that is not an array keeps it shut.
    hasTickets(): boolean { return Array.isArray(this.postdata.event_ticket_cats); },
    tickets(): TicketItem[] {
      const cats = this.postdata.event_ticket_cats;
      if (!Array.isArray(cats)) return [];
      // Entries that are not objects are dropped, yet the rest keep their original index, which
      // ticketRoute also receives. With [null, {name: 'A'}] the result is a single row with index
      // 1.
      return cats.flatMap((cat, index) => {
        if (!cat || typeof cat !== 'object') return [];
        const item = ticketSheetItem(this.postdata, cat);
        return [{
          index, name: String(cat.name ?? ''), intro: String(cat.intro ?? ''), price: ticketPriceText(cat),
          link: item.link ? ticketRoute(cat, index) : '', text: item.text, look: item.look,
        }];
      });
    },
  },
  onLoad(query) { void this.pageOnLoad(query); },
  methods: {
    // Fills the whole page state from a record. The gallery index goes back to 0 together with the
    // new pagers, since an index kept from an earlier record might point past the end of the new
    // list.
    eventArrived(record: EventRecord): void {
      this.wx_contactus_corpid = String(record.wx_contactus_corpid ?? '');
      this.wx_contactus_url = String(record.wx_contactus_url ?? '');
      const tab = startTabOf(this.pageOptions);
      const { pagers, total } = buildEventGalleries(record);
      this.egGalleryData = pagers;
      this.eg_gallery_current = 0;
      this.eg_gallery_total = pagers.length ? total : 0;
      this.eg_is404 = !pagers.length;
      this.postdata = record;
      this.sep_tab_content_current = tab;
      this.title_for_share = eventShareTitle(record, tab);
    },
    // The share title depends on the tab, so both change together; sharing and the poster read the
    // stored title and would otherwise still use that of the tab just left.
    sepTabFunc(tab: number): void {
      this.sep_tab_content_current = tab;
      this.title_for_share = eventShareTitle(this.postdata, tab);
    },
    // Tapping the current gallery or an index without a gallery changes nothing, so
    // eg_gallery_current stays on an existing entry.
    egTabFunc(index: number): void {
      if (index === this.eg_gallery_current || !this.egGalleryData[index]) return;
      this.eg_gallery_current = index;
    },
    /** The end of the scroll view on the gallery tab shows the current gallery's next 36 pictures. */
    lower(): void {
      const g = this.current;
      if (this.sep_tab_content_current !== 1 || !g || !g.loadMore) return;
      // The list is copied and one slot replaced, which leaves the other galleries with the
      // pictures they have already revealed.
      const next = [...this.egGalleryData];
      next[this.eg_gallery_current] = showNextChunk(g);
      this.egGalleryData = next;
    },
    previewImgs(index: number): void {
      const all = (this.current?.all ?? []).map((p) => p.original);
      // The viewer gets the originals of the full gallery, including pictures not yet shown in the
      // grid. The index is clamped to the list: with 40 pictures, 50 becomes 39 and -1 becomes 0.
      if (all.length) platform.media.previewImage(all, Math.max(0, Math.min(index, all.length - 1)));
    },
    playVideoTile(): void { this.playEventVideo(safePictureUrl(this.postdata.event_video)); },
    showTickets(): void { if (this.hasTickets) this.show_tickets = true; },
    hideTickets(): void { this.show_tickets = false; },
    openTicket(item: TicketItem): void { this.openRoute(item.link); },
    openMyEvents(): void { this.openRoute(routeUrl(ROUTES.myEvent)); },
    share(e: TapEvent): void { this.shareWith(eventShareData(this.postdata, this.sep_tab_content_current, this.title_for_share), e); },
    async downimageTolocal(): Promise<void> {
      const boxes = eventPosterBoxes(this.postdata, this.title_for_share);
      const layout = util.createDefaultImageLayout();
      // Only width and height are overridden; everything else about the logo stays as the default
      // layout sets it.
      layout.logo = { ...layout.logo, ...EVENT_LOGO };
      await this.drawPoster(boxes, layout);
    },
  },
});
