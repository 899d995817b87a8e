/**
 * The event gallery page: one event's pictures (`event_gallery`) in one two-column grid, 36 at a
 * time, with the event video above it, and like, favourite, share, poster, copied link and report
 * as on the event page. No control of the app opens it: the content server hands out its route.
 */
import { getApp } from '../../../App';
import { definePage, listHeights } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { platform } from '../../../platform';
import { isRecordLike, safePictureUrl } from '../../../utils/records';
import type { TapEvent } from '../../../utils/events';
import { eventPageMixin, eventPosterBoxes } from '../../../events/eventPage';
import {
  eventShareData, eventShareTitle, galleryImagesOf, galleryPager, showNextChunk, startTabOf,
  type EventRecord, type GalleryPager,
} from '../../../events/eventPost';
import EventCounters from '../../../events/components/EventCounters.vue';
import GalleryGrid from '../../../events/components/GalleryGrid.vue';
import EventFrame from '../../../events/components/EventFrame.vue';

export default definePage({
  name: 'SingleEventPostGallery',
  components: { EventFrame, EventCounters, GalleryGrid },
  mixins: [eventPageMixin({ postType: 'event-post' })],
  listHeight: listHeights.aboveBottomBar,
  data() {
    return {
      title: '活动相册',
      sep_tab_content_current: 0,
      title_for_share: '',
      gallery: galleryPager('', []) as GalleryPager,
      galleryArrived: false,
    };
  },
  computed: {
    eg_loadMoreText(): string { return this.galleryArrived ? this.gallery.loadMoreText : 'loading'; },
    eg_is404(): boolean { return this.galleryArrived && this.gallery.num === 0; },
    eg_imgs_v2_all(): string[] { return this.gallery.all.map((p) => p.original); },
    videoPoster(): string {
      if (!this.postdata.event_video) return '';
      return safePictureUrl(this.postdata.event_video_img) || safePictureUrl(this.postdata.post_thumbnail_src);
    },
  },
  onLoad(query) { void this.pageOnLoad(query); },
  methods: {
    eventArrived(record: EventRecord): void {
      const tab = startTabOf(this.pageOptions);
      this.sep_tab_content_current = tab;
      // Every reply starts the paging afresh, also a reload after all chunks were shown.
      this.gallery = galleryPager('', galleryImagesOf(isRecordLike(record.event_gallery) ? record.event_gallery.eg_imgs_v2 : undefined));
      this.galleryArrived = true;
      this.postdata = record;
      this.title_for_share = eventShareTitle(record, tab);
    },
    lower(): void {
      if (this.gallery.loadMore) this.gallery = showNextChunk(this.gallery, false);
    },
    previewImgs(index: number): void {
      const all = this.eg_imgs_v2_all;
      if (all.length) platform.media.previewImage(all, Math.max(0, Math.min(index, all.length - 1)));
    },
    playVideoTile(): void { this.playEventVideo(safePictureUrl(this.postdata.event_video)); },
    /** The bottom button goes back one page, also for a page opened from a share. */
    backToEvent(): void { leavePage(false); },
    share(e: TapEvent): void { this.shareWith(eventShareData(this.postdata, this.sep_tab_content_current, this.title_for_share), e); },
    async downimageTolocal(): Promise<void> {
      await this.drawPoster(eventPosterBoxes(this.postdata, this.title_for_share, getApp().globalData.title_for_share || ''));
    },
  },
});
