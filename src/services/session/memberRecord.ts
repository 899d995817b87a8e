/**
 * The member record as the content server sends it, the readers the session service judges it
 * with, and the one request that asks the server for it.
 */
import { apiUrl, config } from '../../config';
import { API } from '../../constants';
import { getRequest, type Response } from '../../utils/request';
import { recordIdOf } from '../../utils/numbers';

/** The identity part of a member record (also `author_vip_data` on posts). */
export interface MemberVipData {
  /** "administrator", "creator" and "player" may publish journals; any other value may not. */
  user_identity?: string;
  /** The badge text. */
  user_vip_name?: string;
  /** Blanked on a WeChat sign-in, whatever the server sent. */
  user_category?: string;
  [field: string]: unknown;
}

/**
 * A member record: the signed-in member's, or one being viewed. Only the fields the app reads are
 * named; the server sends more, kept as they came.
 */
export interface MemberRecord {
  /** The key; an empty id means signed out. A number and its decimal text name the same member. */
  user_id?: string | number;
  user_nickname?: string;
  user_avatar?: string;
  user_vip_data?: MemberVipData;
  user_since_year?: string | number;
  user_quillmont_id?: string | number;
  user_credit_full_info?: { balance?: number | string; [field: string]: unknown };
  /** The unread total, kept in step with the unread counts and the push notices. */
  user_new_message_total?: number | string;
  // The profile fields a profile save sends back as loaded, whatever their kind.
  user_avatar_qiniu?: unknown;
  user_gender?: unknown;
  user_locality?: unknown;
  user_birthday?: unknown;
  user_industry?: unknown;
  user_position?: unknown;
  user_description?: unknown;
  [field: string]: unknown;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A server value as display text: numbers as their digits, anything that is not a scalar as ''. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? '' : String(v);
}

/** A server value that comes as a number or as a text (an id, a coordinate): a number stays a number, anything else is `textOf` it. */
export function numberOrTextOf(v: unknown): number | string {
  return typeof v === 'number' ? v : textOf(v);
}

/**
 * The member's bound phone number: a number is its digits, a text is taken without the spaces
 * around it; '' (no phone) when the field is empty, null or missing. Whether a phone is bound
 * decides whether the account deletion asks for an SMS code, so every page reads it this one way.
 */
export function boundPhoneOf(record: MemberRecord | null | undefined): string {
  return textOf(record?.user_phone).trim();
}

/**
 * A member id as one text: a whole JSON number, or a text of at most 20 digits. Anything else
 * (an empty text, a fraction, an object, a text with letters) names no member.
 */
export const memberIdOf: (v: unknown) => string | null = recordIdOf;

/** Whether two ids name the same member (a number and its decimal text do). */
export function sameMemberId(a: unknown, b: unknown): boolean {
  const x = memberIdOf(a);
  return x !== null && x === memberIdOf(b);
}

/** A record that names a member: a record whose `user_id` is a member id. */
export function hasMemberId(rec: unknown): rec is MemberRecord {
  return isRecord(rec) && memberIdOf(rec.user_id) !== null;
}

/**
 * The member record of a reload reply, only when it is the record of the member asked for: a
 * record of another member, or of none, is no answer to the reload.
 */
export function reloadedRecordOf(userdata: unknown, memberId: unknown): MemberRecord | null {
  return hasMemberId(userdata) && sameMemberId(userdata.user_id, memberId) ? userdata : null;
}

/**
 * What a caller sends with the member-record request. Each caller has its own version of the call
 * and its own `addon`; only the session service's reload carries the token.
 */
export interface MemberRecordQuery {
  ver: number;
  /** The push client id ('' when the push service has given none yet); callers whose call never carried it leave it out. */
  cid?: string;
  /** The member asked for. The server identifies the member by this id alone when no token comes (its risk, noted in the README). */
  userid: string | number;
  /** The signed-in member who views the record ('' for a guest): a member home asks with it for the relation flags. */
  wpuserid?: string | number;
  /** Which caller asks: most name themselves in `addon`, the points pages in `pageid`. */
  addon?: string;
  pageid?: string;
  check_user_token?: string;
}

/**
 * Asks the content server for a member record. The caller's own fields follow the shared ones in
 * the caller's order, so every caller's request stays as the server has always seen it. Resolves
 * to the platform's response, or to nothing when no response came; the caller judges the reply.
 */
export function requestMemberRecord(query: MemberRecordQuery): Promise<Response | undefined> {
  const { ver, cid, ...own } = query;
  const shared = cid === undefined ? { ver, client: config.client } : { ver, client: config.client, cid };
  return getRequest(apiUrl(API.getUserdata), { ...shared, where: 'user-info', ...own });
}
