/*
 * Checks the browser platform through its public ports, with the browser's own parts replaced
 * where a case needs to control or record them. Most cases get a new platform from `webWith`, but
 * the window, document and navigator are shared by them all. That is why cases that patch a
 * global, add an element or switch to fake timers usually undo it in `finally`: what is left
 * behind would be seen by the next case. Parts that load on first use are waited for with
 * `vi.waitFor`, since their calls return before anything is on the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';
import { buildUrl, parseUrl } from '../pageHost';

/** The browser platform over this test window, with fetch replaced. */
function webWith(fetchImpl: typeof fetch) {
  const win = window as Window & typeof globalThis;
  win.fetch = fetchImpl;
  // Storage is emptied before the platform is made, so it starts without values or start records
  // from an earlier case.
  win.localStorage.clear();
  return createWebPlatform(win);
}

describe('browser platform', () => {
  it('gives up a request that gets no answer after its time-out, as a failure', async () => {
    vi.useFakeTimers();
    try {
      // This fetch settles only through its abort signal, so a failure can come only from the
      // platform's own timer.
      const p = webWith(((_u: string, init: RequestInit) => new Promise((_res, rej) => {
        init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch);
      const pending = p.http.request({ url: '/x', method: 'GET', timeout: 60000 });
      await vi.advanceTimersByTimeAsync(59999);
      let settled = false;
      // The flag is set in a microtask, so one turn is allowed before looking. At 59999 ms the
      // request must still be open, and the next millisecond ends it.
      void pending.then(() => { settled = true; });
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).kind).toBe('failed');
    } finally {
      vi.useRealTimers();
    }
  });

  it('puts GET fields in the query, sends POST bodies as JSON, and keeps non-JSON bodies as text', async () => {
    const seen: [string, RequestInit][] = [];
    const p = webWith((async (u: string, init: RequestInit) => {
      seen.push([u, init]);
      return new Response(u.includes('html') ? '<html>500</html>' : '{"status":200}', { status: u.includes('html') ? 500 : 200 });
    }) as typeof fetch);
    const a = await p.http.request({ url: '/a', method: 'GET', data: { x: 1, y: '二', z: undefined }, timeout: 1000 });
    const b = await p.http.request({ url: '/html', method: 'POST', data: { k: 'v' }, header: { 'Content-Type': 'application/json' }, timeout: 1000 });
    const c = await p.http.request({ url: '/c', method: 'GET', data: {}, timeout: 1000 });
    // An undefined field is kept as an empty one (`z=`), and an empty data object adds no question
    // mark.
    expect(seen.map(([u]) => u)).toEqual(['/a?x=1&y=%E4%BA%8C&z=', '/html', '/c']);
    expect(seen[1][1].body).toBe('{"k":"v"}');
    expect(a).toMatchObject({ kind: 'done', response: { statusCode: 200, data: { status: 200 } } });
    // A 500 answer is still `done`: the caller judges the status code, and a body that is not JSON
    // arrives as plain text.
    expect(b).toMatchObject({ kind: 'done', response: { statusCode: 500, data: '<html>500</html>' } });
    expect(c.kind).toBe('done');
  });

  it('storage reads back text as text and records as records; a damaged record reads as nothing', () => {
    const p = webWith(fetch);
    p.storage.set('t', 'abc');
    p.storage.set('r', { a: 1 });
    expect([p.storage.get('t'), p.storage.get('r'), p.storage.get('missing')]).toEqual(['abc', { a: 1 }, undefined]);
    // The value carries the record prefix but does not parse, so it must read as undefined and not
    // come back as raw text.
    window.localStorage.setItem('bad', '\u0000json:{not json');
    expect(p.storage.get('bad')).toBeUndefined();
    p.storage.remove('t');
    expect(p.storage.get('t')).toBeUndefined();
  });

  it('storage writes only what changed: the same text or record again is no write', () => {
    const p = webWith(fetch);
    const writes = vi.spyOn(window.localStorage, 'setItem');
    try {
      p.storage.set('t', 'abc');
      p.storage.set('t', 'abc');
      p.storage.set('r', { a: 1 });
      // This is a new object with equal content, so the comparison has to be by content and not by
      // identity. Of the five calls three write: the text, the first record and the changed one.
      p.storage.set('r', { a: 1 });
      p.storage.set('r', { a: 2 });
      expect(writes.mock.calls.map((c) => c[0])).toEqual(['t', 'r', 'r']);
      expect(p.storage.get('r')).toEqual({ a: 2 });
    } finally {
      writes.mockRestore();
    }
  });

  it('the system information reads the window\'s size only when it is asked for, and then as it is now', () => {
    const p = webWith(fetch);
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    try {
      const info = p.system.getSystemInfo();
      // Reading another field must not touch `innerWidth`, because asking for a window's size can
      // force the browser to lay out the page.
      expect(info.language).toBe(navigator.language);
      expect(width).not.toHaveBeenCalled();
      expect(info.windowWidth).toBe(375);
      width.mockReturnValue(600);
      // Spreading reads the fields again, so the new width counts at once. A 600 px window is
      // reported as 390, not as its raw width.
      expect({ ...info }.windowWidth).toBe(390);
    } finally {
      width.mockRestore();
    }
  });

  it('yields and paints share one message channel, and each waiting step resumes in the order it yielded', async () => {
    const Real = globalThis.MessageChannel;
    let made = 0;
    // Counts constructions. It is put in place before the platform is made, so a channel created
    // then or on first use is counted either way.
    globalThis.MessageChannel = class extends Real { constructor() { super(); made += 1; } };
    try {
      const p = webWith(fetch);
      const order: number[] = [];
      // Each from a task of its own (a timer), so that every yield breaks.
      await Promise.all([1, 2, 3].map((n) => new Promise<void>((done) => {
        setTimeout(() => { void p.clock.yieldToBrowser().then(() => { order.push(n); done(); }); }, 0);
      })));
      // Painting is awaited after the three yields, so a channel of its own for paints would bring
      // the count to 2.
      await p.clock.afterPaint();
      expect(order).toEqual([1, 2, 3]);
      expect(made).toBe(1);
    } finally {
      globalThis.MessageChannel = Real;
    }
  });

  it('has no push service, WeChat or Apple sign-in in a browser', async () => {
    const p = webWith(fetch);
    expect((await p.push.getClientId()).kind).toBe('unsupported');
    expect(p.signIn.isWeChatInstalled()).toBe(false);
    expect(p.signIn.isAppleAvailable()).toBe(false);
    // Signing in resolves with an outcome instead of rejecting, so callers need no catch for a
    // browser without the service.
    expect((await p.signIn.login('weixin')).kind).toBe('unsupported');
    expect(p.system.hasBridge()).toBe(false);
  });

  it('a colour is what the browser\'s own CSS reads as one; a custom property or no CSS check is none; the customer-service chat is unavailable', async () => {
    const win = window as Window & typeof globalThis & { CSS?: unknown };
    const saved = win.CSS;
    const asked: string[] = [];
    // The check accepts `var(...)`, as a browser does for a property whose value is not known yet.
    // The platform must therefore turn it away itself, and `asked` shows that it never got this
    // far.
    Object.defineProperty(win, 'CSS', { value: { supports: (p: string, v: string) => { asked.push(`${p}:${v}`); return v === 'teal' || v.startsWith('var('); } }, configurable: true });
    const p = webWith(fetch);
    expect(['teal', 'tea', 'var(--page-bg)'].map((v) => p.system.isColor(v))).toEqual([true, false, false]);
    expect(asked).toEqual(['color:teal', 'color:tea']);
    // CSS is taken away after the platform was made, so the answer false shows that it is looked
    // up at each call.
    Object.defineProperty(win, 'CSS', { value: undefined, configurable: true });
    expect(p.system.isColor('teal')).toBe(false);
    Object.defineProperty(win, 'CSS', { value: saved, configurable: true });
    expect((await p.wechat.openCustomerService('ww', 'https://x.example/kf')).kind).toBe('unsupported');
  });

  it('pays only in the local demo: otherwise "not available"; the sandbox reports success only once the server settled it', async () => {
    // Without the `paymentSandbox` option no sheet is opened and the answer comes straight away.
    expect(await webWith(fetch).wechat.pay({ prepayid: 'x' })).toEqual({ kind: 'unsupported', reason: '微信支付在此设备上不可用' });
    const win = window as Window & typeof globalThis;
    const asked: string[] = [];
    let settle = 'paid';
    win.fetch = (async (url: string, init?: RequestInit) => {
      // A request with a body is the settling POST and one without is the order's GET. `settle` is
      // read when the POST arrives, so a case can change the server's answer between payments.
      asked.push(init?.body ? `POST ${String(init.body)}` : `GET ${url}`);
      const body = init?.body ? { status: 200, result: settle } : { status: 200, eap_order_id: 'EA1', total_fee: 302.4, subject: '澄岭风尚-活动报名' };
      return new Response(JSON.stringify(body));
    }) as typeof fetch;
    const p = createWebPlatform(win, { paymentSandbox: '/local-pay/sandbox' });
    // The sheet appears only after the order has been fetched, so the helper waits for it, checks
    // the demo badge and the amount, and then clicks the given button.
    const tap = async (cls: string) => {
      await vi.waitFor(() => expect(document.querySelector('.sys-paysheet')).not.toBeNull());
      expect(document.querySelector('.sys-paysheet-badge')!.textContent).toContain('模拟支付');
      expect(document.querySelector('.sys-paysheet-amount')!.textContent).toBe('￥302.4');
      (document.querySelector(cls) as HTMLElement).click();
    };
    let paying = p.wechat.pay({ prepayid: 'sb1' });
    await tap('.sys-paysheet-pay');
    expect(await paying).toEqual({ kind: 'done' });
    // The order matters: the sheet is filled from the server's order first, and only the user's
    // tap sends the payment.
    expect(asked).toEqual(['GET /local-pay/sandbox?prepayid=sb1', 'POST {"prepayid":"sb1","action":"pay"}']);
    settle = 'refused';
    paying = p.wechat.pay({ prepayid: 'sb2' });
    await tap('.sys-paysheet-pay');
    // The same tap now fails, because the outcome follows the server's result and not the button.
    expect((await paying).kind).toBe('failed');
    paying = p.wechat.pay({ prepayid: 'sb3' });
    await tap('.sys-paysheet-cancel');
    expect(await paying).toEqual({ kind: 'cancelled' });
    expect(document.querySelector('.sys-paysheet')).toBeNull();
  });

  it('keeps no app cache of its own, opens no phone settings, and cannot leave a tab opened at the app', async () => {
    const p = webWith(fetch);
    expect([(await p.cache.measure()).kind, (await p.cache.clear()).kind, p.url.openSettings('app').kind, p.url.openSettings('system').kind])
      .toEqual(['unsupported', 'unsupported', 'unsupported', 'unsupported']);
    // A precondition for the next check: the tab has a single history entry, so there is no
    // earlier page to go back to.
    expect(window.history.length).toBe(1);
    expect(p.system.exitApp().kind).toBe('unsupported');
  });

  it('shows the system toast above the app, one at a time, for its time', async () => {
    vi.useFakeTimers();
    try {
      const frame = document.createElement('div');
      // The toast is looked for inside this element, so it has to be on the page before the first
      // one is shown.
      frame.id = 'phone-frame';
      document.body.appendChild(frame);
      const p = webWith((async () => new Response('')) as typeof fetch);
      expect(p.toast.show({ title: '物流单号已复制', icon: 'none' }).kind).toBe('done');
      expect(p.toast.show({ title: '物流单号为空' }).kind).toBe('done');
      const shown = [...frame.querySelectorAll('.sys-toast')];
      // The second toast replaces the first instead of stacking. The `status` role lets screen
      // readers announce it.
      expect(shown.map((e) => [e.textContent, e.getAttribute('role')])).toEqual([['物流单号为空', 'status']]);
      // No duration was given, so the default of 1500 ms applies: still shown at 1499, gone one
      // millisecond later.
      await vi.advanceTimersByTimeAsync(1499);
      expect(frame.querySelector('.sys-toast')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(frame.querySelector('.sys-toast')).toBeNull();
      p.toast.show({ title: '复制成功', duration: 5000 });
      // Hiding does not wait for the 5000 ms to run out.
      p.toast.hide();
      expect(frame.querySelector('.sys-toast')).toBeNull();
      frame.remove();
    } finally {
      vi.useRealTimers();
    }
  });
  it('lets the browser in between steps once a run has gone on for a while, not after every short step', async () => {
    // The clock moves only when a step below changes it, so the run's length is exact however long
    // the test itself takes.
    let now = 1000;
    const clock = vi.spyOn(window.performance, 'now').mockImplementation(() => now);
    try {
      const p = webWith(fetch);
      /** Whether the yield broke the task: it resumed in a later task, not within the microtasks of this one. */
      const broke = async () => {
        let resumed = false;
        const yielded = p.clock.yieldToBrowser().then(() => { resumed = true; });
        // Ten microtask turns let a yield that stays in this task pass through its chain of
        // promises. A yield that needs a new task cannot finish here, however many turns are
        // given.
        for (let i = 0; i < 10; i++) await Promise.resolve();
        const inThisTask = resumed;
        await yielded;
        return !inThisTask;
      };
      // Work the browser started itself: how long it has run is not known, so it breaks.
      expect(await broke()).toBe(true);
      // Resumed: short steps go on in the same task ...
      now += 4;
      expect(await broke()).toBe(false);
      // The run resumed at 1000 and the clock now reads 1009, so 9 ms have gone by and the task
      // goes on. The next millisecond reaches the limit of 10.
      now += 5;
      expect(await broke()).toBe(false);
      // ... until the run has gone on 10 ms since it resumed.
      now += 1;
      expect(await broke()).toBe(true);
      // A later task the browser starts (a timer here) breaks at its first yield again.
      await new Promise<void>((r) => setTimeout(r, 0));
      await new Promise<void>((r) => setTimeout(r, 0));
      // Only 1 ms has passed since the last resume, so elapsed time alone would not break here:
      // the break comes from being in a new task.
      now += 1;
      expect(await broke()).toBe(true);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('browser platform: the address bar', () => {
  const VERIFY = 'app-pages/user/user-admin-event-order-verify/user-admin-event-order-verify';
  // The values are chosen to show a wrong number of decodings. "%2541Q_1" decoded once too often
  // becomes "%41Q_1", "100%_2" is malformed as an escape and makes decoding throw, and the last
  // one holds the query's own separators.
  it.each(['%2541Q_1', '100%_2', 'A&b=c #中 文+/?_3'])('a query value %s reads back as it was, once the app wrote it and once typed', (ticket) => {
    try {
      const p = webWith(fetch);
      const address = buildUrl(VERIFY, { ticket_id: ticket });
      // The app's own entry, as a reload reads it back.
      p.addressBar.replace(address, 1);
      expect(parseUrl(p.addressBar.initial())).toEqual({ route: VERIFY, query: { ticket_id: ticket } });
      // An address typed or followed as a link, its query encoded once as every address is.
      window.history.replaceState(null, '', '#' + address);
      expect(parseUrl(p.addressBar.initial())).toEqual({ route: VERIFY, query: { ticket_id: ticket } });
    } finally {
      // The hash is taken off again, or the next case would start at this address.
      window.history.replaceState(null, '', '/');
    }
  });
});

describe('browser platform: sharing, clipboard, keyboard, pictures', () => {
  type Nav = { share?: unknown; canShare?: unknown; clipboard?: unknown };
  const request = { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 'T', summary: 'S', imageUrl: '', href: 'https://quillmont.example/p/1', miniProgram: { id: 'gh', path: '/pages/x', type: 0, webUrl: 'https://quillmont.example/p/1' } };

  function withNavigator(patch: Nav) {
    const nav = window.navigator;
    // All three values are saved, whichever are patched, so the returned function can put each of
    // them back. It must be called in `finally`, since the navigator is shared.
    const before: Nav = { share: nav.share, canShare: nav.canShare, clipboard: nav.clipboard };
    for (const [k, v] of Object.entries(patch)) Object.defineProperty(nav, k, { value: v, configurable: true, writable: true });
    return () => { for (const [k, v] of Object.entries(before)) Object.defineProperty(nav, k, { value: v, configurable: true, writable: true }); };
  }

  const copies = { writeText: async (): Promise<void> => undefined };
  // The outcomes are matched in part, so the last row checks only the kind. The first row has no
  // clipboard, which shows that a completed share does not need one.
  it.each<[string, Nav, Record<string, unknown>]>([
    ['the system share sheet completes', { share: async () => undefined, clipboard: undefined }, { kind: 'shared' }],
    ['the user closes the system share sheet', { share: async () => { throw new DOMException('closed', 'AbortError'); } }, { kind: 'cancelled' }],
    ['no system share sheet: the link is copied', { share: undefined, clipboard: copies }, { kind: 'copied', message: '此设备无法直接分享到微信，链接已复制，可粘贴给好友' }],
    ['a refused share sheet falls back to copying', { share: async () => { throw new DOMException('no', 'NotAllowedError'); }, clipboard: copies }, { kind: 'copied' }],
  ])('share: %s', async (_name, nav, outcome) => {
    const restore = withNavigator(nav);
    try {
      const p = webWith(fetch);
      expect(await p.wechat.share(request)).toMatchObject(outcome);
    } finally {
      restore();
    }
  });

  it('share without a link, or with neither a share sheet nor a clipboard, is unsupported', async () => {
    // The asynchronous clipboard exists but refuses, which sends the copy on to the selection
    // command.
    const restore = withNavigator({ share: undefined, clipboard: { writeText: async () => { throw new Error('denied'); } } });
    try {
      const p = webWith(fetch);
      expect((await p.wechat.share({ ...request, href: '' })).kind).toBe('unsupported');
      // With this the last way fails too, and only then is sharing unsupported. The request
      // without a link above is turned away before any way is tried.
      (document as Document & { execCommand: unknown }).execCommand = () => false;
      expect(await p.wechat.share(request)).toEqual({ kind: 'unsupported', reason: '微信分享在此设备上不可用' });
    } finally {
      restore();
    }
  });

  it('the clipboard falls back to the copy command where the asynchronous one is missing', async () => {
    const restore = withNavigator({ clipboard: undefined });
    try {
      const copied: string[] = [];
      (document as Document & { execCommand: unknown }).execCommand = (cmd: string) => {
        // The field is read during the command, the only time it is in the document. The later
        // check for null shows that it was removed.
        copied.push(`${cmd}:${document.querySelector('textarea')?.value ?? ''}`);
        return true;
      };
      const p = webWith(fetch);
      expect(await p.clipboard.setText('https://quillmont.example/x')).toEqual({ kind: 'done' });
      expect(copied).toEqual(['copy:https://quillmont.example/x']);
      expect(document.querySelector('textarea')).toBeNull();
    } finally {
      restore();
    }
  });

  it('resolves relative addresses against the page; the keyboard height is what the visual viewport lost', () => {
    const p = webWith(fetch);
    expect(p.url.resolve('/media/a.jpg')).toBe(new URL('/media/a.jpg', window.location.href).href);
    expect(p.url.resolve('https://x.example/a')).toBe('https://x.example/a');
    // The viewport is 300 px shorter than the window and not shifted, so the keyboard height is
    // 300. Without a visual viewport it is 0.
    const vv = { height: window.innerHeight - 300, offsetTop: 0, addEventListener() {}, removeEventListener() {} };
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    try {
      expect(webWith(fetch).keyboard.height()).toBe(300);
    } finally {
      Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
    }
    expect(webWith(fetch).keyboard.height()).toBe(0);
  });

  it('saving a picture downloads the file and says only that the download started', async () => {
    const p = webWith(fetch);
    const clicked: string[] = [];
    const original = HTMLAnchorElement.prototype.click;
    // A plain function and not an arrow, so that `this` is the link being clicked. Replacing the
    // click also keeps the test window from following it.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) { clicked.push(`${this.getAttribute('href')}|${this.download}`); };
    try {
      // A page cannot tell whether the file was saved, so the outcome is `downloaded` with a hint
      // where to look.
      expect(await p.media.saveImageToAlbum('blob:poster')).toEqual({ kind: 'downloaded', message: '图片已开始下载，请在浏览器的下载内容中查看' });
    } finally {
      HTMLAnchorElement.prototype.click = original;
    }
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatch(/^blob:poster\|quillmont-\d+\.png$/);
  });

  it('the full-screen preview shows the picture at the index with a download control, and closes on Escape', async () => {
    const p = webWith(fetch);
    p.media.previewImage(['blob:a', 'blob:b'], 1);
    // Its code loads on first use.
    await vi.waitFor(() => expect(document.querySelector('.sys-preview')).not.toBeNull());
    const shown = document.querySelector('.sys-preview');
    expect(shown?.getAttribute('role')).toBe('dialog');
    expect(document.querySelector<HTMLImageElement>('.sys-preview-img')?.getAttribute('src')).toBe('blob:b');
    // The index counts from 0 and the counter from 1, so index 1 of two pictures reads "2 / 2".
    expect(document.querySelector('.sys-preview-counter')?.textContent).toBe('2 / 2');
    expect(document.querySelector<HTMLAnchorElement>('.sys-preview-save')?.getAttribute('href')).toBe('blob:b');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    // Going right from the last picture wraps round to the first.
    expect(document.querySelector<HTMLImageElement>('.sys-preview-img')?.getAttribute('src')).toBe('blob:a');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelector('.sys-preview')).toBeNull();
  });

  it('a part loaded on first use answers failed when its code cannot be loaded, and loads on the next call', async () => {
    const p = webWith(fetch);
    // The platform is made before the mock, which still takes effect because the part is imported
    // only when it is called.
    vi.doMock('./location', () => { throw new Error('chunk unavailable'); });
    try {
      // The second call below uses the same platform, so a failed load must not be remembered as
      // the part's lasting state.
      expect((await p.location.chooseLocation(1, 1)).kind).toBe('failed');
    } finally {
      vi.doUnmock('./location');
    }
    // No place service given: the loaded part answers for itself.
    expect((await p.location.chooseLocation(1, 1)).kind).toBe('unsupported');
  });

  it('a preview whose code cannot be loaded says so', async () => {
    const p = webWith(fetch);
    vi.doMock('./media', () => { throw new Error('chunk unavailable'); });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      p.media.previewImage(['blob:a'], 0);
      // `previewImage` gives the caller no outcome to read, so the toast is how the user learns of
      // the failure.
      await vi.waitFor(() => expect(document.querySelector('.sys-toast')?.textContent).toBe('图片预览加载失败，请稍后重试'));
    } finally {
      vi.doUnmock('./media');
      logged.mockRestore();
      p.toast.hide();
    }
  });

  it('a picture path is checked when the drawing call is queued', () => {
    const ctx = webWith(fetch).canvas.createContext('c');
    // The error comes from `drawImage` itself, at the line with the wrong path, and not later from
    // `draw`.
    expect(() => ctx.drawImage('', 0, 0, 1, 1)).toThrow(TypeError);
  });

  it('a canvas is found on the shown page only; a missing one reports the drawing as failed', async () => {
    const hidden = document.createElement('div');
    // The canvas has the right id but lies under an `aria-hidden` element, so it counts as not
    // being there.
    hidden.setAttribute('aria-hidden', 'true');
    hidden.innerHTML = '<canvas data-canvas-id="mycanvas" width="800" height="1350"></canvas>';
    document.body.appendChild(hidden);
    try {
      const p = webWith(fetch);
      const ctx = p.canvas.createContext('mycanvas');
      ctx.fillRect(0, 0, 1, 1);
      // The failure arrives through the callback of `draw`; creating the context and queueing the
      // rectangle did not throw.
      const result = await new Promise((resolve) => ctx.draw(false, resolve));
      expect(result).toMatchObject({ kind: 'failed' });
      // Exporting answers `unsupported` where drawing answered `failed`, so callers have to handle
      // both kinds.
      expect((await p.canvas.toTempFilePath({ canvasId: 'mycanvas', width: 800, height: 1350, destWidth: 800, destHeight: 1350, fileType: 'png', quality: 1 })).kind).toBe('unsupported');
    } finally {
      hidden.remove();
    }
  });
});
