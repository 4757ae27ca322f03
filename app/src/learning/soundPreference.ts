// The student's choice of sound (swipe sounds and spoken words), kept on the device across runs.
import { readSetting, SoundOnKey, storeData } from '../storage/settingsStore';

/** On unless the student turned it off; an unreadable entry counts as on. */
export async function readSoundOn(): Promise<boolean> {
  return (await readSetting<boolean>(SoundOnKey, true)) !== false;
}

export function storeSoundOn(isOn: boolean): Promise<void | Error> {
  return storeData(SoundOnKey, isOn);
}
