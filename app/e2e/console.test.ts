// The operator's console in real Chromium: a class added from a pasted list, a student of it studying
// in the app, the operator watching and ending the student's sessions; axe over every page; the import
// by keyboard alone.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { type Browser, type Page } from '@playwright/test';
import { snap, settled } from './screenshots';
import { chooseLanguage, expect, mainFrame, push, scene, submitSignIn, test } from './appFixtures';
import { itemAt } from '../src/core/itemAt';

const COURSE = 'כיתה י"ב 3';
const OPERATOR_PASSWORD = 'correct-horse';
/**
 * Passed whole to newContext. isMobile makes Chromium honour the page's viewport meta tag and
 * hasTouch turns touch events on, so the two sizes differ in more than width.
 */
const LAPTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false };
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/**
 * The axe-core package exports its whole library as text under source. It is read once here in
 * Node, and the audit runs that text inside the console page, where axe has to live to see the
 * DOM.
 */
const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/**
 * The part of axe's result that the report reads. A target holds selectors, and its entries stay
 * unknown because axe nests them in arrays for shadow trees.
 */
interface AxeResult {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
}

/**
 * Signs in within a browser context of its own, so the operator's session shares no cookies or
 * storage with the student's page. The caller owns that context and closes it through
 * page.context(). The locale is spread last and wins over one in options.
 */
async function openConsole(browser: Browser, options: object = LAPTOP): Promise<Page> {
  const context = await browser.newContext({ ...options, locale: 'he-IL' });
  const page = await context.newPage();
  await page.goto('/console/');
  await page.getByLabel('שם משתמש').fill('operator');
  await page.getByLabel('סיסמה').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'כניסה' }).click();
  // The sign-in is done when the courses heading shows. Returning earlier would let the caller's
  // first click race the change of page.
  await expect(page.getByRole('heading', { level: 1, name: 'קורסים' })).toBeVisible();
  return page;
}

/**
 * Starts from the navigation, so it works from whichever console page shows one. The course link
 * needs exact: role names otherwise match by substring, and a course ending in 31 would match as
 * well.
 */
async function openCourse(page: Page) {
  await page.getByRole('navigation').getByRole('link', { name: 'קורסים' }).click();
  await page.getByRole('link', { name: COURSE, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: `תלמידי ${COURSE}` })).toBeVisible();
}

/**
 * Leaves the page on the result of the import, where downloadSheet finds its link. The names go in
 * one per line and must hold no comma, since what follows a comma is taken as the password. Both
 * counts come from names.length, so 30 names must be previewed, offered and reported as 30.
 */
async function addClass(page: Page, names: string[]) {
  await openCourse(page);
  await page.getByRole('link', { name: 'הוספת כיתה' }).click();
  await page.getByLabel('רשימת הכיתה').fill(names.join('\n'));
  await page.getByRole('button', { name: 'תצוגה מקדימה' }).click();
  await expect(page.getByText(`כל ${names.length} השורות תקינות`)).toBeVisible();
  await page.getByRole('button', { name: `הוספת ${names.length} תלמידים` }).click();
  await expect(page.getByRole('heading', { name: `נוספו ${names.length} תלמידים` })).toBeVisible();
}

/** the rows of the sheet the operator downloads: [course, user name, password] */
async function downloadSheet(page: Page): Promise<string[][]> {
  // The wait for the download starts before the click. Clicking first could let the event pass
  // before anyone listens, and the wait would then run into its timeout.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'הורדת הסיסמאות (CSV)' }).click(),
  ]);
  const text = readFileSync((await download.path())!, 'utf8');
  // 0xfeff is the byte order mark by which spreadsheet programs recognise UTF-8. readFileSync
  // keeps it as the first character, so slice(1) below cuts it off before the header row is split.
  expect(text.charCodeAt(0)).toBe(0xfeff);
  // trim drops the line end after the last row, which would otherwise give an extra empty row. The
  // split on commas does not undo CSV quoting, so a cell with a comma or a quotation mark in it
  // does not come back as its plain text; the callers compare the header, the user name and the
  // password.
  return text
    .slice(1)
    .trim()
    .split('\r\n')
    .map((line) => line.split(','));
}

