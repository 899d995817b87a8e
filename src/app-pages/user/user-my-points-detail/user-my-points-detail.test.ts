/*
 * Tests the points log at two levels. The functions that build the month rows and the summary are
 * called directly with plain values, while the page itself is mounted over a scripted backend. For
 * the page, openLog maps page numbers to replies and records the parameters of the requests, so a
 * test can check what was asked as well as what is drawn. Loads are asynchronous, so a test
 * triggers one, lets the page settle and then reads the result.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../tests/harness';
import { scrollViewOf } from '../../../../tests/scrollView';
import { TOKEN, openPointsPage, pointsMember, view } from '../../../../tests/points';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { ROUTES } from '../../../constants';
import { markStackForReload, saveSession } from '../../../services/session';
import { buildCreditLogGroups, creditSummaryOf } from './user-my-points-detail';
import PointsDetail from './user-my-points-detail.vue';

/**
 * Spelled out instead of being taken from API, so these tests also pin the path that the page has
 * to request.
 */
const LOGS = '/kuv-wp-json/app/v26/user_credit_logs';

/**
 * For month "2026-04" the label takes "2026" and Number("04"), giving "2026年4月". Without a month,
 * key and label stay undefined, while the date still gets a value, "2025-01-02". Fields in over
 * are spread last and win.
 */
const entry = (id: number, month: string | undefined, over: Record<string, unknown> = {}) => ({
  id, month_key: month, month_label: month ? `${month.slice(0, 4)}年${Number(month.slice(5))}月` : undefined,
  direction: 'income', action_name: '每日签到', remark: '', created_date: `${month ?? '2025-01'}-02`, created_time: '08:40', amount_text: '+5', ...over,
});

/**
 * The next argument drives the paging: a positive number names the page to ask for next, and 0
 * ends the log. Keys in extra replace whole parts of the body, so a summary given there is not
 * merged with the default figures.
 */
const page = (posts: unknown[], next: unknown, extra: Record<string, unknown> = {}): ScriptedAnswer => ({
  body: { status: 200, list_data: { posts, next_paged: next, total: 30, total_pages: 3 }, summary: { balance: 640, total_income: 900, total_spend: 260 }, ...extra },
});

/**
 * Replies are functions, called once per request, so a test can answer the same page differently
 * on a retry or hold a reply back with a promise. A null member opens the page as a guest.
 */
async function openLog(answers: Record<number, () => ScriptedAnswer | Promise<ScriptedAnswer>>, o: { member?: Record<string, unknown> | null; confirm?: boolean } = {}) {
  const sent: Record<string, unknown>[] = [];
  const t = await openPointsPage(ROUTES.pointsDetail, PointsDetail, {
    member: o.member,
    before: (mp) => {
      // The page goes to sign-in after the dialog's promise resolves, so tests of a refused token
      // need this answer to get past the dialog.
      if (o.confirm) mp.answerDialog(() => ({ kind: 'done', result: { confirm: true, cancel: false } }));
      mp.answer('GET', LOGS, (req: HttpRequestOptions) => {
        const f = (req.data ?? {}) as Record<string, unknown>;
        sent.push(f);
        // A page number without a script answers as offline, so an unexpected request still lands
        // in sent and shows up as a failed load.
        return (answers[Number(f.paged)] ?? (() => 'offline' as const))();
      });
    },
  });
  return { t, v: view(t), sent };
}

