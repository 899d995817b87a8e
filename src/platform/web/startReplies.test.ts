/*
 * Runs the start page's inline script inside the test window and then makes the app's platform
 * over that same window, so both halves of the handover are tested against each other. The two
 * meet only through the window: the script reads the record from localStorage and the address from
 * the hash, and leaves its replies in a global that the platform empties when it is made. So the
 * order is storage and hash, then script, then platform. Reply bodies name their sender, which
 * shows whether the app took a reply or asked for itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';
import { PRIVACY_FLAG_KEY, START_REPLIES_GLOBAL, START_REQUESTS_KEY, startRequestsScript } from './startReplies';

type Win = Window & typeof globalThis & { [START_REPLIES_GLOBAL]?: unknown };
const win = window as Win;
const JSON_HEADER = { 'Content-Type': 'application/json' };
const SETTINGS = '/api/list?where=home&wpuserid=';
const FEED = '/api/list?where=features&wpuserid=';

/** What the start page's script does in this window, with `fetch` and pictures recorded; answers what it asked. */
function runStartPage(stored: Record<string, string>, hash = ''): { asked: [string, RequestInit][]; aborted: string[]; pictures: string[] } {
  // The script runs at once when called, so storage, hash and the recording fetch must be in place
  // before it. Deleting the global keeps a previous run's replies from passing for this run's.
  win.localStorage.clear();
  for (const [k, v] of Object.entries(stored)) win.localStorage.setItem(k, v);
  win.location.hash = hash;
  delete win[START_REPLIES_GLOBAL];
  const asked: [string, RequestInit][] = [];
  const aborted: string[] = [];
  win.fetch = ((url: string, init: RequestInit) => {
    asked.push([url, init]);
    init.signal?.addEventListener('abort', () => aborted.push(url));
    return Promise.resolve(new Response(JSON.stringify({ from: 'start page', url })));
  }) as typeof fetch;
  const pictures: string[] = [];
  const ownImage = win.Image;
  win.Image = function () {
    const i = { decoding: '' };
    // The setter notes `decoding` as it stands when `src` is assigned, so "async /media/a.jpg"
    // also proves that decoding was set first.
    Object.defineProperty(i, 'src', { set: (u: string) => pictures.push(`${i.decoding} ${u}`) });
    return i;
  } as unknown as typeof Image;
  // The script's fetch calls happen while it runs, so `asked` is already full on return, without
  // waiting for a reply.
  try { new Function(startRequestsScript())(); } finally { win.Image = ownImage; }
  return { asked, aborted, pictures };
}

/**
 * The lists are typed unknown so that cases can store malformed ones.
 */
const record = (address: string, requests: unknown, pictures: unknown = []) => JSON.stringify({ address, requests, pictures });
const agreed = (r: string) => ({ [PRIVACY_FLAG_KEY]: '1', [START_REQUESTS_KEY]: r });
const both = [{ url: SETTINGS, header: JSON_HEADER }, { url: FEED, header: JSON_HEADER }];

afterEach(() => { win.location.hash = ''; });

describe('the start page sends the start\'s first requests', () => {
  // In the last row two of seven entries pass: a second slash, another scheme, a number and null
  // are turned away, and the repeated settings address is sent once.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['the kept requests, once agreed, at the kept address', agreed(record('', both)), '', [SETTINGS, FEED]],
    ['the same at an app address', agreed(record('#/app-pages/index/index', both)), '#/app-pages/index/index', [SETTINGS, FEED]],
    ['nothing before the agreement', { [START_REQUESTS_KEY]: record('', both) }, '', []],
    ['nothing at another address (a link to another page)', agreed(record('', both)), '#/app-pages/list/search/search', []],
    ['nothing from a damaged record', agreed('{"address":"","requests":'), '', []],
    ['nothing from a record without a list', agreed(record('', 'x')), '', []],
    ['only the app\'s kind of address, each once', agreed(record('', [
      { url: '//elsewhere.example/x', header: {} }, { url: 'javascript:alert(1)', header: {} }, { url: 7 }, null,
      { url: 'https://content.example/api?x=1', header: JSON_HEADER }, { url: SETTINGS, header: JSON_HEADER }, { url: SETTINGS, header: JSON_HEADER },
    ])), '', ['https://content.example/api?x=1', SETTINGS]],
  ])('%s', (_n, stored, hash, expected) => {
    const { asked, pictures } = runStartPage(stored, hash);
    expect(pictures).toEqual([]);
    expect(asked.map(([u]) => u)).toEqual(expected);
    for (const [, init] of asked) expect(init).toMatchObject({ method: 'GET', headers: JSON_HEADER });
    // The script returns, or fails to parse the record, before it sets the global, so in the rows
    // that expect no request the window stays untouched.
    expect(win[START_REPLIES_GLOBAL] !== undefined).toBe(expected.length > 0);
  });

  it('the kept pictures are asked for as pictures, after the requests; only the app\'s kind of address', () => {
    const { asked, pictures } = runStartPage(agreed(record('', both, ['/media/a.jpg', '//elsewhere.example/b.jpg', 3, 'https://img.example/c.jpg'])));
    expect(asked).toHaveLength(2);
    expect(pictures).toEqual(['async /media/a.jpg', 'async https://img.example/c.jpg']);
    // A record that names no pictures asks for the requests alone.
    expect(runStartPage(agreed(JSON.stringify({ address: '', requests: both }))).asked).toHaveLength(2);
  });
});