/** the progress of the word of that text in the device's own database (IndexedDB), and on the server */
async function progressAtBothEnds(student: Page, word: string) {
  // Runs inside the student's page, because the database and the token belong to that browser
  // context. The word is handed over as an argument: a function sent to the page cannot see the
  // variables of the test.
  return student.evaluate(async (text) => {
    // IndexedDB answers through callbacks, so the reading is wrapped in a promise. Opening without
    // a version takes the database at the version the app gave it.
    const device = await new Promise<{ id: number; word: string; progress: number }[]>(
      (done, fail) => {
        const opening = indexedDB.open('localDatabase');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result
            .transaction('WordSchema')
            .objectStore('WordSchema')
            .getAll();
          reading.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database by the
            // app, so it is closed before the rows are handed on.
            opening.result.close();
            done(reading.result);
          };
        };
      },
    );
    // The text finds the device's row, and that row's id then finds the server's entry. Rows with
    // an id of zero or below are passed over even when their text is the same.
    const stored = device.find((entry) => entry.word === text && entry.id > 0)!;
    // The token is stored as JSON, so it is parsed to take off its quotation marks before it is
    // sent as the id.
    const token = JSON.parse(localStorage.getItem('user token key') ?? '""') as string;
    const response = await fetch('/v2/words', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: token, date: '1970-01-19 23:06:01.051' }),
    });
    const { ids } = (await response.json()) as { ids: { wordId: number; progress: number }[] };
    // Number() lets the ids match even when the server sends them as strings. With no entry for
    // the word, server is undefined and the caller's comparison with 3 fails.
    return {
      device: stored.progress,
      server: ids.find((entry) => Number(entry.wordId) === stored.id)?.progress,
    };
  }, word);
}

/**
 * Swipes the first row to the right with the mouse and returns its word, so the caller can look it
 * up in both stores. The student must be signed in and new to this screen, because the tutorial is
 * waited for and has to be dismissed.
 */
