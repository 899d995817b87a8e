import type { Component } from 'vue';
import type { RouteLoader } from './platform/pageHost';
import { ROUTES, type Route } from './constants';

/**
 * The app configuration: every page, the entry page, the window styles and the manifest.
 * Read once at start; nothing changes it at run time.
 */
export interface RouteInfo { route: Route; group: 'index' | 'list' | 'singular' | 'user'; title: string }

/** All pages, in order; the first is the entry page. */
export const ROUTE_TABLE: readonly RouteInfo[] = [
  { route: ROUTES.index, group: 'index', title: 'home page (entry)' },
  { route: ROUTES.club, group: 'list', title: 'club tab' },
  { route: ROUTES.explore, group: 'list', title: 'explore tab (channels)' },
  { route: ROUTES.eventList, group: 'list', title: 'event list' },
  { route: ROUTES.features, group: 'list', title: 'features feed' },
  { route: ROUTES.journals, group: 'list', title: 'journals feed' },
  { route: ROUTES.hot, group: 'list', title: 'hot rankings' },
  { route: ROUTES.search, group: 'list', title: 'search' },
  { route: ROUTES.tag, group: 'list', title: 'tag page' },
  { route: ROUTES.special, group: 'list', title: 'column page' },
  { route: ROUTES.channel, group: 'list', title: 'channel page' },
  { route: ROUTES.redeem, group: 'list', title: 'redemption store' },
  { route: ROUTES.series, group: 'list', title: 'series page' },
  { route: ROUTES.seriesAllPosts, group: 'list', title: 'all posts of one series block' },
  { route: ROUTES.staticPage, group: 'singular', title: 'static page' },
  { route: ROUTES.singlePost, group: 'singular', title: 'article page' },
  { route: ROUTES.journalPost, group: 'singular', title: 'journal page' },
  { route: ROUTES.eventPost, group: 'singular', title: 'event page' },
  { route: ROUTES.eventGallery, group: 'singular', title: 'event gallery' },
  { route: ROUTES.eventTicket, group: 'singular', title: 'ticket choice' },
  { route: ROUTES.eventTicketApply, group: 'singular', title: 'application and payment' },
  { route: ROUTES.redeemPost, group: 'singular', title: 'redeem item' },
  { route: ROUTES.redeemExchange, group: 'singular', title: 'exchange form' },
  { route: ROUTES.login, group: 'user', title: 'sign-in' },
  { route: ROUTES.adminEventOrder, group: 'user', title: 'staff: event orders' },
  { route: ROUTES.adminEventOrderVerify, group: 'user', title: 'staff: ticket verification' },
  { route: ROUTES.adminEventOrderVerifyRecord, group: 'user', title: 'staff: verification records' },
  { route: ROUTES.journalCreate, group: 'user', title: 'journal editor, new journal' },
  { route: ROUTES.journalEdit, group: 'user', title: 'journal editor, existing journal' },
  { route: ROUTES.my, group: 'user', title: 'Me hub' },
  { route: ROUTES.options, group: 'user', title: 'settings' },
  { route: ROUTES.theme, group: 'user', title: 'theme' },
  { route: ROUTES.pointsCenter, group: 'user', title: 'points center' },
  { route: ROUTES.pointsDetail, group: 'user', title: 'points log' },
  { route: ROUTES.redeemExchanges, group: 'user', title: 'the member’s exchanges' },
  { route: ROUTES.profile, group: 'user', title: 'profile editor' },
  { route: ROUTES.address, group: 'user', title: 'delivery addresses' },
  { route: ROUTES.addressModify, group: 'user', title: 'address form' },
  { route: ROUTES.myEvent, group: 'user', title: 'the member’s event orders' },
  { route: ROUTES.myEventDetail, group: 'user', title: 'order detail' },
  { route: ROUTES.userHome, group: 'user', title: 'member home' },
  { route: ROUTES.userHomePublic, group: 'user', title: 'relation lists' },
  { route: ROUTES.userHomeDetail, group: 'user', title: 'member details' },
  { route: ROUTES.playerRoleApply, group: 'user', title: 'certified-member application' },
  { route: ROUTES.notifications, group: 'user', title: 'notices' },
  { route: ROUTES.collection, group: 'user', title: 'favourites' },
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

// One chunk per page, loaded when the page is first opened; a route whose file does not exist yet
// has no loader and fails visibly when opened.
const pageModules = import.meta.glob<{ default: Component }>('./app-pages/**/*.vue');

function loaderFor(route: string): RouteLoader | undefined {
  const mod = pageModules[`./${route}.vue`];
  return mod ? () => mod().then((m) => m.default) : undefined;
}

export function routeLoaders(): Map<string, RouteLoader | undefined> {
  return new Map(ROUTE_TABLE.map((r) => [r.route, loaderFor(r.route)] as const));
}
