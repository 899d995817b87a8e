/** Demo content: articles, journals, events, columns, channels, tags, rankings and the site settings. */
import type { ArticleSeed, AuthorSeed, EventSeed, JournalSeed, StaticPageSeed, TermSeed } from './content/types';
import { seedArticles } from './content/articles';
import { seedJournals } from './content/journals';
import { seedEvents } from './content/events';
import { EDITORS_PICK_TAG, seedAuthors, seedChannels, seedSpecials, seedTags } from './content/terms';
import { seedClubConfig, seedSiteSettings, seedStaticPages, type ClubConfigSeed, type SiteSettingsSeed } from './content/site';
import { seedSeries, type SeriesSeed } from './content/series';

export type { ArticleSeed, AuthorSeed, EventSeed, JournalSeed, StaticPageSeed, TermSeed } from './content/types';
export type { SeriesSeed, ModuleSeed, PostListSeed } from './content/series';
export { CURRENT_APP_VERSION, ROUTE } from './content/site';

export interface ContentState {
  siteSettings: SiteSettingsSeed;
  club: ClubConfigSeed;
  /** Newest first. */
  articles: ArticleSeed[];
  journals: JournalSeed[];
  events: EventSeed[];
  pages: StaticPageSeed[];
  specials: TermSeed[];
  channels: TermSeed[];
  tags: TermSeed[];
  authors: AuthorSeed[];
  /** Post ids by ranking, best first. */
  rankings: { week: number[]; month: number[]; history: number[] };
  /** Member ids that like or favourite a post, by post id; the records' counts are kept beside them. */
  likes: Record<string, string[]>;
  favorites: Record<string, string[]>;
  /** Member ids that follow a column, channel or tag, by term id. */
  termFavorites: Record<string, string[]>;
  /** The series pages (campaigns and content series) with their blocks. */
  series: SeriesSeed[];
}

function rank(articles: ArticleSeed[], by: (a: ArticleSeed) => number, filter: (a: ArticleSeed) => boolean = () => true): number[] {
  return articles.filter(filter).sort((a, b) => by(b) - by(a) || b.post_id - a.post_id).map((a) => a.post_id);
}

export function seedContent(): ContentState {
  const articles = seedArticles();
  // After each article's own tags, so the first tag an article shows stays its own.
  articles.forEach((a, i) => { if (i % 2 === 1) a.tags.push(EDITORS_PICK_TAG); });
  const events = seedEvents();
  const newest = articles[0].created.ms;
  return {
    siteSettings: seedSiteSettings(),
    club: seedClubConfig(),
    articles,
    journals: seedJournals(),
    events,
    pages: seedStaticPages(),
    specials: seedSpecials(),
    channels: seedChannels(),
    tags: seedTags(),
    authors: seedAuthors(),
    rankings: {
      // The week counts only what was published in it; the month and all time rank every article.
      week: rank(articles, (a) => a.views_week, (a) => newest - a.created.ms < 7 * 24 * 3600_000),
      month: rank(articles, (a) => a.views_month),
      history: rank(articles, (a) => a.post_views_num),
    },
    likes: {},
    favorites: {},
    termFavorites: {},
    series: seedSeries(articles, events, articles.filter((a) => a.is_shielded === 'yes').slice(0, 1).map((a) => a.post_id)),
  };
}

/** Any post by id: article, journal, event or static page. */
export function findPost(c: ContentState, id: number | string): ArticleSeed | JournalSeed | EventSeed | StaticPageSeed | undefined {
  const n = Number(id);
  return c.articles.find((p) => p.post_id === n) ?? c.journals.find((p) => p.post_id === n)
    ?? c.events.find((p) => p.post_id === n) ?? c.pages.find((p) => p.post_id === n);
}

/**
 * Likes or unlikes (favourites or unfavourites) a post for a member and keeps the record's count beside the set;
 * the answer is the new state, so the interaction endpoint can hand the phone its effect.
 */
export function setPostFlag(c: ContentState, kind: 'like' | 'favorite', postId: number | string, userId: string, on: boolean):
  { active: boolean; count: number } | undefined {
  const post = findPost(c, postId);
  if (!post || !('likes_count' in post)) return undefined;
  const table = kind === 'like' ? c.likes : c.favorites;
  const key = String(post.post_id);
  const members = table[key] ?? (table[key] = []);
  const had = members.includes(userId);
  const field = kind === 'like' ? 'likes_count' : 'favorites_count';
  if (on && !had) { members.push(userId); post[field] += 1; }
  if (!on && had) { members.splice(members.indexOf(userId), 1); post[field] = Math.max(0, post[field] - 1); }
  return { active: on, count: post[field] };
}
