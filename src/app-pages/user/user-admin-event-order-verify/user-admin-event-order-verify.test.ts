/*
 * Opens the ticket verification page with or without a ticket in its query and follows the text
 * from there, or from a scripted scan, to the verify request and the outcome on screen.
 * `openVerify` queues the scans and installs the server's answer before the page opens, since the
 * page scans or sends while it loads. Request bodies gather in `sent` and `screen` reads the
 * visible result at the moment it is called, so a test can look before and after an answer.
 */
import { describe, expect, it } from 'vitest';
import { openPointsPage, pointsMember, TOKEN, view } from '../../../../tests/points';
import { deferred, stubPage } from '../../../../tests/harness';
import type { ScriptedAnswer } from '../../../platform/memory';
import type { HttpRequestOptions } from '../../../platform/types';
import { API, ROUTES } from '../../../constants';
import { saveSession } from '../../../services/session';
import Verify from './user-admin-event-order-verify.vue';

const VERIFY = ROUTES.adminEventOrderVerify;
const STAFF = pointsMember({ user_id: 2, user_nickname: '澄岭编辑部', user_order_verify: 1 });
const ORDER = { eap_id: 8002, eap_order_id: 'EA3001008002', ep_title: '腕间机械：制表工坊夜', ep_time_text: '2026-04-18 19:00', eap_ticket_cat: '会员票' };
const verified = (postdata: unknown = ORDER): ScriptedAnswer => ({ body: { status: 200, message: '核销成功', postdata } });

type Scan = { kind: 'done'; result: string } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

/**
 * `member` is compared with `undefined` and not defaulted with `??`, because `null` means a guest
 * and must get through. Without `ticket` the page opens with no query and scans by itself.
 */
async function openVerify(o: { ticket?: string; answer?: (body: Record<string, unknown>) => ScriptedAnswer | Promise<ScriptedAnswer>; scans?: Scan[]; member?: Record<string, unknown> | null } = {}) {
  const sent: Record<string, unknown>[] = [];
  const t = await openPointsPage(VERIFY, Verify, {
    // The route carries the text encoded, as the settings page's scan opens it.
    query: o.ticket === undefined ? undefined : `ticket_id=${encodeURIComponent(o.ticket)}`,
    member: o.member === undefined ? STAFF : o.member,
    pages: { [ROUTES.adminEventOrderVerifyRecord]: stubPage(ROUTES.adminEventOrderVerifyRecord) },
    before: (mp) => {
      mp.state.scans.push(...(o.scans ?? []));
      mp.answer('POST', API.userOrderVerify, (req: HttpRequestOptions) => {
        const body = (req.data ?? {}) as Record<string, unknown>;
        sent.push(body);
        // The answer is worked out per request and may be a promise, which lets a test hold it
        // back; without one, every ticket is accepted.
        return (o.answer ?? (() => verified()))(body);
      });
    },
  });
  const v = view(t);
  // `card` is `null` unless the event title is drawn, so a result without an order differs from a
  // card with empty texts.
  const screen = () => ({
    ticket: v.text('.ov-ticket-id'),
    card: v.$('.ov-event-title') ? [v.text('.ov-event-title'), v.text('.ov-event-time'), v.text('.ov-ticket-cat')] : null,
    outcome: v.text('.ov-outcome'),
    reason: v.text('.ov-reason'),
  });
  return { t, v, sent, screen };
}

