/**
 * The content list request (`get_postdata`) and the one paged-list loader of the app.
 *
 * How a list page uses it: it adds the mixin made by `pagedListMixin({...})` to its page and
 * declares only its own values there: `ver`, its page size, the optional extra request fields,
 * and what it keeps of a reply's `page_data`. It builds its lists with `newPagedList(filters)`
 * into `this.lists` whenever it (re)loads, sets `userStatusChecked` once its start has been
 * answered, and binds its view:
 *
 *   <div ref="listScroll" @scroll.passive="listScrolled">
 *     <windowed-list class="card-list" :items="lists[currentListsIndex].posts" v-slot="{ item }"><tpl-v2l0 :post="item" /></windowed-list>
 *     <list-footer :list="lists[currentListsIndex]" :loc="locTxt" /></div>
 *   <button data-index="1" @click="navClick">
 *
 * The mixin gives the page `getPostsRequest`, `lower`, `navClick`, `changeListData`, `scroll`,
 * `goTop`, `listScrolled` (the scroll view's own scroll handler, which also detects the list's
 * end) and, for retrying lists, `retryLoadMore`. A page that needs to extend one of them calls
 * the matching function of `pagedListCore` from its own method. It also hands the scroll view to
 * the windowed rows inside it (`LIST_SCROLL_VIEW`, see components/WindowedList.vue), and puts the
 * view back where the member left it when the page is shown again: a hidden page is not
 * displayed, its scroll view reads position 0 meanwhile, and some engines keep it there.
 *
 * Two forms: plain lists (every list page but the home page) and retrying lists (the home page),
 * which wait 2000 ms after a failure and stop after the third failure in a row until the retry row
 * is tapped.
 *
 * Records are stored frozen, in a shallow reactive array, so the view never watches a record's
 * fields; later pages are pushed onto the same array. Each request works on the list object it was
 * started for: a reply that comes back after the page rebuilt its lists only touches the old
 * list, and `keepPageData` is told that the reply is stale.
 */
import { defineComponent, shallowReactive, toRaw, type InjectionKey } from 'vue';
import { platform } from '../platform';
import { followScroll, goTop, type BackToTopFields } from './backToTop';
import { readRecordsInSteps } from './records';
import { DEFAULT_PAGE_SIZE, requestContentList, type ListFilters } from './contentList';
import { envelopeOf, hasBody, hasStatus, type ReplyEnvelope, type Response } from './request';

export { contentListFields, requestContentList, type ContentListFields, type ListFilters } from './contentList';
import { wholeNumber } from './numbers';

export type LoadMoreText = 'loading' | '' | 'end' | 'error';

/** A listed record as the content server sends it; read-only once stored. */
export type ListRecord = Readonly<Record<string, any>>;


export interface PagedListState {
  where: string;
  addon: string;
  taxonomy: string;
  term_id: string | number;
  post_type: string;
  post_id: string | number;
  posts: ListRecord[];
  paged: number;
  total_pages: number;
  loadMore: boolean;
  loadMoreText: LoadMoreText;
  is404: boolean;
  /** Retrying lists: failures in a row. */
  retry_count: number;
  /** Retrying lists: no request before this time (ms) after a failure; 0 for none. */
  retryAt: number;
}

/** The fields every list page holds for its lists. */
export interface PagedListFields extends BackToTopFields {
  lists: PagedListState[];
  currentListsIndex: number;
  posts_per_page: number;
  userStatusChecked: boolean;
}

/** What a reply handler is told about the list it answers. */
export interface ReplyContext {
  list: PagedListState;
  /** The tab index the request was made for. */
  index: number;
  /** The page has rebuilt its lists since the request was sent: this list is no longer shown. */
  stale: boolean;
}

