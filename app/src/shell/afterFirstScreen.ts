// Work the first screen does not need (the next screens' code, the word bank, the service worker and its
// precache) waits until that screen has painted, or until the first touch if the student is quicker.

/** Runs `work` once: after `firstScreenReady` and the next painted frame, or at the first touch. */
export function afterFirstScreen(firstScreenReady: Promise<void>, work: () => void): () => void {
  let isDone = false;
  const run = () => {
    if (isDone) return;
    isDone = true;
    window.removeEventListener('pointerdown', run, true);
    work();
  };
  window.addEventListener('pointerdown', run, true);
  void firstScreenReady.then(() => {
    // the frame after the one that drew the screen: by then it has been painted
    requestAnimationFrame(() => setTimeout(run, 0));
  });
  return () => {
    isDone = true;
    window.removeEventListener('pointerdown', run, true);
  };
}
