/**
 * The live pages as the app sees them: the fields every page holds (the shared page behaviour of
 * `utils/page.ts` gives them) and the hand-over fields some pages offer. The page host of the
 * platform keeps the stack and knows a page only by its route, query and hooks; this is the one
 * place that reads its pages as the app's.
 */
import { getCurrentPages as hostPages, type HostPage } from '../platform/pageHost';
import type { Query } from '../platform/types';
import type { TextTable } from '../locales';
import type { PopupTip } from './popupTip';
import type { ConsigneeAddress } from '../points/consignee';
import type { MemberRecord } from '../services/session/memberRecord';

/** Fields every page holds; the application object and the shared services read and write them. */
export interface PageFields {
  route: string;
  options: Query;
  statusBarHeight: number;
  headerHeight: number;
  is_iPhoneX: string;
  scrollListHeight: number;
  popupTip: PopupTip;
  readonly locTxt: TextTable;
  readonly isDark: boolean;
  currentTab: string;
  reLoadPage_tmp: boolean;
  pageOptions: Query;
}

/** What some pages offer to the services that find them on the stack; a service checks before use. */
export interface PageHandOver {
  /** The page's load of its data, run again with the page's query after a sign-in or sign-out. */
  pageOnLoad?: (query?: Query) => unknown;
  /** The unread total the page shows; -1 for a guest. */
  message_total?: number;
  /** The exchange form: the address the member chose in the address list, taken when shown. */
  consignee_tmp?: ConsigneeAddress | null;
  /** The address list: the member record and the list after a save in the address form, taken when shown. */
  userdata_tmp?: MemberRecord | null;
  user_consignee_tmp?: ConsigneeAddress[] | null;
  /**
   * The list a page shows first when it reloads, left by the page above it (an editor that
   * published into the page's own list asks for it with 1).
   */
  index_tmp?: number | string;
  /** The member's event orders: starts the page over (the order detail asks it after a change). */
  refreshOrderLists?: () => void;
  /** The customer-service chat ids a list page took from its reply (the order detail opens the chat with them). */
  wx_contactus_corpid?: string;
  wx_contactus_url?: string;
}

/** A live page as the app and its services see it: where it stands, its own fields and its hand-over fields. */
export interface PageInstance extends HostPage, PageFields, PageHandOver {}

/** The stack of live pages, bottom first (empty before the host starts). Every page of the stack is one of the app's. */
export function getCurrentPages(): PageInstance[] { return hostPages() as PageInstance[]; }