export interface PagedListOptions<P = object> {
  /** The page's version number for this call (1026003 for most pages), or the page's own choice of it. */
  ver: number | string | ((page: P & PagedListFields) => number | string);
  /** Retrying form (the home page's lists). */
  retrying?: boolean;
  /** Initial `posts_per_page` of the page; 10 when not given. */
  postsPerPage?: number;
  /** Page size sent for the list at `index`; defaults to the page's `posts_per_page`. */
  postsPerPageFor?(page: P & PagedListFields, index: number): number;
  /** Fields a page adds after the eleven (a member id, a keyword ...). */
  extraFields?(page: P & PagedListFields, list: PagedListState): Record<string, unknown>;
  /**
   * Called with a successful reply's `page_data` (when present) before its records are handled.
   * Answer 'handled' when the page has dealt with the whole reply itself.
   */
  keepPageData?(page: P & PagedListFields, pageData: any, ctx: ReplyContext): void | 'handled';
  /** The records of a successful reply; `list_data.posts` when not given. */
  recordsOf?(page: P & PagedListFields, body: ReplyEnvelope, ctx: ReplyContext): unknown[] | undefined | null;
  /** Whether a tab already has something to show (changeListData loads it otherwise). */
  tabFilled?(page: P & PagedListFields, index: number): boolean;
  /** Keeps the records the server marks shielded (lists that editors chose by hand); see `readRecords`. */
  keepShielded?: boolean;
  /**
   * The page to ask for after `paged`, as the reply names it; 0 when the list ends there. Without
   * it, the next page follows while `paged` is below the reply's `total_pages`.
   */
  nextPage?(page: P & PagedListFields, body: ReplyEnvelope, ctx: ReplyContext & { paged: number }): number;
}

/** The scroll view of a list page, for the windowed rows it holds. */
export const LIST_SCROLL_VIEW: InjectionKey<() => HTMLElement | undefined> = Symbol('list scroll view');

const RETRY_WAIT_MS = 2000;
const RETRY_STOP_AFTER = 3;
/** How close to the end of the scroll view counts as reaching it. */
const LOWER_THRESHOLD_PX = 50;

/** A new list in the state "new". */
export function newPagedList(filters: ListFilters = {}, loadMoreText: LoadMoreText = 'loading'): PagedListState {
  return {
    where: filters.where ?? '',
    addon: filters.addon ?? '',
    taxonomy: filters.taxonomy ?? '',
    term_id: filters.term_id ?? '',
    post_type: filters.post_type ?? '',
    post_id: filters.post_id ?? '',
    posts: shallowReactive<ListRecord[]>([]),
    paged: 1,
    total_pages: 0,
    loadMore: true,
    loadMoreText,
    is404: false,
    retry_count: 0,
    retryAt: 0,
  };
}

function isCurrentList(page: PagedListFields, list: PagedListState): boolean {
  const raw = toRaw(list);
  return Array.isArray(page.lists) && page.lists.some((l) => toRaw(l) === raw);
}

/** A failure of a retrying list: wait 2000 ms before the next try; stop after the third in a row. */
export function markListLoadError(list: PagedListState): void {
  list.loadMoreText = 'error';
  list.retry_count = (list.retry_count || 0) + 1;
  if (list.retry_count < RETRY_STOP_AFTER) {
    list.loadMore = true;
    list.retryAt = platform.clock.now() + RETRY_WAIT_MS;
  } else {
    list.loadMore = false;
    list.retryAt = 0;
  }
}

type Page<P> = P & PagedListFields & Record<string, any>;

async function getPostsRequest<P>(page: Page<P>, options: PagedListOptions<P>): Promise<Response | undefined | false> {
  const index = wholeNumber(page.currentListsIndex);
  const list = page.lists?.[index];
  if (!list) return false;
  if (!list.loadMore) return false;
  const retrying = !!options.retrying;
  if (retrying && list.loadMoreText === 'error' && list.retryAt && platform.clock.now() < list.retryAt) return false;

  list.loadMore = false;
  list.loadMoreText = 'loading';
  const paged = wholeNumber(list.paged) || 1;
  const log = platform.log;

  try {
    const perPage = options.postsPerPageFor ? options.postsPerPageFor(page, index) : wholeNumber(page.posts_per_page) || DEFAULT_PAGE_SIZE;
    const res = await requestContentList(
      { ver: typeof options.ver === 'function' ? options.ver(page) : options.ver, where: list.where, addon: list.addon, taxonomy: list.taxonomy, term_id: list.term_id, post_type: list.post_type, post_id: list.post_id, paged, posts_per_page: perPage },
      options.extraFields ? options.extraFields(page, list) : {},
    );
    if (!res) throw new Error('Network request failed with no response data');
    if (retrying && !hasBody(res)) throw new Error('Network request failed with no response data');
    const body = envelopeOf(res);

    if (!body || !hasStatus(body)) {
      if (retrying) log.warn('getPostsRequest 非200:', res.statusCode, paged, list.total_pages);
      if (retrying && paged > 1 && paged <= list.total_pages) {
        markListLoadError(list);
      } else {
        list.loadMoreText = 'end';
        if (paged === 1) list.is404 = true;
      }
      return res;
    }

    if (retrying) { list.retry_count = 0; list.retryAt = 0; }
    const ctx: ReplyContext = { list, index, stale: !isCurrentList(page, list) };

    if (body.page_data !== undefined && body.page_data !== null && options.keepPageData) {
      if (options.keepPageData(page, body.page_data, ctx) === 'handled') return res;
    }

    const records = options.recordsOf ? options.recordsOf(page, body, ctx) : body.list_data?.posts;
    if (!Array.isArray(records) || records.length === 0) {
      if (paged === 1) { list.posts = shallowReactive<ListRecord[]>([]); list.is404 = true; }
      if (retrying && paged > 1 && paged <= list.total_pages) {
        markListLoadError(list);
      } else {
        list.loadMore = false;
        list.loadMoreText = 'end';
      }
      return res;
    }

    // One malformed or shielded record is left out; the others still show.
    const kept: ListRecord[] = await readRecordsInSteps(records, { keepShielded: !!options.keepShielded });
    if (paged === 1) list.posts = shallowReactive<ListRecord[]>(kept);
    else if (kept.length) list.posts.push(...kept);
    list.total_pages = wholeNumber(body.list_data?.total_pages);
    // A next page that is not past this one would be asked for again and again.
    const named = options.nextPage ? wholeNumber(options.nextPage(page, body, { ...ctx, paged })) : paged < list.total_pages ? paged + 1 : 0;
    const next = named > paged ? named : 0;

    // A page whose records were all shielded ends the list: asking on would only bring more of them.
    if (next && kept.length > 0) {
      list.paged = next;
      list.loadMore = true;
      list.loadMoreText = '';
    } else {
      list.loadMore = false;
      list.loadMoreText = 'end';
    }
    return res;
  } catch (error) {
    log.error('getPostsRequest Error:', error);
    if (retrying) {
      markListLoadError(list);
    } else {
      list.loadMore = true;
      list.loadMoreText = 'error';
    }
    throw error;
  }
}

