/**
 * Series pages (`get_postdata` with `where` "quillmont-ip"): the series record with its blocks for
 * the series page and the event list's campaign slots (`addon` "ip"), and the same record for the
 * all-posts page (`addon` "ip-all-posts"), in which every post list carries the asked page of its
 * posts and the number of the next page. The request names no block, so every list is paged alike.
 */
import type { DevState } from '../state';
import { articleCard, defineContentWhere, eventCard, listReply, notFound, type ContentQuery, type ContentReply } from './content';
import { isPostList, seriesRecordFields, type ModuleSeed, type PostListSeed, type SeriesSeed } from '../seed/content/series';

type Rec = Record<string, unknown>;

function cardsOf(state: DevState, m: PostListSeed, ids: number[], uid: string): Rec[] {
  const c = state.content;
  return ids.flatMap((id) => {
    if (m.list_post_type === 'event-post') {
      const e = c.events.find((x) => x.post_id === id);
      return e ? [eventCard(state, e, uid)] : [];
    }
    const a = c.articles.find((x) => x.post_id === id);
    return a ? [articleCard(state, a, uid)] : [];
  });
}

function seriesBlock(state: DevState, m: ModuleSeed, q: ContentQuery, allPosts: boolean): Rec {
  if (!isPostList(m)) return JSON.parse(JSON.stringify(m)) as Rec;
  const { post_ids, preview, ...fields } = m;
  if (!allPosts) {
    return { ...fields, posts: cardsOf(state, m, post_ids.slice(0, preview), q.wpuserid), show_all: post_ids.length <= preview ? 1 : 0 };
  }
  const total_pages = Math.ceil(post_ids.length / q.posts_per_page);
  const start = (q.paged - 1) * q.posts_per_page;
  return {
    ...fields,
    posts: cardsOf(state, m, post_ids.slice(start, start + q.posts_per_page), q.wpuserid),
    paged: q.paged,
    total_pages,
    next_paged: q.paged < total_pages ? q.paged + 1 : 0,
  };
}

function seriesReply(state: DevState, q: ContentQuery, allPosts: boolean): ContentReply {
  const s: SeriesSeed | undefined = state.content.series.find((x) => String(x.post_id) === q.post_id);
  if (!s) return notFound();
  return listReply([], 0, { ...seriesRecordFields(s), content_modules: s.modules.map((m) => seriesBlock(state, m, q, allPosts)) });
}

export function registerSeries(): void {
  defineContentWhere('quillmont-ip', 'ip', (q, state) => seriesReply(state, q, false));
  defineContentWhere('quillmont-ip', 'ip-all-posts', (q, state) => seriesReply(state, q, true));
}
