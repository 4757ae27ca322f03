// The home dashboard: the greeting and last visit, the operator's message, the cards and where they
// lead, and the course check of a signed-in student.
import { type Page } from '@playwright/test';
import { snap } from './screenshots';
import { currentScene, expect, scene, tapAfterScrolling, test } from './appFixtures';

const GREETINGS = /^(לילה טוב!|בוקר טוב!|צהריים טובים!|ערב טוב!)$/;

/**
 * Taps a card of the dashboard. The tab ignores taps while it scrolls, which the resume card shows
 * (it is there for every guest, with the first lesson until one is watched).
 */
const tapCard = (page: Page, testId: string) =>
  tapAfterScrolling(page.getByTestId(testId), page.getByTestId('home-resume-video'));

async function selectTab(page: Page, index: number) {
  await page.getByTestId(`tab-${index}`).dispatchEvent('pointerdown');
  await expect(page.getByTestId(`tab-${index}`)).toHaveAttribute('aria-current', 'page');
}

const storeState = <T>(page: Page, pick: string) =>
  page.evaluate(
    (path) =>
      path
        .split('.')
        .reduce<unknown>(
          (value, key) => (value as Record<string, unknown>)[key],
          (window as unknown as { __appStore: { getState(): unknown } }).__appStore.getState(),
        ),
    pick,
  ) as Promise<T>;

test.describe('home tab of a guest', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/config', (route) =>
      route.fulfill({
        json: { messageToUserTitle: 'מבחן בעוד שבוע', messageToUser: 'לא לשכוח לתרגל כל יום!' },
      }),
    );
    await page.goto('/');
  });

  test('greets, welcomes once, shows the message and the figures, and tells the last visit', async ({
    page,
    app,
  }, testInfo) => {
    let courseChecks = 0;
    page.on('request', (request) => {
      if (request.url().includes('/login/isallowed')) courseChecks += 1;
    });
    await app.enterAsGuest();
    await expect(page.getByTestId('home-greeting')).toHaveText(GREETINGS);
    await expect(page.getByTestId('home-welcome')).toHaveText('ברוך הבא לטלבור!');
    await expect(page.getByTestId('home-message-title')).toHaveText('מבחן בעוד שבוע');
    await expect(page.getByTestId('home-message')).toHaveText('לא לשכוח לתרגל כל יום!');
    await expect(page.getByTestId('home-hebrew-progress-count')).toHaveText('0/300');
    await expect(page.getByTestId('home-english-progress-count')).toHaveText('0/300');
    await expect(page.getByTestId('home-hebrew-stage-text')).toHaveText('דרגת מתחיל');
    await expect(page.getByTestId('home-english-stage-text')).toHaveText('דרגת מתחיל');
    await expect(page.getByTestId('home-videos-watched-count')).toHaveText('0');
    const word = page.getByTestId('home-random-word-text');
    await expect(word).not.toHaveText('');
    expect(((await word.textContent()) ?? '').length).toBeLessThanOrEqual(10);
    // nothing watched yet: the resume card offers the first lesson
    await expect(page.getByTestId('home-resume-video')).toBeVisible();
    await snap(page, testInfo, 'first show');

    // leaving the app records the visit; the next entry tells when it was
    await page.reload();
    await app.enterAsGuest({ isReturning: true });
    await expect(page.getByTestId('home-welcome')).toHaveText(
      /^ביקרת פה בפעם\s+האחרונה היום ב-\d\d:\d\d\. קצב טוב!$/,
    );
    await snap(page, testInfo, 'next show');
    // a guest has no course to check
    expect(courseChecks).toBe(0);
  });

  test('every card leads to its page in its language', async ({ page, app }) => {
    await app.enterAsGuest();
    const word = page.getByTestId('home-random-word-text');
    await expect(word).not.toHaveText('');
    const wordLanguage = await storeState<string>(page, 'home.randomWord.language');

    const cases: [string, number, string | undefined][] = [
      ['home-random-word', 1, wordLanguage],
      ['home-english-stage', 1, 'English'],
      ['home-hebrew-progress', 1, 'עברית'],
      ['home-english-progress', 1, 'English'],
      ['home-hebrew-stage', 1, 'עברית'],
      ['home-videos-watched', 0, undefined],
    ];
    for (const [card, tab, language] of cases) {
      await selectTab(page, 2);
      await tapCard(page, card);
      await expect(page.getByTestId(`tab-${tab}`), card).toHaveAttribute('aria-current', 'page');
      if (language)
        expect(await storeState<string>(page, 'chosenLanguage.language')).toBe(language);
    }
  });

  test('the resume card opens the player on the last lesson', async ({ page, app }) => {
    await app.enterAsGuest();
    await tapCard(page, 'home-resume-video');
    await expect.poll(() => currentScene(page)).toBe('video');
    expect(await storeState<number>(page, 'video.currentVideo.id')).toBe(200);
  });

  test('fits a small phone', async ({ page, app }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await app.enterAsGuest();
    await expect(page.getByTestId('home-random-word-text')).not.toHaveText('');
    await snap(page, testInfo, 'top');
    await page.getByTestId('home-tab').evaluate((element) => element.scrollTo(0, 10_000));
    await snap(page, testInfo, 'bottom');
  });
});

test.describe('home tab of a signed-in student', () => {
  test('an ended course found on the home tab opens the popup, whose button logs out', async ({
    page,
    app,
  }, testInfo) => {
    await app.signIn();
    await expect(scene(page, 'main').getByTestId('home-tab')).toBeVisible();
    await expect(page.getByTestId('home-welcome')).toHaveText('ברוך הבא לטלבור!');
    await expect(page.getByText('נראה שהקורס שלך הסתיים...')).toHaveCount(0);

    // the vocabulary tab asks for a language first
    await selectTab(page, 1);
    await scene(page, 'chooseExercise').getByRole('button', { name: 'עברית' }).click();
    await expect(scene(page, 'main')).toBeVisible();
    // the course ends while the student is inside: the next show of the home tab finds out
    await page.route('**/login/isallowed', (route) =>
      route.fulfill({ json: { is_allowed_to_login: false } }),
    );
    await selectTab(page, 2);
    await expect(page.getByText('נראה שהקורס שלך הסתיים...')).toBeVisible();
    await snap(page, testInfo, 'course over');
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('user token key') ?? '""') as string,
    );
    expect(token).not.toBe('');
    // the logout ends the session on the server too, with the token the device held
    const loggedOut = page.waitForResponse((response) => response.url().endsWith('/logout'));
    await page.getByTestId('course-over-thanks').click();
    const answer = await loggedOut;
    expect(answer.request().postDataJSON()).toEqual({ id: token });
    expect(answer.ok()).toBe(true);
    await expect(scene(page, 'login')).toBeVisible();
    // the token is gone from the device
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user token key') ?? '""')))
      .toBe('');
  });
});
