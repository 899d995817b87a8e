import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_FONTS, FIRST_SCREEN_TEXT, fontWarmupScript } from './fontWarmup';

/** Runs the start page's script with the given stand-ins of the browser's globals. */
function runPageScript(globals: Record<string, unknown>): void {
  const names = Object.keys(globals);
  // Each global becomes a parameter, so it shadows the real one. Passing `Worker: undefined`
  // therefore makes `new Worker` throw inside the script's own try.
  new Function(...names, fontWarmupScript())(...names.map((n) => globals[n]));
}

/** A stand-in worker: keeps what it is handed and whether it was ended. */
class FakeWorker {
  static last: FakeWorker | null = null;
  sent: unknown[] = [];
  ended = false;
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) { FakeWorker.last = this; }
  postMessage(data: unknown) { this.sent.push(data); }
  terminate() { this.ended = true; }
}

describe('looking up the first screen\'s fonts ahead', () => {
  it('hands the worker every font and the text, and ends it once it answers', () => {
    runPageScript({ Worker: FakeWorker });
    const worker = FakeWorker.last!;
    expect(worker.url.startsWith('data:text/javascript,')).toBe(true);
    expect(worker.sent).toEqual([{ fonts: FIRST_SCREEN_FONTS, text: FIRST_SCREEN_TEXT }]);
    expect(worker.ended).toBe(false);
    worker.onmessage!();
    expect(worker.ended).toBe(true);

    // The worker's own script measures the text in each font and answers, also where it cannot measure.
    const source = decodeURIComponent(worker.url.slice('data:text/javascript,'.length));
    for (const canvas of ['measures', 'missing'] as const) {
      const measured: string[] = [];
      const answers: unknown[] = [];
      // The property must exist beforehand: under `with`, the worker's bare `onmessage=` lands on
      // this object only if it already has that name.
      const scope: { onmessage?: (e: { data: unknown }) => void } = { onmessage: undefined };
      const OffscreenCanvas = canvas === 'missing' ? undefined : class {
        getContext() {
          let font = '';
          return { set font(f: string) { font = f; }, measureText: (t: string) => { measured.push(`${font}|${t}`); } };
        }
      };
      new Function('self', 'OffscreenCanvas', 'postMessage', `with (self) { ${source} }`)(scope, OffscreenCanvas, (m: unknown) => answers.push(m));
      scope.onmessage!({ data: worker.sent[0] });
      // The worker posts its 0 after the try block, so a missing canvas still gives one answer and
      // the page can end the worker.
      expect(answers).toEqual([0]);
      expect(measured).toEqual(canvas === 'missing' ? [] : FIRST_SCREEN_FONTS.map((f) => `${f}|${FIRST_SCREEN_TEXT}`));
    }
  });

  it('a page without workers starts as before', () => {
    expect(() => runPageScript({ Worker: undefined })).not.toThrow();
    expect(() => runPageScript({ Worker: class { constructor() { throw new Error('blocked'); } } })).not.toThrow();
  });
});
