/**
 * Ticket verification at the door: the scanned ticket text goes to the content server as it was
 * read, at once, and the page shows the verified order's event and ticket with "核销成功！", or
 * "核销失败！" with the server's reason. The page makes no staff check of its own: the server
 * decides every verification.
 *
 * Opened from the settings page's scan with the text in `ticket_id` (the route carries it encoded;
 * the page host hands the query over decoded, once, so a text with "%" in it stays as it was), or
 * without it, when the page opens the scanner itself.
 */
import { definePage, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { navigateTo } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { apiUrl } from '../../../config';
import { API, ROUTES, routeUrl } from '../../../constants';
import { hasStatus, postRequest, replyEnvelopeOf } from '../../../utils/request';
import { readRecord, type ServerRecord } from '../../../utils/records';
import { hiddenTip, popupTipService } from '../../../utils/popupTip';
import { getQuillmontUserDataV3 } from '../../../services/session';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';

const VERIFY_VER = 8557;
const TOAST_MS = 2000;

export const VERIFY_TEXTS = {
  verifying: '核销中...',
  success: '核销成功！',
  failure: '核销失败！',
  noAnswer: '网络异常，请重试核销',
  emptyScan: '扫码结果为空，请重试',
  failedScan: '扫码失败，请重试',
} as const;

/** The verification's outcome: the order on success, the server's reason (maybe empty) otherwise, or no answer. */
export type VerifyOutcome = { kind: 'verified'; order: ServerRecord | null } | { kind: 'refused'; message: string } | { kind: 'no-answer' };

/** Sends one ticket text, unchanged, for the signed-in member. */
export async function sendOrderVerify(ticketId: string): Promise<VerifyOutcome> {
  const g = getApp().globalData;
  let res;
  try {
    res = await postRequest(apiUrl(API.userOrderVerify), {
      ver: VERIFY_VER,
      client: 'miniapp',
      wpuserid: g.userdata?.user_id ?? '',
      check_user_token: g.usertoken || '',
      ticket_id: ticketId,
    });
  } catch {
    return { kind: 'no-answer' };
  }
  const body = replyEnvelopeOf(res);
  if (!body) return { kind: 'no-answer' };
  if (hasStatus(body)) return { kind: 'verified', order: readRecord(body.postdata) };
  return { kind: 'refused', message: typeof body.message === 'string' ? body.message : '' };
}

export default definePage({
  name: 'AdminEventOrderVerify',
  components: { PageHeader, PopupTip },
  data() {
    return {
      currentTab: 'user-admin-event-order-verify',
      title: '核销活动',
      pageLoaded: false,
      ticket_id: '',
      verified_success: false,
      verified_done: false,
      verified_fail_info: '',
      postdata: null as ServerRecord | null,
      texts: VERIFY_TEXTS,
    };
  },
  onLoad(query: Query) {
    this.popupTip = hiddenTip();
    void this.pageOnLoad(query);
  },
  onShow() {
    // A staff member sent to sign in comes back to a page that verifies the query's ticket or scans.
    reloadIfFlagged(this);
  },
  methods: {
    async pageOnLoad(query: Query): Promise<void> {
      let check;
      try {
        check = await getQuillmontUserDataV3();
      } catch (error) {
        platform.log.error('[Verify] 用户校验失败:', error);
        return;
      }
      this.pageLoaded = true;
      if (!hasStatus(check)) {
        this.needLogin();
        return;
      }
      const ticket = typeof query?.ticket_id === 'string' ? query.ticket_id : '';
      if (ticket) {
        this.ticket_id = ticket;
        popupTipService.showLoading(this, { title: VERIFY_TEXTS.verifying });
        await this.orderVerify();
      } else {
        await this.scanCode();
      }
    },
    clearResult(): void {
      this.verified_success = false;
      this.verified_done = false;
      this.verified_fail_info = '';
      this.postdata = null;
    },
    /** Clears the last result and scans; the previous ticket text stays until a new one is read. */
    async scanCode(): Promise<void> {
      this.clearResult();
      const out = await platform.scanner.scan();
      if (out.kind !== 'done') {
        if (out.kind === 'failed') platform.log.warn('[Verify] 扫码失败:', out.error);
        popupTipService.showToast(this, { title: VERIFY_TEXTS.failedScan, icon: 'none', duration: TOAST_MS });
        return;
      }
      if (!out.result) {
        popupTipService.showToast(this, { title: VERIFY_TEXTS.emptyScan, icon: 'none', duration: TOAST_MS });
        return;
      }
      this.ticket_id = out.result;
      popupTipService.showLoading(this, { title: VERIFY_TEXTS.verifying });
      await this.orderVerify();
    },
    async orderVerify(): Promise<void> {
      const out = await sendOrderVerify(this.ticket_id);
      popupTipService.hideLoading(this);
      this.verified_done = true;
      if (out.kind === 'verified') {
        this.postdata = out.order;
        this.verified_success = true;
      } else {
        this.verified_fail_info = out.kind === 'refused' ? out.message : VERIFY_TEXTS.noAnswer;
      }
    },
    openRecords(): void {
      navigateTo({ url: routeUrl(ROUTES.adminEventOrderVerifyRecord) }).catch(() => undefined);
    },
    needLogin(): void {
      navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined);
    },
    headerReturn(): void { leavePage(); },
  },
});
