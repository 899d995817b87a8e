/*
 * Checks when parts of the start are loaded and in which order their waiting uses run. The module
 * keeps its list of parts and its "drawn" flag for as long as it lives, so every case imports a
 * fresh copy. Importers are mocks whose call counts show when loading began, and flushing
 * microtasks lets the promises go on without real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from './platform/memory/clock';

/** A fresh copy of the module: the test setup has drawn the shared one's first screen already. */
async function freshStart() {
  // After the reset the platform must be imported anew too: the fresh `startLater` uses that new
  // copy, and a platform installed in the old one would not reach it.
  vi.resetModules();
  const [{ installPlatform }, { createMemoryPlatform }] = await Promise.all([import('./platform'), import('./platform/memory')]);
  installPlatform(createMemoryPlatform().platform);
  return import('./startLater');
}

describe('parts loaded after the first screen', () => {
  it('nothing loads before the first screen; uses made meanwhile run in their order once it is painted', async () => {
    const { laterPart, firstScreenDrawn } = await freshStart();
    const importer = vi.fn(async () => ({ name: 'badge' }));
    const part = laterPart(importer);
    const seen: string[] = [];
    part.whenIn((m) => seen.push(`${m.name} 1`));
    part.whenIn((m) => seen.push(`${m.name} 2`));
    await flushMicrotasks();
    expect(importer).not.toHaveBeenCalled();
    expect(part.ready.value).toBeNull();

    await firstScreenDrawn();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['badge 1', 'badge 2']);
    // Once in, a use runs at once.
    part.whenIn((m) => seen.push(`${m.name} 3`));
    expect(seen).toEqual(['badge 1', 'badge 2', 'badge 3']);
  });

  it('a first use loads the part at once, ahead of the first screen, and the waiting uses run with it', async () => {
    const { laterPart } = await freshStart();
    const importer = vi.fn(async () => ({ name: 'menu' }));
    const part = laterPart(importer);
    const seen: string[] = [];
    // `whenIn` only queues. The `use` after it joins the same queue and starts the load, which is
    // why the earlier call runs first.
    part.whenIn(() => seen.push('waiting'));
    part.use(() => seen.push('used'));
    await flushMicrotasks();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['waiting', 'used']);
  });

  it('a part made after the first screen loads at once; a failed load is tried again at the next use', async () => {
    const { laterPart, firstScreenDrawn } = await freshStart();
    await firstScreenDrawn();
    let fail = true;
    // `fail` is read at each call, so the same importer can fail first and succeed later. The
    // failed load clears the remembered promise; without that the next use would get the old
    // failure back.
    const importer = vi.fn(async () => { if (fail) throw new Error('offline'); return { name: 'tip' }; });
    const part = laterPart(importer);
    await flushMicrotasks();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(part.ready.value).toBeNull();

    fail = false;
    const seen: string[] = [];
    part.use((m) => seen.push(m.name));
    await flushMicrotasks();
    expect(importer).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(['tip']);
  });

  it('once the first screen is painted the parts are asked for one a task, and the wait for the first screen ends', async () => {
    const { laterPart, firstScreenDrawn, whenFirstScreenDrawn } = await freshStart();
    const { platform } = await import('./platform');
    const releases: (() => void)[] = [];
    // Each yield now waits until the test releases it, so the loop in `firstScreenDrawn` can be
    // stopped between two parts.
    vi.spyOn(platform.clock, 'yieldToBrowser').mockImplementation(() => new Promise<void>((r) => { releases.push(r); }));
    const importers = [vi.fn(async () => 'menu'), vi.fn(async () => 'tip')];
    for (const importer of importers) laterPart(importer);
    let drawnSeen = false;
    void whenFirstScreenDrawn().then(() => { drawnSeen = true; });

    // Not awaited yet: it cannot finish before both yields are released. The signal is given
    // before the first yield, so the waiting promise is answered while both importers still have
    // no calls.
    const all = firstScreenDrawn();
    await flushMicrotasks();
    expect(drawnSeen).toBe(true);
    expect(importers.map((i) => i.mock.calls.length)).toEqual([0, 0]);
    releases.shift()!();
    await flushMicrotasks();
    expect(importers.map((i) => i.mock.calls.length)).toEqual([1, 0]);
    releases.shift()!();
    await all;
    expect(importers.map((i) => i.mock.calls.length)).toEqual([1, 1]);
  });
});
