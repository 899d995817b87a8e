// @vitest-environment jsdom
// The sanitiser is judged on a faithful DOM: happy-dom parses too loosely for a security library to be tested on it.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { richLinkOf, sanitizeRichHtml } from './richContent';
import { PLACEHOLDER_PICTURE } from './records';
import RichContent from '../components/RichContent.vue';

/** The sanitised HTML as a tree, to ask what survived. */
function tree(html: string): HTMLElement {
  // The sanitised text is parsed a second time here, so markup that changes its meaning on
  // reparsing shows up as real elements. The box is never attached to the page.
  const box = document.createElement('div');
  box.innerHTML = sanitizeRichHtml(html);
  return box;
}

/**
 * Writes each attribute as `tag[name=value]`, for example `img[onerror=alert(1)]`, so one pattern
 * can find event handlers whatever their name or element.
 */
const allAttributes = (box: HTMLElement) => [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`));

describe('sanitising server HTML', () => {
  // Each hostile input, and what must be gone from it (as selectors) while its harmless text stays.
  const hostile: [string, string, string[], string?][] = [
    ['a script element', '<p>正文</p><script>alert(1)</script>', ['script'], '正文'],
    ['a script inside an svg', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg><p>正文</p>', ['svg', 'script', '[xlink\\:href]'], '正文'],
    ['an event handler on a picture', '<img src="https://img.example/a.jpg" onerror="alert(1)" onload="alert(2)">', ['[onerror]', '[onload]']],
    ['an event handler on text', '<p onclick="alert(1)" onmouseover="alert(2)">正文</p>', ['[onclick]', '[onmouseover]'], '正文'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', ['[href]'], '点我'],
    ['a javascript: link with entities and case', '<a href="JaVaScRiPt&#58;alert(1)">点我</a>', ['[href]'], '点我'],
    ['a javascript: link hidden by blanks', '<a href=" java\tscript:alert(1)">点我</a>', ['[href]'], '点我'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>', ['[href]'], '点我'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">点我</a>', ['[href]'], '点我'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>正文</p>', ['iframe'], '正文'],
    ['a frameset and an object', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf"><p>正文</p>', ['object', 'embed'], '正文'],
    ['a form posing as the sign-in', '<form action="https://evil.example/steal"><input name="pw" type="password"><button>登录</button></form>', ['form', 'input', 'button']],
    ['a style element', '<style>.page-layer{display:none}</style><p>正文</p>', ['style'], '正文'],
    ['a stylesheet link, base and refresh', '<link rel="stylesheet" href="https://evil.example/x.css"><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">', ['link', 'base', 'meta']],
    ['an overlay over the whole app', '<div style="position:fixed;top:0;left:0;z-index:99999;width:100%;height:100%;background:#fff">假弹窗</div>', ['[style*="position"]', '[style*="z-index"]', '[style*="top"]'], '假弹窗'],
    ['a style with a picture address', '<p style="background-image:url(javascript:alert(1));color:red">正文</p>', ['[style*="url"]'], '正文'],
    ['a style escape', '<p style="width:\\65 xpression(alert(1))">正文</p>', ['[style]'], '正文'],
    ['a transform that moves the text over the header', '<p style="transform:translateY(-400px)">正文</p>', ['[style]'], '正文'],
    ['ids that clobber the app', '<img id="phone-frame" name="cookie" src="https://img.example/a.jpg"><form id="location"></form>', ['[id]', '[name]']],
    ['classes of the app', '<p class="popup-tip page-layer is-dark">正文</p>', ['[class]'], '正文'],
    ['a new window', '<a href="https://quillmont.example/" target="_blank" rel="opener">官网</a>', ['[target]'], '官网'],
    ['a picture from a data address', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ['img[src^="data:image/svg+xml,<"]']],
    ['a picture with a srcset', '<img src="https://img.example/a.jpg" srcset="javascript:alert(1) 2x">', ['[srcset]']],
    ['a video that plays by itself', '<video src="https://video.example/a.mp4" autoplay onplay="alert(1)"></video>', ['[autoplay]', '[onplay]']],
    ['a video from a javascript: address', '<video src="javascript:alert(1)"></video>', ['video[src]']],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>', ['[onerror]', 'noscript']],
    ['data attributes', '<p data-link="javascript:alert(1)" data-index="3">正文</p>', ['[data-link]', '[data-index]'], '正文'],
    ['a math element', '<math><mi xlink:href="javascript:alert(1)">x</mi></math><p>正文</p>', ['math', '[xlink\\:href]'], '正文'],
    ['a template', '<template><img src=x onerror=alert(1)></template><p>正文</p>', ['template', '[onerror]'], '正文'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>正文</p>', ['iframe', '[srcdoc]'], '正文'],
    ['srcdoc on another element', '<div srcdoc="<img src=x onerror=alert(1)>">正文</div>', ['[srcdoc]'], '正文'],
    ['a data: video and a data: picture link', '<video src="data:video/mp4;base64,AAAA"></video><a href="data:image/png;base64,AAAA">图</a>', ['video[src]', '[href]'], '图'],
    ['an audio element that plays by itself', '<audio src="/media/a.wav" autoplay onended="alert(1)"></audio><p>正文</p>', ['[autoplay]', '[onended]'], '正文'],
  ];

  // Each row gives its name, the input, the selectors that must find nothing and, where there is
  // harmless text to keep, that text.
  it.each(hostile)('takes out %s', (_name, html, gone, text) => {
    const box = tree(html);
    // The second argument is the failure message: it shows the selector together with the HTML
    // that survived.
    for (const sel of gone) expect(box.querySelector(sel), `${sel} in ${box.innerHTML}`).toBeNull();
    // Applies to each row on top of its own selectors, so a handler that the row does not list
    // still fails the test.
    expect(allAttributes(box).filter((a) => /^\w+\[on/i.test(a))).toEqual([]);
    // This searches the serialised HTML, text included. A new row whose harmless text spells out
    // one of these schemes would fail here even with no such address left.
    expect(box.innerHTML).not.toMatch(/javascript:|vbscript:/i);
    // Guards against passing by throwing everything away: the text around or inside the removed
    // markup has to remain. Rows without a fourth entry say nothing about text.
    if (text) expect(box.textContent).toContain(text);
  });

  it('keeps the ordinary description: paragraphs, headings, lists, pictures, links and the editor’s alignment', () => {
    const box = tree(
      '<h3>细节</h3><p style="text-align:center;color:#333">帆布<strong>托特包</strong></p><ul><li>尺寸</li></ul>'
      + '<img class="aligncenter wp-image-12" src="https://img.example/a.jpg" alt="正面">'
      + '<img src="/media/2026/03/b.jpg"><a href="https://quillmont.example/story">品牌故事</a>'
      + '<a href="/app-pages/list/redeem/redeem">积分商城</a><a href="#tx-video">视频</a><a href="tel:4008000000">电话</a>',
    );
    expect(box.querySelector('h3')?.textContent).toBe('细节');
    // The style is written out anew, with blanks after the colons and no closing semicolon, so the
    // comparison is with that form and not with the input's spacing.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align: center; color: #333');
    expect(box.querySelector('strong')?.textContent).toBe('托特包');
    const [first, second] = [...box.querySelectorAll('img')];
    // Classes are judged one by one: `aligncenter` stays while `wp-image-12` goes from the same
    // attribute.
    expect(first.getAttribute('class')).toBe('aligncenter');
    expect(first.getAttribute('alt')).toBe('正面');
    expect(first.getAttribute('src')).toBe('https://img.example/a.jpg');
    // A picture without a description is decoration to assistive technology.
    expect(second.getAttribute('alt')).toBe('');
    expect(second.getAttribute('src')).toBe('/media/2026/03/b.jpg');
    // `getAttribute` gives the address as written; the `href` property would give it resolved
    // against the document, and the route and the fragment would no longer compare equal.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href')))
      .toEqual(['https://quillmont.example/story', '/app-pages/list/redeem/redeem', '#tx-video', 'tel:4008000000']);
  });

  it('keeps videos and audio in what it draws, and none in the document it parsed the HTML into, which they would keep alive', () => {
    // The real method is taken before the spy replaces it; calling it through the prototype inside
    // the spy would call the spy again without end.
    const parse = DOMParser.prototype.parseFromString;
    const parsed: Document[] = [];
    // A `function` and not an arrow, because the real method has to run on the parser it was
    // called on, which arrives as `this`. Each document is noted and handed back unchanged, so the
    // sanitiser works as usual.
    const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, ...args) {
      const doc = parse.apply(this, args);
      parsed.push(doc);
      return doc;
    });
    try {
      // The video stands at the top level and the audio inside a figure, so media must be found at
      // both depths.
      const box = tree('<p>正文</p><video controls src="/media/a.mp4"></video><figure><audio controls src="/media/a.wav"></audio></figure>');
      expect([...box.querySelectorAll('video, audio')].map((m) => m.getAttribute('src'))).toEqual(['/media/a.mp4', '/media/a.wav']);
      // Without this the loop below would pass with nothing checked if the sanitiser stopped
      // parsing through `DOMParser`.
      expect(parsed.length).toBeGreaterThan(0);
      // The documents are looked at after sanitising has ended, so media may be in them during the
      // work but not afterwards. The text check shows that the media were taken out and the body
      // was not simply emptied.
      for (const doc of parsed) {
        expect(doc.querySelectorAll('video, audio')).toHaveLength(0);
        expect(doc.body.textContent).toContain('正文');
      }
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on parsing through
      // this spy.
      spy.mockRestore();
    }
  });

  it('draws a picture whose address is refused as the quiet placeholder', () => {
    // The four addresses fail for different reasons: a data scheme, a file scheme, another host
    // after two slashes, and a bare word that is no site path. The placeholder is itself a `data:`
    // address, so it has to pass where `data:image/png` does not. It is percent-encoded and starts
    // its content with `%3C`, which is why the hostile SVG row can select on a raw `<`.
    for (const src of ['data:image/png;base64,AAAA', 'file:///etc/passwd', '//evil.example/a.jpg', 'x']) {
      expect(tree(`<img src="${src}">`).querySelector('img')?.getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    }
  });

  // A value that is not a text is not converted: 42 does not become "42", and a list holding HTML
  // is not joined into it.
  it.each([null, undefined, 42, {}, ['<p>x</p>'], '', '   '])('draws nothing for %j', (v) => {
    expect(sanitizeRichHtml(v)).toBe('');
  });
});

describe('what a tapped link means', () => {
  // Each row gives the address, its kind and, where one is expected, the resulting `url`. A route
  // gains its leading slash if it lacks one, so both spellings lead to the same page; a web
  // address is trimmed but keeps its case. Fragments mean `none` here although the sanitiser keeps
  // them as links.
  it.each([
    ['', 'none'],
    ['   ', 'none'],
    ['#tx-video', 'none'],
    ['#section-2', 'none'],
    ['/app-pages/user/user-home/user-home?userid=3', 'route', '/app-pages/user/user-home/user-home?userid=3'],
    ['app-pages/list/redeem/redeem', 'route', '/app-pages/list/redeem/redeem'],
    ['https://quillmont.example/story', 'web', 'https://quillmont.example/story'],
    [' HTTP://quillmont.example/a ', 'web', 'HTTP://quillmont.example/a'],
    ['mailto:club@quillmont.example', 'other', 'mailto:club@quillmont.example'],
    ['tel:4008000000', 'other', 'tel:4008000000'],
    ['javascript:alert(1)', 'none'],
    ['data:text/html,x', 'none'],
  ])('%j is %s', (href, kind, url?: string) => {
    const link = richLinkOf(href);
    expect(link.kind).toBe(kind);
    // The `in` check is needed because not each kind of link has a `url`. A missing one reads as
    // '' and fails against the expected address.
    if (url) expect('url' in link ? link.url : '').toBe(url);
  });
});

describe('the rich content renderer', () => {
  // The second picture sits inside a paragraph and the first link wraps a span, so taps and
  // picture positions are tested across nesting.
  const html = '<p>看<a href="https://quillmont.example/a"><span>这里</span></a></p><img src="/media/a.jpg"><p><img src="https://img.example/b.jpg" alt="背面"></p><a href="/app-pages/list/redeem/redeem">商城</a>';

  it('reports a tapped link with what it means and never lets the document follow it', async () => {
    const w = mount(RichContent, { props: { html } });
    // The tap lands on the span, not on the link, so the renderer has to find the link around the
    // tapped element.
    const inner = w.find('a span');
    // Dispatched by hand so that the event can be examined afterwards. It must be cancelable, or
    // `defaultPrevented` would stay false whatever the handler did, and must bubble to reach a
    // handler above the span.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.element.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    await w.findAll('a')[1].trigger('click');
    // `emitted` holds one argument list for each emission, hence the inner brackets; the order is
    // that of the two taps.
    expect(w.emitted('navigate')).toEqual([
      [{ kind: 'web', href: 'https://quillmont.example/a', url: 'https://quillmont.example/a' }],
      [{ kind: 'route', href: '/app-pages/list/redeem/redeem', url: '/app-pages/list/redeem/redeem' }],
    ]);
    expect(w.emitted('preview')).toBeUndefined();
  });

  it('reports a tapped picture with its place among all the content’s pictures', async () => {
    const w = mount(RichContent, { props: { html } });
    await w.findAll('img')[1].trigger('click');
    // The index counts from 0 over the whole content, so the picture in the paragraph is 1, and
    // `srcs[index]` is the tapped address.
    expect(w.emitted('preview')).toEqual([[{ src: 'https://img.example/b.jpg', index: 1, srcs: ['/media/a.jpg', 'https://img.example/b.jpg'] }]]);
    // The event starts at the paragraph itself, with neither a link nor a picture as its target,
    // so the preview count stays at 1 and no navigation is reported.
    await w.find('p').trigger('click');
    expect(w.emitted('preview')).toHaveLength(1);
    expect(w.emitted('navigate')).toBeUndefined();
  });

  it('draws hostile HTML harmlessly and follows a new text', async () => {
    const w = mount(RichContent, { props: { html: '<img src=x onerror="window.__hit=1"><p>一</p>' } });
    expect(w.html()).not.toContain('onerror');
    // Awaiting `setProps` lets the new HTML be drawn before the text is read; an exact match also
    // shows that the old text is gone.
    await w.setProps({ html: '<p>二</p>' });
    expect(w.text()).toBe('二');
  });
});
