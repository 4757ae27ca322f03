// Turns the platform's app-state reports into leaves and entries.
import type { AppStateValue } from '../platform/appState';
import { debugLog } from '../platform/debugLog';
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

/**
 * A leave is the end of a stay, whichever way it ends: the focus going elsewhere (active → inactive),
 * or the page hidden or put away (`visibilitychange`, `pagehide`) even when it never had the focus. A
 * return is any report of "active", and the page shown again after it was hidden, focused or not.
 */
export function createAppStateHandler(initial: AppStateValue, deps: LifecycleDependencies) {
  let last = initial;
  // between an entry (or a start in view) and the leave that ends it
  let isStaying = initial !== 'background';
  // until the first leave, an entry is the app's start
  let hasLeft = false;
  const now = deps.now ?? Date.now;

  const leave = () => {
    isStaying = false;
    hasLeft = true;
    deps
      .dispatch(onLeaveApp())
      .catch((error: unknown) => debugLog.get().log('storing the leave failed', error));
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
  };

  const enter = () => {
    isStaying = true;
    deps
      .dispatch(onEnterApp(undefined, { isStart: !hasLeft }))
      .catch((error: unknown) => debugLog.get().log('counting the entry failed', error));
    deps.notifications.cancel(REMINDER_ID);
    deps.serverReminder?.cancel();
  };

  const onAppStateChange = (next: AppStateValue): void => {
    const isLeave =
      (last === 'active' && next === 'inactive') || (isStaying && next === 'background');
    if (isLeave) leave();
    else if (next === 'active' || (last === 'background' && next === 'inactive')) enter();
    last = next;
  };

  return Object.assign(onAppStateChange, {
    /**
     * A start in the foreground is an entry. A start in view without the focus is not (as before): the
     * entry would come once the services are up, after the sign-in form's first tap, and wipe the
     * message that tap brought up; its hiding still counts as a leave.
     */
    enterAtStart(): void {
      if (last === 'active') enter();
    },
  });
}
