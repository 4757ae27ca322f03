// The app as the browser tests reach it: its shown scenes and its navigator, as plain helpers and as
// the `app` fixture of `test` (a test that takes `app` gets them bound to its page).
import { expect, test as base, type Locator, type Page } from '@playwright/test';

interface NavigatorOnPage {
  push(key: string, params?: Record<string, unknown>): void;
  currentScene(): string | undefined;
  currentParams(): Record<string, unknown>;
}

/** The scene of this key, while it is the one shown. */
export const scene = (page: Page, key: string): Locator =>
  page.locator(`[data-scene-key="${key}"]:not([hidden])`);

/** Opens a scene on top, as the app's own buttons would. */
export const push = (page: Page, key: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([sceneKey, sceneParams]) =>
      (window as unknown as { __navigator: NavigatorOnPage }).__navigator.push(
        sceneKey as string,
        sceneParams as Record<string, unknown> | undefined,
      ),
    [key, params] as const,
  );

// the page runs these functions on its own: they name the window, not anything of this file
export const currentScene = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __navigator: NavigatorOnPage }).__navigator.currentScene(),
  );

export const currentParams = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __navigator: NavigatorOnPage }).__navigator.currentParams(),
  );

export interface AppOnPage {
  scene(key: string): Locator;
  push(key: string, params?: Record<string, unknown>): Promise<void>;
  currentScene(): Promise<string | undefined>;
  currentParams(): Promise<Record<string, unknown>>;
}

export const test = base.extend<{ app: AppOnPage }>({
  app: async ({ page }, provide) => {
    await provide({
      scene: (key) => scene(page, key),
      push: (key, params) => push(page, key, params),
      currentScene: () => currentScene(page),
      currentParams: () => currentParams(page),
    });
  },
});

export { expect };
