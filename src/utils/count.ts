/**
 * A count from the server as the app shows it: read as a whole number in base 10 (a number loses
 * its fraction, a text is read up to its first non-digit). What reads as no number, as a negative,
 * or as more than can be counted exactly counts as 0, so a badge never shows nonsense.
 */
export function countOf(v: unknown): number {
  let n: number;
  if (typeof v === 'number') n = Math.trunc(v);
  else if (typeof v === 'string') n = parseInt(v, 10);
  else return 0;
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