describe('grouping the log by month', () => {
  // The columns are the entries, the month the previous rows ended in, the expected row keys and
  // the month handed on. A month is compared with the one just before it, not with a set of months
  // seen, which is why A, B, A gives three headers. Values that are not records are skipped and
  // leave the month as it was.
  it.each([
    ['one month', [entry(1, '2026-04'), entry(2, '2026-04')], '', ['month-2026-04', 'credit-log-1', 'credit-log-2'], '2026-04'],
    ['two months', [entry(1, '2026-04'), entry(2, '2026-03')], '', ['month-2026-04', 'credit-log-1', 'month-2026-03', 'credit-log-2'], '2026-03'],
    ['a month going on from the page before', [entry(3, '2026-03'), entry(4, '2026-02')], '2026-03', ['credit-log-3', 'month-2026-02', 'credit-log-4'], '2026-02'],
    ['a month that comes back (A, B, A)', [entry(1, '2026-04'), entry(2, '2026-03'), entry(3, '2026-04')], '', ['month-2026-04', 'credit-log-1', 'month-2026-03', 'credit-log-2', 'month-2026-04', 'credit-log-3'], '2026-04'],
    ['entries without a month', [entry(1, undefined), entry(2, undefined)], '', ['month-unknown', 'credit-log-1', 'credit-log-2'], 'unknown'],
    ['nothing that is an entry', [null, 3, 'x'], '2026-04', [], '2026-04'],
  ])('%s', (_n, entries, last, keys, lastAfter) => {
    const out = buildCreditLogGroups(entries, last);
    expect(out.rows.map((r) => r.key)).toEqual(keys);
    expect(out.lastMonthKey).toBe(lastAfter);
  });

  it('labels a month by its first entry, or "更早" when that entry has no label', () => {
    const rows = buildCreditLogGroups([entry(1, undefined), entry(2, '2026-04', { month_label: '' }), entry(3, '2026-03', { month_label: '三月' })], '').rows;
    // The is_month test inside map is there for the type: month_label is declared on header rows,
    // and filter alone does not narrow the union.
    expect(rows.filter((r) => r.is_month).map((r) => r.is_month && r.month_label)).toEqual(['更早', '更早', '三月']);
  });

  // Numeric text such as "640" is read as 640, "n/a" counts as 0, and a summary that is no record
  // gives three zeros.
  it.each([
    [undefined, { balance: 0, total_income: 0, total_spend: 0 }],
    [{ balance: '640', total_income: 900, total_spend: 'n/a' }, { balance: 640, total_income: 900, total_spend: 0 }],
    ['x', { balance: 0, total_income: 0, total_spend: 0 }],
  ])('the summary of %j', (summary, expected) => {
    expect(creditSummaryOf(summary)).toEqual(expected);
  });
});

