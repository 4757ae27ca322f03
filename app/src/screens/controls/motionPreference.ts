// The phone's "reduce motion" setting, honoured through the motion library's one switch: with it on,
// every slide, flight and flip jumps to its end (delays and timings stay, so nothing else changes).
import { MotionGlobalConfig } from 'motion/react';

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCE_MOTION).matches;
}

/** Keeps the switch in step with the setting, also when the student changes it while the app runs. */
export function followReducedMotionSetting(): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(REDUCE_MOTION);
  const apply = () => {
    MotionGlobalConfig.skipAnimations = query.matches;
  };
  apply();
  query.addEventListener('change', apply);
  return () => query.removeEventListener('change', apply);
}

/** A programmatic scroll that slides, or jumps when motion is reduced. */
export function scrollBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth';
}
