/**
 * A page of the test harness only (never a route of the app) that holds every shared page helper
 * the way a content page does: the share sheet, the report sheet, the comment list and box, and the
 * poster canvas, each wired through one line per helper. Component tests and the browser's canvas
 * test open it; the content pages that use the helpers for real follow it.
 */
import { definePage } from '../../src/utils/page';
import type { Query } from '../../src/platform/types';
import { navigateTo } from '../../src/platform/pageHost';
import { ROUTES, routeUrl } from '../../src/constants';
import { util } from '../../src/utils/util';
import { commentFields } from '../../src/pageHelpers/comments';
import { postReportText, reportReason, REPORT_FAILURE_TEXT, REPORT_SUCCESS_TEXT } from '../../src/pageHelpers/reports';
import { copyLinkToClipboard, postShareData } from '../../src/services/share';
import { boundData, type DetailEvent, type TapEvent } from '../../src/utils/events';
import { signedInMemberId } from '../../src/utils/member';
import type { PosterTextElement } from '../../src/pageHelpers/poster';
import PopupTip from '../../src/components/PopupTip.vue';
import ShareSheet from '../../src/components/ShareSheet.vue';
import ReportSheet from '../../src/components/ReportSheet.vue';
import CommentBox from '../../src/components/CommentBox.vue';
import CommentList from '../../src/components/CommentList.vue';
import PosterCanvas from '../../src/components/PosterCanvas.vue';

/**
 * Startup does not depend on the route table holding this path: startTestApp adds a loader for
 * each route of its page map that the table lacks.
 */
export const HELPER_TEST_ROUTE = 'test-pages/helpers/helpers';

export type HelperPost = Record<string, any>;

export default definePage({
  name: 'HelperTestPage',
  components: { PopupTip, ShareSheet, ReportSheet, CommentBox, CommentList, PosterCanvas },
  // The comment fields are spread in first, so a field of the same name written below them would
  // win.
  data() {
    return {
      ...commentFields('写评论...'),
      currentTab: 'helpers',
      showShareBtns: false,
      showReportSelect: false,
      postdata: null as HelperPost | null,
      posterPath: '',
      posterError: '',
      loads: 0,
    };
  },
  onLoad(query: Query) {
    // The load is not awaited, so onLoad returns while the comments may still be on their way; a
    // test has to settle before it reads them.
    void this.pageOnLoad(query);
  },
  methods: {
    // Can be called again without a query to reload: it then falls back on the options the page
    // was opened with.
    async pageOnLoad(query?: Query): Promise<void> {
      // Counted before anything is awaited, so a load without a post id counts too.
      this.loads += 1;
      // A query of id=12 sets post_id to 12. A query that is given but has no id keeps the current
      // post_id and does not look at pageOptions.
      this.post_id = (query ?? this.pageOptions).id ?? this.post_id;
      // Without a post id no comments are asked for, and the page stays as data() and the earlier
      // loads left it.
      if (this.post_id) await util.getComments(this.post_id, signedInMemberId(), this);
    },
    // A refused navigation is swallowed here, since nobody awaits this handler and the rejection
    // would otherwise go unhandled.
    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    showHideReportSelect(): void { this.showReportSelect = !this.showReportSelect; },
    showHideShareBtns(): void { util.showHideShareBtns(this); },
    // Until a test fills postdata it is null; the empty object lets the helper read fields from it
    // without throwing.
    share(e: TapEvent): void { util.share(postShareData(this.postdata ?? {}), e, this); },
    copyLinkToClipboard(e: TapEvent): void { void copyLinkToClipboard(boundData(e, 'link'), this); },
    // The reason is read from the tap first and put into the report text together with the post;
    // the two fixed texts are handed over for the outcome.
    reportSelectedSubmit(e: TapEvent): void { void util.reportSubmit(e, this, postReportText(reportReason(e), this.postdata ?? {}), REPORT_SUCCESS_TEXT, REPORT_FAILURE_TEXT); },
    commentReply(e: TapEvent): void { util.commentReply(e, this); },
    deleteComment(e: TapEvent): void { void util.deleteComment(e, this); },
    commentOnInput(e: DetailEvent): void { util.commentOnInput(e, this); },
    commentOnRepleyFocus(e: DetailEvent): void { util.commentOnRepleyFocus(e, this); },
    commentOnReplyBlur(e: unknown): void { util.commentOnReplyBlur(e, this, this.locTxt.G_comment_leave_a_reply); },
    commentFormSubmit(e: DetailEvent): void { void util.commentFormSubmit(e, this, 'post-comment', this.locTxt.G_comment_leave_a_reply); },
    // Closes the share sheet, fills the captions, then draws and previews. A failure while drawing
    // ends in posterError instead of rejecting, so a test can read it from the page.
    async makePoster(): Promise<void> {
      this.showShareBtns = false;
      // The defaults must hold at least five elements, in this order: three fixed captions, then
      // title and excerpt. The filling stands outside the try, so a shorter list would reject
      // makePoster and leave posterError alone.
      const texts: PosterTextElement[] = util.createDefaultTextElements();
      texts[0].text = '澄岭风尚 · 现代男士生活方式';
      texts[1].text = '识别二维码';
      texts[2].text = '阅读完整文章';
      // Without a post, or with a post that has no title, this becomes an empty text and not the
      // word "undefined".
      texts[3].text = String(this.postdata?.post_title ?? '');
      texts[4].text = String(this.postdata?.post_excerpt ?? '');
      try {
        // The path is assigned only once the drawing has succeeded; a failed run keeps the earlier
        // path and skips the preview.
        this.posterPath = await util.generatePoster({ postData: this.postdata, userId: signedInMemberId(), textElements: texts });
        util.previewPosterImage(this.posterPath);
      } catch (error) {
        this.posterError = error instanceof Error ? error.message : String(error);
      }
    },
  },
});
