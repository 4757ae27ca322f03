// Visits: the streak of consecutive days, the last leave time, time-in-app events and the server refresh.
import {
  LAST_ENTER_DATE,
  LEAVE_TIME_STORED,
  ON_CHOOSE_LANGUAGE,
  ON_ENTER_APP,
} from '../core/actionTypes';
import { EVENT_TIME_IN_APP, TIME } from '../core/analyticsEvents';
import type { AsyncAction } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';
import { analytics } from '../platform/analytics';
import { navigator } from '../platform/navigator';
import {
  ChosenLanguageKey,
  LastLeaveDateKey,
  NumOfEnterInLastDays,
  readSetting,
  storeData,
} from '../storage/settingsStore';

// the course server pushes the same reminder, so its texts live where both sides read them
export {
  REMINDER_TITLE as NOTIFICATION_TITLE,
  REMINDER_MESSAGE as NOTIFICATION_MESSAGE,
  REMINDER_ID,
  REMINDER_DELAY_MS,
} from '../../../contract/src/push';

const TIME_IN_APP_TICK_MS = 300_000;
const MAX_TIME_IN_APP_EVENTS = 4;
/** On these scenes the loader or a sign-in is about to download anyway. */
const SCENES_WITHOUT_REFRESH = ['login', 'loader', 'welcomeGuest', 'chooseExercise'];

let timeInAppTicks = 0;
let timeInAppTimer: ReturnType<typeof setInterval> | undefined;

function stopTimeInApp() {
  if (timeInAppTimer !== undefined) clearInterval(timeInAppTimer);
  timeInAppTimer = undefined;
}

/** Whole calendar days between two instants in the phone's time zone; clock changes do not matter. */
export function calendarDaysBetween(from: number, to: number): number {
  const start = new Date(from);
  const end = new Date(to);
  const startDay = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const endDay = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((endDay - startDay) / 86_400_000);
}

/**
 * An entry: a return, or the start (`isStart`). The start's entry can come after the student's first
 * tap on the sign-in form (it starts the services), so it must not wipe what that tap showed.
 */
export function onEnterApp(
  now: () => number = Date.now,
  { isStart = false }: { isStart?: boolean } = {},
): AsyncAction {
  return async (dispatch) => {
    stopTimeInApp();
    timeInAppTicks = 0;
    timeInAppTimer = setInterval(() => {
      timeInAppTicks += 1;
      if (timeInAppTicks <= MAX_TIME_IN_APP_EVENTS) {
        analytics.get().logEvent(EVENT_TIME_IN_APP, { [TIME]: 5 * timeInAppTicks });
      }
      if (timeInAppTicks >= MAX_TIME_IN_APP_EVENTS) stopTimeInApp();
    }, TIME_IN_APP_TICK_MS);

    const scene = navigator.get().currentScene();
    if (scene === undefined || !SCENES_WITHOUT_REFRESH.includes(scene)) {
      // the synchronisation code is fetched when first needed: the first screen does not carry it
      // caught: a return as the page goes away can fail the import (uncaught in Firefox)
      void import('./wordSync')
        .then(({ getAndUpdateDataFromServer }) => dispatch(getAndUpdateDataFromServer()))
        .catch((error: unknown) => debugLog.get().log('the return refresh could not load', error));
    }

    const lastLeave = await readSetting<number>(LastLeaveDateKey, 0);
    dispatch({ type: LAST_ENTER_DATE, payload: lastLeave });

    const days = calendarDaysBetween(lastLeave, now());
    let streak = 0;
    if (days === 1) {
      streak = (await readSetting<number>(NumOfEnterInLastDays, 0)) + 1;
      await storeData(NumOfEnterInLastDays, streak);
    } else if (days > 1) {
      await storeData(NumOfEnterInLastDays, 0);
    } else {
      void readSetting<string>(ChosenLanguageKey, '').then((language) =>
        dispatch({ type: ON_CHOOSE_LANGUAGE, payload: language }),
      );
    }
    dispatch({ type: ON_ENTER_APP, payload: streak, ...(isStart ? { meta: { isStart } } : {}) });
  };
}

/** The days in a row the app has been opened, as the last entry counted them. */
export function readDaysEnteredInARow(): Promise<number> {
  return readSetting<number>(NumOfEnterInLastDays, 0);
}

export function onLeaveApp(now: () => number = Date.now): AsyncAction {
  stopTimeInApp();
  return async (dispatch) => {
    await storeData(LastLeaveDateKey, now());
    dispatch({ type: LEAVE_TIME_STORED, payload: '' });
  };
}
