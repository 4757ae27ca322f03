// Logout wipes everything the device holds for the student; the screen that asked shows the login scene.
import { RESET_STORE } from '../core/actionTypes';
import type { AsyncAction } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';
import { clearSettings, readSetting, UserTokenKey } from '../storage/settingsStore';
import { logoutRequest, type UserId } from './courseServer';
import { sendUnsentWords } from './wordOutbox';

export function onLogout(): AsyncAction {
  return async (dispatch) => {
    // read at once, before anything can wipe it: the course-over message forgets the token as soon as
    // it closes, while this logout still waits for its code below. The request is best effort and
    // nothing waits for it
    const token = readSetting<UserId>(UserTokenKey, '');
    // the sign-in form carries this file without the database's code, which is here by any logout
    const [{ clearLocalDatabase }, { endPushSubscription }] = await Promise.all([
      import('../storage/wordRepository'),
      import('./pushReminders'),
    ]);
    void token
      .then((id) => (id === '' ? undefined : logoutRequest(id)))
      .catch((error: unknown) => debugLog.get().log('the logout request failed', error));
    void clearLocalDatabase().catch((error: unknown) =>
      debugLog.get().log('clearing the database failed', error),
    );
    void clearSettings();
    void endPushSubscription();
    dispatch({ type: RESET_STORE });
  };
}

/**
 * A student's own logout: what is unsent goes up first, since the logout wipes the device. When it
 * cannot go, nothing is wiped and the answer says so, for the student to choose.
 */
export function onLogoutAfterSending(): AsyncAction<Promise<'logged out' | 'unsent'>> {
  return async (dispatch) => {
    const sent = await dispatch(sendUnsentWords());
    if (sent.kind === 'failed') {
      debugLog.get().log('the progress before a logout could not be sent', sent.error);
      return 'unsent';
    }
    await dispatch(onLogout());
    return 'logged out';
  };
}
