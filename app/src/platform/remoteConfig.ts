// Remote texts with defaults: fetched values are cached with their time and shown only after activate().
import { serviceSlot } from './serviceSlot';

export interface RemoteConfig {
  setDefaults(defaults: Record<string, string>): void;
  /** downloads new values unless the cached ones are younger than the expiry */
  fetch(cacheExpirySeconds: number): Promise<void>;
  /** makes the last fetched values the ones read */
  activate(): Promise<boolean>;
  getValue(key: string): string;
}

interface CachedConfig {
  fetchedAt: number;
  values: Record<string, string>;
}

const CACHE_KEY = 'remoteConfig.cache';

export function createBrowserRemoteConfig(
  endpoint: () => string | undefined,
  storage: Storage = localStorage,
  now: () => number = Date.now,
): RemoteConfig {
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  let fetched: CachedConfig | undefined = readCache();

  function readCache(): CachedConfig | undefined {
    try {
      const raw = storage.getItem(CACHE_KEY);
      return raw ? (JSON.parse(raw) as CachedConfig) : undefined;
    } catch {
      return undefined;
    }
  }

  return {
    setDefaults(values) {
      defaults = { ...values };
    },
    async fetch(cacheExpirySeconds) {
      if (fetched && now() - fetched.fetchedAt < cacheExpirySeconds * 1000) return;
      const url = endpoint();
      if (!url) return;
      const response = await fetch(url);
      if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
      const body = (await response.json()) as Record<string, unknown>;
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(body))
        if (typeof value === 'string') values[key] = value;
      fetched = { fetchedAt: now(), values };
      storage.setItem(CACHE_KEY, JSON.stringify(fetched));
    },
    async activate() {
      if (!fetched) return false;
      const changed = JSON.stringify(active) !== JSON.stringify(fetched.values);
      active = { ...fetched.values };
      return changed;
    },
    getValue(key) {
      return active[key] ?? defaults[key] ?? '';
    },
  };
}

export function createFakeRemoteConfig(remoteValues: Record<string, string> = {}): RemoteConfig & {
  remoteValues: Record<string, string>;
} {
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  const fake = {
    remoteValues,
    setDefaults: (values: Record<string, string>) => void (defaults = { ...values }),
    fetch: async () => {},
    activate: async () => {
      active = { ...fake.remoteValues };
      return true;
    },
    getValue: (key: string) => active[key] ?? defaults[key] ?? '',
  };
  return fake;
}

export const remoteConfig = serviceSlot<RemoteConfig>(() =>
  createBrowserRemoteConfig(() => undefined),
);
