import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { startDevServer, type DevServer } from '../dev-server/server';
import { APP_DIST_DIR } from './globalSetup';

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
 * `theme` presets the stored theme; `staticDir` serves another build than the app's (the helpers' test page).
 */
export async function startE2E(opts: { storage?: Record<string, string>; runtimePrivacy?: boolean; theme?: 'light' | 'dark'; staticDir?: string } = {}): Promise<E2E> {
  const server = await startDevServer({ staticDir: opts.staticDir ?? APP_DIST_DIR, quiet: true });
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

/** Demo members of the local content server (dev-server/seed/members.ts), as a test signs them in. */
export const DEMO_MEMBERS = {
  guYan: { id: 'guyan', password: 'Member#2027', nickname: '顾言', userId: '7' },
  xuChuan: { id: 'xuchuan', password: 'Player#2027', nickname: '许川', userId: '5' },
  chenMubai: { id: 'chenmubai', password: 'Creator#2027', nickname: '陈慕白', userId: '6' },
  editors: { id: 'quillmont_editor', password: 'Editor#2027', nickname: '澄岭编辑部', userId: '2' },
} as const;

let testFiles: string | null = null;

/** A file on disk for the browser's file chooser, in a folder of this test run. */
export function testFile(name: string, data: Buffer): string {
  testFiles ??= mkdtempSync(join(tmpdir(), 'quillmont-e2e-'));
  const path = join(testFiles, name);
  writeFileSync(path, data);
  return path;
}

const ME = 'app-pages/user/user-my/user-my';
const SIGN_IN = 'app-pages/user/user-login/user-login';

/**
 * Signs a demo member in with account and password, the way a guest does from the Me hub, and
 * waits until the hub shows the member. The home page is opened first: it brings the site
 * settings that offer the password way.
 */
export async function signInFromMeHub(e: E2E, account: { id: string; password: string; nickname: string }): Promise<void> {
  const { page } = e;
  await e.open('');
  await page.locator(`${topLayer('app-pages/index/index')} .nav-tab-my`).click();
  await waitForTop(page, SIGN_IN);
  const login = page.locator(topLayer(SIGN_IN));
  await login.locator('.agree-box').click();
  await login.locator('.btn-account').click();
  await login.locator('input[name="userId"]').fill(account.id);
  await login.locator('input[name="userPw"]').fill(account.password);
  await login.locator('.login-form button[type="submit"]').click();
  await waitForTop(page, ME);
  await expect.poll(() => page.locator(`${topLayer(ME)} .my-nickname`).textContent(), { timeout: 15000 }).toBe(account.nickname);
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
  priceRed: {
    selector: '.redeem-price.is-in-stock, .redeem-price.is-in-stock *',
    why: 'a redeem item in stock shows its points in the price red #ff5746',
  },
  restockingGrey: {
    selector: '.redeem-price.is-sold-out',
    why: 'a sold-out redeem item shows "补货中" in the grey #999',
  },
  exchangeButton: {
    selector: '.redeem-bar-btn.is-redeem, .redeem-bar-btn.is-insufficient',
    why: 'the item page\'s exchange button is the price red #ff5746, faded to 40 % when the points do not reach',
  },
  pendingPaymentBlue: {
    selector: '.me-label.order-label-pending-payment, .od-pill.order-ticket-status-pending-payment',
    why: 'an order waiting for payment is labelled in the blue #5a91e1 with white text',
  },
  verificationStatus: {
    selector: '.vr-ticket-status',
    why: 'a ticket of the verification records shows "已核销" in the blue #5a91e1 and any other status in the red #fd5d41',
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

/** A picture the app exported, read back in the page: its size, colours at points and a QR code's text. */
export interface ReadPicture {
  width: number;
  height: number;
  /** [r, g, b] at each named point. */
  colours: Record<string, number[]>;
  /** The text of the QR code in the box, or null when none decodes. */
  qrText: string | null;
}

/**
 * Reads an exported picture (an address the page can load) back: points and the QR box are given in
 * layout pixels and read at the device pixel ratio the picture was exported at.
 */
export async function readPicture(page: Page, path: string, o: { ratio: number; points: Record<string, [number, number]>; qrBox: [number, number, number, number] }): Promise<ReadPicture> {
  const raw = await page.evaluate(async ({ path, ratio, points, qrBox }) => {
    const img = new Image();
    img.src = path;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const colours: Record<string, number[]> = {};
    for (const [name, [x, y]] of Object.entries(points)) colours[name] = Array.from(ctx.getImageData(x * ratio, y * ratio, 1, 1).data.slice(0, 3));
    const [x, y, w, h] = qrBox;
    const box = ctx.getImageData(x * ratio, y * ratio, w * ratio, h * ratio);
    let binary = '';
    for (const b of box.data) binary += String.fromCharCode(b);
    return { width: img.naturalWidth, height: img.naturalHeight, colours, qr: { w: box.width, h: box.height, data: btoa(binary) } };
  }, { path, ...o });
  const code = jsQR(new Uint8ClampedArray(Buffer.from(raw.qr.data, 'base64')), raw.qr.w, raw.qr.h);
  return { width: raw.width, height: raw.height, colours: raw.colours, qrText: code?.data ?? null };
}
