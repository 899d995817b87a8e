import { afterEach, describe, expect, it } from 'vitest';
import { startE2E, topLayer, waitForTop, type E2E } from './harness';

const STORE = 'app-pages/list/redeem/redeem';
const EVENTS = 'app-pages/list/event/event';
const JOURNALS = 'app-pages/list/journals/journals';

/** A slow phone: the CPU four times slower, and a mobile network (Lighthouse's throttled mobile one). */
async function slowPhone(e: E2E): Promise<void> {
  const cdp = await e.context.newCDPSession(e.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
}

/** Sums every layout shift of the page from its start, as the cumulative layout shift does (shifts right after input left out). */
async function sumShifts(e: E2E): Promise<void> {
  await e.page.addInitScript(() => {
    const w = window as Window & { __shift?: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) w.__shift! += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

describe('list pages opening on a slow phone', () => {
  let e: E2E | undefined;
  afterEach(async () => { await e?.close(); e = undefined; });

  it.each([STORE, EVENTS, JOURNALS])('%s: its layout shifts by at most 0.1 while its first rows and their pictures come', async (route) => {
    e = await startE2E({ storage: { user_privacy: 'y' } });
    const { page } = e;
    await slowPhone(e);
    await sumShifts(e);
    await e.open('/' + route);
    await waitForTop(page, route, 60000);
    const layer = topLayer(route);
    await page.locator(`${layer} .windowed-rows > *`).first().waitFor({ timeout: 60000 });
    // Every picture on screen has come (or failed), and a moment more for what follows it.
    await expect.poll(() => page.evaluate((sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((img) => {
      const r = img.getBoundingClientRect();
      return img.complete || r.bottom <= 0 || r.top >= innerHeight || r.width === 0;
    }), layer), { timeout: 60000, interval: 500 }).toBe(true);
    await page.waitForTimeout(2000);
    expect(await page.evaluate(() => (window as Window & { __shift?: number }).__shift)).toBeLessThanOrEqual(0.1);
    expect(e.errors).toEqual([]);
  }, 120000);
});
