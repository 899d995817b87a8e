import { getApp, type MemberRecord } from '../App';

/** The signed-in member's record as the global state holds it (the signed-out record has an empty `user_id`). */
export function signedInMember(): MemberRecord {
  return getApp().globalData.userdata ?? {};
}

/** The signed-in member's id as text; '' for a guest. */
export function signedInMemberId(): string {
  const id = signedInMember().user_id;
  return id === undefined || id === null ? '' : String(id);
}
