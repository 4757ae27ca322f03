// Small values that survive a restart, each kept as its JSON text under its key in localStorage.
import type { AsyncAction } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';
import { errorReporting } from '../platform/errorReporting';

export const UserTokenKey = 'user token key';
export const firstTimeEnterKey = 'first time enter key';
export const LAST_WORDS_UPDATE_DATE = 'LAST_WORDS_UPDATE_DATE_UNIQUE';
export const USER_REGISTRATION_DATE = 'USER_REGISTRATION_DATE';
export const ChosenLanguageKey = 'chosen language key';
export const LastLeaveDateKey = 'last date enter key';
export const NumOfEnterInLastDays = 'Num of enter in the last days';
export const IS_FIRST_ENTRY = 'IS_FIRST_ENTRY';
export const IS_FIRST_ENTRY_USER = 'IS_FIRST_ENTRY_USER';
export const GAME_PROGRESS_GUEST = 'GAME_PROGRESS_GUEST';
export const GAME_PROGRESS_GUEST_EN = 'GAME_PROGRESS_GUEST_EN';
export const GAME_PROGRESS_USER = 'GAME_PROGRESS_USER';
export const GAME_PROGRESS_USER_EN = 'GAME_PROGRESS_USER_EN';
export const MarkWordTutorialKey = 'mark word tutorial key';
export const ExerciseTutorialKey = 'exercise tutorial key';
export const ExamTutorialKey = 'exam tutorial key';
export const MoveStageUpCongratsKey = 'move stage up congrats key';
export const WelcomeGuestTutorialKey = 'welcome guest key';
/** true once the app has offered to be installed (or added to the home screen) */
export const InstallOfferKey = 'install offer key';
/** true once the app has offered the daily reminder */
export const ReminderOfferKey = 'reminder offer key';
/** false once the student turned the app's sounds off (swipe sounds and spoken words); true when absent */
export const SoundOnKey = 'sound on key';
/** milliseconds between the device's clock and the course server's, as last learnt */
export const MarkClockOffsetKey = 'mark clock offset key';
/** true once the student turned the lessons' captions on; off when absent */
export const CaptionsOnKey = 'captions on key';
/** a text: each language's known and not-known counts per day, for the home tab's picture */
export const PROGRESS_HISTORY_KEY = 'progress history key';

export type SettingValue = boolean | number | string;

/** What a failed read or a damaged entry yields in place of a value. */
export class SettingsError extends Error {
  // declared, not a field: the build would rewrite a field through helpers the first screen carries
  declare readonly key: string;
  constructor(key: string, message: string) {
    super(message);
    this.key = key;
    this.name = 'SettingsError';
  }
}

function storage(): Storage {
  return globalThis.localStorage;
}

/** Issues the write and completes at once; an encoding failure is the completion value. */
export async function storeData(key: string, value: SettingValue): Promise<void | Error> {
  // undefined for what JSON cannot hold, whatever its type says
  let text: string | undefined;
  try {
    text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`cannot encode a value of type ${typeof value}`);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
  try {
    storage().setItem(key, text);
  } catch (error) {
    // a full or blocked store; the caller is not told, the log is
    debugLog.get().log(`settings write of "${key}" failed`, error);
  }
}

export async function retrieveData<T extends SettingValue>(
  key: string,
  defaultValue: T,
): Promise<T | SettingsError> {
  try {
    const text = storage().getItem(key);
    if (text === null) return defaultValue;
    return JSON.parse(text) as T;
  } catch (error) {
    return new SettingsError(key, error instanceof Error ? error.message : String(error));
  }
}

/**
 * Reads a setting the way this app's callers need it: a damaged entry counts as absent (the default),
 * and is reported, so it can never turn into a user token or a flag.
 */
export async function readSetting<T extends SettingValue>(
  key: string,
  defaultValue: T,
): Promise<T> {
  const value = await retrieveData(key, defaultValue);
  if (value instanceof SettingsError) {
    debugLog.get().log(`settings entry "${key}" cannot be read`, value);
    errorReporting.get().recordError(value, 'settings');
    return defaultValue;
  }
  return value;
}

export async function clearSettings(): Promise<void> {
  storage().clear();
}

/** Stores the value, then publishes it with the action type that carries it to the store. */
export function storeAndPublish(key: string, type: string, value: SettingValue): AsyncAction {
  return async (dispatch) => {
    await storeData(key, value);
    dispatch({ type, payload: value });
  };
}
