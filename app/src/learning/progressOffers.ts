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

/** The offer to make now, already recorded as made; undefined when there is none. */
export async function takeProgressOffer(hasProgress: boolean): Promise<ProgressOffer | undefined> {
  if (isOfferMadeThisRun || !hasProgress) return undefined;
  const [isInstallOffered, isReminderOffered] = await Promise.all([
    readSetting<boolean>(InstallOfferKey, false),
    readSetting<boolean>(ReminderOfferKey, false),
  ]);
  if (isOfferMadeThisRun) return undefined;
  const offer = progressOfferFor({
    hasProgress,
    installWay: installPrompt.get().way(),
    isInstallOffered,
    notificationPermission: webPush.get().permission(),
    isReminderOffered,
  });
  if (!offer) return undefined;
  isOfferMadeThisRun = true;
  // made once, however the student leaves it (a button, the back button, closing the app)
  await storeData(offer === 'reminder' ? ReminderOfferKey : InstallOfferKey, true);
  return offer;
}

/** tests: a new run */
export function resetProgressOffers(): void {
  isOfferMadeThisRun = false;
}
