import { type Page } from '@playwright/test';
import { snap } from './screenshots';
import {
  currentScene,
  enterAsGuest,
  expect,
  expectNothingWithin,
  goBack,
  scene,
  test,
} from './appFixtures';
import { touchSwipe, touchTap } from './touch';

// Safari on an iPhone; outside the installed app it has no notifications and no push
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

interface AppWindow {
  __navigator: {
    push(key: string): void;
    currentScene(): string | undefined;
  };
  __appStore: { getState(): { chosenLanguage: { numOfKnownHebrew: number } } };
}

// a device that has never been offered anything
test.use({ storageState: { cookies: [], origins: [] } });

/** Safari as it is on iOS: `navigator.standalone` says whether the app was opened from the home screen. */
async function actAsIphoneSafari(page: Page, isInstalled: boolean) {
  await page.addInitScript((installed) => {
    Object.defineProperty(navigator, 'standalone', { value: installed, configurable: true });
    if (!installed) {
      // Safari offers notifications only to the installed app
      Object.defineProperty(window, 'Notification', { value: undefined, configurable: true });
    }
  }, isInstalled);
}

/** Sorts one word as known and returns to the main frame: now there is progress worth keeping. */
async function sortOneWord(page: Page, isFirstVisit: boolean) {
  await page.getByTestId('tab-1').dispatchEvent('pointerdown');
  await scene(page, 'main').getByTestId('vocab-to-sort').click();
  if (isFirstVisit) await page.getByTestId('sorting-tutorial-go').click({ timeout: 10_000 });
  const sorting = scene(page, 'markWords');
  await expect(sorting.getByTestId('sorting-loading')).toHaveCount(0);
  // the unit's lists are in once its three counts add up to its 100 words (they read 0 until then)
  const counts = () =>
    Promise.all(
      [0, 1, 2].map(async (tab) =>
        Number(await sorting.getByTestId(`sorting-count-${tab}`).textContent()),
      ),
    ).then((all) => all.reduce((sum, count) => sum + count, 0));
  await expect.poll(counts).toBe(100);
  const known = sorting.getByTestId('sorting-count-2');
  const knownBefore = Number(await known.textContent());
  const row = sorting.getByTestId('sorting-page-1').getByTestId('swipe-row').first();
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 140, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(known).toHaveText(String(knownBefore + 1));
  await sorting.getByTestId('sorting-close').click();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as AppWindow).__appStore.getState().chosenLanguage.numOfKnownHebrew,
      ),
    )
    .toBeGreaterThan(0);
}

test.describe('Safari on iPhone, outside the installed app', () => {
  test.use({ userAgent: IPHONE_SAFARI });

  test('shows how to add the app to the home screen once, when there is progress to keep', async ({
    page,
  }, testInfo) => {
    await actAsIphoneSafari(page, false);
    await enterAsGuest(page, { language: 'hebrew' });
    // nothing to keep yet: no hint
    await expectNothingWithin(500, async () => expect(await currentScene(page)).toBe('main'));

    await sortOneWord(page, true);
    const hint = scene(page, 'addToHomeScreen').getByTestId('add-to-home-screen');
    await expect(hint).toBeVisible();
    await expect(hint.getByTestId('home-screen-steps')).toContainText('הקישו על כפתור השיתוף');
    await expect(hint.getByTestId('home-screen-steps')).toContainText('"הוספה למסך הבית"');
    await snap(page, testInfo, 'home screen hint');
    await hint.getByTestId('home-screen-ok').click();
    await expect.poll(() => currentScene(page)).toBe('main');

    // more progress, and a new start of the app: the hint does not come again
    await sortOneWord(page, false);
    await page.reload();
    await enterAsGuest(page, { isReturning: true });
    await sortOneWord(page, false);
    await expectNothingWithin(500, async () => expect(await currentScene(page)).toBe('main'));
    await expect(page.locator('[data-scene-key="addToHomeScreen"]')).toHaveCount(0);
  });
});

test.describe('the installed app on iPhone', () => {
  test.use({ userAgent: IPHONE_SAFARI });

  test('never shows the home-screen hint; it offers the daily reminder instead', async ({
    page,
  }, testInfo) => {
    await actAsIphoneSafari(page, true);
    await enterAsGuest(page, { language: 'hebrew' });
    await sortOneWord(page, true);
    const offer = scene(page, 'reminderOffer').getByTestId('reminder-offer');
    await expect(offer.getByTestId('reminder-enable')).toBeEnabled();
    await expect(page.locator('[data-scene-key="addToHomeScreen"]')).toHaveCount(0);
    await snap(page, testInfo, 'reminder offer');
    await offer.getByTestId('reminder-later').click();
    await expect.poll(() => currentScene(page)).toBe('main');
  });
});

