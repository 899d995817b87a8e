/**
 * Start-up and scrolling figures of the built app in Chromium at the phone profile; the method is
 * written down in BENCH.md beside this file.
 *
 *   npm run bench            (BENCH_RUNS=n for another number of runs; 5 by default;
 *                             BENCH_SCROLL=0 for the start-up figures alone;
 *                             BENCH_RASTER_PICTURES=1 for PNG stand-ins of the demo pictures)
 *
 * 1. Entry route: the time from navigation to the entry page's first render, against a static page
 *    served by the same server.
 * 2. A returning visit (privacy agreement stored), at CPU 1x and slowed 4x: the first feed card
 *    painted, against two floors loaded in the same interleaved runs: a static page holding the
 *    same first cards, and a minimal Vite + Vue 3 app (bench/floor-app) that fetches the same feed
 *    and renders the same cards. Also the long tasks before the first card, the time from the feed's
 *    reply to the first card, and the gzip bytes of the entry script.
 * 3. and 4. The scrolling figures of the home feed, at CPU 1x and 4x: see bench-scroll.ts.
 *
 * Each run uses a fresh browser context, so every load starts with an empty cache. Medians are
 * printed with the targets. The start's check ends the output: the JavaScript the returning visit
 * asks for before its first card, the first card against the minimal Vue app at both rates, and
 * the longest task before it; the bench exits with 1 when one of them misses its target.
 */
import { gzipSync } from 'node:zlib';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../dev-server/server';
import { chromiumPath, PHONE } from '../e2e/harness';
import { median } from './benchShared';
import { benchScroll, scrollLines } from './bench-scroll';
import { START_REQUESTS_KEY } from '../src/platform/web/startReplies';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const DIST = 'dist';
const FLOOR_ENTRY = 'bench-floor-entry.html';
const FLOOR_CARDS = 'bench-floor-cards.html';
/** Where the minimal Vue app is built for the runs; removed afterwards, never shipped. */
const FLOOR_APP_DIR = 'bench-floor-app';
/** An aim, not checked: about 28 KB of the entry is Vue itself (BENCH.md). */
const AIM_ENTRY_JS_KB = 32;
const TARGET_ENTRY_RATIO = 1.5;
/** The start's check: first card against the minimal Vue app at each rate, and the longer aim. */
const TARGET_VUE_RATIO = 1.4;
const AIM_VUE_RATIO = 1.25;
const TARGET_LONG_TASK_MS = 50;
/** Gzip bytes of the JavaScript the returning visit asks for before its first card (63 KiB). */
const TARGET_JS_BEFORE_CARD_B = 64512;
const CPU_RATES = [1, 4] as const;

type MarkKey = 'header' | 'card';

