// Journeys against the real course server that end by reading both ends: the device's database and the
// server's answer must both hold the student's latest value.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, type Page } from '@playwright/test';
import { snap } from './screenshots';
import { chooseLanguage, enterAsGuest, expect, push, scene, signIn, test } from './appFixtures';
import {
  deviceWords,
  hideAndShow,
  idOf,
  markCards,
  openCheck,
  progressInCheck,
  restart,
  serverWords,
  sortAsNotKnown,
  sortFirstAsKnown,
  state,
} from './journeyKit';

/**
 * The server holds the words as known from an earlier upload, as the 14-hour margin of a download hands
 * back: a merge that let it win would undo the marks the student makes next.
 */
async function serverHoldsKnown(page: Page, ids: number[]) {
  // The request is sent from inside the page, where the relative address and the stored sign-in
  // are at hand. It goes straight to the server and not through the app's own upload, so the words
  // marked in the open check are not touched by it.
  const status = await page.evaluate(async (words) => {
    const token = JSON.parse(localStorage.getItem('user token key') ?? '""') as string;
    const response = await fetch('/v2/words', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        updateAllWords: words.map((id) => ({ wordId: String(id), progress: 3 })),
        userId: token,
      }),
    });
    // Only the number is handed back, because a response object cannot be carried out of the page.
    return response.status;
  }, ids);
  // Without this check, a refused upload would leave the server with no competing value, and the
  // case would pass without testing the merge.
  expect(status).toBe(204);
}

// ---- the cases ----

interface Outcome {
  /** the words the case is about, with the value the student gave them last */
  latest: Map<number, number>;
  /** the page whose device database to read (a second tab, where there is one) */
  device?: Page;
}

/**
 * A case only performs the journey and returns what the student last chose. The comparison with
 * the device and the server is made once, in the shared test below.
 */
interface JourneyCase {
  name: string;
  run(page: Page, context: BrowserContext): Promise<Outcome>;
}

/**
 * Each case signs in under its own user name, so that the records one leaves on the server do not
 * reach another. A new case needs a new name as well.
 */
const cases: JourneyCase[] = [
  {
    name: 'an offline sort, then reconnect and reload',
    async run(page, context) {
      await signIn(page, 'journey-1', { language: 'hebrew' });
      const word = await sortFirstAsKnown(page);
      const id = await idOf(page, word);
      // The server must really hold 2 before the connection is cut. Only then is there an older
      // value that could win over the 0 given offline.
      await expect.poll(async () => (await serverWords(page)).get(id)).toBe(2);
      await context.setOffline(true);
      await sortAsNotKnown(page, word);
      await context.setOffline(false);
      // The connection is restored first, so that the restarted app can reach the server and
      // settle the two values, 2 there and 0 on the device.
      await restart(page);
      return { latest: new Map([[id, 0]]) };
    },
  },
  {
    name: 'a check left after two cards, then a restart',
    async run(page) {
      await signIn(page, 'journey-2', { language: 'hebrew' });
      const ids = await openCheck(page, true);
      await serverHoldsKnown(page, ids);
      await markCards(page, ['notKnown', 'known']);
      // The expected values are read from the running check before it is closed. Read after the
      // restart, they would already be the result under test.
      const latest = await progressInCheck(page, ids.slice(0, 2));
      await page.getByTestId('exam-close').click();
      await restart(page);
      return { latest };
    },
  },
  {
    name: 'the app hidden and shown in the middle of a check',
    async run(page) {
      await signIn(page, 'journey-3', { language: 'hebrew' });
      const ids = await openCheck(page, true);
      await serverHoldsKnown(page, ids);
      await markCards(page, ['notKnown', 'known']);
      // Taken before the app is hidden, because the download on return is what could overwrite
      // these two marks. Read later, a wrong merge would be accepted as the expected value.
      const beforeHiding = await progressInCheck(page, ids.slice(0, 2));
      // back in the app, the check goes on once the download the return starts is answered
      const downloaded = page.waitForResponse(
        (response) =>
          response.url().endsWith('/v2/words') && response.request().method() === 'POST',
      );
      // The wait for the response is set up before this line, since an answer that came sooner
      // would be missed. Both directions use the same address: the download is the POST and the
      // upload the PUT.
      await hideAndShow(page, { onHide: 'blur', onShow: 'focus' });
      await downloaded;
      // The first two cards are already answered, so only the remaining ones are marked: seven ids
      // would leave five.
      await markCards(
        page,
        ids.slice(2).map(() => 'notKnown'),
      );
      await expect(scene(page, 'examSummary')).toBeVisible();
      await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0, { timeout: 15_000 });
      const rest = await progressInCheck(page, ids.slice(2));
      return { latest: new Map([...beforeHiding, ...rest]) };
    },
  },
  {
    name: 'a whole check offline, then an online start',
    async run(page, context) {
      await signIn(page, 'journey-4', { language: 'hebrew' });
      const ids = await openCheck(page, true);
      await serverHoldsKnown(page, ids);
      await context.setOffline(true);
      await markCards(
        page,
        ids.map((_, index) => (index % 2 === 0 ? 'notKnown' : 'known')),
      );
      await expect(scene(page, 'examSummary')).toBeVisible();
      // The message shows that the upload was tried and failed, so the marks are still unsent when
      // the connection returns.
      await expect(page.getByTestId('toast')).toHaveText('אין אינטרנט.השינויים לא נשמרו');
      const latest = await progressInCheck(page, ids);
      await context.setOffline(false);
      await restart(page);
      return { latest };
    },
  },
  {
    name: 'a mark stored in one tab, then the other tab merging a download',
    async run(page, context) {
      await signIn(page, 'journey-6', { language: 'hebrew' });
      const word = await sortFirstAsKnown(page);
      const id = await idOf(page, word);
      await expect.poll(async () => (await serverWords(page)).get(id)).toBe(2);
      // this tab's upload of the next mark does not get through
      await page.route('**/v2/words', (route) =>
        route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
      );
      await sortAsNotKnown(page, word);
      // A page of the same context shares the first tab's storage and sign-in. The failing route
      // was set on the first page alone, so uploads from this one get through.
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByTestId('open-elsewhere')).toBeVisible();
      // the cover takes the focus, so a screen reader reads why at once
      await expect(second.getByRole('alertdialog')).toBeFocused();
      await snap(second, test.info(), 'the second tab while the first holds the records');
      await second.getByTestId('use-here').click();
      await expect(page.getByTestId('open-elsewhere')).toBeVisible();
      await snap(page, test.info(), 'the first tab after the student moved on');
      await chooseLanguage(second, 'hebrew');
      // The second tab holds the records now, so the device database is read through it and not
      // through the covered first tab.
      return { latest: new Map([[id, 0]]), device: second };
    },
  },
];

