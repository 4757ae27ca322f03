// The app's push reminder against the real course server: the subscription it sends from the tap and the
// leave and return it reports land in the server's tables.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { createFakeWebPush, webPush } from '../platform/webPush';
import { clearSettings, storeData, UserTokenKey } from '../storage/settingsStore';
import { loginRequest, setCourseServerBaseUrl } from './courseServer';
import { startRealCourseServer, type RunningCourseServer } from './fixtures/realCourseServer';
import {
  enableReminders,
  forgetPushKey,
  prepareReminderChance,
  serverReminder,
  type ReminderChance,
} from './pushReminders';
import { itemAt } from '../core/itemAt';

let server: RunningCourseServer;
let device: ReturnType<typeof createFakeWebPush>;

beforeAll(async () => {
  server = await startRealCourseServer(undefined, {
    PUSH_CONTACT: 'mailto:operator@example.org',
    PUSH_SERVICE_HOSTS: 'push.example.org',
  });
  server.admin(['course', 'add', 'חורף', '--ends', '2099-12-31']);
  server.admin(['student', 'add', 'maya', '--course', 'חורף'], 'secret-pass\n');
  setCourseServerBaseUrl(server.url);
}, 60_000);

afterAll(async () => {
  await server.remove();
});

beforeEach(async () => {
  await clearSettings();
  forgetPushKey();
  debugLog.set(createFakeDebugLog());
  device = createFakeWebPush();
  webPush.set(device);
});

/** The invitation's tap: the handler runs while the browser's current event is the click. */
function tapToEnable(chance: ReminderChance) {
  const page = globalThis as { event?: Event };
  page.event = new Event('click');
  try {
    return enableReminders(chance);
  } finally {
    delete page.event;
  }
}

const until = async (check: () => boolean) => {
  for (let attempt = 0; attempt < 100 && !check(); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return check();
};

const studentId = () =>
  itemAt(server.query("select id from student where user_name = 'maya'"), 0).id as number;
const reminders = () =>
  server.query(`select due_at from push_reminder where student_id = ${studentId()}`);

// every look at the server's tables starts a process, which a busy machine makes slow
describe('push reminders of a signed-in student', { timeout: 30_000 }, () => {
  test('the tap subscribes, and the server keeps the subscription; leave and return schedule and cancel', async () => {
    const signIn = await loginRequest('maya', 'secret-pass');
    await storeData(UserTokenKey, (signIn.data as { id: string }).id);

    const chance = await prepareReminderChance();
    expect(chance.key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(await tapToEnable(chance)).toBe('push');
    // subscribing asks for the permission, so it must run inside the tap
    expect(device.subscribedDuring).toEqual(['click']);
    expect(device.keys).toEqual([chance.key]);
    expect(
      server.query(`select endpoint from push_subscription where student_id = ${studentId()}`),
    ).toEqual([{ endpoint: device.endpoint }]);

    const left = Date.now();
    serverReminder.schedule();
    expect(await until(() => reminders().length === 1)).toBe(true);
    const dueAt = itemAt(reminders(), 0).due_at as number;
    expect(dueAt - left).toBeGreaterThan(86_400_000 - 5_000);
    expect(dueAt - left).toBeLessThan(86_400_000 + 5_000);

    serverReminder.cancel();
    expect(await until(() => reminders().length === 0)).toBe(true);
  });

  test('a refused permission sends nothing to the server', async () => {
    const signIn = await loginRequest('maya', 'secret-pass');
    await storeData(UserTokenKey, (signIn.data as { id: string }).id);
    device = createFakeWebPush({ grants: false });
    webPush.set(device);
    const before = itemAt(server.query('select count(*) as n from push_subscription'), 0).n;
    expect(await tapToEnable(await prepareReminderChance())).toBe('refused');
    expect(server.query('select count(*) as n from push_subscription')[0]?.n).toBe(before);
  });
});

describe('a guest', { timeout: 30_000 }, () => {
  test('keeps the in-page reminder only: the tap asks for the permission and subscribes nowhere', async () => {
    const chance = await prepareReminderChance();
    expect(chance).toEqual({});
    expect(await tapToEnable(chance)).toBe('inPage');
    expect(device.keys).toEqual([]);
    expect(device.permission()).toBe('granted');
  });
});
