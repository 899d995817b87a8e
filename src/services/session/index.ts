/**
 * The session service: the signed-in member's record and token, the token check, the member
 * record, sign-in and sign-out, and the unread notice counts. Pages and other services import it
 * from here.
 */
export { encodeSecureText, decodeSecureText } from './scramble';
export {
  state, setSecureStorage, getSecureStorage, emptyUnreadCounts,
  type SessionState, type UnreadCounts,
} from './secureStorage';
export { boundPhoneOf, memberIdOf, numberOrTextOf, reloadedRecordOf, requestMemberRecord, sameMemberId, textOf, type MemberRecord, type MemberRecordQuery, type MemberVipData } from './memberRecord';
export { sessionRequest, type SessionReply } from './sessionRequest';
export { fetchPushClientId, openSetting } from './device';
export { markStackForReload, returnToOpener } from './pageStack';
export { saveSession, getQuillmontUserDataV3, getUserData, sessionSettled, type CheckResult } from './sessionCheck';
export {
  platformLogin, userLogin, userLoginConfirm,
  saveSignedInSession, leaveSignInPageAfter, signedInSessionOf, signInRefusalText,
  beginSignInAttempt, endSignInAttempt, isCurrentSignInAttempt,
  type LoginCode, type LoginPage, type PlatformLoginResult, type SignedInSession,
} from './signIn';
export { userLogout, type LogoutPage } from './signOut';
export { updateUnreadCounts, clearUnreadCategory } from './unread';
