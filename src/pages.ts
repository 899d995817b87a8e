import type { RouteLoader } from './platform/pageHost';
import { ROUTES, type Route } from './constants';
import { loadTextTables } from './locales';
import HomePage from './app-pages/index/index.vue';

/*
 * The app configuration: every page, the entry page, the window styles and the manifest.
 * Read once at start; nothing changes it at run time.
 */

/**
 * All pages, in order; the first is the entry page. A route names its group and its page file:
 * `app-pages/<group>/<page>/<page>`. The notes are for the reader of this table only: no screen
 * or window title ever shows them.
 */
export const ROUTE_TABLE: readonly Route[] = [
  ROUTES.index, // home page (entry)
  ROUTES.club, // club tab
  ROUTES.explore, // explore tab (channels)
  ROUTES.eventList, // event list
  ROUTES.features, // features feed
  ROUTES.journals, // journals feed
  ROUTES.hot, // hot rankings
  ROUTES.search, // search
  ROUTES.tag, // tag page
  ROUTES.special, // column page
  ROUTES.channel, // channel page
  ROUTES.redeem, // redemption store
  ROUTES.series, // series page
  ROUTES.seriesAllPosts, // all posts of one series block
  ROUTES.staticPage, // static page
  ROUTES.singlePost, // article page
  ROUTES.journalPost, // journal page
  ROUTES.eventPost, // event page
  ROUTES.eventGallery, // event gallery
  ROUTES.eventTicket, // ticket choice
  ROUTES.eventTicketApply, // application and payment
  ROUTES.redeemPost, // redeem item
  ROUTES.redeemExchange, // exchange form
  ROUTES.login, // sign-in
  ROUTES.adminEventOrder, // staff: event orders
  ROUTES.adminEventOrderVerify, // staff: ticket verification
  ROUTES.adminEventOrderVerifyRecord, // staff: verification records
  ROUTES.journalCreate, // journal editor, new journal
  ROUTES.journalEdit, // journal editor, existing journal
  ROUTES.my, // Me hub
  ROUTES.options, // settings
  ROUTES.theme, // theme
  ROUTES.pointsCenter, // points center
  ROUTES.pointsDetail, // points log
  ROUTES.redeemExchanges, // the member’s exchanges
  ROUTES.profile, // profile editor
  ROUTES.address, // delivery addresses
  ROUTES.addressModify, // address form
  ROUTES.myEvent, // the member’s event orders
  ROUTES.myEventDetail, // order detail
  ROUTES.userHome, // member home
  ROUTES.userHomePublic, // relation lists
  ROUTES.userHomeDetail, // member details
  ROUTES.playerRoleApply, // certified-member application
  ROUTES.notifications, // notices
  ROUTES.collection, // favourites
];

export const ENTRY_ROUTE = ROUTE_TABLE[0];

/** Routes whose back action leaves the app. */
export const QUIT_ROUTES = new Set<string>([ENTRY_ROUTE]);

/** The editor routes: no side-swipe back, the editor is left only through its own controls. */
export const NO_SWIPE_BACK_ROUTES = new Set<string>([ROUTES.journalCreate, ROUTES.journalEdit]);

export const GLOBAL_WINDOW_STYLE = {
  navigationStyle: 'custom',
  bounce: 'none',
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#000000',
  navigationBarTitleText: '澄岭风尚',
  backgroundColor: '#FFFFFF',
  backgroundColorTop: '#000000',
  backgroundColorBottom: '#FFFFFF',
} as const;

/** Per-page settings that differ from the global style. Every page's window title is empty. */
export function pageStyle(route: string) {
  return {
    ...GLOBAL_WINDOW_STYLE,
    navigationBarTitleText: '',
    popGesture: NO_SWIPE_BACK_ROUTES.has(route) ? 'none' : 'close',
  };
}

export const APP_CONFIG = {
  name: '澄岭风尚',
  darkmode: true,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const;

export const MANIFEST = {
  name: '澄岭风尚',
  description: 'Quillmont 现代男士生活方式品牌',
  versionName: '10.26.151',
  versionCode: 1026151,
  permissions: ['Barcode', 'Camera', 'Geolocation', 'Maps', 'OAuth', 'Payment', 'Push', 'Share', 'VideoPlayer'],
  darkmode: true,
  statusbar: { immersed: true, style: 'light', background: '#000000' },
  safearea: { background: '#ffffff', backgroundDark: '#252525', bottom: { offset: 'none' } },
  screenOrientation: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  allowsInlineMediaPlayback: true,
  userAgentAppend: 'client',
  statistics: false,
} as const;

// One chunk per page, loaded when the page is first opened. The entry page is part of the start:
// its code is in before the start runs, so that opening it waits for nothing (a file of its own all
// the same, see vite.config.ts). The table of the other pages' chunks (with what each needs loaded
// beside it) is a module of its own, asked for on the first opening of another page or once the
// first page has been drawn. The start holds only the entry page's first-screen texts: every other
// page opens with the full tables.
const loadEntryPage: RouteLoader = () => Promise.resolve(HomePage);
const otherPages = () => Promise.all([import('./pageModules'), loadTextTables()]).then(([m]) => m);

/** Loads the page-module table ahead, so that the first tap on a link does not wait for it. */
export function warmRouteTable(): void {
  otherPages().catch(() => undefined);
}

export function routeLoaders(): Map<string, RouteLoader | undefined> {
  return new Map(ROUTE_TABLE.map((route) => [route, route === ENTRY_ROUTE ? loadEntryPage : () => otherPages().then((m) => m.loadPage(route))] as const));
}
