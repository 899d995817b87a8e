/**
 * All posts of one post list of a series, page by page, under the series' banner picture and the
 * list's heading. The content server answers every page with the series' whole block list, in
 * which the chosen block carries the posts of the page asked for and the number of the next page.
 */
import { definePage, reloadIfFlagged } from '../../../utils/page';
import { firstLoadMixin } from '../../../utils/firstLoad';
import { newPagedList, pagedListCore, pagedListMixin, type ListRecord, type PagedListOptions, type PagedListState } from '../../../utils/pagedList';
import { readRecord, type ServerRecord } from '../../../utils/records';
import { recordIdOf, wholeNumber } from '../../../utils/numbers';
import { envelopeOf, hasStatus, type ReplyEnvelope } from '../../../utils/request';
import { leavePage } from '../../../utils/leavePage';
import { memberChecked } from '../../../utils/member';
import { getApp } from '../../../App';
import { languageFor } from '../../../globalData';
import { BRAND_GREEN } from '../../../constants';
import { platform } from '../../../platform';
import type { Query } from '../../../platform/types';
import { cardKindOf, picturesOf, textOf } from '../../../topics/contentModules/contentModules';
import LogoHeader from '../../../components/LogoHeader.vue';
import ContentHeading from '../../../topics/contentModules/ContentHeading.vue';
import PageSpinner from '../../../components/PageSpinner.vue';
import LoadFailure from '../../../components/LoadFailure.vue';
import ListFooter from '../../../components/listFooter.vue';
import TplV2l0 from '../../../components/cards/tplV2l0.vue';
import TplV3lep from '../../../components/cards/tplV3lep.vue';
import WindowedList from '../../../components/WindowedList.vue';

/** The block index of the query: from 0; missing or empty is 0; anything but digits names no block. */
export function blockIndexOf(v: string | undefined): number {
  if (v === undefined || v === '') return 0;
  const id = recordIdOf(v);
  return id === null ? -1 : Number(id);
}

interface AllPostsFields {
  cmIndex: number;
  banner: string;
  section_title: string;
  section_subtitle: string;
  list_post_type: string;
  /** The chosen block of the last page-1 reply had a `posts` list. */
  hasPostList: boolean;
}

/** The chosen block of a reply, when it is a post list. */
function chosenList(page: AllPostsFields, body: ReplyEnvelope): ServerRecord | null {
  const modules = body.page_data?.content_modules;
  const m = Array.isArray(modules) ? readRecord(modules[page.cmIndex]) : null;
  return m && m.acf_fc_layout === 'post_list' ? m : null;
}

const ALL_POSTS_LIST: PagedListOptions<AllPostsFields> = {
  ver: 1026003,
  // The editors chose these posts: shielded ones show too.
  keepShielded: true,
  keepPageData(page, pageData, ctx) {
    const modules = pageData?.content_modules;
    if (ctx.stale || !Array.isArray(modules) || modules.length === 0) return;
    let picture = page.banner;
    modules.forEach((raw, index) => {
      const m = readRecord(raw);
      if (!m) return;
      if (index === page.cmIndex && m.acf_fc_layout === 'post_list') {
        page.section_title = textOf(m, 'title');
        page.section_subtitle = textOf(m, 'subtitle');
        page.list_post_type = textOf(m, 'list_post_type');
        if (ctx.list.paged <= 1) page.hasPostList = Array.isArray(m.posts);
      } else if (m.acf_fc_layout === 'banner') {
        // A later banner wins over an earlier one.
        picture = textOf(m, 'img_m') || picture;
      } else if (m.acf_fc_layout === 'slider_area' && !picture) {
        picture = picturesOf(m)[0] ?? '';
      }
    });
    page.banner = picture;
  },
  recordsOf: (page, body) => {
    const m = chosenList(page, body);
    return m && Array.isArray(m.posts) ? m.posts : [];
  },
  nextPage: (page, body) => wholeNumber(chosenList(page, body)?.next_paged),
};

export default definePage({
  name: 'QuillmontIpAllPostsSelected',
  components: { WindowedList, LogoHeader, ContentHeading, PageSpinner, LoadFailure, ListFooter, 'tpl-v2l0': TplV2l0, 'tpl-v3lep': TplV3lep },
  // Its first page, refused or not answered, leaves nothing to show.
  mixins: [pagedListMixin(ALL_POSTS_LIST), firstLoadMixin<{ pageLoaded: boolean }>({ shown: (page) => page.pageLoaded })],
  data() {
    return {
      currentTab: 'latest-posts-selected',
      id: '',
      cmIndex: 0,
      banner: '',
      section_title: '',
      section_subtitle: '',
      list_post_type: '',
      hasPostList: true,
      pageLoaded: false,
    };
  },
  computed: {
    list(): PagedListState | undefined { return this.lists[0]; },
    posts(): readonly ListRecord[] { return this.list?.posts ?? []; },
    cardKind(): 'post' | 'event-post' | null { return cardKindOf(this.list_post_type); },
    /**
     * The bottom row: a spinner while a next page exists, the end text after the last page (or a
     * refusal), a retry row after no answer; never the empty-list panel of other lists.
     */
    footer(): PagedListState | undefined {
      const list = this.list;
      if (!list) return undefined;
      const more = list.loadMoreText === 'loading' || (list.loadMoreText === '' && list.loadMore);
      return { ...list, loadMoreText: more ? 'loading' : list.loadMoreText, is404: false };
    },
  },
  onLoad(query: Query) {
    void this.pageOnLoad(query);
  },
  onShow() {
    const g = getApp().globalData;
    let systemLanguage: string | undefined;
    try { systemLanguage = platform.system.getSystemInfo().language; } catch { systemLanguage = undefined; }
    g.language = languageFor(systemLanguage);
    reloadIfFlagged(this);
  },
  methods: {
    /** A row's key by its place too: a section may list one record twice. */
    placeKey(post: ListRecord, i: number): string { return String(post.post_id ?? '') + ':' + i; },
    async pageOnLoad(query?: Query): Promise<void> {
      const q = query ?? this.pageOptions;
      this.id = recordIdOf(q.id) ?? '';
      // Without a series the request still goes out, with an empty id, as the content server expects.
      if (!this.id) void this.$nextTick(() => this.sayNoSeries());
      this.cmIndex = blockIndexOf(q.cmIndex);
      this.currentListsIndex = 0;
      this.lists = [newPagedList({ where: 'quillmont-ip', addon: 'ip-all-posts', post_id: this.id })];
      // Without an answer of the session service nothing is requested: the spinner stays.
      if (!(await memberChecked('[Series]'))) return;
      this.userStatusChecked = true;
      await this.getPostsRequest().catch(() => undefined);
    },
    async getPostsRequest() {
      const res = await pagedListCore.getPostsRequest(this, ALL_POSTS_LIST);
      if (res && hasStatus(envelopeOf(res))) this.pageLoaded = true;
      return res;
    },
    retry(): void {
      const list = this.list;
      if (list?.loadMoreText === 'error') this.getPostsRequest().catch(() => undefined);
    },
    async sayNoSeries(): Promise<void> {
      await getApp().showModal({ title: '提示', content: '网络不畅，稍后再试', confirmText: '返回', showCancel: false, confirmColor: BRAND_GREEN });
      leavePage(false);
    },
    headerReturn(): void { leavePage(false); },
  },
});
