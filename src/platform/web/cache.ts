import type { CachePort } from '../types';
import { unsupported } from '../unsupported';

/** The storage estimate with the parts the browser reports (Chromium: caches, indexedDB, ...). */
export interface StorageEstimateWithDetails extends StorageEstimate { usageDetails?: { caches?: number; [part: string]: number | undefined } }

/** What the cache reads of the window: whether it may use Cache Storage, the caches, and the storage estimate. */
export interface CacheWindow {
  isSecureContext: boolean;
  caches?: Pick<CacheStorage, 'keys' | 'delete'>;
  navigator: { storage?: { estimate(): Promise<StorageEstimateWithDetails> } };
}

/**
 * The app's cache in a browser: the caches of the app's address (Cache Storage). Their size is
 * the part the browser's storage estimate gives for caches; where the browser reports no such
 * part, or has no caches, nothing is measured and nothing cleared.
 */
export function webCache(win: CacheWindow): CachePort {
  const caches = (): CacheWindow['caches'] | null => (win.isSecureContext && 'caches' in win ? win.caches : null);
  return {
    async measure() {
      const storage = win.navigator.storage;
      if (!caches() || typeof storage?.estimate !== 'function') return unsupported('清理缓存');
      try {
        const estimate = await storage.estimate();
        const bytes = estimate.usageDetails?.caches;
        return typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? { kind: 'done', bytes } : unsupported('清理缓存');
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
    async clear() {
      const store = caches();
      if (!store) return unsupported('清理缓存');
      try {
        for (const name of await store.keys()) await store.delete(name);
        return { kind: 'done' };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
  };
}
