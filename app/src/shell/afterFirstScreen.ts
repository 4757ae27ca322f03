// Work the first screen does not need (the next screens' code, the word bank, the service worker and its
// precache) waits until that screen has painted with its fonts, or until the first touch if the student
// is quicker: on a slow network the fonts the screen has just asked for come first.

/** How long the work waits for the first screen's fonts at most, should one of them never come. */
export const FONTS_WAIT_MS = 1500;

/** Runs `work` once: after `firstScreenReady`, its fonts and the next painted frame, or at the first touch. */
export function afterFirstScreen(firstScreenReady: Promise<void>, work: () => void): () => void {
  let isDone = false;
  const run = () => {
    if (isDone) return;
    isDone = true;
    window.removeEventListener('pointerdown', run, true);
    work();
  };
  window.addEventListener('pointerdown', run, true);
  void firstScreenReady
    .then(() => {
      // the screen's layout has asked for its fonts by the frame after the one that drew it
      return new Promise((resolve) => requestAnimationFrame(resolve));
    })
    .then(() =>
      Promise.race([
        document.fonts.ready,
        new Promise((resolve) => setTimeout(resolve, FONTS_WAIT_MS)),
      ]),
    )
    .then(() => requestAnimationFrame(() => setTimeout(run, 0)));
  return () => {
    isDone = true;
    window.removeEventListener('pointerdown', run, true);
  };
}
