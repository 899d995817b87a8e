/** The signed-in member's unread notices by category, refreshed from the server at most every 30000 ms. */
import { toRaw } from 'vue';
import { platform } from '../../platform';
import { countOf } from '../../utils/numbers';
import { globalData } from '../../globalData';
import { API } from '../../constants';
import { hasStatus } from '../../utils/request';
import { hasMemberId, isRecord, textOf } from './memberRecord';
import { emptyUnreadCounts, ensureLoaded, onNewProcess, state, type UnreadCounts } from './secureStorage';
import { sessionRequest } from './sessionRequest';

const UNREAD_THROTTLE_MS = 30000;

const UNREAD_FIELDS: [keyof UnreadCounts, string][] = [
  ['like', 'message_like'],
  ['favorite', 'message_favorite'],
  ['post_comment', 'message_post_comment'],
  ['subscribe_user', 'message_subscribe_user'],
  ['favorite_taxonomy', 'message_favorite_taxonomy'],
  ['redeem_exchange_notice', 'message_redeem_exchange_notice'],
  ['total', 'message_total'],
];
const CATEGORY_NAMES = UNREAD_FIELDS.map(([k]) => k).filter((k) => k !== 'total');

/** Moment of the last unread-count request (throttle). */
let lastUnreadRequestAt = 0;
onNewProcess(() => { lastUnreadRequestAt = 0; });


/** Writes the unread total into the global member record, never into the shared signed-out record. */
function copyTotalToGlobalRecord(total: number): void {
  const g = globalData();
  const rec = g.userdata;
  if (!isRecord(rec) || rec === g.userdata_null) return;
  // The state often holds the very same record; writing through it keeps bound pages current.
  if (toRaw(state.userdata) === rec) state.userdata.user_new_message_total = total;
  else rec.user_new_message_total = total;
}

/** Fetches the unread counts, at most once per 30000 ms unless forced. Never fails, shows nothing. */
export async function updateUnreadCounts(force = false): Promise<void> {
  ensureLoaded();
  try {
    const g = globalData();
    const globalRecord = isRecord(g.userdata) ? g.userdata : {};
    const id = hasMemberId(state.userdata) ? state.userdata.user_id : hasMemberId(globalRecord) ? globalRecord.user_id : undefined;
    if (id === undefined) return;
    if (!hasMemberId(state.userdata)) state.userdata = globalRecord;

    const now = platform.clock.now();
    if (!force && now - lastUnreadRequestAt < UNREAD_THROTTLE_MS) return;
    // Taken before sending, so a failed request also waits out a full period.
    lastUnreadRequestAt = now;

    const body = await sessionRequest({ url: API.userMessages, method: 'GET', data: { wpuserid: id } });
    if (!hasStatus(body)) return;
    // The member may have signed out (or another signed in) while the request was out.
    if (!hasMemberId(state.userdata) || String(state.userdata.user_id) !== String(id)) return;
    const counts = emptyUnreadCounts();
    for (const [name, field] of UNREAD_FIELDS) counts[name] = countOf(body[field]);
    state.unreadCounts = counts;
    copyTotalToGlobalRecord(counts.total);
  } catch {
    // Unread counts are a nicety: a failure waits for the next refresh.
  }
}

/** Zeroes a category on the phone once the member has seen it ("all" zeroes every count). */
export function clearUnreadCategory(category: string): void {
  ensureLoaded();
  const c = state.unreadCounts;
  if ((CATEGORY_NAMES as string[]).includes(category)) {
    const k = category as keyof UnreadCounts;
    if (c[k] > 0) {
      c.total = Math.max(0, c.total - c[k]);
      c[k] = 0;
    }
  } else if (category === 'all') {
    for (const [name] of UNREAD_FIELDS) c[name] = 0;
  }
  copyTotalToGlobalRecord(c.total);
}