// Records, in the page, when the entry page's header and the first feed card are first painted,
// and every long task from the start.
const MARKS_SCRIPT = () => {
  const w = window as unknown as {
    __marks: { header?: number; card?: number };
    __marked: Record<'header' | 'card', Promise<number>>;
    __longTasks: { start: number; duration: number }[];
  };
  w.__marks = {};
  const done: Partial<Record<'header' | 'card', (ms: number) => void>> = {};
  w.__marked = {
    header: new Promise((r) => { done.header = r; }),
    card: new Promise((r) => { done.card = r; }),
  };
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch { /* no long task timing in this browser */ }
  // The frame that holds the element is painted right after its animation-frame callbacks; a task
  // posted there at the highest priority runs just after that paint, before any task the page
  // itself has queued meanwhile.
  const paintedAt = (key: 'header' | 'card') => {
    const marked = () => { w.__marks[key] ??= performance.now(); done[key]?.(w.__marks[key]); };
    const scheduler = (window as unknown as { scheduler?: { postTask(fn: () => void, o: { priority: string }): unknown } }).scheduler;
    requestAnimationFrame(() => {
      if (scheduler) { void scheduler.postTask(marked, { priority: 'user-blocking' }); return; }
      const ch = new MessageChannel();
      ch.port1.onmessage = marked;
      ch.port2.postMessage(0);
    });
  };
  let headerSeen = false;
  let cardSeen = false;
  const check = () => {
    if (!headerSeen && document.querySelector('[data-page-header]')) { headerSeen = true; paintedAt('header'); }
    if (!cardSeen && document.querySelector('.card-list [data-post-id]')) { cardSeen = true; paintedAt('card'); }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function newContext(browser: Browser, storage: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // tsx keeps function names with a helper that page-side copies of these functions also call.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(MARKS_SCRIPT);
  if (Object.keys(storage).length) {
    await context.addInitScript((s: Record<string, string>) => {
      for (const [k, v] of Object.entries(s)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }, storage);
  }
  return context;
}

/**
 * What a returning visitor's browser holds: everything the app stored on a first visit made with
 * `storage` (the agreement given), read once it has drawn its first card and kept its start.
 */
async function storedByFirstVisit(browser: Browser, server: { url: string }, storage: Record<string, string>): Promise<Record<string, string>> {
  const context = await newContext(browser, storage);
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.waitForSelector('.card-list [data-post-id]');
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, START_REQUESTS_KEY);
    return await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
  } finally {
    await context.close();
  }
}

/** A new page whose main thread runs `rate` times slower (Chromium's CPU throttling), and its DevTools session. */
async function pageAt(context: BrowserContext, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * Opens the address and waits for the mark. The wait is one promise handed to the page through
 * DevTools: no polling and no helper script of the test driver runs in the page before the mark,
 * so the page's own main thread is all that is measured.
 */
async function openAndMark(page: Page, cdp: CDPSession, url: string, key: MarkKey): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const out = await Promise.race([
    cdp.send('Runtime.evaluate', { expression: `window.__marked.${key}`, awaitPromise: true, returnByValue: true }),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no ${key} painted within 30 s at ${url}`)), 30000)),
  ]);
  return Number(out.result.value);
}

/** One load, timed from navigation. Times of files are those of the first one whose path ends so. */
interface LoadFigures {
  /** The mark. */
  ms: number;
  /** JavaScript files asked for before the mark. */
  scripts: string[];
  /** Durations of the long tasks that began before the mark. */
  longTasks: number[];
  /** The first feed page: asked for, and its reply received. */
  feedStart: number | null;
  feedEnd: number | null;
  /** Fetches of the built files: when each was asked for and when it had arrived. */
  files: Record<string, { start: number; end: number }>;
}

async function load(browser: Browser, url: string, key: MarkKey, opts: { storage?: Record<string, string>; cpu?: number } = {}): Promise<LoadFigures> {
  const context = await newContext(browser, opts.storage);
  try {
    const { page, cdp } = await pageAt(context, opts.cpu ?? 1);
    const ms = await openAndMark(page, cdp, url, key);
    return await page.evaluate((until) => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const feed = resources.find((r) => r.name.includes('get_postdata') && r.name.includes('addon=home-latest-posts'));
      const files: Record<string, { start: number; end: number }> = {};
      for (const r of resources) files[new URL(r.name).pathname] ??= { start: r.startTime, end: r.responseEnd };
      return {
        ms: until,
        scripts: resources.filter((r) => new URL(r.name).pathname.endsWith('.js') && r.startTime < until).map((r) => new URL(r.name).pathname),
        longTasks: w.__longTasks.filter((t) => t.start < until).map((t) => t.duration),
        feedStart: feed ? feed.startTime : null,
        feedEnd: feed ? feed.responseEnd : null,
        files,
      };
    }, ms);
  } finally {
    await context.close();
  }
}

async function gzipBytes(paths: string[]): Promise<number> {
  let total = 0;
  for (const p of new Set(paths)) total += gzipSync(await readFile(join(DIST, decodeURIComponent(p)))).length;
  return total;
}

function chunksOf(out: Awaited<ReturnType<typeof build>>): Rolldown.OutputChunk[] {
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((o) => o.output).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
}

interface Built {
  /** The script the page names, and the files of the entry: that script and what it imports statically. */
  entryScript: string;
  entryFiles: string[];
}

/** The entry script and everything it imports statically: what must arrive before any of the app runs. */
function entryOf(chunks: Rolldown.OutputChunk[], prefix = ''): { entryScript: string; entryFiles: string[] } {
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry script');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const visit = (c: Rolldown.OutputChunk) => {
    if (files.has(c.fileName)) return;
    files.add(c.fileName);
    for (const name of c.imports) { const dep = byName.get(name); if (dep) visit(dep); }
  };
  visit(entry);
  return { entryScript: `${prefix}/${entry.fileName}`, entryFiles: [...files].map((f) => `${prefix}/${f}`) };
}

/** Builds the app. */
async function buildApp(): Promise<Built> {
  return entryOf(chunksOf(await build({ logLevel: 'warn' })));
}

/** Builds the minimal Vue app into dist, with the app's own build settings. */
async function buildFloorApp(): Promise<string[]> {
  const chunks = chunksOf(await build({
    configFile: false,
    root: resolve('bench/floor-app'),
    base: './',
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: resolve(DIST, FLOOR_APP_DIR), emptyOutDir: true, target: 'es2020' },
  }));
  return entryOf(chunks, '/' + FLOOR_APP_DIR).entryFiles;
}

/** The floor of the entry route: the same header and privacy question as plain HTML. */
async function writeEntryFloor(): Promise<void> {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover" /><title>澄岭风尚</title>
<style>body{margin:0;font-family:-apple-system,"PingFang SC",sans-serif;background:#f6f5f2}header{height:50px;display:flex;align-items:center;padding:0 16px;background:#fff;font:600 20px/1 "Times New Roman",serif;letter-spacing:.22em}
.shade{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:0 26px;background:rgba(0,0,0,.55)}.popup{background:#fff;border-radius:14px;padding:26px 22px 20px}
h2{margin:0 0 14px;font-size:18px;text-align:center}p{margin:0;font-size:13.5px;line-height:1.75;color:#555}.b{display:flex;gap:10px;margin-top:20px}.b button{flex:1;height:42px;border-radius:21px;border:1px solid #d5d5d5;background:#fff}.b button+button{background:#111;color:#fff}</style>
</head><body><header data-page-header>QUILLMONT</header><div class="shade"><div class="popup"><h2>服务协议及隐私政策</h2>
<p>请您务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分享、优化应用性能。您可阅读《用户服务协议及隐私政策》了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。</p>
<div class="b"><button>拒绝</button><button>同意</button></div></div></div></body></html>`;
  await writeFile(join(DIST, FLOOR_ENTRY), html);
}

/** The static floor of the feed: the minimal Vue app's render of the first cards, as plain HTML with its styles. */
async function writeCardsFloor(browser: Browser, server: DevServer): Promise<void> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/${FLOOR_APP_DIR}/`);
    await page.locator('.card-list [data-post-id]').first().waitFor({ timeout: 30000 });
    const { styles, body } = await page.evaluate(() => ({
      styles: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname),
      body: document.getElementById('app')!.outerHTML,
    }));
    const links = styles.map((s) => `<link rel="stylesheet" href=".${s}">`).join('');
    await writeFile(join(DIST, FLOOR_CARDS), `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover" /><title>澄岭风尚</title>${links}</head><body>${body}</body></html>`);
  } finally {
    await context.close();
  }
}

type Subject = 'app' | 'vue' | 'static';
const SUBJECTS: readonly Subject[] = ['app', 'vue', 'static'];

/** The returning visit at one CPU rate: each subject's loads, run after run. */
type CardRuns = Record<Subject, LoadFigures[]>;

/** Loads of the three subjects, interleaved within every run so that a slow spell of the machine touches all of them. */
async function cardRuns(browser: Browser, server: DevServer, storage: Record<string, string>): Promise<Record<number, CardRuns>> {
  const urls: Record<Subject, string> = { app: server.url + '/', vue: `${server.url}/${FLOOR_APP_DIR}/`, static: `${server.url}/${FLOOR_CARDS}` };
  const out: Record<number, CardRuns> = {};
  for (const cpu of CPU_RATES) out[cpu] = { app: [], vue: [], static: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const cpu of CPU_RATES) {
      for (const s of SUBJECTS) out[cpu][s].push(await load(browser, urls[s], 'card', { storage: s === 'app' ? storage : undefined, cpu }));
    }
  }
  return out;
}

