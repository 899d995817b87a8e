import type { RouteLoader } from './platform/pageHost';
import { ROUTES, type Route } from './constants';

/**
 * The app configuration: every page, the entry page, the window styles and the manifest.
 * Read once at start; nothing changes it at run time.
 */
/** `description` is for the reader of this table only: no screen or window title ever shows it. */
export interface RouteInfo { route: Route; group: 'index' | 'list' | 'singular' | 'user'; description: string }

/** All pages, in order; the first is the entry page. */
export const ROUTE_TABLE: readonly RouteInfo[] = [
  { route: ROUTES.index, group: 'index', description: 'home page (entry)' },
  { route: ROUTES.club, group: 'list', description: 'club tab' },
  { route: ROUTES.explore, group: 'list', description: 'explore tab (channels)' },
  { route: ROUTES.eventList, group: 'list', description: 'event list' },
  { route: ROUTES.features, group: 'list', description: 'features feed' },
  { route: ROUTES.journals, group: 'list', description: 'journals feed' },
  { route: ROUTES.hot, group: 'list', description: 'hot rankings' },
  { route: ROUTES.search, group: 'list', description: 'search' },
  { route: ROUTES.tag, group: 'list', description: 'tag page' },
  { route: ROUTES.special, group: 'list', description: 'column page' },
  { route: ROUTES.channel, group: 'list', description: 'channel page' },
  { route: ROUTES.redeem, group: 'list', description: 'redemption store' },
  { route: ROUTES.series, group: 'list', description: 'series page' },
  { route: ROUTES.seriesAllPosts, group: 'list', description: 'all posts of one series block' },
  { route: ROUTES.staticPage, group: 'singular', description: 'static page' },
  { route: ROUTES.singlePost, group: 'singular', description: 'article page' },
  { route: ROUTES.journalPost, group: 'singular', description: 'journal page' },
  { route: ROUTES.eventPost, group: 'singular', description: 'event page' },
  { route: ROUTES.eventGallery, group: 'singular', description: 'event gallery' },
  { route: ROUTES.eventTicket, group: 'singular', description: 'ticket choice' },
  { route: ROUTES.eventTicketApply, group: 'singular', description: 'application and payment' },
  { route: ROUTES.redeemPost, group: 'singular', description: 'redeem item' },
  { route: ROUTES.redeemExchange, group: 'singular', description: 'exchange form' },
  { route: ROUTES.login, group: 'user', description: 'sign-in' },
  { route: ROUTES.adminEventOrder, group: 'user', description: 'staff: event orders' },
  { route: ROUTES.adminEventOrderVerify, group: 'user', description: 'staff: ticket verification' },
  { route: ROUTES.adminEventOrderVerifyRecord, group: 'user', description: 'staff: verification records' },
  { route: ROUTES.journalCreate, group: 'user', description: 'journal editor, new journal' },
  { route: ROUTES.journalEdit, group: 'user', description: 'journal editor, existing journal' },
  { route: ROUTES.my, group: 'user', description: 'Me hub' },
  { route: ROUTES.options, group: 'user', description: 'settings' },
  { route: ROUTES.theme, group: 'user', description: 'theme' },
  { route: ROUTES.pointsCenter, group: 'user', description: 'points center' },
  { route: ROUTES.pointsDetail, group: 'user', description: 'points log' },
  { route: ROUTES.redeemExchanges, group: 'user', description: 'the member’s exchanges' },
  { route: ROUTES.profile, group: 'user', description: 'profile editor' },
  { route: ROUTES.address, group: 'user', description: 'delivery addresses' },
  { route: ROUTES.addressModify, group: 'user', description: 'address form' },
  { route: ROUTES.myEvent, group: 'user', description: 'the member’s event orders' },
  { route: ROUTES.myEventDetail, group: 'user', description: 'order detail' },
  { route: ROUTES.userHome, group: 'user', description: 'member home' },
  { route: ROUTES.userHomePublic, group: 'user', description: 'relation lists' },
  { route: ROUTES.userHomeDetail, group: 'user', description: 'member details' },
  { route: ROUTES.playerRoleApply, group: 'user', description: 'certified-member application' },
  { route: ROUTES.notifications, group: 'user', description: 'notices' },
  { route: ROUTES.collection, group: 'user', description: 'favourites' },
];

export const ENTRY_ROUTE = ROUTE_TABLE[0].route;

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

// One chunk per page, loaded when the page is first opened. The entry page is imported here; the
// table of the other pages' chunks (with what each needs loaded beside it) is a module of its own,
// asked for on the first opening of another page or once the first page has been drawn.
const loadEntryPage: RouteLoader = () => import('./app-pages/index/index.vue').then((m) => m.default);
const otherPages = () => import('./pageModules');

/** Loads the page-module table ahead, so that the first tap on a link does not wait for it. */
export function warmRouteTable(): void {
  otherPages().catch(() => undefined);
}

export function routeLoaders(): Map<string, RouteLoader | undefined> {
  return new Map(ROUTE_TABLE.map((r) => [r.route, r.route === ENTRY_ROUTE ? loadEntryPage : () => otherPages().then((m) => m.loadPage(r.route))] as const));
}
