/**
 * The app's global state (`globalData`): the version numbers, language, theme, screen, network,
 * privacy answer, site settings and the signed-in member that every page and service reads. The
 * application object holds this one object as its `globalData`; services read it from here, so that
 * they never import the application object that starts them.
 */
import { shallowReactive } from 'vue';
import type { SystemInfo } from './platform/types';
import { imageUrl } from './config';
import type { ModalPair, QuestionOptions } from './services/modal';
import type { MemberRecord } from './services/session/memberRecord';

export interface ThemeRecord { auto: number | string; mode: string; needempty: number }

export interface GlobalSystemInfo extends Omit<Partial<SystemInfo>, 'model' | 'windowWidth' | 'windowHeight' | 'statusBarHeight'> {
  model: string | null;
  windowWidth: number | null;
  windowHeight: number | null;
  statusBarHeight: number | null;
  safeAreaBottom: number;
  iPhoneX_class: string;
  device: string;
  platform: string;
  system: string;
}

export interface GlobalData {
  version: number;
  themeVersion: number;
  language: 'zh_CN' | 'en';
  themedata: ThemeRecord;
  systemInfo: GlobalSystemInfo;
  noNetwork: boolean;
  cid: string;
  user_privacy: '' | 'y' | 'n';
  user_pw_login: string;
  user_login_bg: string;
  user_vip_card_bg: string;
  title_for_share: string;
  usertoken: string;
  userdata: MemberRecord;
  userdata_null: MemberRecord;
  userdata_need_update: boolean;
  activeConfirmModal: { open(o: QuestionOptions): Promise<ModalPair> } | null;
  fromShare: boolean;
  needCheckTokenTime: number;
  [field: string]: unknown;
}

export const APP_VERSION = 1026151;
export const THEME_VERSION = 8573;
export const IPHONEX_CLASS = 'is_iPhoneX ';

export function initialGlobalData(): GlobalData {
  return {
    version: APP_VERSION,
    themeVersion: THEME_VERSION,
    language: 'zh_CN',
    themedata: { auto: '', mode: 'light', needempty: THEME_VERSION },
    systemInfo: { model: null, windowWidth: null, windowHeight: null, statusBarHeight: null, safeAreaBottom: 0, iPhoneX_class: '', device: '', platform: '', system: '' },
    noNetwork: false,
    cid: '',
    user_privacy: '',
    user_pw_login: '',
    user_login_bg: imageUrl('/2025/04/2504180933-bmx.jpg') + '?x-oss-process=style/compress80',
    user_vip_card_bg: '',
    title_for_share: 'Quillmont 现代男士生活方式品牌',
    usertoken: '',
    userdata: { user_id: '' },
    userdata_null: { user_id: '' },
    userdata_need_update: false,
    activeConfirmModal: null,
    fromShare: true,
    needCheckTokenTime: 0,
  };
}

/** "en" only for a system language that begins "en-"; everything else is Chinese. */
export function languageFor(systemLanguage: string | undefined | null): 'zh_CN' | 'en' {
  return String(systemLanguage || 'zh_CN').slice(0, 3) === 'en-' ? 'en' : 'zh_CN';
}

/**
 * The one state object. Reactive at its top level, so that pages lay themselves out from the latest
 * screen measure and follow the theme and language without copying them: the screen and the theme
 * record are replaced, never changed in place, once pages are up.
 */
let current: GlobalData = shallowReactive(initialGlobalData());

/** The app's global state. */
export function globalData(): GlobalData { return current; }

/** Starts the state afresh (a new application object: each test case starts from one). */
export function resetGlobalData(): GlobalData {
  current = shallowReactive(initialGlobalData());
  return current;
}
