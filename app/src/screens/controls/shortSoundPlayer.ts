// One short sound effect with its own muted flag, over the platform's sound player.
import { soundFiles, type SoundName } from '../../assets/assetNames';
import { debugLog } from '../../platform/debugLog';
import { sounds } from '../../platform/sounds';

export interface ShortSoundPlayer {
  /** plays the sound from its beginning, cutting off the same sound still playing */
  play(): void;
  setMuted(isMuted: boolean): void;
  isMuted(): boolean;
}

export function shortSoundPlayer(file: SoundName, muted: boolean): ShortSoundPlayer {
  let isMuted = muted;
  return {
    play() {
      // a muted player plays silently: nothing reaches the speaker
      if (isMuted) return;
      try {
        sounds.get().play(soundFiles[file]);
      } catch (error) {
        // a sound is decoration: the mark that asked for it goes on without it
        debugLog.get().log(`the sound ${file} cannot be played`, error);
      }
    },
    setMuted: (next) => void (isMuted = next),
    isMuted: () => isMuted,
  };
}
