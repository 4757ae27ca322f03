// The app's one sound setting: the swipe sounds and the spoken words, on or off for every screen,
// kept in the settings store so that it outlives the run.
import { readSetting, SoundOnKey, storeData } from '../storage/settingsStore';

let isOn = true;
let isLoaded = false;
const listeners = new Set<() => void>();

function publish(next: boolean) {
  isOn = next;
  for (const listener of listeners) listener();
}

/** Reads the stored setting once a run; until it has arrived the sound counts as on. */
export function loadSoundSetting(): Promise<void> {
  if (isLoaded) return Promise.resolve();
  isLoaded = true;
  return readSetting<boolean>(SoundOnKey, true).then((stored) => publish(stored !== false));
}

export function isSoundOn(): boolean {
  return isOn;
}

export function setSoundOn(next: boolean): void {
  publish(next);
  void storeData(SoundOnKey, next);
}

export function subscribeSoundSetting(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Forgets what was read, for tests that start a new run. */
export function resetSoundSetting(): void {
  isLoaded = false;
  publish(true);
}
