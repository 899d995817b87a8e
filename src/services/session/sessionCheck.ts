/**
 * Whether a member is signed in: the stored session, re-checked with the server at most once per
 * 300000 ms, and the member record reloaded when a page asks for a refresh.
 *
 * Nothing here throws to a caller: every outcome is a check result. Tokens never reach a log line.
 */
import { platform } from '../../platform';
import { globalData } from '../../globalData';
import { config } from '../../config';
import { API, STORAGE } from '../../constants';
import { hasStatus, replyEnvelopeOf, type Response } from '../../utils/request';
import { hasMemberId, reloadedRecordOf, requestMemberRecord, textOf, type MemberRecord } from './memberRecord';
import { endSession, ensureLoaded, getSecureStorage, onNewProcess, setSecureStorage, state } from './secureStorage';
import { sessionRequest, type SessionReply } from './sessionRequest';
import { updateUnreadCounts } from './unread';

/** What the session check answers; pages judge by `status` alone and only log `message`. */
export interface CheckResult { status: 200 | 400; message: string }

export const NO_CHECK_PERIOD_MS = 300000;

const REFUSAL_CODES = ['invalid_session', 'empty_token', 'empty_userid'];
const TOKEN_CHECK_FAIL_MESSAGE = 'user token check fail';
/** The session service's own version of the member-record request. */
const MEMBER_RECORD_VER = 8320;

/** Stores a new session and starts its no-check period. */
export function saveSession(record: MemberRecord, token: string): void {
  ensureLoaded();
  const g = globalData();
  const due = platform.clock.now() + NO_CHECK_PERIOD_MS;
  try {
    platform.storage.set(STORAGE.needCheckTokenTime, due);
  } catch (error) {
    platform.log.warn('[Session] 写入检查时间失败:', error);
  }
  g.needCheckTokenTime = due;
  setSecureStorage(STORAGE.userdata, record);
  setSecureStorage(STORAGE.usertoken, token);
  g.userdata = record;
  g.usertoken = token;
}

/** How long a page opened first waits for the first check before it goes on with the stored session. */
export const FIRST_CHECK_WAIT_MS = 5000;

/** The check of this process under way, and whether one has ended. */
let checkUnderWay: Promise<CheckResult> | null = null;
let checkEnded = false;
onNewProcess(() => { checkUnderWay = null; checkEnded = false; });

/**
 * Whether a member is signed in. The token is checked with the server at most once per no-check
 * period; a server that cannot be reached, or answers oddly, keeps the stored member.
 */
export function getQuillmontUserDataV3(refresh = false): Promise<CheckResult> {
  const run = checkSession(refresh);
  checkUnderWay = run;
  void run.finally(() => {
    checkEnded = true;
    if (checkUnderWay === run) checkUnderWay = null;
  });
  return run;
}

/**
 * What a page that acts for the member waits for before it loads. The stored session reaches the
 * global state only through a check (or a sign-in), so a page opened first (a reload, a typed or
 * shared address) would otherwise send its requests as a guest's. Null when there is nothing to
 * wait for: a member already in the global state, no stored session, or a check already ended. Else
 * it settles when the first check ends (started here when none is under way), whose own rules still
 * apply (a refused token signs out), or after `FIRST_CHECK_WAIT_MS`: by then the check has put the
 * stored session in place, and the page goes on with it as it would offline.
 */
export function sessionSettled(): Promise<void> | null {
  ensureLoaded();
  if (checkEnded || hasMemberId(globalData().userdata)) return null;
  if (!hasMemberId(state.userdata) || !state.usertoken) return null;
  const check = checkUnderWay ?? getQuillmontUserDataV3();
  return new Promise<void>((resolve) => {
    const timer = platform.clock.setTimeout(resolve, FIRST_CHECK_WAIT_MS);
    const end = () => { platform.clock.clearTimeout(timer); resolve(); };
    check.then(end, end);
  });
}

