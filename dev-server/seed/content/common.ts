/** Small helpers the content seed modules share: picture paths, wall-clock dates, a fixed-seed random. */

/** The brand's web site is not part of the demo; shared links point at a reserved domain so they never reach a real site. */
export const SITE = 'https://quillmont.example';

/** A picture on the image host, as the app shows it from the same origin. */
export function media(month: string, name: string): string {
  return `/media/${month}/${name}`;
}

/** A wall time in UTC+8, where the brand's members are; kept as a UTC instant so sorting needs no time zone. */
export interface WallTime {
  /** "2026-03-28" */
  date: string;
  /** "2026-03-28 10:30" */
  minute: string;
  /** "2026-03-28 10:30:00" */
  full: string;
  /** milliseconds since the epoch */
  ms: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The wall time in UTC+8 of an instant. */
export function wallTime(ms: number): WallTime {
  const d = new Date(ms + 8 * 3600_000);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const minute = `${date} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  return { date, minute, full: `${minute}:00`, ms };
}

/** The instant of a UTC+8 wall time given as "2026-03-28 10:30". */
export function atWall(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`bad wall time: ${text}`);
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5]);
}

/** The month folder of a picture uploaded at an instant ("2026/03"). */
export function monthOf(ms: number): string {
  return wallTime(ms).date.slice(0, 7).replace('-', '/');
}

/**
 * A fixed-seed random source (mulberry32): the demo's counts look organic but are the same on every start,
 * so tests and screenshots can rely on them.
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The i-th time of a newest-first series that starts on `firstDay` ("2026-03-28") and steps back `daysApart` days
 * on average, at the editors' and members' usual hours rather than at night.
 */
export function seriesTime(firstDay: string, i: number, daysApart: number, hours: string[]): number {
  const day = atWall(`${firstDay} 00:00`) - Math.floor(i * daysApart) * 24 * 3600_000;
  const [h, m] = hours[i % hours.length].split(':').map(Number);
  return day + h * 3600_000 + m * 60_000;
}

/** A whole number in [lo, hi] from a random source. */
export function between(rand: () => number, lo: number, hi: number): number {
  return lo + Math.floor(rand() * (hi - lo + 1));
}