/** Median of a figure over the runs that have it; NaN when none has. */
function medianOf(runs: LoadFigures[], figure: (r: LoadFigures) => number | null): number {
  const xs = runs.map(figure).filter((x): x is number => x !== null && Number.isFinite(x));
  return xs.length ? median(xs) : Number.NaN;
}

/** The figures the start's check judges, as medians over the runs. */
interface StartFigures {
  /** Gzip bytes of the scripts asked for before the first card. */
  jsBeforeCard: number;
  /** First card, the app's median over the minimal Vue app's, by CPU rate. */
  ratio: Record<number, number>;
  /** The longest task before the first card at 4x. */
  longestTask: number;
}

const longestOf = (f: LoadFigures) => (f.longTasks.length ? Math.max(...f.longTasks) : 0);

function startFigures(runs: Record<number, CardRuns>, jsBeforeCard: number): StartFigures {
  const ratio: Record<number, number> = {};
  for (const cpu of CPU_RATES) ratio[cpu] = medianOf(runs[cpu].app, (f) => f.ms) / medianOf(runs[cpu].vue, (f) => f.ms);
  return { jsBeforeCard, ratio, longestTask: medianOf(runs[4].app, longestOf) };
}

/** The start's check: a line for each target, and whether all are met. */
function startCheck(f: StartFigures): { lines: string[]; met: boolean } {
  const rows: [string, string, boolean][] = [
    ['JavaScript asked for before the first card, gzip', `${f.jsBeforeCard.toLocaleString('en')} B (target <= ${TARGET_JS_BEFORE_CARD_B.toLocaleString('en')} B)`, f.jsBeforeCard <= TARGET_JS_BEFORE_CARD_B],
    ...CPU_RATES.map((cpu): [string, string, boolean] => [`first card / minimal Vue app, CPU ${cpu}x`, `${f.ratio[cpu].toFixed(2)}x (target <= ${TARGET_VUE_RATIO}x, aim ${AIM_VUE_RATIO}x)`, f.ratio[cpu] <= TARGET_VUE_RATIO]),
    ['longest task before the first card, CPU 4x', `${f.longestTask.toFixed(0)} ms (target <= ${TARGET_LONG_TASK_MS} ms)`, f.longestTask <= TARGET_LONG_TASK_MS],
  ];
  return {
    lines: ['check of the start (exits with 1 when a target is not met)', ...rows.map(([label, figure, ok]) => `   ${label.padEnd(50)}${figure.padEnd(42)}${ok ? 'ok' : 'NOT MET'}`)],
    met: rows.every(([, , ok]) => ok),
  };
}

