import { describe, expect, it, vi } from 'vitest';
import { createAppStateHandler } from './appLifecycle';
import { createFakeNotifications } from '../platform/notifications';
import type { AppStateValue } from '../platform/appState';
import * as visits from '../server/visitTracking';

function setUp(initial: AppStateValue, scene = 'main') {
  const notifications = createFakeNotifications();
  const enter = vi.spyOn(visits, 'onEnterApp');
  const leave = vi.spyOn(visits, 'onLeaveApp');
  enter.mockClear();
  leave.mockClear();
  const serverReminder = { schedules: 0, cancels: 0 };
  const handler = createAppStateHandler(initial, {
    dispatch: (() => Promise.resolve()) as never,
    currentScene: () => scene,
    notifications,
    serverReminder: {
      schedule: () => void serverReminder.schedules++,
      cancel: () => void serverReminder.cancels++,
    },
    now: () => 1_000,
  });
  return { handler, notifications, enter, leave, serverReminder };
}

describe('app state handling', () => {
  it('schedules the reminder 24 hours after a leave and cancels it on return', () => {
    const { handler, notifications, enter, leave } = setUp('active');
    handler('background');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(notifications.scheduled.get('111')).toMatchObject({
      date: 1_000 + 86_400_000,
      title: 'חשוב ללמוד מילים בכל יום',
      message: 'אפילו כמה דקות של לימוד באפליקציה ישפרו את אוצר המילים שלך',
    });
    handler('active');
    expect(enter).toHaveBeenCalledTimes(1);
    expect(notifications.cancelled).toEqual(['111']);
  });

  it("tells the course server's push reminder the same: scheduled at a leave, cancelled at a return", () => {
    const { handler, serverReminder } = setUp('active');
    handler('background');
    expect(serverReminder).toEqual({ schedules: 1, cancels: 0 });
    handler('active');
    expect(serverReminder).toEqual({ schedules: 1, cancels: 1 });
    const onLogin = setUp('active', 'login');
    onLogin.handler('background');
    expect(onLogin.serverReminder.schedules).toBe(0);
  });

  it('calls the first entry the start and every entry after a leave a return', () => {
    const { handler, enter } = setUp('inactive');
    handler('active');
    handler('background');
    handler('active');
    expect(enter.mock.calls.map((call) => call[1])).toEqual([
      { isStart: true },
      { isStart: false },
    ]);
  });

  it('counts active → inactive → background as one leave', () => {
    const { handler, leave } = setUp('active');
    handler('inactive');
    handler('background');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('leaves from "login" without a reminder, and still cancels it on return', () => {
    const { handler, notifications, leave } = setUp('active', 'login');
    handler('background');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(notifications.scheduled.size).toBe(0);
    handler('active');
    expect(notifications.cancelled).toEqual(['111']);
  });

  it('treats active after active as an entry', () => {
    const { handler, enter, leave } = setUp('active');
    handler('active');
    expect(enter).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
  });

  it('counts a leave and a return of a page that is in view without the focus', () => {
    const { handler, enter, leave } = setUp('inactive');
    handler.enterAtStart();
    expect(enter).not.toHaveBeenCalled();
    handler('background');
    expect(leave).toHaveBeenCalledTimes(1);
    handler('inactive');
    expect(enter).toHaveBeenCalledTimes(1);
    handler('active');
    handler('inactive');
    handler('background');
    expect(leave).toHaveBeenCalledTimes(2);
  });

  it('starts hidden without an entry, and enters when shown', () => {
    const { handler, enter, leave } = setUp('background');
    handler.enterAtStart();
    expect(enter).not.toHaveBeenCalled();
    handler('inactive');
    expect(enter).toHaveBeenCalledTimes(1);
    handler('background');
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
