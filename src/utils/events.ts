/**
 * The parts of a tap, input or form event that the shared page helpers read. A control's data
 * (`data-commentid`, `data-link` ...) is read from the element the handler is bound to
 * (`currentTarget`), never from the innermost tapped element (`target`), which may be a child of it.
 */
type DataHolder = { dataset?: Record<string, string | undefined> } | EventTarget | null;

export interface TapEvent {
  currentTarget?: DataHolder;
  target?: DataHolder;
}

/** An input, focus, confirm or form-submit event: `detail.value` is the text or the form's fields. */
export interface DetailEvent extends TapEvent {
  detail?: { value?: unknown; height?: unknown };
}

function dataOf(holder: DataHolder | undefined, key: string): string {
  const v = (holder as { dataset?: Record<string, unknown> } | null | undefined)?.dataset?.[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** A data attribute of the element the handler is bound to ('' when it has none). Read it before any await: a DOM event forgets its bound element once it has been handled. */
export function boundData(event: TapEvent | null | undefined, key: string): string {
  return dataOf(event?.currentTarget, key);
}

/** A data attribute of the innermost tapped element ('' when it has none). */
export function tappedData(event: TapEvent | null | undefined, key: string): string {
  return dataOf(event?.target, key);
}
