import { platform } from '../platform';

/** The scroll fields of a page whose list can be sent back to its top. */
export interface BackToTopFields {
  /** The bound position of the scroll view: the view moves when it changes. */
  scrollTop: number;
  lastScrollTop: number;
  /** Far enough down that the page's own tab works as a back-to-top control. */
  clickTabBackToTop: boolean;
}

/** How far down the list must be before the tab becomes the back-to-top control. */
export const BACK_TO_TOP_FROM = 500;

/** The scroll offset of a scroll event, from the scroll view's detail or the element itself. */
export function scrollPositionOf(ev: unknown): number {
  const e = ev as { detail?: { scrollTop?: number }; currentTarget?: { scrollTop?: number }; target?: { scrollTop?: number } } | null;
  const v = e?.detail?.scrollTop ?? e?.currentTarget?.scrollTop ?? e?.target?.scrollTop ?? 0;
  return Number(v) || 0;
}

/** Keeps the last position and the back-to-top flag; answers the position. */
export function followScroll(page: BackToTopFields, ev: unknown): number {
  const pos = scrollPositionOf(ev);
  page.lastScrollTop = pos;
  const flag = pos > BACK_TO_TOP_FROM;
  if (flag !== page.clickTabBackToTop) page.clickTabBackToTop = flag;
  return pos;
}

/** Sends the list to its top. */
export function goTop(page: BackToTopFields): void {
  // The scroll view scrolls only when its bound value changes, also when it already was 0.
  page.scrollTop = page.lastScrollTop;
  platform.clock.nextFrame(() => { page.scrollTop = 0; });
}

/** A scroll view's own scroll event, for views that only report where they stand (no list to page). */
export function followViewScroll(page: BackToTopFields, ev: Event): number {
  const el = (ev.currentTarget ?? ev.target) as { scrollTop?: number } | null;
  return followScroll(page, { detail: { scrollTop: el?.scrollTop ?? 0 } });
}
