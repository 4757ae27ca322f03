// Where the keyboard and the screen reader start when a scene comes to the top: where the student
// left it when they come back to it, otherwise its main heading, so focus never falls to the page.

/** Gives the scene's starting point the focus; false while the scene has nothing to focus yet. */
export function focusSceneStart(section: HTMLElement, remembered?: HTMLElement): boolean {
  const active = document.activeElement;
  // the screen has already put the focus where it wants it (a field after a failed sign-in)
  if (active && active !== section && section.contains(active)) return true;
  if (remembered && remembered.isConnected && section.contains(remembered) && isShown(remembered)) {
    remembered.focus({ preventScroll: true });
    if (document.activeElement === remembered) return true;
  }
  const heading =
    section.querySelector<HTMLElement>('h1') ?? section.querySelector<HTMLElement>('h2');
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');
}
