// How this browser lets the student install the app: iOS only by hand (Share, then Add to Home Screen),
// Chrome and Edge through their own prompt, which the page may show from a tap once the browser offers it.
import { serviceSlot } from './serviceSlot';

/**
 * "installed": running as the installed app; "shareSheet": Safari on iPhone or iPad, outside the installed
 * app; "browserPrompt": the browser has offered its install prompt; "none": nothing to offer (yet).
 */
export type InstallWay = 'installed' | 'shareSheet' | 'browserPrompt' | 'none';

export interface InstallPrompt {
  way(): InstallWay;
  /** from a tap: shows the browser's prompt; true when the student accepted */
  prompt(): Promise<boolean>;
  /** told when the way changes (the browser's offer arrived, or the app was installed) */
  subscribe(listener: () => void): () => void;
}

interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export interface BrowserFacts {
  userAgent: string;
  maxTouchPoints: number;
  /** Safari's own flag: true in an app started from the home screen */
  isAppleStandalone?: boolean;
  isDisplayStandalone: boolean;
}

/** iPhone, iPod, and iPad (which since iPadOS 13 calls itself a Mac, but has a touch screen). */
export function isAppleMobile({ userAgent, maxTouchPoints }: BrowserFacts): boolean {
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

export function installWayOf(facts: BrowserFacts, hasBrowserOffer: boolean): InstallWay {
  if (facts.isAppleStandalone === true || facts.isDisplayStandalone) return 'installed';
  if (isAppleMobile(facts)) return 'shareSheet';
  return hasBrowserOffer ? 'browserPrompt' : 'none';
}

function readBrowserFacts(): BrowserFacts {
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: (navigator as { maxTouchPoints?: number }).maxTouchPoints ?? 0,
    isAppleStandalone: (navigator as Navigator & { standalone?: boolean }).standalone,
    isDisplayStandalone:
      typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches,
  };
}

export function createBrowserInstallPrompt(target: Window = window): InstallPrompt {
  let offer: BeforeInstallPromptEvent | undefined;
  let isInstalled = false;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  // the browser offers once, early; keep the offer for a moment that suits the student better
  target.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    offer = event as BeforeInstallPromptEvent;
    notify();
  });
  target.addEventListener('appinstalled', () => {
    isInstalled = true;
    offer = undefined;
    notify();
  });

  return {
    way: () => (isInstalled ? 'installed' : installWayOf(readBrowserFacts(), offer !== undefined)),
    async prompt() {
      const pending = offer;
      if (!pending) return false;
      // an offer can be shown once
      offer = undefined;
      try {
        await pending.prompt();
        return (await pending.userChoice).outcome === 'accepted';
      } catch {
        return false;
      } finally {
        notify();
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function createFakeInstallPrompt(initial: InstallWay = 'none', accepts = true) {
  let current = initial;
  const listeners = new Set<() => void>();
  let prompts = 0;
  return {
    way: () => current,
    get prompts() {
      return prompts;
    },
    async prompt() {
      prompts += 1;
      return accepts;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setWay(next: InstallWay) {
      current = next;
      listeners.forEach((listener) => listener());
    },
  } satisfies InstallPrompt & { prompts: number; setWay(next: InstallWay): void };
}

export const installPrompt = serviceSlot<InstallPrompt>(() => createBrowserInstallPrompt());
