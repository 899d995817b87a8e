/**
 * The points log: every change of the member's points in the order the server gives, under month
 * headers, below the balance and the totals earned and spent. Twenty entries a request.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateTo } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { apiUrl, config } from '../../../config';
import { API, BRAND_GREEN, ROUTES, routeUrl } from '../../../constants';
import { envelopeOf, getRequest, hasStatus, type Response } from '../../../utils/request';
import { figureOf } from '../../../utils/numbers';
import { isRecordLike } from '../../../utils/records';
import { followScroll, goTop } from '../../../utils/backToTop';
import { reachesEnd } from '../../../utils/pagedList';
import { getQuillmontUserDataV3, memberIdOf } from '../../../services/session';
import PageHeader from '../../../components/PageHeader.vue';
import WindowedList from '../../../components/WindowedList.vue';

const LOG_VER = 8600;
const LOG_PAGE_SIZE = 20;
const EXPIRED_TEXT = '登录已超时，请重新登录';

/** One change of points as `user_credit_logs` sends it. */
export interface CreditLogEntry {
  id?: number | string;
  month_key?: string;
  month_label?: string;
  direction?: string;
  action_name?: string;
  remark?: string;
  created_date?: string;
  created_time?: string;
  amount_text?: string;
  [field: string]: unknown;
}

/** A row of the log: a month header or an entry. */
export type CreditLogRow =
  | { is_month: true; key: string; month_label: string }
  | (CreditLogEntry & { is_month?: false; key: string });

export interface CreditSummary { balance: number; total_income: number; total_spend: number }

const emptySummary = (): CreditSummary => ({ balance: 0, total_income: 0, total_spend: 0 });

function monthKeyOf(entry: CreditLogEntry): string {
  const k = entry.month_key;
  return typeof k === 'string' && k !== '' ? k : typeof k === 'number' ? String(k) : 'unknown';
}

/**
 * The rows of one reply's entries, after the month the previous rows ended in: a header row
 * starts every run of one month, so a month that goes on from the page before gets none.
 * Answers the rows and the month the last of them belongs to.
 */
export function buildCreditLogGroups(entries: unknown[], lastMonthKey: string): { rows: CreditLogRow[]; lastMonthKey: string } {
  const rows: CreditLogRow[] = [];
  let last = lastMonthKey;
  for (const raw of entries) {
    if (!isRecordLike(raw)) continue;
    const entry = raw as CreditLogEntry;
    const month = monthKeyOf(entry);
    if (month !== last) {
      const label = typeof entry.month_label === 'string' && entry.month_label ? entry.month_label : '更早';
      rows.push({ is_month: true, key: 'month-' + month, month_label: label });
      last = month;
    }
    rows.push({ ...entry, is_month: false, key: 'credit-log-' + String(entry.id ?? '') });
  }
  return { rows, lastMonthKey: last };
}

export function creditSummaryOf(v: unknown): CreditSummary {
  if (!isRecordLike(v)) return emptySummary();
  return { balance: figureOf(v.balance), total_income: figureOf(v.total_income), total_spend: figureOf(v.total_spend) };
}

