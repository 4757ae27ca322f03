// Web Push in the browser: whether it is there, the notification permission, and this device's
// subscription. iOS offers it only to the installed app (16.4 and later).
import { serviceSlot } from './serviceSlot';

export interface PushSubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type PermissionState = NotificationPermission | 'unsupported';

/** A service worker registration, ready before the tap so the tap itself can subscribe. */
export interface ReadyPush {
  /**
   * Call first thing in a tap: subscribing asks for the permission, which browsers allow only there.
   * Resolves undefined when the student refuses.
   */
  subscribe(applicationServerKey: string): Promise<PushSubscriptionData | undefined>;
}

export interface WebPush {
  permission(): PermissionState;
  /** the notification permission alone, for the in-page reminder; from a tap */
  requestPermission(): Promise<PermissionState>;
  /** undefined where push is not offered (a browser without it, iOS outside the installed app) */
  ready(): Promise<ReadyPush | undefined>;
  /** ends this device's subscription; the endpoint it had, if any */
  unsubscribe(): Promise<string | undefined>;
}

function subscriptionData(subscription: PushSubscription): PushSubscriptionData | undefined {
  const json = subscription.toJSON();
  const { p256dh, auth } = json.keys ?? {};
  if (!json.endpoint || !p256dh || !auth) return undefined;
  return { endpoint: json.endpoint, keys: { p256dh, auth } };
}

const hasNotifications = () => typeof Notification !== 'undefined';
const hasPush = () =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof PushManager !== 'undefined' &&
  hasNotifications();

export const browserWebPush: WebPush = {
  permission: () => (hasNotifications() ? Notification.permission : 'unsupported'),
  async requestPermission() {
    if (!hasNotifications()) return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  },
  async ready() {
    if (!hasPush()) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.pushManager) return undefined;
    return {
      async subscribe(applicationServerKey) {
        try {
          // called at once, still inside the tap
          const subscription = await registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey,
          });
          return subscriptionData(subscription);
        } catch {
          return undefined;
        }
      },
    };
  },
  async unsubscribe() {
    if (!hasPush()) return undefined;
    try {
      const registration = await navigator.serviceWorker.getRegistration();
      const subscription = await registration?.pushManager.getSubscription();
      if (!subscription) return undefined;
      await subscription.unsubscribe();
      return subscription.endpoint;
    } catch {
      return undefined;
    }
  },
};

export function createFakeWebPush(
  options: { permission?: PermissionState; isOffered?: boolean; grants?: boolean } = {},
) {
  let permission: PermissionState = options.permission ?? 'default';
  const grants = options.grants ?? true;
  const subscribedDuring: (string | undefined)[] = [];
  const keys: string[] = [];
  let endpoint: string | undefined;
  let counter = 0;
  const ask = () => {
    if (permission === 'default') permission = grants ? 'granted' : 'denied';
    return permission;
  };
  const fake = {
    subscribedDuring,
    keys,
    get endpoint() {
      return endpoint;
    },
    permission: () => permission,
    requestPermission: async () => ask(),
    async ready() {
      if (options.isOffered === false) return undefined;
      return {
        subscribe(applicationServerKey: string) {
          subscribedDuring.push((globalThis as { event?: Event }).event?.type);
          keys.push(applicationServerKey);
          if (ask() !== 'granted') return Promise.resolve(undefined);
          counter += 1;
          endpoint = `https://push.example.org/device-${counter}`;
          return Promise.resolve({
            endpoint,
            keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
          });
        },
      };
    },
    async unsubscribe() {
      const had = endpoint;
      endpoint = undefined;
      return had;
    },
  } satisfies WebPush & Record<string, unknown>;
  return fake;
}

export const webPush = serviceSlot<WebPush>(() => browserWebPush);
