// What the app and the course server exchange about Web Push reminders.

export const PUSH_KEY_PATH = '/push/key';
export const PUSH_SUBSCRIBE_PATH = '/push/subscribe';
export const PUSH_UNSUBSCRIBE_PATH = '/push/unsubscribe';
/** the student left the app: remind them a day later */
export const REMINDER_SCHEDULE_PATH = '/reminder/schedule';
/** the student is back: no reminder */
export const REMINDER_CANCEL_PATH = '/reminder/cancel';

/**
 * GET /push/key: the server's VAPID public key (base64url), the application server key of a subscription;
 * 204 without a body while the server sends no pushes.
 */
export interface PushKeyAnswer {
  publicKey: string;
}

/** A push subscription as `PushSubscription.toJSON()` gives it, reduced to what sending needs. */
export interface PushSubscriptionBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushSubscribeBody {
  /** the session token */
  id: string;
  subscription: PushSubscriptionBody;
}

export interface PushUnsubscribeBody {
  id: string;
  endpoint: string;
}

/** The body of both reminder requests. */
export interface ReminderBody {
  id: string;
}

export const REMINDER_ID = '111';
export const REMINDER_TITLE = 'חשוב ללמוד מילים בכל יום';
export const REMINDER_MESSAGE = 'אפילו כמה דקות של לימוד באפליקציה ישפרו את אוצר המילים שלך';
/** a reminder comes one day after the student left */
export const REMINDER_DELAY_MS = 86_400_000;

/** What the server pushes; the service worker shows it as the reminder notification. */
export interface ReminderPush {
  id: string;
  title: string;
  message: string;
}
