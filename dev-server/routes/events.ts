/**
 * The event browsing answers of `get_postdata`: the plain event list (`where` "event"), the event
 * list's tab titles (`addon` "event-tabs"), and the ticket page's event, which that page asks for
 * with `post_type` "post" although the record is an event.
 */
import type { DevState } from '../state';
import { defineContentWhere, defineSingularType, eventCard, listReply, pageOf, singleRecord } from './content';

/** The campaign tabs' titles as the editors set them; the events tab's own title is never shown. */
export const EVENT_TABS = [
  { index: 0, title: '全部活动' },
  { index: 1, title: '户外节 2026' },
  { index: 2, title: '男装展' },
];

export function registerEvents(): void {
  defineContentWhere('event', null, (q, state: DevState) => {
    const list = pageOf(state.content.events, q);
    return listReply(list.posts.map((e) => eventCard(state, e, q.wpuserid)), list.total_pages);
  });
  defineContentWhere('event', 'event-tabs', () => listReply([], 0, {
    event_tabs: EVENT_TABS.map((t) => ({ ...t })),
  }));
  defineSingularType('post', (q, state) => singleRecord(state, q.post_id, 'post', q.wpuserid) ?? singleRecord(state, q.post_id, 'event-post', q.wpuserid));
}
