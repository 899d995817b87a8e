/**
 * What the three topic pages (the tag page and the two column pages) share: one paged list of a
 * term's posts whose every successful reply also brings the term's header record, the share sheet
 * with its copy-link and report buttons, the report sheet, and the load that refuses a query
 * without a usable term.
 *
 * A page adds `topicPageMixin(kindOf)` and tells it, through `kindOf`, which kind of topic it is
 * (the request's version and page size, the share path, the report's wording). Its own template
 * binds the scroll view as the paged list wants it (`ref="listScroll"`, `@scroll.passive="listScrolled"`).
 */
import { markRaw } from 'vue';
import { definePageMixin, reloadIfFlagged } from '../utils/page';
import type { Query } from '../platform/types';
import type { TextTable } from '../locales';
import { newPagedList, pagedListMixin, type ListRecord, type PagedListState } from '../utils/pagedList';
import { firstLoadMixin } from '../utils/firstLoad';
import { readRecord, type ServerRecord } from '../utils/records';
import { recordIdOf } from '../utils/numbers';
import { boundData, type TapEvent } from '../utils/events';
import { util } from '../utils/util';
import { composeReportText, reportReason, REPORT_FAILURE_TEXT, REPORT_SUCCESS_TEXT } from '../pageHelpers/reports';
import { copyLinkToClipboard, type ShareData } from '../services/share';
import { memberChecked } from '../utils/member';
import { navigateTo } from '../platform/pageHost';
import { ROUTES, routeUrl } from '../constants';
import { leaveForMissingRecord, leavePage } from '../utils/leavePage';

/** The term's header record (`page_data` of the list reply), as the server sent it. */
export type TopicHeader = ServerRecord;

/** What tells the topic pages apart. */
export interface TopicKind {
  /** The list request's `ver`. */
  ver: number;
  postsPerPage: number;
  /** The list's `post_type` ('' lets the server choose). */
  postType: string;
  /** The taxonomy the page shows: fixed, or null when the query names it (and must). */
  taxonomy: string | null;
  /** The mini-program route that shares carry, for a term id. */
  sharePath(termId: string): string;
  /** The labels of the term's name and id in a report text. */
  reportLabels: readonly [name: string, id: string];
  /** The toast after the link was copied. */
  copiedText: string;
  /** The title and summary of a share, from the header. */
  shareTitle(header: TopicHeader): string;
  shareSummary(header: TopicHeader): string;
  /** The page counts its shares (`postSharing`) and says "分享成功" when the member is back. */
  countsShares: boolean;
}

/** The fields a topic page holds besides its list. */
export interface TopicFields {
  otherData: TopicHeader;
  /** The term id of the query, digits only; '' for none. */
  term_id: string;
  taxonomy: string;
  fromShare: boolean;
  showShareBtns: boolean;
  showReportSelect: boolean;
}

/** Nothing but an empty name until the first header arrives: the body waits for a name. */
const NO_HEADER: TopicHeader = Object.freeze({ term_name: '' });

