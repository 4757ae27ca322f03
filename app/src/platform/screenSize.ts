// The size of the visible viewport (on a phone: the screen the app is shown on).
import { serviceSlot } from './serviceSlot';

export interface Size {
  width: number;
  height: number;
}

export interface ScreenSize {
  current(): Size;
  subscribe(listener: (size: Size) => void): () => void;
}

function readViewport(): Size {
  const viewport = window.visualViewport;
  return {
    width: Math.round(viewport?.width ?? window.innerWidth),
    height: Math.round(viewport?.height ?? window.innerHeight),
  };
}

export const browserScreenSize: ScreenSize = {
  current: readViewport,
  subscribe(listener) {
    const onResize = () => listener(readViewport());
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  },
};

export const screenSize = serviceSlot<ScreenSize>(() => browserScreenSize);
