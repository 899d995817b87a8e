/*
 * Checks the image host's demo pictures at two levels. The generators are called directly to
 * compare size, repeatability and absence of text, with the SVG parsed as XML and the PNG decoded
 * by pngjs. The last cases start a real dev server and fetch over HTTP, so they also cover the
 * route and its rasterPictures switch.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { placeholderPng, placeholderSvg } from './images';
import { startDevServer } from './server';

/**
 * Keep at most one success icon and one other icon or logo here: marks ignore the palette and
 * seed, so two of a kind would be identical and fail the distinctness test.
 */
const PATHS = [
  '/2026/03/slide-journals.jpg', '/2026/03/slide-hot-month.jpg', '/2026/01/login-bg-spring.jpg', '/2026/01/vip-card-bg-green.jpg',
  '/2026/02/journal-12-cover.jpg', '/2026/02/event-3-1.jpg', '/2026/01/avatar-lin-yu.jpg', '/2026/01/avatar-gu-yan.jpg',
  '/wp-content/themes/quillmont/assets/imgs/icon-showtoast-success-v2.png', '/2026/01/club-footer-light.png',
];

const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;

describe('demo pictures of the image host', () => {
  it.each([
    ['/2026/03/slide-journals.jpg', '800', '600'],
    ['/2026/01/avatar-lin-yu.jpg', '400', '400'],
    ['/wp-content/themes/quillmont/assets/imgs/icon-showtoast-success-v2.png', '400', '400'],
    ['/2026/01/site-logo.png', '400', '400'],
  ])('%s is a well-formed picture of %sx%s', (path, w, h) => {
    const svg = parse(placeholderSvg(path));
    // DOMParser reports malformed XML as a parsererror element instead of throwing, so this must
    // be checked explicitly.
    expect(svg.querySelector('parsererror')).toBeNull();
    expect([svg.tagName.toLowerCase(), svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['svg', w, h, `0 0 ${w} ${h}`]);
  });

  it('is the same picture for the same path and a different one for every other path', () => {
    const drawn = PATHS.map(placeholderSvg);
    expect(PATHS.map(placeholderSvg)).toEqual(drawn);
    expect(new Set(drawn).size).toBe(PATHS.length);
  });

  it('prints nothing on the picture, least of all its file name', () => {
    for (const path of PATHS) {
      const svg = placeholderSvg(path);
      expect(parse(svg).querySelector('text')).toBeNull();
      // Strips folder and extension: "/2026/01/avatar-lin-yu.jpg" gives "avatar-lin-yu", which
      // must not appear anywhere in the markup, attributes included.
      const name = path.split('/').pop()!.replace(/\.\w+$/, '');
      expect(svg).not.toContain(name);
    }
  });
});

describe('raster stand-ins of the demo pictures', () => {
  it('is a PNG in the shape of the picture, the same for the same path', () => {
    const wide = PNG.sync.read(placeholderPng('/2026/03/slide-journals.jpg'));
    const square = PNG.sync.read(placeholderPng('/2026/01/avatar-lin-yu.jpg'));
    // The PNGs are smaller but keep the SVG proportions: 240 by 180 is 4:3 like 800 by 600.
    expect([wide.width, wide.height, square.width, square.height]).toEqual([240, 180, 160, 160]);
    expect(placeholderPng('/2026/03/slide-journals.jpg').equals(placeholderPng('/2026/03/slide-journals.jpg'))).toBe(true);
  });

  it.each([
    [false, 'image/svg+xml'],
    [true, 'image/png'],
  ])('a server started with rasterPictures=%s answers a demo picture as %s', async (rasterPictures, type) => {
    const server = await startDevServer({ quiet: true, rasterPictures });
    try {
      // Nothing is uploaded under this key, so the handler falls back to a drawn picture.
      const res = await fetch(`${server.url}/media/2026/03/slide-journals.jpg`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    } finally {
      await server.close();
    }
  });
});
