// The work done once when the app's code loads, before and while the first screen appears.
import { buildSettings, courseServerAddress } from '../core/buildSettings';
import type { Dispatch } from '../core/storeTypes';
import { errorsBody, eventsBody } from '../core/wire/reports';
import { analytics, createBrowserAnalytics } from '../platform/analytics';
import { createBrowserErrorReporting, errorReporting } from '../platform/errorReporting';
import { createBrowserRemoteConfig, remoteConfig } from '../platform/remoteConfig';
import { readSetting, UserTokenKey } from '../storage/settingsStore';
import { saveUserToken } from '../server/loginForm';

export const REMOTE_CONFIG_DEFAULTS = {
  messageToUserTitle: 'זו כותרת',
  messageToUser: 'זה הודעה למשתמש, היא מאוד מאוד מאוד חשובה',
};

/** Points the browser layers that talk to the course server at it. */
export function connectPlatformToCourseServer(): void {
  analytics.set(createBrowserAnalytics(() => courseServerAddress('/events'), eventsBody));
  errorReporting.set(
    createBrowserErrorReporting(
      () => courseServerAddress('/errors'),
      errorsBody,
      buildSettings.appVersion,
    ),
  );
  remoteConfig.set(createBrowserRemoteConfig(() => courseServerAddress('/config')));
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
