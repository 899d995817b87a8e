import type { MediaPort, Outcome } from '../types';
import { showBrowserPreview } from './preview';

/** Opens the browser's file chooser; null when it was closed without a choice. */
export function pickFiles(doc: Document, accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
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

/** Pickers through a file input; a local file path is an object URL. */
export function webMedia(doc: Document): MediaPort {
  return {
    async chooseImage(count) {
      const files = await pickFiles(doc, 'image/*', count > 1);
      if (!files || files.length === 0) return { kind: 'cancelled' };
      return { kind: 'done', paths: files.slice(0, count).map(localPathOf) };
    },
    async chooseVideo() {
      const files = await pickFiles(doc, 'video/*', false);
      if (!files || files.length === 0) return { kind: 'cancelled' };
      return { kind: 'done', path: localPathOf(files[0]), duration: 0, size: files[0].size };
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
