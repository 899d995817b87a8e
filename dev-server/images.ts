/** Generated placeholder pictures for the image host: an SVG per path, its colour from the path. */
export function placeholderSvg(path: string): string {
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const label = decodeURIComponent(path.split('/').pop() ?? '').replace(/\.[a-z0-9]+(\?.*)?$/i, '').slice(0, 18).replace(/[<&>"]/g, '');
  const wide = /avatar|icon|logo/i.test(path) ? 400 : 800;
  const tall = /avatar|icon|logo/i.test(path) ? 400 : 600;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${wide}" height="${tall}" viewBox="0 0 ${wide} ${tall}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},32%,38%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},28%,22%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="50%" y="52%" fill="rgba(255,255,255,.55)" font-family="sans-serif" font-size="${Math.round(wide / 30)}" text-anchor="middle">${label}</text></svg>`;
}