async function checkSession(refresh: boolean): Promise<CheckResult> {
  ensureLoaded();
  try {
    const g = globalData();
    const storedVersion = platform.storage.get(STORAGE.version);
    const current = g.version as unknown;
    if (current !== undefined && current !== null && current !== '' && (storedVersion === undefined || storedVersion === null || String(storedVersion) !== String(current))) {
      // A new app version starts from a clean session once.
      platform.storage.set(STORAGE.version, current);
      endSession();
    }

    const record = getSecureStorage(STORAGE.userdata, true);
    const token = getSecureStorage(STORAGE.usertoken);
    if (!hasMemberId(record) || !token) {
      endSession();
      return { status: 400, message: '未登录' };
    }

    g.userdata = record;
    g.usertoken = token;
    state.userdata = record;
    state.usertoken = token;

    if (refresh) {
      return await new Promise<CheckResult>((resolve) => getUserData(record, token, resolve, () => undefined, true));
    }

    const due = Number(platform.storage.get(STORAGE.needCheckTokenTime)) || 0;
    if (platform.clock.now() <= due) {
      void updateUnreadCounts();
      return { status: 200, message: '免检期直接载入' };
    }

    let reply: SessionReply;
    try {
      reply = await sessionRequest({
        url: API.checkUserToken,
        method: 'POST',
        data: { client: config.client, check_user_id: record.user_id, check_user_token: token },
      });
    } catch {
      // Offline: the member keeps the stored session and the next call checks again.
      void updateUnreadCounts();
      return { status: 200, message: '离线模式容灾成功' };
    }

    if (hasStatus(reply)) {
      platform.storage.set(STORAGE.needCheckTokenTime, platform.clock.now() + NO_CHECK_PERIOD_MS);
      void updateUnreadCounts();
      return { status: 200, message: 'token正常，缓存用户数据载入成功' };
    }
    const message = textOf(reply.message);
    const code = textOf(reply.code);
    if (message === TOKEN_CHECK_FAIL_MESSAGE || hasStatus(reply, 401) || REFUSAL_CODES.includes(code)) {
      endSession();
      return { status: 400, message: 'Error:' + (message || code) };
    }
    void updateUnreadCounts();
    return { status: 200, message: '网络抖动容灾载入' };
  } catch (error) {
    platform.log.error('[Session] 会话检查异常:', error instanceof Error ? error.message : '');
    return hasMemberId(state.userdata) ? { status: 200, message: '离线模式容灾成功' } : { status: 400, message: '未登录' };
  }
}

/**
 * Reloads the member record from the server. Calls `answer` once with a check result; a refusal
 * or no answer never signs the member out.
 */
export function getUserData(
  record: MemberRecord,
  token: string,
  answer: (result: CheckResult) => void,
  _fail?: (error: unknown) => void,
  _force = true,
): void {
  ensureLoaded();
  void (async () => {
    let result: CheckResult;
    try {
      // Only a reload of the record asks for the push client id, and the start's check reloads nothing.
      await import('./device').then((m) => m.ensureClientId());
      let reply: SessionReply | undefined;
      try {
        const res: Response | undefined = await requestMemberRecord({
          ver: MEMBER_RECORD_VER, cid: globalData().cid,
          userid: record?.user_id ?? '', addon: 'auth', check_user_token: token,
        });
        reply = replyEnvelopeOf(res);
      } catch {
        reply = undefined;
      }
      if (!reply) {
        result = getSecureStorage(STORAGE.userdata, true)
          ? { status: 200, message: '离线模式沙盒启动成功' }
          : { status: 400, message: 'network error' };
        answer(result);
        return;
      }
      const reloaded = hasStatus(reply) ? reloadedRecordOf(reply.userdata, record?.user_id) : null;
      if (reloaded) {
        setSecureStorage(STORAGE.userdata, reloaded);
        globalData().userdata = reloaded;
        void updateUnreadCounts(true);
        result = { status: 200, message: '用户已授权，获取用户信息成功' };
      } else {
        result = { status: 400, message: 'request fail' };
      }
    } catch (error) {
      platform.log.error('[Session] 用户信息刷新异常:', error instanceof Error ? error.message : '');
      result = { status: 400, message: 'request fail' };
    }
    answer(result);
  })();
}
