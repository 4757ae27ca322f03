import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarDaysBetween, onEnterApp, onLeaveApp } from './visitTracking';
import { analytics, createFakeAnalytics } from '../platform/analytics';
import { createNavigator, navigator } from '../platform/navigator';
import type { Dispatch, PlainAction } from '../core/storeTypes';
import * as wordSync from './wordSync';

function recorder() {
  const actions: PlainAction[] = [];
  const asyncCalls: unknown[] = [];
  const dispatch = ((action: PlainAction | ((d: Dispatch) => unknown)) => {
    if (typeof action === 'function') {
      asyncCalls.push(action);
      return Promise.resolve();
    }
    actions.push(action);
    return action;
  }) as Dispatch;
  return { dispatch, actions, asyncCalls };
}

// the streak counts days where the student lives, clock changes included
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Jerusalem';
afterAll(() => {
  process.env.TZ = previousZone;
});

const local = (text: string) => new Date(text).getTime();

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(wordSync, 'getAndUpdateDataFromServer').mockReturnValue(async () => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function onScene(key: string) {
  const nav = createNavigator();
  nav.reset(key);
  navigator.set(nav);
}

describe('calendar days in the phone time zone', () => {
  it.each([
    ['2026-03-02T23:59:00', '2026-03-03T00:01:00', 1],
    ['2026-03-02T08:00:00', '2026-03-02T22:00:00', 0],
    ['2026-03-02T22:00:00', '2026-03-04T08:00:00', 2],
    // the night the clocks move forward (Israel, 2026) is a 23-hour day and still one day
    ['2026-03-26T22:00:00', '2026-03-27T08:00:00', 1],
    ['2026-10-24T22:00:00', '2026-10-25T08:00:00', 1],
    ['2026-03-03T08:00:00', '2026-03-02T08:00:00', -1],
  ])('from %s to %s is %i', (from, to, days) => {
    expect(calendarDaysBetween(local(from), local(to))).toBe(days);
  });
});

describe('entering and leaving', () => {
  it.each([
    ['the next day', '2026-03-02T22:00:00', '2026-03-03T08:00:00', '2', 3, '3'],
    ['two days later', '2026-03-02T22:00:00', '2026-03-04T08:00:00', '2', 0, '0'],
    ['the first time ever', undefined, '2026-03-04T08:00:00', undefined, 0, '0'],
  ])('a return %s', async (_, leftAt, now, storedStreak, streak, newStored) => {
    onScene('main');
    if (leftAt) localStorage.setItem('last date enter key', String(local(leftAt)));
    if (storedStreak) localStorage.setItem('Num of enter in the last days', storedStreak);
    const { dispatch, actions } = recorder();
    await onEnterApp(() => local(now))(dispatch);
    expect(actions.map((a) => a.type)).toEqual(['last enter date', 'on enter app']);
    expect(actions[0]?.payload).toBe(leftAt ? local(leftAt) : 0);
    expect(actions[1]?.payload).toBe(streak);
    expect(localStorage.getItem('Num of enter in the last days')).toBe(newStored);
  });

  it('on a same-day return keeps the stored streak, publishes 0 and reloads the chosen language', async () => {
    onScene('main');
    localStorage.setItem('last date enter key', String(local('2026-03-02T08:00:00')));
    localStorage.setItem('Num of enter in the last days', '4');
    localStorage.setItem('chosen language key', '"English"');
    const { dispatch, actions } = recorder();
    await onEnterApp(() => local('2026-03-02T09:00:00'))(dispatch);
    await vi.waitFor(() => expect(actions.some((a) => a.type === 'on choose language')).toBe(true));
    expect(actions.find((a) => a.type === 'on enter app')?.payload).toBe(0);
    expect(actions.find((a) => a.type === 'on choose language')?.payload).toBe('English');
    expect(localStorage.getItem('Num of enter in the last days')).toBe('4');
  });

  it.each([
    ['loader', 0],
    ['chooseExercise', 0],
    ['login', 0],
    ['welcomeGuest', 0],
    ['main', 1],
  ])('a return on %s starts %i server refreshes', async (scene, refreshes) => {
    onScene(scene);
    const { dispatch, asyncCalls } = recorder();
    await onEnterApp()(dispatch);
    // the refresh's code is fetched on demand, so it starts a moment later
    await vi.dynamicImportSettled();
    expect(asyncCalls).toHaveLength(refreshes);
  });

  it('logs time in the app at 5, 10, 15 and 20 minutes only, and stops on leaving', async () => {
    vi.useFakeTimers();
    onScene('login');
    const fake = createFakeAnalytics();
    analytics.set(fake);
    const { dispatch } = recorder();
    await onEnterApp()(dispatch);
    vi.advanceTimersByTime(30 * 60_000);
    expect(fake.events.map((e) => e.params?.time)).toEqual([5, 10, 15, 20]);

    fake.events.length = 0;
    await onEnterApp()(dispatch);
    vi.advanceTimersByTime(12 * 60_000);
    onLeaveApp();
    vi.advanceTimersByTime(30 * 60_000);
    expect(fake.events.map((e) => e.params?.time)).toEqual([5, 10]);
  });

  it('stores the leave time and marks it with an empty action', async () => {
    const { dispatch, actions } = recorder();
    await onLeaveApp(() => 123)(dispatch);
    expect(localStorage.getItem('last date enter key')).toBe('123');
    expect(actions).toEqual([{ type: '', payload: '' }]);
  });
});
