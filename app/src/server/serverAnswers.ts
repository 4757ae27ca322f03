// The shared handling of the course server's answers and failures.
import { AFTER_NETWORK_REQUEST, AFTER_WAIT_FOR_SERVER, NETWORK_ERROR } from '../core/actionTypes';
import type { AsyncAction } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';
import {
  NETWORK_REQUEST_FAILED,
  STATUS_OK_NO_DATA,
  STATUS_SUCCESS,
  TIMEOUT,
  type DecodedAnswer,
} from './courseServer';

/** A course server answer other than 200 or 204; it carries the decoded body. */
export class ServerAnswerError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`the course server answered ${status}`);
    this.name = 'ServerAnswerError';
  }
}

/** Success gives the answer's data (none for 204); any other status throws a ServerAnswerError. */
export function handleNetworkResponse<T>(answer: DecodedAnswer<T>): T | undefined {
  if (answer.status === STATUS_OK_NO_DATA) return undefined;
  if (answer.status === STATUS_SUCCESS) return answer.data;
  throw new ServerAnswerError(answer.status, answer.data);
}

/** A failure for lack of network: no connection, or the time ran out. */
export function isNetworkFailure(error: unknown): boolean {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return message === TIMEOUT || message === NETWORK_REQUEST_FAILED;
}

/** Ends the waiting for the server; a failure for lack of network reaches the student as a text. */
export function handleNetworkError(error: unknown): AsyncAction<void> {
  return (dispatch) => {
    dispatch({ type: AFTER_WAIT_FOR_SERVER });
    if (isNetworkFailure(error)) {
      dispatch({ type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR });
    } else {
      debugLog.get().log('a request to the course server or a save failed', error);
    }
  };
}
