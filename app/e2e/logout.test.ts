// A signed-in student logs out from the home tab: asked first, the unsent progress sent before the
// device is wiped, and told so when it cannot go, with nothing wiped until the student chooses.
import type { Route } from '@playwright/test';
import { snap } from './screenshots';
import { expect, mainFrame, scene, signIn, test } from './appFixtures';
import { deviceWords, idOf, serverWords, sortFirstAsKnown } from './journeyKit';

test('a mark the server has not taken is sent before the logout, and the failure is told first', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await signIn(page, 'leaving', { language: 'hebrew' });
  // the course server cannot be reached for uploads; the page itself stays where it is
  const failUploads = (route: Route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback();
  await page.route('**/v2/words', failUploads);
  const word = await sortFirstAsKnown(page);
  const id = await idOf(page, word);
  expect((await deviceWords(page)).get(id)).toMatchObject({ progress: 2, isServerUpdate: false });

  await page.getByTestId('tab-2').dispatchEvent('pointerdown');
  await expect(scene(page, 'main').getByTestId('home-tab')).toBeVisible();
  await page.getByTestId('home-logout').click();
  const sheet = page.getByRole('dialog', { name: 'להתנתק מהחשבון?' });
  await expect(sheet.getByTestId('logout-confirm')).toBeFocused();
  await snap(page, testInfo, 'asked');
  // a change of mind leaves everything as it was
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByTestId('logout-sheet')).toHaveCount(0);

  await page.getByTestId('home-logout').click();
  await page.getByTestId('logout-confirm').click();
  const unsent = page.getByRole('alertdialog', { name: 'ההתקדמות האחרונה עוד לא נשמרה' });
  await expect(unsent).toBeVisible();
  await expect(unsent).toContainText('השינויים שעוד לא נשמרו יימחקו מהמכשיר');
  await expect(unsent.getByTestId('logout-retry')).toBeFocused();
  await snap(page, testInfo, 'told the mark is unsent');
  // nothing is wiped yet: the mark and the sign-in are still on the device
  expect((await deviceWords(page)).get(id)).toMatchObject({ progress: 2, isServerUpdate: false });
  expect(await page.evaluate(() => localStorage.getItem('user token key'))).not.toBeNull();
  await expect(mainFrame(page)).toBeVisible();

  // the connection is back: trying again sends the mark, then logs out
  await page.unroute('**/v2/words', failUploads);
  await page.getByTestId('logout-retry').click();
  await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await deviceWords(page)).size).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('user token key'))).toBeNull();
  // the wipe took the suite's marks of the offers as made too: with progress on the server, the
  // reminder's offer would otherwise cover the main frame whenever it opens before the frame is seen
  await page.evaluate(() => {
    for (const key of ['install offer key', 'reminder offer key'])
      localStorage.setItem(key, 'true');
  });

  // signed in again, the server holds the mark made before the logout
  await signIn(page, 'leaving');
  expect((await serverWords(page)).get(id)).toBe(2);
  // a first import's records reach the disk at the next idle moment after the main frame, not with it
  await expect.poll(async () => (await deviceWords(page)).get(id)?.progress).toBe(2);
});

test('a student told the progress cannot be sent may log out anyway, and the device is wiped', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, 'leaving-anyway', { language: 'hebrew' });
  await page.route('**/v2/words', (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await sortFirstAsKnown(page);
  await page.getByTestId('tab-2').dispatchEvent('pointerdown');
  await page.getByTestId('home-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByTestId('logout-anyway').click();
  await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await deviceWords(page)).size).toBe(0);
});
