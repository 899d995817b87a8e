/**
 * Demo pictures of the image host, drawn as SVG from the picture's path: the same address always
 * shows the same picture and neighbouring addresses differ. They are meant to read as the brand's
 * photographs at a glance (ridges at dusk, objects on a table, light falling across a wall,
 * portraits) in its colours: the green, blacks, warm greys and a few accents. They carry no text,
 * so nothing on screen looks like content the server does not have.
 */

import { seededRandom } from './seed/content/common';
import { pngPicture } from './pictures';

type Rgb = readonly [number, number, number];

/** Dark to light, then one accent. */
interface Palette { deep: string; mid: string; light: string; accent: string }

const PALETTES: readonly Palette[] = [
  { deep: '#18231b', mid: '#49664f', light: '#9db3a0', accent: '#c9b99a' }, // brand green, sand
  { deep: '#0e0e0e', mid: '#2c2a27', light: '#6b645c', accent: '#b08d57' }, // blacks, brass
  { deep: '#2a2622', mid: '#6b6259', light: '#b9ad9f', accent: '#49664f' }, // warm greys, green
  { deep: '#141414', mid: '#3b3733', light: '#8a8178', accent: '#8c3b2a' }, // charcoal, rust
  { deep: '#1b222b', mid: '#38434f', light: '#98a1a6', accent: '#c9b99a' }, // ink, sand
  { deep: '#1f2a23', mid: '#3f5645', light: '#d2c9bb', accent: '#d9c7a3' }, // green, bone
];

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const rgbOf = (hex: string): Rgb => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];

/** The colour `t` of the way from `a` to `b`. */
function mix(a: string, b: string, t: number): string {
  const [x, y] = [rgbOf(a), rgbOf(b)];
  return '#' + x.map((c, i) => Math.round(c + (y[i] - c) * t).toString(16).padStart(2, '0')).join('');
}

const n = (v: number) => Math.round(v * 10) / 10;

/**
 * A ridge line across the picture, closed along the bottom: sharp peaks for the far ranges,
 * rounded hills for the near ones.
 */
function ridge(rnd: () => number, w: number, h: number, base: number, rough: number, sharp: boolean): string {
  const steps = sharp ? 9 + Math.floor(rnd() * 6) : 4 + Math.floor(rnd() * 3);
  let d = `M0 ${h} L0 ${n(base - rnd() * rough)}`;
  for (let i = 1; i <= steps; i++) {
    const x = Math.min(w, (w * (i + (rnd() - 0.5) * 0.6)) / steps);
    const y = base - rough * (i % 2 ? 0.5 + rnd() * 0.5 : rnd() * 0.35);
    d += sharp ? ` L${n(x)} ${n(y)}` : ` Q${n(x - w / steps / 2)} ${n(y - rough * 0.5)} ${n(x)} ${n(y)}`;
  }
  return `${d} L${w} ${n(base - rnd() * rough)} L${w} ${h} Z`;
}

/** Ridges at dusk: a sky, a low sun, and ranges that darken towards the front. */
function ridges(rnd: () => number, p: Palette, w: number, h: number): string {
  const sunX = n(w * (0.2 + rnd() * 0.6));
  const sunY = n(h * (0.25 + rnd() * 0.2));
  let out = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.deep}"/>` +
    `<stop offset="0.7" stop-color="${mix(p.mid, p.accent, 0.35)}"/><stop offset="1" stop-color="${p.light}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${n(h * (0.06 + rnd() * 0.06))}" fill="${p.accent}" opacity="0.75"/>`;
  const layers = 3 + Math.floor(rnd() * 2);
  for (let i = 0; i < layers; i++) {
    const t = (i + 1) / layers;
    const sharp = i < layers - 1;
    out += `<path d="${ridge(rnd, w, h, h * (0.55 + 0.13 * i), h * (0.22 - 0.04 * i), sharp)}" fill="${mix(p.light, p.deep, 0.35 + 0.65 * t)}"/>`;
  }
  return out;
}

/** Objects on a table: a wall, a table top and a few shapes with their shadows. */
function stillLife(rnd: () => number, p: Palette, w: number, h: number): string {
  const table = h * (0.58 + rnd() * 0.12);
  let out = `<defs><linearGradient id="wall" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="${p.mid}"/>` +
    `<stop offset="1" stop-color="${p.deep}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#wall)"/>` +
    `<rect y="${n(table)}" width="${w}" height="${n(h - table)}" fill="${mix(p.deep, p.light, 0.25)}"/>`;
  const count = 2 + Math.floor(rnd() * 3);
  let x = w * (0.12 + rnd() * 0.12);
  for (let i = 0; i < count && x < w * 0.85; i++) {
    const bw = w * (0.08 + rnd() * 0.12);
    const bh = h * (0.15 + rnd() * 0.3);
    const fill = [p.light, p.accent, mix(p.mid, p.light, 0.5), p.deep][Math.floor(rnd() * 4)];
    out += `<ellipse cx="${n(x + bw * 0.6)}" cy="${n(table + 6)}" rx="${n(bw * 0.75)}" ry="${n(h * 0.02)}" fill="#000" opacity="0.35"/>`;
    out += rnd() < 0.4
      ? `<circle cx="${n(x + bw / 2)}" cy="${n(table - bw / 2)}" r="${n(bw / 2)}" fill="${fill}"/>`
      : `<rect x="${n(x)}" y="${n(table - bh)}" width="${n(bw)}" height="${n(bh)}" rx="${n(bw * (rnd() < 0.5 ? 0.5 : 0.08))}" fill="${fill}"/>`;
    x += bw + w * (0.03 + rnd() * 0.08);
  }
  return out;
}

