/** A whole number in base 10 read from a number or from text ("12" and "12px" are 12); anything else is 0. */
export function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(typeof v === 'string' ? v : '', 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A count from the server as the app shows it: read as a whole number in base 10, and what reads
 * as no number, as a negative, or as more than can be counted exactly counts as 0, so a badge
 * never shows nonsense.
 */
export function countOf(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0;
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(v, 10);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/**
 * A figure from the server (a balance, a total of points) as the app shows and compares it: a
 * finite number as it is, or a text that reads whole as one ("1280", " 35 "); anything else counts
 * as 0. Unlike a count, a figure may be negative.
 */
export function figureOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string' || v.trim() === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Longest id accepted as text; ids are database keys, never longer. */
const RECORD_ID_MAX_DIGITS = 20;

/**
 * A record's id (a member, a post, a term) as one text: a whole JSON number, or a text of at most
 * 20 digits. Anything else (an empty text, a fraction, a sign, a text with letters or spaces) names
 * no record, so an id from a query never carries anything into a route, a request or a share path.
 */
export function recordIdOf(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null;
  if (typeof v === 'string') return v.length <= RECORD_ID_MAX_DIGITS && /^\d+$/.test(v) ? v : null;
  return null;
}
