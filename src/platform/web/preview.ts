import { button, element, modalLayer } from './dom';

/**
 * The phone's full-screen picture preview, as the browser shows it: the pictures over the app, one at
 * a time, with a control that downloads the shown one (where a phone offers to save it). A tap on the
 * picture or Escape closes it.
 */
export function showBrowserPreview(doc: Document, urls: string[], current: number): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '');
  if (!list.length) return;
  doc.querySelector('.sys-preview')?.remove();
  let index = Math.min(Math.max(0, Math.floor(current) || 0), list.length - 1);
  const opener = doc.activeElement as HTMLElement | null;

  const shade = modalLayer(doc, 'sys-preview', '图片预览');
  const img = element(doc, 'img', 'sys-preview-img');
  img.alt = '';
  const bar = element(doc, 'div', 'sys-preview-bar');
  const counter = element(doc, 'span', 'sys-preview-counter');
  const save = element(doc, 'a', 'sys-preview-save', '保存图片');
  const close = button(doc, 'sys-preview-close', '关闭');

  const show = () => {
    img.src = list[index];
    save.href = list[index];
    save.download = `quillmont-${Date.now()}.png`;
    counter.textContent = list.length > 1 ? `${index + 1} / ${list.length}` : '';
  };
  const step = (d: number) => { index = (index + d + list.length) % list.length; show(); };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') dismiss();
    else if (e.key === 'ArrowRight' && list.length > 1) step(1);
    else if (e.key === 'ArrowLeft' && list.length > 1) step(-1);
  };
  const dismiss = () => {
    doc.removeEventListener('keydown', onKey);
    shade.remove();
    opener?.focus?.({ preventScroll: true });
  };

  let startX: number | null = null;
  img.addEventListener('pointerdown', (e) => { startX = e.clientX; });
  img.addEventListener('pointerup', (e) => {
    const dx = startX === null ? 0 : e.clientX - startX;
    startX = null;
    // A swipe moves between pictures; a tap closes the preview.
    if (list.length > 1 && Math.abs(dx) > 40) step(dx < 0 ? 1 : -1);
    else dismiss();
  });
  close.addEventListener('click', dismiss);
  doc.addEventListener('keydown', onKey);

  bar.append(counter, save, close);
  shade.append(img, bar);
  show();
  (doc.getElementById('phone-frame') ?? doc.body).appendChild(shade);
  close.focus({ preventScroll: true });
}
