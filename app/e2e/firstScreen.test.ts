// The sign-in form is in the page itself: drawn before any script, then taken over by the app as it stands.
import type { Page, Route } from '@playwright/test';
import { blockedByPolicy, watchContentPolicy } from './contentPolicy';
import { snap } from './screenshots';
import { expect, scene, test } from './appFixtures';

/**
 * The slice of the app's store these tests read. The store is put on the window by the app's own
 * code, so it is missing until the held script has run.
 */
interface StoreOnPage {
  getState(): { loginForm: { userName: string; password: string } };
}

/** Holds the app's entry script back until `release` is called, so the page stands as drawn. */
async function holdAppScript(page: Page) {
  // A placeholder until the next line: a promise runs its executor at once, so the real resolver
  // is in place before the function goes on.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds only scripts named index- plus a hash, such as /assets/index-a1_B.js. Other files load
  // as usual.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    // All matching requests wait on the same promise. Once it is resolved, a later request passes
    // straight through.
    await released;
    await route.continue();
  });
  return release;
}

/** Where the form's parts lie on the screen. */
function formBoxes(page: Page) {
  // Runs inside the page and measures all the parts in one go, so the boxes belong to the same
  // layout.
  return page.evaluate(() =>
    [
      '.login svg[role="img"]',
      '[data-art="loopingBooks"]',
      '[data-testid="login-user-name"]',
      '[data-testid="login-password"]',
      '[data-testid="login-submit"]',
      '.login__guest',
      '.login__forgot',
    ].map((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      // The numbers are copied to a plain array, which crosses from the page to the test and
      // compares by value. A part that is not found keeps an undefined box instead of throwing.
      return { selector, box: box && [box.x, box.y, box.width, box.height] };
    }),
  );
}

