// The work done once when the app's code loads, before and while the first screen appears.
import { EVENT_OPEN_NOTIFICATION } from '../core/analyticsEvents';
import { buildSettings, courseServerAddress } from '../core/buildSettings';
import type { Dispatch } from '../core/storeTypes';
import { errorsBody, eventsBody } from '../core/wire/reports';
import { analytics, createBrowserAnalytics } from '../platform/analytics';
import { createBrowserErrorReporting, errorReporting } from '../platform/errorReporting';
import { notifications } from '../platform/notifications';
import { createBrowserRemoteConfig, remoteConfig } from '../platform/remoteConfig';
import { readSetting, UserTokenKey } from '../storage/settingsStore';
import { localDatabase } from '../storage/localDatabase';
import { debugLog } from '../platform/debugLog';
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

export function configureNotifications(): void {
  notifications.get().configure({
    onNotification(notification) {
      if (notification?.userInteraction) analytics.get().logEvent(EVENT_OPEN_NOTIFICATION);
    },
  });
}

export function setRemoteConfigDefaults(): void {
  remoteConfig.get().setDefaults(REMOTE_CONFIG_DEFAULTS);
}

/** Reads the stored token: with one the app starts on the loader, without one on the login scene. */
export async function decideFirstScene(dispatch: Dispatch): Promise<'login' | 'loader'> {
  // the database is opened once, before any scene can read words
  await localDatabase.open().catch((error: unknown) => {
    debugLog.get().log('opening the local database failed', error);
    errorReporting.get().recordError(error, 'database');
  });
  const token = await readSetting<string | number>(UserTokenKey, '');
  if (token === '') return 'login';
  dispatch(saveUserToken(token));
  return 'loader';
}
