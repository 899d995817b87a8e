/**
 * The theme page: a fixed light or dark theme, or the phone's own. The switches edit a copy of the
 * theme record; the app takes it, and stores it, only when the page is left with a changed choice.
 */
import { getApp } from '../../../App';
import { type ThemeRecord } from '../../../globalData';
import { STORAGE } from '../../../constants';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { definePage } from '../../../utils/page';
import { takeFromShare, takeReloadFlag, titleFor } from '../../../utils/pageFrame';
import { leavePage } from '../../../utils/leavePage';
import { util } from '../../../utils/util';
import PopupTip from '../../../components/PopupTip.vue';
import PageHeader from '../../../components/PageHeader.vue';

const DELAY_SHOW_MS = 400;

/** Whether a choice differs from the one the page was opened with (only `auto` and `mode` count). */
export function themeChanged(edited: ThemeRecord, original: ThemeRecord): boolean {
  return String(edited.auto) !== String(original.auto) || edited.mode !== original.mode;
}

export default definePage({
  name: 'UserMyOptionsTheme',
  components: { PopupTip, PageHeader },
  data() {
    const g = getApp().globalData;
    return {
      currentTab: 'user-my-options-theme',
      themedataOriginal: util.kuvDeepClone(g.themedata),
      themedata: util.kuvDeepClone(g.themedata),
      delayShow: false,
      fromShare: false,
      delayTimer: 0,
    };
  },
  computed: {
    title(): string { return titleFor('深色模式', 'Dark mode'); },
    followsSystem(): boolean { return String(this.themedata.auto) === '1'; },
    darkOn(): boolean { return this.themedata.mode === 'dark'; },
  },
  onLoad(query: Query) {
    this.delayTimer = platform.clock.setTimeout(() => { this.delayShow = true; }, DELAY_SHOW_MS);
    this.fromShare = takeFromShare(query);
  },
  onShow() {
    // Nothing here depends on the member: the hand-over only shows its toast, and the switches stay.
    takeReloadFlag(this, true);
  },
  onUnload() {
    platform.clock.clearTimeout(this.delayTimer);
    this.persistTheme();
  },
  methods: {
    darkThemeChange(): void {
      this.themedata.mode = this.themedata.mode === 'light' ? 'dark' : 'light';
    },
    autoThemeChange(): void {
      if (this.followsSystem) {
        this.themedata.auto = '';
        return;
      }
      this.themedata.auto = 1;
      this.themedata.mode = getApp().getSystemTheme();
    },
    /** Leaving with a changed choice: the copy becomes the app's theme and is stored. */
    persistTheme(): void {
      if (!themeChanged(this.themedata, this.themedataOriginal)) return;
      const g = getApp().globalData;
      const record: ThemeRecord = { ...this.themedata, needempty: g.themeVersion };
      g.themedata = record;
      try {
        platform.storage.set(STORAGE.themedata, record);
        platform.log.log('主题已持久化保存:', record);
      } catch (error) {
        platform.log.warn('[Theme] 保存主题失败:', error);
      }
    },
    headerReturn(): void { leavePage(this.fromShare); },
  },
});
