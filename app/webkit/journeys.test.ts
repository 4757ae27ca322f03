// The student's journeys in WebKit, the engine of every browser on an iPhone: each in a new browser
// with empty storage, driven over WebDriver by clicks and keys as a student would.
import { afterEach, describe, expect, it } from 'vitest';
import {
  byTestId,
  chooseHebrew,
  currentScene,
  deviceWords,
  enterAsGuest,
  holdsFor,
  IPHONE_SAFARI,
  mainFrame,
  openApp,
  openBrowser,
  origin,
  scene,
  serverWords,
  signIn,
  snap,
  storeValue,
  waitScene,
  waitShown,
  waitText,
} from './appOnWebKit';
import { checkByButtons, openCheck, playRightly, sortByKeys } from './studyPaths';
import type { WebDriverSession } from './webDriver';

/**
 * The browser of the running test, shared by browser() and the afterEach hook so that tests need
 * not close it themselves. One variable is enough because the tests in this file run one after
 * another.
 */
let session: WebDriverSession | undefined;

async function browser(options?: Parameters<typeof openBrowser>[0]) {
  session = await openBrowser(options);
  return session;
}

afterEach(async (context) => {
  // The picture has to be taken before the session ends. An error while taking it is swallowed, so
  // the browser is still closed and the test's own failure stays the one reported.
  if (session && context.task.result?.state === 'fail') {
    await snap(session, `failed - ${context.task.name}`).catch(() => undefined);
  }
  await session?.end();
  // Without this, a test whose browser fails to start would leave the hook ending the previous,
  // already closed session.
  session = undefined;
});

