// Full screen for the lesson player: taken on a phone only, as video apps do; a desktop window stays as it is.
import { serviceSlot } from './serviceSlot';

export interface FullScreen {
  /** Enters full screen on a phone; false where the device is no phone, or the browser refuses. */
  enter(): Promise<boolean>;
  isActive(): boolean;
  exit(): Promise<void>;
}

function isPhone(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

export const browserFullScreen: FullScreen = {
  enter() {
    // an iPhone's elements have no requestFullscreen
    const root: Partial<Pick<HTMLElement, 'requestFullscreen'>> = document.documentElement;
    if (
      !isPhone() ||
      !document.fullscreenEnabled ||
      document.fullscreenElement ||
      !root.requestFullscreen
    )
      return Promise.resolve(false);
    // allowed only right after the press that opened the player; refusals keep the page as it is
    return root.requestFullscreen({ navigationUI: 'hide' }).then(
      () => true,
      () => false,
    );
  },
  isActive: () => !!document.fullscreenElement,
  exit: () => document.exitFullscreen().catch(() => {}),
};

/** A full screen that grants or refuses as told, and remembers whether it is on. */
export function createFakeFullScreen({ grants = true }: { grants?: boolean } = {}) {
  let isOn = false;
  const fake = {
    enters: 0,
    exits: 0,
    enter() {
      fake.enters += 1;
      isOn = grants;
      return Promise.resolve(grants);
    },
    isActive: () => isOn,
    exit() {
      fake.exits += 1;
      isOn = false;
      return Promise.resolve();
    },
  };
  return fake satisfies FullScreen;
}

export const fullScreen = serviceSlot<FullScreen>(() => browserFullScreen);
