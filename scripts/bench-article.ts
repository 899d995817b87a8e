/**
 * The article page's speed in Chromium at the phone profile:
 *
 *   npm run bench:article        (BENCH_RUNS=n for another number of runs; 5 by default)
 *
 * The time from tapping the first card of the home page to the article's title and first
 * paragraph painted, against a static HTML page of the same article (title and content as the
 * local content server holds them) opened from a static link on the same server. Each run uses a
 * fresh browser context. Medians are printed with the target (within 1.5 times the static page).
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
const FLOOR_LIST = 'bench-floor-article-list.html';
const FLOOR_ARTICLE = 'bench-floor-article.html';
const TARGET_RATIO = 1.5;
const ARTICLE_ID = 1001;

// Records, in every document, when the article's title and its first paragraph are both painted,
// as an absolute time so that the static pair of documents can be measured across its navigation.
const MARKS_SCRIPT = () => {
  const w = window as unknown as { __painted?: number };
  const now = () => performance.timeOrigin + performance.now();
  let seen = false;
  const check = () => {
    if (seen) return;
    const layer = document.querySelector('.page-layer:not([aria-hidden]) .single-post') ?? document.querySelector('.floor-article');
    if (!layer || !layer.querySelector('.post-title') || !layer.querySelector('.post-content p')) return;
    seen = true;
    // The frame holding both is painted right after its animation-frame callbacks; a message posted there runs just after.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { w.__painted ??= now(); };
      ch.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', check);
};

/** Taps `selector` once it is there and answers the time from the tap to the article painted. */
async function tapToArticle(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await newBenchContext(browser, MARKS_SCRIPT);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(selector).first().waitFor({ timeout: 20000 });
    // A member looks at the feed for a moment before tapping; only the tap is measured.
    await page.waitForTimeout(1000);
    const tappedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.locator(selector).first().click();
    await page.waitForFunction(() => typeof (window as unknown as { __painted?: number }).__painted === 'number', null, { timeout: 20000 });
    const paintedAt = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
    return paintedAt - tappedAt;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const server = await startDevServer({ staticDir: DIST, quiet: true });
  const browser = await launchBenchBrowser();
  try {
    const record = (await (await fetch(`${server.url}${API.getPostdata}?where=singular&post_type=post&post_id=${ARTICLE_ID}`)).json()).page_data;
    const head = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>澄岭风尚</title></head>';
    await writeFile(join(DIST, FLOOR_LIST), `${head}<body><a class="floor-card" href="/${FLOOR_ARTICLE}">${escapeHtml(record.post_title)}</a></body></html>`);
    await writeFile(join(DIST, FLOOR_ARTICLE), `${head}<body><article class="floor-article"><h2 class="post-title">${escapeHtml(record.post_title)}</h2><div class="post-content">${record.post_content}</div></article></body></html>`);

    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await tapToArticle(browser, `${server.url}/`, `.page-layer[data-route="${ROUTES.index}"] .card-list .card-link`));
      floor.push(await tapToArticle(browser, `${server.url}/${FLOOR_LIST}`, '.floor-card'));
    }
    const a = median(app);
    const f = median(floor);
    console.log(`Article page, tap to title and first paragraph painted: ${a.toFixed(0)} ms; static page of the same article: ${f.toFixed(0)} ms`);
    console.log(`  ratio ${(a / f).toFixed(2)} (target: within ${TARGET_RATIO}) — ${a / f <= TARGET_RATIO ? 'met' : 'NOT met'}`);
    console.log(`  runs: app ${app.map((x) => x.toFixed(0)).join(', ')}; static ${floor.map((x) => x.toFixed(0)).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
