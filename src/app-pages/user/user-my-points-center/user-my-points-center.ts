/**
 * The points center: the member card with the balance, the way to the log, the store and the
 * exchanges, the daily sign-in, the tasks and today's achievements, and a strip of store items.
 * It is the signed-in member's page; a guest is asked to sign in again.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateTo, reLaunch } from '../../../platform/pageHost';
import { getCurrentPages, type PageInstance } from '../../../utils/livePages';
import type { Query } from '../../../platform/types';
import { apiUrl, config } from '../../../config';
import { API, BRAND_GREEN, ROUTES, routeUrl, type Route } from '../../../constants';
import { popupTipService } from '../../../utils/popupTip';
import { envelopeOf, hasBody, hasStatus, isOk, postRequest, type Response } from '../../../utils/request';
import { countOf, figureOf } from '../../../utils/numbers';
import { isRecordLike, safePictureUrl } from '../../../utils/records';
import { redeemListMixin, redeemStoreList } from '../../../points/redeemLists';
import type { ListRecord } from '../../../utils/pagedList';
import { openCardRoute } from '../../../components/cards/cardShared';
import {
  getQuillmontUserDataV3, memberIdOf, reloadedRecordOf, requestMemberRecord, sameMemberId, setSecureStorage, state, type MemberRecord,
} from '../../../services/session';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';
import VipBadge from '../../../components/VipBadge.vue';
import TplV3lppForRedeem from '../../../points/components/tplV3lppForRedeem.vue';

const POINTS_VER = 826104;
/** Until then the page draws nothing, so that a quick refusal asks in the system dialog. */
const DELAY_SHOW_MS = 400;
const RELOAD_TOAST_MS = 900;
const EVENT_TASK = '报名活动';
const PROFILE_TASK = '完善资料';
const EVENT_ACTIONS = ['event_registration', 'event_paid_registration'];
const SETTINGS_TAB = 'user-my-options';

/** One row of the tasks, as the server sends it and as this page completes it. */
export interface PointsTask {
  name?: string;
  icon?: string;
  intro?: string;
  btn_text?: string;
  btn_link_app?: string;
  today_status?: string;
  reward_points?: number;
  [field: string]: unknown;
}

/** One day of the sign-in cycle as the calendar draws it. */
export interface SignCell { day: string; reward: string; signed: boolean }

