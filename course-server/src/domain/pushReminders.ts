// Web Push reminders: a student who left the app and has not come back for a day gets the reminder on
// every device that subscribed; the next visit cancels it. Several server processes may run this at once.
import type { Agent } from 'node:https';
import type { Kysely } from 'kysely';
import {
  generateVAPIDKeys,
  sendNotification,
  WebPushError,
  type PushSubscription,
  type SendOptions,
} from 'web-push';
import type { Database } from '../db/schema.js';
import { accessState } from './sessions.js';
import {
  REMINDER_DELAY_MS,
  REMINDER_ID,
  REMINDER_MESSAGE,
  REMINDER_TITLE,
  type PushSubscriptionBody,
  type ReminderPush,
} from '../../../contract/src/push.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** Sends one encrypted message to a push service; web-push in production. */
export type PushSend = (
  subscription: PushSubscription,
  payload: string,
  options: SendOptions,
) => Promise<unknown>;

export interface PushSettings {
  /** the VAPID subject: a mailto: or https: address where push services can reach the operator */
  contact: string;
  /** host names of the push services a subscription may point at; a name also allows its subdomains */
  serviceHosts: string[];
  /** only the tests' loopback push service needs one (it trusts their certificate) */
  agent?: Agent;
  send?: PushSend;
}

export interface SendReport {
  sent: number;
  /** subscriptions the push service said are gone */
  dropped: number;
  failed: number;
}

/** Push services keep the message this long for a phone that is off; a day-old reminder is stale. */
const REMINDER_TTL_SECONDS = 12 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;
/** a student rarely has more devices; the oldest subscriptions go first */
export const MAX_SUBSCRIPTIONS_PER_STUDENT = 5;
const DUE_BATCH = 100;
const VAPID_ROW = 1;

/** A push service answers 404 or 410 for a subscription that expired or was withdrawn. */
function isGone(error: unknown): boolean {
  return error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410);
}

// the paths the browsers' push services hand out; a host the operator adds is taken with any path
const KNOWN_SERVICE_PATHS: Array<{ host: string; path: RegExp; query?: boolean }> = [
  { host: 'fcm.googleapis.com', path: /^\/(fcm\/send|wp)\/[A-Za-z0-9_:.-]+$/ },
  { host: 'push.services.mozilla.com', path: /^\/wpush\/v[12]\/[A-Za-z0-9_=-]+$/ },
  { host: 'push.apple.com', path: /^\/[A-Za-z0-9_=-]+$/ },
  // Windows puts its token in the query
  { host: 'notify.windows.com', path: /^\/w\/$/, query: true },
];

function isUnder(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * An address a push service gave: HTTPS on port 443 (or the port an allowed entry names, "host:port"), on
 * an allowed host, and on a known service's own kind of path.
 */
export function isAllowedEndpoint(endpoint: string, serviceHosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.hash !== '')
    return false;
  const host = url.hostname.toLowerCase();
  const isAllowedHost = serviceHosts.some((allowed) => {
    const [allowedHost = '', allowedPort = ''] = allowed.split(':');
    return url.port === allowedPort && isUnder(host, allowedHost);
  });
  if (!isAllowedHost) return false;
  const known = KNOWN_SERVICE_PATHS.find((service) => isUnder(host, service.host));
  if (!known) return true;
  return known.path.test(url.pathname) && (known.query === true || url.search === '');
}

