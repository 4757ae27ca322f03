// What runs beside the screens for the life of the page: the local database, notifications, keeping
// progress, the daily progress record, leaves and entries, and the watch for new versions. Its own file,
// so the sign-in form paints without it; every other scene waits for it (appServicesStart.ts).
import { rootReducer, type AppStore } from '../state/store';
import type { Navigator } from '../platform/navigator';
import { EVENT_OPEN_NOTIFICATION } from '../core/analyticsEvents';
import { analytics } from '../platform/analytics';
import { appState } from '../platform/appState';
import { appUpdates } from '../platform/appUpdates';
import { debugLog } from '../platform/debugLog';
import { errorReporting } from '../platform/errorReporting';
import { notifications } from '../platform/notifications';
import { localDatabase } from '../storage/localDatabase';
import { LAST_WORDS_UPDATE_DATE, readSetting } from '../storage/settingsStore';
import { loadWordBank, prepareWordBankRecords } from '../storage/wordBankReader';
import { wordRepository } from '../storage/wordRepository';
import { restoreMarkClock } from '../server/markClockStore';
import { loadShippedCatalogue } from '../video/shippedCatalogueFile';
import { watchCountersForHistory } from '../learning/progressHistoryStore';
import { createAppStateHandler } from './appLifecycle';
import { watchForAppUpdatesIn } from './appUpdatesWatch';
import { keepProgressOnThisDevice } from './keepProgress';

export interface AppServices {
  /** The next screens' data while the student reads the first one: the word bank before a first import. */
  prefetch(): Promise<unknown>;
  /** Registers the service worker (its precache comes after the prefetch, or files would come twice). */
  startUpdates(): void;
  /** Counts leaves and entries from now on, the start being an entry; called once the first scene is set. */
  followLeavesAndEntries(): void;
  /** Another tab has taken the records: this one writes nothing more and stops counting visits. */
  handOver(): void;
}

/** The server's copy of the reminder needs the course-server client, which the first screen does without. */
const pushRemindersCode = () => import('../server/pushReminders');
// a leave while that code is still coming (the page going away) fails the import; Firefox would
// report it as uncaught ("error loading dynamically imported module"), so it is caught as elsewhere
const remindServer = (what: 'schedule' | 'cancel') =>
  void pushRemindersCode()
    .then(({ serverReminder: reminder }) => reminder[what]())
    .catch((error: unknown) =>
      debugLog.get().log(`telling the server's reminder to ${what} failed`, error),
    );
const serverReminder = {
  schedule: () => remindServer('schedule'),
  cancel: () => remindServer('cancel'),
};

export function configureNotifications(): void {
  notifications.get().configure({
    onNotification(notification) {
      if (notification?.userInteraction) analytics.get().logEvent(EVENT_OPEN_NOTIFICATION);
    },
  });
}

/** Opens the database before any scene can read words; a failure is reported and the app goes on. */
async function openLocalDatabase(): Promise<void> {
  await localDatabase.open().catch((error: unknown) => {
    debugLog.get().log('opening the local database failed', error);
    errorReporting.get().recordError(error, 'database');
  });
}

/**
 * A device that never finished a first import (no import date is stored) imports as the student enters:
 * its files are fetched while the database opens, which on a fresh profile takes a good part of that wait,
 * and the words are made records before the touch that will need them.
 */
async function fetchFirstImportFiles(): Promise<void> {
  if ((await readSetting<number>(LAST_WORDS_UPDATE_DATE, 0)) !== 0) return;
  void prepareWordBankRecords().catch(() => undefined);
  void loadShippedCatalogue().catch(() => undefined);
}

function followLeavesAndEntries(store: AppStore, navigator: Navigator): () => void {
  const source = appState.get();
  const initial = source.current();
  const onChange = createAppStateHandler(initial, {
    dispatch: store.dispatch,
    currentScene: () => navigator.currentScene(),
    notifications: notifications.get(),
    serverReminder,
  });
  // a start in the foreground is an entry, so the last visit is known before the home tab shows
  onChange.enterAtStart();
  return source.subscribe(onChange);
}

export async function startAppServices(
  store: AppStore,
  navigator: Navigator,
): Promise<AppServices> {
  // the page started the store with the sign-in form's slices alone (state/firstScreenStore.ts)
  store.replaceReducer(rootReducer);
  configureNotifications();
  keepProgressOnThisDevice(store.dispatch);
  // the counters change first when the words arrive, which needs the database: watched before it opens
  watchCountersForHistory(store);
  void fetchFirstImportFiles();
  await openLocalDatabase();
  await restoreMarkClock(localDatabase.isOpen() ? localDatabase.objects('WordSchema') : []);
  watchForAppUpdatesIn(store, navigator);
  let stopLeavesAndEntries: (() => void) | undefined;
  let isHandedOver = false;
  return {
    followLeavesAndEntries() {
      if (isHandedOver || stopLeavesAndEntries) return;
      stopLeavesAndEntries = followLeavesAndEntries(store, navigator);
    },
    prefetch() {
      const fetches: Promise<unknown>[] = [pushRemindersCode()];
      // a first start imports both: fetched now, neither waits behind the other's import
      if (localDatabase.isOpen()) {
        if (!wordRepository.thereIsData()) fetches.push(loadWordBank().catch(() => undefined));
        if (localDatabase.objects('VideoSchema').length === 0)
          fetches.push(loadShippedCatalogue().catch(() => undefined));
      }
      return Promise.all(fetches);
    },
    startUpdates: () => appUpdates.get().start(),
    handOver() {
      isHandedOver = true;
      localDatabase.handOver();
      stopLeavesAndEntries?.();
    },
  };
}
