// A button of the sign-in form drawn by the page can be tapped before the app's code has come (the page
// remembers it): the app presses it once the form is its own, so a tap at the first paint is not lost.

interface PageWithTap {
  __tappedBeforeApp?: Element;
}

/** From here on React takes the drawing's events itself: the page stops remembering taps. */
export function stopRememberingTaps(root: HTMLElement): void {
  delete root.dataset.drawnScene;
}

/** Presses the button the page remembered, once the app has taken the drawing over. */
export function pressButtonTappedBeforeApp(root: HTMLElement): void {
  const page = window as unknown as PageWithTap;
  const button = page.__tappedBeforeApp;
  page.__tappedBeforeApp = undefined;
  if (!(button instanceof HTMLButtonElement)) return;
  // in a task of its own: React takes events on the elements it has just taken over only after
  // the commit that took them over has run its effects
  setTimeout(() => {
    if (button.isConnected && root.contains(button)) button.click();
  }, 0);
}
