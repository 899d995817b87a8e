import { describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';

/** The browser platform over this test window, with fetch replaced. */
function webWith(fetchImpl: typeof fetch) {
  const win = window as Window & typeof globalThis;
  win.fetch = fetchImpl;
  win.localStorage.clear();
  return createWebPlatform(win);
}

describe('browser platform', () => {
  it('gives up a request that gets no answer after its time-out, as a failure', async () => {
    vi.useFakeTimers();
    try {
      const p = webWith(((_u: string, init: RequestInit) => new Promise((_res, rej) => {
        init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch);
      const pending = p.http.request({ url: '/x', method: 'GET', timeout: 60000 });
      await vi.advanceTimersByTimeAsync(59999);
      let settled = false;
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
    expect(seen.map(([u]) => u)).toEqual(['/a?x=1&y=%E4%BA%8C&z=', '/html', '/c']);
    expect(seen[1][1].body).toBe('{"k":"v"}');
    expect(a).toMatchObject({ kind: 'done', response: { statusCode: 200, data: { status: 200 } } });
    expect(b).toMatchObject({ kind: 'done', response: { statusCode: 500, data: '<html>500</html>' } });
    expect(c.kind).toBe('done');
  });

  it('storage reads back text as text and records as records; a damaged record reads as nothing', () => {
    const p = webWith(fetch);
    p.storage.set('t', 'abc');
    p.storage.set('r', { a: 1 });
    expect([p.storage.get('t'), p.storage.get('r'), p.storage.get('missing')]).toEqual(['abc', { a: 1 }, undefined]);
    window.localStorage.setItem('bad', '\u0000json:{not json');
    expect(p.storage.get('bad')).toBeUndefined();
    p.storage.remove('t');
    expect(p.storage.get('t')).toBeUndefined();
  });

  it('has no push service, WeChat or Apple sign-in in a browser', async () => {
    const p = webWith(fetch);
    expect((await p.push.getClientId()).kind).toBe('unsupported');
    expect(p.signIn.isWeChatInstalled()).toBe(false);
    expect(p.signIn.isAppleAvailable()).toBe(false);
    expect((await p.signIn.login('weixin')).kind).toBe('unsupported');
    expect(p.system.hasBridge()).toBe(false);
  });

  it('keeps no app cache of its own, opens no phone settings, and cannot leave a tab opened at the app', async () => {
    const p = webWith(fetch);
    expect([(await p.cache.measure()).kind, (await p.cache.clear()).kind, p.url.openSettings('app').kind, p.url.openSettings('system').kind])
      .toEqual(['unsupported', 'unsupported', 'unsupported', 'unsupported']);
    expect(window.history.length).toBe(1);
    expect(p.system.exitApp().kind).toBe('unsupported');
  });

  it('shows the system toast above the app, one at a time, for its time', async () => {
    vi.useFakeTimers();
    try {
      const frame = document.createElement('div');
      frame.id = 'phone-frame';
      document.body.appendChild(frame);
      const p = webWith((async () => new Response('')) as typeof fetch);
      expect(p.toast.show({ title: '物流单号已复制', icon: 'none' }).kind).toBe('done');
      expect(p.toast.show({ title: '物流单号为空' }).kind).toBe('done');
      const shown = [...frame.querySelectorAll('.sys-toast')];
      expect(shown.map((e) => [e.textContent, e.getAttribute('role')])).toEqual([['物流单号为空', 'status']]);
      await vi.advanceTimersByTimeAsync(1499);
      expect(frame.querySelector('.sys-toast')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(frame.querySelector('.sys-toast')).toBeNull();
      p.toast.show({ title: '复制成功', duration: 5000 });
      p.toast.hide();
      expect(frame.querySelector('.sys-toast')).toBeNull();
      frame.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});