/** A text field of the header ('' when it is missing or no text). */
export function headerText(h: TopicHeader, key: string): string {
  const v = h[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The term of a query: its digits-only id and its taxonomy, or null when the query names none the page can show. */
export function topicOfQuery(query: Query, kind: TopicKind): { termId: string; taxonomy: string } | null {
  const termId = recordIdOf(query.term_id);
  const taxonomy = kind.taxonomy ?? String(query.taxonomy ?? '').trim();
  return termId && taxonomy ? { termId, taxonomy } : null;
}

/** The share path of a term: the page's route in the mini-program's form with the encoded id. */
export function topicSharePath(route: string, taxonomy: string, termId: string, tail = ''): string {
  return `/pages/${route}?fromShare=1&taxonomy=${taxonomy}&term_id=${encodeURIComponent(termId)}${tail}`;
}

/** The topic page mixin; `kindOf` names the kind of topic a page of that route shows. */
export function topicPageMixin(kindOf: (route: string) => TopicKind) {
  const lists = pagedListMixin<TopicFields & { route: string }>({
    ver: (page) => kindOf(page.route).ver,
    keepPageData(page, pageData, ctx) {
      // Every page of the list brings the header again; a reply for lists a reload replaced does not count.
      const header = readRecord(pageData);
      if (header && !ctx.stale) page.otherData = markRaw(header);
    },
  });
  return definePageMixin({
    // The body waits for the term's name: a first load that brought none shows the failure row.
    mixins: [lists, firstLoadMixin<{ termName: string }>({ shown: (page) => !!page.termName })],
    data() {
      return {
        otherData: NO_HEADER as TopicHeader,
        term_id: '',
        taxonomy: '',
        fromShare: false,
        showShareBtns: false,
        showReportSelect: false,
        postSharing: 0,
      };
    },
    computed: {
      kind(): TopicKind { return kindOf(this.route); },
      termName(): string { return headerText(this.otherData, 'term_name'); },
      termLink(): string { return headerText(this.otherData, 'term_link'); },
      page_path_for_share(): string { return this.term_id ? this.kind.sharePath(this.term_id) : ''; },
      currentList(): PagedListState | undefined { return this.lists[this.currentListsIndex]; },
      currentPosts(): readonly ListRecord[] { return this.currentList?.posts ?? []; },
      topicShareControls(): { showShare: boolean; showReport: boolean; link: string; loc: TextTable } {
        return { showShare: this.showShareBtns, showReport: this.showReportSelect, link: this.termLink, loc: this.locTxt };
      },
      topicShareEvents(): Record<string, (e: TapEvent) => void> {
        return { toggle: this.showHideShareBtns, share: this.share, copy: this.copyLinkToClipboard, report: this.showHideReportSelect, reason: this.reportSelectedSubmit };
      },
    },
    onLoad(query: Query) {
      this.fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
      if (!topicOfQuery(query, this.kind)) {
        // Asked on the page's own confirm popup, which is there once the page has been drawn.
        void this.$nextTick(() => leaveForMissingRecord());
        return;
      }
      void this.pageOnLoad(query);
    },
    onShow() {
      // The band keeps the old header until the new reply replaces it.
      reloadIfFlagged(this);
    },
    methods: {
      async pageOnLoad(query?: Query): Promise<void> {
        const topic = topicOfQuery(query ?? this.pageOptions, this.kind);
        if (!topic) return;
        this.term_id = topic.termId;
        this.taxonomy = topic.taxonomy;
        this.posts_per_page = this.kind.postsPerPage;
        this.lists = [newPagedList({ where: 'taxonomy', taxonomy: topic.taxonomy, term_id: topic.termId, post_type: this.kind.postType }, '')];
        // The page holds one list: an `index` of the query ("-1" in share paths, or any other) shows it.
        this.currentListsIndex = 0;
        // Whatever the session service answers (or fails), the list is asked for then.
        await memberChecked('[Topic]');
        this.userStatusChecked = true;
        // Nobody waits on the list: a failure leaves the list's own state and shows nothing.
        await this.getPostsRequest().catch(() => undefined);
      },
      headerReturn(): void { leavePage(this.fromShare); },
      needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
      showHideShareBtns(): void { util.showHideShareBtns(this); },
      showHideReportSelect(): void { this.showReportSelect = !this.showReportSelect; },
      /** Shares the term; no share record is sent for a topic. */
      share(e: TapEvent): void {
        const h = this.otherData;
        const data: ShareData = {
          title: this.kind.shareTitle(h),
          summary: this.kind.shareSummary(h),
          imageUrl: headerText(h, 'term_featured_img_app_share1'),
          imageUrl2: headerText(h, 'term_featured_img_app_share2'),
          href: this.termLink,
          path: this.page_path_for_share,
          func: '',
          postid: '',
        };
        if (this.kind.countsShares) this.postSharing = 1;
        util.share(data, e, this);
      },
      copyLinkToClipboard(e: TapEvent): void { void copyLinkToClipboard(boundData(e, 'link'), this, this.kind.copiedText); },
      reportSelectedSubmit(e: TapEvent): void {
        const reason = reportReason(e);
        if (!reason) return;
        const [nameLabel, idLabel] = this.kind.reportLabels;
        const text = composeReportText([['类型', reason], [nameLabel, this.termName], [idLabel, headerText(this.otherData, 'term_id')]]);
        void util.reportSubmit(e, this, text, REPORT_SUCCESS_TEXT, REPORT_FAILURE_TEXT);
      },
    },
  });
}
