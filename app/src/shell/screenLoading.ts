// When a screen's code cannot be fetched (a deploy removed it, or the network is gone), the page reloads
// once to pick up the current build; if the code is still missing, the screen says so instead of retrying.

/** Chromium, Firefox and Safari word a failed dynamic import differently; Vite's preload adds its own. */
const MISSING_CODE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to load module script/i;

export function isMissingCodeError(error: unknown): boolean {
  return error instanceof Error && MISSING_CODE.test(error.message);
}

/** A reload this soon after the last one would not help: the same files are missing. */
export const RELOAD_GUARD_MS = 5 * 60 * 1000;
const RELOAD_KEY = 'missing screen code reload';

export interface ReloadMemory {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** True at most once per guard period: the caller reloads then, and shows a message otherwise. */
export function mayReloadForMissingCode(memory: ReloadMemory | undefined, now: number): boolean {
  if (!memory) return false;
  try {
    const last = Number(memory.getItem(RELOAD_KEY) ?? 0);
    if (now - last < RELOAD_GUARD_MS) return false;
    memory.setItem(RELOAD_KEY, String(now));
    return true;
  } catch {
    // storage refused: without a memory a reload could loop, so none
    return false;
  }
}