/** Light falling across a wall: soft diagonal bands over a gradient. */
function lightBands(rnd: () => number, p: Palette, w: number, h: number): string {
  const angle = n(-35 + rnd() * 70);
  let out = `<defs><linearGradient id="base" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${p.deep}"/>` +
    `<stop offset="1" stop-color="${p.mid}"/></linearGradient></defs>` +
    `<clipPath id="frame"><rect width="${w}" height="${h}"/></clipPath>` +
    `<rect width="${w}" height="${h}" fill="url(#base)"/><g clip-path="url(#frame)"><g transform="rotate(${angle} ${w / 2} ${h / 2})">`;
  const bands = 2 + Math.floor(rnd() * 3);
  for (let i = 0; i < bands; i++) {
    const bx = -w * 0.2 + rnd() * w * 1.2;
    out += `<rect x="${n(bx)}" y="${-h}" width="${n(w * (0.05 + rnd() * 0.16))}" height="${3 * h}" fill="${i === 0 ? p.accent : p.light}" opacity="${n(0.12 + rnd() * 0.22)}"/>`;
  }
  return `${out}</g><circle cx="${n(w * rnd())}" cy="${n(h * (0.6 + rnd() * 0.4))}" r="${n(h * (0.25 + rnd() * 0.3))}" fill="${p.deep}" opacity="0.45"/></g>`;
}

/** A portrait: a head and shoulders against a soft light. */
function portrait(rnd: () => number, p: Palette, s: number): string {
  const skin = mix(p.light, p.accent, rnd() * 0.5);
  return `<defs><radialGradient id="glow" cx="${n(0.3 + rnd() * 0.4)}" cy="0.35" r="0.8"><stop offset="0" stop-color="${p.light}"/>` +
    `<stop offset="1" stop-color="${p.mid}"/></radialGradient></defs>` +
    `<rect width="${s}" height="${s}" fill="url(#glow)"/>` +
    `<path d="M${n(s * 0.14)} ${s} C${n(s * 0.16)} ${n(s * 0.72)} ${n(s * 0.32)} ${n(s * 0.64)} ${s / 2} ${n(s * 0.64)} ` +
    `C${n(s * 0.68)} ${n(s * 0.64)} ${n(s * 0.84)} ${n(s * 0.72)} ${n(s * 0.86)} ${s} Z" fill="${mix(p.deep, p.mid, rnd() * 0.4)}"/>` +
    `<circle cx="${s / 2}" cy="${n(s * 0.42)}" r="${n(s * (0.15 + rnd() * 0.03))}" fill="${skin}"/>`;
}

/** The app's small marks (the toast's success tick and other icons): a tick or a ring on nothing. */
function mark(path: string, s: number): string {
  if (/success/i.test(path)) {
    return `<circle cx="${s / 2}" cy="${s / 2}" r="${n(s * 0.42)}" fill="none" stroke="#ffffff" stroke-width="${n(s * 0.06)}"/>` +
      `<path d="M${n(s * 0.3)} ${n(s * 0.52)} L${n(s * 0.44)} ${n(s * 0.65)} L${n(s * 0.7)} ${n(s * 0.38)}" fill="none" stroke="#ffffff" ` +
      `stroke-width="${n(s * 0.07)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  return `<circle cx="${s / 2}" cy="${s / 2}" r="${n(s * 0.42)}" fill="#49664f"/>` +
    `<path d="M${s / 2} ${n(s * 0.24)} L${n(s * 0.74)} ${s / 2} L${s / 2} ${n(s * 0.76)} L${n(s * 0.26)} ${s / 2} Z" fill="none" stroke="#ffffff" stroke-width="${n(s * 0.05)}"/>`;
}

/** A soft darkening towards the edges, as a lens gives. */
function vignette(w: number, h: number): string {
  return `<defs><radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.45"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#vig)"/>`;
}

/** The demo picture for a path of the image host: 400 by 400 for avatars, icons and logos, else 800 by 600. */
export function placeholderSvg(path: string): string {
  const square = /avatar|icon|logo/i.test(path);
  const w = square ? 400 : 800;
  const h = square ? 400 : 600;
  const seed = hashOf(path);
  // Every picture is a function of its path alone.
  const rnd = seededRandom(seed);
  const palette = PALETTES[seed % PALETTES.length];
  let body: string;
  if (/icon|logo/i.test(path)) body = mark(path, w);
  else if (square) body = portrait(rnd, palette, w) + vignette(w, h);
  else body = [ridges, stillLife, lightBands][Math.floor(rnd() * 3)](rnd, palette, w, h) + vignette(w, h);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

const rasterCache = new Map<string, Buffer>();

/**
 * The same picture's raster stand-in: a small PNG in the picture's colours (a light falling from
 * the top onto its dark tone, its accent low down). A browser reads an SVG picture as a document
 * of its own on the page's main thread, where it decodes a photograph off it; measurements that
 * must see the app as a phone does ask for these (`rasterPictures` of the server).
 */
export function placeholderPng(path: string): Buffer {
  const square = /avatar|icon|logo/i.test(path);
  const palette = PALETTES[hashOf(path) % PALETTES.length];
  const key = `${square ? 's' : 'w'}${palette.deep}`;
  let png = rasterCache.get(key);
  if (!png) {
    const [w, h] = square ? [160, 160] : [240, 180];
    const deep = rgbOf(palette.deep);
    const light = rgbOf(palette.light);
    const accent = rgbOf(palette.accent);
    png = pngPicture(w, h, (_x, y) => {
      if (y > h * 0.78 && y < h * 0.82) return accent;
      const t = Math.min(1, y / h);
      const mix = (i: number) => Math.round(light[i] + (deep[i] - light[i]) * t);
      return [mix(0), mix(1), mix(2)];
    });
    rasterCache.set(key, png);
  }
  return png;
}
