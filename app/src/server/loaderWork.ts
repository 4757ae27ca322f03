// The loader's own work besides the import: the stored game counters and the course check.
import type { Dispatch } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';
import {
  GAME_PROGRESS_GUEST,
  GAME_PROGRESS_GUEST_EN,
  GAME_PROGRESS_USER,
  GAME_PROGRESS_USER_EN,
  retrieveData,
  SettingsError,
} from '../storage/settingsStore';
import { checkIfCourseForbidden } from './courseServer';
import { updateGameProgressGuest, updateGameProgressUser } from './signIn';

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

/** Asks the server whether the course still allows access; onForbidden runs when it does not. */
export async function startCourseCheck(
  token: string | number,
  onForbidden: () => void,
): Promise<void> {
  try {
    const answer = await checkIfCourseForbidden(token);
    const body = answer.data as { is_allowed_to_login?: unknown } | undefined;
    if (answer.status === 200 && body?.is_allowed_to_login !== true) onForbidden();
  } catch (error) {
    debugLog.get().log('course check failed', error);
  }
}
