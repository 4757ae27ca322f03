// Marks that have not reached the course server yet go up whenever the chance comes: the network is
// back, or the page is about to be hidden or closed (phones may not give it another chance).
import type { AsyncAction } from '../core/storeTypes';
import { readSetting, UserTokenKey } from '../storage/settingsStore';
import { wordRepository } from '../storage/wordRepository';

let isUploading = false;

export function uploadPendingMarks(): AsyncAction {
  return async (dispatch) => {
    if (isUploading) return;
    isUploading = true;
    try {
      const token = await readSetting<string | number>(UserTokenKey, '');
      // a guest keeps the marks on the device only
      if (token === '' || !wordRepository.thereIsData()) return;
      // the sync code loads with the screens that sign in; a guest's first screen does without it
      const { uploadUnsyncedWords } = await import('./wordSync');
      await dispatch(uploadUnsyncedWords(await wordRepository.findAll(), token));
    } finally {
      isUploading = false;
    }
  };
}
