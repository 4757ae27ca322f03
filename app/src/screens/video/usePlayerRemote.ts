// The lock screen, the headset buttons and a keyboard steer the open player.
import { useEffect, useRef } from 'react';
import { showOnLockScreen, steerFromKeys, type PlayerSteering } from '../../video/playerRemote';
import type { PlayerVideo } from '../../video/videoState';

export function usePlayerRemote(currentVideo: PlayerVideo, steering: PlayerSteering) {
  // the buttons outlive the render that took them; each press reads the latest steering
  const latest = useRef(steering);
  latest.current = steering;
  useEffect(() => showOnLockScreen(currentVideo, () => latest.current), [currentVideo]);
  useEffect(() => steerFromKeys(() => latest.current), []);
}
