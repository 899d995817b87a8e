/*
 * Sends a picked file as a multipart POST and fetches a download into an object URL. Both methods
 * turn network errors and time-outs into a `failed` outcome, while an HTTP error status still
 * counts as `done` with its status code. Uploading uses XMLHttpRequest because fetch reports no
 * upload progress.
 */
import type { HttpPort } from '../types';

/** Uploads of picked files and downloads to object URLs, by the browser's own requests. */
export function webTransfer(win: Window): Pick<HttpPort, 'upload' | 'download'> {
  return {
    upload(o) {
      return new Promise((resolve) => {
        const xhr = new (win as Window & { XMLHttpRequest: typeof XMLHttpRequest }).XMLHttpRequest();
        xhr.open('POST', o.url);
        xhr.timeout = o.timeout;
        xhr.upload.onprogress = (e: ProgressEvent) => { if (e.lengthComputable) o.onProgress?.(Math.round((e.loaded / e.total) * 100)); };
        xhr.onload = () => resolve({ kind: 'done', statusCode: xhr.status, data: xhr.responseText });
        xhr.onerror = () => resolve({ kind: 'failed', error: new Error('upload failed') });
        xhr.ontimeout = () => resolve({ kind: 'failed', error: new Error('upload timed out') });
        const form = new FormData();
        for (const [k, v] of Object.entries(o.formData)) form.append(k, v);
        // The picked file is read back from its address before sending. The XHR time-out counts
        // from `send`, so this read is outside it.
        win.fetch(fileAddressOf(o.filePath)).then((r) => r.blob()).then((blob) => {
          form.append(o.name, blob, fileNameOf(o.filePath));
          xhr.send(form);
        }, (error) => resolve({ kind: 'failed', error }));
      });
    },
    async download(o) {
      const ctrl = new AbortController();
      // Cleared only in `finally`, so the limit covers the body as well as the headers.
      const timer = win.setTimeout(() => ctrl.abort(), o.timeout);
      try {
        const res = await win.fetch(o.url, { signal: ctrl.signal });
        const blob = await res.blob();
        o.onProgress?.(100);
        return { kind: 'done', statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
      } catch (error) {
        return { kind: 'failed', error };
      } finally {
        win.clearTimeout(timer);
      }
    },
  };
}

/** A picked file's path carries its name in the fragment; the file itself is the address without it. */
function fileAddressOf(path: string): string {
  return path.startsWith('blob:') ? path.split('#')[0] : path;
}

/**
 * "blob:x#my%20cat.png" gives "my cat.png"; "/media/a" has no fragment or extension and gives
 * "a.jpg".
 */
function fileNameOf(path: string): string {
  const hash = path.indexOf('#');
  let name = '';
  if (hash >= 0) {
    try { name = decodeURIComponent(path.slice(hash + 1)); } catch { name = ''; }
  }
  if (!name) name = fileAddressOf(path).split('/').pop() || 'file';
  return name.includes('.') ? name : `${name}.jpg`;
}
