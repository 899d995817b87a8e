/**
 * Scrolling figures of the home feed in Chromium at the phone profile, at CPU 1x and 4x.
 *
 *   npm run bench:scroll     (alone; `npm run bench` runs it after the start-up figures)
 *
 * Method, for each run (a fresh browser context, the agreement stored, BENCH_RUNS runs per series):
 *
 * - Paging as in use: the content server answers the latest-posts list one page per request from
 *   a feed of 300 cards (25 pages of 12), so the list's own end detection asks for every page
 *   while the member scrolls.
 * - The CPU is slowed (Emulation.setCPUThrottlingRate) and a trace is recorded before the
 *   navigation, so every task from the navigation on is seen.
 * - Touch swipes (Input.dispatchTouchEvent: a finger drawn up 600 px in 12 moves, one a frame, then
 *   lifted, so the fling after it runs as on a phone), one after another from the first card until
 *   the list shows its end and the view stands at its bottom. (Headless Chromium does not scroll
 *   for Input.synthesizeScrollGesture from a touch source.)
 * - Tasks are the trace's `RunTask` events on the page's renderer main thread: the longest, and
 *   the count over 50 ms, for the whole run and for the part after the first card was painted
 *   (the list's life: its first rows, the scrolling and the paging; before it is the start-up). The page's own long task observer is printed beside them:
 *   it misses the frames' rendering work that the trace holds.
 * - At the end: the elements in the document and the cards it holds.
 * - Two more series of long replies, traced from the navigation, with the longest task from the
 *   reply's arrival on until the list has settled (its render, however it is cut): the rest of the
 *   feed (288 cards) as the second page, asked for by swiping to the end of the first; and all
 *   300 cards as the first page, answered 1500 ms late so the start-up is over when it comes
 *   (this render also draws the home page's list area for the first time).
 * - Pictures are the content server's demo pictures, drawn as SVG. Each SVG picture is a document
 *   of its own in the renderer (its page, frame, style resolver ...): the 44 of the feed hold
 *   about 4.5 MB of the 7.4 MB of the renderer's own heap at the end, which every major garbage
 *   collection traces, where a picture server's photos would hold none. `BENCH_RASTER_PICTURES=1`
 *   answers every picture with one PNG of 960x640 instead.
 * - `BENCH_DIST=<folder>` runs a build made before (another checkout's, to compare) instead of
 *   building this one.
 * - `BENCH_SERIES=scroll,page2,page1` runs only the series named (all three by default).
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { crc32, deflateSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { startDevServer, type DevServer } from '../dev-server/server';
import { launchChromium, PHONE } from '../e2e/harness';

const PATH = '/kuv-wp-json/app/v26/get_postdata/';
const HOME = 'app-pages/index/index';
const FEED_SIZE = 300;
const LONG_TASK_MS = 50;
const RATES = [1, 4] as const;
/** A swipe a member makes on a long feed: up 600 px in 12 moves a frame apart (about 3000 px/s). */
const SWIPE = { x: 195, fromY: 700, distance: 600, moves: 12, frameMs: 16 };
const MAX_SWIPES = 600;
const RUN_LIMIT_MS = 240000;
const LATE_REPLY_MS = 1500;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel', 'v8'];
const FIRST_CARD_MARK = 'bench:first-card';

export interface TaskFigures {
  /** Longest task (ms). */
  longest: number;
  /** Tasks over 50 ms. */
  over50: number;
  /** What took most of the longest task: the largest events inside it. */
  worst: string;
}

export interface ScrollRun {
  rate: number;
  whole: TaskFigures;
  afterFirstCard: TaskFigures;
  /** Longest entry of the page's long task observer (ms; 0 when it saw none). */
  observerLongest: number;
  /** Longest major garbage collection pause of the main thread after the first card (ms). */
  majorGc: number;
  elements: number;
  cardsInDom: number;
  feedRequests: number;
  swipes: number;
}

export interface OneReplyRun {
  rate: number;
  /** Which page brought the long reply. */
  paged: 1 | 2;
  afterReply: TaskFigures;
}

// Runs in the page before the app: the long task observer's entries, and a user-timing mark when
// the first feed card has been painted (the trace holds the mark). The frame that holds the card
// is painted right after its animation-frame callbacks; a message posted there is handled just
// after that paint.
const PAGE_PROBES = (mark: string) => {
  const w = window as unknown as { __longTasks: number[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.card-list [data-post-id]')) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => performance.mark(mark);
      ch.port2.postMessage(0);
    });
  });
  seen.observe(document, { childList: true, subtree: true });
};

