/**
 * Draws the local content server's demo video clip once: a few seconds of ridges at dusk in the
 * brand's colours, recorded as H.264 MP4 by the system's Chromium. The clip is committed
 * (dev-server/media/demo-clip.mp4); run this again only to change it:
 *
 *   node --import tsx scripts/make-demo-video.ts
 */
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/harness';

const OUT = 'dev-server/media/demo-clip.mp4';

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage();
  // The script runner names functions through a helper of its own; the page needs it too.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto('about:blank');
  const base64 = await page.evaluate(async () => {
    const w = 480;
    const h = 270;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d')!;
    const stream = canvas.captureStream(24);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 350_000 });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => { if (e.data.size) chunks.push(e.data); };
    const done = new Promise<void>((ok) => { recorder.onstop = () => ok(); });
    const ridge = (t: number, base: number, amp: number, phase: number, colour: string) => {
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.moveTo(0, h);
      for (let x = 0; x <= w; x += 8) ctx.lineTo(x, base - amp * Math.sin(x / 60 + phase + t * 0.6) - amp * 0.4 * Math.sin(x / 23 + phase * 2));
      ctx.lineTo(w, h);
      ctx.fill();
    };
    recorder.start(250);
    const started = performance.now();
    await new Promise<void>((ok) => {
      const frame = () => {
        const t = (performance.now() - started) / 1000;
        const sky = ctx.createLinearGradient(0, 0, 0, h);
        sky.addColorStop(0, '#18231b');
        sky.addColorStop(1, '#9db3a0');
        ctx.fillStyle = sky;
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = '#c9b99a';
        ctx.beginPath();
        ctx.arc(120 + t * 30, 90 + t * 6, 22, 0, Math.PI * 2);
        ctx.fill();
        ridge(t, 170, 18, 0, '#6f8a73');
        ridge(t, 205, 14, 1.7, '#49664f');
        ridge(t, 240, 10, 3.1, '#18231b');
        if (t < 4) requestAnimationFrame(frame); else ok();
      };
      frame();
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  writeFileSync(OUT, Buffer.from(base64, 'base64'));
  console.log(`${OUT}: ${Buffer.from(base64, 'base64').length} bytes`);
} finally {
  await browser.close();
}