export default definePage({
  name: 'PointsDetail',
  components: { WindowedList, PageHeader },
  listHeight: listHeights.belowHeader,
  data() {
    return {
      title: '积分明细',
      currentTab: 'my-points-detail',
      /** -1 while the member is being confirmed, -2 when no member is signed in, else the member's id. */
      currentUserID: -1 as number | string,
      userid: '' as string | number,
      pageLoaded: false,
      isLoading: false,
      is404: false,
      loadMore: true,
      loadMoreText: '' as '' | 'loading' | 'end' | 'error',
      summary: emptySummary(),
      items: [] as CreditLogRow[],
      total: 0,
      current_page: 1,
      total_pages: 0,
      lastMonthKey: '',
      scrollTop: 0,
      lastScrollTop: 0,
      clickTabBackToTop: false,
      /** Counts the page's loads: a reply to an earlier load never reaches the rows of a later one. */
      loadSeq: 0,
    };
  },
  computed: {
    isMember(): boolean { return this.currentUserID !== -1 && this.currentUserID !== -2; },
    showEnd(): boolean { return !this.isLoading && this.items.length > 0 && !this.loadMore && !this.is404; },
    showError(): boolean { return !this.isLoading && this.loadMoreText === 'error'; },
    showEmpty(): boolean { return !this.isLoading && this.is404; },
  },
  watch: {
    scrollTop(top: number) {
      const el = this.$refs.listScroll as HTMLElement | undefined;
      if (el && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    },
  },
  onLoad() {
    void this.pageOnLoad();
  },
  onShow() {
    // A member who had to sign in (no session, or a token the log refused) comes back to the log,
    // never to a blank page: every sign-in raises the flag on the pages below the sign-in page.
    reloadIfFlagged(this);
  },
  methods: {
    async pageOnLoad(_query?: Query): Promise<void> {
      const seq = ++this.loadSeq;
      this.currentUserID = -1;
      this.pageLoaded = false;
      this.isLoading = false;
      this.is404 = false;
      this.loadMoreText = '';
      let signedIn = false;
      try {
        const check = await getQuillmontUserDataV3();
        signedIn = hasStatus(check) && memberIdOf(getApp().globalData.userdata?.user_id) !== null;
      } catch (error) {
        platform.log.error('积分明细用户校验失败', error);
      }
      if (seq !== this.loadSeq) return;
      if (signedIn) {
        const id = getApp().globalData.userdata.user_id as string | number;
        this.currentUserID = id;
        this.userid = id;
        this.pageLoaded = true;
        await this.loadCreditLogs(true);
        return;
      }
      this.currentUserID = -2;
      this.pageLoaded = true;
      this.needLogin();
    },

    async loadCreditLogs(fromStart: boolean): Promise<void> {
      if (this.isLoading) return;
      if (!fromStart && !this.loadMore) return;
      const token = getApp().globalData.usertoken;
      if (!this.userid || !token) {
        this.handleAuthExpired(EXPIRED_TEXT);
        return;
      }
      if (fromStart) {
        this.lastMonthKey = '';
        this.loadMoreText = '';
        this.items = [];
        this.summary = emptySummary();
        this.total = 0;
        this.current_page = 1;
        this.total_pages = 0;
        this.loadMore = true;
        this.is404 = false;
      }
      const seq = this.loadSeq;
      const paged = fromStart ? 1 : this.current_page;
      this.isLoading = true;
      this.loadMoreText = 'loading';
      let res: Response | undefined;
      try {
        res = await getRequest(apiUrl(API.userCreditLogs), {
          ver: LOG_VER, client: config.client, wpuserid: this.userid, check_user_token: token, paged, posts_per_page: LOG_PAGE_SIZE,
        });
      } catch (error) {
        res = undefined;
        platform.log.error('积分明细获取失败', error);
      }
      if (seq !== this.loadSeq) return;
      const body = envelopeOf(res);
      if (hasStatus(body)) {
        const listData: Record<string, unknown> = isRecordLike(body?.list_data) ? body.list_data : {};
        const entries = Array.isArray(listData.posts) ? listData.posts : [];
        const built = buildCreditLogGroups(entries, fromStart ? '' : this.lastMonthKey);
        this.items = fromStart ? built.rows : [...this.items, ...built.rows];
        this.lastMonthKey = built.lastMonthKey;
        const next = Math.trunc(figureOf(listData.next_paged));
        this.summary = creditSummaryOf(body?.summary);
        this.total = figureOf(listData.total);
        this.total_pages = figureOf(listData.total_pages);
        this.current_page = next > 0 ? next : paged;
        this.loadMore = next > 0;
        this.loadMoreText = next > 0 ? '' : 'end';
        this.isLoading = false;
        this.is404 = fromStart && entries.length === 0;
        this.pageLoaded = true;
        return;
      }
      if (hasStatus(body, 401)) {
        this.handleAuthExpired(typeof body?.message === 'string' ? body.message : '');
        // The retry after a new sign-in asks for this page again.
        this.loadMoreText = 'error';
        return;
      }
      if (!res) platform.log.error('积分明细获取失败', 'no response');
      this.isLoading = false;
      this.loadMoreText = 'error';
    },

    handleAuthExpired(text: string): void {
      this.isLoading = false;
      void getApp().showModal({ title: '提示', content: text || EXPIRED_TEXT, showCancel: false, confirmColor: BRAND_GREEN })
        .then(() => this.needLogin());
    },

    retryLoad(): void {
      // From the start when nothing shows, else the page that failed.
      void this.loadCreditLogs(this.items.length === 0);
    },
    scrollToLowerFunc(): void { void this.loadCreditLogs(false); },
    listScrolled(ev: Event): void {
      const el = ev.currentTarget as HTMLElement | null;
      followScroll(this, ev);
      if (el && reachesEnd(el, this, this.loadMoreText === 'error')) this.scrollToLowerFunc();
    },
    goTop(): void { goTop(this); },
    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    headerReturn(): void { leavePage(); },
  },
});
