// The phone's "reduce motion" setting, honoured through the motion library's one switch: with it on,
// every slide, flight and flip jumps to its end (delays and timings stay, so nothing else changes).
import { MotionGlobalConfig } from 'motion/react';
import { reducedMotion } from '../../platform/reducedMotion';

/** Keeps the switch in step with the setting, also when the student changes it while the app runs. */
export function followReducedMotionSetting(): () => void {
  const setting = reducedMotion.get();
  MotionGlobalConfig.skipAnimations = setting.isReduced();
  return setting.subscribe((isReduced) => {
    MotionGlobalConfig.skipAnimations = isReduced;
  });
}

/** A programmatic scroll that slides, or jumps when motion is reduced. */
export function scrollBehavior(): ScrollBehavior {
  return reducedMotion.get().isReduced() ? 'auto' : 'smooth';
}

/** Whether the student asked for less motion: a flight that only decorates is then skipped. */
export function isMotionReduced(): boolean {
  return reducedMotion.get().isReduced();
}
