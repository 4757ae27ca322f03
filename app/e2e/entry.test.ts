import { blockedByPolicy, watchContentPolicy } from './contentPolicy';
import { deviceWords, state } from './journeyKit';
import { snap } from './screenshots';
import {
  enterAsGuest,
  expect,
  expectNothingWithin,
  mainFrame,
  push,
  scene,
  submitSignIn,
  test,
} from './appFixtures';

test.describe('entering the app', () => {
  // the server's policy allows only what the app uses: nothing may be blocked on the way
  test.beforeEach(async ({ page }) => {
    await watchContentPolicy(page);
  });
  test.afterEach(async ({ page }) => {
    expect(await blockedByPolicy(page)).toEqual([]);
  });

  test('an empty password shows the message and opens no loader', async ({ page }, testInfo) => {
    await page.goto('/');
    await page.getByTestId('login-user-name').fill('student');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toHaveText('הכנס שם משתמש וסיסמה');
    await expect(page.locator('[data-scene-key="loader"]')).toHaveCount(0);
    await snap(page, testInfo, 'empty password');
  });

  test('a wrong password returns to login with the message and both fields empty', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await submitSignIn(page, 'student', 'wrong-password');
    await expect(page.getByTestId('login-error')).toHaveText('שם משתמש או סיסמה לא נכונים');
    await expect(scene(page, 'login')).toBeVisible();
    await expect(page.getByTestId('login-user-name')).toHaveValue('');
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await snap(page, testInfo, 'wrong password');
  });

  test('a student of an ended course sees the course-over popup, and "תודה!" wipes the device', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await submitSignIn(page, 'graduate', 'correct-horse');
    await expect(page.getByText('נראה שהקורס שלך הסתיים...')).toBeVisible();
    await snap(page, testInfo, 'course over');
    await page.getByTestId('course-over-thanks').click();
    await expect(scene(page, 'login')).toBeVisible();
    await expect(page.getByText('נראה שהקורס שלך הסתיים...')).toHaveCount(0);
    await expect(page.getByTestId('login-user-name')).toHaveValue('');
    await expect(page.getByTestId('login-error')).toHaveText('');
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('a student arrives in the main frame, and after a reload without signing in', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await submitSignIn(page, 'student', 'correct-horse');
    await expect(mainFrame(page)).toBeVisible({ timeout: 20_000 });
    await snap(page, testInfo, 'main after sign-in');
    await page.reload();
    await expect(page.locator('[data-scene-key="login"]')).toHaveCount(0);
    await expect(mainFrame(page)).toBeVisible({ timeout: 20_000 });
    await snap(page, testInfo, 'main after reload');
  });

  test('a guest arrives in the main frame and sees the welcome once', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await page.getByText('כניסה כאורח').click();
    await expect(scene(page, 'welcomeGuest')).toBeVisible({ timeout: 20_000 });
    await snap(page, testInfo, 'welcome');
    await page.getByTestId('welcome-guest-go').click();
    await expect(mainFrame(page)).toBeVisible();
    await snap(page, testInfo, 'main');
    await page.reload();
    await enterAsGuest(page, { isReturning: true });
    await expectNothingWithin(300, () =>
      expect(page.locator('[data-scene-key="welcomeGuest"]')).toHaveCount(0, { timeout: 1 }),
    );
  });

  test('with the server unreachable, sign-in says there is no connection', async ({
    page,
  }, testInfo) => {
    await page.route('**/login', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await submitSignIn(page, 'student', 'correct-horse');
    await expect(page.getByTestId('login-error')).toHaveText('אין חיבור לאינטרנט');
    await snap(page, testInfo, 'no connection');
  });

  test('with the server too busy for a whole class at once, sign-in says the same', async ({
    page,
  }) => {
    // what the server answers when more sign-ins wait than its threads can finish in time
    await page.route('**/login', (route) =>
      route.fulfill({
        status: 503,
        headers: { 'retry-after': '2' },
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Service Unavailable', message: 'many students' }),
      }),
    );
    await page.goto('/');
    await submitSignIn(page, 'student', 'correct-horse');
    await expect(page.getByTestId('login-error')).toHaveText('אין חיבור לאינטרנט');
    await expect(scene(page, 'login')).toBeVisible();
  });

  test('a first start whose word bank does not come says so, and trying again brings the words', async ({
    page,
  }, testInfo) => {
    let isOffline = true;
    await page.route(/\/assets\/wordBank-[\w-]+\.json$/, (route) =>
      isOffline ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await submitSignIn(page, 'first-start-offline');
    const offline = page.getByTestId('loader-offline');
    await expect(offline).toBeVisible({ timeout: 20_000 });
    await expect(offline.getByRole('heading')).toHaveText('אין חיבור לאינטרנט');
    await expect(scene(page, 'loader')).toBeVisible();
    // the session stays: the student need not sign in again
    expect(await page.evaluate(() => localStorage.getItem('user token key'))).not.toBeNull();
    await snap(page, testInfo, 'no word bank');

    isOffline = false;
    await page.getByTestId('loader-retry').click();
    await expect(mainFrame(page)).toBeVisible({ timeout: 20_000 });
    const { numOfHebrew, numOfEnglish } = (await state(page)).chosenLanguage;
    expect(numOfHebrew).toBeGreaterThan(0);
    expect(numOfEnglish).toBeGreaterThan(0);
    // every word of the bank reaches the device's database (the puts follow the main frame)
    await expect
      .poll(async () => (await deviceWords(page)).size, { timeout: 30_000 })
      .toBe(numOfHebrew + numOfEnglish);
  });

  test('the tab bar switches tabs on touch-down', async ({ page }, testInfo) => {
    await enterAsGuest(page);
    await page.getByTestId('tab-0').dispatchEvent('pointerdown');
    await expect(page.locator('[data-tab="0"]')).toBeVisible();
    await snap(page, testInfo, 'videos tab');
  });
});

test.describe('the language choice', () => {
  test('the English card flies off and the frame returns with English chosen', async ({
    page,
  }, testInfo) => {
    await enterAsGuest(page);
    await push(page, 'chooseExercise');
    await expect(page.getByTestId('language-english')).toBeVisible();
    await snap(page, testInfo, 'choice');
    await page.getByTestId('language-english').dispatchEvent('pointerdown');
    await expect(mainFrame(page)).toBeVisible();
    const language = await page.evaluate(
      () =>
        (
          window as unknown as {
            __appStore: { getState(): { chosenLanguage: { language: string } } };
          }
        ).__appStore.getState().chosenLanguage.language,
    );
    expect(language).toBe('English');
    expect(await page.evaluate(() => localStorage.getItem('chosen language key'))).toBe(
      '"English"',
    );
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the entry screens fit 360 × 640', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeInViewport();
    await expect(page.getByText('כניסה כאורח')).toBeInViewport();
    await snap(page, testInfo, 'login');
    await page.getByText('כניסה כאורח').click();
    await expect(page.getByTestId('welcome-guest-go')).toBeInViewport({ timeout: 20_000 });
    await snap(page, testInfo, 'welcome');
    await page.getByTestId('welcome-guest-go').click();
    await expect(mainFrame(page)).toBeInViewport();
    await snap(page, testInfo, 'main');
    await push(page, 'chooseExercise');
    await expect(page.getByTestId('language-hebrew')).toBeInViewport();
    await snap(page, testInfo, 'language choice');
  });
});
