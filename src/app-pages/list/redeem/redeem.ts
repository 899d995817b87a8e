/**
 * The points store: every redeem item in two columns, ten a request, more as the list reaches its
 * end. Guests browse it too; an exchange starts on the item page.
 */
import { definePage, listHeights, reloadIfFlagged } from '../../../utils/page';
import { leavePage } from '../../../utils/leavePage';
import type { Query } from '../../../platform/types';
import { popupTipService } from '../../../utils/popupTip';
import { redeemListMixin, redeemStoreList, startRedeemList } from '../../../points/redeemLists';
import type { ListRecord } from '../../../utils/pagedList';
import ListFooter from '../../../components/listFooter.vue';
import PageHeader from '../../../components/PageHeader.vue';
import PopupTip from '../../../components/PopupTip.vue';
import TplV2l2ForRedeem from '../../../points/components/tplV2l2ForRedeem.vue';
import WindowedList from '../../../components/WindowedList.vue';

/** The footer texts of the store's list. */
export const STORE_FOOTER_TEXTS = { G_list_end: '已显示完全部礼品', G_list_nothing_found: '没有相关礼品...' } as const;

/** The column of an item: even `index` on the left; odd, missing or not a whole number on the right. */
export function storeColumnOf(post: ListRecord): 'left' | 'right' {
  const v = post.index;
  if (v === undefined || v === null || v === '') return 'right';
  const n = Number(v);
  return Number.isInteger(n) && n % 2 === 0 ? 'left' : 'right';
}

export default definePage({
  name: 'RedeemStore',
  components: { WindowedList, ListFooter, PageHeader, PopupTip, 'tpl-v2l2-for-redeem': TplV2l2ForRedeem },
  mixins: [redeemListMixin],
  listHeight: listHeights.belowHeader,
  data() {
    return {
      currentTab: 'redeem',
      title: '积分商城',
      v2l2ColMaxHeight: 300,
      footerTexts: STORE_FOOTER_TEXTS,
    };
  },
  computed: {
    posts(): readonly ListRecord[] { return this.lists[this.currentListsIndex]?.posts ?? []; },
    leftColumn(): ListRecord[] { return this.posts.filter((p) => storeColumnOf(p) === 'left'); },
    rightColumn(): ListRecord[] { return this.posts.filter((p) => storeColumnOf(p) === 'right'); },
  },
  onLoad(query: Query) {
    popupTipService.hideLoading(this);
    void this.pageOnLoad(query);
  },
  onShow() {
    // Every sign-in raises the flag: the store starts again as the member's.
    reloadIfFlagged(this);
  },
  methods: {
    pageOnLoad(_query: Query): Promise<void> {
      // The store is for guests too: it loads whatever the check answered.
      return startRedeemList(this, redeemStoreList(), 'load');
    },
    headerReturn(): void { leavePage(); },
  },
});
