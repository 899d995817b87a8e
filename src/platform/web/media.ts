import type { MediaPort, Outcome, PickSource } from '../types';
import { showBrowserPreview } from './preview';

/** Opens the browser's file chooser; null when it was closed without a choice. */
export function pickFiles(doc: Document, accept: string, multiple: boolean, sources: readonly PickSource[] = ['album']): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    // The camera alone: a phone's browser opens it straight away. Otherwise the chooser offers both.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.onchange = () => resolve(input.files ? Array.from(input.files) : []);
    // A closed picker without a choice fires 'cancel' in current browsers.
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

/**
 * A picked file's local path: an object URL, whose fragment keeps the file's own name. The
 * object URL alone ends in a random id, and callers take the extension of an upload from the name.
 */
export function localPathOf(file: File): string {
  const url = URL.createObjectURL(file);
  return file.name ? `${url}#${encodeURIComponent(file.name)}` : url;
}

/** How long a picked video may take to show its metadata before it is taken without. */
const METADATA_WAIT_MS = 5000;

/**
 * A video's size and duration from its metadata; zeros for a file the browser cannot read (a
 * format it cannot play), so the pick still counts.
 */
export function videoMetadata(doc: Document, address: string): Promise<{ width: number; height: number; duration: number }> {
  const win = doc.defaultView;
  return new Promise((resolve) => {
    const video = doc.createElement('video');
    let timer = 0;
    const end = (m: { width: number; height: number; duration: number }) => {
      if (win) win.clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(m);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => end({
      width: video.videoWidth || 0,
      height: video.videoHeight || 0,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
    });
    video.onerror = () => end({ width: 0, height: 0, duration: 0 });
    if (win) timer = win.setTimeout(() => end({ width: 0, height: 0, duration: 0 }), METADATA_WAIT_MS);
    video.src = address;
  });
}

/** Pickers through a file input; a local file path is an object URL. (Asking for a picture ahead needs no code of its own: see the browser layer.) */
export function webMedia(doc: Document): Omit<MediaPort, 'fetchAhead'> {
  return {
    async chooseImage(count, sources) {
      const files = await pickFiles(doc, 'image/*', count > 1, sources);
      if (!files || files.length === 0) return { kind: 'cancelled' };
      return { kind: 'done', paths: files.slice(0, count).map(localPathOf) };
    },
    async chooseVideo(options = {}) {
      const files = await pickFiles(doc, 'video/*', false, options.sources);
      if (!files || files.length === 0) return { kind: 'cancelled' };
      const path = localPathOf(files[0]);
      const meta = await videoMetadata(doc, path.split('#')[0]);
      return { kind: 'done', path, size: files[0].size, ...meta };
    },
    getImageInfo(path) {
      return new Promise<Outcome<{ width: number; height: number; path: string }>>((resolve) => {
        const img = doc.createElement('img');
        img.onload = () => resolve({ kind: 'done', width: img.naturalWidth, height: img.naturalHeight, path });
        img.onerror = (error) => resolve({ kind: 'failed', error });
        img.src = path;
      });
    },
    previewImage(urls, current) { showBrowserPreview(doc, urls, current); },
    // A web page cannot reach the photo album: the nearest honest thing is a download of the file,
    // and the page cannot know whether it arrived, so it says that it started.
    async saveImageToAlbum(path) {
      try {
        const a = doc.createElement('a');
        a.href = path;
        a.download = `quillmont-${Date.now()}.png`;
        a.rel = 'noopener';
        a.style.display = 'none';
        doc.body.appendChild(a);
        a.click();
        a.remove();
        return { kind: 'downloaded', message: '图片已开始下载，请在浏览器的下载内容中查看' };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
  };
}
