/**
 * What the home page uses only after its first screen: the closed side menu, the popup tip (it
 * shows only the network settings' toast), the ranking tab's card, the header that follows the
 * list's scrolling, the terms link, the network settings and loading the article page ahead. The
 * page loads it once its first screen is painted, or when the member first needs a part of it.
 */
export { default as SideMenu } from '../../components/sideMenu.vue';
export { default as PopupTip } from '../../components/PopupTip.vue';
export { default as TplV2l0Hot } from '../../components/cards/tplV2l0Hot.vue';
export { followPictureHeader } from '../../utils/pictureHeader';
export { openAddress } from '../../utils/links';
export { openSetting } from '../../services/session/device';
export { warmPages } from '../../utils/warmPages';