describe('the app takes what the start page asked for', () => {
  /** The start page has sent the two requests; the platform is made after it, as in the browser. */
  function started(hash = '') {
    const page = runStartPage(agreed(record(hash, both)), hash);
    const own: string[] = [];
    // The fetch is replaced after the start page has run, so `own` holds only what the app asks
    // for itself.
    win.fetch = (async (url: string) => { own.push(url); return new Response(JSON.stringify({ from: 'app', url })); }) as typeof fetch;
    const p = createWebPlatform(win);
    const get = (url: string, header: Record<string, string> | undefined = JSON_HEADER) => {
      // The address is split into path and fields because the platform builds the query again. The
      // result must equal the kept address letter for letter, the empty `wpuserid=` included, or
      // no reply is found.
      const [path, query] = url.split('?');
      return p.http.request({ url: path, method: 'GET', data: Object.fromEntries(new URLSearchParams(query)), header, timeout: 60000 });
    };
    return { p, page, own, get };
  }

  it('an identical GET takes its reply once; another address, other headers or a later one ask themselves', async () => {
    const { own, get, p } = started();
    expect(await get(SETTINGS)).toMatchObject({ kind: 'done', response: { statusCode: 200, data: { from: 'start page', url: SETTINGS } } });
    expect(await get(SETTINGS)).toMatchObject({ response: { data: { from: 'app' } } });
    // Other headers do not use the reply up: the feed's stays in place, and the matching request
    // below still takes it.
    expect(await get(FEED, { 'X-Other': '1' })).toMatchObject({ response: { data: { from: 'app' } } });
    expect(await p.http.request({ url: '/api/list', method: 'POST', data: { where: 'features', wpuserid: '' }, header: JSON_HEADER, timeout: 60000 }))
      .toMatchObject({ response: { data: { from: 'app' } } });
    expect(await get(FEED)).toMatchObject({ response: { data: { from: 'start page' } } });
    expect(own).toEqual([SETTINGS, FEED, '/api/list']);
  });

  it('a reply that does not come within the time-out is given up, as a failure', async () => {
    vi.useFakeTimers();
    try {
      const page = runStartPage(agreed(record('', both)));
      win.fetch = (() => { throw new Error('not asked again'); }) as typeof fetch;
      // The start page's request gets no answer until it is given up.
      const held = win[START_REPLIES_GLOBAL] as Record<string, { reply: Promise<Response> }>;
      // The entry is changed before the platform is made, while it is still in the window. Its
      // `abort` stays the original one, so giving up is recorded at 60000 ms, while this reply
      // rejects by itself at 120000 ms.
      held[SETTINGS].reply = new Promise((_r, reject) => { setTimeout(() => reject(new DOMException('aborted', 'AbortError')), 120000); });
      const p = createWebPlatform(win);
      const pending = p.http.request({ url: '/api/list', method: 'GET', data: { where: 'home', wpuserid: '' }, header: JSON_HEADER, timeout: 60000 });
      await vi.advanceTimersByTimeAsync(60000);
      expect(page.aborted).toEqual([SETTINGS]);
      await vi.advanceTimersByTimeAsync(60000);
      expect((await pending).kind).toBe('failed');
    } finally {
      vi.useRealTimers();
    }
  });

  it('the start\'s end gives up what was not taken and keeps the next start\'s requests for the address it opened at', async () => {
    const { p, page, get } = started('#/app-pages/index/index?index=1');
    await get(SETTINGS);
    win.location.hash = '#/somewhere/else';
    p.http.endStart!([
      { url: '/api/list', method: 'GET', data: { where: 'home', wpuserid: '' }, header: JSON_HEADER, timeout: 60000 },
      { url: '/api/post', method: 'POST', data: { a: 1 }, timeout: 60000 },
    ], ['/media/banner.jpg']);
    // The settings reply was taken, so only the feed is left to abort. The record keeps the
    // opening address although the hash has moved on, and leaves the POST out.
    expect(page.aborted).toEqual([FEED]);
    expect(JSON.parse(win.localStorage.getItem(START_REQUESTS_KEY)!)).toEqual({
      address: '#/app-pages/index/index?index=1', requests: [{ url: SETTINGS, header: JSON_HEADER }], pictures: ['/media/banner.jpg'],
    });
    // Taken no more after the end.
    win.fetch = (async () => new Response('{"from":"app"}')) as typeof fetch;
    expect(await get(FEED)).toMatchObject({ response: { data: { from: 'app' } } });
    // Null leaves the kept record as it is, while an empty list removes it.
    p.http.endStart!(null);
    expect(win.localStorage.getItem(START_REQUESTS_KEY)).not.toBeNull();
    p.http.endStart!([]);
    expect(win.localStorage.getItem(START_REQUESTS_KEY)).toBeNull();
  });
});
