// Asks the browser to keep this site's storage (the words, the settings) even when space runs short or
// the site goes unvisited for a while; a browser that would ask the student gets the question from a tap.
import { serviceSlot } from './serviceSlot';

export interface PersistentStorage {
  /** from a tap; true when the browser keeps the storage */
  request(): Promise<boolean>;
}

// older browsers have neither
type StorageWithPersist = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

export function createBrowserPersistentStorage(
  storage: () => StorageWithPersist | undefined = () =>
    typeof navigator === 'undefined' ? undefined : navigator.storage,
): PersistentStorage {
  return {
    async request() {
      const manager = storage();
      if (!manager?.persist) return false;
      try {
        if (await manager.persisted?.()) return true;
        return await manager.persist();
      } catch {
        return false;
      }
    },
  };
}

export function createFakePersistentStorage(answer = true) {
  const requestedDuring: (string | undefined)[] = [];
  return {
    requestedDuring,
    async request() {
      requestedDuring.push((globalThis as { event?: Event }).event?.type);
      return answer;
    },
  } satisfies PersistentStorage & { requestedDuring: unknown };
}

export const persistentStorage = serviceSlot<PersistentStorage>(() =>
  createBrowserPersistentStorage(),
);
