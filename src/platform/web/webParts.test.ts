/*
 * Runs the browser versions of cache measuring, picked-file paths, position, place picking and
 * audio against fakes. The cache, location and audio parts are handed their window or element
 * factory, so a test decides what the browser can do and then reads back what was asked, deleted
 * or listened to. Place picking still draws into the real test document, so its test clicks
 * elements there and checks that none stay behind.
 */
import { describe, expect, it } from 'vitest';
import { webCache, type CacheWindow, type StorageEstimateWithDetails } from './cache';
import { localPathOf } from './media';
import { webLocation } from './location';
import { webAudio } from './audio';
import type { AudioStatus } from '../types';

/** A window of which only what the cache reads is given. */
function windowWith(o: { secure?: boolean; caches?: string[]; estimate?: () => Promise<StorageEstimateWithDetails> }): CacheWindow & { names: string[] } {
  // This copy is both what `delete` shrinks and what the caller gets back as `names`, so a test
  // sees which caches remain while the list it passed in stays unchanged.
  const names = [...(o.caches ?? [])];
  // `keys` hands out a copy because a loop over the live array would skip names as `delete`
  // shortens it: once 'a' is gone from ['a', 'b'], 'b' sits at index 0. Without a list the
  // `caches` key is absent altogether; an empty list still gives a Cache Storage.
  return {
    isSecureContext: o.secure ?? true,
    ...(o.caches ? { caches: { keys: async () => [...names], delete: async (n: string) => { names.splice(names.indexOf(n), 1); return true; } } } : {}),
    navigator: { storage: o.estimate ? { estimate: o.estimate } : undefined },
    names,
  };
}

describe('browser cache', () => {
  it('measures the caches part of the storage estimate and clears every cache of the app', async () => {
    // The two parts add up to the total (20480 + 69520 = 90000), so a result taken from the total
    // would show.
    const win = windowWith({ caches: ['a', 'b'], estimate: async () => ({ usage: 90000, usageDetails: { caches: 20480, indexedDB: 69520 } }) });
    const cache = webCache(win);
    expect(await cache.measure()).toEqual({ kind: 'done', bytes: 20480 });
    expect(await cache.clear()).toEqual({ kind: 'done' });
    expect(win.names).toEqual([]);
  });

  // The last two rows do offer a caches figure and must still be refused. The first offers only a
  // total, which must not stand in for the missing part.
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

describe('position and place picker in the browser', () => {
  /** This document's window with the geolocation and the place service a test gives. */
  function placeWindow(position: GeolocationPosition | null, answer: unknown) {
    const asked: string[] = [];
    // The real window is the prototype, so whatever is not overridden below is inherited, and the
    // overrides leave the global window as it was.
    const win = Object.create(window) as Window;
    Object.defineProperty(win, 'document', { value: document });
    // A null position takes the failure path with code 1, permission denied.
    Object.defineProperty(win, 'navigator', {
      value: { geolocation: { getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => (position ? ok(position) : fail({ code: 1 } as GeolocationPositionError)) } },
    });
    Object.defineProperty(win, 'fetch', { value: async (url: string) => { asked.push(url); return new Response(JSON.stringify(answer)); } });
    return { win, asked };
  }
  const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition;
  const answer = { city: '北京市', places: [{ name: '景山公园', address: '景山西街 44 号', latitude: 39.9253, longitude: 116.3966 }, { name: '' }] };

  it('answers the position in GCJ-02 with the city of the place service; a refusal fails', async () => {
    const { win, asked } = placeWindow(at(39.915, 116.404), answer);
    const out = await webLocation(win, '/local-map/nearby').getLocation({ geocode: true });
    expect(out).toMatchObject({ kind: 'done', city: '北京市' });
    // The service is asked with the shifted position, not the device's: 39.915 becomes about
    // 39.9164 and 116.404 about 116.4102. Further decimals are left open.
    expect(asked[0]).toMatch(/^\/local-map\/nearby\?latitude=39\.9164\d*&longitude=116\.4102\d*$/);
    expect((await webLocation(placeWindow(null, answer).win, '/x').getLocation()).kind).toBe('failed');
  });

  it('lists the nearby places as text; a tap chooses one, the close control cancels', async () => {
    const { win } = placeWindow(null, answer);
    const loc = webLocation(win, '/local-map/nearby');
    const picked = loc.chooseLocation(39.92, 116.40);
    // `picked` settles only after a choice, so it cannot be awaited yet. The timer lets the
    // promise steps of the faked fetch finish, so the list exists before it is queried.
    await new Promise((r) => setTimeout(r, 0));
    expect([...document.querySelectorAll('.sys-places-name')].map((e) => e.textContent)).toEqual(['景山公园']);
    (document.querySelector('.sys-places-item') as HTMLButtonElement).click();
    expect(await picked).toEqual({ kind: 'done', name: '景山公园', address: '景山西街 44 号', latitude: 39.9253, longitude: 116.3966 });
    const cancelled = loc.chooseLocation(39.92, 116.40);
    await new Promise((r) => setTimeout(r, 0));
    (document.querySelector('.sys-places-close') as HTMLButtonElement).click();
    expect(await cancelled).toEqual({ kind: 'cancelled' });
    expect(document.querySelector('.sys-places')).toBeNull();
    expect((await webLocation(win, '').chooseLocation(1, 1)).kind).toBe('unsupported');
  });
});

describe('browser audio player', () => {
  it('listens to its element only while its status is followed, and tells a new follower the status at once', () => {
    const element = document.createElement('audio');
    const listening = new Set<string>();
    element.addEventListener = ((type: string) => { listening.add(type); }) as HTMLAudioElement['addEventListener'];
    element.removeEventListener = ((type: string) => { listening.delete(type); }) as HTMLAudioElement['removeEventListener'];
    const audio = webAudio({ createElement: () => element });
    audio.setPlaylist([{ src: '/media/a.wav', title: '澄岭电台', singer: '', coverImgUrl: '' }], 0);
    expect(listening.size).toBe(0);

    const told: AudioStatus[] = [];
    const stopFirst = audio.onStatus((s) => told.push(s));
    expect(told).toEqual([{ index: 0, playing: false, currentTime: 0, duration: 0 }]);
    const stopSecond = audio.onStatus(() => undefined);
    expect([...listening].sort()).toEqual(['durationchange', 'emptied', 'ended', 'error', 'loadedmetadata', 'pause', 'play', 'playing', 'timeupdate']);
    stopFirst();
    // Stopping twice must count once. If this call lowered a follower count again, two would drop
    // to zero and the nine listeners would go while the second follower still needs them.
    stopFirst();
    expect(listening.size).toBe(9);
    stopSecond();
    expect(listening.size).toBe(0);
    audio.onStatus(() => undefined);
    expect(listening.size).toBe(9);
  });
});
