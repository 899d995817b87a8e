import type { Outcome, ScannerPort } from '../types';
import { pickFiles } from './media';

type Decoder = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

/** The QR decoder is loaded on the first scan, so pages that never scan do not carry it. */
async function decoder(): Promise<Decoder> {
  const mod = await import('jsqr');
  return (data, width, height) => mod.default(data, width, height, { inversionAttempts: 'attemptBoth' });
}

/** Larger pictures are decoded at this width: enough for a ticket's code, and quick. */
const DECODE_MAX_SIDE = 1280;

function decodeDrawable(doc: Document, decode: Decoder, source: CanvasImageSource, width: number, height: number): string | null {
  if (!width || !height) return null;
  const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(width, height));
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return decode(pixels.data, canvas.width, canvas.height)?.data ?? null;
}

/** Reads a QR code from a picked picture: the way where the page may not use a camera. */
async function scanPicture(doc: Document): Promise<Outcome<{ result: string }>> {
  const files = await pickFiles(doc, 'image/*', false);
  if (!files || files.length === 0) return { kind: 'cancelled' };
  const url = URL.createObjectURL(files[0]);
  try {
    const img = doc.createElement('img');
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('picture could not be read'));
      img.src = url;
    });
    const text = decodeDrawable(doc, await decoder(), img, img.naturalWidth, img.naturalHeight);
    return text === null ? { kind: 'failed', error: new Error('no QR code in the picture') } : { kind: 'done', result: text };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Reads a QR code through the camera: its picture fills the app's frame until a code is read or
 * the user closes it. Answers null when the camera cannot be had, so the caller picks a picture.
 */
async function scanCamera(win: Window): Promise<Outcome<{ result: string }> | null> {
  const nav = win.navigator;
  if (!win.isSecureContext || !nav.mediaDevices?.getUserMedia) return null;
  let stream: MediaStream;
  try {
    stream = await nav.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    // No camera, or the user or the browser refused it: a picture is the nearest honest way.
    return null;
  }
  const doc = win.document;
  const decode = await decoder();
  return new Promise((resolve) => {
    const shade = doc.createElement('div');
    shade.className = 'sys-scanner';
    shade.setAttribute('role', 'dialog');
    shade.setAttribute('aria-label', '扫码');
    const video = doc.createElement('video');
    video.className = 'sys-scanner-video';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    const frame = doc.createElement('div');
    frame.className = 'sys-scanner-frame';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'sys-scanner-close';
    close.textContent = '取消';
    shade.append(video, frame, close);
    (doc.getElementById('phone-frame') ?? doc.body).appendChild(shade);

    let done = false;
    const end = (out: Outcome<{ result: string }>) => {
      if (done) return;
      done = true;
      for (const track of stream.getTracks()) track.stop();
      shade.remove();
      resolve(out);
    };
    close.onclick = () => end({ kind: 'cancelled' });
    const look = () => {
      if (done) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA) {
        try {
          const text = decodeDrawable(doc, decode, video, video.videoWidth, video.videoHeight);
          if (text !== null) { end({ kind: 'done', result: text }); return; }
        } catch (error) {
          end({ kind: 'failed', error });
          return;
        }
      }
      win.requestAnimationFrame(look);
    };
    video.play().then(look, (error) => end({ kind: 'failed', error }));
  });
}

/** The code scanner: the camera where the browser allows it, else a picture file. */
export function webScanner(win: Window): ScannerPort {
  return {
    async scan() {
      const byCamera = await scanCamera(win);
      return byCamera ?? scanPicture(win.document);
    },
  };
}
