import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../state/store';
import { decideFirstScene, REMOTE_CONFIG_DEFAULTS, setRemoteConfigDefaults } from './startUp';
import { configureNotifications } from './appServices';
import { analytics, createFakeAnalytics } from '../platform/analytics';
import { createFakeNotifications, notifications } from '../platform/notifications';
import { createFakeRemoteConfig, remoteConfig } from '../platform/remoteConfig';
import type { PlainAction } from '../core/storeTypes';

beforeEach(() => localStorage.clear());

describe('first scene', () => {
  it.each([
    ['no token', undefined, 'login', []],
    ['the empty text', '""', 'login', []],
    ['a text token', '"abc"', 'loader', [{ type: 'login success', payload: 'abc' }]],
    ['a numeric token', '42', 'loader', [{ type: 'login success', payload: 42 }]],
    ['a damaged entry', '{oops', 'login', []],
  ])('with %s starts on the scene %j', async (_, stored, scene, actions) => {
    if (stored !== undefined) localStorage.setItem('user token key', stored);
    const dispatched: PlainAction[] = [];
    const store = createAppStore();
    const dispatch = ((action: PlainAction) => {
      dispatched.push(action);
      return store.dispatch(action);
    }) as typeof store.dispatch;
    await expect(decideFirstScene(dispatch)).resolves.toBe(scene);
    expect(dispatched).toEqual(actions);
  });
});

describe('start-up services', () => {
  it('logs an opened notification only when the user opened it', () => {
    const fakeAnalytics = createFakeAnalytics();
    const fakeNotifications = createFakeNotifications();
    analytics.set(fakeAnalytics);
    notifications.set(fakeNotifications);
    configureNotifications();
    fakeNotifications.open(undefined);
    fakeNotifications.open({ userInteraction: false });
    fakeNotifications.open({ id: '111', userInteraction: true });
    expect(fakeAnalytics.events).toEqual([{ name: 'open_notification' }]);
  });

  it('reads the remote texts from their defaults before any download', () => {
    const fake = createFakeRemoteConfig();
    remoteConfig.set(fake);
    setRemoteConfigDefaults();
    expect(fake.getValue('messageToUserTitle')).toBe(REMOTE_CONFIG_DEFAULTS.messageToUserTitle);
    expect(fake.getValue('messageToUser')).toBe('זה הודעה למשתמש, היא מאוד מאוד מאוד חשובה');
  });
});
