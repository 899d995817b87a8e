import { getApp } from '../App';
import { platform } from '../platform';
import { getQuillmontUserDataV3 } from '../services/session/sessionCheck';
import { memberIdOf, type MemberRecord } from '../services/session/memberRecord';

/** The signed-in member's record as the global state holds it (the signed-out record has an empty `user_id`). */
export function signedInMember(): MemberRecord {
  return getApp().globalData.userdata ?? {};
}

/** The signed-in member's id as text; '' for a guest (or a record whose id is no member id). */
export function signedInMemberId(): string {
  return memberIdOf(signedInMember().user_id) ?? '';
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
