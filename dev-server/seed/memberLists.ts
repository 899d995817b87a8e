/**
 * The demo relations behind the members' public lists and the demo favourites: whom each member
 * follows, who takes part in which event, who joined which channel, and the hot keywords that the
 * search page offers.
 */
import type { ContentState } from './content';

export const SEEDED_FOLLOWS: Record<string, string[]> = {
  '2': ['3', '6'],
  '3': ['2', '4', '5', '6', '7'],
  '4': ['2', '3'],
  '5': ['2', '3', '6'],
  '6': ['2', '3'],
  '7': ['2'],
};

export const HOT_KEYWORDS = ['咖啡', '西装', '露营', '机械表', '复古'];

/** The outdoor tags (徒步, 露营, 骑行) the demo member follows. */
const COLLECTED_TAGS = [309, 310, 311];

/** The member whose favourites the demo fills in. */
export const COLLECTOR_ID = '5';

/** Who takes part in an event: the first three events of the seed have their members. */
export function eventParticipants(c: ContentState, postId: number): string[] {
  const i = c.events.findIndex((e) => e.post_id === postId);
  if (i < 0 || i > 2) return [];
  return i === 2 ? ['2'] : ['2', '3', '5'];
}

/** Who joined a channel: the first three channels of the seed have their members. */
export function channelMembers(c: ContentState, termId: number): string[] {
  const i = c.channels.findIndex((t) => t.term_id === termId);
  return i >= 0 && i < 3 ? ['2', '3', '5'] : [];
}

/** The demo member's favourites: three articles, two events and three tags. */
export function seedMemberLists(c: ContentState): void {
  for (const a of c.articles.filter((x) => x.is_shielded !== 'yes').slice(0, 3)) (c.favorites[String(a.post_id)] ??= []).push(COLLECTOR_ID);
  for (const e of c.events.slice(0, 2)) (c.favorites[String(e.post_id)] ??= []).push(COLLECTOR_ID);
  for (const t of c.tags.filter((x) => COLLECTED_TAGS.includes(x.term_id))) (c.termFavorites[String(t.term_id)] ??= []).push(COLLECTOR_ID);
}
