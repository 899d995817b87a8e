import { countOf } from '../../utils/numbers';
import { navigateTo } from '../../platform/pageHost';
import { ROUTES } from '../../constants';

/** The record fields the cards read; anything else a record carries is passed through untouched. */
export type CardRecord = Readonly<Record<string, any>>;

export const MEMBER_HOME_ROUTE = '/' + ROUTES.userHome;

/** The room of a post row card on a phone, its margin included: the guess of the lists that draw it. */
export const POST_ROW_PX = 113;

/** The card's own address for the link (long-press, assistive technology); taps go through the page host. */
export function hrefFor(route: string): string | undefined {
  return route ? '#' + route : undefined;
}

/** Pushes a card's route. A page that is not built yet is reported on screen by the page host itself. */
export function openCardRoute(route: string): void {
  if (!route) return;
  navigateTo({ url: route }).catch(() => undefined);
}

/** An ended event opens on its photo tab; `post_path_app` always carries a query already. */
export function eventRoute(post: CardRecord): string {
  const route = String(post.post_path_app ?? '');
  if (!route) return '';
  return post.event_status === 'ended' ? `${route}&sep_tab_index=1` : route;
}

export function memberHomeRoute(authorId: unknown): string {
  return `${MEMBER_HOME_ROUTE}?userid=${authorId === undefined || authorId === null ? '' : encodeURIComponent(String(authorId))}`;
}

/** Likes show only when there are some. */
export function likesText(count: unknown): string {
  const n = countOf(count);
  return n === 0 ? '' : `${n}赞`;
}

export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';
}
