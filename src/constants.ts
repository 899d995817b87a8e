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
  /** The keywords searched on this phone, oldest first; the app never clears it. */
  searchHistory: 'quillmont_user_search_history',
} as const;

export const EVENTS = {
  networkRestore: 'network-restore',
  webviewReady: 'webviewReady',
} as const;

export const API = {
  getPostdata: '/kuv-wp-json/app/v26/get_postdata/',
  /** The same endpoint without the trailing slash: the search page's hot keywords are asked for here. */
  getPostdataHotKeywords: '/kuv-wp-json/app/v26/get_postdata',
  checkUserToken: '/kuv-wp-json/app/v26/check_user_token',
  getUserdata: '/kuv-wp-json/app/v3/get_userdata/',
  weixinLoginApp: '/kuv-wp-json/app/v26/weixin_login_app',
  userMessages: '/kuv-wp-json/app/v26/user_messages',
  userProfile: '/kuv-wp-json/app/v3/user_profile',
  interaction: '/kuv-wp-json/app/v26/interaction',
  appVersion: '/kuv-wp-json/app/v26/app_version',
  userCommentsGet: '/kuv-wp-json/app/v3/user_comments_get',
  userCommentsPush: '/kuv-wp-json/app/v3/user_comments_push',
  userCommentsDelete: '/kuv-wp-json/app/v3/user_comments_delete',
  shareRecordPost: '/kuv-wp-json/miniapp/v2/user/share_record_post',
  weixinQrcodeimg: '/kuv-wp-json/app/v3/weixin_qrcodeimg',
  userDailySign: '/kuv-wp-json/app/v26/user_daily_sign',
  userCreditLogs: '/kuv-wp-json/app/v26/user_credit_logs',
  userRedeemExchange: '/kuv-wp-json/app/v3/user_redeem_exchange',
  ossToken: '/kuv-wp-json/app/v26/kuv_oss_token',
  imageVerify: '/kuv-wp-json/app/v26/kuv_image_verify',
  userDeleteAccount: '/kuv-wp-json/app/v3/user_delete_account',
  playerRoleApply: '/kuv-wp-json/app/v26/player-role-apply',
  userDeletePost: '/kuv-wp-json/app/v3/user_delete_post',
  journalsCreateConfig: '/kuv-wp-json/app/v26/kuv_journals_create_config',
  journalsPost: '/kuv-wp-json/app/v26/kuv_user_post_journals_post',
  journalsEdit: '/kuv-wp-json/app/v26/kuv_user_post_journals_edit',
  userMessageList: '/kuv-wp-json/app/v26/user_message_list',
  userMessageDelete: '/kuv-wp-json/app/v26/user_message_delete',
  userEventApply: '/kuv-wp-json/app/v3/user_event_apply',
  userPay: '/kuv-wp-json/app/v3/user_pay',
  userOrderRefund: '/kuv-wp-json/app/v3/user_order_refund',
  userOrderDelete: '/kuv-wp-json/app/v3/user_order_delete',
  userOrderVerify: '/kuv-wp-json/app/v3/user_order_verify',
} as const;

/**
 * The local content server's sandbox payment: the pre-order's amount and order (GET with `prepayid`)
 * and its settlement (POST with `prepayid` and `action` "pay" or "cancel"). The brand's server has none.
 */
export const LOCAL_PAY_SANDBOX = '/local-pay/sandbox';

/** The folder of the content server's site where `weixin_qrcodeimg` leaves the QR pictures it draws. */
export const QR_PICTURE_DIR = '/wp-content/themes/quillmont/include/wp-rest-api-for-app/qrcode/';

/** Where the QR picture of a post lies once `weixin_qrcodeimg` has drawn it: named by the post's id alone. */
export const qrPicturePath = (postId: string | number): string => `${QR_PICTURE_DIR}qrcode-v1-${postId}.png`;

/** The name prefix of a member home's QR picture, which `weixin_qrcodeimg` is asked to draw under it. */
export const MEMBER_QR_PREFIX = 'qrcode-v1-user-page-';

/** Where the QR picture of a member home lies once `weixin_qrcodeimg` has drawn it: named by the member's id alone. */
export const memberQrPicturePath = (userId: string | number): string => `${QR_PICTURE_DIR}${MEMBER_QR_PREFIX}${userId}.png`;

/** Reports travel as top-level comments on this one post of the content server. */
export const REPORT_POST_ID = 352942;

