/*
 * Checks the request helpers against a fake platform whose HTTP answers are set by method and
 * path, then the functions that judge a reply body. Three outcomes are kept apart: any HTTP
 * response passes through as a value, a missing response resolves to undefined, and a platform
 * call that throws rejects. Whether a reply succeeded is read from the `status` inside its body,
 * not from the HTTP status code.
 */
import { describe, expect, it } from 'vitest';
import { freshPlatform } from '../../tests/harness';
import { downloadFile, getRequest, hasStatus, hasStatusStrict, isOk, postRequest, replyEnvelopeOf } from './request';

describe('request helpers', () => {
  it('GET sends the fields as the query with the one JSON header and a 60000 ms time-out', async () => {
    const { mp } = freshPlatform();
    mp.answer('GET', '/x', { body: { status: 200 } });
    const res = await getRequest('http://s/x', { a: 1, b: 'two' });
    expect(res?.statusCode).toBe(200);
    expect(mp.requests[0]).toMatchObject({ method: 'GET', url: 'http://s/x', data: { a: 1, b: 'two' }, header: { 'Content-Type': 'application/json' }, timeout: 60000 });
    await getRequest('http://s/x');
    // Left-out fields default to an empty object, so the platform is handed `{}` and not
    // undefined.
    expect(mp.requests[1].data).toEqual({});
  });

  it('POST sends the body as JSON', async () => {
    const { mp } = freshPlatform();
    mp.answer('POST', '/y', (req) => ({ body: { echo: req.data } }));
    const res = await postRequest('http://s/y', { k: 'v' });
    expect(res?.data).toEqual({ echo: { k: 'v' } });
  });

  it('offline resolves to nothing without a log', async () => {
    const { mp } = freshPlatform();
    mp.answer('GET', '/z', 'offline');
    expect(await getRequest('http://s/z')).toBeUndefined();
    // Being offline is an ordinary outcome that `normalizeResponse` turns into undefined; `send`
    // logs only what is thrown.
    expect(mp.logs).toEqual([]);
  });

  it('an HTTP 500 with an HTML body is a response whose data is text, a refusal by the usual rule', async () => {
    const { mp } = freshPlatform();
    mp.answer('GET', '/e', { statusCode: 500, body: '<html>boom</html>' });
    const res = await getRequest('http://s/e');
    expect(res).toMatchObject({ statusCode: 500, data: '<html>boom</html>' });
    // A text body has no `status` field, and that alone makes it a refusal: `isOk` never looks at
    // the 500.
    expect(isOk(res)).toBe(false);
  });

  it('judges status loosely: "200" counts, anything else or no body does not', () => {
    // The HTTP status is 200 in each of these, so the verdict comes from the body alone.
    const r = (data: unknown) => ({ statusCode: 200, data, header: {} });
    expect(isOk(r({ status: '200' }))).toBe(true);
    expect(isOk(r({ status: 200 }))).toBe(true);
    expect(isOk(r({ status: 400 }))).toBe(false);
    expect(isOk(r(''))).toBe(false);
    expect(isOk(undefined)).toBe(false);
  });

  it('a platform call that throws is logged and thrown on', async () => {
    const { mp } = freshPlatform();
    // `send` logs under a prefix chosen by method and throws the same error again, so callers must
    // expect a rejection as well as undefined.
    mp.answer('POST', '/t', { kind: 'throw', error: new Error('bridge gone') });
    await expect(postRequest('http://s/t')).rejects.toThrow('bridge gone');
    expect(mp.logText()[0]).toMatch(/^POST请求失败:/);
  });

  it('a download that gets no response resolves to nothing after its logs', async () => {
    const { mp } = freshPlatform();
    expect(await downloadFile('http://s/f.png')).toBeUndefined();
    // The address is logged before the request goes out, so this entry comes first whatever the
    // outcome.
    expect(mp.logText()[0]).toBe('开始下载文件: http://s/f.png');
  });

  // Neither rule converts values. Under `==` the texts " 200" and "200.0" and the list `[200]`
  // would all equal 200; with `===` against the number or its exact text they do not.
  it.each<[string, unknown, boolean, boolean]>([
    // body, loose (the usual rule), strict (the number alone)
    ['the number 200', { status: 200 }, true, true],
    ['the text "200"', { status: '200' }, true, false],
    ['another number', { status: 201 }, false, false],
    ['another text', { status: '400' }, false, false],
    ['"200" with a blank', { status: ' 200' }, false, false],
    ['"200.0"', { status: '200.0' }, false, false],
    ['a list holding 200', { status: [200] }, false, false],
    ['no status', { message: 'ok' }, false, false],
    ['an envelope that is a list', [200], false, false],
    ['an HTML page', '<html>200</html>', false, false],
    ['nothing', undefined, false, false],
    ['null', null, false, false],
  ])('status 200 of %s: loose %s, strict %s', (_n, body, loose, strict) => {
    expect([hasStatus(body), hasStatusStrict(body)]).toEqual([loose, strict]);
  });

  it('judges any other status by the same two rules', () => {
    // The accepted text is built from the code asked for, so 401 also accepts "401" under the
    // loose rule only.
    expect([hasStatus({ status: '401' }, 401), hasStatusStrict({ status: '401' }, 401), hasStatusStrict({ status: 401 }, 401)]).toEqual([true, false, true]);
    expect(hasStatus({ status: 200 }, 401)).toBe(false);
  });

  // A body that came but is no record reads as `{}`, which has no status and so counts as a
  // refusal; undefined is kept for a reply without a body.
  it.each<[string, unknown, unknown]>([
    ['a record', { status: 200 }, { status: 200 }],
    ['an error page', '<html>502</html>', {}],
    ['a list', [1], {}],
    ['an empty body', '', undefined],
    ['a null body', null, undefined],
  ])('reads %s as a reply envelope', (_n, data, envelope) => {
    expect(replyEnvelopeOf({ statusCode: 200, data, header: {} })).toEqual(envelope);
  });
});
