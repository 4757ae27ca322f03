// Keeps the student's progress on this device and on the course server: persistent storage from the
// first tap of each run, and pending marks uploaded when the network returns, when the app leaves the
// foreground or the page goes away (a page closed, or put away in the background, may not run again
// for days). The sorting screen saves its own marks as the app leaves the foreground too; both go
// through the one outbox, which sends each mark once.
import type { Dispatch } from '../core/storeTypes';
import { appState } from '../platform/appState';
import { debugLog } from '../platform/debugLog';
import { persistentStorage } from '../platform/persistentStorage';
import { uploadPendingMarks } from '../server/pendingMarks';

export function keepProgressOnThisDevice(
  dispatch: Dispatch,
  target: Window = window,
  page: Document = document,
): () => void {
  const upload = () => {
    void dispatch(uploadPendingMarks()).catch((error: unknown) =>
      debugLog.get().log('uploading pending marks failed', error),
    );
  };
  // offline, a hidden page would only collect a network error for the student to see on return
  const uploadIfOnline = () => {
    if (target.navigator.onLine !== false) upload();
  };
  // some browsers ask the student first, which must come from a tap
  const onFirstTap = () => void persistentStorage.get().request();

  const states = appState.get();
  let previous: string = states.current();
  const stopWatchingLeaves = states.subscribe((next) => {
    if (previous === 'active' && next !== 'active') uploadIfOnline();
    previous = next;
  });

  target.addEventListener('online', upload);
  target.addEventListener('pagehide', uploadIfOnline);
  page.addEventListener('click', onFirstTap, { capture: true, once: true });
  return () => {
    stopWatchingLeaves();
    target.removeEventListener('online', upload);
    target.removeEventListener('pagehide', uploadIfOnline);
    page.removeEventListener('click', onFirstTap, { capture: true });
  };
}
