// Short sound effects with a muted flag.
import { serviceSlot } from './serviceSlot';

export interface Sounds {
  play(url: string): void;
  setMuted(isMuted: boolean): void;
  isMuted(): boolean;
}

export function createBrowserSounds(): Sounds {
  const players = new Map<string, HTMLAudioElement>();
  let muted = false;
  return {
    play(url) {
      if (muted) return;
      let player = players.get(url);
      if (!player) {
        player = new Audio(url);
        players.set(url, player);
      }
      player.currentTime = 0;
      void player.play().catch(() => undefined);
    },
    setMuted: (isMuted) => void (muted = isMuted),
    isMuted: () => muted,
  };
}

export function createFakeSounds() {
  const played: string[] = [];
  let muted = false;
  return {
    played,
    play: (url: string) => void (muted || played.push(url)),
    setMuted: (isMuted: boolean) => void (muted = isMuted),
    isMuted: () => muted,
  };
}

export const sounds = serviceSlot<Sounds>(() => createBrowserSounds());

/** A browser cannot tell whether the phone is on silent, so it never is. */
export async function isDeviceSilent(): Promise<boolean> {
  return false;
}
