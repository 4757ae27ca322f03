import { beforeEach, describe, expect, test } from 'vitest';
import { createFakeInstallPrompt, installPrompt } from '../platform/installPrompt';
import { createFakeWebPush, webPush } from '../platform/webPush';
import { clearSettings, readSetting, ReminderOfferKey } from '../storage/settingsStore';
import {
  claimProgressOffer,
  nextProgressOffer,
  progressOfferFor,
  recordOfferSeen,
  resetProgressOffers,
  type OfferFacts,
} from './progressOffers';

const base: OfferFacts = {
  hasProgress: true,
  installWay: 'none',
  isInstallOffered: false,
  notificationPermission: 'default',
  isReminderOffered: false,
};

describe('the offer to keep progress', () => {
  test.each<[string, Partial<OfferFacts>, string | undefined]>([
    [
      'nothing before there is progress to keep',
      { hasProgress: false, installWay: 'shareSheet' },
      undefined,
    ],
    ['Safari on iPhone: the home-screen hint', { installWay: 'shareSheet' }, 'homeScreenHint'],
    [
      'Android, desktop: the browser prompt once offered',
      { installWay: 'browserPrompt' },
      'installApp',
    ],
    ['installed: the reminder', { installWay: 'installed' }, 'reminder'],
    [
      'the hint was shown: the reminder next',
      { installWay: 'shareSheet', isInstallOffered: true },
      'reminder',
    ],
    [
      'Safari on iPhone has no notifications outside the installed app',
      { installWay: 'shareSheet', isInstallOffered: true, notificationPermission: 'unsupported' },
      undefined,
    ],
    ['a permission already answered', { notificationPermission: 'denied' }, undefined],
    ['a permission already given', { notificationPermission: 'granted' }, undefined],
    [
      'both made',
      { installWay: 'browserPrompt', isInstallOffered: true, isReminderOffered: true },
      undefined,
    ],
  ])('%s', (_case, facts, expected) => {
    expect(progressOfferFor({ ...base, ...facts })).toBe(expected);
  });
});

describe('an offer counts as made only once its screen is up', () => {
  beforeEach(async () => {
    await clearSettings();
    resetProgressOffers();
    installPrompt.set(createFakeInstallPrompt('installed'));
    webPush.set(createFakeWebPush());
  });

  test('choosing the offer records nothing: out of sight, it is chosen again the next time', async () => {
    expect(await nextProgressOffer(true)).toBe('reminder');
    expect(await readSetting(ReminderOfferKey, false)).toBe(false);
    expect(await nextProgressOffer(true)).toBe('reminder');
  });

  test('one offer opens a run, and its screen records it for later runs', async () => {
    expect(claimProgressOffer()).toBe(true);
    expect(claimProgressOffer()).toBe(false);
    expect(await nextProgressOffer(true)).toBeUndefined();
    await recordOfferSeen('reminder');
    resetProgressOffers();
    expect(await nextProgressOffer(true)).toBeUndefined();
  });
});
