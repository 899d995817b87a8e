import { describe, expect, it } from 'vitest';
import { webCache } from './cache';
import { localPathOf } from './media';

/** A window of which only what the cache reads is given. */
function windowWith(o: { secure?: boolean; caches?: string[]; estimate?: () => Promise<unknown> }) {
  const names = [...(o.caches ?? [])];
  return {
    isSecureContext: o.secure ?? true,
    ...(o.caches ? { caches: { keys: async () => [...names], delete: async (n: string) => { names.splice(names.indexOf(n), 1); return true; } } } : {}),
    navigator: { storage: o.estimate ? { estimate: o.estimate } : undefined },
    names,
  } as unknown as Window & { names: string[] };
}

describe('browser cache', () => {
  it('measures the caches part of the storage estimate and clears every cache of the app', async () => {
    const win = windowWith({ caches: ['a', 'b'], estimate: async () => ({ usage: 90000, usageDetails: { caches: 20480, indexedDB: 69520 } }) });
    const cache = webCache(win);
    expect(await cache.measure()).toEqual({ kind: 'done', bytes: 20480 });
    expect(await cache.clear()).toEqual({ kind: 'done' });
    expect((win as unknown as { names: string[] }).names).toEqual([]);
  });

  it.each([
    ['no caches part in the estimate', windowWith({ caches: [], estimate: async () => ({ usage: 90000 }) })],
    ['no storage estimate', windowWith({ caches: [] })],
    ['no Cache Storage', windowWith({ estimate: async () => ({ usageDetails: { caches: 1 } }) })],
    ['a page that is not a secure context', windowWith({ secure: false, caches: [], estimate: async () => ({ usageDetails: { caches: 1 } }) })],
  ])('with %s nothing is measured: the size is never made up', async (_n, win) => {
    expect((await webCache(win).measure()).kind).toBe('unsupported');
  });

  it('a failing estimate is a failure, not a size', async () => {
    const win = windowWith({ caches: [], estimate: async () => { throw new Error('quota'); } });
    expect((await webCache(win).measure()).kind).toBe('failed');
  });
});

describe('picked files', () => {
  it('keep their own name in the fragment of their local path', () => {
    const path = localPathOf(new File(['x'], 'IMG 0001.HEIC'));
    expect(path).toMatch(/^blob:.*#IMG%200001\.HEIC$/);
  });
});
