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
