// Escape does what a screen's close button does, while that screen is the one on top.
import { useEffect, useRef } from 'react';
import { keys } from '../../platform/keys';

export function useEscapeKey(isActive: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!isActive) return;
    // a dialog inside the screen takes its own Escape and stops it before it gets here
    return keys.get().subscribe((press) => {
      if (press.key !== 'Escape') return;
      press.preventDefault();
      latest.current();
    });
  }, [isActive]);
}
