// Whether the lessons show their captions: off until the student turns them on, then remembered.
import { CaptionsOnKey, readSetting, storeData } from '../storage/settingsStore';

let isOn = false;
let isLoaded = false;
const listeners = new Set<() => void>();

function publish(next: boolean) {
  isOn = next;
  for (const listener of listeners) listener();
}

/** Reads the stored choice once a run; until it has arrived the captions count as off. */
export function loadCaptionsSetting(): Promise<void> {
  if (isLoaded) return Promise.resolve();
  isLoaded = true;
  return readSetting<boolean>(CaptionsOnKey, false).then((stored) => publish(stored === true));
}

export function areCaptionsOn(): boolean {
  return isOn;
}

export function setCaptionsOn(next: boolean): void {
  publish(next);
  void storeData(CaptionsOnKey, next);
}

export function subscribeCaptionsSetting(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Forgets what was read, for tests that start a new run. */
export function resetCaptionsSetting(): void {
  isLoaded = false;
  publish(false);
}
