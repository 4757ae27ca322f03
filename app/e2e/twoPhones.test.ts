// One student on two phones against the real course server: whichever phone speaks last, every end
// (both phones' databases and the server's answer) finishes on the mark the student made last.
import { type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { snap } from './screenshots';
import { expect, push, scene, signIn, test, touchDrag } from './appFixtures';
import {
  deviceWords,
  idOf,
  markCards,
  openCheck,
  openSorting,
  progressInCheck,
  restart,
  serverWords,
  sortAsNotKnown,
  sortFirstAsKnown,
  sortingRows,
  state,
} from './journeyKit';

const TWO_HOURS = 2 * 60 * 60 * 1000;

interface Phone {
  page: Page;
  context: BrowserContext;
}

/** Another phone of the same student: a browser context of its own, as the test's own phone. */
async function secondPhone(browser: Browser, testInfo: TestInfo): Promise<Phone> {
  const use = testInfo.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    storageState: use.storageState,
    serviceWorkers: use.serviceWorkers,
  });
  return { context, page: await context.newPage() };
}

/** A phone whose own clock runs two hours ahead of the real time. */
function clockTwoHoursAhead(context: BrowserContext) {
  return context.addInitScript((shift) => {
    const RealDate = Date;
    class AheadDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + shift);
        else super(...(args as [number]));
      }
      static now() {
        return RealDate.now() + shift;
      }
    }
    globalThis.Date = AheadDate as DateConstructor;
  }, TWO_HOURS);
}

/** On an open sorting screen: drags the first word still to sort, with a finger; its text. */
async function sortFirstRow(page: Page, mark: 'known' | 'notKnown'): Promise<string> {
  const row = sortingRows(page, 1).first();
  const word = (await row.getAttribute('data-word')) as string;
  await touchDrag(page, row, mark === 'known' ? 140 : -140);
  await expect(sortingRows(page, mark === 'known' ? 2 : 0).first()).toHaveAttribute(
    'data-word',
    word,
  );
  return word;
}

async function closeSorting(page: Page) {
  await page.getByTestId('sorting-close').click();
  await expect(scene(page, 'main')).toBeVisible();
}

/** Sorting's code and tutorial, fetched while online: an offline phone cannot fetch a screen. */
async function visitSortingOnline(page: Page) {
  await openSorting(page, true);
  await closeSorting(page);
}

/** Offline, sorts the first word known on the sorting screen and closes it; the word's id. */
async function sortFirstOffline(page: Page, mark: 'known' | 'notKnown') {
  await openSorting(page, false);
  const word = await sortFirstRow(page, mark);
  await closeSorting(page);
  return { word, id: await idOf(page, word) };
}

/**
 * The phone's network returns. The browser's offline emulation ends without always firing `online`
 * (a phone's browser fires it), so the page is told as the browser would tell it.
 */
async function backOnline(phone: { page: Page; context: BrowserContext }) {
  await phone.context.setOffline(false);
  await phone.page.evaluate(() => {
    if (navigator.onLine) dispatchEvent(new Event('online'));
  });
}

const serverHolds = (page: Page, id: number) => async () => (await serverWords(page)).get(id);

// ---- the cases ----

interface Outcome {
  /** the words of the case, with the value the student gave them last in real time */
  latest: Map<number, number>;
}

interface TwoPhoneCase {
  name: string;
  /** the student's user name: one per case, so no case sees another's progress */
  student: string;
  isClockAhead?: boolean;
  run(a: Phone, b: Phone): Promise<Outcome>;
}

/** A sorts the first word known and sends it; B, signed in after, sorts it back to not known. */
async function staleMarkOnPhoneA(a: Phone, b: Phone, student: string) {
  const word = await sortFirstAsKnown(a.page);
  const id = await idOf(a.page, word);
  await expect.poll(serverHolds(a.page, id)).toBe(2);
  await signIn(b.page, student, { language: 'hebrew' });
  // B's first visit to sorting shows the tutorial first
  await openSorting(b.page, true);
  await closeSorting(b.page);
  await sortAsNotKnown(b.page, word);
  await expect.poll(serverHolds(b.page, id)).toBe(0);
  return id;
}

