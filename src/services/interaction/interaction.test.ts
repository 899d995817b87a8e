/*
 * Drives the interaction service on a started helper page whose server answers are set per test,
 * then checks three results: the request sent, the effect answered and the toast on the top page.
 * Time moves by `t.advance`, so the toast's 2000 ms and the repeat guard's 1000 ms are tested to
 * the millisecond. The guard is one timestamp shared by the four operations, so a test that makes
 * two calls has to mind the time between them.
 */
import { describe, expect, it } from 'vitest';
import { userInteraction } from './index';
import { API, ROUTES } from '../../constants';
import { startHelperPage, topRoute } from '../../../tests/helperPage/start';

const INTERACTION = API.interaction;

describe('interaction service', () => {
  it('sends the member, type, action and the operation\'s parameter, shows the message with the credit text, and answers the effect', async () => {
    const t = await startHelperPage({ memberId: '3' });
    t.mp.answer('POST', INTERACTION, { body: { status: 200, message: '点赞成功', credit_msg: '积分 +2' } });
    // The count arrives as the string '12' and the reply has no `data`, so the effect is worked
    // out from the item: 12 + 1 = 13, as a number.
    const result = await userInteraction.like({ post_id: 1001, likes_count: '12' }, 'like');
    expect(t.mp.requests.at(-1)?.data).toEqual({ ver: 8563, wpuserid: '3', type: 'like', action: 'like', post_id: 1001 });
    expect(result).toEqual({ isSuccess: true, effect: { is_liked: true, likes_count: 13 } });
    expect(t.top().popupTip).toEqual({ show: true, type: 'success', text: '点赞成功 积分 +2' });
    await t.advance(1999);
    expect(t.top().popupTip.show).toBe(true);
    await t.advance(1);
    expect(t.top().popupTip.show).toBe(false);
  });

  // The rows cover the count's edges: unlike at 0 stays 0 instead of -1, an item without the count
  // field gets only the flag, and the unreadable 'many' counts as 0, giving 1.
  it.each([
    ['like', 'unlike', { post_id: 1, likes_count: 0 }, { is_liked: false, likes_count: 0 }],
    ['like', 'like', { post_id: 1 }, { is_liked: true }],
    ['favorite', 'unfavorite', { post_id: 1, favorites_count: 5 }, { is_favorited: false, favorites_count: 4 }],
    ['favorite', 'favorite', { post_id: 1, favorites_count: 'many' }, { is_favorited: true, favorites_count: 1 }],
    ['subscribeUser', 'subscribe', { user_id: 6, followers_count: 9 }, { is_subscribed: true, followers_count: 10 }],
    ['favoriteTaxonomy', 'unfavorite', { term_id: 12 }, { is_favorited: false }],
  ] as const)('%s "%s" without data in the reply gives the effect from the item', async (op, action, item, effect) => {
    const t = await startHelperPage({ memberId: '3' });
    t.mp.answer('POST', INTERACTION, { body: { message: 'ok' } });
    const result = await userInteraction[op](item, action);
    expect(result).toEqual({ isSuccess: true, effect });
    // The undoing direction shows no success icon.
    expect(t.top().popupTip.type).toBe(action.startsWith('un') ? 'none' : 'success');
  });

  it('a reply with data gives exactly its fields; without a message the toast says "操作成功"', async () => {
    const t = await startHelperPage({ memberId: '3' });
    // `data` replaces the computed effect entirely, so neither `is_liked` nor a raised
    // `likes_count` is added to it.
    t.mp.answer('POST', INTERACTION, { body: { data: { liked_state: 'on', n: 3 } } });
    expect(await userInteraction.like({ post_id: 1, likes_count: 1 }, 'like')).toEqual({ isSuccess: true, effect: { liked_state: 'on', n: 3 } });
    expect(t.top().popupTip.text).toBe('操作成功');
  });

  it('follows a member row by its user_id when it has no author_id, and an author by author_id', async () => {
    const t = await startHelperPage({ memberId: '3' });
    t.mp.answer('POST', INTERACTION, { body: {} });
    // An empty `author_id` counts as absent, which makes 6 the target.
    await userInteraction.subscribeUser({ author_id: '', user_id: 6 }, 'subscribe');
    // Without this wait the guard would swallow the second call and only one target would be
    // recorded.
    await t.advance(1000);
    await userInteraction.subscribeUser({ author_id: 2, user_id: 6 }, 'unsubscribe');
    expect(t.mp.requests.map((r) => r.data?.target_user_id)).toEqual([6, 2]);
  });

  // The 500 row carries `status: 200` in its body and still fails, because the HTTP status
  // decides. The HTML body offers no message, hence the fallback text.
  it.each([
    [{ statusCode: 500, body: { status: 200, message: '服务器繁忙' } }, '服务器繁忙'],
    [{ statusCode: 403, body: '<html>403</html>' }, '操作失败'],
    ['offline' as const, '请求失败'],
  ])('a failure (%j) shows "%s" without the success icon and answers nothing', async (answer, text) => {
    const t = await startHelperPage({ memberId: '3' });
    t.mp.answer('POST', INTERACTION, answer);
    const item = { post_id: 1, is_liked: false, likes_count: 4 };
    expect(await userInteraction.like(item, 'like')).toBeUndefined();
    expect(t.top().popupTip).toEqual({ show: true, type: 'none', text });
    // The service never writes to the item, so a page that merges nothing keeps its old state.
    expect(item).toEqual({ post_id: 1, is_liked: false, likes_count: 4 });
  });

  it('ignores any call within 1000 ms of the last one that passed, across all four operations', async () => {
    const t = await startHelperPage({ memberId: '3' });
    t.mp.answer('POST', INTERACTION, { body: {} });
    expect(await userInteraction.like({ post_id: 1 }, 'like')).toBeDefined();
    await t.advance(999);
    expect(await userInteraction.favorite({ post_id: 2 }, 'favorite')).toBeUndefined();
    // The refused call at 999 ms did not renew the guard; otherwise this single millisecond would
    // not be enough.
    await t.advance(1);
    expect(await userInteraction.favoriteTaxonomy({ term_id: 3 }, 'favorite')).toBeDefined();
    expect(t.mp.requests.map((r) => r.data?.type)).toEqual(['like', 'favorite_taxonomy']);
  });

  it('the guard is taken before the request: a slow answer does not stretch it', async () => {
    const t = await startHelperPage({ memberId: '3' });
    t.mp.answer('POST', INTERACTION, () => new Promise((res) => { t.mp.platform.clock.setTimeout(() => res({ body: {} }), 1500); }));
    // Not awaited here, since the answer comes only once the clock is advanced.
    const slow = userInteraction.like({ post_id: 1 }, 'like');
    await t.advance(1000);
    // At 1000 ms the first answer is still 500 ms away, yet this call passes because the guard
    // counts from the first call's start.
    const next = userInteraction.like({ post_id: 2 }, 'like');
    await t.advance(1500);
    expect(await slow).toBeDefined();
    expect(await next).toBeDefined();
  });

  it('a guest is sent to the sign-in page with nothing sent; a second call within 1000 ms does nothing at all', async () => {
    const t = await startHelperPage();
    expect(await userInteraction.like({ post_id: 1 }, 'like')).toBeUndefined();
    // The service does not wait for the navigation, so it has to settle before the route is read.
    await t.settle();
    expect(topRoute(t)).toBe(ROUTES.login);
    const stack = t.pages().length;
    await t.advance(500);
    // The guest's first call took the guard before the sign-in check, so no second login page is
    // stacked.
    expect(await userInteraction.like({ post_id: 1 }, 'like')).toBeUndefined();
    await t.settle();
    expect(t.pages().length).toBe(stack);
    expect(t.mp.requests.filter((r) => r.url.includes(INTERACTION))).toHaveLength(0);
  });
});