describe('WebKit', () => {
  it('a browser without Array.prototype.at (iOS 15.0–15.3) gets the message, not a white page', async () => {
    const page = await browser();
    // A page of the app's origin that does not run the app: the relative fetch below works, and no
    // app script has started before the method is gone.
    await page.goto(`${origin}/health`);
    // the app's own page, written into a page whose script has taken the method away first
    await page.runAsync(async () => {
      const html = await (await fetch('/')).text();
      // This must come before the write. Opening the document again keeps the same window and its
      // built-in objects, so the scripts written into it find the method missing.
      delete (Array.prototype as { at?: unknown }).at;
      document.open();
      document.write(html);
      document.close();
    });
    const note = byTestId('browser-too-old');
    await waitShown(page, note);
    await waitText(page, `${note} h1`, 'הדפדפן הזה ישן מדי לאפליקציה', { isExact: true });
    await waitText(page, note, 'iOS 15.4');
    // The sign-in form is drawn into the root at build time, so the note alone does not prove that
    // the form is out of sight.
    expect(await page.run(() => getComputedStyle(document.getElementById('root')!).display)).toBe(
      'none',
    );
    await snap(page, 'browser too old');
  });

  it('a student signs in, sorts by keys and checks a unit by buttons; the device and the server agree', async () => {
    const page = await browser();
    await openApp(page);
    await signIn(page, 'webkit-student');
    await chooseHebrew(page);
    await snap(page, 'main after sign-in');

    const [knownWord = '', notKnownWord = ''] = await sortByKeys(page, ['known', 'notKnown'], {
      isFirstVisit: true,
    });
    // The language is compared too, since the device's table holds words of more than one. Each
    // call reads the database afresh, and a word that is not found fails the test here.
    const idOf = async (word: string) =>
      [...(await deviceWords(page)).values()].find(
        (stored) => stored.word === word && stored.language === 'עברית',
      )!.id;
    // Progress is 2 for known and 0 for not known. serverWords turns the server's 3 into 2, so one
    // map of expected values serves both sides.
    const sorted = new Map([
      [await idOf(knownWord), 2],
      [await idOf(notKnownWord), 0],
    ]);
    // closing sorting sends the marks: on the device they are acknowledged, and the server holds them
    const agree = async (expected: Map<number, number>) => {
      // Polls every 250 ms for up to a minute. The deadline is looked at only after a comparison,
      // so the last values read are the ones in the error message.
      const end = Date.now() + 60_000;
      for (;;) {
        const [device, server] = [await deviceWords(page), await serverWords(page)];
        // A word the server does not hold reads as undefined, which differs from 0, so a mark of
        // not known must have arrived too.
        const isAgreed = [...expected].every(
          ([id, progress]) =>
            device.get(id)?.progress === progress &&
            device.get(id)?.isServerUpdate === true &&
            server.get(id) === progress,
        );
        if (isAgreed) return;
        if (Date.now() > end) {
          const ids = [...expected.keys()];
          throw new Error(
            `device ${JSON.stringify(ids.map((id) => device.get(id)))}, server ${JSON.stringify(ids.map((id) => server.get(id)))}`,
          );
        }
        await new Promise((done) => setTimeout(done, 250));
      }
    };
    await agree(sorted);

    const count = await openCheck(page);
    await snap(page, 'check');
    // Read while the check is open, to have the ids of its words once it has been closed.
    const checked = await storeValue<{ id: number }[]>(page, 'examWords', 'testList');
    await checkByButtons(page, count, ['known', 'notKnown']);
    // Answers alternate starting with known, so an odd word out counts as known: 5 words give 3.
    await waitText(
      page,
      byTestId('exam-summary-title'),
      `בסיבוב הזה הכרת ${Math.ceil(count / 2)} מילים`,
      { isExact: true },
    );
    await snap(page, 'check summary');
    await page.click(byTestId('exam-summary-close'));
    await waitScene(page, 'main');
    // what the check left on the device is what the server holds
    const device = await deviceWords(page);
    // The expected values are the device's own here, so agreement means that the server has the
    // same ones and the device has them marked as acknowledged.
    const afterCheck = new Map(checked.map(({ id }) => [id, device.get(id)!.progress]));
    // Agreement alone would also hold if the check had left every word at 0.
    expect([...afterCheck.values()].filter((progress) => progress > 0).length).toBeGreaterThan(0);
    await agree(afterCheck);
  });

  it('a guest enters, plays a whole game by taps and sees the summary', async () => {
    const page = await browser();
    await openApp(page);
    await enterAsGuest(page);
    await chooseHebrew(page);
    await page.click(byTestId('tab-1'));
    await page.click(byTestId('vocab-label-0'));
    await page.click(byTestId('vocab-to-game', scene('main')));
    // a newcomer knows no words yet: the game of words not known is offered
    await page.click(byTestId('cannot-access-play-unknown'), 60_000);
    const total = await playRightly(page);
    await waitText(page, byTestId('game-summary-title'), `בסיבוב הזה הכרת ${total} מילים`, {
      isExact: true,
    });
    await page.waitFor(
      'every word in the summary',
      (count: number) =>
        document.querySelectorAll('[data-testid="game-summary-known"] li').length === count,
      [total],
    );
    await snap(page, 'game summary');
    // A missing key reads as null, which becomes 0 and so fails for any game with words in it.
    expect(await page.run(() => Number(localStorage.getItem('GAME_PROGRESS_GUEST')))).toBe(total);
  });

  it('a lesson plays in the player and is remembered as watched', async () => {
    const page = await browser();
    await openApp(page);
    await enterAsGuest(page);
    await page.click(byTestId('tab-0'));
    await page.click(byTestId('video-card-200'));
    await waitShown(page, byTestId('video-player'), 60_000);
    await page.waitFor(
      'the lesson to play',
      () => {
        // Time past the first second shows that playback really advances, not merely that the
        // element is there.
        const video = document.querySelector<HTMLVideoElement>('[data-testid="video-element"]');
        return video !== null && !video.paused && video.currentTime > 1;
      },
      [],
      60_000,
    );
    await snap(page, 'player');
    // on to the middle, as a student drags the slider, and on from there
    const middle = await page.run(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="video-element"]')!;
      video.currentTime = video.duration / 2;
      return video.duration / 2;
    });
    await page.waitFor(
      'the lesson to play on from the middle',
      (from: number) => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="video-element"]');
        // The jump alone puts the time at the middle; only playing on passes it by a second. In a
        // 600-second lesson the wait ends after 301.
        return video !== null && !video.paused && video.currentTime > from + 1;
      },
      [middle],
      60_000,
    );
    // the controls fade while it plays: the phone's back button closes it (a history back; the
    // driver's own back skips the entries the page added)
    await page.run(() => history.back());
    await waitShown(page, mainFrame);
    // back on the videos tab, the lesson leads the recent ones with the part watched
    const recent = '[data-row-name="שיעורים אחרונים"]';
    await waitShown(page, byTestId('video-card-200', recent));
    const share = await page.waitFor(
      'the watched part of the lesson',
      (css: string) => {
        // Zero keeps the wait going, so it covers a missing line as well as one that has no width
        // yet. The first positive ratio is returned as the share.
        const line = document.querySelector(css);
        const card = line?.closest('.video-card');
        return line && card
          ? line.getBoundingClientRect().width / card.getBoundingClientRect().width
          : 0;
      },
      [byTestId('video-card-200-watched', recent)],
    );
    // Playback was moved to one half and ran on a little. For a 600-second lesson the bounds allow
    // 270 to 360 seconds, which leaves room for the time until the player closed.
    expect(share).toBeGreaterThan(0.45);
    expect(share).toBeLessThan(0.6);
  });

  it('on iPhone, once there is progress, the steps to the home screen show once', async () => {
    const page = await browser({ userAgent: IPHONE_SAFARI });
    // With offers on, openApp does not store the keys that mark them as already made.
    await openApp(page, { withOffers: true });
    await enterAsGuest(page);
    await chooseHebrew(page);
    // nothing to keep yet: no offer
    await holdsFor(500, async () => (await currentScene(page)) === 'main', 'the main frame');

    await sortByKeys(page, ['known'], { isFirstVisit: true });
    const hint = byTestId('add-to-home-screen', scene('addToHomeScreen'));
    await waitShown(page, hint);
    await waitText(page, byTestId('home-screen-steps', hint), 'הקישו על כפתור השיתוף');
    await waitText(page, byTestId('home-screen-steps', hint), '"הוספה למסך הבית"');
    await snap(page, 'home screen steps');
    await page.click(byTestId('home-screen-ok', hint));
    await waitScene(page, 'main');
    // The same key and value that openApp writes beforehand to keep this offer away in the other
    // journeys.
    expect(await page.run(() => localStorage.getItem('install offer key'))).toBe('true');

    // more progress: the steps do not come again
    await sortByKeys(page, ['notKnown'], { isFirstVisit: false });
    // There is no event to wait for when nothing should appear, so the scene is sampled about
    // every 100 ms, and a single other scene fails the test.
    await holdsFor(1500, async () => (await currentScene(page)) === 'main', 'the main frame');
  });
});