/** Every page's route (no leading slash), named once for the app and the local content server. */
export const ROUTES = {
  index: 'app-pages/index/index',
  club: 'app-pages/list/club/club',
  explore: 'app-pages/list/mordenlifestyle/mordenlifestyle',
  eventList: 'app-pages/list/event/event',
  features: 'app-pages/list/features/features',
  journals: 'app-pages/list/journals/journals',
  hot: 'app-pages/list/hot/hot',
  search: 'app-pages/list/search/search',
  tag: 'app-pages/list/taxonomy-tag/taxonomy-tag',
  special: 'app-pages/list/taxonomy-special/taxonomy-special',
  channel: 'app-pages/list/taxonomy-mordenlifestyle/taxonomy-mordenlifestyle',
  redeem: 'app-pages/list/redeem/redeem',
  series: 'app-pages/list/quillmont-ip/quillmont-ip',
  seriesAllPosts: 'app-pages/list/quillmont-ip-all-posts-selected/quillmont-ip-all-posts-selected',
  staticPage: 'app-pages/singular/page/page',
  singlePost: 'app-pages/singular/single-post/single-post',
  journalPost: 'app-pages/singular/single-journals-post/single-journals-post',
  eventPost: 'app-pages/singular/single-event-post/single-event-post',
  eventGallery: 'app-pages/singular/single-event-post-gallery/single-event-post-gallery',
  eventTicket: 'app-pages/singular/single-event-post-ticket/single-event-post-ticket',
  eventTicketApply: 'app-pages/singular/single-event-post-ticket-apply/single-event-post-ticket-apply',
  redeemPost: 'app-pages/singular/single-redeem-post/single-redeem-post',
  redeemExchange: 'app-pages/singular/single-redeem-post-exchange/single-redeem-post-exchange',
  login: 'app-pages/user/user-login/user-login',
  adminEventOrder: 'app-pages/user/user-admin-event-order/user-admin-event-order',
  adminEventOrderVerify: 'app-pages/user/user-admin-event-order-verify/user-admin-event-order-verify',
  adminEventOrderVerifyRecord: 'app-pages/user/user-admin-event-order-verify-record/user-admin-event-order-verify-record',
  journalCreate: 'app-pages/user/user-journals-create/user-journals-create',
  journalEdit: 'app-pages/user/user-journals-edit/user-journals-edit',
  my: 'app-pages/user/user-my/user-my',
  options: 'app-pages/user/user-my-options/user-my-options',
  theme: 'app-pages/user/user-my-options-theme/user-my-options-theme',
  pointsCenter: 'app-pages/user/user-my-points-center/user-my-points-center',
  pointsDetail: 'app-pages/user/user-my-points-detail/user-my-points-detail',
  redeemExchanges: 'app-pages/user/user-my-redeem-exchange/user-my-redeem-exchange',
  profile: 'app-pages/user/user-my-profile/user-my-profile',
  address: 'app-pages/user/user-my-address/user-my-address',
  addressModify: 'app-pages/user/user-my-address-modify/user-my-address-modify',
  myEvent: 'app-pages/user/user-my-event/user-my-event',
  myEventDetail: 'app-pages/user/user-my-event-detail/user-my-event-detail',
  userHome: 'app-pages/user/user-home/user-home',
  userHomePublic: 'app-pages/user/user-home-public/user-home-public',
  userHomeDetail: 'app-pages/user/user-home-detail/user-home-detail',
  playerRoleApply: 'app-pages/user/user-player-role-apply/user-player-role-apply',
  notifications: 'app-pages/user/user-my-notifications/user-my-notifications',
  collection: 'app-pages/user/user-my-collection/user-my-collection',
} as const;

export type RouteName = keyof typeof ROUTES;
export type Route = (typeof ROUTES)[RouteName];

/** A route as an address to open: with its leading slash. */
export const routeUrl = (route: Route, query = ''): string => '/' + route + (query ? '?' + query : '');

/** The static pages that the header menus and the settings page open, by their fixed ids. */
export const STATIC_PAGE_IDS = { aboutUs: 71, contact: 73, joinUs: 75 } as const;

/** The brand green that callers pass as the confirm colour (the confirm popup shows its own blue for it). */
export const BRAND_GREEN = '#49664F';

/** Network time-out of every request, upload and download. */
export const NETWORK_TIMEOUT_MS = 60000;
