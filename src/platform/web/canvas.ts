import type { CanvasDrawingContext, CanvasDrawResult, CanvasPort } from '../types';
import { unsupported } from '../unsupported';

/**
 * The page's canvas with that id. Pages below the top stay mounted, so several pages may hold a
 * canvas of the same id; the one on the shown page wins, else the first.
 */
export function findCanvas(doc: Document, id: string): HTMLCanvasElement | null {
  const all = [...doc.querySelectorAll<HTMLElement>(`[id="${id.replace(/["\\]/g, '')}"]`)]
    .filter((el): el is HTMLCanvasElement => el instanceof HTMLCanvasElement);
  return all.find((el) => !el.closest('[aria-hidden="true"]')) ?? all[0] ?? null;
}

function loadPicture(doc: Document, path: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = doc.createElement('img');
    // A picture of another host must come with CORS, or the canvas could no longer be exported.
    if (/^https?:/i.test(path)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = path;
  });
}

type Op = (ctx: CanvasRenderingContext2D, pictures: Map<string, HTMLImageElement | null>) => void;

function queuedContext(doc: Document, canvasId: string): CanvasDrawingContext {
  let ops: Op[] = [];
  const pictures: string[] = [];
  return {
    setFillStyle(color) { ops.push((c) => { c.fillStyle = color; }); },
    setFontSize(size) { ops.push((c) => { c.font = `${size}px sans-serif`; }); },
    setTextAlign(align) { ops.push((c) => { c.textAlign = align; }); },
    fillRect(x, y, w, h) { ops.push((c) => c.fillRect(x, y, w, h)); },
    fillText(text, x, y) { ops.push((c) => c.fillText(text, x, y)); },
    drawImage(path, x, y, w, h) {
      pictures.push(path);
      ops.push((c, loaded) => { const img = loaded.get(path); if (img) c.drawImage(img, x, y, w, h); });
    },
    draw(reserve, done) {
      const queue = ops;
      const wanted = [...new Set(pictures)];
      ops = [];
      pictures.length = 0;
      const finish = (r: CanvasDrawResult) => { try { done?.(r); } catch { /* the caller's own failure */ } };
      void Promise.all(wanted.map(async (p) => [p, await loadPicture(doc, p)] as const)).then((entries) => {
        const el = findCanvas(doc, canvasId);
        const ctx = el?.getContext('2d');
        if (!el || !ctx) { finish({ kind: 'failed', error: new Error(`no canvas ${canvasId}`) }); return; }
        const loaded = new Map(entries);
        if (!reserve) ctx.clearRect(0, 0, el.width, el.height);
        try {
          for (const op of queue) op(ctx, loaded);
        } catch (error) {
          finish({ kind: 'failed', error });
          return;
        }
        finish({ kind: 'drawn', failedImages: entries.filter(([, img]) => !img).map(([p]) => p) });
      });
    },
  };
}

/** Canvas drawing and export on the page's own canvas elements. */
export function webCanvas(doc: Document): CanvasPort {
  return {
    createContext: (canvasId) => queuedContext(doc, canvasId),
    toTempFilePath(o) {
      return new Promise((resolve) => {
        const el = findCanvas(doc, o.canvasId);
        if (!el) { resolve(unsupported(`画布 ${o.canvasId}`)); return; }
        // Export at the asked size through a second canvas, so the page's canvas keeps its drawing.
        const out = doc.createElement('canvas');
        out.width = Math.max(1, Math.round(o.destWidth));
        out.height = Math.max(1, Math.round(o.destHeight));
        const ctx = out.getContext('2d');
        if (!ctx) { resolve(unsupported('画布导出')); return; }
        try {
          ctx.drawImage(el, 0, 0, o.width, o.height, 0, 0, out.width, out.height);
        } catch (error) {
          resolve({ kind: 'failed', error });
          return;
        }
        out.toBlob((blob) => {
          if (!blob) { resolve({ kind: 'failed', error: new Error('canvas export failed') }); return; }
          resolve({ kind: 'done', tempFilePath: URL.createObjectURL(blob) });
        }, o.fileType === 'png' ? 'image/png' : 'image/jpeg', o.quality);
      });
    },
    toAbsolutePath: (path) => path,
  };
}
