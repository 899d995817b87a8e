/**
 * The column pages: the special column page and the lifestyle column page (one of the explore
 * tab's circles) are one component, told apart by their route. Each shows the column's picture
 * under a header that stays transparent until the picture has scrolled away, then the column's
 * description and its posts; anyone shares the page or copies the column's link, a member reports it.
 */
import { definePage, screenMeasure } from '../../../utils/page';
import { headerText, topicPageMixin, topicSharePath, type TopicHeader, type TopicKind } from '../../../topics/topicPage';
import { followPictureHeader, setStatusBarOverPicture } from '../../../utils/pictureHeader';
import { pagedListCore } from '../../../utils/pagedList';
import { countOf } from '../../../utils/numbers';
import { safePictureUrl } from '../../../utils/records';
import { shareShown } from '../../../services/share';
import { ROUTES } from '../../../constants';
import ListFooter from '../../../components/listFooter.vue';
import PopupTip from '../../../components/PopupTip.vue';
import PageSpinner from '../../../components/PageSpinner.vue';
import LoadFailure from '../../../components/LoadFailure.vue';
import TopicShareControls from '../../../topics/components/TopicShareControls.vue';
import TplV2l0Nth40 from '../../../components/cards/tplV2l0Nth40.vue';
import WindowedList from '../../../components/WindowedList.vue';

export interface ColumnKind extends TopicKind {
  currentTab: 'tax-special' | 'tax-mordenlifestyle';
  /** The header field of the picture above the name. */
  picture: 'term_featured_img' | 'term_bg_img';
  /** The header field of the count over the picture. */
  count: 'term_count' | 'term_count_post';
  /** Whether the title shows (in light letters) while the header is transparent. */
  titleOverPicture: boolean;
}

const COPIED_TEXT = '复制成功，请前往浏览器打开链接';
const REPORT_LABELS = ['独家栏目名', '独家栏目ID'] as const;
const COLUMN_SHARE_TITLE = '澄岭风尚独家栏目：';

/** What both column pages share of a share: the same title and the column's description. */
const COLUMN_SHARE = {
  shareTitle: (h: TopicHeader) => COLUMN_SHARE_TITLE + headerText(h, 'term_name'),
  shareSummary: (h: TopicHeader) => headerText(h, 'term_description'),
  countsShares: true,
} as const;

export const SPECIAL_COLUMN: ColumnKind = {
  currentTab: 'tax-special',
  ver: 1026003,
  postsPerPage: 10,
  postType: '',
  taxonomy: null,
  // The share path names the page's own taxonomy, whatever the page was opened with.
  sharePath: (termId) => topicSharePath('list/taxonomy-special/taxonomy-special', 'special', termId),
  reportLabels: REPORT_LABELS,
  copiedText: COPIED_TEXT,
  ...COLUMN_SHARE,
  picture: 'term_featured_img',
  count: 'term_count',
  titleOverPicture: true,
};

export const LIFESTYLE_COLUMN: ColumnKind = {
  currentTab: 'tax-mordenlifestyle',
  ver: 1026100,
  postsPerPage: 12,
  postType: 'post',
  taxonomy: null,
  sharePath: (termId) => topicSharePath('list/taxonomy-mordenlifestyle/taxonomy-mordenlifestyle', 'mordenlifestyle', termId),
  reportLabels: REPORT_LABELS,
  copiedText: COPIED_TEXT,
  ...COLUMN_SHARE,
  picture: 'term_bg_img',
  count: 'term_count_post',
  titleOverPicture: false,
};

export const columnOf = (route: string): ColumnKind => (route === ROUTES.channel ? LIFESTYLE_COLUMN : SPECIAL_COLUMN);

/** The picture is as high as this share of the window's width. */
const PICTURE_HEIGHT_RATIO = 0.58;
const HEADER = 50;

export default definePage({
  name: 'TaxonomyColumn',
  components: { WindowedList, ListFooter, PopupTip, PageSpinner, LoadFailure, TopicShareControls, 'tpl-v2l0-nth4-0': TplV2l0Nth40 },
  mixins: [topicPageMixin(columnOf)],
  data() {
    return {
      topImgScrolled: false,
      topImgScrollHeight: 0,
    };
  },
  computed: {
    column(): ColumnKind { return columnOf(this.route); },
    title(): string { return this.termName; },
    titleShown(): boolean { return this.topImgScrolled || this.column.titleOverPicture; },
    picture(): string { return safePictureUrl(this.otherData[this.column.picture]); },
    countLine(): string { return `${countOf(this.otherData[this.column.count])}篇编辑精选`; },
    description(): string { return headerText(this.otherData, 'term_description'); },
  },
  onLoad() {
    this.currentTab = this.column.currentTab;
    // Where the picture's lower edge meets the header's; a screen without a width leaves the fallback.
    const width = screenMeasure().windowWidth;
    this.topImgScrollHeight = width === null ? Number.NaN : PICTURE_HEIGHT_RATIO * width - this.statusBarHeight - HEADER;
  },
  onShow() {
    shareShown(this);
  },
  methods: {
    scroll(ev: unknown): void {
      followPictureHeader(this, pagedListCore.scroll(this, ev));
    },
    /** Dark text on white only on the solid header of the light theme; light text over the picture. */
    applyStatusBarColors(): void {
      setStatusBarOverPicture(!this.topImgScrolled, this.isDark);
    },
  },
});
