/**
 * The content list request (`get_postdata`) on its own, without the paged-list loader: the app's
 * start sends the entry page's first requests with it before the page's code has loaded.
 */
import { getApp } from '../App';
import { apiUrl, config } from '../config';
import { API } from '../constants';
import { getRequest, type Response } from './request';

/** The filters of one list of the content list request. */
export interface ListFilters {
  where?: string;
  addon?: string;
  taxonomy?: string;
  term_id?: string | number;
  post_type?: string;
  post_id?: string | number;
}

/** Page size when a caller gives none. */
export const DEFAULT_PAGE_SIZE = 10;

export interface ContentListFields extends ListFilters {
  ver: number | string;
  paged?: number;
  posts_per_page?: number;
}

/** The eleven fields of `get_postdata`, always all of them and in this order; unset ones empty. */
export function contentListFields(f: ContentListFields): Record<string, unknown> {
  const userId = getApp().globalData.userdata?.user_id;
  return {
    ver: f.ver,
    client: config.client,
    where: f.where ?? '',
    addon: f.addon ?? '',
    taxonomy: f.taxonomy ?? '',
    term_id: f.term_id ?? '',
    post_type: f.post_type ?? '',
    post_id: f.post_id ?? '',
    paged: f.paged || 1,
    posts_per_page: f.posts_per_page || DEFAULT_PAGE_SIZE,
    wpuserid: userId === undefined || userId === null ? '' : userId,
  };
}

/** The address and fields of a content list request, as they are when asked for (the member id among them). */
export function contentListAsk(f: ContentListFields, extra: Record<string, unknown> = {}): { url: string; fields: Record<string, unknown> } {
  return { url: apiUrl(API.getPostdata), fields: { ...contentListFields(f), ...extra } };
}

/** GET `get_postdata` with the eleven fields (and a page's extra ones after them). */
export function requestContentList(f: ContentListFields, extra: Record<string, unknown> = {}): Promise<Response | undefined> {
  const { url, fields } = contentListAsk(f, extra);
  return getRequest(url, fields);
}
