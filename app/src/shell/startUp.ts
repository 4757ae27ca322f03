// The work done once when the app's code loads, before and while the first screen appears.
import { buildSettings, courseServerAddress } from '../core/buildSettings';
import type { Dispatch } from '../core/storeTypes';
import { ERRORS_PATH, errorsBody, EVENTS_PATH, eventsBody } from '../../../contract/src/reports';
import { MESSAGE_PATH, MESSAGE_TEXT_KEY, MESSAGE_TITLE_KEY } from '../../../contract/src/message';
import { analytics, createBrowserAnalytics } from '../platform/analytics';
import { createBrowserErrorReporting, errorReporting } from '../platform/errorReporting';
import { createBrowserRemoteConfig, remoteConfig } from '../platform/remoteConfig';
import { readSetting, UserTokenKey } from '../storage/settingsStore';
import { saveUserToken } from '../server/loginForm';

export const REMOTE_CONFIG_DEFAULTS = {
  [MESSAGE_TITLE_KEY]: 'זו כותרת',
  [MESSAGE_TEXT_KEY]: 'זה הודעה למשתמש, היא מאוד מאוד מאוד חשובה',
};

/** Points the browser layers that talk to the course server at it. */
export function connectPlatformToCourseServer(): void {
  analytics.set(createBrowserAnalytics(() => courseServerAddress(EVENTS_PATH), eventsBody));
  errorReporting.set(
    createBrowserErrorReporting(
      () => courseServerAddress(ERRORS_PATH),
      errorsBody,
      buildSettings.appVersion,
    ),
  );
  remoteConfig.set(createBrowserRemoteConfig(() => courseServerAddress(MESSAGE_PATH)));
}

export function setRemoteConfigDefaults(): void {
  remoteConfig.get().setDefaults(REMOTE_CONFIG_DEFAULTS);
}

/** Reads the stored token: with one the app starts on the loader, without one on the login scene. */
export async function decideFirstScene(dispatch: Dispatch): Promise<'login' | 'loader'> {
  const token = await readSetting<string | number>(UserTokenKey, '');
  if (token === '') return 'login';
  dispatch(saveUserToken(token));
  return 'loader';
}
