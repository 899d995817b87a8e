/**
 * A page's first load that ended with nothing to show: no answer, an error page, a refusal or a
 * reply without the record the page draws. Such a page shows the failure row (components/
 * LoadFailure.vue) in place of its spinner, and the row's "重新加载" runs the page's load again
 * with the query it was opened with. While a request is still out, the spinner stays.
 *
 * A page adds `firstLoadMixin()`; the mixin gives it `firstLoadFailed` and `retryFirstLoad`. A page is
 * drawn once its `loaded` holds, or by what it names as `shown` (a topic's name ...). By default the first
 * load is the page's first list (`lists[0]`, the one-entry list of a single-record request or the
 * first page of a list); a page whose first load is another request names its end with `ended`.
 * A page that has shown its record once keeps it: a reload that fails leaves it on the screen.
 */
import { defineComponent } from 'vue';
import type { ReloadablePage } from './page';
import type { PagedListState } from './pagedList';

/**
 * Whether the first page of a list has had its outcome, used or not: a failure ("error"), an ended
 * list (a refusal, no records, the last page) or a page that led on to the next. A list that is
 * new or whose request is out has not.
 */
export function firstPageEnded(list: Pick<PagedListState, 'loadMoreText' | 'paged'> | undefined): boolean {
  if (!list) return false;
  return list.loadMoreText === 'error' || list.loadMoreText === 'end' || list.paged > 1;
}

interface FirstLoadPage { lists?: PagedListState[]; loaded?: boolean }

export interface FirstLoadOptions<P> {
  /** The page has something of its own to show (its record, its header); its `loaded` when not given. */
  shown?(page: P): boolean;
  /** The first load has had its outcome; the first list's first page when not given. */
  ended?(page: P): boolean;
}

/** The failure row's state and its retry, as a mixin for `definePage({ mixins: [...] })`. */
export function firstLoadMixin<P = object>(o: FirstLoadOptions<P> = {}) {
  const shown = o.shown ?? ((page: P) => !!(page as FirstLoadPage).loaded);
  const ended = o.ended ?? ((page: P) => firstPageEnded((page as FirstLoadPage).lists?.[0]));
  const failed = (page: unknown) => !shown(page as P) && ended(page as P);
  const reload = (page: unknown) => {
    const p = page as ReloadablePage;
    void p.pageOnLoad(p.pageOptions);
  };
  return defineComponent({
    computed: {
      /** The first load ended without anything to show: the failure row stands in for the spinner. */
      firstLoadFailed(): boolean { return failed(this); },
    },
    methods: {
      /** "重新加载": the page's load again, with its query; the spinner shows while it runs. */
      retryFirstLoad(): void {
        if (failed(this)) reload(this);
      },
    },
  });
}
