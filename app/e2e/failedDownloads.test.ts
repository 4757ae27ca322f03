import { type Page } from '@playwright/test';
import { expect, expectNothingWithin, scene, test } from './appFixtures';
import { hideAndShow } from './journeyKit';

// Code that does not arrive (the connection drops, or the page is left while the next screens are
// still coming) is a failure the app catches: nothing of it may reach the page as an uncaught error.
// Firefox logs an uncaught failed import as "error loading dynamically imported module"; here the
// same failures are made by the test's network layer.

/** Every error and rejected promise that no code of the page caught. */
async function watchUncaught(page: Page): Promise<string[]> {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(`pageerror: ${error.message}`));
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __uncaught: seen });
    addEventListener('unhandledrejection', (event) =>
      seen.push(`rejection: ${String(event.reason)}`),
    );
    addEventListener('error', (event) => seen.push(`error: ${event.message}`));
  });
  return uncaught;
}

const uncaughtInPage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __uncaught: string[] }).__uncaught);

/**
 * Requests for the app's code fail as without a connection, but for `kept` (paths); the ones that did.
 */
async function failCodeDownloads(page: Page, kept: ReadonlySet<string> = new Set()) {
  const failed: string[] = [];
  await page.route(/\/assets\/[^/]+\.js$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (kept.has(path)) return route.continue();
    failed.push(path);
    return route.abort('internetdisconnected');
  });
  return failed;
}

/** The code the page itself names (the entry and what it preloads): what the first screen runs on. */
async function firstScreenCode(page: Page): Promise<Set<string>> {
  const html = await (await page.request.get('/')).text();
  return new Set(
    [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].flatMap((m) => m[1] ?? []),
  );
}

test.describe('code that does not arrive', () => {
  test('the next screens failing to download while the student reads the form, and a leave then, leave nothing uncaught', async ({
    page,
  }) => {
    const uncaught = await watchUncaught(page);
    const failed = await failCodeDownloads(page, await firstScreenCode(page));
    await page.goto('/');
    await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });

    // the watch sees an import that nobody catches, in the page and through the browser
    await page.evaluate(() => {
      void import(`/assets/${'not-there'}.js`);
    });
    await expect.poll(() => uncaughtInPage(page)).toHaveLength(1);
    await expect.poll(() => uncaught.length).toBe(1);
    await page.evaluate(() => (window as unknown as { __uncaught: string[] }).__uncaught.pop());
    uncaught.pop();

    // what entering needs is fetched while the student reads the form, and cannot come
    await expect
      .poll(() => failed.filter((path) => !path.includes('not-there')).length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    await hideAndShow(page, { onHide: 'pagehide', onShow: 'pageshow' });
    await expectNothingWithin(1000, async () =>
      expect([...uncaught, ...(await uncaughtInPage(page))]).toEqual([]),
    );
  });
});