describe('the points log', () => {
  it('asks with the member and the token, shows the summary, the months and the rows, and pages on at the end', async () => {
    const { t, v, sent } = await openLog({
      1: () => page([entry(1, '2026-04', { remark: '连续签到第 2 天' }), entry(2, '2026-03', { direction: 'expense', action_name: '积分兑换', amount_text: '-380' })], 2),
      2: () => page([entry(3, '2026-03'), entry(4, '2026-02')], 0, { summary: { balance: 645 } }),
    });
    expect(sent[0]).toEqual({ ver: 8600, client: 'quillmont-app', wpuserid: 7, check_user_token: TOKEN, paged: 1, posts_per_page: 20 });
    expect(v.text('.pl-balance')).toBe('640');
    expect(v.texts('.pl-total')).toEqual(['累计获取900', '累计消耗260']);
    expect(v.text('.pl-count')).toBe('共 30 条');
    expect(v.texts('.pl-month')).toEqual(['2026年4月', '2026年3月']);
    // Reads the parts in document order. The second entry has an empty remark and yields four
    // parts instead of five, so no element may be drawn for it.
    const parts = (el: HTMLElement) => [...el.querySelectorAll('.pl-entry-icon, .pl-entry-name, .pl-entry-remark, .pl-entry-time, .pl-entry-amount')].map((e) => e.textContent?.trim()).join(' | ');
    expect(v.$$('.pl-entry').map(parts)).toEqual(['+ | 每日签到 | 连续签到第 2 天 | 2026-04-02 08:40 | +5', '- | 积分兑换 | 2026-03-02 08:40 | -380']);
    expect(v.$('.pl-entry.is-expense .pl-entry-amount')?.textContent).toBe('-380');
    expect(v.$('.pl-end')).toBeNull();

    // Calls the handler directly, without geometry. The reply to page 1 set current_page to 2, and
    // that is the page this call asks for.
    t.top().scrollToLowerFunc();
    await t.settle();
    expect(sent.map((f) => f.paged)).toEqual([1, 2]);
    // March goes on from page 1: one header for it in all.
    expect(v.texts('.pl-month')).toEqual(['2026年4月', '2026年3月', '2026年2月']);
    // The figures follow the latest reply; what it lacks counts 0.
    expect(v.text('.pl-balance')).toBe('645');
    expect(v.texts('.pl-total')).toEqual(['累计获取0', '累计消耗0']);
    expect(v.text('.pl-end')).toBe('已显示全部积分明细');
    // Page 2 answered next_paged 0, which turned loadMore off, so this call returns before it
    // sends anything.
    t.top().scrollToLowerFunc();
    await t.settle();
    expect(sent).toHaveLength(2);
  });

  it('an empty log shows the empty state and no end line; a count of 0 is not shown', async () => {
    const { v } = await openLog({ 1: () => ({ body: { status: 200, list_data: { posts: [], next_paged: 0, total: 0 } } }) });
    expect(v.texts('.pl-empty p')).toEqual(['暂无积分明细', '签到、发布内容或参与活动后，积分变动会显示在这里']);
    // The end line needs at least one row, so an empty log shows its own text and not both.
    expect(v.$('.pl-end')).toBeNull();
    expect(v.$('.pl-count')).toBeNull();
  });

  it('one request at a time: a scroll to the end during a request asks nothing', async () => {
    const second = deferred<ScriptedAnswer>();
    const { t, sent } = await openLog({ 1: () => page([entry(1, '2026-04')], 2), 2: () => second.promise });
    t.top().scrollToLowerFunc();
    // isLoading is set before the first await, so this second call in the same tick already finds
    // it true and returns.
    t.top().scrollToLowerFunc();
    await t.settle();
    expect(sent).toHaveLength(2);
    expect(view(t).$('.pl-loading-more')).not.toBeNull();
  });

  it('a failure on page 3 keeps pages 1 and 2; "重新加载" asks for page 3 again', async () => {
    // Counts the attempts at page 3: the first gets an HTML error page, later ones get the
    // entries.
    let third = 0;
    const { t, v, sent } = await openLog({
      1: () => page([entry(1, '2026-04')], 2),
      2: () => page([entry(2, '2026-03')], 3),
      3: () => (++third === 1 ? { body: '<html>502</html>', statusCode: 502 } : page([entry(3, '2026-02')], 0)),
    });
    t.top().scrollToLowerFunc();
    await t.settle();
    t.top().scrollToLowerFunc();
    await t.settle();
    expect(v.$$('.pl-entry')).toHaveLength(2);
    expect(v.text('.pl-error')).toBe('积分明细加载失败重新加载');
    // Rows are on screen, so the retry is not from the start: it uses current_page, which the
    // failure left at 3, and appends to the two entries.
    await v.click('.pl-retry');
    expect(sent.map((f) => f.paged)).toEqual([1, 2, 3, 3]);
    expect(v.$$('.pl-entry')).toHaveLength(3);
    expect(v.$('.pl-error')).toBeNull();
  });

  it('an unanswered later page is asked again by the next scroll to the end alone, not by the scroll events of its redraw', async () => {
    const { t, v, sent } = await openLog({ 1: () => page([entry(1, '2026-04')], 2), 2: () => 'offline' });
    // Goes through real scroll events, because listScrolled is where the page tells reachesEnd
    // that the last load failed. Calling scrollToLowerFunc would skip that decision.
    const view = scrollViewOf(v.$('.pl-scroll')!, t.settle);
    await view.to(view.end);
    // Five scroll reports without movement, 200 ms apart, must not count as a new arrival at the
    // end. Otherwise a dead connection would be asked over and over.
    for (let i = 0; i < 5; i++) { await view.report(); await t.advance(200); }
    expect(sent.map((f) => f.paged)).toEqual([1, 2]);
    // Leaving the end by 300 and coming back is a new arrival, and it asks for page 2 again.
    await view.to(view.end - 300);
    await view.to(view.end);
    expect(sent.map((f) => f.paged)).toEqual([1, 2, 2]);
  });

  it('no answer on page 1: the retry starts from page 1', async () => {
    let n = 0;
    const { v, sent } = await openLog({ 1: () => (++n === 1 ? 'offline' : page([entry(1, '2026-04')], 0)) });
    expect(v.text('.pl-error')).toBe('积分明细加载失败重新加载');
    // With no rows on screen, retryLoad starts from the beginning, so page 1 is asked a second
    // time.
    await v.click('.pl-retry');
    expect(sent.map((f) => f.paged)).toEqual([1, 1]);
    expect(v.$$('.pl-entry')).toHaveLength(1);
  });

  it('a guest is sent to sign in at once and, signed in there, comes back to the log', async () => {
    const { t, v, sent } = await openLog({ 1: () => page([entry(1, '2026-04')], 0) }, { member: null });
    expect(v.routes()).toEqual([ROUTES.pointsDetail, ROUTES.login]);
    // A guest goes straight to sign-in; the dialog belongs to an expired session.
    expect(t.mp.callsOf('dialog', 'showModal')).toHaveLength(0);
    expect(sent).toHaveLength(0);
    // Stands in for the sign-in page. The session and the reload flag must be in place before
    // going back, because onShow looks at the flag at that moment.
    saveSession(pointsMember(), TOKEN);
    markStackForReload();
    await t.host.navigateBack();
    await t.settle();
    expect(view(t).$$('.pl-entry')).toHaveLength(1);
  });

  it('a guest who comes back without signing in sees the header alone', async () => {
    const { t } = await openLog({}, { member: null });
    // No flag was raised, so the page does not load again and keeps the state of a page without a
    // member.
    await t.host.navigateBack();
    await t.settle();
    const v = view(t);
    expect(v.text('.page-header-title')).toBe('积分明细');
    expect(v.$('.pl-scroll')).toBeNull();
    expect(v.$('.pl-loading')).toBeNull();
  });

  it('a refused token: the dialog says why, the sign-in page opens, and after the sign-in the log loads (no blank page)', async () => {
    let refused = true;
    const { t, v, sent } = await openLog({
      1: () => (refused ? { body: { status: 401, message: '令牌已失效' }, statusCode: 401 } : page([entry(1, '2026-04')], 0)),
    }, { confirm: true });
    expect(t.mp.callsOf('dialog', 'showModal').map((c) => c.args[0])).toEqual([expect.objectContaining({ title: '提示', content: '令牌已失效', showCancel: false })]);
    expect(v.routes()).toEqual([ROUTES.pointsDetail, ROUTES.login]);
    refused = false;
    saveSession(pointsMember(), 'tok-new');
    markStackForReload();
    await t.host.navigateBack();
    await t.settle();
    // The token is read anew at each load, so the request after the sign-in carries the new one.
    expect(sent.map((f) => f.check_user_token)).toEqual([TOKEN, 'tok-new']);
    expect(view(t).$$('.pl-entry')).toHaveLength(1);
    expect(view(t).$('.pl-error')).toBeNull();
  });

  it('a 401 without a message says "登录已超时，请重新登录"', async () => {
    // The 401 stands in the body alone, which is enough, since the page judges the status in the
    // envelope.
    const { t } = await openLog({ 1: () => ({ body: { status: 401 } }) }, { confirm: true });
    expect(t.mp.callsOf('dialog', 'showModal')[0].args[0]).toMatchObject({ content: '登录已超时，请重新登录' });
  });
});
