// New versions of the app: the service worker that keeps it offline, asked for updates on demand; a new
// worker waits until the app says the moment is safe, then takes over and the page reloads once.
import { serviceSlot } from './serviceSlot';

export interface AppUpdates {
  /** Registers the service worker; called once the first screen has painted, so it never delays it. */
  start(): void;
  /** Asks the server whether a newer version exists (the browser downloads it in the background). */
  checkForUpdate(): void;
  /** A newer version is downloaded and waits for a safe moment. */
  isUpdateReady(): boolean;
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over; the page reloads into it. */
  applyUpdate(): void;
}

const UPDATE_MESSAGE = { type: 'SKIP_WAITING' };
/** how long a version asked to take over may take before the page reloads to let it */
export const TAKEOVER_STALL_MS = 10_000;
const STALL_RELOAD_KEY = 'app update reload';

export function createBrowserAppUpdates(scriptUrl = '/sw.js'): AppUpdates {
  const listeners = new Set<() => void>();
  let registration: ServiceWorkerRegistration | undefined;
  /** when this page asked the waiting version to take over */
  let askedAt: number | undefined;
  const notify = () => {
    for (const listener of listeners) listener();
  };
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;

  const watch = (found: ServiceWorkerRegistration | undefined) => {
    // a browser that refuses service workers (private modes, test harnesses) may hand back nothing
    if (!found) return;
    registration = found;
    if (found.waiting) notify();
    found.addEventListener('updatefound', () => {
      const installing = found.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') notify();
      });
    });
  };

  return {
    start() {
      if (!container || registration) return;
      // only the page that asked for the update reloads; other tabs keep running until their next start
      container.addEventListener('controllerchange', () => {
        if (askedAt !== undefined) location.reload();
      });
      container
        .register(scriptUrl, { scope: '/' })
        .then(watch)
        .catch((error: unknown) => console.warn('service worker registration failed', error));
    },
    checkForUpdate() {
      registration?.update().catch(() => undefined);
    },
    isUpdateReady() {
      // a worker waiting while another controls the page is a new version; the first one has nothing to replace
      return Boolean(registration?.waiting && container?.controller);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    applyUpdate() {
      const waiting = registration?.waiting;
      if (!waiting) return;
      if (askedAt === undefined) {
        askedAt = Date.now();
        waiting.postMessage(UPDATE_MESSAGE);
        return;
      }
      // Chromium can leave a version that was asked to take over waiting for good (the page asked the
      // old worker for a file at that very moment); asked again at a safe moment, the page reloads,
      // which lets it go. Once per page session, so a version that still waits never loops reloads.
      if (Date.now() - askedAt < TAKEOVER_STALL_MS || sessionStorage.getItem(STALL_RELOAD_KEY))
        return;
      sessionStorage.setItem(STALL_RELOAD_KEY, '1');
      location.reload();
    },
  };
}

export function createFakeAppUpdates() {
  const listeners = new Set<() => void>();
  const fake = {
    isStarted: false,
    checks: 0,
    applied: 0,
    isReady: false,
    start() {
      fake.isStarted = true;
    },
    checkForUpdate() {
      fake.checks++;
    },
    isUpdateReady: () => fake.isReady,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    applyUpdate() {
      fake.applied++;
    },
    /** The browser reports that a new version is downloaded. */
    makeReady() {
      fake.isReady = true;
      for (const listener of listeners) listener();
    },
  };
  return fake satisfies AppUpdates & { makeReady(): void };
}

export const appUpdates = serviceSlot<AppUpdates>(() => createBrowserAppUpdates());
