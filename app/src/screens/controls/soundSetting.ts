// The app's sound setting for the screens: its value, kept current, and the switch.
import { useEffect, useSyncExternalStore } from 'react';
import {
  isSoundOn,
  loadSoundSetting,
  setSoundOn,
  subscribeSoundSetting,
} from '../../learning/soundSetting';

export { isSoundOn, loadSoundSetting, resetSoundSetting } from '../../learning/soundSetting';

export function useSoundSetting(): [boolean, (next: boolean) => void] {
  const value = useSyncExternalStore(subscribeSoundSetting, isSoundOn);
  useEffect(() => {
    void loadSoundSetting();
  }, []);
  return [value, setSoundOn];
}