/** 300 cards of the demo content (copies with their own ids), in display order. */
export async function feedOf300(server: DevServer): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  for (let paged = 1; paged <= 5; paged++) {
    const qs = new URLSearchParams({ ver: '1026100', client: 'quillmont-app', where: 'features', addon: 'home-latest-posts', paged: String(paged), posts_per_page: '100' });
    const body = await (await fetch(`${server.url}${PATH}?${qs}`)).json() as { list_data?: { posts?: Record<string, unknown>[] } };
    out.push(...(body.list_data?.posts ?? []).filter((p) => p.is_shielded !== 'yes'));
  }
  if (!out.length) throw new Error('the content server answered no articles');
  return Array.from({ length: FEED_SIZE }, (_, i) => ({ ...out[i % out.length], post_id: 900000 + i }));
}

/** The latest-posts list answered from the feed, one page of the asked size per request. */
export function servePaged(server: DevServer, feed: unknown[]): void {
  server.override({
    method: 'GET', path: PATH, when: { addon: 'home-latest-posts' },
    handler: (ctx) => {
      const size = Math.max(1, Number(ctx.query.posts_per_page) || 12);
      const paged = Math.max(1, Number(ctx.query.paged) || 1);
      return { status: 200, page_data: null, list_data: { posts: feed.slice((paged - 1) * size, paged * size), total_pages: Math.ceil(feed.length / size) } };
    },
  });
}

/** All of the feed in one reply: as the first page, answered late, or as the second after a first of 12. */
export function serveAtOnce(server: DevServer, feed: unknown[], paged: 1 | 2): void {
  if (paged === 1) {
    server.override({ method: 'GET', path: PATH, when: { addon: 'home-latest-posts', paged: 1 }, delayMs: LATE_REPLY_MS, json: { status: 200, page_data: null, list_data: { posts: feed, total_pages: 1 } } });
    return;
  }
  server.override({ method: 'GET', path: PATH, when: { addon: 'home-latest-posts' }, handler: (ctx) => {
    const first = Number(ctx.query.paged) === 1;
    return { status: 200, page_data: null, list_data: { posts: first ? feed.slice(0, 12) : feed.slice(12), total_pages: 2 } };
  } });
}

export interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat?: string; args?: Record<string, any> }

