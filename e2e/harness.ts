import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/** Headless Chromium as the browser tests and the benchmark drive it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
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
 * The stored theme record as the web storage keeps records (a marker, then JSON). A record older
 * than the app's theme version is reset to light at start, so tests of the dark theme also check
 * that the page is drawn dark.
 */
export function storedTheme(mode: 'light' | 'dark'): string {
  return '\u0000json:' + JSON.stringify({ auto: '', mode, needempty: 8573 });
}

/**
 * A local content server serving the built app, and Chromium at a phone viewport.
 * `storage` presets the app's stored values (e.g. the privacy answer) before its first start;
 * `theme` presets the stored theme.
 */
export async function startE2E(opts: { storage?: Record<string, string>; runtimePrivacy?: boolean; theme?: 'light' | 'dark' } = {}): Promise<E2E> {
  const server = await startDevServer({ staticDir: 'dist', quiet: true });
  const browser = await launchChromium();
  const context = await browser.newContext(PHONE);
  const errors: string[] = [];
  const storage = { ...(opts.storage ?? {}) };
  if (opts.runtimePrivacy) storage.__runtime_privacy = '1';
  if (opts.theme) storage.themedata = storedTheme(opts.theme);
  if (Object.keys(storage).length) {
    await context.addInitScript((s: Record<string, string>) => {
      // A page without storage of its own (about:blank, once the app has been left) is not seeded.
      if (location.protocol !== 'http:') return;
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

/** Colour-contrast findings that are the design's own colours: the nodes they cover, and why. */
export interface ContrastException {
  selector: string;
  why: string;
}

/**
 * Colours the app's design fixes and that fall below 4.5:1 with their text; every other text
 * colour meets it. Pages pass the ones they show to `expectAccessible`.
 */
export const GIVEN_COLOURS = {
  confirmButton: {
    selector: '.confirm-dialog .confirm-ok',
    why: 'the confirm popup shows its own blue #4D7FC8 (#8AB4F8 when dark), or the red a destructive question passes',
  },
  staffBadge: {
    selector: '.vip-badge.is-administrator',
    why: 'the identity badge of staff is the shared badge blue #0582fe',
  },
  memberBadge: {
    selector: '.vip-badge.is-other',
    why: 'the identity badge of members who are neither staff nor creators is the shared badge orange #fd5d41',
  },
} satisfies Record<string, ContrastException>;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe on the page as it is shown and fails with every finding, one line each. Only
 * colour-contrast findings on the nodes of `exceptions` are let through.
 */
export async function expectAccessible(page: Page, opts: { exceptions?: ContrastException[] } = {}): Promise<void> {
  // Colours are measured as they end: a header or a menu still fading in would be judged half-drawn.
  // Spinners run for ever and are left out.
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
    .map((a) => a.finished.catch(() => undefined))));
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const selectors = (opts.exceptions ?? []).map((x) => x.selector);
  const findings = await page.evaluate(async (excepted: string[]) => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    const { violations } = await axe.run(document, { elementRef: true, resultTypes: ['violations'] });
    return violations.flatMap((v) => v.nodes
      .filter((n) => !(v.id === 'color-contrast' && excepted.some((sel) => n.element?.matches(sel))))
      .map((n) => `${v.id}: ${n.target.join(' ')} | ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`));
  }, selectors);
  expect(findings).toEqual([]);
}