const cases: TwoPhoneCase[] = [
  {
    name: "a stale phone's sorting save",
    student: 'journey-7',
    async run(a, b) {
      const id = await staleMarkOnPhoneA(a, b, 'journey-7');
      // phone A has not downloaded since; it sorts another word
      await openSorting(a.page, false);
      const other = await idOf(a.page, await sortFirstRow(a.page, 'known'));
      await closeSorting(a.page);
      await expect.poll(serverHolds(a.page, other)).toBe(2);
      return {
        latest: new Map([
          [id, 0],
          [other, 2],
        ]),
      };
    },
  },
  {
    name: "a stale phone's knowledge check",
    student: 'journey-8',
    async run(a, b) {
      const id = await staleMarkOnPhoneA(a, b, 'journey-8');
      const ids = await openCheck(a.page, true);
      await markCards(
        a.page,
        ids.map((_, index) => (index % 2 === 0 ? 'known' : 'notKnown')),
      );
      await expect(scene(a.page, 'examSummary')).toBeVisible();
      await expect(a.page.getByTestId('exam-summary-waiting')).toHaveCount(0, {
        timeout: 15_000,
      });
      const checked = await progressInCheck(a.page, ids);
      return { latest: new Map([[id, 0], ...checked]) };
    },
  },
  {
    name: "a stale phone's game",
    student: 'journey-9',
    async run(a, b) {
      const id = await staleMarkOnPhoneA(a, b, 'journey-9');
      await push(a.page, 'game', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
      await expect(scene(a.page, 'game').getByTestId('game-question').first()).toBeVisible();
      const question = (
        (await state(a.page)) as unknown as {
          examWords: {
            testList: { word: { id: number; wordMeaning: string }; additionalMeanings: string[] }[];
          };
        }
      ).examWords.testList[0];
      if (!question) throw new Error('the game has no question');
      const right = question.additionalMeanings.indexOf(question.word.wordMeaning);
      await scene(a.page, 'game').getByTestId(`game-option-${right}`).first().click();
      const answered = question.word.id;
      await expect.poll(async () => (await deviceWords(a.page)).get(answered)?.progress).toBe(1);
      await scene(a.page, 'game').getByTestId('game-close').click();
      await expect(scene(a.page, 'main')).toBeVisible();
      return {
        latest: new Map([
          [id, 0],
          [answered, 1],
        ]),
      };
    },
  },
  {
    name: 'a slow first upload overtaken by a second mark',
    student: 'journey-10',
    async run(a, b) {
      // the first upload is held on the network past the app's time-out, then still lands
      let held: Promise<unknown> | undefined;
      await a.page.route('**/v2/words', async (route) => {
        if (route.request().method() !== 'PUT' || held !== undefined) return route.continue();
        held = new Promise((landed) => {
          setTimeout(() => {
            void route.continue().then(() => landed(route.request().response()));
          }, 11_000);
        });
      });
      const word = await sortFirstAsKnown(a.page);
      const id = await idOf(a.page, word);
      await expect.poll(() => held !== undefined).toBe(true);
      await sortAsNotKnown(a.page, word);
      await expect.poll(serverHolds(a.page, id), { timeout: 20_000 }).toBe(0);
      // the late upload of the older mark has reached the server by now
      await held;
      await signIn(b.page, 'journey-10', { language: 'hebrew' });
      return { latest: new Map([[id, 0]]) };
    },
  },
  {
    name: 'an older offline mark and a newer online one',
    student: 'journey-11',
    async run(a, b) {
      await signIn(b.page, 'journey-11', { language: 'hebrew' });
      await visitSortingOnline(a.page);
      await a.context.setOffline(true);
      const { word, id } = await sortFirstOffline(a.page, 'known');
      // later, phone B (online) sorts the same word as not known
      await openSorting(b.page, true);
      expect(await sortFirstRow(b.page, 'notKnown')).toBe(word);
      await closeSorting(b.page);
      await expect.poll(serverHolds(b.page, id)).toBe(0);
      // phone A's network returns: its older mark goes up and gives way
      await backOnline(a);
      await expect
        .poll(async () => (await deviceWords(a.page)).get(id), { timeout: 20_000 })
        .toMatchObject({ progress: 0, isServerUpdate: true });
      return { latest: new Map([[id, 0]]) };
    },
  },
  {
    name: 'both phones offline marking the same words in opposite orders, then online in turn',
    student: 'journey-12',
    async run(a, b) {
      await signIn(b.page, 'journey-12', { language: 'hebrew' });
      await visitSortingOnline(a.page);
      await visitSortingOnline(b.page);
      await a.context.setOffline(true);
      await b.context.setOffline(true);
      await openSorting(a.page, false);
      await openSorting(b.page, false);
      // A marks the first word, B the same word and then the second, A the second last
      const first = await sortFirstRow(a.page, 'known');
      expect(await sortFirstRow(b.page, 'notKnown')).toBe(first);
      const second = await sortFirstRow(b.page, 'known');
      expect(await sortFirstRow(a.page, 'notKnown')).toBe(second);
      await closeSorting(a.page);
      await closeSorting(b.page);
      const [firstId, secondId] = [await idOf(a.page, first), await idOf(a.page, second)];
      await backOnline(a);
      await expect.poll(serverHolds(a.page, secondId), { timeout: 20_000 }).toBe(0);
      await backOnline(b);
      await expect.poll(serverHolds(b.page, firstId), { timeout: 20_000 }).toBe(0);
      return {
        latest: new Map([
          [firstId, 0],
          [secondId, 0],
        ]),
      };
    },
  },
  {
    name: 'a phone whose clock is two hours ahead',
    student: 'journey-13',
    isClockAhead: true,
    async run(a, b) {
      await signIn(b.page, 'journey-13', { language: 'hebrew' });
      // phone A learnt the server's clock at its sign-in; it marks offline
      await visitSortingOnline(a.page);
      await a.context.setOffline(true);
      const { word, id } = await sortFirstOffline(a.page, 'known');
      // two hours "after" phone A's mark by its own clock, but later in real time, B marks it
      await openSorting(b.page, true);
      expect(await sortFirstRow(b.page, 'notKnown')).toBe(word);
      await closeSorting(b.page);
      await expect.poll(serverHolds(b.page, id)).toBe(0);
      await backOnline(a);
      await expect
        .poll(async () => (await deviceWords(a.page)).get(id), { timeout: 20_000 })
        .toMatchObject({ progress: 0, isServerUpdate: true });
      return { latest: new Map([[id, 0]]) };
    },
  },
];

test.describe('one student, two phones', () => {
  test.setTimeout(120_000);

  for (const journey of cases) {
    test(journey.name, async ({ page, context, browser }, testInfo) => {
      if (journey.isClockAhead) await clockTwoHoursAhead(context);
      const b = await secondPhone(browser, testInfo);
      try {
        await signIn(page, journey.student, { language: 'hebrew' });
        const a = { page, context };
        const { latest } = await journey.run(a, b);
        // both phones come back to the app, as the student does the next day
        await restart(page);
        await restart(b.page);
        const ids = [...latest.keys()];
        const ends = async () => {
          const [onA, onB, onServer] = [
            await deviceWords(page),
            await deviceWords(b.page),
            await serverWords(page),
          ];
          return ids.map((id) => ({
            id,
            latest: latest.get(id),
            phoneA: onA.get(id)?.progress,
            phoneB: onB.get(id)?.progress,
            server: onServer.get(id),
            unsent: [onA, onB].filter((phone) => phone.get(id)?.isServerUpdate !== true).length,
          }));
        };
        const expected = ids.map((id) => {
          const value = latest.get(id);
          return { id, latest: value, phoneA: value, phoneB: value, server: value, unsent: 0 };
        });
        await expect.poll(ends, { timeout: 20_000 }).toEqual(expected);
        const seen = await ends();
        testInfo.annotations.push({ type: 'three ends', description: JSON.stringify(seen) });
        console.log(`${journey.name}: ${JSON.stringify(seen)}`);
        await snap(page, testInfo, 'phone A at the end');
        await snap(b.page, testInfo, 'phone B at the end');
      } finally {
        await b.context.close();
      }
    });
  }
});

test.describe('pending marks go up without another start', () => {
  test('when the network returns', async ({ page, context }) => {
    await signIn(page, 'journey-14', { language: 'hebrew' });
    await visitSortingOnline(page);
    await context.setOffline(true);
    const { id } = await sortFirstOffline(page, 'known');
    expect((await deviceWords(page)).get(id)).toMatchObject({ progress: 2, isServerUpdate: false });
    await backOnline({ page, context });
    await expect.poll(serverHolds(page, id), { timeout: 20_000 }).toBe(2);
    await expect.poll(async () => (await deviceWords(page)).get(id)?.isServerUpdate).toBe(true);
  });

  test('when the page is hidden', async ({ page }) => {
    await signIn(page, 'journey-15', { language: 'hebrew' });
    // the sorting save's upload does not get through; the mark waits, unsent
    await page.route('**/v2/words', (route) =>
      route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
    );
    await openSorting(page, true);
    const id = await idOf(page, await sortFirstRow(page, 'notKnown'));
    await closeSorting(page);
    await expect
      .poll(async () => (await deviceWords(page)).get(id))
      .toMatchObject({ progress: 0, isServerUpdate: false });
    await page.unroute('**/v2/words');
    const uploaded = page.waitForRequest(
      (request) => request.url().endsWith('/v2/words') && request.method() === 'PUT',
    );
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await uploaded;
    await expect.poll(serverHolds(page, id), { timeout: 20_000 }).toBe(0);
  });
});
