/**
 * The interaction service: like, favourite, follow a member and follow a topic, each with its
 * undoing. Pages hand it the item on screen and the action, and merge the `effect` it answers into
 * that item; everything else (the repeat guard, sending a guest to sign in, the toasts) happens here.
 *
 * Success is the HTTP status 200 (the content server's way for this call), not a `status` field.
 */
import { platform } from '../../platform';
import { navigateTo } from '../../platform/pageHost';
import { apiUrl } from '../../config';
import { API, ROUTES, routeUrl } from '../../constants';
import { postRequest, envelopeOf } from '../../utils/request';
import { popupTipService } from '../../utils/popupTip';
import { getActivePageContext } from '../../utils/activePage';
import { signedInMemberId } from '../../utils/member';
import { wholeNumber } from '../../utils/numbers';
import { processLocal } from '../processState';

/** What a page merges into its item: the flag and, where the item has it, the count (or what the server sent). */
export type InteractionEffect = Record<string, unknown>;

/** Nothing (a repeated call, a guest sent to sign in, or a failure already shown), or the change to merge. */
export type InteractionResult = { isSuccess: true; effect: InteractionEffect } | undefined;

/** The item on screen: a post, an event, a member row or a topic, as the content server sent it. */
export type InteractionItem = Readonly<Record<string, unknown>>;

export type LikeAction = 'like' | 'unlike';
export type FavoriteAction = 'favorite' | 'unfavorite';
export type SubscribeAction = 'subscribe' | 'unsubscribe';

interface Operation {
  /** The request's parameters from the item. */
  params: Record<string, unknown>;
  flag: string;
  count: string;
}

const REPEAT_GUARD_MS = 1000;
const TOAST_MS = 2000;
const INTERACTION_VER = 8563;

const guard = processLocal(() => ({ lastCallAt: 0 }));

const isDoing = (action: string) => !action.startsWith('un');

function itemId(v: unknown): unknown {
  return v === undefined || v === null ? '' : v;
}

function toast(title: string, icon: 'success' | 'none'): void {
  const page = getActivePageContext();
  if (page) popupTipService.showToast(page, { title, icon, duration: TOAST_MS });
}

/** The success toast: the server's message and its credit text; the success icon only for the doing direction. */
function _showFeedback(doing: boolean, body: Record<string, unknown> | undefined): void {
  const message = typeof body?.message === 'string' && body.message ? body.message : '操作成功';
  const credit = typeof body?.credit_msg === 'string' ? body.credit_msg : '';
  toast(credit ? `${message} ${credit}` : message, doing ? 'success' : 'none');
}

class InteractionFailure extends Error {}

async function _execute(type: string, action: string, item: InteractionItem, op: Operation): Promise<InteractionResult> {
  const now = platform.clock.now();
  const g = guard();
  if (now - g.lastCallAt < REPEAT_GUARD_MS) return undefined;
  // Taken before the request, so that a slow answer does not stretch the guard.
  g.lastCallAt = now;

  const memberId = signedInMemberId();
  if (!memberId) {
    navigateTo({ url: routeUrl(ROUTES.login) }).catch(() => undefined);
    return undefined;
  }

  const doing = isDoing(action);
  try {
    const res = await postRequest(apiUrl(API.interaction), { ver: INTERACTION_VER, wpuserid: memberId, type, action, ...op.params });
    if (!res) throw new InteractionFailure('');
    const body = envelopeOf(res);
    if (res.statusCode !== 200) throw new InteractionFailure(typeof body?.message === 'string' && body.message ? body.message : '操作失败');
    _showFeedback(doing, body);
    const data = body?.data;
    if (data && typeof data === 'object' && !Array.isArray(data)) return { isSuccess: true, effect: { ...(data as InteractionEffect) } };
    const effect: InteractionEffect = { [op.flag]: doing };
    if (Object.prototype.hasOwnProperty.call(item, op.count)) {
      const n = wholeNumber(item[op.count]);
      effect[op.count] = doing ? n + 1 : Math.max(0, n - 1);
    }
    return { isSuccess: true, effect };
  } catch (error) {
    platform.log.error('[Interaction] 操作失败:', type, action, error instanceof Error ? error.message : error);
    toast(error instanceof Error && error.message ? error.message : '请求失败', 'none');
    return undefined;
  }
}

export const userInteraction = {
  like: (item: InteractionItem, action: LikeAction | string) =>
    _execute('like', action, item, { params: { post_id: itemId(item.post_id) }, flag: 'is_liked', count: 'likes_count' }),
  favorite: (item: InteractionItem, action: FavoriteAction | string) =>
    _execute('favorite', action, item, { params: { post_id: itemId(item.post_id) }, flag: 'is_favorited', count: 'favorites_count' }),
  subscribeUser: (item: InteractionItem, action: SubscribeAction | string) => {
    const author = item.author_id;
    const target = author === undefined || author === null || author === '' ? item.user_id : author;
    return _execute('subscribe_user', action, item, { params: { target_user_id: itemId(target) }, flag: 'is_subscribed', count: 'followers_count' });
  },
  favoriteTaxonomy: (item: InteractionItem, action: FavoriteAction | string) =>
    _execute('favorite_taxonomy', action, item, { params: { term_id: itemId(item.term_id) }, flag: 'is_favorited', count: 'favorites_count' }),
  _execute,
  _showFeedback,
};

export default userInteraction;
