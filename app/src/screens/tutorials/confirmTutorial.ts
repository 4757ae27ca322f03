import { debugLog } from '../../platform/debugLog';
import { navigator } from '../../platform/navigator';
import { storeData } from '../../storage/settingsStore';

/**
 * Records that a tutorial has been seen, then does the tutorial's extra step and returns to the
 * activity; a write that fails is logged and the tutorial stays.
 */
export async function confirmTutorial(key: string, afterStored?: () => void): Promise<void> {
  const failure = await storeData(key, true);
  if (failure instanceof Error) {
    debugLog.get().log(`storing the tutorial key "${key}" failed`, failure);
    return;
  }
  afterStored?.();
  navigator.get().pop();
}
