/**
 * The browser's stand-ins for the phone's own screens (preview, place picker) are plain elements
 * outside the app's view, built with text only, never from markup.
 */

/** An element with its class and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A plain button (never a form's submit) with its class and text. */
export function button(doc: Document, className: string, text: string): HTMLButtonElement {
  const b = element(doc, 'button', className, text);
  b.type = 'button';
  return b;
}

/** The full-screen layer of a modal stand-in, labelled for assistive technology. */
export function modalLayer(doc: Document, className: string, label: string): HTMLDivElement {
  const layer = element(doc, 'div', className);
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', label);
  return layer;
}
