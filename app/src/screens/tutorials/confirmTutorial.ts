import { debugLog } from '../../platform/debugLog';
import { navigator } from '../../platform/navigator';
import { recordSeen, type SeenFlag } from '../../learning/seenFlags';

/**
 * Records that a tutorial has been seen, then does the tutorial's extra step and returns to the
 * activity; a write that fails is logged and the tutorial stays.
 */
export async function confirmTutorial(flag: SeenFlag, afterStored?: () => void): Promise<void> {
  const failure = await recordSeen(flag);
  if (failure instanceof Error) {
    debugLog.get().log(`storing the tutorial flag "${flag}" failed`, failure);
    return;
  }
  afterStored?.();
  navigator.get().pop();
}