function eventIndex(ev: unknown): number {
  const e = ev as { currentTarget?: { dataset?: Record<string, string | undefined> } } | null | undefined;
  return wholeNumber(e?.currentTarget?.dataset?.index);
}


/** The page's scroll view: a page whose views stand in a loop (the event list's slots) names the shown one alone. */
function shownScrollView(named: unknown): HTMLElement | undefined {
  return (Array.isArray(named) ? named[0] : named) as HTMLElement | undefined;
}

/** The scroll view that a page's frame component draws and hands over (`defineExpose({ scrollView })`). */
function frameScrollView(frame: unknown): HTMLElement | undefined {
  const f = frame as { scrollView?: () => HTMLElement | undefined } | null | undefined;
  return typeof f?.scrollView === 'function' ? f.scrollView() : undefined;
}

/** Whether a scroll view stands at or near the end of its content. */
export function isNearEnd(el: unknown): boolean {
  if (!el || typeof (el as HTMLElement).scrollHeight !== 'number') return false;
  const e = el as HTMLElement;
  return e.scrollHeight - e.scrollTop - e.clientHeight <= LOWER_THRESHOLD_PX;
}

/** Each scroll view's list and how far the view stood from the list's end at the view's last scroll event. */
const endSeen = new WeakMap<object, { list: object; fromEnd: number }>();

/** How far a scroll view stands from the end of its content, in px; -1 when it has no layout. */
function distanceFromEnd(el: unknown): number {
  if (!el || typeof (el as HTMLElement).scrollHeight !== 'number') return -1;
  const e = el as HTMLElement;
  return Math.max(0, Math.round(e.scrollHeight - e.scrollTop - e.clientHeight));
}

/**
 * Whether a scroll event of a list's view is a scroll to the list's end, which asks for the next
 * page. While the list's last page got no answer (`failed`), only a view that the member moved
 * counts: its distance from the end must differ from the one at its last event. A redraw at the
 * end reports scrolls too: the row that takes the spinner's place after a failure is lower than
 * the spinner, and the browser moves the view back to the new end (or keeps it steady on the rows
 * it shows), so the view reports a scroll at the same distance from the end; were that a scroll to
 * the end, the failed page would be asked for again and again, many times a second. Kept by view
 * and list: another tab shown in the same view starts afresh.
 */
export function reachesEnd(view: object, list: object, failed: boolean): boolean {
  const fromEnd = distanceFromEnd(view);
  const key = toRaw(list);
  const seen = endSeen.get(view);
  endSeen.set(view, { list: key, fromEnd });
  if (!isNearEnd(view)) return false;
  return !(failed && seen?.list === key && seen.fromEnd === fromEnd);
}

