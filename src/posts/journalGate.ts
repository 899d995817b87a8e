/**
 * The journal-create gate: the way every page sends a member towards the journal editor. A guest
 * goes to the sign-in page, a certified member to the create page, any other member to the
 * certified-member application. The member record is reloaded first, because the identity that
 * decides may just have changed on the server (an application granted a moment ago).
 */
import { getApp } from '../App';
import { ROUTES } from '../constants';
import { platform } from '../platform';
import { navigateTo, reLaunch } from '../platform/pageHost';
import { getQuillmontUserDataV3, memberIdOf } from '../services/session';
import { mayPublishJournals, signedInMember } from '../utils/member';

/** The query that opens the create page with one circle chosen, for a page that belongs to that circle. */
export const CIRCLE_TAB = 'tax-mordenlifestyle';

export interface JournalGateOptions {
  /** Offline or without the privacy agreement the home page is relaunched instead (default true). */
  guarded?: boolean;
  /**
   * 'every' reloads the member record on every run and leaves `userdata_need_update` alone;
   * 'flagged' reloads only while that flag is raised, and clears it once the reload has answered.
   */
  reload?: 'every' | 'flagged';
  /** The circle the create page opens with, for a page that belongs to one circle. */
  circleTermId?: string | number;
}

/** Sends the member towards the create page. The notices page's "去记录" runs the default form. */
export async function goToJournalsCreate(options: JournalGateOptions = {}): Promise<void> {
  const { guarded = true, reload = 'every', circleTermId } = options;
  const g = getApp().globalData;
  const fail = (error: unknown) => platform.log.warn('[JournalGate] 打开页面失败:', error);
  if (guarded && (g.noNetwork || g.user_privacy !== 'y')) {
    await reLaunch({ url: '/' + ROUTES.index }).catch(fail);
    return;
  }
  if (reload === 'every' || g.userdata_need_update) {
    try {
      await getQuillmontUserDataV3(true);
      if (reload === 'flagged') g.userdata_need_update = false;
    } catch (error) {
      // The record held is still the best one to decide by; a flagged form keeps its flag for the next run.
      platform.log.warn('刷新用户资料失败，使用本地资料继续判断:', error);
    }
  }
  const member = signedInMember();
  let url = '/' + ROUTES.playerRoleApply;
  if (memberIdOf(member.user_id) === null) url = '/' + ROUTES.login;
  else if (mayPublishJournals(member)) {
    url = '/' + ROUTES.journalCreate + (circleTermId === undefined || circleTermId === ''
      ? '' : `?currentTab=${CIRCLE_TAB}&mordenlifestyle_term_id=${encodeURIComponent(String(circleTermId))}`);
  }
  await navigateTo({ url }).catch(fail);
}
