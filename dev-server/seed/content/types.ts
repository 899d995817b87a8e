/** The stored shapes of the demo content. Replies are built from these by the content routes. */
import type { WallTime } from './common';

export type Taxonomy = 'special' | 'mordenlifestyle' | 'post_tag';

export interface TermSeed {
  term_id: number;
  taxonomy: Taxonomy;
  term_name: string;
  /** The name in Latin letters (the explore tiles show it under the name). */
  term_slug: string;
  term_description: string;
  /** Base name of the term's pictures on the image host. */
  img: string;
}

export interface VipData {
  user_identity: string;
  user_vip_name: string;
}

/** The author part of a post; the member records themselves live with the member seed. */
export interface AuthorSeed {
  user_id: string;
  display_name: string;
  avatar: string;
  user_vip_data: VipData;
}

interface Counted {
  post_views_num: number;
  likes_count: number;
  favorites_count: number;
  share_num: number;
  /** "yes" keeps the record out of every list on the phone; the server still sends it. */
  is_shielded: 'yes' | 'no';
}

export interface ArticleSeed extends Counted {
  post_id: number;
  post_title: string;
  post_excerpt: string;
  post_content: string;
  created: WallTime;
  post_thumbnail_src: string;
  author_id: string;
  specials: number[];
  channels: number[];
  tags: number[];
  video: { src: string; duration: string } | null;
  audio: { src: string; title: string } | null;
  gallery: string[];
  buy_btn: { text: string; link: string; path_app: string; other_miniapp_original_id: string; other_miniapp_path: string } | null;
  /** Views within the last seven and thirty days, for the rankings. */
  views_week: number;
  views_month: number;
}

export interface JournalSeed extends Counted {
  post_id: number;
  author_id: string;
  created: WallTime;
  post_content: string;
  gallery: string[];
  video: { src: string; cover: string; width: number; height: number; duration: number } | null;
  location: { city: string; name: string; latitude: number; longitude: number } | null;
  channel: number;
}

export interface EventSeed extends Counted {
  post_id: number;
  post_title: string;
  post_excerpt: string;
  post_content: string;
  created: WallTime;
  post_thumbnail_src: string;
  /** "sign_up", "free_and_no_need_sign_up", "ended" or a state that `event_status_text` names. */
  event_status: string;
  event_status_text: string;
  event_start: string;
  event_end: string;
  event_time_text: string;
  location: { name: string; address: string; city: string; latitude: number; longitude: number };
  gallery: string[];
  /** Named galleries (an empty name for the one unnamed gallery); `gallery` holds all their pictures in order. */
  galleries: { name: string; pictures: string[] }[];
  /** The event's video, or '' for none. */
  video: string;
  tickets: TicketSeed[];
  channel: number;
}

export interface TicketSeed {
  ticket_id: number;
  ticket_name: string;
  ticket_price: string;
  ticket_stock: number;
  intro: string;
  /** Quantity discount tiers: least number of tickets and price factor. */
  discounts: [number, number][];
  need_identity_card: boolean;
  limit_amount: number;
}

export interface StaticPageSeed {
  post_id: number;
  post_title: string;
  post_excerpt: string;
  post_content: string;
  full_width_image_mobile: string;
  created: WallTime;
  share_num: number;
}
