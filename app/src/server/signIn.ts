// What the login screen's buttons do: sign in, enter as a guest, recover a password; and the first-entry marks.
import {
  FORBIDDEN_COURSE,
  LOGIN_FAILED,
  LOGIN_SUCCESS,
  ON_LOGIN_AS_GUEST,
  ON_UPDATE_IS_FIRST_ENTRY,
  ON_UPDATE_IS_FIRST_ENTRY_USER,
  RESET_LOGIN_ERROR,
} from '../core/actionTypes';
import { EVENT_LOGIN_AS_GUEST, EVENT_USER_LOGIN, USERNAME } from '../core/analyticsEvents';
import { buildSettings } from '../core/buildSettings';
import type { AsyncAction, Dispatch, PlainAction } from '../core/storeTypes';
import {
  ENTER_USERNAME_AND_PASSWORD,
  NO_INTERNET_CONNECTION,
  SIGN_IN_FAILED,
  USER_NAME_OR_PASSWORD_INCORRECT_ERROR,
  YOU_CANNOT_LOGIN_ANYMORE_ERROR,
} from '../core/signInTexts';
import { analytics } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import { errorReporting } from '../platform/errorReporting';
import { urlOpener } from '../platform/openUrl';
import {
  IS_FIRST_ENTRY,
  IS_FIRST_ENTRY_USER,
  readSetting,
  storeAndPublish,
  storeData,
  UserTokenKey,
} from '../storage/settingsStore';
import {
  loginRequest,
  NETWORK_REQUEST_FAILED,
  STATUS_COURSE_FORBIDDEN,
  STATUS_ERROR_INCORRECT,
  STATUS_ERROR_LOGIN_FORBIDDEN,
  STATUS_SUCCESS,
} from './courseServer';
import { forgotPasswordPressed, onValueChange } from './loginForm';

export { onValueChange, saveUserToken } from './loginForm';

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The first synchronisation runs behind the loader: the sign-in waits for its code (fetched during the
 * sign-in request), not for its answer.
 */
function startSyncAfterSignIn(
  dispatch: Parameters<AsyncAction>[0],
  syncCode: Promise<typeof import('./wordSync')>,
): Promise<void> {
  return syncCode.then(
    ({ getAndUpdateDataFromServer }) => void dispatch(getAndUpdateDataFromServer()),
    (error: unknown) => {
      debugLog.get().log('loading the synchronisation after sign-in failed', error);
      errorReporting.get().recordError(error, 'signIn.sync');
    },
  );
}

/**
 * What a press of the sign-in button started: nothing while a field is empty (the form says so), or
 * the request, whose answer is handled once `answered` settles. The screen shows the wait meanwhile.
 */
export interface SignInPress {
  isSent: boolean;
  answered: Promise<void>;
}

export function onLoginPress(userName: string, password: string): AsyncAction<SignInPress> {
  return (dispatch) => {
    if (userName === '' || password === '') {
      dispatch({ type: LOGIN_FAILED, payload: ENTER_USERNAME_AND_PASSWORD });
      return { isSent: false, answered: Promise.resolve() };
    }
    dispatch({ type: RESET_LOGIN_ERROR });
    return { isSent: true, answered: signInWith(dispatch, userName, password) };
  };
}

async function signInWith(dispatch: Dispatch, userName: string, password: string): Promise<void> {
  // the synchronisation code comes when first needed (the sign-in form does not carry it), fetched
  // while the sign-in request is on its way
  const syncCode = import('./wordSync');
  syncCode.catch(() => undefined);
  try {
    const answer = await loginRequest(userName, password);
    dispatch(onValueChange('userName', ''));
    dispatch(onValueChange('password', ''));
    if (answer.status === STATUS_SUCCESS) {
      const id = (answer.data as { id?: unknown } | null | undefined)?.id;
      if (typeof id !== 'string' && typeof id !== 'number') {
        throw new Error(`the sign-in answer holds no id: ${JSON.stringify(answer.data)}`);
      }
      analytics.get().logEvent(EVENT_USER_LOGIN, { [USERNAME]: userName });
      await storeData(UserTokenKey, id);
      dispatch({ type: LOGIN_SUCCESS, payload: id });
      await startSyncAfterSignIn(dispatch, syncCode);
    } else if (answer.status === STATUS_COURSE_FORBIDDEN) {
      dispatch({ type: FORBIDDEN_COURSE, payload: YOU_CANNOT_LOGIN_ANYMORE_ERROR });
    } else if (answer.status === STATUS_ERROR_INCORRECT) {
      dispatch({ type: LOGIN_FAILED, payload: USER_NAME_OR_PASSWORD_INCORRECT_ERROR });
    } else if (answer.status === STATUS_ERROR_LOGIN_FORBIDDEN) {
      dispatch({ type: LOGIN_FAILED, payload: YOU_CANNOT_LOGIN_ANYMORE_ERROR });
    } else {
      dispatch({ type: LOGIN_FAILED, payload: answer.data });
    }
  } catch (error) {
    const message = failureMessage(error);
    if (message === NETWORK_REQUEST_FAILED) {
      dispatch({ type: LOGIN_FAILED, payload: NO_INTERNET_CONNECTION });
      return;
    }
    // a time-out, an answer that is not JSON, a failed store: the student gets Hebrew, the log the rest
    debugLog.get().log('sign-in failed', error);
    dispatch({ type: LOGIN_FAILED, payload: SIGN_IN_FAILED });
  }
}

/** A guest's entry; the screen shows the loader, which imports the guest's words. */
export function onLoginAsGuestPress(): PlainAction {
  analytics.get().logEvent(EVENT_LOGIN_AS_GUEST);
  analytics.get().logSecondaryEvent(EVENT_LOGIN_AS_GUEST);
  return { type: ON_LOGIN_AS_GUEST };
}

export function onForgotPasswordPress(): PlainAction {
  urlOpener.get().open(buildSettings.passwordRecoveryUrl);
  return forgotPasswordPressed();
}

/** Whether this is the first entry on this device, counted apart for a guest and a student. */
export function readIsFirstEntry(guest: boolean): Promise<boolean> {
  return readSetting<boolean>(guest ? IS_FIRST_ENTRY : IS_FIRST_ENTRY_USER, true);
}

/** A course that is over ends the session on this device: the token goes, the records stay. */
export function forgetUserToken(): Promise<void | Error> {
  return storeData(UserTokenKey, '');
}

export function updateIsFirstEntry(flag: boolean): AsyncAction {
  return storeAndPublish(IS_FIRST_ENTRY, ON_UPDATE_IS_FIRST_ENTRY, flag);
}

export function updateIsFirstEntryUser(flag: boolean): AsyncAction {
  return storeAndPublish(IS_FIRST_ENTRY_USER, ON_UPDATE_IS_FIRST_ENTRY_USER, flag);
}