/** The renderer main thread that ran the page: the busiest CrRendererMain of the trace. */
export function mainThreadOf(events: TraceEvent[]): { pid: number; tid: number } {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const best = [...busy.entries()].sort((a, b) => b[1] - a[1])[0];
  if (!best) throw new Error('the trace holds no task of a renderer main thread');
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

/** The longest major garbage collection pause of the thread from `from` on (ms). */
function longestMajorGc(events: TraceEvent[], thread: { pid: number; tid: number }, from: number): number {
  let longest = 0;
  for (const e of events) {
    if (e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.ts >= from && (e.name === 'MajorGC' || e.name.startsWith('V8.GCFinalizeMC'))) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** The tasks of the page's main thread that start at or after `from` (trace time, µs). */
function taskFigures(events: TraceEvent[], thread: { pid: number; tid: number }, from = 0): TaskFigures {
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const tasks = own.filter((e) => e.name === 'RunTask' && e.ts >= from).map((e) => ({ ts: e.ts, dur: e.dur ?? 0 }));
  const longestTask = tasks.reduce((a, b) => (b.dur > a.dur ? b : a), { ts: 0, dur: 0 });
  const inside = own
    .filter((e) => !e.name.includes('RunTask') && e.ts >= longestTask.ts && e.ts + (e.dur ?? 0) <= longestTask.ts + longestTask.dur && (e.dur ?? 0) >= longestTask.dur / 5)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  const names = [...new Set(inside.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)}`))].slice(0, 3);
  return {
    longest: longestTask.dur / 1000,
    over50: tasks.filter((t) => t.dur > LONG_TASK_MS * 1000).length,
    worst: names.join(', '),
  };
}

/** A raster picture of `width` x `height` (PNG, 24 bits, a pattern that does not pack to nothing). */
export function rasterPicture(width = 960, height = 640): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([head, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const line = width * 3 + 1;
  const pixels = Buffer.alloc(line * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * line + 1 + x * 3;
      pixels[at] = (x * 7 + y) & 255;
      pixels[at + 1] = (y * 5) & 255;
      pixels[at + 2] = ((x ^ y) * 3) & 255;
    }
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

const SVG_PICTURES = process.env.BENCH_RASTER_PICTURES !== '1';
let picture: Buffer | undefined;

export async function newContext(browser: Browser, storage: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  if (!SVG_PICTURES) {
    const body = (picture ??= rasterPicture());
    await context.route(/\/media\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' }, body }));
  }
  // tsx keeps function names with a helper that page-side copies of these functions also call.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(PAGE_PROBES, FIRST_CARD_MARK);
  await context.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, storage);
  return context;
}

/** Records a trace of `body` on a page whose CPU runs `rate` times slower. */
export async function traced<T>(browser: Browser, page: Page, cdp: CDPSession, rate: number, body: () => Promise<T>): Promise<{ out: T; events: TraceEvent[] }> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await browser.startTracing(page, { categories: CATEGORIES });
  let out: T;
  try {
    out = await body();
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
  const trace = await browser.stopTracing();
  return { out, events: (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents };
}

export async function swipe(cdp: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: SWIPE.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(SWIPE.fromY) });
  for (let i = 1; i <= SWIPE.moves; i++) {
    await new Promise((r) => setTimeout(r, SWIPE.frameMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(SWIPE.fromY - (SWIPE.distance * i) / SWIPE.moves) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface ListState { ended: boolean; atBottom: boolean; cards: number }

export const listState = (page: Page) => page.evaluate((route): ListState => {
  const layer = document.querySelector(`.page-layer[data-route="${route}"]`);
  const el = layer?.querySelector<HTMLElement>('.home-scroll');
  if (!layer || !el) return { ended: false, atBottom: false, cards: 0 };
  return {
    ended: !!layer.querySelector('.list-footer-end'),
    atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    cards: layer.querySelectorAll('.card-list [data-post-id]').length,
  };
}, HOME);

export async function scrollRun(browser: Browser, server: DevServer, storage: Record<string, string>, rate: number): Promise<ScrollRun> {
  const context = await newContext(browser, storage);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const asked = () => server.requests.filter((r) => r.path === PATH && r.fields.addon === 'home-latest-posts').length;
    const askedBefore = asked();
    const { out, events } = await traced(browser, page, cdp, rate, async () => {
      const started = Date.now();
      await page.goto(server.url + '/');
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, FIRST_CARD_MARK, { timeout: 60000 });
      let swipes = 0;
      for (;;) {
        const s = await listState(page);
        if (s.ended && s.atBottom) break;
        if (swipes >= MAX_SWIPES || Date.now() - started > RUN_LIMIT_MS) throw new Error(`the feed did not reach its end (${swipes} swipes, ${asked() - askedBefore} pages)`);
        await swipe(cdp);
        swipes++;
      }
      // The last fling and frame end.
      await page.waitForTimeout(500);
      const end = await page.evaluate(() => ({
        elements: document.getElementsByTagName('*').length,
        observerLongest: Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
      }));
      return { swipes, ...end, cards: (await listState(page)).cards };
    });
    const thread = mainThreadOf(events);
    const mark = events.find((e) => e.name === FIRST_CARD_MARK && e.pid === thread.pid);
    if (!mark) throw new Error('the trace holds no first-card mark');
    return {
      rate,
      whole: taskFigures(events, thread),
      afterFirstCard: taskFigures(events, thread, mark.ts),
      observerLongest: out.observerLongest,
      majorGc: longestMajorGc(events, thread, mark.ts),
      elements: out.elements,
      cardsInDom: out.cards,
      feedRequests: asked() - askedBefore,
      swipes: out.swipes,
    };
  } finally {
    await context.close();
  }
}

export async function oneReplyRun(browser: Browser, server: DevServer, storage: Record<string, string>, rate: number, paged: 1 | 2): Promise<OneReplyRun> {
  const context = await newContext(browser, storage);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const { events } = await traced(browser, page, cdp, rate, async () => {
      await page.goto(server.url + '/');
      if (paged === 2) {
        await page.locator('.card-list [data-post-id]').first().waitFor({ timeout: 60000 });
        for (let i = 0; i < 40 && !(await listState(page)).ended; i++) await swipe(cdp);
      }
      await page.locator('.list-footer-end').waitFor({ timeout: 60000 });
      // Rows drawn over later frames are part of the same render.
      await page.waitForTimeout(1500);
    });
    const thread = mainThreadOf(events);
    const sent = events.find((e) => e.name === 'ResourceSendRequest' && /home-latest-posts.*[?&]paged=(\d+)/.exec(String(e.args?.data?.url ?? ''))?.[1] === String(paged));
    const done = sent && events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === sent.args?.data?.requestId);
    if (!done) throw new Error('the trace holds no arrival of the feed reply');
    return { rate, paged, afterReply: taskFigures(events, thread, done.ts) };
  } finally {
    await context.close();
  }
}

export interface ScrollReport { scroll: ScrollRun[]; oneReply: OneReplyRun[] }

/** Both series at every rate; the server's overrides are its own again afterwards. */
export async function benchScroll(browser: Browser, server: DevServer, storage: Record<string, string>, runs: number): Promise<ScrollReport> {
  const feed = await feedOf300(server);
  const scroll: ScrollRun[] = [];
  const oneReply: OneReplyRun[] = [];
  const series = (process.env.BENCH_SERIES ?? 'scroll,page2,page1').split(',');
  try {
    servePaged(server, feed);
    if (series.includes('scroll')) for (const rate of RATES) for (let i = 0; i < runs; i++) scroll.push(await scrollRun(browser, server, storage, rate));
    server.clearOverrides();
    for (const paged of [2, 1] as const) {
      if (!series.includes(`page${paged}`)) continue;
      server.clearOverrides();
      serveAtOnce(server, feed, paged);
      for (const rate of RATES) for (let i = 0; i < runs; i++) oneReply.push(await oneReplyRun(browser, server, storage, rate, paged));
    }
  } finally {
    server.clearOverrides();
  }
  return { scroll, oneReply };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The figures as lines: medians with the range, and the target verdicts at 4x. */
export function scrollLines(r: ScrollReport): string[] {
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const span = (xs: number[], f: (x: number) => string = String) => `${f(median(xs))} (${f(Math.min(...xs))}-${f(Math.max(...xs))})`;
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
  const lines: string[] = [];
  for (const rate of RATES) {
    const runs = r.scroll.filter((x) => x.rate === rate);
    if (!runs.length) continue;
    const after = runs.map((x) => x.afterFirstCard);
    lines.push(`3. scrolling ${FEED_SIZE} cards by touch, paged by 12, CPU ${rate}x (median, range)`);
    // The target at 4x: the median run (by its longest task) has no task over 50 ms.
    lines.push(`   longest task after the first card painted ${span(after.map((x) => x.longest), ms)}, over 50 ms: ${span(after.map((x) => x.over50))}` +
      (rate === 4 ? `  ${verdict(median(after.map((x) => x.longest)) <= LONG_TASK_MS)} (target: none over ${LONG_TASK_MS} ms in the median run)` : ''));
    lines.push(`   longest task from the navigation   ${span(runs.map((x) => x.whole.longest), ms)}, over 50 ms: ${span(runs.map((x) => x.whole.over50))}`);
    lines.push(`   long task observer's longest       ${span(runs.map((x) => x.observerLongest), ms)}`);
    lines.push(`   longest major GC pause after the first card ${span(runs.map((x) => x.majorGc), ms)}`);
    lines.push(`   elements at the end ${span(runs.map((x) => x.elements))}, cards in the DOM ${span(runs.map((x) => x.cardsInDom))}, feed requests ${span(runs.map((x) => x.feedRequests))}, swipes ${span(runs.map((x) => x.swipes))}`);
    lines.push(`   longest tasks held: ${after.map((x) => x.worst || '-').join(' | ')}`);
  }
  const replies = { 2: `the other ${FEED_SIZE - 12} cards as page 2`, 1: `all ${FEED_SIZE} cards as page 1, late` };
  for (const paged of [2, 1] as const) for (const rate of RATES) {
    const after = r.oneReply.filter((x) => x.rate === rate && x.paged === paged).map((x) => x.afterReply);
    if (!after.length) continue;
    lines.push(`4. one reply of ${replies[paged]}, CPU ${rate}x: longest task from its arrival ${span(after.map((x) => x.longest), ms)}, over 50 ms: ${span(after.map((x) => x.over50))}` +
      (rate === 4 ? `  ${verdict(after.every((x) => x.over50 === 0))}` : ''));
    lines.push(`   longest tasks held: ${after.map((x) => x.worst || '-').join(' | ')}`);
  }
  return lines;
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const dist = process.env.BENCH_DIST ?? 'dist';
  if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const server = await startDevServer({ staticDir: dist, quiet: true });
  const browser = await launchChromium();
  try {
    const report = await benchScroll(browser, server, { user_privacy: 'y', __runtime_privacy: '1' }, runs);
    console.log(`\nQuillmont scroll bench, ${runs} runs per series (Chromium, 390x844 @3x), ${SVG_PICTURES ? 'the server\'s SVG pictures' : 'raster pictures'}\n`);
    for (const line of scrollLines(report)) console.log(line);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
