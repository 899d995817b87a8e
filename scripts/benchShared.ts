/** What the page-speed benchmarks share: the browser, a fresh phone context per run, and the median. */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumPath, PHONE } from '../e2e/harness';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
}

/** A fresh context at the phone profile with the benchmark's marks script and the privacy agreement given. */
export async function newBenchContext(browser: Browser, marks: () => void): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(marks);
  await context.addInitScript(() => { if (location.protocol === 'http:' && !localStorage.getItem('user_privacy')) localStorage.setItem('user_privacy', 'y'); });
  return context;
}
