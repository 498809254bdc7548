// The web's file store: OPFS where the browser offers it, else a fallback. The OPFS code loads on its own,
// beside the start-up requests, so installing the store at boot costs the first screen nothing.
import { deferredFileStore, type FileStore } from './index';

/** Whether this browser offers the Origin Private File System. */
export function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    !!navigator.storage &&
    typeof navigator.storage.getDirectory === 'function'
  );
}

/**
 * The web's store: OPFS when the browser offers it and lets the page open it (private modes may refuse),
 * else the given fallback. The choice is made on the first operation, so installing it is synchronous.
 */
export function createWebFileStore(fallback: () => FileStore): FileStore {
  const load = () => import('./opfs_file_store');
  if (opfsAvailable()) void load().catch(() => undefined);
  return deferredFileStore(async () => {
    if (!opfsAvailable()) return fallback();
    // A failed code load fails this operation only: the next one tries again, rather than settling on the
    // fallback and losing what is written for the rest of the page's life.
    const { OpfsFileStore } = await load();
    try {
      const root = await navigator.storage.getDirectory();
      return new OpfsFileStore(async () => root);
    } catch {
      return fallback();
    }
  });
}
