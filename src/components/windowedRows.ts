/** Which rows of a long list are drawn: the window around the visible part, and how it grows. */

/** Rows drawn at most while the visible part holds fewer; about eight screens of post cards. */
export const WINDOW_ROWS = 40;
/** Rows one frame adds while the list is shown: a frame well under 50 ms on a slow phone. */
export const ROWS_PER_FRAME = 6;
/**
 * Rows of a list's first drawing, at once: two pages of the home feed, so a tab shown again draws
 * what it held as before (rows off screen are not laid out or painted, so they cost little); and
 * rows one step adds while the scroll view is not displayed (a hidden page: nothing is laid out
 * or painted then).
 */
export const FIRST_ROWS = 24;
/**
 * Rows of a list's first drawing when its records come while the page is displayed (a reply to
 * the first page): about a screen of post cards, so the reply's task stays short on a slow phone.
 */
export const FIRST_SCREEN_ROWS = 8;
/** The window starts at a multiple of this: cards drawn by their place among their siblings keep their look. */
export const ROW_STEP = 4;
/** Rows still drawn beyond each edge of the visible part when it alone holds more than the window. */
const MIN_MARGIN_ROWS = 8;
/**
 * The room of a row not yet drawn, until some rows of the list have been measured, for a list
 * whose row kind gives no guess of its own.
 */
export const ESTIMATED_ROW_PX = 160;

declare module 'vue' {
  interface ComponentCustomOptions {
    /**
     * A row kind's guess of the room one of its rows takes on a phone, margins included: what a
     * windowed list gives its rows of this kind before it has measured any. A guess far below the
     * rows' real height lets the list jump as its rows are laid out.
     */
    rowPx?: number;
    /**
     * A row kind whose rows show nothing but what their props give (no state of their own): a
     * windowed list may draw a row leaving its window again with a record entering it, moving it
     * in place of making a new one, so a long scroll makes and drops far fewer elements.
     */
    reusableRow?: boolean;
  }
}

/** The guess of a row kind (the component the row draws), or null for a kind that gives none. */
export function rowPxOf(kind: unknown): number | null {
  const px = kind && typeof kind === 'object' ? (kind as { rowPx?: unknown }).rowPx : undefined;
  return typeof px === 'number' && px > 0 ? px : null;
}

/** Whether rows of a kind may be drawn again with another record (`reusableRow`). */
export function reusableRowOf(kind: unknown): boolean {
  return !!kind && (typeof kind === 'object' || typeof kind === 'function') && (kind as { reusableRow?: unknown }).reusableRow === true;
}

/**
 * The keys of a window's rows where the rows may be drawn again with other records. A record in
 * the window keeps its key, and so does a record put in place of one with the same key (a record
 * replaced after a change); a record drawn for the first time takes the key of a row that left
 * the window, so that row is moved and given the record; a record drawn before (its room
 * measured) gets a row of its own, whose room the browser has not kept for another record.
 */
export class RowSlots {
  private slotOf = new Map<object, { slot: string; key: PropertyKey }>();
  private made = 0;

  /** `ids` are the records' own keys, by place. */
  keys(records: readonly object[], ids: readonly PropertyKey[], measured: (record: object) => boolean): string[] {
    const wanted = new Set(records);
    const left: { slot: string; key: PropertyKey }[] = [];
    for (const [record, row] of this.slotOf) if (!wanted.has(record)) left.push(row);
    const leftByKey = new Map(left.map((row) => [row.key, row.slot]));
    const free = left.map((row) => row.slot).reverse();
    const next = new Map<object, { slot: string; key: PropertyKey }>();
    const used = new Set<string>();
    const take = (slot: string | undefined) => (slot !== undefined && !used.has(slot) ? slot : undefined);
    const keys = records.map((record, i) => {
      const key = ids[i];
      let slot = take(this.slotOf.get(record)?.slot) ?? take(leftByKey.get(key));
      if (slot === undefined && !measured(record)) while (free.length && slot === undefined) slot = take(free.pop());
      slot ??= `row-${this.made++}`;
      used.add(slot);
      next.set(record, { slot, key });
      return slot;
    });
    this.slotOf = next;
    return keys;
  }
}

export interface RowRange { start: number; end: number }