describe('ticket verification page', () => {
  it('opened with a ticket text: sends it at once, unchanged, and shows the verified ticket', async () => {
    // Chosen to break if the text were decoded or escaped on the way: a second decoding would turn
    // "%41" into "A", and the "&" and "=" would split an unencoded query.
    const text = 'EA3001008002_1 %41+&=?"<b>';
    // Holds the reply back so that the waiting state can be checked before any outcome exists.
    const reply = deferred<ScriptedAnswer>();
    const { t, v, sent, screen } = await openVerify({ ticket: text, answer: () => reply.promise });
    expect(sent).toEqual([{ ver: 8557, client: 'miniapp', wpuserid: 2, check_user_token: TOKEN, ticket_id: text }]);
    expect(t.mp.callsOf('scanner', 'scan')).toHaveLength(0);
    // While the answer is awaited: the ticket text under the loading tip, no outcome yet.
    expect([v.tip(), screen()]).toEqual(['核销中...', { ticket: text, card: null, outcome: null, reason: null }]);
    reply.resolve(verified());
    await t.settle();
    expect([v.tip(), screen()]).toEqual([null, { ticket: text, card: ['腕间机械：制表工坊夜', '2026-04-18 19:00', '会员票'], outcome: '核销成功！', reason: null }]);
  });

  // The third column is the reason expected under "核销失败！", `null` for none; "success" marks the
  // one row that must be accepted. An error page counts as a refusal without a reason, while a
  // lost or throwing request gets the network text.
  it.each<[string, ScriptedAnswer, string | null]>([
    ['a refusal with the server\'s reason', { statusCode: 400, body: { status: 400, message: '该入场码已核销（核销员：澄岭编辑部），请勿重复核销' } }, '该入场码已核销（核销员：澄岭编辑部），请勿重复核销'],
    ['a refusal of a member who is not staff', { statusCode: 403, body: { status: 403, message: '您没有核销权限' } }, '您没有核销权限'],
    ['a refusal without a message', { body: { status: 400 } }, null],
    ['an error page instead of a reply', { statusCode: 500, body: '<html>502 Bad Gateway</html>' }, null],
    ['a reply of status "200" as text', { body: { status: '200', postdata: ORDER } }, 'success'],
    ['no answer', 'offline', '网络异常，请重试核销'],
    ['a request that throws', { kind: 'throw', error: new Error('socket') }, '网络异常，请重试核销'],
  ])('%s', async (_n, answer, reason) => {
    const { v, screen } = await openVerify({ ticket: 'EA3001008002_1', answer: () => answer });
    // The loading tip must be gone after every kind of outcome, failures included.
    expect(v.tip()).toBeNull();
    if (reason === 'success') {
      expect(screen().outcome).toBe('核销成功！');
      return;
    }
    expect(screen()).toEqual({ ticket: 'EA3001008002_1', card: null, outcome: '核销失败！', reason });
  });

  it('a success without the order shows only "核销成功！"', async () => {
    const { screen } = await openVerify({ ticket: 'T_1', answer: () => ({ body: { status: 200 } }) });
    expect(screen()).toEqual({ ticket: null, card: null, outcome: '核销成功！', reason: null });
  });

  // The cancelled row queues no scan, which the page meets as a scan that was not completed. It
  // shows the same toast as a failed one; an empty result has its own.
  it.each<[string, Scan[], string]>([
    ['cancelled', [], '扫码失败，请重试'],
    ['failed', [{ kind: 'failed', error: new Error('camera') }], '扫码失败，请重试'],
    ['empty', [{ kind: 'done', result: '' }], '扫码结果为空，请重试'],
  ])('opened without a ticket: the scanner opens at once; a scan %s sends nothing', async (_n, scans, toast) => {
    const { t, v, sent, screen } = await openVerify({ scans });
    expect(t.mp.callsOf('scanner', 'scan')).toHaveLength(1);
    expect([v.tip(), sent, screen()]).toEqual([toast, [], { ticket: null, card: null, outcome: null, reason: null }]);
    expect([v.text('.ov-records'), v.text('.ov-scan')]).toEqual(['核销记录', '扫码核销']);
  });

  it('"扫码核销" verifies the next ticket; a cancelled scan after it keeps only the previous ticket text', async () => {
    const { t, v, sent, screen } = await openVerify({ scans: [{ kind: 'done', result: 'EA3001008001_2' }] });
    expect(sent.map((b) => b.ticket_id)).toEqual(['EA3001008001_2']);
    expect(screen().outcome).toBe('核销成功！');
    // The same ticket again: the server's second answer decides.
    t.mp.state.scans.push({ kind: 'done', result: 'EA3001008001_2' });
    await v.click('.ov-scan');
    // The same ticket text is sent a second time: the page keeps no memory of verified tickets and
    // leaves duplicates to the server.
    expect(sent).toHaveLength(2);
    // No scan is queued now, so this one ends without a text. The last result was cleared before
    // the scanner opened, while the ticket text is replaced just by a new reading.
    await v.click('.ov-scan');
    await t.advance(2000);
    expect(screen()).toEqual({ ticket: 'EA3001008001_2', card: null, outcome: null, reason: null });
  });

  it('a guest is sent to sign in, and the sign-in brings the page back to verify the ticket', async () => {
    const { t, v, sent } = await openVerify({ ticket: 'EA3001008002_1', member: null });
    expect([v.routes().at(-1), sent]).toEqual([ROUTES.login, []]);
    // The page is still in the stack beneath the sign-in page, with its query, which is what the
    // reload uses to verify the ticket without a scan.
    const page = t.pages().find((p) => p.route === VERIFY)!;
    expect(page.pageLoaded).toBe(true);
    page.reLoadPage_tmp = true;
    // The session has to be saved before `onShow` runs, because the reload checks the member again
    // and would otherwise go back to signing in.
    saveSession(STAFF, TOKEN);
    t.host.callHook(page, 'onShow');
    await t.settle();
    expect(sent.map((b) => b.ticket_id)).toEqual(['EA3001008002_1']);
    expect(page.verified_success).toBe(true);
  });

  it('"核销记录" opens the verification records', async () => {
    const { v } = await openVerify({ ticket: 'T_1' });
    await v.click('.ov-records');
    expect(v.routes().at(-1)).toBe(ROUTES.adminEventOrderVerifyRecord);
  });

  it('the title is "核销活动" in both languages', async () => {
    const { t, v } = await openVerify({ ticket: 'T_1' });
    t.app.globalData.language = 'en';
    await t.settle();
    expect(v.text('.page-header-title')).toBe('核销活动');
  });
});
