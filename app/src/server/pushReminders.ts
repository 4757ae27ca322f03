// The return reminder by Web Push for a signed-in student: the app subscribes from a tap and tells the
// course server when the student leaves and comes back; the server sends the reminder a day after a leave.
// A guest, or a browser without push, keeps the in-page reminder only.
import {
  PUSH_KEY_PATH,
  PUSH_SUBSCRIBE_PATH,
  REMINDER_CANCEL_PATH,
  REMINDER_SCHEDULE_PATH,
  type PushKeyAnswer,
  type PushSubscribeBody,
  type ReminderBody,
} from '../../../contract/src/push';
import { debugLog } from '../platform/debugLog';
import { webPush, type ReadyPush } from '../platform/webPush';
import { readSetting, UserTokenKey } from '../storage/settingsStore';
import { courseServerRequest, STATUS_SUCCESS } from './courseServer';

let keyOfThisRun: Promise<string | undefined> | undefined;
// focus and blur each count as a return and a leave; the server needs to hear only of a change
let lastTold: string | undefined;

/** The server's public key, asked once a run; undefined while push is off there or unreachable. */
export function pushKey(): Promise<string | undefined> {
  keyOfThisRun ??= courseServerRequest('GET', PUSH_KEY_PATH).then(
    (answer) =>
      answer.status === STATUS_SUCCESS ? (answer.data as PushKeyAnswer).publicKey : undefined,
    () => {
      // no network: ask again next time
      keyOfThisRun = undefined;
      return undefined;
    },
  );
  return keyOfThisRun;
}

/** tests: a new run */
export function forgetPushKey(): void {
  keyOfThisRun = undefined;
  lastTold = undefined;
}

async function signedInToken(): Promise<string | undefined> {
  const token = await readSetting<string | number>(UserTokenKey, '');
  return token === '' ? undefined : String(token);
}

/** What the invitation needs ready before its tap. */
export interface ReminderChance {
  ready?: ReadyPush;
  key?: string;
  token?: string;
}

export async function prepareReminderChance(): Promise<ReminderChance> {
  const token = await signedInToken();
  if (!token) return {};
  const [ready, key] = await Promise.all([webPush.get().ready(), pushKey()]);
  return { ready, key, token };
}

export type ReminderAnswer = 'push' | 'inPage' | 'refused';

/**
 * From the invitation's tap, called at once: subscribes (which asks for the permission) when push can
 * work, otherwise asks for the permission of the in-page reminder.
 */
export async function enableReminders({
  ready,
  key,
  token,
}: ReminderChance): Promise<ReminderAnswer> {
  if (ready && key && token) {
    const subscription = await ready.subscribe(key);
    if (!subscription) return 'refused';
    const body: PushSubscribeBody = { id: token, subscription };
    try {
      const answer = await courseServerRequest('POST', PUSH_SUBSCRIBE_PATH, body);
      if (answer.status >= 300)
        debugLog.get().log(`the push subscription was refused: ${answer.status}`);
    } catch (error) {
      debugLog.get().log('sending the push subscription failed', error);
    }
    return 'push';
  }
  return (await webPush.get().requestPermission()) === 'granted' ? 'inPage' : 'refused';
}

async function tellServer(path: string) {
  if (lastTold === path) return;
  lastTold = path;
  const token = await signedInToken();
  if (!token || !(await pushKey())) {
    lastTold = undefined;
    return;
  }
  const body: ReminderBody = { id: token };
  try {
    const answer = await courseServerRequest('POST', path, body);
    if (answer.status >= 300) throw new Error(`status ${answer.status}`);
  } catch (error) {
    // told nothing: the next leave or return tries again
    if (lastTold === path) lastTold = undefined;
    debugLog.get().log(`telling the server ${path} failed`, error);
  }
}

/** The server's half of the reminder: scheduled at a leave, cancelled at a return, on every device. */
export const serverReminder = {
  schedule: () => void tellServer(REMINDER_SCHEDULE_PATH),
  cancel: () => void tellServer(REMINDER_CANCEL_PATH),
};

/**
 * At logout: the device stops receiving this student's reminders. The browser ends the subscription; the
 * push service then answers "gone" at the next reminder and the server drops the device.
 */
export async function endPushSubscription(): Promise<void> {
  lastTold = undefined;
  await webPush.get().unsubscribe();
}
