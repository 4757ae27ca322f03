import { enterAsGuest, expect, test } from './appFixtures';
import { snap } from './screenshots';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app opens and a guest can study with no network', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/');
  await expect(page.locator('[data-scene-key="login"]')).toBeVisible();
  // wait until the service worker has taken the page and precached the shell
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-scene-key="login"]')).toBeVisible();
  await enterAsGuest(page);
  await snap(page, testInfo, 'main while offline');
  const counts = await page.evaluate(
    () =>
      (
        window as unknown as {
          __appStore: { getState(): { chosenLanguage: { numOfHebrew: number } } };
        }
      ).__appStore.getState().chosenLanguage.numOfHebrew,
  );
  expect(counts).toBe(300);
});
