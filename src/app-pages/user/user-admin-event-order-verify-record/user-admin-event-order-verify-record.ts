/**
 * The verification records: a paged list of event orders with their tickets, each ticket verified
 * or not and, when verified, by whom. The content server decides which orders the list holds (and
 * whether the member may see it at all); the rows open nothing.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { navigateTo } from '../../../platform/pageHost';
import type { Query } from '../../../platform/types';
import { ROUTES, routeUrl } from '../../../constants';
import { hasStatus } from '../../../utils/request';
import { newPagedList, pagedListMixin, type ListRecord, type PagedListState } from '../../../utils/pagedList';
import { eventStatusIsOpen, moneyText, ticketCountText, ticketsOf } from '../../../events/eventOrders';
import { getQuillmontUserDataV3 } from '../../../services/session';
import { appVersionGate } from '../../../services/versionGate';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';
import ListFooter from '../../../components/listFooter.vue';
import WindowedList from '../../../components/WindowedList.vue';

export const VERIFY_RECORDS_PAGE_SIZE = 12;
/**
 * Compared with the server's status text exactly; another status, such as "作废", counts as not
 * verified.
 */
const VERIFIED = '已核销';

/**
 * Builds a new state on each call, so a reload starts with a list of its own instead of continuing
 * the pages of the last one.
 */
export function verifyRecordList(): PagedListState {
  return newPagedList({ where: 'event-orders', addon: 'user-order-verify-record' }, '');
}

/** One ticket line of a record: "票" + number + "：", the status, and the verifier of a verified ticket. */
export interface VerifyTicketLine { key: string; label: string; status: string; verified: boolean; verifier: string }

/**
 * Ticket number 2 with another status gives the label "票2：" and an empty verifier. A missing
 * number leaves "票：", and a verified ticket without a name still gets "(核销员: )". The key is the
 * position in the order, so it is unique within one order but not across orders.
 */
export function verifyTicketLines(order: ListRecord): VerifyTicketLine[] {
  return ticketsOf(order).map((t, i) => {
    const status = typeof t.verification_status === 'string' ? t.verification_status : '';
    const verified = status === VERIFIED;
    return {
      key: `${i}`,
      label: `票${t.ticket_number ?? ''}：`,
      status,
      verified,
      verifier: verified ? `(核销员: ${t.ticket_verified_username ?? ''})` : '',
    };
  });
}

const lists = pagedListMixin({
  ver: 1026003,
  postsPerPage: VERIFY_RECORDS_PAGE_SIZE,
  // A function, so the token is read when the fields are asked for and not once as the module
  // loads, when nobody may have signed in yet.
  extraFields: () => ({ check_user_token: getApp().globalData.usertoken || '' }),
});

export default definePage({
  name: 'AdminEventOrderVerifyRecord',
  components: { PageHeader, PopupTip, ListFooter, WindowedList },
  mixins: [lists],
  listHeight: listHeights.belowHeader,
  data() {
    return { currentTab: 'user-admin-event-order-verify-record', title: '核销记录', pageLoaded: false };
  },
  computed: {
    // Undefined while `lists` has no entry at the current index, so whoever reads it must allow
    // for that.
    currentList(): PagedListState | undefined { return this.lists[this.currentListsIndex]; },
  },
  onLoad(query: Query) { void this.pageOnLoad(query); },
  onShow() {
    void appVersionGate.check(this, 'user-admin-event-order-verify-record');
    reloadIfFlagged(this);
  },
  methods: {
    async pageOnLoad(_query: Query): Promise<void> {
      // A rejected check is turned into a reply of status 400, so it takes the same way to the
      // sign-in page as a refused one.
      const check = await getQuillmontUserDataV3().catch(() => ({ status: 400 as const, message: '' }));
      // Set before the status is looked at, so it is true for a guest's page too.
      this.pageLoaded = true;
      if (!hasStatus(check)) {
        this.needLogin();
        return;
      }
      // The list and its index must be in place before the request, which takes no arguments and
      // has just the page's state to work from.
      this.lists = [verifyRecordList()];
      this.currentListsIndex = 0;
      this.userStatusChecked = true;
      this.getPostsRequest().catch(() => undefined);
    },
    moneyText,
    ticketCountText,
    eventStatusIsOpen,
    verifyTicketLines,
    needLogin(): void { navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined); },
    headerReturn(): void { leavePage(); },
  },
});
