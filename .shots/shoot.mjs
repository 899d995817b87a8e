/*
 * Photographs the built app in dist at phone size, loading each hash route given on the command
 * line in turn and printing the console and page errors gathered on the way.
 */
import { chromium } from 'playwright-core';
import { startDevServer } from '../dev-server/server.ts';
const server = await startDevServer({ staticDir: 'dist', quiet: true });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
// Init scripts run on every document load; the sessionStorage mark limits the seeding to the
// first.
await ctx.addInitScript(() => { if (!sessionStorage.getItem('s')) { sessionStorage.setItem('s', '1'); localStorage.setItem('user_privacy', 'y'); } });
const p = await ctx.newPage();
const errors = [];
p.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
p.on('pageerror', (e) => errors.push(String(e)));
const routes = process.argv.slice(2);
let i = 0;
for (const r of routes) {
  await p.goto(`${server.url}/#${r}`);
  await p.waitForTimeout(2500);
  await p.screenshot({ path: `.shots/s${i++}.png` });
}
console.log(errors);
await b.close(); await server.close();
