/**
 * The journal editor: one form on two pages, the create page and the edit page. The pages differ
 * in how they open (the member check, the configuration, the journal that fills the form), in the
 * button's label and in where they go after a publish; everything else is this one definition.
 */
import { getApp } from '../../App';
import { apiUrl, config } from '../../config';
import { API, BRAND_GREEN, NETWORK_TIMEOUT_MS, ROUTES } from '../../constants';
import { platform } from '../../platform';
import type { HttpResult, PickSource, Query } from '../../platform/types';
import { navigateBack, navigateTo, redirectTo } from '../../platform/pageHost';
import { getCurrentPages } from '../../utils/livePages';
import { definePage, listHeights, screenMeasure } from '../../utils/page';
import { takeReloadFlag } from '../../utils/pageFrame';
import { popupTipService } from '../../utils/popupTip';
import { getRequest, replyEnvelopeOf } from '../../utils/request';
import { isRecordLike } from '../../utils/records';
import { tell } from '../../utils/helperDialogs';
import { mayPublishJournals, signedInMember } from '../../utils/member';
import { CIRCLE_TAB } from '../journalGate';
import { getQuillmontUserDataV3, memberIdOf, returnToOpener, textOf } from '../../services/session';
import { COMPRESS_CANVAS_ID, ossConfig } from '../../components/ossUploader';
import { errorText } from '../../components/ossUploader/transport';
import PopupTip from '../../components/PopupTip.vue';
import JournalEditorView from './JournalEditorView.vue';
import {
  MAX_PICTURES, MAX_VIDEO_SECONDS, MISSING_TEXTS, missingPart, moveItem, noCircle, noPlace, orientationQuestion, tileAt,
  videoBoxSize, videoPreviewOf, type Circle, type MediaType, type Place, type TileRect, type VideoMeta, type VideoPreview,
} from './form';
import {
  BUILT_IN_PLACEHOLDERS, EDIT_PLACEHOLDER, FALLBACK_PLACEHOLDER, circleById, drawOne, editorConfigOf, prefillOf, type Prefill,
} from './load';
import { PUBLISH_TEXTS, publishJournal, type EditorKind } from './publish';
import type { EditorViewPage, Point } from './editorView';


/**
 * How long a finger must rest on a picture before it is picked up. handleTouchStart arms a timer
 * with this delay, and a swipe or a release before it fires cancels the drag.
 */
const HOLD_MS = 150;
/**
 * Slack for an unsteady finger during the hold. The test is strictly greater on either axis, so a
 * shift of 10 keeps the hold alive and a shift of 11 ends it.
 */
const SWIPE_PX = 10;
/** The tap that a phone may deliver after a drag's release comes within this time: it opens no preview. */
const RELEASE_MS = 50;
const TOAST_MS = 2000;
/** How long the success toast stays before the editor leaves. */
const LEAVE_AFTER_MS = 2000;
const SINGLE_VER = 1026003;

/** The app's own relative folders on the phone; files there are handed on as absolute file addresses. */
const RELATIVE_FOLDERS = ['_doc', '_downloads', '_documents'];

/**
 * A function rather than a constant, so the service account is read from the configuration when
 * the dialog opens, not when the module loads.
 */
const IDENTITY_TEXT = () => '每一种生活方式，都值得被记录。在澄岭风尚APP探索分享你的体验、灵感与故事，与更多玩家一起探索热爱的生活。为了营造更良好的社区氛围，目前玩家日志发布功能仅限认证玩家使用，可添加 Mr Quill 微信“'
  + config.customerServiceAccount + '”申请。';

const PAGE_TEXTS = {
  create: { tab: 'user-journals-create', title: '记录玩家日志', button: '发布日志', leave: '日志内容尚未发布，确认退出吗？' },
  edit: { tab: 'user-journals-edit', title: '修改日志', button: '保存修改', leave: '修改内容尚未保存，确认放弃并退出吗？' },
} as const;

