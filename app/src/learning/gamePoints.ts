// The game points of each language, kept on the device for a guest and for a student, and reloaded at start.
import {
  ON_UPDATE_GAME_PROGRESS_GUEST,
  ON_UPDATE_GAME_PROGRESS_GUEST_EN,
  ON_UPDATE_GAME_PROGRESS_USER,
  ON_UPDATE_GAME_PROGRESS_USER_EN,
} from '../core/actionTypes';
import type { AsyncAction, Dispatch } from '../core/storeTypes';
import { ENGLISH, HEBREW } from '../core/texts';
import { debugLog } from '../platform/debugLog';
import {
  GAME_PROGRESS_GUEST,
  GAME_PROGRESS_GUEST_EN,
  GAME_PROGRESS_USER,
  GAME_PROGRESS_USER_EN,
  retrieveData,
  SettingsError,
  storeAndPublish,
} from '../storage/settingsStore';

export function updateGameProgressGuest(points: number, language: string): AsyncAction {
  if (language === ENGLISH)
    return storeAndPublish(GAME_PROGRESS_GUEST_EN, ON_UPDATE_GAME_PROGRESS_GUEST_EN, points);
  if (language === HEBREW)
    return storeAndPublish(GAME_PROGRESS_GUEST, ON_UPDATE_GAME_PROGRESS_GUEST, points);
  return async () => {};
}

export function updateGameProgressUser(points: number, language: string): AsyncAction {
  if (language === ENGLISH)
    return storeAndPublish(GAME_PROGRESS_USER_EN, ON_UPDATE_GAME_PROGRESS_USER_EN, points);
  if (language === HEBREW)
    return storeAndPublish(GAME_PROGRESS_USER, ON_UPDATE_GAME_PROGRESS_USER, points);
  return async () => {};
}

const storedCounters = [
  [GAME_PROGRESS_USER_EN, (points: number) => updateGameProgressUser(points, 'English')],
  [GAME_PROGRESS_USER, (points: number) => updateGameProgressUser(points, 'עברית')],
  [GAME_PROGRESS_GUEST, (points: number) => updateGameProgressGuest(points, 'עברית')],
  [GAME_PROGRESS_GUEST_EN, (points: number) => updateGameProgressGuest(points, 'English')],
] as const;

/** Reloads the game points kept on the device, one after the other. */
export async function loadStoredGameCounters(dispatch: Dispatch): Promise<void> {
  for (const [key, update] of storedCounters) {
    const value = await retrieveData<number>(key, 0);
    if (value instanceof SettingsError) {
      debugLog.get().log(`reading ${key} failed`, value);
      continue;
    }
    if (value !== 0) await dispatch(update(value));
  }
}
