// Local reminders. A web page can only show a notification while it is alive, so a pending reminder is
// remembered and armed again at the next start; one that fell due meanwhile waits for the return's cancel.
import { serviceSlot } from './serviceSlot';

/** absent outside a secure context */
const serviceWorker = () => (navigator as { serviceWorker?: ServiceWorkerContainer }).serviceWorker;

export interface LocalNotification {
  id: string;
  title: string;
  message: string;
  date: number;
  [field: string]: unknown;
}

export interface OpenedNotification {
  id?: string;
  userInteraction: boolean;
}

export interface Notifications {
  configure(options: { onNotification(notification: OpenedNotification | undefined): void }): void;
  schedule(notification: LocalNotification): void;
  cancel(id: string): void;
}

const PENDING_KEY = 'notifications.pending';

export function createBrowserNotifications(storage: Storage = localStorage): Notifications {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let onOpen: (notification: OpenedNotification | undefined) => void = () => {};

  function pending(): Record<string, LocalNotification> {
    try {
      return JSON.parse(storage.getItem(PENDING_KEY) ?? '{}') as Record<string, LocalNotification>;
    } catch {
      return {};
    }
  }
  function savePending(all: Record<string, LocalNotification>) {
    storage.setItem(PENDING_KEY, JSON.stringify(all));
  }

  async function show(notification: LocalNotification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const registration = await serviceWorker()?.getRegistration();
    const options = {
      body: notification.message,
      tag: notification.id,
      data: { id: notification.id },
    };
    if (registration) await registration.showNotification(notification.title, options);
    else
      new Notification(notification.title, options).onclick = () =>
        onOpen({ id: notification.id, userInteraction: true });
  }

  function arm(notification: LocalNotification) {
    const delay = notification.date - Date.now();
    // browsers cap timers at about 24.8 days; a reminder further away waits for a later start
    if (delay > 2 ** 31 - 1) return;
    timers.set(
      notification.id,
      setTimeout(
        () => {
          timers.delete(notification.id);
          const all = pending();
          delete all[notification.id];
          savePending(all);
          void show(notification);
        },
        Math.max(0, delay),
      ),
    );
  }

  return {
    configure(options) {
      onOpen = options.onNotification;
      // the permission is asked for from a tap (the reminder invitation), never at start: browsers
      // hide or refuse a prompt that no tap asked for
      serviceWorker()?.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: string; id?: string } | undefined;
        if (data?.type === 'notification-click') onOpen({ id: data.id, userInteraction: true });
      });
      if (new URLSearchParams(location.search).has('fromNotification'))
        onOpen({ userInteraction: true });
      for (const notification of Object.values(pending())) {
        // a start in view is a return, which cancels the reminder: one that fell due while the app
        // was closed is not shown to a student who has just come back
        const isShownPage =
          typeof document !== 'undefined' && document.visibilityState !== 'hidden';
        if (notification.date <= Date.now() && isShownPage) continue;
        arm(notification);
      }
    },
    schedule(notification) {
      this.cancel(notification.id);
      savePending({ ...pending(), [notification.id]: notification });
      arm(notification);
    },
    cancel(id) {
      clearTimeout(timers.get(id));
      timers.delete(id);
      const all = pending();
      if (id in all) {
        delete all[id];
        savePending(all);
      }
    },
  };
}

export function createFakeNotifications() {
  const scheduled = new Map<string, LocalNotification>();
  const cancelled: string[] = [];
  let handler: ((notification: OpenedNotification | undefined) => void) | undefined;
  const fake: Notifications & {
    scheduled: typeof scheduled;
    cancelled: string[];
    open(notification: OpenedNotification | undefined): void;
  } = {
    scheduled,
    cancelled,
    configure: (options) => void (handler = options.onNotification),
    schedule: (notification) => void scheduled.set(notification.id, notification),
    cancel: (id) => {
      cancelled.push(id);
      scheduled.delete(id);
    },
    open: (notification) => handler?.(notification),
  };
  return fake;
}

export const notifications = serviceSlot<Notifications>(() => createBrowserNotifications());