export class PushReminders {
  private keys: VapidKeys | undefined;
  private readonly send: PushSend;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: PushSettings,
    private readonly log: (message: string) => void = () => {},
  ) {
    this.send = settings.send ?? sendNotification;
  }

  /** The server's key pair: made at the first start, then read; the first process to store it wins. */
  async prepare(): Promise<VapidKeys> {
    if (this.keys) return this.keys;
    const made = generateVAPIDKeys();
    await this.db
      .insertInto('vapid_key')
      .values({
        id: VAPID_ROW,
        public_key: made.publicKey,
        private_key: made.privateKey,
        created_at: Date.now(),
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('vapid_key')
      .select(['public_key', 'private_key'])
      .where('id', '=', VAPID_ROW)
      .executeTakeFirstOrThrow();
    this.keys = { publicKey: row.public_key, privateKey: row.private_key };
    return this.keys;
  }

  async publicKey(): Promise<string> {
    return (await this.prepare()).publicKey;
  }

  isAllowedEndpoint(endpoint: string): boolean {
    return isAllowedEndpoint(endpoint, this.settings.serviceHosts);
  }

  /** Keeps the device's subscription for the student; a device that changed hands moves to them. */
  async subscribe(studentId: number, subscription: PushSubscriptionBody, now = Date.now()) {
    const { endpoint, keys } = subscription;
    await this.db
      .insertInto('push_subscription')
      .values({
        endpoint,
        student_id: studentId,
        p256dh: keys.p256dh,
        auth: keys.auth,
        created_at: now,
      })
      .onConflict((oc) =>
        oc.column('endpoint').doUpdateSet({
          student_id: studentId,
          p256dh: keys.p256dh,
          auth: keys.auth,
          created_at: now,
        }),
      )
      .execute();
    const surplus = await this.db
      .selectFrom('push_subscription')
      .select('endpoint')
      .where('student_id', '=', studentId)
      .orderBy('created_at', 'desc')
      .orderBy('endpoint')
      .offset(MAX_SUBSCRIPTIONS_PER_STUDENT)
      .limit(1000)
      .execute();
    if (surplus.length > 0) {
      await this.db
        .deleteFrom('push_subscription')
        .where(
          'endpoint',
          'in',
          surplus.map((row) => row.endpoint),
        )
        .execute();
    }
  }

  async unsubscribe(studentId: number, endpoint: string): Promise<void> {
    await this.db
      .deleteFrom('push_subscription')
      .where('student_id', '=', studentId)
      .where('endpoint', '=', endpoint)
      .execute();
  }

  /** The student left: one reminder a day from now, replacing any pending one. */
  async schedule(studentId: number, now = Date.now()): Promise<void> {
    const dueAt = now + REMINDER_DELAY_MS;
    await this.db
      .insertInto('push_reminder')
      .values({ student_id: studentId, due_at: dueAt })
      .onConflict((oc) => oc.column('student_id').doUpdateSet({ due_at: dueAt }))
      .execute();
  }

  /** The student is back: nothing to remind. */
  async cancel(studentId: number): Promise<void> {
    await this.db.deleteFrom('push_reminder').where('student_id', '=', studentId).execute();
  }

  /**
   * Sends every reminder that has come due. A reminder is taken by deleting its row, so when several
   * processes look at once only the one whose delete succeeds sends it.
   */
  async sendDue(now = Date.now()): Promise<SendReport> {
    const report: SendReport = { sent: 0, dropped: 0, failed: 0 };
    const due = await this.db
      .selectFrom('push_reminder')
      .innerJoin('student', 'student.id', 'push_reminder.student_id')
      .innerJoin('course', 'course.id', 'student.course_id')
      .select([
        'push_reminder.student_id as studentId',
        'push_reminder.due_at as dueAt',
        'student.disabled_at as disabledAt',
        'course.ends_at as endsAt',
      ])
      .where('push_reminder.due_at', '<=', now)
      .orderBy('push_reminder.due_at')
      .limit(DUE_BATCH)
      .execute();
    if (due.length === 0) return report;
    const keys = await this.prepare();
    for (const reminder of due) {
      const taken = await this.db
        .deleteFrom('push_reminder')
        .where('student_id', '=', reminder.studentId)
        .where('due_at', '=', reminder.dueAt)
        .executeTakeFirst();
      if (Number(taken.numDeletedRows) !== 1) continue;
      // a closed account or an ended course is not invited back
      if (accessState(reminder.disabledAt, reminder.endsAt, now) !== 'allowed') continue;
      await this.sendToStudent(reminder.studentId, keys, report);
    }
    // a full batch may have left more behind
    if (due.length === DUE_BATCH) {
      const rest = await this.sendDue(now);
      report.sent += rest.sent;
      report.dropped += rest.dropped;
      report.failed += rest.failed;
    }
    return report;
  }

  private async sendToStudent(studentId: number, keys: VapidKeys, report: SendReport) {
    const subscriptions = await this.db
      .selectFrom('push_subscription')
      .select(['endpoint', 'p256dh', 'auth'])
      .where('student_id', '=', studentId)
      .execute();
    const message: ReminderPush = {
      id: REMINDER_ID,
      title: REMINDER_TITLE,
      message: REMINDER_MESSAGE,
    };
    const options: SendOptions = {
      vapidDetails: { subject: this.settings.contact, ...keys },
      TTL: REMINDER_TTL_SECONDS,
      urgency: 'normal',
      // a newer reminder replaces an undelivered older one at the push service
      topic: 'reminder',
      timeout: SEND_TIMEOUT_MS,
      agent: this.settings.agent,
    };
    for (const row of subscriptions) {
      const subscription = { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } };
      try {
        await this.send(subscription, JSON.stringify(message), options);
        report.sent += 1;
      } catch (error) {
        if (isGone(error)) {
          await this.db
            .deleteFrom('push_subscription')
            .where('endpoint', '=', row.endpoint)
            .execute();
          report.dropped += 1;
        } else {
          report.failed += 1;
          // the endpoint names the device; the host is enough to tell which service failed
          const host = new URL(row.endpoint).host;
          const reason =
            error instanceof WebPushError ? `status ${error.statusCode}` : String(error);
          this.log(`a reminder to ${host} was not accepted: ${reason}`);
        }
      }
    }
  }
}