test.describe('nothing a student does is lost', () => {
  test.setTimeout(90_000);

  for (const journey of cases) {
    test(journey.name, async ({ page, context }, testInfo) => {
      const outcome = await journey.run(page, context);
      const device = outcome.device ?? page;
      const ids = [...outcome.latest.keys()];
      // the upload after the merge has been acknowledged once no word is left unsent
      await expect
        .poll(
          async () => {
            const stored = await deviceWords(device);
            // A word missing from the database gives undefined, which is not true, so the poll
            // goes on until each word is present and acknowledged.
            return ids.every((id) => stored.get(id)?.isServerUpdate === true);
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      const stored = await deviceWords(device);
      const onServer = await serverWords(device);
      // Both ends are gathered and written to the report before anything is compared, so a failing
      // case still shows the values of all its words.
      const seen = ids.map((id) => ({
        id,
        latest: outcome.latest.get(id),
        device: stored.get(id)?.progress,
        server: onServer.get(id),
      }));
      testInfo.annotations.push({ type: 'both ends', description: JSON.stringify(seen) });
      console.log(`${journey.name}: ${JSON.stringify(seen)}`);
      await snap(device, testInfo, 'at the end');
      for (const word of seen) {
        expect(word.device, `device, word ${word.id}`).toBe(word.latest);
        expect(word.server, `server, word ${word.id}`).toBe(word.latest);
      }
    });
  }

  test("a guest's game score after leaving and entering again", async ({ page }, testInfo) => {
    const requests: string[] = [];
    // The listener is attached before the guest enters, so that a request sent during the entry is
    // counted too.
    page.on('request', (request) => {
      if (request.url().includes('/v2/words')) requests.push(request.method());
    });
    await enterAsGuest(page, { language: 'hebrew' });
    await page.evaluate(() => localStorage.setItem('GAME_PROGRESS_GUEST', '57'));
    // The score was written straight into storage, so the page is loaded again to make the app
    // pick it up as it would on a later visit.
    await page.reload();
    await enterAsGuest(page, { isReturning: true, language: 'hebrew' });
    const device = {
      stored: await page.evaluate(() => localStorage.getItem('GAME_PROGRESS_GUEST')),
      inMemory: (await state(page)).loginForm.progressGameGuest,
    };
    console.log(`a guest's game score: ${JSON.stringify({ device, server: requests })}`);
    await snap(page, testInfo, 'vocabulary tab of a returning guest');
    // Storage holds text and the store holds a number, hence '57' beside 57.
    expect(device).toEqual({ stored: '57', inMemory: 57 });

    // the next right answer goes on from the old score instead of storing 1 over it
    await push(page, 'game', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
    await expect(scene(page, 'game').getByTestId('game-question')).toBeVisible();
    const question = await page.evaluate(
      () =>
        (
          window as unknown as {
            __appStore: {
              getState(): {
                examWords: {
                  testList: { word: { wordMeaning: string }; additionalMeanings: string[] }[];
                };
              };
            };
          }
        ).__appStore.getState().examWords.testList[0],
    );
    if (!question) throw new Error('the game has no question');
    // The position of the right meaning among the offered ones is also the number in the option's
    // test id. If the right meaning is second in the list, the index is 1 and game-option-1 is
    // clicked.
    const right = question.additionalMeanings.indexOf(question.word.wordMeaning);
    await scene(page, 'game').getByTestId(`game-option-${right}`).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('GAME_PROGRESS_GUEST')))
      .toBe('58');
    // a guest's score lives on the device only: nothing of it goes to the server
    expect(requests).toEqual([]);
  });
});

// Nothing is done in the app here. The counted events come from tests that ran earlier against the
// same data directory, so this test cannot pass on its own with an empty one.
test('after the journeys the operator sees the usage events by name', async () => {
  const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
  // Runs the admin command as a separate process and waits for it to end. The values after the
  // spread replace inherited ones, which points the command at the data directory of the test run.
  const stats = () =>
    spawnSync('npm', ['run', '--silent', 'admin', '--', 'stats'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, DATABASE_URL: '' },
      encoding: 'utf8',
    });
  // Events may be stored a little after the action that caused them, so the command is run again
  // until a sign-in is listed. The pattern lets other lines stand between the heading and that
  // entry.
  await expect
    .poll(() => stats().stdout, { timeout: 20_000 })
    .toMatch(/events by name:[\s\S]*user_login: \d+/);
  const output = stats().stdout;
  console.log(output);
  expect(output).toMatch(/login_as_guest: \d+/);
  expect(output).toMatch(/mark_know_in_memorize: \d+/);
});
