import type { CanvasDrawingContext, CanvasDrawResult, CanvasPort } from '../types';
import { unsupported } from '../unsupported';

type Op =
  | { op: 'fillStyle'; color: string }
  | { op: 'fontSize'; size: number }
  | { op: 'textAlign'; align: CanvasTextAlign }
  | { op: 'fillRect'; x: number; y: number; w: number; h: number }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'image'; path: string; x: number; y: number; w: number; h: number }
  | { op: 'clipCircle'; cx: number; cy: number; r: number }
  | { op: 'restore' };

/**
 * The layout size of each canvas as the page placed it, with the backing-store size drawing gave it.
 * The backing store is resized to layout × device pixel ratio, so `width`/`height` stop telling the
 * layout size after a draw — until the page sets them anew (a canvas reused for another size).
 */
const layoutSizes = new WeakMap<HTMLCanvasElement, { width: number; height: number; backingWidth: number; backingHeight: number }>();

function layoutSize(el: HTMLCanvasElement): { width: number; height: number } {
  let size = layoutSizes.get(el);
  if (!size || el.width !== size.backingWidth || el.height !== size.backingHeight) {
    const width = el.clientWidth || el.width;
    const height = el.clientHeight || el.height;
    size = { width, height, backingWidth: el.width, backingHeight: el.height };
    layoutSizes.set(el, size);
  }
  return size;
}

/** Remembers the backing store drawing gave the canvas, so that the layout size stays known. */
function keepBacking(el: HTMLCanvasElement): void {
  const size = layoutSizes.get(el);
  if (size) { size.backingWidth = el.width; size.backingHeight = el.height; }
}

/**
 * The canvas with that canvas id on the shown page. Pages below the top stay mounted with their own
 * canvases; they are hidden from assistive technology, which is how the shown one is told apart.
 */
function findCanvas(doc: Document, canvasId: string): HTMLCanvasElement | null {
  const all = [...doc.querySelectorAll<HTMLCanvasElement>('canvas[data-canvas-id]')].filter((el) => el.dataset.canvasId === canvasId);
  return all.find((el) => !el.parentElement?.closest('[aria-hidden="true"]')) ?? null;
}

function loadImage(doc: Document, path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img');
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`图片加载失败: ${path}`));
    img.src = path;
  });
}

/** The browser's canvas: pictures are loaded when the queue is drawn, and the drawing is kept at the device pixel ratio. */
export function webCanvas(win: Window): CanvasPort {
  const doc = win.document;

  function createContext(canvasId: string): CanvasDrawingContext {
    let queue: Op[] = [];
    async function run(reserve: boolean): Promise<CanvasDrawResult> {
      const ops = queue;
      queue = [];
      const el = findCanvas(doc, canvasId);
      if (!el) return { kind: 'failed', error: new Error(`画布 ${canvasId} 不在当前页面`) };
      const paths = [...new Set(ops.flatMap((o) => (o.op === 'image' ? [o.path] : [])))];
      const images = new Map<string, HTMLImageElement>();
      const failedImages: string[] = [];
      await Promise.all(paths.map((p) => loadImage(doc, p).then((img) => { images.set(p, img); }, () => { failedImages.push(p); })));
      const { width, height } = layoutSize(el);
      const ratio = win.devicePixelRatio || 1;
      const backingWidth = Math.round(width * ratio);
      const backingHeight = Math.round(height * ratio);
      if (el.width !== backingWidth || el.height !== backingHeight) {
        el.width = backingWidth;
        el.height = backingHeight;
        keepBacking(el);
      }
      const ctx = el.getContext('2d');
      if (!ctx) return { kind: 'failed', error: new Error('画布不支持 2D 绘制') };
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      if (!reserve) ctx.clearRect(0, 0, width, height);
      let fontSize = 10;
      ctx.fillStyle = '#000000';
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.font = `${fontSize}px sans-serif`;
      for (const o of ops) {
        if (o.op === 'fillStyle') ctx.fillStyle = o.color;
        else if (o.op === 'fontSize') { fontSize = o.size; ctx.font = `${fontSize}px sans-serif`; }
        else if (o.op === 'textAlign') ctx.textAlign = o.align;
        else if (o.op === 'fillRect') ctx.fillRect(o.x, o.y, o.w, o.h);
        else if (o.op === 'fillText') ctx.fillText(o.text, o.x, o.y);
        else if (o.op === 'clipCircle') {
          ctx.save();
          ctx.beginPath();
          ctx.arc(o.cx, o.cy, o.r, 0, 2 * Math.PI);
          ctx.clip();
        } else if (o.op === 'restore') ctx.restore();
        else {
          const img = images.get(o.path);
          if (img) ctx.drawImage(img, o.x, o.y, o.w, o.h);
        }
      }
      return { kind: 'drawn', failedImages };
    }
    return {
      setFillStyle: (color) => { queue.push({ op: 'fillStyle', color }); },
      setFontSize: (size) => { queue.push({ op: 'fontSize', size }); },
      setTextAlign: (align) => { queue.push({ op: 'textAlign', align }); },
      fillRect: (x, y, w, h) => { queue.push({ op: 'fillRect', x, y, w, h }); },
      fillText: (text, x, y) => { queue.push({ op: 'fillText', text, x, y }); },
      // The path was checked where the page queued the call (queuedCanvas of the web platform).
      drawImage: (path, x, y, w, h) => { queue.push({ op: 'image', path, x, y, w, h }); },
      clipCircle: (cx, cy, r) => { queue.push({ op: 'clipCircle', cx, cy, r }); },
      restore: () => { queue.push({ op: 'restore' }); },
      draw(reserve, done) {
        run(reserve).then((r) => done?.(r), (error) => done?.({ kind: 'failed', error }));
      },
    };
  }

  return {
    createContext,
    toTempFilePath(o) {
      return new Promise((resolve) => {
        const el = findCanvas(doc, o.canvasId);
        if (!el) { resolve(unsupported(`画布 ${o.canvasId}`)); return; }
        // Export through a second canvas at the asked size, so that the page's canvas keeps its drawing.
        const scale = el.width / (layoutSize(el).width || el.width);
        const out = doc.createElement('canvas');
        out.width = o.destWidth;
        out.height = o.destHeight;
        const ctx = out.getContext('2d');
        if (!ctx) { resolve(unsupported('画布导出')); return; }
        try {
          ctx.drawImage(el, 0, 0, o.width * scale, o.height * scale, 0, 0, o.destWidth, o.destHeight);
          out.toBlob((blob) => {
            if (!blob) { resolve({ kind: 'failed', error: new Error('画布导出失败') }); return; }
            resolve({ kind: 'done', tempFilePath: URL.createObjectURL(blob) });
          }, o.fileType === 'png' ? 'image/png' : 'image/jpeg', o.quality);
        } catch (error) {
          // A picture from another origin without CORS taints the canvas, and the export is refused.
          resolve({ kind: 'failed', error });
        }
      });
    },
    toAbsolutePath: (path) => path,
  };
}
