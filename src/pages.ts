import type { Component } from 'vue';
import type { RouteLoader } from './platform/pageHost';

/**
 * The app configuration: every page, the entry page, the window styles and the manifest.
 * Read once at start; nothing changes it at run time.
 */
/** `description` is for the reader of this table only: no screen or window title ever shows it. */
export interface RouteInfo { route: string; group: 'index' | 'list' | 'singular' | 'user'; description: string }

/** All pages, in order; the first is the entry page. */
export const ROUTE_TABLE: readonly RouteInfo[] = [
  { route: 'app-pages/index/index', group: 'index', description: 'home page (entry)' },
  { route: 'app-pages/list/club/club', group: 'list', description: 'club tab' },
  { route: 'app-pages/list/mordenlifestyle/mordenlifestyle', group: 'list', description: 'explore tab (channels)' },
  { route: 'app-pages/list/event/event', group: 'list', description: 'event list' },
  { route: 'app-pages/list/features/features', group: 'list', description: 'features feed' },
  { route: 'app-pages/list/journals/journals', group: 'list', description: 'journals feed' },
  { route: 'app-pages/list/hot/hot', group: 'list', description: 'hot rankings' },
  { route: 'app-pages/list/search/search', group: 'list', description: 'search' },
  { route: 'app-pages/list/taxonomy-tag/taxonomy-tag', group: 'list', description: 'tag page' },
  { route: 'app-pages/list/taxonomy-special/taxonomy-special', group: 'list', description: 'column page' },
  { route: 'app-pages/list/taxonomy-mordenlifestyle/taxonomy-mordenlifestyle', group: 'list', description: 'channel page' },
  { route: 'app-pages/list/redeem/redeem', group: 'list', description: 'redemption store' },
  { route: 'app-pages/list/quillmont-ip/quillmont-ip', group: 'list', description: 'series page' },
  { route: 'app-pages/list/quillmont-ip-all-posts-selected/quillmont-ip-all-posts-selected', group: 'list', description: 'all posts of one series block' },
  { route: 'app-pages/singular/page/page', group: 'singular', description: 'static page' },
  { route: 'app-pages/singular/single-post/single-post', group: 'singular', description: 'article page' },
  { route: 'app-pages/singular/single-journals-post/single-journals-post', group: 'singular', description: 'journal page' },
  { route: 'app-pages/singular/single-event-post/single-event-post', group: 'singular', description: 'event page' },
  { route: 'app-pages/singular/single-event-post-gallery/single-event-post-gallery', group: 'singular', description: 'event gallery' },
  { route: 'app-pages/singular/single-event-post-ticket/single-event-post-ticket', group: 'singular', description: 'ticket choice' },
  { route: 'app-pages/singular/single-event-post-ticket-apply/single-event-post-ticket-apply', group: 'singular', description: 'application and payment' },
  { route: 'app-pages/singular/single-redeem-post/single-redeem-post', group: 'singular', description: 'redeem item' },
  { route: 'app-pages/singular/single-redeem-post-exchange/single-redeem-post-exchange', group: 'singular', description: 'exchange form' },
  { route: 'app-pages/user/user-login/user-login', group: 'user', description: 'sign-in' },
  { route: 'app-pages/user/user-admin-event-order/user-admin-event-order', group: 'user', description: 'staff: event orders' },
  { route: 'app-pages/user/user-admin-event-order-verify/user-admin-event-order-verify', group: 'user', description: 'staff: ticket verification' },
  { route: 'app-pages/user/user-admin-event-order-verify-record/user-admin-event-order-verify-record', group: 'user', description: 'staff: verification records' },
  { route: 'app-pages/user/user-journals-create/user-journals-create', group: 'user', description: 'journal editor, new journal' },
  { route: 'app-pages/user/user-journals-edit/user-journals-edit', group: 'user', description: 'journal editor, existing journal' },
  { route: 'app-pages/user/user-my/user-my', group: 'user', description: 'Me hub' },
  { route: 'app-pages/user/user-my-options/user-my-options', group: 'user', description: 'settings' },
  { route: 'app-pages/user/user-my-options-theme/user-my-options-theme', group: 'user', description: 'theme' },
  { route: 'app-pages/user/user-my-points-center/user-my-points-center', group: 'user', description: 'points center' },
  { route: 'app-pages/user/user-my-points-detail/user-my-points-detail', group: 'user', description: 'points log' },
  { route: 'app-pages/user/user-my-redeem-exchange/user-my-redeem-exchange', group: 'user', description: 'the member’s exchanges' },
  { route: 'app-pages/user/user-my-profile/user-my-profile', group: 'user', description: 'profile editor' },
  { route: 'app-pages/user/user-my-address/user-my-address', group: 'user', description: 'delivery addresses' },
  { route: 'app-pages/user/user-my-address-modify/user-my-address-modify', group: 'user', description: 'address form' },
  { route: 'app-pages/user/user-my-event/user-my-event', group: 'user', description: 'the member’s event orders' },
  { route: 'app-pages/user/user-my-event-detail/user-my-event-detail', group: 'user', description: 'order detail' },
  { route: 'app-pages/user/user-home/user-home', group: 'user', description: 'member home' },
  { route: 'app-pages/user/user-home-public/user-home-public', group: 'user', description: 'relation lists' },
  { route: 'app-pages/user/user-home-detail/user-home-detail', group: 'user', description: 'member details' },
  { route: 'app-pages/user/user-player-role-apply/user-player-role-apply', group: 'user', description: 'certified-member application' },
  { route: 'app-pages/user/user-my-notifications/user-my-notifications', group: 'user', description: 'notices' },
  { route: 'app-pages/user/user-my-collection/user-my-collection', group: 'user', description: 'favourites' },
];

export const ENTRY_ROUTE = ROUTE_TABLE[0].route;

/** Routes whose back action leaves the app. */
export const QUIT_ROUTES = new Set([ENTRY_ROUTE]);

/** The editor routes: no side-swipe back, the editor is left only through its own controls. */
export const NO_SWIPE_BACK_ROUTES = new Set([
  'app-pages/user/user-journals-create/user-journals-create',
  'app-pages/user/user-journals-edit/user-journals-edit',
]);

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
