/**
 * The tag page: one tag of "post_tag" over its articles. The band shows the tag's name, its post
 * count and the favourite button; anyone shares the page or copies the tag's link, and a member
 * favourites the tag or reports it.
 */
import { markRaw } from 'vue';
import { definePage } from '../../../utils/page';
import { headerText, topicPageMixin, topicSharePath, type TopicKind } from '../../../topics/topicPage';
import { readRecord, cssPictureUrl } from '../../../utils/records';
import { countOf } from '../../../utils/numbers';
import { boundData, type TapEvent } from '../../../utils/events';
import { userInteraction } from '../../../services/interaction';
import { getCurrentPages } from '../../../utils/livePages';
import ListFooter from '../../../components/listFooter.vue';
import PopupTip from '../../../components/PopupTip.vue';
import PageSpinner from '../../../components/PageSpinner.vue';
import LoadFailure from '../../../components/LoadFailure.vue';
import LogoHeader from '../../../components/LogoHeader.vue';
import TopicShareControls from '../../../topics/components/TopicShareControls.vue';
import TplV2l0Nth40 from '../../../components/cards/tplV2l0Nth40.vue';
import WindowedList from '../../../components/WindowedList.vue';

const TAG_SHARE_TITLE = '澄岭风尚精选话题：#';

export const TAG_TOPIC: TopicKind = {
  ver: 1026003,
  postsPerPage: 10,
  postType: 'post',
  taxonomy: 'post_tag',
  sharePath: (termId) => topicSharePath('list/taxonomy-tag/taxonomy-tag', 'post_tag', termId, '&index=-1'),
  reportLabels: ['标签名', '标签ID'],
  copiedText: '复制成功',
  shareTitle: (h) => TAG_SHARE_TITLE + headerText(h, 'term_name'),
  shareSummary: () => '',
  countsShares: false,
};

export default definePage({
  name: 'TaxonomyTag',
  components: { WindowedList, ListFooter, PopupTip, PageSpinner, LoadFailure, TopicShareControls, LogoHeader, 'tpl-v2l0-nth4-0': TplV2l0Nth40 },
  mixins: [topicPageMixin(() => TAG_TOPIC)],
  data() {
    return { currentTab: 'tax-tag' };
  },
  computed: {
    title_for_share(): string { return TAG_TOPIC.shareTitle(this.otherData); },
    favorited(): boolean { return !!this.otherData.is_favorited; },
    bandPicture(): string { return cssPictureUrl(this.otherData.term_bg_img); },
    /**
     * Until a further page is due the count is what the list holds (shielded posts left out), so a
     * short tag never shows a count its list does not; after that the header's own count.
     */
    tagPostCount(): number {
      const list = this.currentList;
      if (!list || list.paged <= 1) return list?.posts.length ?? 0;
      return countOf(this.otherData.term_count_post);
    },
  },
  onUnload() {
    // Opened from the favourites list: that list reloads when it is shown again.
    if (this.pageOptions.fromCollection !== '1') return;
    // Leaving runs while the page is still on the stack, so the page below is the one before it.
    const pages = getCurrentPages();
    const here = pages.indexOf(this);
    if (here > 0) pages[here - 1].reLoadPage_tmp = true;
  },
  methods: {
    async clickFavoriteTaxonomy(e: TapEvent): Promise<void> {
      const action = boundData(e, 'action') || 'favorite';
      const res = await userInteraction.favoriteTaxonomy(this.otherData, action);
      if (!res?.isSuccess) return;
      const merged = readRecord({ ...this.otherData, ...res.effect });
      if (merged) this.otherData = markRaw(merged);
    },
  },
});
