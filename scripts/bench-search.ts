/**
 * The search page's speed in Chromium at the phone profile:
 *
 *   npm run bench:search        (BENCH_RUNS=n for another number of runs; 5 by default)
 *
 * The time from tapping search (the keyboard's search key) to the first result card painted,
 * against a static page whose form leads to a static page of the same cards, both on the local
 * content server. It also types into the search box and reports the longest main-thread task
 * seen meanwhile (target: none above 50 ms). Medians are printed with the targets.
 */
import { execSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../dev-server/server';
import { escapeHtml, launchBenchBrowser, median, newBenchContext } from './benchShared';
import { API, ROUTES } from '../src/constants';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const DIST = 'dist';
const FLOOR_FORM = 'bench-floor-search.html';
const FLOOR_RESULTS = 'bench-floor-search-results.html';
const TARGET_RATIO = 1.5;
const LONG_TASK_MS = 50;
const KEYWORD = '咖啡';

// Records when the first result card is painted, and the longest task of the main thread.
const MARKS_SCRIPT = () => {
  const w = window as unknown as { __painted?: number; __longest?: number };
  const now = () => performance.timeOrigin + performance.now();
  w.__longest = 0;
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__longest = Math.max(w.__longest ?? 0, e.duration); }).observe({ type: 'longtask', buffered: false });
  } catch { /* no long-task timing in this browser */ }
  let seen = false;
  const check = () => {
    if (seen) return;
    if (!document.querySelector('.search-results .card-list [data-post-id], .floor-results .floor-card')) return;
    seen = true;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { w.__painted ??= now(); };
      ch.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', check);
};

/** Types the keyword into `input`, presses the search key and answers the time to the first card, and the longest task while typing. */
async function searchOnce(browser: Browser, url: string, input: string): Promise<{ ms: number; longest: number }> {
  const context = await newBenchContext(browser, MARKS_SCRIPT);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(input).waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => { (window as unknown as { __longest: number }).__longest = 0; });
    await page.locator(input).pressSequentially('周末的手冲咖啡与城市', { delay: 30 });
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    await page.locator(input).fill(KEYWORD);
    const tappedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.locator(input).press('Enter');
    await page.waitForFunction(() => typeof (window as unknown as { __painted?: number }).__painted === 'number', null, { timeout: 20000 });
    const paintedAt = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
    return { ms: paintedAt - tappedAt, longest };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const server = await startDevServer({ staticDir: DIST, quiet: true });
  const browser = await launchBenchBrowser();
  try {
    const query = new URLSearchParams({ ver: '1026003', where: 'search', addon: 'post', paged: '1', posts_per_page: '10', keyword: KEYWORD });
    const posts = (await (await fetch(`${server.url}${API.getPostdata}?${query}`)).json()).list_data.posts as { post_title: string; post_thumbnail_src: string }[];
    const head = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>澄岭风尚</title></head>';
    await writeFile(join(DIST, FLOOR_FORM), `${head}<body><form action="/${FLOOR_RESULTS}"><input class="floor-input" name="keyword" type="search"></form></body></html>`);
    await writeFile(join(DIST, FLOOR_RESULTS), `${head}<body><div class="floor-results">${posts.map((p) => `<article class="floor-card"><img src="${escapeHtml(p.post_thumbnail_src)}" alt="" loading="lazy"><h3>${escapeHtml(p.post_title)}</h3></article>`).join('')}</div></body></html>`);

    const app: number[] = [];
    const floor: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await searchOnce(browser, `${server.url}/#/${ROUTES.search}`, `.page-layer[data-route="${ROUTES.search}"] .search-input`);
      app.push(a.ms);
      longest.push(a.longest);
      floor.push((await searchOnce(browser, `${server.url}/${FLOOR_FORM}`, '.floor-input')).ms);
    }
    const a = median(app);
    const f = median(floor);
    const worst = Math.max(...longest);
    console.log(`Search, search key to the first result card painted: ${a.toFixed(0)} ms; static page of the same cards: ${f.toFixed(0)} ms`);
    console.log(`  ratio ${(a / f).toFixed(2)} (target: within ${TARGET_RATIO}) — ${a / f <= TARGET_RATIO ? 'met' : 'NOT met'}`);
    console.log(`  longest main-thread task while typing: ${worst.toFixed(0)} ms (target: none above ${LONG_TASK_MS}) — ${worst <= LONG_TASK_MS ? 'met' : 'NOT met'}`);
    console.log(`  runs: app ${app.map((x) => x.toFixed(0)).join(', ')}; static ${floor.map((x) => x.toFixed(0)).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
