/**
 * The member's exchanges: each with the item, the points paid, the delivery address and, once
 * sent, the courier and the tracking number with its copy button.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { imageUrl } from '../../../config';
import { redeemListMixin, redeemOrdersList, startRedeemList } from '../../../points/redeemLists';
import type { ListRecord } from '../../../utils/pagedList';
import ListFooter from '../../../components/listFooter.vue';
import PageHeader from '../../../components/PageHeader.vue';
import PictureBox from '../../../components/PictureBox.vue';
import WindowedList from '../../../components/WindowedList.vue';

export const EXCHANGES_FOOTER_TEXTS = { G_list_end: '已显示全部兑换', G_list_nothing_found: '没有相关兑换...' } as const;

/** The courier of a shipped order; the server leaves it empty for its usual one. */
export function expressCompanyOf(order: ListRecord): string {
  const c = order.express_company_text;
  return typeof c === 'string' && c.trim() ? c : '顺丰速递';
}

/**
 * Copies a tracking number without the blanks around it and says so in the system's toast; a
 * number of blanks only is said to be empty. A copy the clipboard refuses says nothing.
 */
export async function copyExpressNumber(number: unknown): Promise<void> {
  const text = typeof number === 'string' ? number.trim() : typeof number === 'number' ? String(number) : '';
  if (!text) {
    platform.toast.show({ title: '物流单号为空', icon: 'none' });
    return;
  }
  const out = await platform.clipboard.setText(text);
  if (out.kind === 'done') platform.toast.show({ title: '物流单号已复制', icon: 'none' });
  else platform.log.warn('[Redeem] 复制物流单号失败:', out.kind);
}

export default definePage({
  name: 'MyRedeemExchanges',
  components: { WindowedList, ListFooter, PageHeader, PictureBox },
  mixins: [redeemListMixin],
  listHeight: listHeights.belowHeader,
  data() {
    return {
      currentTab: 'my-redeem-exchange',
      title: '我的兑换',
      footerTexts: EXCHANGES_FOOTER_TEXTS,
      pointsIcon: imageUrl('/wp-content/themes/quillmont/assets/imgs/icon-points-02.png'),
    };
  },
  computed: {
    pageTitle(): string { return getApp().globalData.language === 'en' ? 'My Redeem' : this.title; },
    /** Orders without a title take no card; they still count for paging. */
    orders(): ListRecord[] { return (this.lists[this.currentListsIndex]?.posts ?? []).filter((o) => !!o.redeem_title); },
  },
  onLoad(query: Query) {
    void this.pageOnLoad(query);
  },
  onShow() {
    reloadIfFlagged(this);
  },
  methods: {
    pageOnLoad(_query: Query): Promise<void> {
      // A guest asks with an empty member id; the server answers what it answers (as a rule nothing).
      return startRedeemList(this, redeemOrdersList(), 'stop');
    },
    copyExpressNumber(number: unknown): void { void copyExpressNumber(number); },
    expressCompanyOf,
    headerReturn(): void { leavePage(); },
  },
});
