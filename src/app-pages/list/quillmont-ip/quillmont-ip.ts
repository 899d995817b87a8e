/**
 * The series page: one series record of the content server, drawn through the content module
 * renderer under a header with a share button. Its post lists lead to the series' all-posts page;
 * its buy block copies a link or opens a page, and offers the customer-service chat.
 */
import { markRaw } from 'vue';
import { definePage, reloadIfFlagged } from '../../../utils/page';
import { firstLoadMixin } from '../../../utils/firstLoad';
import { newPagedList, pagedListMixin } from '../../../utils/pagedList';
import { readRecord, type ServerRecord } from '../../../utils/records';
import { recordIdOf } from '../../../utils/numbers';
import { boundData, type TapEvent } from '../../../utils/events';
import { util } from '../../../utils/util';
import { leavePage } from '../../../utils/leavePage';
import { memberChecked } from '../../../utils/member';
import type { Query } from '../../../platform/types';
import { copyLinkToClipboard, type ShareData } from '../../../services/share';
import { contactUs } from '../../../services/customerService';
import { seedSliderPositions, textOf, type SliderPositions } from '../../../topics/contentModules/contentModules';
import ContentModules from '../../../topics/contentModules/ContentModules.vue';
import PageHeader from '../../../components/PageHeader.vue';
import PageSpinner from '../../../components/PageSpinner.vue';
import LoadFailure from '../../../components/LoadFailure.vue';
import PopupTip from '../../../components/PopupTip.vue';
import ShareSheet from '../../../components/ShareSheet.vue';

/** The festival series, whose page carries its own title. */
const FESTIVAL_SERIES_ID = 1373985;

/** The header title: fixed at load from the query. */
export function seriesTitle(query: Query): string {
  if (query.isTrend !== undefined && query.isTrend !== '') return '潮流观察站';
  return Number(recordIdOf(query.id) ?? Number.NaN) === FESTIVAL_SERIES_ID ? '澄岭户外节' : '澄岭IP';
}

interface SeriesFields {
  postdata: ServerRecord | null;
  wx_contactus_corpid: string;
  wx_contactus_url: string;
  css_swiper_current_indexs: SliderPositions | null;
}

const seriesList = pagedListMixin<SeriesFields>({
  ver: 1026100,
  keepPageData(page, pageData, ctx) {
    // The reply of a load that a reload replaced shows nothing; neither does one without a record.
    const record = ctx.stale ? null : readRecord(pageData);
    if (!record) return 'handled';
    page.wx_contactus_corpid = textOf(record, 'wx_contactus_corpid');
    page.wx_contactus_url = textOf(record, 'wx_contactus_url');
    // Its own top level stays open: the share service counts a share into `share_num`.
    page.postdata = markRaw({ ...record });
    page.css_swiper_current_indexs = seedSliderPositions(record.content_modules, page.css_swiper_current_indexs);
    return 'handled';
  },
});

export default definePage({
  name: 'QuillmontIp',
  components: { ContentModules, PageHeader, PageSpinner, LoadFailure, PopupTip, ShareSheet },
  // No reply leaves nothing to show; a refusal shows the header and nothing below it, as drawn.
  mixins: [seriesList, firstLoadMixin<{ pageLoaded: boolean }>({ shown: (page) => page.pageLoaded })],
  data() {
    return {
      currentTab: 'quillmont-ip',
      title: '',
      /** The series id of the query, digits only ('' for none): sent, and carried by the "more" buttons. */
      id: '',
      postdata: null as ServerRecord | null,
      wx_contactus_corpid: '',
      wx_contactus_url: '',
      css_swiper_current_indexs: null as SliderPositions | null,
      pageLoaded: false,
      showShareBtns: false,
    };
  },
  computed: {
    modules(): unknown { return this.postdata?.content_modules; },
    positions(): SliderPositions { return this.css_swiper_current_indexs ?? {}; },
    postLink(): string { return this.postdata ? textOf(this.postdata, 'post_link') : ''; },
  },
  onLoad(query: Query) {
    this.title = seriesTitle(query);
    void this.pageOnLoad(query);
  },
  onShow() {
    // At once: this page sets its status bar without the usual wait.
    this.applyStatusBarColors();
    reloadIfFlagged(this);
  },
  methods: {
    async pageOnLoad(query?: Query): Promise<void> {
      const q = query ?? this.pageOptions;
      this.id = recordIdOf(q.id) ?? '';
      this.lists = [newPagedList({ where: 'quillmont-ip', addon: 'ip', post_id: this.id })];
      // Without an answer of the session service nothing is requested: the spinner stays.
      if (!(await memberChecked('[Series]'))) return;
      this.userStatusChecked = true;
      // Any reply ends the page's spinner; no reply leaves it (and an earlier record) as it was.
      const res = await this.getPostsRequest().catch(() => false as const);
      if (res) this.pageLoaded = true;
    },
    headerReturn(): void { leavePage(false); },
    showHideShareBtns(): void { util.showHideShareBtns(this); },
    share(e: TapEvent): void {
      const p = this.postdata;
      const data: ShareData = {
        title: p ? textOf(p, 'post_title') : '',
        summary: p ? textOf(p, 'post_excerpt') : '',
        imageUrl: p ? textOf(p, 'post_thumbnail_src_app_share1') : '',
        imageUrl2: p ? textOf(p, 'post_thumbnail_src_app_share2') : '',
        href: this.postLink,
        path: p ? textOf(p, 'post_path') : '',
        func: 'share_record_post',
      };
      util.share(data, e, this);
    },
    copyLinkToClipboard(e: TapEvent): void { void copyLinkToClipboard(boundData(e, 'link'), this); },
    contactUs(): void { void contactUs({ corpid: this.wx_contactus_corpid, url: this.wx_contactus_url }); },
    cssSwiperBindChange(moduleIndex: number, current: number): void {
      this.css_swiper_current_indexs = { ...this.positions, [moduleIndex]: current };
    },
  },
});
