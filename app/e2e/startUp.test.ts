import type { Page } from '@playwright/test';
import { expect, goBack, scene, test } from './appFixtures';
import { snap } from './screenshots';

test.describe('start-up', () => {
  /** Remembers, from the first parsed element on, whether the logo, the form or a blank page showed. */
  const watchFirstScreens = () => {
    const seen = window as unknown as {
      __saw: { logo?: boolean; form?: boolean; blank?: boolean };
    };
    seen.__saw = {};
    const look = () => {
      const root = document.getElementById('root');
      if (!root) return;
      const hasLogo = root.querySelector('[data-testid="launch-logo"]') !== null;
      const hasForm = root.querySelector('[data-scene-key="login"] > *') !== null;
      const drawn = root.querySelector('[data-scene-key] > *') !== null;
      if (hasLogo) seen.__saw.logo = true;
      if (hasForm) seen.__saw.form = true;
      if (!hasLogo && !drawn) seen.__saw.blank = true;
    };
    // from the end of parsing, by which the page's own script has picked between the two
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      look();
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
    });
  };
  const saw = (page: Page) =>
    page.evaluate(() => (window as unknown as { __saw: Record<string, boolean> }).__saw);

  test('a fresh start shows the login scene at once, drawn by the page', async ({
    page,
  }, testInfo) => {
    await page.addInitScript(watchFirstScreens);
    await page.goto('/');
    await expect(page.locator('[data-scene-key="login"]')).toBeVisible();
    await snap(page, testInfo, 'login');
    // no token, so nothing is undecided: no logo moment, and never a blank page
    expect(await saw(page)).toEqual({ form: true });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });

  test('a stored user token starts on the logo, then the loader', async ({ page }, testInfo) => {
    await page.addInitScript(watchFirstScreens);
    await page.addInitScript(() =>
      localStorage.setItem('user token key', JSON.stringify('token-1')),
    );
    // hold the download back so the loader stays up long enough to be seen
    await page.route('**/v2/words', async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('[data-scene-key="loader"]')).toBeVisible();
    await expect(page.getByText('טוב שבאת!')).toBeVisible();
    await snap(page, testInfo, 'loader');
    // the logo until the loader's code was here: never the sign-in form, never a blank page
    expect(await saw(page)).toEqual({ logo: true });
  });

  test('the back button on login leaves the app', async ({ page }, testInfo) => {
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.locator('[data-scene-key="login"]')).toBeVisible();
    await page.evaluate(() => {
      const nav = (
        window as unknown as { __navigator: { push(key: string): void; reset(key: string): void } }
      ).__navigator;
      nav.push('main');
      nav.reset('login');
    });
    await snap(page, testInfo, 'login before back');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('the back button elsewhere returns to the previous scene', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('[data-scene-key="login"]')).toBeVisible();
    await page.evaluate(() => {
      const nav = (
        window as unknown as { __navigator: { reset(key: string): void; push(key: string): void } }
      ).__navigator;
      nav.reset('main');
      nav.push('markWords');
    });
    // a first visit of sorting brings its tutorial on top, once the stored flag is read
    await expect(scene(page, 'markWordsTutorial')).toBeVisible();
    await goBack(page);
    await expect(scene(page, 'markWords')).toBeVisible();
    await snap(page, testInfo, 'sorting on top');
    await goBack(page);
    await expect(scene(page, 'main')).toBeVisible();
    await snap(page, testInfo, 'main after back');
    await expect(page.locator('[data-scene-key="markWords"]')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain('127.0.0.1');
  });

  test('the remote texts are readable right after start', async ({ page }, testInfo) => {
    await page.goto('/');
    const texts = await page.evaluate(() => {
      const config = (window as unknown as { __remoteConfig: { getValue(key: string): string } })
        .__remoteConfig;
      return [config.getValue('messageToUserTitle'), config.getValue('messageToUser')];
    });
    expect(texts).toEqual(['זו כותרת', 'זה הודעה למשתמש, היא מאוד מאוד מאוד חשובה']);
    await snap(page, testInfo, 'first screen');
  });
});

test.describe('a page in view without the focus', () => {
  // a second window has the focus: the page is seen, but never "active"
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      let isHidden = false;
      Object.assign(window, {
        __setHidden(hidden: boolean) {
          isHidden = hidden;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
      Object.defineProperty(Document.prototype, 'hasFocus', { value: () => false });
      Object.defineProperty(Document.prototype, 'visibilityState', {
        get: () => (isHidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(Document.prototype, 'hidden', { get: () => isHidden });
    });
  });

  test('records a leave when hidden and publishes it on the return', async ({ page, app }) => {
    await app.enterAsGuest();
    expect(await page.evaluate(() => localStorage.getItem('last date enter key'))).toBeNull();
    await page.evaluate(() =>
      (window as unknown as { __setHidden(hidden: boolean): void }).__setHidden(true),
    );
    await expect
      .poll(() => page.evaluate(() => Number(localStorage.getItem('last date enter key'))))
      .toBeGreaterThan(0);
    const leftAt = await page.evaluate(() => Number(localStorage.getItem('last date enter key')));
    await page.evaluate(() =>
      (window as unknown as { __setHidden(hidden: boolean): void }).__setHidden(false),
    );
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                __appStore: { getState(): { mainState: { lastEnterDate: number } } };
              }
            ).__appStore.getState().mainState.lastEnterDate,
        ),
      )
      .toBe(leftAt);
  });
});

test('a reminder that fell due while the app was closed is not shown to the student who opens it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const shown: string[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: unknown = null;
      constructor(title: string) {
        shown.push(title);
      }
    }
    Object.assign(window, { __shown: shown, Notification: RecordedNotification });
    // left 30 hours ago, reminded 6 hours ago, while the app was closed
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      const leftAt = Date.now() - 30 * 3_600_000;
      localStorage.setItem('last date enter key', String(leftAt));
      localStorage.setItem(
        'notifications.pending',
        JSON.stringify({
          111: {
            id: '111',
            userInfo: { id: '111' },
            title: 'חשוב ללמוד מילים בכל יום',
            message: 'אפילו כמה דקות של לימוד באפליקציה ישפרו את אוצר המילים שלך',
            date: leftAt + 86_400_000,
          },
        }),
      );
    }
  });
  await page.goto('/');
  await page.getByText('כניסה כאורח').click({ timeout: 20_000 });
  await page.getByTestId('welcome-guest-go').click({ timeout: 20_000 });
  await expect(scene(page, 'main')).toBeVisible({ timeout: 20_000 });
  // the return has cancelled it
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('notifications.pending')))
    .toBe('{}');
  expect(await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).toEqual(
    [],
  );
});

test('a browser older than those the app is built for gets a message, not a white page', async ({
  page,
}, testInfo) => {
  // Safari before 15.4 (iOS 15.0–15.3) has no Array.prototype.at
  await page.addInitScript(() => {
    delete (Array.prototype as { at?: unknown }).at;
  });
  await page.goto('/');
  const note = page.getByTestId('browser-too-old');
  await expect(note).toBeVisible();
  await expect(note.getByRole('heading')).toHaveText('הדפדפן הזה ישן מדי לאפליקציה');
  await expect(note).toContainText('iOS 15.4');
  await snap(page, testInfo, 'browser too old');
});