function reportCards(runs: Record<number, CardRuns>, kb: { app: number; appBeforeCard: number; vue: number }, built: Built): string[] {
  const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '-');
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
  const row = (label: string, app: string, vue: string, flat: string, note = '') =>
    `   ${label.padEnd(44)}${app.padStart(11)} |${vue.padStart(16)} |${flat.padStart(12)} | ${note}`;
  const slow = runs[4];
  const tasks = (x: Subject) => `${medianOf(slow[x], (f) => f.longTasks.length)} (${ms(medianOf(slow[x], longestOf))})`;
  const replyToCard = (f: LoadFigures) => (f.feedEnd === null ? null : f.ms - f.feedEnd);
  const appLongest = medianOf(slow.app, longestOf);
  const lines = [`2. returning visit (agreement stored)`, row('', 'this app', 'minimal Vue app', 'static page', 'app / Vue app')];
  for (const cpu of CPU_RATES) {
    const [a, v, s] = SUBJECTS.map((x) => medianOf(runs[cpu][x], (f) => f.ms));
    lines.push(row(`first card painted, CPU ${cpu}x`, ms(a), ms(v), ms(s), `${(a / v).toFixed(2)}x (target <= ${TARGET_VUE_RATIO}x, aim ${AIM_VUE_RATIO}x)  ${verdict(a / v <= TARGET_VUE_RATIO)}`));
  }
  lines.push(row('feed reply -> first card, CPU 4x', ms(medianOf(slow.app, replyToCard)), ms(medianOf(slow.vue, replyToCard)), '-'));
  lines.push(row('long tasks before the first card, CPU 4x', tasks('app'), tasks('vue'), tasks('static'),
    `longest ${ms(appLongest)} (target <= ${TARGET_LONG_TASK_MS} ms)  ${verdict(appLongest <= TARGET_LONG_TASK_MS)}`));
  lines.push(row('entry JavaScript, gzip', `${kb.app.toFixed(1)} KB`, `${kb.vue.toFixed(1)} KB`, '-', `aim <= ${AIM_ENTRY_JS_KB} KB`));
  lines.push(row('JavaScript asked for before the first card', `${kb.appBeforeCard.toFixed(1)} KB`, `${kb.vue.toFixed(1)} KB`, '-'));
  const at = (path: string, end: 'start' | 'end') => (f: LoadFigures) => f.files[path]?.[end] ?? null;
  lines.push(`   the app at CPU 4x: entry script (with the entry page) arrived ${ms(medianOf(slow.app, at(built.entryScript, 'end')))}`
    + `, feed asked ${ms(medianOf(slow.app, (f) => f.feedStart))} and answered ${ms(medianOf(slow.app, (f) => f.feedEnd))}, first card ${ms(medianOf(slow.app, (f) => f.ms))}`);
  for (const cpu of CPU_RATES) {
    lines.push(`   runs at ${cpu}x: ${SUBJECTS.map((x) => `${x} ${runs[cpu][x].map((f) => f.ms.toFixed(0)).join(', ')}`).join(' | ')}`);
  }
  return lines;
}