/** One page back; a page opened alone (a deep link) gives way to the home page. */
const goBack = () => returnToOpener();
const navigationFailed = (error: unknown) => platform.log.warn('[JournalEditor] 打开页面失败:', error);

/**
 * A failed request comes back as a result whose kind is not 'done', so both callers test the kind
 * before they read the response.
 */
function configRequest(): Promise<HttpResult> {
  // Sent as it is, without the usual version and client fields.
  return platform.http.request({ url: apiUrl(API.journalsCreateConfig), method: 'GET', timeout: NETWORK_TIMEOUT_MS });
}

/** Defines the create or the edit page of the journal editor. */
export function defineJournalEditor(kind: EditorKind) {
  // The kind and its texts are fixed per definition and reached through the closure, so the
  // methods branch on kind without a field for it on the page.
  const texts = PAGE_TEXTS[kind];
  return definePage({
    name: kind === 'create' ? 'UserJournalsCreate' : 'UserJournalsEdit',
    components: { JournalEditorView, PopupTip },
    listHeight: listHeights.belowHeader,
    data() {
      return {
        currentTab: texts.tab as string,
        title: texts.title as string,
        userid: '',
        pageLoaded: false,
        incomingTab: '',
        incomingCircleId: '',
        postId: '',
        currentPlaceholder: '',
        circleTerms: [] as Circle[],
        windowWidth: 375,
        journals_raw_content: '',
        mediaType: 'none' as MediaType,
        localImages: [] as string[],
        localVideo: '',
        localVideoCover: '',
        videoMeta: null as VideoMeta | null,
        videoWidth: 0,
        videoHeight: 0,
        isDragging: false,
        currentDragIndex: -1,
        targetDragIndex: null as number | null,
        startX: 0,
        startY: 0,
        dragX: 0,
        dragY: 0,
        dragTimer: null as number | null,
        /** Counts drags, so that a measurement answering after its drag has ended marks nothing. */
        dragSeq: 0,
        selectedCircle: noCircle(),
        showCirclePopup: false,
        locationData: noPlace(),
        taskProgressing: false,
        taskProgressTitle: '',
        taskProgressPercent: 0,
        imageProgresses: [] as number[],
        /** The files of the loaded journal, already on the server: they go back unchanged. */
        serverMedia: [] as string[],
        /** The pictures of a loaded video journal, which the form does not offer: saved as they came. */
        keptGallery: [] as string[],
        /** A publish is running. */
        publishing: false,
        /** Published: no second run may start, whatever happens next. */
        published: false,
        /** Leaving after a publish: the back control waits for the page to move on. */
        leaving: false,
        canvasId: COMPRESS_CANVAS_ID,
        compressWidth: ossConfig.compressWidth as number,
        compressHeight: ossConfig.compressHeight as number,
      };
    },
    computed: {
      buttonText(): string { return texts.button; },
      // Uses the same check that postSubmit repeats, so the button's state and the submit guard
      // cannot disagree about what is missing.
      submitDisabled(): boolean { return missingPart(this) !== null; },
      localVideoPreview(): VideoPreview | null { return videoPreviewOf(this.localVideo, this.localVideoCover); },
      /** The page as its view reads it. */
      editor(): EditorViewPage { return this; },
    },
    onLoad(query: Query) {
      // Set before loading starts, because fill sizes the box of a loaded video from this width. A
      // missing or zero measurement becomes 375.
      this.windowWidth = screenMeasure().windowWidth || 375;
      this.incomingTab = query.currentTab ?? '';
      if (kind === 'create') {
        this.incomingCircleId = query.mordenlifestyle_term_id ?? '';
        void this.checkAuthAndLoad();
        return;
      }
      // Without an id there is nothing to load: the page skips the member check, tells the member,
      // and goes back once the dialog is answered.
      this.postId = query.post_id ?? '';
      if (this.postId) void this.checkAuthAndLoad();
      // Asked once the page is drawn, on the page's own confirm popup.
      else void this.$nextTick().then(() => tell('错误提示', '未找到待修改的日志ID')).then(goBack);
    },
    onShow() {
      // A sign-in started from this page raised the flag: check again; what was entered stays.
      if (kind === 'create' && takeReloadFlag(this, false)) void this.checkAuthAndLoad();
    },
    onUnload() {
      // A hold still pending when the page closes would otherwise fire later and write drag state
      // to a page that is gone.
      if (this.dragTimer !== null) platform.clock.clearTimeout(this.dragTimer);
    },
    onBackPress() {
      // The browser's back button and the phone's back key ask what the back control asks.
      if (this.leaving || this.publishing) return true;
      // False lets the platform go back by itself. With unsaved work the press is claimed at once
      // by returning true, since headerReturn gets its answer only later and then does the leaving
      // itself.
      if (!this.hasUnsavedWork()) return false;
      void this.headerReturn();
      return true;
    },
    methods: {
      // ---- opening -------------------------------------------------------------------------------
      async checkAuthAndLoad(): Promise<void> {
        // Stays 0 when the check throws, so a failed check takes the same road to the sign-in page
        // as a status other than 200.
        let status = 0;
        try {
          status = (await getQuillmontUserDataV3()).status;
        } catch (error) {
          platform.log.warn('登录校验异常:', error);
        }
        if (status !== 200) {
          this.pageLoaded = false;
          // The sign-in page opens on top of this one instead of replacing it, so the create page
          // can check again in onShow when the member returns.
          navigateTo({ url: '/' + ROUTES.login }).catch(navigationFailed);
          return;
        }
        const member = signedInMember();
        // Must be set before initPageData: loadJournal sends this id with its request and compares
        // the journal's author with it.
        this.userid = memberIdOf(member.user_id) ?? '';
        // Not awaited, so the configuration loads behind the open dialog. The edit page skips this
        // question and relies on the author check in loadJournal.
        if (kind === 'create' && !mayPublishJournals(member)) void this.askIdentity();
        this.pageLoaded = true;
        await this.initPageData();
      },

      async askIdentity(): Promise<void> {
        const [, answer] = await getApp().showModal({
          title: '提示', content: IDENTITY_TEXT(), confirmText: '去申请', cancelText: '返回', confirmColor: BRAND_GREEN,
        });
        // Replaces the editor, so going back from the application page does not land here again. A
        // dialog that closes with neither answer leaves the member on the page.
        if (answer?.confirm) redirectTo({ url: '/' + ROUTES.playerRoleApply }).catch(navigationFailed);
        else if (answer?.cancel) goBack();
      },

      initPageData(): Promise<void> {
        return kind === 'create' ? this.loadConfig() : this.loadJournal();
      },

      async loadConfig(): Promise<void> {
        const answer = await configRequest();
        // A failed request and a reply that editorConfigOf rejects both end as null. The form then
        // still opens with the fallback placeholder, and circleTerms keeps what it held, which is
        // an empty list on the first load.
        const cfg = answer.kind === 'done' ? editorConfigOf(answer.response.data) : null;
        if (!cfg) {
          platform.log.warn('初始化配置失败:', answer.kind === 'failed' ? errorText(answer.error) : '无效的配置');
          this.currentPlaceholder = FALLBACK_PLACEHOLDER;
          return;
        }
        this.currentPlaceholder = drawOne(cfg.placeholders ?? BUILT_IN_PLACEHOLDERS);
        this.circleTerms = cfg.circles;
        // The opener may name a circle in the query. It is looked up in the list just loaded, and
        // an id that is not found leaves the selection as it was.
        const preset = circleById(cfg.circles, this.incomingCircleId);
        if (preset) this.selectedCircle = preset;
      },

      async loadJournal(): Promise<void> {
        this.showLoading('正在加载日志原详情...');
        // Holds the error text until the finally block has taken the overlay down, so the dialog
        // does not open beneath or beside a running progress display. Null means there is nothing
        // to tell.
        let failure: string | null = null;
        try {
          // Both requests run side by side. A rejection of either one lands in the catch, while a
          // configuration request that merely reports failure gives a null cfg and is thrown
          // below.
          const [configAnswer, journal] = await Promise.all([
            configRequest(),
            getRequest(apiUrl(API.getPostdata), {
              ver: SINGLE_VER, client: config.client, where: 'singular', post_type: 'journals-post', post_id: this.postId, wpuserid: this.userid,
            }),
          ]);
          const cfg = configAnswer.kind === 'done' ? editorConfigOf(configAnswer.response.data) : null;
          // Thrown without a text, unlike the errors further down that name their cause. The catch
          // falls back to the general connection advice when errorText yields nothing.
          if (!cfg) throw new Error('');
          this.circleTerms = cfg.circles;
          this.currentPlaceholder = EDIT_PLACEHOLDER;
          const body = replyEnvelopeOf(journal);
          if (!body) throw new Error('');
          // This is the status inside the reply body, not the HTTP status. Number() lets both 200
          // and "200" pass.
          if (Number(body.status) !== 200) throw new Error(textOf(body.message) || '获取日志详情失败');
          const record = isRecordLike(body.page_data) ? body.page_data : null;
          if (!record) throw new Error('未找到该日志的具体内容');
          // author_id wins, and post_author is read when the first gives no text.
          const author = textOf(record.author_id) || textOf(record.post_author);
          // The test for an empty author matters because userid is itself '' when the member has
          // no id: two empty texts would be equal and the journal would count as the member's own.
          if (!author || author !== this.userid) {
            // Taken down here because the dialog is awaited inside the try, before finally runs.
            // The second call from finally just resets the same fields again.
            this.hideLoading();
            await tell('权限不足', '您不是该日志的作者，无法进行编辑修改');
            goBack();
            return;
          }
          // Comes after the checks, so a refused or broken journal writes nothing into the form
          // fields.
          this.fill(prefillOf(record, cfg.circles));
        } catch (error) {
          platform.log.warn('回显原数据失败:', errorText(error));
          failure = errorText(error) || '请检查网络连接后重试';
        } finally {
          this.hideLoading();
        }
        if (failure !== null) {
          await tell('拉取详情失败', failure);
          goBack();
        }
      },

      fill(p: Prefill): void {
        this.journals_raw_content = p.text;
        // A journal without a matching circle keeps the current selection instead of overwriting
        // it with null.
        if (p.circle) this.selectedCircle = p.circle;
        this.locationData = p.place;
        this.mediaType = p.mediaType;
        this.localImages = p.images;
        this.localVideo = p.video;
        this.localVideoCover = p.cover;
        this.videoMeta = p.meta;
        this.keptGallery = p.keptGallery;
        // Empty entries are dropped. A journal with no pictures, video 'v' and no cover gives
        // ['v'].
        this.serverMedia = [...p.images, p.video, p.cover].filter(Boolean);
        // Unknown dimensions go in as 0 by 0, the same values chooseLocalVideo passes when the
        // picker reports none.
        if (p.video) this.sizeVideoBox(p.meta?.width ?? 0, p.meta?.height ?? 0);
      },

      // ---- leaving --------------------------------------------------------------------------------
      hasUnsavedWork(): boolean {
        // The edit page counts as unsaved even when untouched. On the create page, text made of
        // blanks does not count, and neither does a circle or place chosen without text or media.
        return kind === 'edit' || this.journals_raw_content.trim() !== '' || this.mediaType !== 'none';
      },

      async headerReturn(): Promise<void> {
        if (this.leaving || this.publishing) return;
        if (!this.hasUnsavedWork()) { goBack(); return; }
        const [, answer] = await getApp().showModal({
          title: '提示', content: texts.leave, confirmText: '退出', cancelText: '继续编辑', confirmColor: BRAND_GREEN,
        });
        // Tested again because the dialog may stay open for a while: if leaving has been set by
        // then, the publish already has its own navigation under way and a second one must not
        // start.
        if (answer?.confirm && !this.leaving) goBack();
      },

      // ---- the progress overlay --------------------------------------------------------------------
      showLoading(title = '请稍后...'): void {
        // Each task starts from zero, so a percentage left by an earlier one does not show under
        // the new title.
        this.taskProgressTitle = title;
        this.taskProgressPercent = 0;
        this.taskProgressing = true;
      },
      hideLoading(): void {
        this.taskProgressing = false;
        this.taskProgressTitle = '';
        this.taskProgressPercent = 0;
      },

      // ---- media ------------------------------------------------------------------------------------
      triggerImageSelection(): Promise<void> { return this.chooseLocalImages('album'); },
      triggerVideoSelection(): Promise<void> { return this.chooseLocalVideo('album'); },

      async chooseLocalImages(source: PickSource): Promise<void> {
        // Room for further pictures. With two already chosen it is MAX_PICTURES minus 2, and a
        // full form returns before the picker opens.
        const room = MAX_PICTURES - this.localImages.length;
        if (room <= 0) return;
        const out = await platform.media.chooseImage(room, [source]);
        // A cancelled or failed pick leaves the pictures and the media type as they were.
        if (out.kind !== 'done' || !out.paths.length) return;
        // New pictures go to the end. The slice holds the limit even if the picker hands back more
        // than it was asked for.
        this.localImages = [...this.localImages, ...out.paths.slice(0, room)];
        this.mediaType = 'image';
      },
      removeLocalImage(index: number): void {
        // Filters by position, not by path, so when the same picture was added twice only the
        // tapped copy goes.
        this.localImages = this.localImages.filter((_: string, i: number) => i !== index);
        // Removing the last picture returns the form to no media, which hasUnsavedWork reads as
        // well.
        if (!this.localImages.length) this.mediaType = 'none';
      },
      previewImage(index: number): void {
        // isDragging stays true for RELEASE_MS after a drop, so the tap that follows a drag stops
        // here.
        if (this.isDragging) return;
        platform.media.previewImage([...this.localImages], index);
      },

      async chooseLocalVideo(source: PickSource): Promise<void> {
        const out = await platform.media.chooseVideo({ maxDuration: MAX_VIDEO_SECONDS, sources: [source] });
        if (out.kind !== 'done') return;
        this.mediaType = 'video';
        this.localVideo = this.resolveLocalPath(out.path);
        // The box gets what the picker reported, with 0 for a missing side, while videoMeta fills
        // a missing side with its own default. A width of 1280 without a height gives 1280 and 0
        // here, but 1280 by 1920 in videoMeta.
        this.sizeVideoBox(out.width || 0, out.height || 0);
        this.videoMeta = { width: out.width || 1080, height: out.height || 1920, duration: out.duration || 0, size: out.size };
      },
      sizeVideoBox(width: number, height: number): void {
        const box = videoBoxSize(this.windowWidth, width, height);
        this.videoWidth = box.width;
        this.videoHeight = box.height;
      },
      removeLocalVideo(): void {
        // The cover, the dimensions and the box size belong to this video and go with it. A stale
        // videoMeta would otherwise be compared with the next cover.
        this.localVideo = '';
        this.localVideoCover = '';
        this.videoMeta = null;
        this.videoWidth = 0;
        this.videoHeight = 0;
        this.mediaType = 'none';
      },
      async chooseLocalVideoCover(): Promise<void> {
        const out = await platform.media.chooseImage(1, ['album', 'camera']);
        if (out.kind !== 'done' || !out.paths[0]) return;
        // Resolved first, because the image lookup and the stored cover both use this address.
        const path = this.resolveLocalPath(out.paths[0]);
        const info = await platform.media.getImageInfo(path);
        // If the image's dimensions cannot be read, no question is asked and the cover is accepted
        // as it is.
        const question = info.kind === 'done' ? orientationQuestion(info, this.videoMeta) : null;
        if (!question) { this.localVideoCover = path; return; }
        const [, answer] = await getApp().showModal({
          title: '比例不匹配提示', content: question, confirmText: '确定使用', cancelText: '重新选择', confirmColor: BRAND_GREEN,
        });
        // Choosing again runs the whole method anew, with a new pick and a new comparison. Until a
        // picture is accepted the earlier cover stays in place.
        if (answer?.confirm) this.localVideoCover = path;
        else if (answer?.cancel) await this.chooseLocalVideoCover();
      },
      removeLocalVideoCover(): void { this.localVideoCover = ''; },

      resolveLocalPath(path: string): string {
        return RELATIVE_FOLDERS.some((f) => path.startsWith(f)) ? 'file://' + platform.canvas.toAbsolutePath(path) : path;
      },

      // ---- circle and place --------------------------------------------------------------------------
      openCirclePicker(): void { this.showCirclePopup = true; },
      closeCirclePicker(): void { this.showCirclePopup = false; },
      selectCircle(circle: Circle): void {
        // Builds a new object with just these two fields, so the selection does not share the
        // list's own entry.
        this.selectedCircle = { term_id: circle.term_id, name: circle.name };
        this.showCirclePopup = false;
      },
      async chooseLocation(): Promise<void> {
        this.showLoading('正在打开地图...');
        // The device's position is found first, because the map opens there and the city is taken
        // from this answer.
        const at = await platform.location.getLocation({ highAccuracy: true, geocode: true });
        // The overlay goes before the map shows: the map is the member's to use.
        this.hideLoading();
        if (at.kind !== 'done') {
          await tell('授权提示', '需要获取您的定位权限以关联地标');
          return;
        }
        const picked = await platform.location.chooseLocation(at.latitude, at.longitude);
        // Closing the map without a pick keeps the place chosen before.
        if (picked.kind !== 'done') return;
        this.locationData = { latitude: picked.latitude, longitude: picked.longitude, city: at.city ?? '', name: textOf(picked.name) };
      },
      clearLocation(): void { this.locationData = noPlace(); },

      // ---- drag reorder --------------------------------------------------------------------------------
      handleTouchStart(index: number, at: Point): void {
        // The starting point against which handleTouchMove measures a swipe while the hold is
        // pending.
        this.startX = at.x;
        this.startY = at.y;
        // A new touch replaces a pending hold, so at most one timer runs and handleTouchEnd has a
        // single one to clear.
        if (this.dragTimer !== null) platform.clock.clearTimeout(this.dragTimer);
        // When the hold fires, the picture at index becomes the dragged one and is placed at the
        // touch point, so it has a position even if the finger has not moved yet.
        this.dragTimer = platform.clock.setTimeout(() => {
          this.dragTimer = null;
          this.isDragging = true;
          this.currentDragIndex = index;
          this.dragX = at.x;
          this.dragY = at.y;
        }, HOLD_MS);
      },
      handleTouchMove(at: Point, measure?: () => Promise<TileRect[]>): void {
        // A swipe before the hold has fired is a scroll, not a drag.
        if (this.dragTimer !== null && (Math.abs(at.x - this.startX) > SWIPE_PX || Math.abs(at.y - this.startY) > SWIPE_PX)) {
          platform.clock.clearTimeout(this.dragTimer);
          this.dragTimer = null;
        }
        // Besides the time before the hold fires, this covers the moments after a drop, when
        // isDragging is still true but currentDragIndex is already -1.
        if (!this.isDragging || this.currentDragIndex < 0) return;
        this.dragX = at.x;
        this.dragY = at.y;
        // Measuring is asynchronous, so the drag's number and index are kept from this moment and
        // compared when the rectangles arrive.
        const seq = this.dragSeq;
        const dragged = this.currentDragIndex;
        // Without a measure function the picture still follows the finger, but no drop target is
        // worked out.
        void measure?.().then((rects) => {
          if (seq === this.dragSeq && this.currentDragIndex === dragged) this.targetDragIndex = tileAt(rects, at.x, at.y, dragged);
        });
      },
      handleTouchEnd(): void {
        // Reached on a plain tap, which ends before the hold fires. With the timer cleared, no
        // drag starts after the finger has left.
        if (this.dragTimer !== null) {
          platform.clock.clearTimeout(this.dragTimer);
          this.dragTimer = null;
        }
        // Both indexes are read before the resets below. The order changes only when a drag was
        // running and ended over another tile; a null target or the picture's own tile leaves it
        // alone.
        const from = this.currentDragIndex;
        const to = this.targetDragIndex;
        if (this.isDragging && from >= 0 && to !== null && to !== from) this.localImages = moveItem(this.localImages, from, to);
        this.targetDragIndex = null;
        this.currentDragIndex = -1;
        // Makes an answer still on its way fail the comparison in handleTouchMove, even if the
        // next drag starts on the same index.
        this.dragSeq += 1;
        // Cleared late on purpose of the tap that previewImage must ignore; after a touch that
        // never became a drag there is nothing to clear.
        if (this.isDragging) platform.clock.setTimeout(() => { this.isDragging = false; }, RELEASE_MS);
      },

      // ---- publishing ------------------------------------------------------------------------------------
      async postSubmit(): Promise<void> {
        // One tap, one journal: nothing runs while a run is under way or once one has succeeded.
        if (this.publishing || this.published) return;
        const missing = missingPart(this);
        if (missing) {
          // Each missing part has its own toast, except 'notLoaded', where the tap simply does
          // nothing.
          if (missing !== 'notLoaded') popupTipService.showToast(this, { title: MISSING_TEXTS[missing], icon: 'none', duration: TOAST_MS });
          return;
        }
        // Set before the first await, so a second tap during the run already meets the guard
        // above.
        this.publishing = true;
        let message: string;
        try {
          message = await publishJournal(this, kind);
        } catch (error) {
          // Freed before the dialog, so the back control and a new attempt work again. The form's
          // fields are not reset here.
          this.publishing = false;
          this.hideLoading();
          await tell(PUBLISH_TEXTS[kind].interrupted, errorText(error) || PUBLISH_TEXTS.noDetail);
          return;
        }
        // The three flags end differently: published stays set for the life of the page, leaving
        // is lifted only if the navigation fails, and publishing ends now.
        this.published = true;
        this.leaving = true;
        this.publishing = false;
        this.hideLoading();
        // The create page shows the message that publishJournal returned, if it is not empty. The
        // edit page uses its fixed text whatever came back.
        popupTipService.showToast(this, { title: (kind === 'create' && message) || PUBLISH_TEXTS[kind].done, icon: 'success', duration: TOAST_MS });
        platform.clock.setTimeout(() => { void this.leaveAfterPublish(); }, LEAVE_AFTER_MS);
      },

      /** The page below learns of the journal; the create page gives way to the member's home. */
      async leaveAfterPublish(): Promise<void> {
        const pages = getCurrentPages();
        // The page is looked up by identity instead of assumed to be on top. At position 2 the
        // page below is number 1; at position 0, or when it is not found, there is none.
        const at = pages.findIndex((p) => p === this);
        const below = at > 0 ? pages[at - 1] : undefined;
        const intoCircle = this.incomingTab === CIRCLE_TAB;
        if (below) {
          // Marked before the navigation, so the flag is in place when that page shows again. It
          // is set even when the create page moves on to the member's home, since the page below
          // stays in the stack.
          below.reLoadPage_tmp = true;
          if (intoCircle) below.index_tmp = 1;
        }
        try {
          // A new journal leads to the member's home unless the editor was opened from the circle
          // tab and has a page below. That case, and an edit with a page below, go one page back;
          // an edit opened alone takes goBack.
          if (kind === 'create' && !(intoCircle && below)) {
            await redirectTo({ url: `/${ROUTES.userHome}?userid=${encodeURIComponent(this.userid)}&index=1` });
          } else if (below) {
            await navigateBack({ delta: 1 });
          } else {
            goBack();
          }
        } catch (error) {
          // The journal is published: the back control is the member's again, the button stays done.
          navigationFailed(error);
          // Lifts the block on headerReturn and onBackPress. published stays true, so postSubmit
          // still refuses a second run.
          this.leaving = false;
        }
      },
    },
  });
}
