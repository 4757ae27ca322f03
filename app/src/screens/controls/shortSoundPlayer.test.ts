import { beforeEach, describe, expect, it } from 'vitest';
import { soundFiles } from '../../assets/assetNames';
import { createFakeSounds, sounds, type Sounds } from '../../platform/sounds';
import { shortSoundPlayer } from './shortSoundPlayer';

let fake: ReturnType<typeof createFakeSounds>;

beforeEach(() => {
  fake = createFakeSounds();
  sounds.set(fake);
});

describe('a short sound player', () => {
  it('plays its own file at every call unless muted, and follows a later mute answer', () => {
    const player = shortSoundPlayer('know_swipe', true);
    player.play();
    player.setMuted(false);
    player.play();
    player.play();
    player.setMuted(true);
    player.play();
    expect(fake.played).toEqual([soundFiles.know_swipe, soundFiles.know_swipe]);
  });

  it('never lets a failing sound reach its caller', () => {
    const broken: Sounds = {
      play: () => {
        throw new Error('no audio');
      },
      setMuted: () => undefined,
      isMuted: () => false,
    };
    sounds.set(broken);
    expect(() => shortSoundPlayer('unknow_swipe', false).play()).not.toThrow();
  });
});
