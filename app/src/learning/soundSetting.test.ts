import { afterEach, describe, expect, it } from 'vitest';
import { readSetting, SoundOnKey } from '../storage/settingsStore';
import { isSoundOn, loadSoundSetting, resetSoundSetting, setSoundOn } from './soundSetting';

describe("the app's sound setting", () => {
  afterEach(() => {
    localStorage.clear();
    resetSoundSetting();
  });

  it('is on for a new student, and a choice is kept for the next run', async () => {
    await loadSoundSetting();
    expect(isSoundOn()).toBe(true);
    setSoundOn(false);
    expect(isSoundOn()).toBe(false);
    await expect(readSetting<boolean>(SoundOnKey, true)).resolves.toBe(false);

    resetSoundSetting();
    expect(isSoundOn()).toBe(true);
    await loadSoundSetting();
    expect(isSoundOn()).toBe(false);
  });
});
