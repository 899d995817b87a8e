/**
 * Member profile changes: every change to the member's own record, and every SMS code such a
 * change (or the SMS sign-in) needs, goes to one endpoint whose body names the change in `type`.
 * This module is the one place that builds that body and judges the reply, so each caller only
 * says what it changes and reacts to an honest outcome.
 */
import { getApp } from '../App';
import type { MemberRecord } from '../services/session';
import { apiUrl, config } from '../config';
import { API } from '../constants';
import { platform } from '../platform';
import { hasStatus, postRequest, replyEnvelopeOf, type ReplyEnvelope, type Response } from '../utils/request';
import type { AddressChangeType, ConsigneeAddress } from '../points/consignee';

export type { AddressChangeType, ConsigneeAddress };


/** One entry of the points a profile save earned. */
export interface PointsAward { type: string; points: number }

/** `international` is 1 for a number that carries a dialling code other than +86. */
export type InternationalFlag = 1 | '';


/** What a caller asks for; the envelope fields are added here. */
export type ProfileChange =
  | { type: 'phone_code_for_login'; phone: string; international: InternationalFlag }
  | { type: 'phone_code'; phone: string; international: InternationalFlag }
  | { type: 'phone_bind'; phone: string; code: string }
  | { type: 'phone_verify'; phone: string; code: string }
  /** The member record being edited; all ten profile fields travel, changed or not. */
  | { type: 'userinfo_save'; record: MemberRecord }
  /** `homeOwnerId`: the member whose home it is (the page offers the change only on one's own home). */
  | { type: 'change_user_page_bg'; homeOwnerId: string | number; pictureUrl: string }
  | { type: AddressChangeType; consignees: ConsigneeAddress[] };

export type ProfileChangeType = ProfileChange['type'];

export const PROFILE_CHANGE_TYPES: readonly ProfileChangeType[] = [
  'phone_code_for_login', 'phone_code', 'phone_bind', 'phone_verify', 'userinfo_save',
  'change_user_page_bg', 'user_consignee_add', 'user_consignee_update', 'user_consignee_del',
];

const ADDRESS_TYPES: readonly ProfileChangeType[] = ['user_consignee_add', 'user_consignee_update', 'user_consignee_del'];

/** Versions of the calls that carry one; the other types send no `ver` at all. */
const VERSION_OF: Partial<Record<ProfileChangeType, number>> = {
  change_user_page_bg: 8511,
  user_consignee_add: 8556,
  user_consignee_update: 8556,
  user_consignee_del: 8556,
};

/** The address pages identify themselves as the mini-program client, as the server expects. */
const ADDRESS_CLIENT = 'miniapp';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A member field as the record holds it; only a field the record lacks goes as the empty text. */
function asLoaded(v: unknown): unknown {
  return v === undefined || v === null ? '' : v;
}

function signedInMemberId(): string | number {
  const id = getApp().globalData.userdata?.user_id;
  return id === undefined || id === null ? '' : id;
}

function ownFields(change: ProfileChange): Record<string, unknown> {
  switch (change.type) {
    case 'phone_code_for_login':
    case 'phone_code':
      return { phone: change.phone, international: change.international };
    case 'phone_bind':
    case 'phone_verify':
      return { phone: change.phone, code: change.code };
    case 'userinfo_save': {
      const r = change.record ?? {};
      return {
        del_next_ver: 1,
        user_new_avatar_attachment_id: '',
        user_avatar_qiniu: asLoaded(r.user_avatar_qiniu),
        user_nickname: asLoaded(r.user_nickname),
        user_gender: asLoaded(r.user_gender),
        user_locality: asLoaded(r.user_locality),
        user_birthday: asLoaded(r.user_birthday),
        user_industry: asLoaded(r.user_industry),
        user_position: asLoaded(r.user_position),
        user_description: asLoaded(r.user_description),
      };
    }
    case 'change_user_page_bg':
      return { attachment_urls: [change.pictureUrl] };
    default:
      return { user_consignee: change.consignees };
  }
}

/**
 * The request body of a change. A guest asking for a sign-in code sends an empty `user_id`
 * (present, not absent). The server identifies the member by `user_id` alone on these calls
 * (a risk of the server's interface, noted in the README); no token field is added here.
 */
export function profileRequestBody(change: ProfileChange): Record<string, unknown> {
  const isAddress = ADDRESS_TYPES.includes(change.type);
  const body: Record<string, unknown> = {
    type: change.type,
    client: isAddress ? ADDRESS_CLIENT : config.client,
    user_id: change.type === 'change_user_page_bg' ? change.homeOwnerId : signedInMemberId(),
  };
  const ver = VERSION_OF[change.type];
  if (ver !== undefined) body.ver = ver;
  return { ...body, ...ownFields(change) };
}

/**
 * How a change ended:
 * - `ok`: the server accepted it (by the rule of its type); `reply` is the body ({} when the type
 *   is judged by the HTTP status and none came);
 * - `refused`: the server answered and said no; `message` is its reason ('' when it gave none,
 *   or when the body was not a JSON record);
 * - `unanswered`: no answer, or an answer with a missing or empty body; the caller shows its network text.
 */
export type ProfileOutcome =
  | { kind: 'ok'; reply: ReplyEnvelope; statusCode: number }
  | { kind: 'refused'; reply: ReplyEnvelope; message: string; statusCode: number }
  | { kind: 'unanswered'; statusCode?: number; error?: unknown };

function carriesStatus(body: ReplyEnvelope | undefined): boolean {
  return !!body && body.status !== undefined && body.status !== null && body.status !== '';
}

/** Judges one response by the rule of its type. */
export function judgeProfileReply(type: ProfileChangeType, res: Response | undefined): ProfileOutcome {
  if (!res) return { kind: 'unanswered' };
  const body = replyEnvelopeOf(res);
  const bodyOk = hasStatus(body);
  const httpOk = res.statusCode === 200;
  let accepted: boolean;
  switch (type) {
    // Address changes: a body that carries a status says what happened, so a refusal sent with
    // HTTP 200 is a refusal; only a reply without one is judged by the HTTP status.
    case 'user_consignee_add':
    case 'user_consignee_update':
    case 'user_consignee_del':
      accepted = carriesStatus(body) ? bodyOk : httpOk;
      break;
    default:
      accepted = bodyOk;
  }
  if (accepted) return { kind: 'ok', reply: body ?? {}, statusCode: res.statusCode };
  if (!body) return { kind: 'unanswered', statusCode: res.statusCode };
  return { kind: 'refused', reply: body, message: text(body.message), statusCode: res.statusCode };
}

/** Sends one change. Never throws; the body (which may hold an SMS code) is never logged. */
export async function sendProfileChange(change: ProfileChange): Promise<ProfileOutcome> {
  let res: Response | undefined;
  try {
    res = await postRequest(apiUrl(API.userProfile), profileRequestBody(change));
  } catch (error) {
    platform.log.warn('[Profile] 资料请求失败:', change.type);
    return { kind: 'unanswered', error };
  }
  return judgeProfileReply(change.type, res);
}

/** The points a profile save earned; an absent or malformed list earns nothing. */
export function pointsAwardsOf(reply: ReplyEnvelope): PointsAward[] {
  const list = reply.user_get_points_result;
  if (!Array.isArray(list)) return [];
  return list
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({ type: text(x.type), points: Number(x.points) || 0 }));
}
