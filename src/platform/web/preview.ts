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

  const shade = doc.createElement('div');
  shade.className = 'sys-preview';
  shade.setAttribute('role', 'dialog');
  shade.setAttribute('aria-modal', 'true');
  shade.setAttribute('aria-label', '图片预览');
  const img = doc.createElement('img');
  img.className = 'sys-preview-img';
  img.alt = '';
  const bar = doc.createElement('div');
  bar.className = 'sys-preview-bar';
  const counter = doc.createElement('span');
  counter.className = 'sys-preview-counter';
  const save = doc.createElement('a');
  save.className = 'sys-preview-save';
  save.textContent = '保存图片';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'sys-preview-close';
  close.textContent = '关闭';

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
