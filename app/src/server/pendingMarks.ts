// Marks that have not reached the course server yet go up whenever the chance comes: the network is
// back, or the page is about to be hidden or closed (phones may not give it another chance).
import type { AsyncAction } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';
import { readSetting, UserTokenKey } from '../storage/settingsStore';
import { wordRepository } from '../storage/wordRepository';

export function uploadPendingMarks(): AsyncAction {
  return async (dispatch) => {
    // a guest keeps the marks on the device; before the first import there is nothing to send
    const token = await readSetting<string | number>(UserTokenKey, '');
    if (token === '' || !wordRepository.thereIsData()) return;
    // the outbox loads with the screens that sign in; a guest's first screen does without it
    const { sendUnsentWords } = await import('./wordOutbox');
    const result = await dispatch(sendUnsentWords());
    // nobody waits on these triggers: the next one sends again, and no toast interrupts the student
    if (result.kind === 'failed')
      debugLog.get().log('uploading pending marks failed', result.error);
  };
}