async function main(): Promise<void> {
  const built = await buildApp();
  const floorEntry = await buildFloorApp();
  await writeEntryFloor();
  const server = await startDevServer({ staticDir: DIST, quiet: true, rasterPictures: process.env.BENCH_RASTER_PICTURES === '1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const agreed = { user_privacy: 'y', __runtime_privacy: '1' };
  try {
    await writeCardsFloor(browser, server);
    // Warm the server and the disk once, so that the first measured run is not the odd one out.
    await load(browser, server.url + '/', 'header');
    await load(browser, `${server.url}/${FLOOR_APP_DIR}/`, 'card');

    const entry: number[] = []; const entryFloor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      entry.push((await load(browser, server.url + '/', 'header')).ms);
      entryFloor.push((await load(browser, `${server.url}/${FLOOR_ENTRY}`, 'header')).ms);
    }
    const cards = await cardRuns(browser, server, await storedByFirstVisit(browser, server, agreed));
    // The same files at both rates, but a run may ask for one more early: the median of them all.
    const jsBeforeCard = median(await Promise.all(CPU_RATES.flatMap((cpu) => cards[cpu].app).map((f) => gzipBytes(f.scripts))));
    const kb = {
      app: (await gzipBytes(built.entryFiles)) / 1024,
      appBeforeCard: jsBeforeCard / 1024,
      vue: (await gzipBytes(floorEntry)) / 1024,
    };
    const check = startCheck(startFigures(cards, jsBeforeCard));

    // BENCH_SCROLL=0 leaves the scrolling figures out, for a quicker look at the start alone.
    const scrolling = process.env.BENCH_SCROLL === '0' ? null : await benchScroll(browser, server, agreed, RUNS);

    const ratio1 = median(entry) / median(entryFloor);
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    console.log(`\nQuillmont bench, ${RUNS} runs each, medians (Chromium, 390x844 @3x, cold cache)\n`);
    console.log(`1. first render of the entry page  ${ms(median(entry))} vs static floor ${ms(median(entryFloor))} = ${ratio1.toFixed(2)}x (target <= ${TARGET_ENTRY_RATIO}x)  ${verdict(ratio1 <= TARGET_ENTRY_RATIO)}`);
    console.log(`   runs: entry ${entry.map(ms).join(', ')} | floor ${entryFloor.map(ms).join(', ')}`);
    for (const line of reportCards(cards, kb, built)) console.log(line);
    console.log('');
    if (scrolling) for (const line of scrollLines(scrolling)) console.log(line);
    console.log('');
    for (const line of check.lines) console.log(line);
    if (!check.met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    for (const floor of [FLOOR_APP_DIR, FLOOR_ENTRY, FLOOR_CARDS]) await rm(join(DIST, floor), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
