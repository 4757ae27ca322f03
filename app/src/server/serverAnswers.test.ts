import { beforeEach, describe, expect, it } from 'vitest';
import { AFTER_NETWORK_REQUEST, AFTER_WAIT_FOR_SERVER, NETWORK_ERROR } from '../core/actionTypes';
import { recordingDispatch } from '../core/fixtures/recordingDispatch';
import type { PlainAction } from '../core/storeTypes';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { handleNetworkError, handleNetworkResponse, ServerAnswerError } from './serverAnswers';

beforeEach(() => debugLog.set(createFakeDebugLog()));

describe('handleNetworkResponse and handleNetworkError', () => {
  it.each([
    [{ status: 204 }, undefined],
    [{ status: 200, data: { ok: 1 } }, { ok: 1 }],
  ])('%j is a success', (answer, data) => {
    expect(handleNetworkResponse(answer)).toStrictEqual(data);
  });

  it.each([400, 401, 403, 500])('%i is a failure that carries the body', (status) => {
    const failure = (() => {
      try {
        handleNetworkResponse({ status, data: { error: 'no' } });
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ServerAnswerError);
    expect(failure).toMatchObject({ status, body: { error: 'no' } });
  });

  it.each<[string, unknown, PlainAction[]]>([
    [
      'a time-out',
      new Error('timeout'),
      [{ type: AFTER_WAIT_FOR_SERVER }, { type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR }],
    ],
    [
      'no connection',
      new Error('Network request failed'),
      [{ type: AFTER_WAIT_FOR_SERVER }, { type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR }],
    ],
    ['a refusal of the server', new ServerAnswerError(500, {}), [{ type: AFTER_WAIT_FOR_SERVER }]],
    ['something without a message', 'boom', [{ type: AFTER_WAIT_FOR_SERVER }]],
  ])('%s', (_, error, expected) => {
    const { dispatch, actions } = recordingDispatch();
    dispatch(handleNetworkError(error));
    expect(actions).toStrictEqual(expected);
  });
});
