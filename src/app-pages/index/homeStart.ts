/**
 * The home page's start requests: the site settings, the session check and the current tab's
 * first page, in this order.
 *
 * On a cold start the page's own code is still on its way when the app has launched, so the app
 * sends these three at once when the home page is the page being opened and the agreement is
 * stored; the page's first start then takes the replies already in flight instead of asking
 * again. Everything that decides a field (the member id each request reads, the tab, the page
 * size) is read at the same points of the start as the page would read it, so the requests go out
 * exactly as the page would send them, only earlier. This module stays small: it is part of the
 * app's entry script.
 */
import { platform } from '../../platform';
import type { HttpRequestOptions, Query } from '../../platform/types';
import type { PageHost } from '../../platform/pageHost';
import { getApp } from '../../App';
import { ROUTES } from '../../constants';
import { dropRepliesAhead, getRequest, getRequestAhead, isOk, repliesAheadIn, requestOptions, type Response } from '../../utils/request';
import { readRecords } from '../../utils/records';
import { contentListAsk, requestContentList, type ContentListFields } from '../../utils/contentList';
import type { ListFilters } from '../../utils/pagedList';
import { getQuillmontUserDataV3, type CheckResult } from '../../services/session/sessionCheck';

export const HOME_ROUTE = ROUTES.index;

const SITE_SETTINGS_VER = 1026003;
export const LIST_VER = 1026100;
export const PAGE_SIZE = 12;
export const RANKING_PAGE_SIZE = 20;
export const COLUMNS_TAB = 1;
export const RANKING_TAB = 2;
const TAB_COUNT = 3;

/** The filters of the three tab lists: latest posts, columns, ranking. */
export const HOME_LIST_FILTERS: readonly Readonly<ListFilters>[] = [
  { where: 'features', addon: 'home-latest-posts' },
  { where: 'features' },
  { where: 'hot-rankings', post_type: 'post' },
];

/** The tab a query's `index` names; anything that is not a tab (-1 among them) is tab 0. */
export function tabFromQuery(value: string): number {
  const n = parseInt(value, 10);
  return Number.isFinite(n) && n >= 0 && n < TAB_COUNT ? n : 0;
}

/** The tab a start opens: the query's `index` when it has one, else the tab that was current. */
export function startTab(query: Query, current: number): number {
  return query && query.index !== undefined && query.index !== '' ? tabFromQuery(query.index) : current;
}

const SITE_SETTINGS: ContentListFields = { ver: SITE_SETTINGS_VER, where: 'home', addon: 'home-slides', paged: 1, posts_per_page: 8 };

/** The site settings: `page_data` of this reply is the `SiteSettings`. */
export function requestSiteSettings(): Promise<Response | undefined> {
  return requestContentList(SITE_SETTINGS);
}

/**
 * The address of the banner's first picture in a site-settings reply, read as the page reads the
 * slides; undefined when the reply has none.
 */
export function firstSlidePicture(res: Response | undefined): string | undefined {
  if (!isOk(res)) return undefined;
  const pd = (res.data as { page_data?: unknown }).page_data;
  if (!pd || typeof pd !== 'object') return undefined;
  const picture = readRecords((pd as { home_slides?: unknown }).home_slides)[0]?.img_m;
  return typeof picture === 'string' && picture ? picture : undefined;
}

/** A tab's first page, as the page's paged list asks for it. */
export function firstPageOf(tab: number): ContentListFields {
  return { ver: LIST_VER, ...HOME_LIST_FILTERS[tab], paged: 1, posts_per_page: tab === RANKING_TAB ? RANKING_PAGE_SIZE : PAGE_SIZE };
}

/** The start requests sent ahead of the page: the first two as promises; the tab's page waits in the request helpers. */
export interface StartAhead {
  /** When they were sent (the page's watchdog counts from then). */
  sentAt: number;
  settings: Promise<Response | undefined>;
  check: Promise<CheckResult>;
}

let ahead: StartAhead | null = null;
/** What this start leaves for the next start's page to send (see the HTTP port's `endStart`). */
let nextStart: HttpRequestOptions[] | null = null;
let picturesAhead: string[] = [];

/**
 * Sends the home page's start requests now, when the home page is the page the host is about to
 * open and the agreement is stored (read at launch). Called once, after launch and show; answers
 * whether it sent them.
 */
export function startHomeAhead(host: PageHost): boolean {
  const opening = host.openingPage();
  if (opening.route !== HOME_ROUTE || getApp().globalData.user_privacy !== 'y') return false;
  const sentAt = platform.clock.now();
  // In this order: the settings read the member id before the session check restores it.
  const settingsAsk = contentListAsk(SITE_SETTINGS);
  const settings = getRequest(settingsAsk.url, settingsAsk.fields);
  // The banner's first picture is the largest of the first screen: asked for as soon as the reply
  // names it, it is in when the banner is drawn, and the first screen is painted with it.
  void settings.then((res) => {
    const picture = firstSlidePicture(res);
    if (!picture) return;
    platform.media.fetchAhead(picture);
    picturesAhead.push(picture);
  }, () => undefined);
  const check = getQuillmontUserDataV3();
  const pageAsk = contentListAsk(firstPageOf(startTab(opening.query, 0)));
  getRequestAhead(pageAsk.url, pageAsk.fields);
  ahead = { sentAt, settings, check };
  // The next start at this address may have them sent by the start page: a guest's only, so that
  // no member's id is kept outside the session's own record.
  const asks = [settingsAsk, pageAsk];
  nextStart = asks.every((a) => a.fields.wpuserid === '') ? asks.map((a) => requestOptions('GET', a.url, a.fields)) : [];
  return true;
}

/**
 * Settles when the start requests sent ahead have all been answered (or failed); at once when none
 * went out. Until then the page's first start would only show its spinner.
 */
export function startAheadIn(): Promise<void> {
  if (!ahead) return Promise.resolve();
  return Promise.all([ahead.settings, ahead.check, repliesAheadIn()]).then(() => undefined, () => undefined);
}

/** The start requests sent ahead, for the page's first start; null for every other start. */
export function takeStartAhead(): StartAhead | null {
  const taken = ahead;
  ahead = null;
  return taken;
}

let onFirstScreen: (() => void) | null = null;

/**
 * Calls `show` once, when the home page's first start draws its first screen (its list, or the
 * panel that takes its place): in that task, before the drawing. Replaces an earlier call's `show`.
 */
export function whenFirstScreenBuilt(show: () => void): void {
  onFirstScreen = show;
}

/** The home page is about to draw its first screen: what waits for it runs now. */
export function firstScreenBuilt(): void {
  const show = onFirstScreen;
  onFirstScreen = null;
  show?.();
}

/**
 * The page has opened: what it did not take is no longer anyone's. The runtime keeps this start's
 * requests for the next start (a member's start forgets them, any other start keeps what was kept).
 */
export function forgetStartAhead(): void {
  ahead = null;
  dropRepliesAhead();
  platform.http.endStart?.(nextStart, picturesAhead);
  nextStart = null;
  picturesAhead = [];
}
