// The app's one sound setting: the swipe sounds and the spoken words, on or off for every screen,
// kept in the settings store so that it outlives the run.
import { useEffect, useSyncExternalStore } from 'react';
import { readSoundOn, storeSoundOn } from '../../learning/soundPreference';

let isOn = true;
let isLoaded = false;
const listeners = new Set<() => void>();

function publish(next: boolean) {
  isOn = next;
  for (const listener of listeners) listener();
}

/** Reads the stored setting once a run; screens show "on" until it has arrived. */
export function loadSoundSetting(): Promise<void> {
  if (isLoaded) return Promise.resolve();
  isLoaded = true;
  return readSoundOn().then(publish);
}

export function isSoundOn(): boolean {
  return isOn;
}

export function setSoundOn(next: boolean): void {
  publish(next);
  void storeSoundOn(next);
}

/** Forgets what was read, for a run after logout (the settings are cleared) and for tests. */
export function resetSoundSetting(): void {
  isLoaded = false;
  publish(true);
}

export function useSoundSetting(): [boolean, (next: boolean) => void] {
  const value = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => isOn,
  );
  useEffect(() => {
    void loadSoundSetting();
  }, []);
  return [value, setSoundOn];
}
