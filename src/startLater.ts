/**
 * The start's second part. Code that the first screen does not use stays out of the start's
 * scripts: the phone downloads and compiles less before the member sees the first cards. Each such
 * part is loaded once the first page has painted its first screen, or sooner where something needs
 * it first (a question asked, a menu opened, the app sent to the background).
 */
import { shallowRef, type ShallowRef } from 'vue';
import { platform } from './platform';

export interface LaterPart<T> {
  /** The part once it is in, else null (reactive, so a view can draw it when it comes). */
  readonly ready: ShallowRef<T | null>;
  /** The part, loaded now unless it is in already. A failed load may be tried again. */
  load(): Promise<T>;
  /** Runs `use` with the part: at once when it is in, else after loading it now. */
  use(use: (part: T) => void): void;
  /**
   * Runs `use` with the part once it is in, without loading it ahead of the first screen: at
   * once when it is in, else when the first screen (or an earlier use) has loaded it. Calls
   * made before it is in run in the order they were made.
   */
  whenIn(use: (part: T) => void): void;
}

const parts: LaterPart<unknown>[] = [];
let drawn = false;
let signalDrawn: () => void = () => undefined;
const drawnOnce = new Promise<void>((resolve) => { signalDrawn = resolve; });

/** Answers once the first page has painted its first screen (at once ever after). */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawnOnce;
}

export function laterPart<T>(importer: () => Promise<T>): LaterPart<T> {
  const ready = shallowRef<T | null>(null) as ShallowRef<T | null>;
  let loading: Promise<T> | null = null;
  /** Uses waiting for the part, in the order they came. */
  let waiting: ((part: T) => void)[] = [];
  const run = (use: (part: T) => void, part: T) => {
    try { use(part); } catch (error) { platform.log.error('[Start]', error); }
  };
  const part: LaterPart<T> = {
    ready,
    load() {
      loading ??= importer().then((loaded) => {
        ready.value = loaded;
        const queued = waiting;
        waiting = [];
        for (const use of queued) run(use, loaded);
        return loaded;
      }, (error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
    use(use) {
      if (ready.value && !waiting.length) run(use, ready.value);
      else { waiting.push(use); part.load().catch(() => undefined); }
    },
    whenIn(use) {
      if (ready.value && !waiting.length) run(use, ready.value);
      else waiting.push(use);
    },
  };
  parts.push(part as LaterPart<unknown>);
  if (drawn) part.load().catch(() => undefined);
  return part;
}

/**
 * The first screen is painted: every part loads now, and any made later loads at once. Answers
 * once those made so far are in; a failed one is left to its first use.
 *
 * The parts are asked for one after another, with a yield between them: asking for a module adds
 * a preload link to the document for each of its files not asked for yet, and all of them at once
 * made one task too long for a slow phone while the member starts to scroll.
 */
export async function firstScreenDrawn(): Promise<void> {
  drawn = true;
  signalDrawn();
  const loads: Promise<unknown>[] = [];
  for (const part of [...parts]) {
    await platform.clock.yieldToBrowser();
    loads.push(part.load().catch(() => undefined));
  }
  await Promise.all(loads);
}