async function sortFirstWordAsKnown(student: Page): Promise<string> {
  await push(student, 'markWords');
  await expect(scene(student, 'markWordsTutorial')).toBeVisible({ timeout: 10_000 });
  await student.getByTestId('sorting-tutorial-go').click();
  await expect(student.getByTestId('sorting-loading')).toHaveCount(0);
  const row = scene(student, 'markWords')
    .getByTestId('sorting-page-1')
    .getByTestId('swipe-row')
    .first();
  // Read before the swipe: a locator is resolved anew at each use, so once the row has left the
  // page, row would point to the next word.
  const word = await row.getAttribute('data-word');
  const box = (await row.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await student.mouse.move(x, y);
  await student.mouse.down();
  // Twelve steps send a series of moves of about 12 pixels each, as a drag does; without steps the
  // pointer would jump the 140 pixels in a single event.
  await student.mouse.move(x + 140, y, { steps: 12 });
  await student.mouse.up();
  // The word heading the other page shows that the swipe was taken as a mark. Closing before that
  // could leave the mark out.
  await expect(
    scene(student, 'markWords').getByTestId('sorting-page-2').getByTestId('swipe-row').first(),
  ).toHaveAttribute('data-word', word!);
  // closing the screen uploads the marks
  await student.getByTestId('sorting-close').click();
  // The main screen shows that the sorting closed, not that the upload has arrived, so a caller
  // that looks at the server's side has to retry.
  await expect(scene(student, 'main')).toBeVisible();
  return word!;
}

test.describe('the operator console', () => {
  test('a class of 30 added and printed; a student of it studies; the operator watches and ends its sessions', async ({
    browser,
    page: student,
  }, testInfo) => {
    test.setTimeout(120_000);
    const operator = await openConsole(browser);
    const names = Array.from({ length: 30 }, (_, index) => `שכבה-${index + 1}`);
    await addClass(operator, names);
    const sheet = await downloadSheet(operator);
    expect(sheet[0]).toEqual(['קורס', 'שם משתמש', 'סיסמה']);
    expect(sheet.slice(1).map((row) => row[1])).toEqual(names);
    await expect(operator.getByTestId('added-students').locator('tbody tr')).toHaveCount(30);
    // the printed page: the sheet only, without the console around it
    await operator.emulateMedia({ media: 'print' });
    await snap(operator, testInfo, 'passwords as printed');
    await expect(operator.getByRole('navigation')).toBeHidden();
    // Back to screen media, or the navigation would stay hidden and openCourse could not click its
    // link.
    await operator.emulateMedia({ media: 'screen' });

    // the students page before the student has studied
    const [, userName = '', password = ''] = itemAt(sheet, 5);
    await openCourse(operator);
    // Row 0 of the sheet is the header, so index 5 is the fifth student, שכבה-5. The row is
    // matched by substring, and no other name of the 30 contains this one; שכבה-1 would also match
    // שכבה-10 to שכבה-19.
    const studentRow = operator.getByTestId('students-table').getByRole('row', { name: userName });
    await expect(studentRow.getByRole('cell').nth(2)).toHaveText('0');
    await studentRow.getByRole('link', { name: userName }).click();
    await expect(operator.getByText('עדיין לא הגיעו נתונים מהתלמיד/ה')).toBeVisible();

    // the student signs in with the printed password and sorts a word of the first unit
    await student.goto('/');
    await submitSignIn(student, userName, password);
    await expect(mainFrame(student)).toBeVisible({ timeout: 20_000 });
    await chooseLanguage(student, 'hebrew');
    const word = await sortFirstWordAsKnown(student);

    // after a refresh the operator sees the counts and the chart move
    await expect(async () => {
      // toPass repeats the whole block, so every try loads fresh data. The inner limit of 2
      // seconds gives up on a stale page quickly and leaves time for more reloads within the 30.
      await operator.reload();
      await expect(operator.getByTestId('known-chart')).toHaveAttribute('data-hebrew-now', '1', {
        timeout: 2000,
      });
    }).toPass({ timeout: 30_000 });
    await expect(operator.getByTestId('sessions').locator('tbody tr')).toHaveCount(1);
    // known on the device (2) and on the server (3, its scale), before the sessions end
    expect(await progressAtBothEnds(student, word)).toEqual({ device: 2, server: 3 });
    await snap(operator, testInfo, 'the student after sorting');
    await operator.getByRole('link', { name: COURSE }).click();
    await expect(
      operator
        .getByTestId('students-table')
        .getByRole('row', { name: userName })
        .getByRole('cell')
        .nth(2),
    ).toHaveText('1');
    await snap(operator, testInfo, 'the students page');

    // the operator ends the student's sessions; the app finds out at its next course check
    await operator.getByRole('link', { name: userName }).click();
    // Registered before the click that opens the dialog. With no listener Playwright dismisses a
    // dialog, and the sessions would not be ended.
    operator.once('dialog', (dialog) => void dialog.accept());
    await operator.getByRole('button', { name: 'ניתוק כל המכשירים' }).click();
    await expect(operator.getByText('נותקו 1 מכשירים. הם יצאו בבדיקה הבאה של הקורס')).toBeVisible();
    await expect(operator.getByTestId('no-sessions')).toBeVisible();
    // dispatchEvent sends the bare pointerdown without a full click and without checking that the
    // tab can be clicked.
    await student.getByTestId('tab-1').dispatchEvent('pointerdown');
    await student.getByTestId('tab-2').dispatchEvent('pointerdown');
    await expect(student.getByText('נראה שהקורס שלך הסתיים...')).toBeVisible({ timeout: 20_000 });

    // the change record holds the import and the ending, by this operator
    await operator.getByRole('link', { name: 'יומן שינויים' }).click();
    const changes = operator.getByTestId('changes').locator('tbody tr');
    // The newest change comes first: the ending is row 0 and the earlier import row 1. Another
    // change recorded in between would shift these positions.
    await expect(changes.nth(0)).toContainText('ניתוק מכשירים');
    await expect(changes.nth(0)).toContainText(userName);
    await expect(changes.nth(1)).toContainText('הוספת כיתה');
    await expect(changes.nth(1)).not.toContainText(password);
    await operator.context().close();
  });

  test('every console page passes axe-core, on a laptop and on a phone', async ({
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const findings: string[] = [];
    for (const [label, options] of [
      ['laptop', LAPTOP],
      ['phone', PHONE],
    ] as const) {
      const context = await browser.newContext({ ...options, locale: 'he-IL' });
      const signInPage = await context.newPage();
      await signInPage.goto('/console/');
      await expect(signInPage.getByRole('heading', { name: 'כניסה לניהול הקורס' })).toBeVisible();
      // Audits the page as it stands and adds to the findings of the whole test without failing,
      // so one run reports both sizes. It settles first, so that axe and the screenshot see the
      // same finished state.
      const audit = async (page: Page, name: string) => {
        await settled(page);
        await page.evaluate((source) => {
          // A full page load discards axe while a move within the loaded document keeps it, so its
          // presence is checked before each run.
          if (!('axe' in window)) new Function(source)();
        }, axeSource);
        const result = await page.evaluate(() =>
          (
            window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResult> } }
          ).axe.run(document, {
            runOnly: {
              type: 'tag',
              values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'],
            },
            resultTypes: ['violations'],
          }),
        );
        for (const violation of result.violations) {
          // The impact must stay the first word of the line, since the last assertion of the test
          // picks out the serious and critical lines by how they begin.
          findings.push(
            `${violation.impact} ${label} ${name} · ${violation.id}: ${violation.help} → ${violation.nodes
              .slice(0, 3)
              .map((node) => node.target.join(' '))
              .join(' | ')}`,
          );
        }
        await snap(page, testInfo, `${label} ${name}`);
      };
      await audit(signInPage, 'sign-in');
      await context.close();

      const page = await openConsole(browser, options);
      await audit(page, 'courses');
      await openCourse(page);
      await audit(page, 'students');
      await page.getByRole('link', { name: 'הוספת כיתה' }).click();
      await page.getByLabel('רשימת הכיתה').fill(`student\nבדיקה-${label}\nבדיקה-${label},short`);
      await page.getByRole('button', { name: 'תצוגה מקדימה' }).click();
      await expect(page.getByTestId('import-preview')).toBeVisible();
      await audit(page, 'import preview');
      // Both sizes add to the same course, so the label keeps the names apart: נגיש-laptop-1 in
      // the first round, נגיש-phone-1 in the second. The list previewed before this one is
      // replaced without being confirmed.
      await page.getByLabel('רשימת הכיתה').fill(`נגיש-${label}-1\nנגיש-${label}-2`);
      await page.getByRole('button', { name: 'תצוגה מקדימה' }).click();
      await page.getByRole('button', { name: 'הוספת 2 תלמידים' }).click();
      await expect(page.getByTestId('added-students')).toBeVisible();
      await audit(page, 'import added');
      await page.getByRole('link', { name: 'לרשימת התלמידים' }).click();
      await page.getByTestId('students-table').locator('tbody th a').first().click();
      await expect(page.getByTestId('known-chart')).toBeVisible();
      await audit(page, 'student');
      await page.getByRole('link', { name: 'הודעת הבית' }).click();
      await page.getByLabel('כותרת').fill('מבחן בעוד שבוע');
      await page.getByLabel('טקסט').fill('זה הזמן לחזור על המילים שסימנתם כלא ידועות.');
      await audit(page, 'message');
      await page.getByRole('link', { name: 'שימוש ותקלות' }).click();
      await expect(page.getByRole('heading', { name: 'דיווחי תקלות אחרונים' })).toBeVisible();
      await audit(page, 'usage');
      await page.getByRole('link', { name: 'יומן שינויים' }).click();
      await expect(page.getByTestId('changes')).toBeVisible();
      await audit(page, 'changes');
      await page.context().close();
    }
    // Printed before the assertion, which throws. A line starting with "moderate" appears here but
    // does not fail the test.
    if (findings.length) console.log(`axe findings:\n${findings.join('\n')}`);
    expect(findings.filter((line) => /^(serious|critical) /.test(line))).toEqual([]);
  });

  test('a class is added by keyboard alone, its passwords reached without a pointer', async ({
    browser,
  }) => {
    const page = await openConsole(browser);
    await openCourse(page);
    await page.getByRole('link', { name: 'הוספת כיתה' }).focus();
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { level: 1, name: `הוספת כיתה ל${COURSE}` });
    // Keys go to whatever has the focus at that moment, so each step waits for the expected
    // element before the next key. The heading takes the focus on arrival, which makes the list's
    // field one Tab away.
    await expect(heading).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('רשימת הכיתה')).toBeFocused();
    // Each \n is typed as Enter and starts a new line in the field. The second line brings its own
    // password, which must come back in the second row of the result.
    await page.keyboard.type('מקלדת-1\nמקלדת-2,given-password\nמקלדת-3');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('או קובץ CSV')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'תצוגה מקדימה' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('כל 3 השורות תקינות')).toBeVisible();
    await page.keyboard.press('Tab');
    const confirm = page.getByRole('button', { name: 'הוספת 3 תלמידים' });
    await expect(confirm).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'נוספו 3 תלמידים' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'הורדת הסיסמאות (CSV)' })).toBeFocused();
    const rows = page.getByTestId('added-students').locator('tbody tr');
    await expect(rows.nth(1)).toContainText('given-password');
    await page.context().close();
  });

  test('a sign-out that cannot reach the server says so and keeps the session; once through, it ends it', async ({
    browser,
  }) => {
    const page = await openConsole(browser);
    const signOut = page.getByRole('button', { name: 'יציאה' });
    // Aborts this one request as if the network were down; the rest of the console still reaches
    // the server.
    await page.route('**/console/api/sign-out', (route) => route.abort('internetdisconnected'));
    await signOut.click();
    await expect(page.getByRole('alert')).toHaveText('אין חיבור לשרת. בדקו את החיבור ונסו שוב');
    await expect(page.getByRole('heading', { level: 1, name: 'קורסים' })).toBeVisible();

    await page.unroute('**/console/api/sign-out');
    await signOut.click();
    await expect(page.getByRole('button', { name: 'כניסה' })).toBeVisible();
    // A reload throws away the page's own state, so finding the sign-in button again shows that
    // the session is gone and not just hidden from view.
    await page.reload();
    await expect(page.getByRole('button', { name: 'כניסה' })).toBeVisible();
    await page.context().close();
  });
});