/** The behaviour behind the mixin's methods, for pages that extend one of them. */
export const pagedListCore = {
  getPostsRequest,
  markListLoadError,
  tabIsEmpty<P>(page: Page<P>, index: number, options: PagedListOptions<P>): boolean {
    if (options.tabFilled) return !options.tabFilled(page, index);
    const list = page.lists?.[index];
    return !list || list.posts.length === 0;
  },
  scroll: followScroll,
  goTop,
};

/** The page methods of a paged list, as a mixin for `definePage({ mixins: [...] })`. */
export function pagedListMixin<P = object>(options: PagedListOptions<P>) {
  const run = (page: unknown) => getPostsRequest(page as Page<P>, options);
  return defineComponent({
    data() {
      return {
        lists: [] as PagedListState[],
        currentListsIndex: 0,
        posts_per_page: options.postsPerPage ?? DEFAULT_PAGE_SIZE,
        userStatusChecked: false,
        scrollTop: 0,
        lastScrollTop: 0,
        clickTabBackToTop: false,
        /** Where the scroll view stood when the page was last hidden. */
        scrollTopWhenHidden: 0,
      };
    },
    provide() {
      return { [LIST_SCROLL_VIEW]: () => this.listScrollView() };
    },
    onHide() {
      this.scrollTopWhenHidden = this.listScrollView()?.scrollTop ?? 0;
    },
    onShow() {
      const top = this.scrollTopWhenHidden;
      if (!top) return;
      // Once the page is displayed again: before that, the view has no position to take.
      void this.$nextTick(() => {
        const el = this.listScrollView();
        if (el && el.scrollTop !== top) el.scrollTop = top;
      });
    },
    watch: {
      // The bound position of the scroll view (goTop moves it).
      scrollTop(top: number) {
        const el = this.listScrollView();
        if (el && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      },
    },
    methods: {
      /**
       * The page's scroll view, looked up when it is needed (never kept in the page's state): the
       * element of its `listScroll` ref, or the one that its frame component (ref `frame`) draws and
       * hands over by its `scrollView()`. A page that finds its view another way names it here.
       */
      listScrollView(): HTMLElement | undefined {
        return shownScrollView(this.$refs.listScroll) ?? frameScrollView(this.$refs.frame);
      },
      /** Loads the next page of the current list; false when no request was made. */
      getPostsRequest(): Promise<Response | undefined | false> { return run(this); },
      /**
       * The list's end is reached: loads the next page. When a page came and the view still stands at
       * the end (a short page, or a fling that went on while it loaded), the next one follows.
       */
      lower(): void {
        this.getPostsRequest().then((res) => {
          // A page without an answer waits for the member's next scroll to the end.
          if (res === false || this.lists[wholeNumber(this.currentListsIndex)]?.loadMoreText === 'error') return;
          void this.$nextTick(() => { if (isNearEnd(this.listScrollView())) this.lower(); });
        }, () => undefined);
      },
      navClick(ev: unknown): void { this.changeListData(eventIndex(ev)); },
      changeListData(index: number): void {
        if (!this.userStatusChecked) return;
        const i = wholeNumber(index);
        this.currentListsIndex = i;
        if (pagedListCore.tabIsEmpty(this as Page<P>, i, options)) this.getPostsRequest().catch(() => undefined);
      },
      scroll(ev: unknown): void { pagedListCore.scroll(this, ev); },
      goTop(): void { pagedListCore.goTop(this); },
      /**
       * The scroll view's scroll event: reports the position and, at or near the end, calls `lower`
       * on every event (the loader itself keeps one request in flight), so that no jump to the end
       * is missed; after a page without an answer, only when the member moves the view (`reachesEnd`).
       */
      listScrolled(ev: Event): void {
        const el = (ev.currentTarget ?? ev.target) as HTMLElement | null;
        if (!el) return;
        this.scroll({ detail: { scrollTop: el.scrollTop } });
        const list: PagedListState | undefined = this.lists[wholeNumber(this.currentListsIndex)];
        if (reachesEnd(el, list ?? this, list?.loadMoreText === 'error')) this.lower();
      },
      /** The retry row: asks again at once, with a fresh count, also after the retries stopped. */
      retryLoadMore(index: number): void {
        const i = wholeNumber(index);
        if (i !== wholeNumber(this.currentListsIndex)) return;
        const list = this.lists[i];
        if (!list || list.loadMoreText !== 'error') return;
        list.retry_count = 0;
        list.retryAt = 0;
        list.loadMore = true;
        this.getPostsRequest().catch(() => undefined);
      },
    },
  });
}
