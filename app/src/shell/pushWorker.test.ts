// The service worker's part of the reminder (public/push-worker.js), run in a stand-in worker scope.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, test, vi } from 'vitest';
import { REMINDER_MESSAGE, REMINDER_TITLE } from '../../../contract/src/push';

const source = readFileSync(new URL('../../public/push-worker.js', import.meta.url), 'utf8');

type Handler = (event: Record<string, unknown>) => void;

function startWorker(openWindows: { postMessage: unknown; focus: unknown }[] = []) {
  const handlers = new Map<string, Handler>();
  const showNotification = vi.fn(() => Promise.resolve());
  const openWindow = vi.fn(() => Promise.resolve());
  const scope = {
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    registration: { showNotification },
  };
  runInNewContext(source, {
    self: scope,
    clients: { matchAll: () => Promise.resolve(openWindows), openWindow },
  });
  /** dispatches an event and waits for what it handed to waitUntil */
  async function dispatch(type: string, event: Record<string, unknown>) {
    let work: Promise<unknown> = Promise.resolve();
    handlers.get(type)!({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }
  return { dispatch, showNotification, openWindow };
}

describe('the service worker and the pushed reminder', () => {
  test('a push shows the reminder the server sent, under its id, so a newer one replaces it', async () => {
    const worker = startWorker();
    const message = { id: '111', title: REMINDER_TITLE, message: REMINDER_MESSAGE };
    await worker.dispatch('push', { data: { json: () => message } });
    expect(worker.showNotification).toHaveBeenCalledWith(
      REMINDER_TITLE,
      expect.objectContaining({
        body: REMINDER_MESSAGE,
        tag: '111',
        data: { id: '111' },
        dir: 'rtl',
      }),
    );
  });

  test('an unreadable push still shows a notification, as browsers require', async () => {
    const worker = startWorker();
    await worker.dispatch('push', {
      data: {
        json: () => {
          throw new SyntaxError('not JSON');
        },
      },
    });
    expect(worker.showNotification).toHaveBeenCalledWith(
      REMINDER_TITLE,
      expect.objectContaining({ tag: '111' }),
    );
  });

  test('tapping the notification brings an open app forward and tells it, or opens the app', async () => {
    const openApp = { postMessage: vi.fn(), focus: vi.fn(() => Promise.resolve()) };
    const notification = { close: vi.fn(), data: { id: '111' } };
    const withApp = startWorker([openApp]);
    await withApp.dispatch('notificationclick', { notification });
    expect(notification.close).toHaveBeenCalled();
    expect(openApp.postMessage).toHaveBeenCalledWith({ type: 'notification-click', id: '111' });
    expect(openApp.focus).toHaveBeenCalled();

    const withoutApp = startWorker([]);
    await withoutApp.dispatch('notificationclick', { notification });
    expect(withoutApp.openWindow).toHaveBeenCalledWith('/?fromNotification=1');
  });
});
