/** Storage keys, app events and endpoint paths, in one place. */

export const STORAGE = {
  userPrivacy: 'user_privacy',
  themedata: 'themedata',
  userdata: 'userdata',
  usertoken: 'usertoken',
  needCheckTokenTime: 'needCheckTokenTime',
  version: 'version',
  versionRequirementCache: 'app_version_requirement_cache',
  versionGateSnooze: 'app_version_gate_snooze',
  popupUpdateAppShowTime: 'popup_update_app_show_time',
} as const;

export const EVENTS = {
  networkRestore: 'network-restore',
  webviewReady: 'webviewReady',
} as const;

export const API = {
  getPostdata: '/kuv-wp-json/app/v26/get_postdata/',
  checkUserToken: '/kuv-wp-json/app/v26/check_user_token',
  getUserdata: '/kuv-wp-json/app/v3/get_userdata/',
  weixinLoginApp: '/kuv-wp-json/app/v26/weixin_login_app',
  userMessages: '/kuv-wp-json/app/v26/user_messages',
  userProfile: '/kuv-wp-json/app/v3/user_profile',
  interaction: '/kuv-wp-json/app/v26/interaction',
  appVersion: '/kuv-wp-json/app/v26/app_version',
} as const;

export const ROUTES = {
  index: 'app-pages/index/index',
  club: 'app-pages/list/club/club',
  explore: 'app-pages/list/mordenlifestyle/mordenlifestyle',
  login: 'app-pages/user/user-login/user-login',
  my: 'app-pages/user/user-my/user-my',
  notifications: 'app-pages/user/user-my-notifications/user-my-notifications',
  singlePost: 'app-pages/singular/single-post/single-post',
  staticPage: 'app-pages/singular/page/page',
  search: 'app-pages/list/search/search',
  userHome: 'app-pages/user/user-home/user-home',
} as const;

/** The brand green that callers pass as the confirm colour (the confirm popup shows its own blue for it). */
export const BRAND_GREEN = '#49664F';

/** Network time-out of every request, upload and download. */
export const NETWORK_TIMEOUT_MS = 60000;
