import { afterEach, describe, expect, it } from 'vitest';
import { MotionGlobalConfig } from 'motion/react';
import {
  browserReducedMotion,
  createFakeReducedMotion,
  reducedMotion,
} from '../../platform/reducedMotion';
import { followReducedMotionSetting, scrollBehavior } from './motionPreference';

describe('the reduce-motion setting', () => {
  const wasSkipping = MotionGlobalConfig.skipAnimations;
  afterEach(() => {
    reducedMotion.set(browserReducedMotion);
    MotionGlobalConfig.skipAnimations = wasSkipping;
  });

  it('turns the motion switch on and off as the student changes it, and scrolls jump meanwhile', () => {
    const setting = createFakeReducedMotion(true);
    reducedMotion.set(setting);
    const stop = followReducedMotionSetting();
    expect(MotionGlobalConfig.skipAnimations).toBe(true);
    expect(scrollBehavior()).toBe('auto');
    setting.set(false);
    expect(MotionGlobalConfig.skipAnimations).toBe(false);
    expect(scrollBehavior()).toBe('smooth');
    stop();
    setting.set(true);
    expect(MotionGlobalConfig.skipAnimations).toBe(false);
  });
});
