/**
 * Demo sound and video of the image host. Every video address plays the one recorded clip
 * (dev-server/media/demo-clip.mp4, made by scripts/make-demo-video.ts); every sound address plays
 * a soft chord that the server writes as WAV from the address, so neighbouring tracks differ.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CLIP = join(dirname(fileURLToPath(import.meta.url)), 'media', 'demo-clip.mp4');
let clip: Uint8Array | null = null;

const SAMPLE_RATE = 8000;
const SECONDS = 24;

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A 24-second mono chord (8 kHz, 8-bit) that swells in and fades out. */
export function demoSoundWav(path: string): Uint8Array {
  const n = SAMPLE_RATE * SECONDS;
  const out = new Uint8Array(44 + n);
  const view = new DataView(out.buffer);
  const ascii = (at: number, s: string) => { for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i); };
  ascii(0, 'RIFF'); view.setUint32(4, 36 + n, true); ascii(8, 'WAVE');
  ascii(12, 'fmt '); view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true); view.setUint32(28, SAMPLE_RATE, true); view.setUint16(32, 1, true); view.setUint16(34, 8, true);
  ascii(36, 'data'); view.setUint32(40, n, true);
  const root = 196 * 2 ** ((hashOf(path) % 7) / 12);
  const tones = [root, root * 1.25, root * 1.5];
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const envelope = Math.min(1, t / 2, (SECONDS - t) / 3);
    const v = tones.reduce((sum, f, k) => sum + Math.sin(2 * Math.PI * f * t + k) / tones.length, 0);
    out[44 + i] = Math.round(128 + 60 * envelope * v);
  }
  return out;
}

/** The sound or video for an image-host path, or null for a picture. */
export function demoMedia(path: string): { bytes: Uint8Array; contentType: string } | null {
  if (/\.(mp4|m4v|mov)$/i.test(path)) {
    clip ??= new Uint8Array(readFileSync(CLIP));
    return { bytes: clip, contentType: 'video/mp4' };
  }
  if (/\.(wav|mp3|m4a)$/i.test(path)) return { bytes: demoSoundWav(path), contentType: 'audio/wav' };
  return null;
}
