// A study screen that closes sends what its marks left unsent, whichever way it closed (an exit half
// way included): the marks are stored already, and the outbox takes them up.
import type { AsyncAction } from '../core/storeTypes';
import { uploadPendingMarks } from '../server/pendingMarks';

export function studyScreenClosed(): AsyncAction {
  return (dispatch) => dispatch(uploadPendingMarks());
}
