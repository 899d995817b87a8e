import { globalData } from '../globalData';
import { platform } from '../platform';
import {
  memberIdOf, reloadedRecordOf, requestMemberRecord, sameMemberId, type MemberRecord, type MemberRecordQuery,
} from '../services/session/memberRecord';
import { getQuillmontUserDataV3, state } from '../services/session';
import { popupTipService, type TipHolder } from './popupTip';
import { hasStatus, isOk, type Response } from './request';

/** The signed-in member's record as the global state holds it (the signed-out record has an empty `user_id`). */
export function signedInMember(): MemberRecord {
  return globalData().userdata ?? {};
}

/** The signed-in member's id as text; '' for a guest (or a record whose id is no member id). */
export function signedInMemberId(): string {
  return memberIdOf(signedInMember().user_id) ?? '';
}

/** The session's member when its in-memory record names one: a member-only page starts from it at once. */
export function knownMember(): MemberRecord | null {
  const record = state.userdata as MemberRecord | undefined;
  return record && memberIdOf(record.user_id) !== null ? record : null;
}

/**
 * The member a member-only page starts as when the session's record names none: the session is
 * asked under the page's loading tip "载入中...". Null for a guest, or when the check fails; the
 * page then sends the guest to sign in.
 */
export async function askedMember(page: TipHolder, tag: string): Promise<MemberRecord | null> {
  popupTipService.showLoading(page, { title: '载入中...' });
  let signedIn = false;
  try {
    signedIn = hasStatus(await getQuillmontUserDataV3()) && memberIdOf(signedInMember().user_id) !== null;
  } catch (error) {
    platform.log.warn(`[${tag}] 会话检查失败:`, error);
  }
  popupTipService.hideLoading(page);
  return signedIn ? signedInMember() : null;
}

/**
 * A page's own reload of the signed-in member's record. The record only when it is the one asked for
 * and that member is still signed in; null for no answer, a refusal, another member's record, or a
 * sign-out while it ran.
 */
export async function reloadOwnRecord(query: MemberRecordQuery): Promise<MemberRecord | null> {
  let res: Response | undefined;
  try {
    res = await requestMemberRecord(query);
  } catch {
    res = undefined;
  }
  const record = isOk(res) ? reloadedRecordOf(res.data.userdata, query.userid) : null;
  return record && sameMemberId(state.userdata?.user_id, query.userid) ? record : null;

}

/**
 * Asks the session service for the member before a page loads its data for them: true once it has
 * answered (signed in or not), false when it failed, which is logged with the page's tag.
 */
export async function memberChecked(tag: string): Promise<boolean> {
  try {
    await getQuillmontUserDataV3();
    return true;
  } catch (error) {
    platform.log.error(`${tag} 用户状态抓取失败:`, error);
    return false;
  }
}

/** The identities that may publish journals (certified members); any other, or none, may not. */
export const JOURNAL_IDENTITIES: readonly string[] = ['administrator', 'creator', 'player'];

/** Whether a member record is a certified member's, who may publish journals. */
export function mayPublishJournals(record: MemberRecord | null | undefined): boolean {
  const identity = record?.user_vip_data?.user_identity;
  return typeof identity === 'string' && JOURNAL_IDENTITIES.includes(identity);
}
