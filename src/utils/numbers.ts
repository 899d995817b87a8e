/** A whole number in base 10 read from a number or from text ("12" and "12px" are 12); anything else is 0. */
export function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(typeof v === 'string' ? v : '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** Member ids come as numbers or as decimal text; both mean the same member. An empty id is nobody. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}
