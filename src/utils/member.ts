import { getApp } from '../App';
import { memberIdOf, type MemberRecord } from '../services/session/memberRecord';

/** The signed-in member's record as the global state holds it (the signed-out record has an empty `user_id`). */
export function signedInMember(): MemberRecord {
  return getApp().globalData.userdata ?? {};
}

/** The signed-in member's id as text; '' for a guest (or a record whose id is no member id). */
export function signedInMemberId(): string {
  return memberIdOf(signedInMember().user_id) ?? '';
}

/** The identities that may publish journals (certified members); any other, or none, may not. */
export const JOURNAL_IDENTITIES: readonly string[] = ['administrator', 'creator', 'player'];

/** Whether a member record is a certified member's, who may publish journals. */
export function mayPublishJournals(record: MemberRecord | null | undefined): boolean {
  const identity = record?.user_vip_data?.user_identity;
  return typeof identity === 'string' && JOURNAL_IDENTITIES.includes(identity);
}
