// Logout wipes everything the device holds for the student and shows the login scene.
import { RESET_STORE } from '../core/actionTypes';
import type { AsyncAction } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';
import { navigator } from '../platform/navigator';
import { clearSettings } from '../storage/settingsStore';
import { clearLocalDatabase } from '../storage/wordRepository';
import { endPushSubscription } from './pushReminders';

export function onLogout(): AsyncAction {
  return async (dispatch) => {
    void clearLocalDatabase().catch((error: unknown) =>
      debugLog.get().log('clearing the database failed', error),
    );
    void clearSettings();
    void endPushSubscription();
    dispatch({ type: RESET_STORE });
    navigator.get().replace('login');
  };
}
