import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_FAILED } from '../core/actionTypes';
import { NO_INTERNET_CONNECTION } from '../core/signInTexts';
import type { Dispatch } from '../core/storeTypes';

function recordingDispatch() {
  const actions: unknown[] = [];
  const dispatch = ((action: unknown) => {
    if (typeof action === 'function') return (action as (d: Dispatch) => unknown)(dispatch);
    actions.push(action);
    return action;
  }) as Dispatch;
  return { actions, dispatch };
}

describe('the sign-in form buttons, whose code comes on demand', () => {
  afterEach(() => {
    vi.doUnmock('./signIn');
    vi.resetModules();
  });

  it('say there is no connection when the guest entry cannot come, and show no loader', async () => {
    vi.doMock('./signIn', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { pressLoginAsGuest } = await import('./signInOnDemand');
    const recorder = recordingDispatch();
    expect(await recorder.dispatch(pressLoginAsGuest())).toBe(false);
    expect(recorder.actions).toEqual([{ type: LOGIN_FAILED, payload: NO_INTERNET_CONNECTION }]);
  });

  it('say there is no connection when the code cannot come, and fetch it again at the next press', async () => {
    vi.doMock('./signIn', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { pressLogin } = await import('./signInOnDemand');
    const first = recordingDispatch();
    await first.dispatch(pressLogin('dana', 'secret'));
    expect(first.actions).toEqual([{ type: LOGIN_FAILED, payload: NO_INTERNET_CONNECTION }]);

    const onLoginPress = vi.fn(() => async () => undefined);
    vi.doMock('./signIn', () => ({ onLoginPress }));
    const second = recordingDispatch();
    await second.dispatch(pressLogin('dana', 'secret'));
    expect(onLoginPress).toHaveBeenCalledWith('dana', 'secret');
    expect(second.actions).toEqual([]);
  });
});
