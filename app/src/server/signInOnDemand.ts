// The sign-in form's buttons as the form holds them: the sign-in's own code (the course server's client
// among it) comes with what entering needs, fetched once the form has painted, or at the first press if
// the student is quicker. The form draws and takes text without it.
import { LOGIN_FAILED } from '../core/actionTypes';
import { NO_INTERNET_CONNECTION } from '../core/signInTexts';
import type { AsyncAction } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';

let signInCode: Promise<typeof import('./signIn')> | undefined;

/** The sign-in's code, fetched once; a failed fetch is tried again at the next press. */
function loadSignIn(): Promise<typeof import('./signIn')> {
  signInCode ??= import('./signIn').catch((error: unknown) => {
    signInCode = undefined;
    throw error;
  });
  return signInCode;
}

/**
 * Whether the press sent the sign-in (the screen then shows the wait); its answer is handled in the
 * sign-in's own code.
 */
export function pressLogin(userName: string, password: string): AsyncAction<Promise<boolean>> {
  return async (dispatch) => {
    const signIn = await loadSignIn().catch((error: unknown) => {
      debugLog.get().log('the sign-in code could not be fetched', error);
      dispatch({ type: LOGIN_FAILED, payload: NO_INTERNET_CONNECTION });
    });
    if (!signIn) return false;
    const press = dispatch(signIn.onLoginPress(userName, password));
    void press.answered;
    return press.isSent;
  };
}

/** Whether the guest's entry began (the screen then shows the loader, which imports the words). */
export function pressLoginAsGuest(): AsyncAction<Promise<boolean>> {
  return async (dispatch) => {
    const signIn = await loadSignIn().catch((error: unknown) => {
      debugLog.get().log('the guest entry code could not be fetched', error);
      dispatch({ type: LOGIN_FAILED, payload: NO_INTERNET_CONNECTION });
    });
    if (!signIn) return false;
    dispatch(signIn.onLoginAsGuestPress());
    return true;
  };
}

export function pressForgotPassword(): AsyncAction {
  return async (dispatch) => {
    const signIn = await loadSignIn().catch((error: unknown) => {
      debugLog.get().log('the password recovery code could not be fetched', error);
    });
    if (signIn) dispatch(signIn.onForgotPasswordPress());
  };
}