function list(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/**
 * The member record as this page shows it: the event task carries the best reward of the event
 * rules, the profile task the profile's completion. A new record; the one given is left as it was.
 */
export function prepareDailyTaskStatus<T extends MemberRecord | null | undefined>(record: T): T {
  const tasks: unknown = record?.daily_task_content;
  if (!record || !Array.isArray(tasks)) return record;
  const rules = isRecordLike(record.user_daily_task) ? list(record.user_daily_task.tasks) ?? [] : [];
  let eventReward = 0;
  for (const rule of rules) {
    if (!isRecordLike(rule) || !EVENT_ACTIONS.includes(String(rule.action_type))) continue;
    const v = typeof rule.score_per_action === 'string' && rule.score_per_action.trim() !== '' ? Number(rule.score_per_action) : rule.score_per_action;
    if (typeof v === 'number' && Number.isFinite(v) && v > eventReward) eventReward = v;
  }
  const status = record.user_profile_status;
  const rate = isRecordLike(status) ? figureOf(status.completion_rate) : 0;
  const rows = tasks.map((row: unknown) => {
    if (!isRecordLike(row)) return row;
    if (row.name === EVENT_TASK) return { ...row, reward_points: eventReward };
    if (row.name === PROFILE_TASK) return { ...row, today_status: `完成度${rate}%` };
    return row;
  });
  return { ...record, daily_task_content: rows };
}

/** The sign-in calendar: one cell per day of the cycle, with that day's reward. */
export function signCalendarOf(status: unknown): SignCell[] {
  if (!isRecordLike(status)) return [];
  const days = list(status.sign_calendar);
  const rewards = list(status.reward_rules);
  if (!days || !rewards) return [];
  return days.map((set, i) => ({
    day: `第${i + 1}天`,
    reward: '+' + (rewards[i] === undefined || rewards[i] === null ? '' : String(rewards[i])),
    signed: !!set,
  }));
}

/** A points figure as the page compares it; null when the record has none. */
function pointsFigureOf(record: MemberRecord | null | undefined): number | null {
  const v = record?.user_point_current;
  return v === undefined || v === null || v === '' ? null : figureOf(v);
}

export type TaskIcon = 'event' | 'profile' | 'like' | 'favorite' | 'comment';
const TASK_ICONS: TaskIcon[] = ['event', 'profile', 'like', 'favorite', 'comment'];

export default definePage({
  name: 'PointsCenter',
  components: { PageHeader, PopupTip, VipBadge, 'tpl-v3lpp-for-redeem': TplV3lppForRedeem },
  mixins: [redeemListMixin],
  listHeight: listHeights.belowHeader,
  data() {
    return {
      currentTab: 'my-points-center',
      title: '我的积分',
      currentUserID: -1 as number | string,
      userdata: {} as MemberRecord,
      /**
       * The points figure of the member when this visit first knew it; null until then. A figure of
       * 0 is a figure like any other, so that a member who starts from 0 still hands the rise on.
       */
      user_point_current_old: null as number | null,
      referenceMember: '',
      dailyAttendancing: false,
      delayShow: false,
      fromShare: false,
      unloaded: false,
    };
  },
  computed: {
    isEnglish(): boolean { return getApp().globalData.language === 'en'; },
    pageTitle(): string { return this.isEnglish ? 'Point Center' : this.title; },
    memberKnown(): boolean { return this.currentUserID !== -1; },
    avatarUrl(): string { return safePictureUrl(this.userdata.user_avatar); },
    vipData(): { user_identity?: string; user_vip_name?: string } | null {
      const v = this.userdata.user_vip_data;
      return isRecordLike(v) ? v : null;
    },
    creditInfo(): { balance?: unknown } | null {
      const c = this.userdata.user_credit_full_info;
      return isRecordLike(c) ? c : null;
    },
    signStatus(): Record<string, unknown> | null {
      const s = this.userdata.user_sign_status;
      return isRecordLike(s) ? s : null;
    },
    signCells(): SignCell[] { return signCalendarOf(this.signStatus); },
    continuousDays(): number { return countOf(this.signStatus?.continuous_days); },
    tasks(): PointsTask[] | null {
      const rows = list(this.userdata.daily_task_content);
      if (!rows || !isRecordLike(this.userdata.user_daily_task)) return null;
      return rows.filter(isRecordLike) as PointsTask[];
    },
    achievements(): Record<string, unknown>[] | null {
      const rows = list(this.userdata.daily_achievement);
      return rows ? (rows.filter(isRecordLike) as Record<string, unknown>[]) : null;
    },
    showStrip(): boolean { return Array.isArray(this.userdata.daily_task_content); },
    stripPosts(): readonly ListRecord[] { return this.lists[this.currentListsIndex]?.posts ?? []; },
  },
  onLoad(query: Query) {
    platform.clock.setTimeout(() => { this.delayShow = true; }, DELAY_SHOW_MS);
    this.fromShare = Object.prototype.hasOwnProperty.call(query, 'fromShare');
    void this.pageOnLoad(query);
  },
  onShow() {
    // Back from the sign-in page after a sign-in (every sign-in raises the flag).
    if (this.reLoadPage_tmp) popupTipService.showToast(this, { title: '请稍后...', icon: 'loading', duration: RELOAD_TOAST_MS });
    reloadIfFlagged(this);
  },
  onUnload() {
    this.unloaded = true;
    this.handOverPoints();
  },
  methods: {
    async pageOnLoad(_query: Query): Promise<void> {
      const stored = state.userdata;
      if (memberIdOf(stored?.user_id) !== null) {
        this.showMember(stored);
        return;
      }
      popupTipService.showLoading(this, { title: '载入中...' });
      let check: { status: number };
      try {
        check = await getQuillmontUserDataV3();
      } catch (error) {
        platform.log.error('Points center cold load failed:', error);
        popupTipService.hideLoading(this);
        return;
      }
      if (this.unloaded) return;
      const member = getApp().globalData.userdata;
      if (hasStatus(check) && memberIdOf(member?.user_id) !== null) {
        // The loading tip stays until the silent refresh ends.
        this.showMember(member);
      } else {
        popupTipService.hideLoading(this);
        void this.handleLoginExpired();
      }
    },

    /** Shows a member's record at once, then loads the strip and refreshes the record together. */
    showMember(record: MemberRecord): void {
      const id = memberIdOf(record.user_id) ?? '';
      this.currentUserID = record.user_id as number | string;
      if (this.referenceMember !== id) {
        this.referenceMember = id;
        this.user_point_current_old = pointsFigureOf(record);
      }
      this.userdata = prepareDailyTaskStatus(record);
      this.loadStrip();
      void this.refreshPointsCenterSilently(record.user_id as number | string);
    },

    /** The strip starts again from its first page on every load: it never shows more than ten items. */
    loadStrip(): void {
      this.lists = [redeemStoreList()];
      this.currentListsIndex = 0;
      this.userStatusChecked = true;
      this.getPostsRequest().catch(() => undefined);
    },

    async refreshPointsCenterSilently(userid: number | string): Promise<void> {
      let res: Response | undefined;
      try {
        // The page's own reload of the record: by member id, without the token.
        res = await requestMemberRecord({ ver: POINTS_VER, pageid: 'user-my-points-center', userid });
      } catch (error) {
        res = undefined;
        platform.log.warn('Silent refresh points center failed:', error);
      }
      // The refresh ends the cold start's loading tip; a toast that shows (the sign-in's reward) keeps its time.
      if (this.popupTip.type === 'loading') popupTipService.hideLoading(this);
      const record = isOk(res) ? reloadedRecordOf(res.data.userdata, userid) : null;
      if (!record) return;
      // A member who signed out, or another member who signed in, while it ran keeps their own page.
      if (!sameMemberId(state.userdata?.user_id, userid) || !sameMemberId(this.currentUserID, userid)) return;
      if (this.user_point_current_old === null) this.user_point_current_old = pointsFigureOf(record);
      this.dailyAttendancing = false;
      this.userdata = prepareDailyTaskStatus(record);
      setSecureStorage('userdata', record);
    },

    prepareDailyTaskStatus(record: MemberRecord): MemberRecord { return prepareDailyTaskStatus(record); },

    async get_points_from_daily_attendance(): Promise<void> {
      if (this.dailyAttendancing) return;
      this.dailyAttendancing = true;
      let res: Response | undefined;
      try {
        res = await postRequest(apiUrl(API.userDailySign), {
          ver: POINTS_VER, client: config.client, wpuserid: this.currentUserID, check_user_token: getApp().globalData.usertoken,
        });
      } catch {
        res = undefined;
      }
      if (!hasBody(res)) {
        this.dailyAttendancing = false;
        platform.log.error('签到请求异常:', 'no response');
        popupTipService.showToast(this, { title: '网络异常，请重试', icon: 'none' });
        return;
      }
      const body = envelopeOf(res);
      platform.log.log('[Points] 签到结果:', body ?? res.data);
      if (hasStatus(body)) {
        // The busy flag stays until the reload's refresh brings the record with today signed.
        void this.pageOnLoad(this.pageOptions);
        popupTipService.showToast(this, { title: '积分 +' + countOf(body?.reward_points), icon: 'none', duration: 2000 });
        return;
      }
      this.dailyAttendancing = false;
      const message = typeof body?.message === 'string' && body.message ? body.message : '签到失败';
      void getApp().showModal({ title: '提示', content: message, showCancel: false, confirmColor: BRAND_GREEN });
    },

    async handleLoginExpired(): Promise<void> {
      const [, answer] = await getApp().showModal({
        title: '提示', content: '登录已过期', confirmText: '重新登录', cancelText: '返回', confirmColor: BRAND_GREEN,
      });
      if (answer?.confirm) {
        this.needLogin();
        return;
      }
      // Giving up the refused session: signed out here and everywhere, and back to the home page.
      const g = getApp().globalData;
      setSecureStorage('userdata', null);
      setSecureStorage('usertoken', null);
      g.usertoken = '';
      g.userdata = isRecordLike(g.userdata_null) ? g.userdata_null : {};
      reLaunch({ url: routeUrl(ROUTES.index) }).catch(() => undefined);
    },

    /**
     * On leaving: a risen figure asks the page below to reload, so it shows the new balance; the
     * settings page passes it on to the page below itself.
     */
    handOverPoints(): void {
      const before = this.user_point_current_old;
      const now = pointsFigureOf(this.userdata);
      if (before === null || now === null || now <= before) return;
      const pages = getCurrentPages();
      const self: object = this;
      const at = pages.findIndex((p) => p === self);
      let below: PageInstance | undefined = at > 0 ? pages[at - 1] : undefined;
      if (below?.currentTab === SETTINGS_TAB) below = at > 1 ? pages[at - 2] : undefined;
      if (below) below.reLoadPage_tmp = true;
    },

    taskIcon(task: PointsTask): TaskIcon {
      const icon = String(task.icon ?? '');
      return (TASK_ICONS as string[]).includes(icon) ? (icon as TaskIcon) : 'profile';
    },
    taskIntro(task: PointsTask): string { return task.name === EVENT_TASK ? '参加 Club 活动，签到后获得积分' : String(task.intro ?? ''); },
    taskReward(task: PointsTask): string {
      return task.name === EVENT_TASK && countOf(task.reward_points) > 0 ? '+' + countOf(task.reward_points) : '';
    },
    openTask(task: PointsTask): void { openCardRoute(String(task.btn_link_app ?? '')); },

    open(route: Route): void { navigateTo({ url: routeUrl(route) }).catch(() => undefined); },
    openLog(): void { this.open(ROUTES.pointsDetail); },
    openStore(): void { this.open(ROUTES.redeem); },
    openExchanges(): void { this.open(ROUTES.redeemExchanges); },
    needLogin(): void { this.open(ROUTES.login); },
    headerReturn(): void { leavePage(this.fromShare); },
  },
});
