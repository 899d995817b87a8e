import type { CardRecord } from './cardShared';

const OPEN_STATES = ['sign_up', 'free_and_no_need_sign_up', 'ended'];

/** The status label of an event card: none without a state; "精彩回顾" for an ended event. */
export function eventStatusLabel(post: CardRecord): { text: string; live: boolean } | null {
  const status = post.event_status;
  if (status === undefined || status === null || status === '') return null;
  return {
    text: status === 'ended' ? '精彩回顾' : String(post.event_status_text ?? ''),
    // Green for the states a member can still act on or look back at; grey for the rest.
    live: OPEN_STATES.includes(String(status)),
  };
}
