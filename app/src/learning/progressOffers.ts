// Which offer to keep the student's progress the main frame makes, if any: install the app (by the
// browser's prompt, or on iPhone by hand to the home screen, where Safari no longer deletes the site's
// data after a week away), then the daily reminder. Each is made once, and once there is progress to keep.
import { installPrompt, type InstallWay } from '../platform/installPrompt';
import { webPush, type PermissionState } from '../platform/webPush';
import {
  InstallOfferKey,
  readSetting,
  ReminderOfferKey,
  storeData,
} from '../storage/settingsStore';
import { ENGLISH } from './progressRules';

export type ProgressOffer = 'homeScreenHint' | 'installApp' | 'reminder';

export interface OfferFacts {
  /** some word of the chosen language has been sorted or answered */
  hasProgress: boolean;
  installWay: InstallWay;
  isInstallOffered: boolean;
  notificationPermission: PermissionState;
  isReminderOffered: boolean;
}

export function progressOfferFor(facts: OfferFacts): ProgressOffer | undefined {
  if (!facts.hasProgress) return undefined;
  if (!facts.isInstallOffered) {
    if (facts.installWay === 'shareSheet') return 'homeScreenHint';
    if (facts.installWay === 'browserPrompt') return 'installApp';
  }
  // a browser that already answered, or has no notifications (Safari outside the installed app)
  if (!facts.isReminderOffered && facts.notificationPermission === 'default') return 'reminder';
  return undefined;
}

export const SCENE_OF_OFFER = {
  homeScreenHint: 'addToHomeScreen',
  installApp: 'addToHomeScreen',
  reminder: 'reminderOffer',
} as const;

export interface LanguageCounts {
  language: string;
  numOfKnownHebrew: number;
  numOfNotKnowHebrew: number;
  numOfKnownEnglish: number;
  numOfNotKnowEnglish: number;
}

export function hasProgressToKeep(counts: LanguageCounts): boolean {
  return counts.language === ENGLISH
    ? counts.numOfKnownEnglish + counts.numOfNotKnowEnglish > 0
    : counts.numOfKnownHebrew + counts.numOfNotKnowHebrew > 0;
}

// one offer a run: a second one right after the first closes would feel like nagging
let isOfferMadeThisRun = false;

/** The offer to make now, if any; nothing is recorded until it is shown (`recordProgressOfferShown`). */
export async function nextProgressOffer(hasProgress: boolean): Promise<ProgressOffer | undefined> {
  if (isOfferMadeThisRun || !hasProgress) return undefined;
  const [isInstallOffered, isReminderOffered] = await Promise.all([
    readSetting<boolean>(InstallOfferKey, false),
    readSetting<boolean>(ReminderOfferKey, false),
  ]);
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- another call may have made one while the settings were read
  if (isOfferMadeThisRun) return undefined;
  return progressOfferFor({
    hasProgress,
    installWay: installPrompt.get().way(),
    isInstallOffered,
    notificationPermission: webPush.get().permission(),
    isReminderOffered,
  });
}

/** The offer is about to open: no other this run. False when one has opened already. */
export function claimProgressOffer(): boolean {
  if (isOfferMadeThisRun) return false;
  isOfferMadeThisRun = true;
  return true;
}

/**
 * The offer's screen is up: it counts as made, however the student leaves it (a button, the back
 * button, closing the app). An offer whose screen never came up is made again at a later start.
 */
export async function recordOfferSeen(offer: 'install' | 'reminder'): Promise<void> {
  await storeData(offer === 'reminder' ? ReminderOfferKey : InstallOfferKey, true);
}

/** tests: a new run */
export function resetProgressOffers(): void {
  isOfferMadeThisRun = false;
}
