// The phone's lock screen and headset buttons: what they show of the lesson and what their buttons do.
import { serviceSlot } from './serviceSlot';

export type MediaControl =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';

export interface MediaShown {
  title: string;
  artist: string;
  artwork?: string;
}

export interface MediaSessionLayer {
  /** Shows the lesson and takes the buttons; the returned function gives them back. */
  show(shown: MediaShown, controls: Partial<Record<MediaControl, () => void>>): () => void;
}

export const browserMediaSession: MediaSessionLayer = {
  show(shown, controls) {
    const session =
      typeof window.navigator === 'object' ? window.navigator.mediaSession : undefined;
    if (!session || typeof MediaMetadata !== 'function') return () => {};
    session.metadata = new MediaMetadata({
      title: shown.title,
      artist: shown.artist,
      artwork: shown.artwork ? [{ src: shown.artwork }] : [],
    });
    const taken = Object.entries(controls) as [MediaControl, () => void][];
    for (const [action, handler] of taken) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // an action this browser does not offer
      }
    }
    return () => {
      session.metadata = null;
      for (const [action] of taken) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // as above
        }
      }
    };
  },
};

/** A lock screen in memory: what it shows, and a press of any of its buttons. */
export function createFakeMediaSession() {
  const fake = {
    shown: undefined as MediaShown | undefined,
    controls: {} as Partial<Record<MediaControl, () => void>>,
    press(control: MediaControl) {
      fake.controls[control]?.();
    },
    show(shown: MediaShown, controls: Partial<Record<MediaControl, () => void>>) {
      fake.shown = shown;
      fake.controls = controls;
      return () => {
        fake.shown = undefined;
        fake.controls = {};
      };
    },
  };
  return fake satisfies MediaSessionLayer;
}

export const mediaSession = serviceSlot<MediaSessionLayer>(() => browserMediaSession);
