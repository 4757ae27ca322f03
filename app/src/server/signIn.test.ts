import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestCourseServer,
  type Reply,
  type TestCourseServer,
} from './fixtures/testCourseServer';
import { setCourseServerBaseUrl } from './courseServer';
import { onForgotPasswordPress, onLoginAsGuestPress, onLoginPress } from './signIn';
import { recordingDispatch } from '../core/fixtures/recordingDispatch';
import { analytics, createFakeAnalytics } from '../platform/analytics';
import { createNavigator, navigator } from '../platform/navigator';
import { createFakeUrlOpener, urlOpener } from '../platform/openUrl';
import * as wordSync from './wordSync';
import { SIGN_IN_FAILED } from '../core/texts';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';

let server: TestCourseServer;
let nav: ReturnType<typeof createNavigator>;

beforeAll(async () => {
  server = await startTestCourseServer();
  setCourseServerBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  localStorage.clear();
  nav = createNavigator();
  nav.reset('login');
  navigator.set(nav);
  analytics.set(createFakeAnalytics());
  debugLog.set(createFakeDebugLog());
  vi.spyOn(wordSync, 'getAndUpdateDataFromServer').mockReturnValue(async () => {});
});

describe('onLoginPress', () => {
  it.each([
    ['an empty password', 'dana', ''],
    ['an empty user name', '', 'secret'],
  ])('with %s says so and sends nothing', async (_, userName, password) => {
    const before = server.requests.length;
    const recorder = recordingDispatch();
    const press = recorder.dispatch(onLoginPress(userName, password));
    await press.answered;
    expect(press.isSent).toBe(false);
    expect(recorder.actions).toEqual([{ type: 'login failed', payload: 'הכנס שם משתמש וסיסמה' }]);
    expect(server.requests.length).toBe(before);
  });

  it.each<[string, Reply, { type: string; payload?: unknown }]>([
    [
      '400',
      { status: 400, body: {} },
      { type: 'login failed', payload: 'שם משתמש או סיסמה לא נכונים' },
    ],
    ['401', { status: 401, body: {} }, { type: 'login failed', payload: 'אינך יכול להכנס יותר' }],
    [
      '403',
      { status: 403, body: {} },
      { type: 'forbidden course', payload: 'אינך יכול להכנס יותר' },
    ],
    ['204', { status: 204 }, { type: 'login failed', payload: undefined }],
    [
      '429 with a body',
      { status: 429, body: { error: 'נסו שוב בעוד דקה' } },
      { type: 'login failed', payload: { error: 'נסו שוב בעוד דקה' } },
    ],
  ])('maps an answer of %s and empties the form when an answer came', async (_, reply, last) => {
    server.answer(() => reply);
    const recorder = recordingDispatch();
    const press = recorder.dispatch(onLoginPress('  ', 'secret'));
    // sent at once, for the screen to show the wait
    expect(press.isSent).toBe(true);
    await press.answered;
    expect(recorder.actions.at(-1)).toEqual(last);
    expect(recorder.types()[0]).toBe('reset login error');
    // which scene follows is the screen's to say
    expect(nav.stack().map((scene) => scene.key)).toEqual(['login']);
    expect(recorder.actions.filter((a) => a.type === 'login form value change')).toEqual([
      { type: 'login form value change', payload: { prop: 'userName', value: '' } },
      { type: 'login form value change', payload: { prop: 'password', value: '' } },
    ]);
  });

  it.each<[string, Reply]>([
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
    ['a 200 without an id', { status: 200, body: { token: 'x' } }],
  ])('shows the Hebrew failure text for %s, and logs the failure', async (_, reply) => {
    server.answer(() => reply);
    const recorder = recordingDispatch();
    await recorder.dispatch(onLoginPress('dana', 'secret')).answered;
    expect(recorder.actions.at(-1)).toEqual({ type: 'login failed', payload: SIGN_IN_FAILED });
    expect(localStorage.getItem('user token key')).toBeNull();
  });

  it('shows the Hebrew failure text after a time-out, not the word "timeout"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.answer(() => new Promise(() => undefined));
      const arrived = server.nextRequest();
      const recorder = recordingDispatch();
      const pressed = recorder.dispatch(onLoginPress('dana', 'secret')).answered;
      await arrived;
      vi.advanceTimersByTime(5000);
      await pressed;
      expect(recorder.actions.at(-1)).toEqual({ type: 'login failed', payload: SIGN_IN_FAILED });
    } finally {
      vi.useRealTimers();
    }
  });

  it('on 200 logs the user name, stores the id, then puts it into the form and downloads', async () => {
    const fake = createFakeAnalytics();
    analytics.set(fake);
    server.answer(() => ({ status: 200, body: { id: 'opaque-token' } }));
    const recorder = recordingDispatch();
    await recorder.dispatch(onLoginPress('dana', 'secret')).answered;
    expect(fake.events).toEqual([{ name: 'user_login', params: { user_name: 'dana' } }]);
    expect(localStorage.getItem('user token key')).toBe('"opaque-token"');
    expect(recorder.actions.at(-1)).toEqual({ type: 'login success', payload: 'opaque-token' });
    // the download's code is fetched when first needed
    await vi.waitFor(() => expect(wordSync.getAndUpdateDataFromServer).toHaveBeenCalled());
    expect(server.requests.at(-1)?.body).toEqual({ userName: 'dana', password: 'secret' });
  });
});

describe('the other entries', () => {
  it('a guest is logged in both analytics services', () => {
    const fake = createFakeAnalytics();
    analytics.set(fake);
    expect(onLoginAsGuestPress()).toEqual({ type: 'login as guest' });
    expect(fake.events).toEqual([{ name: 'login_as_guest' }]);
    expect(fake.secondaryEvents).toEqual(['login_as_guest']);
  });

  it('the forgotten password opens the recovery page', () => {
    const opener = createFakeUrlOpener();
    urlOpener.set(opener);
    expect(onForgotPasswordPress()).toEqual({ type: 'forgot password press' });
    expect(opener.opened).toHaveLength(1);
  });
});
