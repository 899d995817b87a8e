/*
 * Pins down what callers rely on in the shared `util` object, from text formatting and cloning to
 * link opening and the error toast. The formatting, emptiness and cloning checks need no setup.
 * Link and page checks first build a fresh in-memory platform or a test app, then act, and read
 * the outcome from what was recorded: `url` calls, log lines or the top page's `popupTip`.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { util, getActivePageContext, showErrorToast, isOpenableAddress } from './util';
import { freshPlatform, startTestApp } from '../../tests/harness';
import { definePage } from './page';
import { PageHost, setPageHost } from '../platform/pageHost';

describe('formatTime and formatNumber', () => {
  // Month 0 is January. Each part after the year is a single digit, so a lost leading zero would
  // show in both formats.
  const d = new Date(2025, 0, 5, 7, 8, 9);

  it.each([
    [undefined, '2025/01/05 07:08:09'],
    [1, '2025/01/05 07:08:09'],
    [2, '250105070809'],
  ])('format %s gives %s', (format, out) => {
    expect(util.formatTime(d, format)).toBe(out);
  });

  it('uses the local clock of the member (UTC+8) and a 24-hour day', () => {
    // `formatTime` reads the date's local getters, so the expected text holds only when the test
    // process runs at UTC+8: 16:30 plus 8 hours crosses midnight, the month and the year, and the
    // hour must print as 00.
    const utc = new Date(Date.UTC(2024, 11, 31, 16, 30, 0)); // 00:30 on 1 January in Shanghai
    expect(util.formatTime(utc)).toBe('2025/01/01 00:30:00');
    expect(util.formatTime(new Date(2025, 11, 31, 23, 59, 59), 2)).toBe('251231235959');
  });

  it('fails on anything but a date', () => {
    // @ts-expect-error a text is no date: the type refuses it, and a caller that gets past the type meets the guard
    expect(() => util.formatTime('2025-01-05')).toThrow();
  });

  // Padding applies at length 1 only and nothing is cut, so 123 stays whole.
  it.each([[7, '07'], [12, '12'], [123, '123'], [0, '00']])('formatNumber(%s) is %s', (n, out) => {
    expect(util.formatNumber(n)).toBe(out);
  });
});

describe('isEmpty', () => {
  // Zero and false count as values, not as empty. A key holding undefined still makes an object
  // non-empty, while a Date, which has no enumerable keys of its own, lands among the empty ones.
  it.each([
    [null, true], [undefined, true], ['', true], ['  \n\t', true], [[], true], [{}, true], [new Date(), true],
    [0, false], [false, false], [true, false], ['0', false], [[1], false], [{ a: undefined }, false], [12, false],
  ])('%j -> %s', (v, out) => {
    expect(util.isEmpty(v)).toBe(out);
  });
});

describe('kuvDeepClone', () => {
  it('gives an equal, separate copy', () => {
    const el = { text: '标题', x: 40, y: 900, style: { size: 32, colors: ['#000'] } };
    const copy = util.kuvDeepClone(el);
    expect(copy).toEqual(el);
    copy.y = 1;
    // The nested push matters most: a shallow copy would pass the `y` check and still share
    // `colors` with the original.
    copy.style.colors.push('#fff');
    expect(el.y).toBe(900);
    expect(el.style.colors).toEqual(['#000']);
  });

  it('keeps JSON data only, and fails on a cycle', () => {
    const copy = util.kuvDeepClone({ f: () => 1, u: undefined, d: new Date(Date.UTC(2025, 0, 1)), n: 1 } as Record<string, unknown>);
    expect(copy).toEqual({ d: '2025-01-01T00:00:00.000Z', n: 1 });
    const cyc: Record<string, unknown> = {};
    // An object that contains itself has no JSON form, so `JSON.stringify` throws before anything
    // is parsed.
    cyc.self = cyc;
    expect(() => util.kuvDeepClone(cyc)).toThrow();
  });
});

describe('openURL', () => {
  // The listener sits on the outer element, so a click bubbling up from the inner span still has
  // the outer one as `currentTarget`. A null link leaves the data attribute off; an empty text
  // sets it to nothing.
  function tapOn(link: string | null, child = false) {
    const bound = document.createElement('a');
    if (link !== null) bound.dataset.link = link;
    const inner = document.createElement('span');
    bound.appendChild(inner);
    document.body.appendChild(bound);
    bound.addEventListener('click', (e) => util.openURL(e));
    (child ? inner : bound).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    bound.remove();
  }

  it('opens the bound element\'s address, also when a child was tapped', () => {
    const { mp } = freshPlatform();
    tapOn('https://quillmont.example/terms/', true);
    tapOn('/mobile');
    expect(mp.callsOf('url', 'openURL').map((c) => c.args[0])).toEqual(['https://quillmont.example/terms/', '/mobile']);
  });

  it('does nothing without an address', () => {
    const { mp } = freshPlatform();
    tapOn(null);
    tapOn('');
    util.openURL(undefined);
    util.openURL({ currentTarget: { dataset: {} } });
    expect(mp.callsOf('url', 'openURL')).toHaveLength(0);
  });

  // URL parsing ignores letter case in the scheme, leading spaces, and tabs or newlines inside it,
  // so a plain prefix comparison would miss several of these rows.
  it.each([
    'javascript:alert(1)', ' JavaScript:alert(1)', 'java\nscript:alert(1)', '\tjavascript\t:alert(1)', 'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>', ' Data:text/html;base64,PHNjcmlwdD4=', 'vbscript:msgbox(alert)', 'VBScript:x',
    'file:///etc/passwd', 'FILE://localhost/etc/hosts', 'blob:https://quillmont.example/9b1c', ' BLOB:null/x',
  ])('refuses %j with a log line and opens nothing', (link) => {
    const { mp } = freshPlatform();
    util.openURL({ currentTarget: { dataset: { link } } });
    expect(mp.callsOf('url', 'openURL')).toHaveLength(0);
    expect(mp.logText().some((l) => l.includes('[openURL] 已拦截'))).toBe(true);
    // The refusal is logged without the script text of the address.
    expect(mp.logText().join('\n')).not.toContain('alert');
  });

  // Addresses must arrive unchanged, upper case included. `javascript-guide.html` has no colon
  // after the word, so it is a relative path and has to pass.
  it.each([
    'http://a.example/x?y=1', 'HTTPS://A.EXAMPLE', '/terms/', 'tel:4008200000', 'TEL:+86-10-1234', 'mailto:service@quillmont.example',
    'weixin://dl/business/?t=abc', 'itms-apps://apps.apple.com/app/id1', 'app-settings://', 'intent://scan#Intent;scheme=zxing;end',
    '//cdn.quillmont.example/x', 'javascript-guide.html', 'mobile',
  ])('opens %j as given', (link) => {
    const { mp } = freshPlatform();
    util.openURL({ currentTarget: { dataset: { link } } });
    expect(mp.callsOf('url', 'openURL').map((c) => c.args[0])).toEqual([link]);
    expect(isOpenableAddress(link)).toBe(true);
  });
});

describe('active page and error toast', () => {
  it('answers null on an empty stack; the toast then shows nowhere', () => {
    const { mp } = freshPlatform();
    expect(getActivePageContext()).toBeNull();
    showErrorToast('出错了');
    expect(mp.logText().some((l) => l.includes('出错了'))).toBe(true);
  });

  it('shows the error toast on the top page for 3000 ms', async () => {
    const Page = definePage({ render: () => h('div') });
    const t = await startTestApp({ 'app-pages/index/index': Page });
    expect(getActivePageContext()).toBe(t.top());
    showErrorToast('网络错误');
    expect(t.top().popupTip).toEqual({ show: true, type: 'none', text: '网络错误' });
    // 2999 ms and then 1 ms more test both sides of the 3000 ms limit.
    await t.advance(2999);
    expect(t.top().popupTip.show).toBe(true);
    await t.advance(1);
    expect(t.top().popupTip.show).toBe(false);
  });

  it('a stack that cannot be read: logs "[getActivePageContext] 获取页面实例失败:" and answers null', () => {
    const { mp } = freshPlatform();
    const host = setPageHost(new PageHost({ entry: 'app-pages/index/index', loaders: new Map(), quitRoutes: new Set() }));
    vi.spyOn(host, 'getCurrentPages').mockImplementation(() => { throw new Error('stack gone'); });
    try {
      expect(getActivePageContext()).toBeNull();
      expect(mp.logText().some((l) => l.startsWith('[getActivePageContext] 获取页面实例失败:'))).toBe(true);
    } finally {
      // The host set above is shared beyond this test, so it is cleared even when an expectation
      // fails.
      setPageHost(null);
    }
  });
});
