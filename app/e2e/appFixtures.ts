// The app as the browser tests reach it: its shown scenes and its navigator, as plain helpers and as
// the `app` fixture of `test` (a test that takes `app` gets them bound to its page).
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { touchSwipe, touchTap } from './touch';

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

export type LanguageCard = 'hebrew' | 'english';
const LANGUAGE_NAMES: Record<LanguageCard, string> = { hebrew: 'עברית', english: 'English' };

/** The main frame of tabs, once shown. */
export const mainFrame = (page: Page) => scene(page, 'main').locator('.tab-bar');

/**
 * Chooses the language to study as the language cards do, from the main frame (or from the cards
 * already open), and is back in the main frame.
 */
export async function chooseLanguage(page: Page, language: LanguageCard) {
  if ((await currentScene(page)) !== 'chooseExercise') {
    await expect(mainFrame(page)).toBeVisible({ timeout: 20_000 });
    await push(page, 'chooseExercise');
  }
  // the card answers the finger's touch itself
  const card = page.getByTestId(`language-${language}`);
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expectAtRest(card);
  await touchTap(page, card);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __appStore: { getState(): { chosenLanguage: { language: string } } };
            }
          ).__appStore.getState().chosenLanguage.language,
      ),
    )
    .toBe(LANGUAGE_NAMES[language]);
  await expect(scene(page, 'main')).toBeVisible();
}

export interface Entry {
  /** the language to choose once in the main frame; none leaves the choice to the test */
  language?: LanguageCard;
  /** a guest who has entered before is not welcomed again */
  isReturning?: boolean;
}

/** Opens the app (unless the page shows it already) and enters as a guest, into the main frame. */
export async function enterAsGuest(page: Page, { language, isReturning = false }: Entry = {}) {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.getByText('כניסה כאורח').click({ timeout: 20_000 });
  if (!isReturning) await page.getByTestId('welcome-guest-go').click({ timeout: 20_000 });
  await expect(mainFrame(page)).toBeVisible({ timeout: 20_000 });
  if (language) await chooseLanguage(page, language);
}

export const PASSWORD = 'correct-horse';

/** Fills the sign-in form and sends it; the answer is left to the test. */
export async function submitSignIn(page: Page, userName: string, password = PASSWORD) {
  await page.getByTestId('login-user-name').fill(userName);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Opens the app and signs in as a student of the test server, into the main frame. */
export async function signIn(page: Page, userName = 'student', { language }: Entry = {}) {
  await page.goto('/');
  await submitSignIn(page, userName);
  await expect(mainFrame(page)).toBeVisible({ timeout: 20_000 });
  if (language) await chooseLanguage(page, language);
}

/**
 * The phone's back button, returning once the app has handled the press: a second press that came
 * before the app had put its history guard back would leave the app.
 */
export async function goBack(page: Page) {
  const pressesBefore = await page.evaluate(() => {
    const seen = window as unknown as { __backPresses?: number };
    if (seen.__backPresses === undefined) {
      seen.__backPresses = 0;
      // added after the app's own listener, so it counts presses the app has finished with
      addEventListener('popstate', () => (seen.__backPresses = (seen.__backPresses ?? 0) + 1));
    }
    return seen.__backPresses;
  });
  await page.goBack();
  await page.waitForFunction(
    (before) => (window as unknown as { __backPresses: number }).__backPresses > before,
    pressesBefore,
  );
}

/**
 * Taps a target in a list that ignores taps while it scrolls (the last frames of a fling are no tap).
 * The tap's own scroll into view would trip that guard, so the target is scrolled first and the tap
 * waits until the guard, shown as `aria-disabled` on `guard`, has lifted again.
 */
export async function tapAfterScrolling(target: Locator, guard: Locator = target) {
  const guardElement = await guard.elementHandle();
  await target.evaluate(
    (element, shown) =>
      new Promise<void>((done) => {
        const ancestors: Element[] = [];
        for (let node = element.parentElement; node; node = node.parentElement)
          ancestors.push(node);
        const before = ancestors.map((node) => node.scrollTop);
        const watch = new MutationObserver(() => {
          if (shown!.getAttribute('aria-disabled') !== 'true') {
            watch.disconnect();
            done();
          }
        });
        watch.observe(shown!, { attributes: true, attributeFilter: ['aria-disabled'] });
        element.scrollIntoView({ block: 'nearest', behavior: 'instant' });
        if (ancestors.every((node, index) => node.scrollTop === before[index])) {
          watch.disconnect();
          done();
        }
      }),
    guardElement,
  );
  await target.click();
}

/**
 * Waits until an element moved by a spring, a turn or a smooth scroll has come to rest: its box the
 * same two frames apart.
 */
export async function expectAtRest(target: Locator) {
  await expect
    .poll(() =>
      target.evaluate(
        (element) =>
          new Promise<boolean>((done) => {
            const box = () => JSON.stringify(element.getBoundingClientRect());
            const before = box();
            requestAnimationFrame(() => requestAnimationFrame(() => done(box() === before)));
          }),
      ),
    )
    .toBe(true);
}

/**
 * For a check that something does NOT happen: the check must hold all through `ms` milliseconds, the
 * time the app would take to do it. Every other wait is on a condition. A web-first assertion inside
 * takes `{ timeout: 1 }` (one look): with `timeout: 0` it would wait, without end, for the state.
 */
export async function expectNothingWithin(ms: number, check: () => Promise<unknown>) {
  const end = Date.now() + ms;
  do {
    await check();
    await new Promise((done) => setTimeout(done, 100));
  } while (Date.now() < end);
  await check();
}

/** A sideways drag with a real touch, as on a phone. */
export async function touchDrag(page: Page, row: Locator, dx: number) {
  await touchSwipe(page, row, dx);
}

export interface AppOnPage {
  scene(key: string): Locator;
  enterAsGuest(entry?: Entry): Promise<void>;
  signIn(userName?: string, entry?: Entry): Promise<void>;
  chooseLanguage(language: LanguageCard): Promise<void>;
  goBack(): Promise<void>;
  push(key: string, params?: Record<string, unknown>): Promise<void>;
  currentScene(): Promise<string | undefined>;
  currentParams(): Promise<Record<string, unknown>>;
}

/**
 * E2E_CPU_SLOWDOWN=8 runs every page on a CPU that many times slower, as on a busy CI machine or a
 * cheap phone: the way to bring out a race that shows only under load.
 */
const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

export const test = base.extend<{ app: AppOnPage }>({
  page: async ({ page }, provide) => {
    if (cpuSlowdown > 1) {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await provide(page);
  },
  app: async ({ page }, provide) => {
    await provide({
      scene: (key) => scene(page, key),
      enterAsGuest: (entry) => enterAsGuest(page, entry),
      signIn: (userName, entry) => signIn(page, userName, entry),
      chooseLanguage: (language) => chooseLanguage(page, language),
      goBack: () => goBack(page),
      push: (key, params) => push(page, key, params),
      currentScene: () => currentScene(page),
      currentParams: () => currentParams(page),
    });
  },
});

export { expect };