test.describe('Android', () => {
  test("offers the browser's own install prompt once there is progress, and opens it from the tap", async ({
    page,
  }, testInfo) => {
    // the browser's offer, as Chrome makes it once the app is installable
    await page.addInitScript(() => {
      const log: string[] = [];
      Object.assign(window, { __installLog: log });
      addEventListener('load', () => {
        const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
          prompt: () => {
            log.push(`prompt during ${window.event?.type}`);
            return Promise.resolve();
          },
          userChoice: Promise.resolve({ outcome: 'accepted' }),
        });
        dispatchEvent(offer);
        log.push(`mini bar ${offer.defaultPrevented ? 'held back' : 'shown'}`);
      });
    });
    await enterAsGuest(page, { language: 'hebrew' });
    await sortOneWord(page, true);
    const offer = scene(page, 'addToHomeScreen').getByTestId('add-to-home-screen');
    await expect(offer.getByTestId('install-app')).toBeVisible();
    await expect(offer.getByTestId('home-screen-steps')).toHaveCount(0);
    await snap(page, testInfo, 'install offer');
    await offer.getByTestId('install-app').click();
    await expect.poll(() => currentScene(page)).toBe('main');
    expect(
      await page.evaluate(() => (window as unknown as { __installLog: string[] }).__installLog),
    ).toEqual(['mini bar held back', 'prompt during click']);
  });
});

/** Marks every word of the first Hebrew unit but one as not known, in the device's database. */
async function sortAllButOneOfFirstUnit(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open('localDatabase');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const writing = database.transaction('WordSchema', 'readwrite');
          const words = writing.objectStore('WordSchema');
          const reading = words.getAll();
          reading.onsuccess = () => {
            const unit = (reading.result as Record<string, unknown>[]).filter(
              (word) => word.language === 'עברית' && word.unitName === "יח' 1",
            );
            for (const word of unit.slice(1))
              words.put({ ...word, progress: 0, status: 'word status not know' });
          };
          writing.oncomplete = () => {
            database.close();
            done();
          };
          writing.onerror = () => fail(writing.error);
        };
      }),
  );
}

test.describe('an offer waits for the main frame', () => {
  test('memorizing straight from a sorted unit keeps the reminder offer for the return to the main frame', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    // whether the offer's scene was ever shown with nothing drawn in it (its code still coming)
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const offer = document.querySelector('[data-scene-key="reminderOffer"]:not([hidden])');
        if (offer && offer.childElementCount === 0)
          Object.assign(window, { __sawBlankOffer: true });
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    // the reminder is offered here; the install offer was made long ago
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem('install offer key', 'true');
      localStorage.setItem('mark word tutorial key', 'true');
      localStorage.setItem('exercise tutorial key', 'true');
    });
    await enterAsGuest(page, { language: 'hebrew' });
    await sortAllButOneOfFirstUnit(page);
    // until now the reminder counts as offered, so the progress just written makes no offer yet
    await page.evaluate(() => localStorage.setItem('reminder offer key', 'true'));
    await page.reload();
    await enterAsGuest(page, { isReturning: true });

    await page.getByTestId('tab-1').dispatchEvent('pointerdown');
    await scene(page, 'main').getByTestId('vocab-to-sort').click();
    const sorting = scene(page, 'markWords');
    await expect(sorting.getByTestId('sorting-loading')).toHaveCount(0);
    await expect(sorting.getByTestId('sorting-count-1')).toHaveText('1');
    await page.evaluate(() => localStorage.removeItem('reminder offer key'));
    await touchSwipe(page, sorting.getByTestId('sorting-page-1').getByTestId('swipe-row'), 150);
    await touchTap(page, sorting.getByTestId('sorting-memorize'));
    await expect(scene(page, 'exercise')).toBeVisible();
    // not made while out of sight
    expect(await page.evaluate(() => localStorage.getItem('reminder offer key'))).toBeNull();

    await goBack(page);
    const offer = scene(page, 'reminderOffer').getByTestId('reminder-offer');
    await expect(offer).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('reminder offer key'))).toBe('true');
    // no blank page before it
    expect(
      await page.evaluate(() => (window as { __sawBlankOffer?: boolean }).__sawBlankOffer),
    ).toBeUndefined();
    await snap(page, testInfo, 'reminder offer on the return');
    await offer.getByTestId('reminder-later').click();
    await expect.poll(() => currentScene(page)).toBe('main');
  });
});
