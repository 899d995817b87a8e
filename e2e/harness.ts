import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startDevServer, type DevServer } from '../dev-server/server';

/** The system's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Playwright downloads no browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch { /* try the next name */ }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };

export interface E2E {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Opens an app address ("" for the entry page, or "/app-pages/...?..."). */
  open(route?: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A local content server serving the built app, and Chromium at a phone viewport.
 * `storage` presets the app's stored values (e.g. the privacy answer) before its first start;
 * `staticDir` serves another build than the app's (the helpers' test page).
 */
export async function startE2E(opts: { storage?: Record<string, string>; runtimePrivacy?: boolean; staticDir?: string } = {}): Promise<E2E> {
  const server = await startDevServer({ staticDir: opts.staticDir ?? 'dist', quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext(PHONE);
  const errors: string[] = [];
  const storage = { ...(opts.storage ?? {}) };
  if (opts.runtimePrivacy) storage.__runtime_privacy = '1';
  if (Object.keys(storage).length) {
    await context.addInitScript((s: Record<string, string>) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storage);
  }
  const page = await context.newPage();
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    server, browser, context, page, errors,
    async open(route = '') {
      await page.goto(`${server.url}/${route ? '#' + route : ''}`);
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The selector of the layer of a route's page while it is on top of the stack. */
export const topLayer = (route: string) => `.page-layer[data-route="${route}"]:not([aria-hidden])`;

/** Waits until the route's page is the one shown. */
export async function waitForTop(page: Page, route: string, timeout = 15000): Promise<void> {
  await page.locator(topLayer(route)).waitFor({ state: 'visible', timeout });
}

/** The SMS code the local server printed for a number (it sends none). */
export function printedCode(server: DevServer, phone: string): string | undefined {
  const line = [...server.printed].reverse().find((l) => l.includes(phone) && l.includes('验证码'));
  return line ? /是 (\d+)/.exec(line)?.[1] : undefined;
}