/** A line of a list drawn several records a line (a grid of tiles), one row of the windowed list. */
export interface RecordLine<T extends object> { first: T; records: readonly T[] }

const lines = new WeakMap<object, { records: readonly object[]; line: RecordLine<object> }>();

/**
 * A list's records, `perLine` to a line. A line is the same object while it holds the same
 * records, so its measured height is kept as a record's is.
 */
export function recordLines<T extends object>(items: readonly T[], perLine: number): RecordLine<T>[] {
  const out: RecordLine<T>[] = [];
  for (let i = 0; i < items.length; i += perLine) {
    const records = items.slice(i, i + perLine);
    const first = records[0];
    const kept = lines.get(first);
    if (kept && kept.records.length === records.length && kept.records.every((r, j) => r === records[j])) {
      out.push(kept.line as RecordLine<T>);
      continue;
    }
    const line: RecordLine<T> = { first, records };
    lines.set(first, { records, line: line as RecordLine<object> });
    out.push(line);
  }
  return out;
}

/** A window to reach, with the first visible row, from which a window with nothing to keep grows. */
export interface RowTarget extends RowRange { firstSeen: number }

/**
 * Heights of rows already drawn, by record. They live outside the list component, so a list
 * drawn again (a tab shown again) takes the same room at once.
 */
export const rowHeights = new WeakMap<object, number>();

const alignDown = (i: number) => i - (i % ROW_STEP);

/**
 * The rows to draw for the visible part of the list (in the list's coordinates). Without one (a
 * hidden page, or no layout), the window stays where it starts and only follows the list's length.
 */
export function targetRows(heights: readonly number[], visible: { top: number; bottom: number } | null, now: RowRange): RowTarget {
  const n = heights.length;
  if (!visible) {
    const start = now.start < n ? alignDown(now.start) : 0;
    return { start, end: Math.min(n, start + WINDOW_ROWS), firstSeen: start };
  }
  let first = -1;
  let last = -1;
  let y = 0;
  for (let i = 0; i < n && y < visible.bottom; i++) {
    y += heights[i];
    if (first < 0 && y > visible.top) first = i;
    last = i;
  }
  if (first < 0) first = last = Math.max(0, n - 1);
  const seen = last - first + 1;
  const size = Math.max(WINDOW_ROWS, seen + 2 * MIN_MARGIN_ROWS);
  const start = alignDown(Math.max(0, Math.min(first - Math.floor((size - seen) / 2), n - size)));
  return { start, end: Math.min(n, start + size), firstSeen: first };
}

/**
 * The step toward the target that one frame takes: all of it when it adds at most `budget`
 * rows; otherwise the rows kept from now (or, with none to keep, the first visible row), grown
 * down first (what a member scrolling on meets next) and then up, by that many. Of the rows now
 * drawn beyond the target, the step lets go about as many as it adds at the other end: they are
 * off screen, and rows that can be drawn again with other records are moved to the new ones
 * rather than dropped now and made anew a frame later.
 */
export function nextRows(target: RowTarget, now: RowRange, budget: number): RowRange {
  const isNew = (i: number) => i < now.start || i >= now.end;
  let fresh = 0;
  for (let i = target.start; i < target.end; i++) if (isNew(i)) fresh++;
  if (fresh <= budget) return { start: target.start, end: target.end };
  let start = Math.max(target.start, now.start);
  let end = Math.min(target.end, now.end);
  const overlaps = start < end;
  if (!overlaps) start = end = Math.max(target.start, Math.min(target.firstSeen, target.end));
  const [fromStart, fromEnd] = [start, end];
  let left = budget;
  while (left > 0 && (end < target.end || start > target.start)) {
    if (end < target.end) { end++; left--; }
    if (left > 0 && start > target.start) { start--; left--; }
  }
  // The start stays at a multiple of four, never below the target's.
  start = Math.max(target.start, alignDown(start));
  if (overlaps) {
    // Rows above the target go as rows come below (four at a time, the start's step), and the
    // other way round.
    if (now.start < fromStart) start = Math.min(fromStart, alignDown(now.start + (end - fromEnd) + ROW_STEP - 1));
    if (now.end > fromEnd) end = Math.max(end, now.end - (fromStart - start));
  }
  return { start, end };
}
