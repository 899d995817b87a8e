/*
 * Drives `loadInSteps` with three hand-made loaders and a clock moved by hand, so the order of
 * tasks can be observed without real modules. The first loader hangs on a deferred promise, the
 * second rejects, and the third must stay unasked.
 */
import { describe, expect, it } from 'vitest';
import { deferred, freshPlatform } from '../../tests/harness';
import { flushMicrotasks } from '../platform/memory/clock';
import { loadInSteps } from './warmPages';

describe('a page loaded ahead in steps', () => {
  it('runs each step in a task of its own once the one before has loaded, and stops at a failure', async () => {
    const { mp } = freshPlatform();
    const asked: string[] = [];
    const first = deferred<void>();
    const run = loadInSteps([
      () => { asked.push('shared'); return first.promise; },
      () => { asked.push('chrome'); return Promise.reject(new Error('offline')); },
      () => { asked.push('page'); return Promise.resolve(); },
    ]);
    // The handler is attached before any step runs, so the later rejection is never left
    // unhandled.
    const failed = run.catch((e: unknown) => e);
    // Not in the caller's task.
    await flushMicrotasks();
    expect(asked).toEqual([]);
    expect(mp.clock.pending()).toBe(1);
    await mp.clock.advance(0);
    expect(asked).toEqual(['shared']);
    // The next step waits for the files of the one before.
    await mp.clock.advance(100);
    expect(asked).toEqual(['shared']);
    // No timer waits here: the second is set only after the first promise resolves.
    expect(mp.clock.pending()).toBe(0);
    first.resolve();
    await mp.clock.advance(0);
    expect(asked).toEqual(['shared', 'chrome']);
    expect(await failed).toEqual(new Error('offline'));
    await mp.clock.advance(100);
    expect(asked).toEqual(['shared', 'chrome']);
  });
});