test.describe('the first screen drawn by the page', () => {
  test.describe('with scripts off', () => {
    // With no script running, whatever is visible must come from the page's HTML and styles alone.
    test.use({ javaScriptEnabled: false });

    test('the sign-in form is drawn', async ({ page }, testInfo) => {
      await page.goto('/');
      const form = scene(page, 'login');
      for (const testId of ['login-user-name', 'login-password', 'login-submit'])
        await expect(form.getByTestId(testId)).toBeVisible();
      await expect(form.getByText('כניסה כאורח')).toBeVisible();
      await expect(form.getByText('שכחתי סיסמה')).toBeVisible();
      // The logo is for a start with a stored session, as the last test here shows. It must be
      // absent, not just hidden.
      await expect(page.getByTestId('launch-logo')).toHaveCount(0);
      await snap(page, testInfo, 'sign-in form without scripts', { hasScripts: false });
    });
  });

  test('the app takes the form over without moving it, keeping the typed text and the focus', async ({
    page,
  }, testInfo) => {
    await watchContentPolicy(page);
    // Installed before navigation, so the observer is running ahead of the page's own scripts and
    // sees the takeover from its start.
    await page.addInitScript(() => {
      const shifts: { value: number; at: number; moved: string[] }[] = [];
      (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const shift = entry as unknown as {
            value: number;
            sources: { node?: Element }[];
          };
          // The start time is on the same clock as performance.now(), which lets the shifts be
          // split later into before and after the release.
          shifts.push({
            value: shift.value,
            at: entry.startTime,
            moved: shift.sources.map(({ node }) => node?.outerHTML.slice(0, 80) ?? ''),
          });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdAppScript(page);
    // The default would wait for the load event, which the held script delays. As the release
    // comes further down, the test would be stuck here.
    await page.goto('/', { waitUntil: 'commit' });
    const userName = page.getByTestId('login-user-name');
    await expect(userName).toBeVisible();
    // typed while no script of the app has run: the page's own field takes it
    await userName.pressSequentially('stud');
    // The mark sits on this one DOM node. If the app built a new input in its place, the new one
    // would lack it, even with the same text and test id.
    await page.evaluate(() => {
      const field = document.querySelector('[data-testid="login-user-name"]');
      (field as unknown as { __drawnByPage: boolean }).__drawnByPage = true;
    });
    // the page's own swap to the web font moves text; it is not the takeover's doing
    await page.waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        [...document.fonts].some(
          (font) => font.family.includes('Rubik') && font.status === 'loaded',
        ),
    );
    const before = await formBoxes(page);
    // Two missing parts would compare as equal later on, so each one must be found now.
    expect(before.every(({ box }) => box !== undefined)).toBe(true);

    // Taken before the release, so no shift caused by the app can fall on the earlier side.
    const releasedAt = await page.evaluate(() => performance.now());
    release();
    // The optional chaining gives undefined while the store does not exist yet, so the poll keeps
    // trying until the app has started and taken over the typed text.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __appStore?: StoreOnPage }).__appStore?.getState().loginForm
              .userName,
        ),
      )
      .toBe('stud');
    // the same field, still focused, the caret where it was
    expect(
      await page.evaluate(() => {
        const field = document.querySelector<HTMLInputElement>('[data-testid="login-user-name"]');
        return {
          isSame: (field as unknown as { __drawnByPage?: boolean } | null)?.__drawnByPage,
          isFocused: document.activeElement === field,
          caret: field?.selectionStart,
        };
      }),
    ).toEqual({ isSame: true, isFocused: true, caret: 4 });
    // Typing focuses the field by itself, so focus and caret had to be checked before this. With
    // the caret kept at 4, "stud" and "ent" make "student"; at 0 they would make "entstud".
    await userName.pressSequentially('ent');
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __appStore: StoreOnPage }).__appStore.getState().loginForm
              .userName,
        ),
      )
      .toBe('student');
    // let the scene's focus move, then compare
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Compared exactly, without tolerance: a part moved by a fraction of a pixel fails.
    expect(await formBoxes(page)).toEqual(before);
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: { at: number }[] }).__shifts,
    );
    // With a release at 850 ms, a shift at 400 is ignored and one at 900 fails the test. This also
    // catches a jump that has gone back by the time the boxes are compared.
    expect(shifts.filter(({ at }) => at >= releasedAt)).toEqual([]);
    await expect(page.getByTestId('login-user-name')).toBeFocused();
    await snap(page, testInfo, 'sign-in form taken over');
    expect(await blockedByPolicy(page)).toEqual([]);
  });

  test('a tap on "כניסה כאורח" before the code has come still enters', async ({ page }) => {
    await watchContentPolicy(page);
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const guest = page.getByText('כניסה כאורח');
    await expect(guest).toBeVisible();
    const box = await guest.boundingBox();
    if (!box) throw new Error('the guest button has no box');
    // A raw touch at the middle of the box: x 100 and width 160 give 180. It does not wait for the
    // button to be ready, as a locator's tap would.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Released only after the tap, so the tap has to be remembered until the app can act on it.
    release();
    // a new guest is welcomed over the main frame
    await expect(scene(page, 'welcomeGuest')).toBeVisible({ timeout: 20_000 });
    expect(await blockedByPolicy(page)).toEqual([]);
  });

  test('a signed-in student sees the logo, never the sign-in form', async ({ page }, testInfo) => {
    await watchContentPolicy(page);
    // The token must be stored before the page's first script runs, since the choice between logo
    // and form is made before the app's code arrives. It is written as JSON, quotes included.
    await page.addInitScript(() =>
      localStorage.setItem('user token key', JSON.stringify('token-1')),
    );
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('launch-logo')).toBeVisible();
    await expect(page.locator('[data-scene-key="login"]')).toHaveCount(0);
    await snap(page, testInfo, 'signed in, before the scripts');
    release();
    // Either scene will do, because the start may already have left the loader when this looks.
    await expect(scene(page, 'loader').or(scene(page, 'main'))).toBeVisible({ timeout: 20_000 });
    expect(await blockedByPolicy(page)).toEqual([]);
  });
});
