import { describe, expect, it } from 'vitest';
import { initialLoginForm, loginForm, onValueChange, saveUserToken } from './loginForm';
import type { PlainAction } from '../core/storeTypes';

const run = (actions: PlainAction[], from = initialLoginForm) => actions.reduce(loginForm, from);

describe('loginForm slice', () => {
  it('after a refused course holds no token and the forbidden mark; typing clears both marks', () => {
    const refused = run([
      saveUserToken('old'),
      { type: 'forbidden course', payload: 'אינך יכול להכנס יותר' },
    ]);
    expect(refused).toMatchObject({
      userToken: '',
      isCourseForbidden: true,
      error: 'אינך יכול להכנס יותר',
    });
    expect(loginForm(refused, onValueChange('password', 'x'))).toMatchObject({
      password: 'x',
      error: '',
      isCourseForbidden: false,
    });
  });

  it('clears the forced-logout message on a sign-in, and keeps it across a reset that comes first', () => {
    const forced = run([
      { type: 'RESET_STORE' },
      { type: 'force logout', payload: 'אריעה שגיאה. נסה שוב מאוחר יותר' },
    ]);
    expect(forced.forceLogoutError).toBe('אריעה שגיאה. נסה שוב מאוחר יותר');
    expect(loginForm(forced, saveUserToken(7)).forceLogoutError).toBe('');
  });

  it.each([
    // the start's entry can land after the first tap's message (the tap started the services)
    { entry: 'the start', meta: { isStart: true }, error: 'הכנס שם משתמש וסיסמה' },
    { entry: 'a return', meta: undefined, error: '' },
  ])('an entry that is $entry leaves the message as $error', ({ meta, error }) => {
    const shown = run([{ type: 'login failed', payload: 'הכנס שם משתמש וסיסמה' }]);
    expect(shown.error).toBe('הכנס שם משתמש וסיסמה');
    expect(run([{ type: 'on enter app', payload: 2, meta }], shown)).toMatchObject({
      error,
      numOfEntersInLastDays: 2,
    });
  });

  it('keeps the guest flag when a sign-in follows', () => {
    expect(run([{ type: 'login as guest' }, saveUserToken('t')])).toMatchObject({
      guest: true,
      userToken: 't',
    });
  });

  it.each([
    ['ON_UPDATE_GAME_PROGRESS_GUEST', 'progressGameGuest', 4],
    ['ON_UPDATE_GAME_PROGRESS_GUEST_EN', 'progressGameGuest_EN', 5],
    ['ON_UPDATE_GAME_PROGRESS_USER', 'progressGameUser', 6],
    ['ON_UPDATE_GAME_PROGRESS_USER_EN', 'progressGameUser_EN', 7],
    ['ON_UPDATE_IS_FIRST_ENTRY', 'isFirstEntry', false],
    ['ON_UPDATE_IS_FIRST_ENTRY_USER', 'isFirstEntryUser', false],
    ['on enter app', 'numOfEntersInLastDays', 3],
  ])('%s sets %s', (type, field, value) => {
    const next = loginForm(initialLoginForm, { type, payload: value });
    expect(next).toEqual({ ...initialLoginForm, [field]: value });
  });

  it('returns the identical value for a type it does not handle', () => {
    expect(loginForm(initialLoginForm, { type: 'set as known' })).toBe(initialLoginForm);
  });
});
