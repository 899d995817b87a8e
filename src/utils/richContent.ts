/**
 * Server HTML (a post's or an item's description) as the app may draw it, and what a tapped link
 * in it means. Everything that could run code, reach outside the content's box or pose as the
 * app's own interface is taken out before the HTML reaches the page.
 */
import DOMPurify from 'dompurify';
import { PLACEHOLDER_PICTURE, safePictureUrl } from './records';
import { isOpenableAddress } from './links';

/** A sanitiser of our own, so that its hooks never act on anybody else's use of the library. */
const purify = DOMPurify();

/** Elements that run code, load other documents, take input or restyle the page. */
const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed',
  'applet', 'portal', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'dialog',
  'svg', 'math', 'canvas', 'slot',
];

/**
 * Attributes that name the app's own nodes (ids clobber globals and anchor the app's selectors),
 * load pictures past the address check (`srcset`), start media by themselves or open windows.
 */
const FORBID_ATTR = ['id', 'name', 'srcset', 'sizes', 'target', 'autoplay', 'formaction', 'ping', 'background', 'poster', 'usemap', 'tabindex', 'accesskey', 'contenteditable', 'draggable', 'popover', 'slot', 'is'];

/** Only http(s), mail, phone and addresses without a scheme (site paths, in-app routes, anchors). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** The alignment classes of the editor that writes the server's HTML; any other class could match the app's styles. */
const KEPT_CLASS = /^(?:align(?:left|right|center|none)|wp-caption(?:-text)?|has-text-align-(?:left|right|center))$/;

/**
 * Inline style properties that only shape text and blocks inside the box. Anything that places a
 * node (position, offsets, z-index, transforms) or loads something (backgrounds with pictures) is dropped.
 */
const KEPT_STYLE = new Set([
  'color', 'background-color', 'text-align', 'text-decoration', 'text-indent', 'font-weight', 'font-style', 'font-size',
  'line-height', 'letter-spacing', 'white-space', 'word-break', 'vertical-align', 'width', 'max-width', 'height',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'padding', 'padding-top', 'padding-bottom',
  'padding-left', 'padding-right', 'border', 'border-top', 'border-bottom', 'border-left', 'border-right', 'border-radius',
  'border-color', 'border-width', 'border-style',
]);

/** Values that reach outside CSS itself: pictures, scripts of old browsers, escapes that hide either. */
const REFUSED_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|\\|@|<|>/i;

function keptStyle(value: string): string {
  const kept: string[] = [];
  for (const declaration of value.split(';')) {
    const i = declaration.indexOf(':');
    if (i <= 0) continue;
    const property = declaration.slice(0, i).trim().toLowerCase();
    const v = declaration.slice(i + 1).trim();
    if (!v || !KEPT_STYLE.has(property) || REFUSED_STYLE_VALUE.test(v)) continue;
    kept.push(`${property}: ${v.replace(/!\s*important/gi, '').trim()}`);
  }
  return kept.join('; ');
}

/** Media addresses pass the same check as every picture from the server. */
const MEDIA_SRC_TAGS = new Set(['VIDEO', 'AUDIO', 'SOURCE', 'TRACK']);

/**
 * The video and audio elements of the HTML being sanitised, in the document the sanitiser parsed it
 * into. The browser counts a media element as busy for as long as it is in such a document, and
 * it keeps the document alive, and with it the whole parsed copy of the content, for as long as
 * the app runs: one copy for every article with a video ever opened. Once the HTML is read out
 * they are taken out of that document, which can then go.
 */
let parsedMedia: Element[] = [];

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style') {
    const style = keptStyle(data.attrValue);
    if (style) data.attrValue = style;
    else data.keepAttr = false;
  } else if (data.attrName === 'class') {
    const classes = data.attrValue.split(/\s+/).filter((c) => KEPT_CLASS.test(c));
    if (classes.length) data.attrValue = classes.join(' ');
    else data.keepAttr = false;
  }
});

purify.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element;
  if (typeof el.getAttribute !== 'function') return;
  if (el.tagName === 'VIDEO' || el.tagName === 'AUDIO') parsedMedia.push(el);
  if (el.tagName === 'IMG') {
    // A picture keeps its place with the quiet placeholder, also when the sanitiser took its address.
    el.setAttribute('src', safePictureUrl(el.getAttribute('src')) || PLACEHOLDER_PICTURE);
  } else if (MEDIA_SRC_TAGS.has(el.tagName) && el.hasAttribute('src')) {
    // Other media without a safe address play nothing.
    const safe = safePictureUrl(el.getAttribute('src'));
    if (!safe || safe === PLACEHOLDER_PICTURE) el.removeAttribute('src');
    else el.setAttribute('src', safe);
  }
  if (el.tagName === 'IMG') {
    // A described picture keeps its text; the others are decoration to assistive technology.
    if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
    el.setAttribute('loading', 'lazy');
    el.setAttribute('decoding', 'async');
  }
  if (el.hasAttribute('href') && !isOpenableAddress(el.getAttribute('href') ?? '')) el.removeAttribute('href');
});

const CONFIG = {
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // Named properties of the document can be shadowed by named elements; ids are dropped anyway.
  SANITIZE_DOM: true,
};

/**
 * The HTML as the app draws it. Fails closed: a value that is not text, or a browser in which the
 * sanitiser cannot work, draws nothing.
 */
export function sanitizeRichHtml(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return '';
  if (!purify.isSupported) return '';
  try {
    return purify.sanitize(html, CONFIG) as string;
  } finally {
    for (const media of parsedMedia) media.remove();
    parsedMedia = [];
  }
}

/** What a tapped link in rich content asks for. */
export type RichLink =
  /** No address, or an anchor within the content: nothing to open. */
  | { kind: 'none'; href: string }
  /** A page of the app ("/app-pages/..."), opened through the page host. */
  | { kind: 'route'; href: string; url: string }
  /** A web page (http or https), opened outside the app. */
  | { kind: 'web'; href: string; url: string }
  /** Any other address that may leave the app (mail, phone, another app's link). */
  | { kind: 'other'; href: string; url: string };

/** The meaning of a link's address; the page decides what to do with each kind. */
export function richLinkOf(href: unknown): RichLink {
  const raw = typeof href === 'string' ? href : '';
  const a = raw.trim();
  if (!a || a.startsWith('#')) return { kind: 'none', href: raw };
  if (/^\/?app-pages\//.test(a)) return { kind: 'route', href: raw, url: '/' + a.replace(/^\/+/, '') };
  if (/^https?:\/\//i.test(a)) return { kind: 'web', href: raw, url: a };
  if (!isOpenableAddress(a)) return { kind: 'none', href: raw };
  return { kind: 'other', href: raw, url: a };
}

/** A tapped picture of rich content: its address and its place among the content's pictures. */
export interface RichPicture { src: string; index: number; srcs: string[] }
