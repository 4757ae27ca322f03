// Turns the platform's app-state reports into leaves and entries.
import type { AppStateValue } from '../platform/appState';
import type { Notifications } from '../platform/notifications';
import type { Dispatch } from '../core/storeTypes';
import {
  NOTIFICATION_MESSAGE,
  NOTIFICATION_TITLE,
  onEnterApp,
  onLeaveApp,
  REMINDER_DELAY_MS,
  REMINDER_ID,
} from '../server/visitTracking';

export interface LifecycleDependencies {
  dispatch: Dispatch;
  currentScene: () => string | undefined;
  notifications: Notifications;
  /** the course server's copy of the reminder, sent by Web Push where the page cannot stay alive */
  serverReminder?: { schedule(): void; cancel(): void };
  now?: () => number;
}

export function createAppStateHandler(initial: AppStateValue, deps: LifecycleDependencies) {
  let last = initial;
  const now = deps.now ?? Date.now;

  return function onAppStateChange(next: AppStateValue): void {
    if (last === 'active' && (next === 'inactive' || next === 'background')) {
      deps.dispatch(onLeaveApp());
      if (deps.currentScene() !== 'login') {
        deps.notifications.schedule({
          id: REMINDER_ID,
          userInfo: { id: REMINDER_ID },
          title: NOTIFICATION_TITLE,
          message: NOTIFICATION_MESSAGE,
          date: now() + REMINDER_DELAY_MS,
        });
        deps.serverReminder?.schedule();
      }
    } else if (next === 'active') {
      deps.dispatch(onEnterApp());
      deps.notifications.cancel(REMINDER_ID);
      deps.serverReminder?.cancel();
    }
    last = next;
  };
}
