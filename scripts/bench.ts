/**
 * Start-up and scrolling figures of the built app in Chromium at the phone profile.
 *
 *   npm run bench            (BENCH_RUNS=n for another number of runs; 5 by default)
 *
 * 1. Entry route: gzip bytes of the JavaScript loaded before the entry page's first render, and
 *    the time from navigation to that render, against a static page served by the same server.
 * 2. With the privacy agreement given: time from navigation to the first feed card painted,
 *    against a static page holding the same twelve cards (captured from the app's own render).
 * 3. and 4. The scrolling figures of the home feed, at CPU 1x and 4x: see bench-scroll.ts.
 *
 * Each run uses a fresh browser context, so every load starts with an empty cache. Medians are
 * printed with the targets.
 */
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../dev-server/server';
import { chromiumPath, PHONE } from '../e2e/harness';
import { benchScroll, scrollLines } from './bench-scroll';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const DIST = 'dist';
const FLOOR_ENTRY = 'bench-floor-entry.html';
const FLOOR_CARDS = 'bench-floor-cards.html';
const TARGET_ENTRY_JS_KB = 90;
const TARGET_RATIO = 1.5;

// Records, in the page, when the entry page's header and the first feed card are first painted.
const MARKS_SCRIPT = () => {
  const w = window as unknown as { __marks: { header?: number; card?: number } };
  w.__marks = {};
  // The frame that holds the element is painted right after its animation-frame callbacks; a
  // message posted there is handled just after that paint.
  const paintedAt = (key: 'header' | 'card') => {
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { w.__marks[key] ??= performance.now(); };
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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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

async function mark(page: Page, key: 'header' | 'card'): Promise<number> {
  await page.waitForFunction((k) => (window as unknown as { __marks: Record<string, number> }).__marks[k] !== undefined, key, { timeout: 30000 });
  return page.evaluate((k) => (window as unknown as { __marks: Record<string, number> }).__marks[k], key);
}

/** One load: the time of the mark, and the JavaScript files fetched before it. */
async function load(browser: Browser, url: string, key: 'header' | 'card', storage?: Record<string, string>): Promise<{ ms: number; scripts: string[] }> {
  const context = await newContext(browser, storage);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const ms = await mark(page, key);
    const scripts = await page.evaluate((until) => performance.getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.endsWith('.js') && (r as PerformanceResourceTiming).responseEnd <= until)
      .map((r) => new URL(r.name).pathname), ms);
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

async function gzipBytes(paths: string[]): Promise<number> {
  let total = 0;
  for (const p of new Set(paths)) total += gzipSync(await readFile(join(DIST, decodeURIComponent(p)))).length;
  return total;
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

/** The floor of the feed: the app's own render of the first twelve cards, as a static page with the same styles. */
async function writeCardsFloor(browser: Browser, server: DevServer, storage: Record<string, string>): Promise<void> {
  const context = await newContext(browser, storage);
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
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

async function main(): Promise<void> {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  await writeEntryFloor();
  const server = await startDevServer({ staticDir: DIST, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const agreed = { user_privacy: 'y', __runtime_privacy: '1' };
  try {
    await writeCardsFloor(browser, server, agreed);
    // Warm the server and the disk once, so that the first measured run is not the odd one out.
    await load(browser, server.url + '/', 'header');

    const entry: number[] = []; const entryFloor: number[] = []; const entryJs: number[] = [];
    const card: number[] = []; const cardFloor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await load(browser, server.url + '/', 'header');
      entry.push(a.ms);
      entryJs.push(await gzipBytes(a.scripts));
      entryFloor.push((await load(browser, `${server.url}/${FLOOR_ENTRY}`, 'header')).ms);
      card.push((await load(browser, server.url + '/', 'card', agreed)).ms);
      cardFloor.push((await load(browser, `${server.url}/${FLOOR_CARDS}`, 'card')).ms);
    }

    const scrolling = await benchScroll(browser, server, agreed, RUNS);

    const kb = median(entryJs) / 1024;
    const ratio1 = median(entry) / median(entryFloor);
    const ratio2 = median(card) / median(cardFloor);
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    console.log(`\nQuillmont bench, ${RUNS} runs each, medians (Chromium, 390x844 @3x, cold cache)\n`);
    console.log(`1. entry route initial JS          ${kb.toFixed(1)} KB gzip (target <= ${TARGET_ENTRY_JS_KB} KB)  ${verdict(kb <= TARGET_ENTRY_JS_KB)}`);
    console.log(`   first render of the entry page  ${ms(median(entry))} vs static floor ${ms(median(entryFloor))} = ${ratio1.toFixed(2)}x (target <= ${TARGET_RATIO}x)  ${verdict(ratio1 <= TARGET_RATIO)}`);
    console.log(`2. first feed card painted         ${ms(median(card))} vs static twelve cards ${ms(median(cardFloor))} = ${ratio2.toFixed(2)}x (target <= ${TARGET_RATIO}x)  ${verdict(ratio2 <= TARGET_RATIO)}`);
    console.log(`\n   runs: entry ${entry.map(ms).join(', ')} | floor ${entryFloor.map(ms).join(', ')}`);
    console.log(`         card ${card.map(ms).join(', ')} | floor ${cardFloor.map(ms).join(', ')}`);
    console.log('');
    for (const line of scrollLines(scrolling)) console.log(line);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
