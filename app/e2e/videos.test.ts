// The videos tab and the player: browse, play a lesson, seek, skip, switch, close, and find the place
// kept when the lesson is opened again.
import { type Page } from '@playwright/test';
import { snap } from './screenshots';
import { enterAsGuest, expect, expectNothingWithin, scene, signIn, test } from './appFixtures';
import { swipeFrom, touchSwipe, touchTap } from './touch';

/**
 * Common start of the guest tests. It ends by waiting for the card of lesson 200, so the rows are
 * already drawn when a test reads something once without retrying, such as the row count in the
 * search test.
 */
async function openVideosTabAsGuest(page: Page) {
  await enterAsGuest(page);
  // The event is sent alone, with no click or release after it, so the switch of tabs must happen
  // on the press itself.
  await page.getByTestId('tab-0').dispatchEvent('pointerdown');
  await expect(page.getByTestId('videos-tab')).toBeVisible();
  await expect(page.getByTestId('video-card-200')).toBeVisible();
}

/** Seconds shown as "m:ss" or "h:mm:ss". */
const seconds = (text: string) =>
  text.split(':').reduce((total, part) => 60 * total + Number(part), 0);

/**
 * Reads the clock once, without waiting. While a seek or a resume is still under way the value can
 * be old, so callers wrap it in expect.poll until it has moved. A text of "6:20" gives 60 * 6 + 20
 * = 380.
 */
async function elapsedSeconds(page: Page) {
  return seconds((await page.getByTestId('video-elapsed').textContent()) ?? '');
}

/**
 * Waits in two steps: first for the element to carry the wanted lesson's id, then for a length to
 * be known. Tests that press the slider or read the length call this first, since "0:00" gives
 * them nothing to measure against.
 */
async function waitForLoadedLesson(page: Page, id: number) {
  const video = page.getByTestId('video-element');
  await expect(video).toHaveAttribute('data-video-id', String(id));
  // The length depends on the video's metadata, which has to be fetched, hence the generous 15
  // seconds.
  await expect(page.getByTestId('video-length')).not.toHaveText('0:00', { timeout: 15_000 });
}

/** A tap in the middle of the picture (the buttons there ignore taps while hidden) brings the controls. */
async function showControls(page: Page) {
  const controls = page.getByTestId('video-controls');
  // With the controls already up no click is sent, so a call in either state ends with them shown
  // and adds no second tap to the picture. Tests call it again before pressing a control, because
  // the controls hide by themselves after a while.
  if ((await controls.getAttribute('data-visible')) === 'true') return;
  await page.getByTestId('video-element').click();
  await expect(controls).toHaveAttribute('data-visible', 'true');
  // let the fade finish before a picture is taken
  await expect(controls).toHaveCSS('opacity', '1');
}

test.describe('the videos tab and the player', () => {
  // Checks a locked card twice, by its attribute and by a click that must lead nowhere, and then
  // opens the free lesson from the same tab.
  test('only the free lessons open; the watched summary starts at none', async ({
    page,
  }, testInfo) => {
    await openVideosTabAsGuest(page);
    await expect(page.getByTestId('videos-summary')).toHaveText('צפית ב- 0 סרטונים.');
    // Before anything is watched the row of recent lessons is absent, not shown empty. The resume
    // test below finds the same row after closing a lesson.
    await expect(page.locator('[data-row-name="שיעורים אחרונים"]')).toHaveCount(0);
    await expect(page.getByTestId('video-card-200')).toHaveAttribute('data-locked', 'false');
    await expect(page.getByTestId('video-card-201')).toHaveAttribute('data-locked', 'true');
    await snap(page, testInfo, 'tab');

    // The forced click skips Playwright's checks that the target can take one. Otherwise a card
    // that counts as disabled would hold the test in the click until it timed out, and the refusal
    // itself would go untested.
    await page.getByTestId('video-card-201').click({ force: true });
    // A plain check for no player would pass at once, before a wrongly opened one had time to
    // appear, so the absence is watched for 500 ms. The 1 ms timeout makes the inner check judge
    // the present moment instead of retrying until a player goes away.
    await expectNothingWithin(500, () =>
      expect(page.locator('[data-scene-key="video"]')).toHaveCount(0, { timeout: 1 }),
    );

    // Resized with the tab already open, so the pictures also cover a layout that has to adapt to
    // a narrower window.
    await page.setViewportSize({ width: 360, height: 640 });
    await snap(page, testInfo, 'tab on a small phone');
    await page.getByTestId('video-card-200').click();
    await waitForLoadedLesson(page, 200);
    await showControls(page);
    await snap(page, testInfo, 'player on a small phone');
  });

  // Walks through the cards with Tab alone. After each press that lands on a card, the card's box
  // is compared with the two scrolling areas around it.
  test('a card the keyboard reaches is scrolled into view whole, across its row and down the list', async ({
    page,
  }) => {
    await openVideosTabAsGuest(page);
    // Gives Tab a known starting point in the search field, from which the cards are reached.
    await page.getByTestId('videos-search').focus();
    const seen = new Set<string>();
    // Stops after 12 different cards or 40 presses, whichever comes first. Presses that land on
    // something other than a card use up the limit but add nothing to the set, so the loop ends
    // even if the focus never reaches a card.
    for (let press = 0; press < 40 && seen.size < 12; press++) {
      await page.keyboard.press('Tab');
      const focused = page.locator('.video-card:focus');
      if ((await focused.count()) === 0) continue;
      seen.add((await focused.getAttribute('data-testid')) ?? '');
      // whole inside its row's window and the list's, once the smooth scroll has come to rest
      await expect
        .poll(() =>
          focused.evaluate((card) => {
            const box = card.getBoundingClientRect();
            // The row's window is taken to be the card's direct parent. A wrapper added between
            // the two would become the box measured here, and the sideways check would lose its
            // meaning.
            const row = card.parentElement!.getBoundingClientRect();
            const list = card.closest('.videos-tab__list')!.getBoundingClientRect();
            // Left and right are held against the row, top and bottom against the list, since the
            // two scroll independently. The pixel of slack absorbs fractional positions.
            return (
              box.left >= row.left - 1 &&
              box.right <= row.right + 1 &&
              box.top >= list.top - 1 &&
              box.bottom <= list.bottom + 1
            );
          }),
        )
        .toBe(true);
    }
    // Without this the test would pass even if no card ever got the focus, because the loop would
    // then have checked nothing. At least 7 different cards are needed.
    expect(seen.size).toBeGreaterThan(6);
  });

  test('searching narrows the rows and the clear button brings them all back', async ({
    page,
  }, testInfo) => {
    await openVideosTabAsGuest(page);
    const rows = page.getByTestId('videos-row');
    // Read once, before typing, as the number the cleared search must return to. No figure is
    // written down, so added lessons do not break the test.
    const allRows = await rows.count();
    await page.getByTestId('videos-search').fill('חשיבה כמותית');
    // the exact name of a category with sub-categories: one row per sub-category
    await expect(rows).toHaveCount(3);
    await snap(page, testInfo, 'search by category');
    // A phrase that matches nothing must show the message for an empty result as well as remove
    // the rows.
    await page.getByTestId('videos-search').fill('לא קיים בכלל');
    await expect(rows).toHaveCount(0);
    await expect(page.getByText('לא נמצאו סרטונים')).toBeVisible();
    // Clearing has two effects, checked apart: the field is emptied, and the rows return to the
    // count taken at the start.
    await page.getByTestId('videos-search-clear').click();
    await expect(page.getByTestId('videos-search')).toHaveValue('');
    await expect(rows).toHaveCount(allRows);
  });

  test('captions: off at first, on by the button with the lesson title as the first cue, remembered', async ({
    page,
  }, testInfo) => {
    await openVideosTabAsGuest(page);
    await page.getByTestId('video-card-200').click();
    await waitForLoadedLesson(page, 200);
    // Asks the browser's own track for its mode, so the test sees more than the button's state.
    // The word "none" means the element has no track at all; it is not one of the modes a track
    // can have.
    const trackMode = () =>
      page
        .getByTestId('video-element')
        .evaluate((video: HTMLVideoElement) => video.textTracks[0]?.mode ?? 'none');
    const button = page.getByTestId('video-captions');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    // A hidden track is loaded and follows the playback without being drawn, unlike a disabled
    // one. The captions being off is therefore expected as "hidden", not "disabled".
    await expect.poll(trackMode).toBe('hidden');
    await showControls(page);
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(trackMode).toBe('showing');
    // the demo captions name the lesson in their first cue
    await expect
      .poll(() =>
        page.getByTestId('video-element').evaluate((video: HTMLVideoElement) => {
          // The cue list is missing or empty until the caption file has loaded. The fallback text
          // lets the poll go on during that time instead of failing on a missing cue.
          const cues = video.textTracks[0]?.cues;
          return cues && cues.length > 0 ? (cues[0] as VTTCue).text : '';
        }),
      )
      .toContain('תכונות המספרים');
    await snap(page, testInfo, 'captions on');
    // the choice outlives a new start
    await page.reload();
    // The reload throws away everything held in the page's memory, so captions that are on
    // afterwards must come from what was stored. The button is not pressed again before the checks
    // below.
    await enterAsGuest(page, { isReturning: true });
    await page.getByTestId('tab-0').dispatchEvent('pointerdown');
    await page.getByTestId('video-card-200').click();
    await waitForLoadedLesson(page, 200);
    await expect(page.getByTestId('video-captions')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(trackMode).toBe('showing');
  });

  // Follows one lesson through two openings. The place reached in the first, kept in seekedTo, is
  // what the watched line and the second opening are held against.
  test('a lesson plays, seeks, keeps its place on closing and resumes there', async ({
    page,
  }, testInfo) => {
    await openVideosTabAsGuest(page);
    await page.getByTestId('video-card-200').click();
    await expect(scene(page, 'video')).toBeVisible();
    await waitForLoadedLesson(page, 200);
    await expect(page.getByTestId('video-title')).toHaveText('אלגברה - תכונות המספרים');
    // on the first lesson there is nothing before it, and a guest may open nothing after it
    await expect(page.getByTestId('video-previous')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('video-next')).toHaveAttribute('aria-disabled', 'true');
    // For a guest the coming lesson is locked, which is why the next button above is disabled
    // although a lesson follows.
    await expect(page.getByTestId('next-video-201')).toHaveAttribute('data-locked', 'true');

    await showControls(page);
    await snap(page, testInfo, 'player upright, turned to landscape');
    const length = seconds((await page.getByTestId('video-length').textContent()) ?? '');
    // 12:40 is 760 seconds. A press in the slider's middle should land near 380, and the limits of
    // 0.4 and 0.6 used below are 304 and 456.
    expect(length).toBe(12 * 60 + 40);

    // a press in the middle of the slider seeks to about half the lesson
    await page.getByTestId('video-slider').click();
    // Polled, because the clock follows the seek with a delay. The upper limit is checked once
    // afterwards, on the value that is kept.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(length * 0.4);
    const seekedTo = await elapsedSeconds(page);
    expect(seekedTo).toBeLessThan(length * 0.6);
    // Left alone, the controls hide by themselves. That also means they must be brought back
    // before the close button can be pressed.
    await expect(page.getByTestId('video-controls')).toHaveAttribute('data-visible', 'false', {
      timeout: 6_000,
    });

    await showControls(page);
    await page.getByTestId('video-close').click();
    await expect(page.locator('[data-scene-key="video"]')).toHaveCount(0);

    // The name attribute picks out the recent row. Card 200 also stands in its usual row, so the
    // lookups below are made inside this row to match one card.
    const recent = page.locator('[data-row-name="שיעורים אחרונים"]');
    await expect(recent).toBeVisible();
    await expect(recent.getByTestId('video-card-200')).toBeVisible();
    const line = recent.getByTestId('video-card-200-watched');
    await expect(line).toBeVisible();
    // The line's width as a share of its card's width stands for the part watched. Near 380 of 760
    // seconds it is about a half, and 0.35 to 0.65 leaves room for an inexact press and the
    // seconds played since.
    const share = await line.evaluate(
      (element) =>
        element.getBoundingClientRect().width /
        (element.closest('.video-card') as HTMLElement).getBoundingClientRect().width,
    );
    expect(share).toBeGreaterThan(0.35);
    expect(share).toBeLessThan(0.65);
    await snap(page, testInfo, 'tab with the recent lesson');

    // opened again, the lesson starts where it was left (the phone's back button closes it this time)
    await recent.getByTestId('video-card-200').click();
    await waitForLoadedLesson(page, 200);
    // Not before the noted place, and less than 10 seconds past it: the lesson played on between
    // the reading and the closing, and plays again now. With 380 noted, a clock from 380 to 389
    // passes, while a start from zero fails.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(seekedTo);
    expect(await elapsedSeconds(page)).toBeLessThan(seekedTo + 10);
    await page.setViewportSize({ width: 844, height: 390 });
    await showControls(page);
    await snap(page, testInfo, 'player in landscape');
    // The browser's back step must close the player just as the close button did, leaving the tab
    // with its recent row.
    await page.goBack();
    await expect(page.locator('[data-scene-key="video"]')).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('[data-row-name="שיעורים אחרונים"]')).toBeVisible();
  });

  test('a double tap skips on, the row of coming lessons pulls up, and a short pull springs back', async ({
    page,
  }, testInfo) => {
    await openVideosTabAsGuest(page);
    await page.setViewportSize({ width: 844, height: 390 });
    // the turn to landscape redraws the tab: a tap during that redraw can land on the card it replaces
    await expect(async () => {
      // Click and check are retried together: each round gives the player 2 seconds to appear, and
      // a click lost in the redraw is made again, for up to 15 seconds in all.
      await page.getByTestId('video-card-200').click();
      await expect(page.getByTestId('video-element')).toBeAttached({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await waitForLoadedLesson(page, 200);
    // a double tap on the right of the picture skips 10 seconds on
    const picture = page.getByTestId('video-element');
    // The box gives the page coordinates for the taps. The point lies at 90% of the width and half
    // the height, well inside the right side; in a picture 800 wide that is 720 from its left
    // edge.
    const frame = (await picture.boundingBox())!;
    // both taps in one task: sent one by one, on a loaded machine the second one can reach the page
    // after the double tap's window has closed, when it counts as a new single tap
    await picture.evaluate(
      (element, [x, y]) => {
        // The detail field is the click count a browser puts on a real double click, 1 and then 2.
        // Events built by script carry 0 unless it is set.
        for (const detail of [1, 2])
          element.dispatchEvent(
            new MouseEvent('click', {
              bubbles: true,
              cancelable: true,
              clientX: x,
              clientY: y,
              detail,
            }),
          );
      },
      [frame.x + frame.width * 0.9, frame.y + frame.height / 2],
    );
    // The lesson began at zero, so the skip alone gives 10. Seconds played meanwhile are added,
    // hence no exact value.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(10);

    const row = page.getByTestId('video-next-row');
    await expect(row).toHaveAttribute('data-down', 'true');
    const box = (await row.boundingBox())!;
    const x = box.x + box.width / 2;
    // Ten pixels below the row's top edge, so the press lands on the row itself and the pull
    // upwards starts there.
    const y = box.y + 10;

    await page.mouse.move(x, y);
    await page.mouse.down();
    // A pull of 15 pixels is too short: after the release the row must still be down. The steps
    // send moves in between, as a real drag does.
    await page.mouse.move(x, y - 15, { steps: 3 });
    await page.mouse.up();
    await expect(row).toHaveAttribute('data-down', 'true');

    await page.mouse.move(x, y);
    await page.mouse.down();
    // A pull of 120 pixels from the same point is enough. The point at which the row gives way
    // therefore lies somewhere between 15 and 120.
    await page.mouse.move(x, y - 120, { steps: 6 });
    await page.mouse.up();
    await expect(row).toHaveAttribute('data-down', 'false');
    await snap(page, testInfo, 'row pulled up');
    // while the row is up the controls stay, and a tap on the picture leaves them
    const controlsStay = () =>
      expect(page.getByTestId('video-controls')).toHaveAttribute('data-visible', 'true', {
        timeout: 1,
      });
    // longer than the controls stay up after a tap on their own
    await expectNothingWithin(3_500, controlsStay);
    // A point near the left edge and 60 pixels down, so the tap falls on a side of the picture and
    // away from the buttons in its middle.
    await page.getByTestId('video-element').click({ position: { x: 30, y: 60 } });
    // a tap on a side waits out the double tap's window before it counts
    await expectNothingWithin(1_000, controlsStay);
  });

  // Needs a signed-in student, because for a guest lesson 201 is locked and the next button
  // disabled.
  test('a student switches to the next lesson, and both keep their places', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-0').dispatchEvent('pointerdown');
    // The unlocked card shows that the sign-in has reached the tab. A lesson opened earlier could
    // still have the guest's limits.
    await expect(page.getByTestId('video-card-201')).toHaveAttribute('data-locked', 'false');

    await page.getByTestId('video-card-200').click();
    await waitForLoadedLesson(page, 200);
    await showControls(page);
    await page.getByTestId('video-slider').click();
    // The middle of the slider is near 380 seconds, so passing 200 proves the seek took effect
    // before the lesson is left.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(200);
    await showControls(page);
    await page.getByTestId('video-next').click();
    await waitForLoadedLesson(page, 201);
    await expect(page.getByTestId('video-title')).toHaveText('אלגברה - חזקות ושורשים');
    // The second lesson has one before it, so the button that was disabled on the first is now
    // enabled.
    await expect(page.getByTestId('video-previous')).toHaveAttribute('aria-disabled', 'false');
    await showControls(page);
    await page.getByTestId('video-close').click();

    const recent = page.locator('[data-row-name="שיעורים אחרונים"]');
    // newest first: the lesson switched to, then the one left for it
    await expect(recent.getByRole('button', { name: /חזקות ושורשים/ })).toBeVisible();
    // Read once, without retrying. The wait just above for the newer lesson's card makes sure the
    // row is up to date by then.
    const order = await recent
      .locator('.video-card')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
    expect(order).toEqual(['video-card-201', 'video-card-200']);
    // Lesson 200 was left through the next button, never through close, and still has its watched
    // line.
    await expect(recent.getByTestId('video-card-200-watched')).toBeVisible();
  });

  test('a lesson that cannot load on its first open says so, is logged, and the screen stays', async ({
    page,
  }, testInfo) => {
    const warnings: string[] = [];
    // Listening starts before the app is entered, so a warning logged early is not missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // Must be in place before the lesson is opened, or the real video could already be loading. It
    // answers requests for addresses ending in .mp4 and leaves the rest of the app alone.
    await page.route('**/*.mp4', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openVideosTabAsGuest(page);
    await page.getByTestId('video-card-200').click();
    await expect(scene(page, 'video')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('לא ניתן להפעיל את הסרטון כרגע');
    // The warning reaches the test as a separate event, possibly later than the message on the
    // screen, so the list is polled.
    await expect
      .poll(() => warnings.some((text) => text.includes('lesson video failed to play')))
      .toBe(true);
    await snap(page, testInfo, 'a lesson that cannot load');
    // After the failure the player must still answer a tap, not just show its message.
    await page.getByTestId('video-element').click();
    await expect(page.getByTestId('video-controls')).toHaveAttribute('data-visible', 'true');
  });
});

test.describe('the player under a finger', () => {
  // Landscape from the start, so no turn of the screen redraws the tab in the middle of these
  // tests.
  test.use({ viewport: { width: 844, height: 390 } });

  /** A signed-in student, whose coming lessons open, in the player of the first lesson. */
  async function openFirstLesson(page: Page, { waitForLoad = true } = {}) {
    await signIn(page);
    await page.getByTestId('tab-0').dispatchEvent('pointerdown');
    const card = page.getByTestId('video-card-200');
    await expect(page.getByTestId('video-card-201')).toHaveAttribute('data-locked', 'false');
    await expect(async () => {
      await touchTap(page, card);
      await expect(page.getByTestId('video-element')).toBeAttached({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    // Waiting for the load takes time in which the first moments of the player pass, so a test
    // about those moments switches it off.
    if (waitForLoad) await waitForLoadedLesson(page, 200);
  }

  test('opens with the controls hidden, and the first tap in the middle shows them without pausing', async ({
    page,
  }) => {
    // The load is not waited for, because the controls must be seen hidden right from the opening.
    await openFirstLesson(page, { waitForLoad: false });
    const controls = page.getByTestId('video-controls');
    // shown controls would stay up 3 s after the scene's first focus
    await expectNothingWithin(1_000, () =>
      expect(controls).toHaveAttribute('data-visible', 'false', { timeout: 1 }),
    );
    await touchTap(page, page.getByTestId('video-element'));
    await expect(controls).toHaveAttribute('data-visible', 'true');
    // The tap may bring up the controls but must not also act on the play button lying under the
    // finger.
    await expect(page.getByTestId('video-play-pause')).toHaveAttribute('data-paused', 'false');
  });

  test('a faded card of the coming lessons opens at a tap that does not move the focus', async ({
    page,
  }) => {
    await openFirstLesson(page);
    await expect(page.getByTestId('video-controls')).toHaveAttribute('data-visible', 'false');
    // as on an iPhone, where a tap gives a button no focus
    await page.evaluate(() =>
      addEventListener('mousedown', (event) => event.preventDefault(), { capture: true }),
    );
    const coming = page.getByTestId('next-video-201');
    // The fade is set on the row, not on the card: computed opacity is read per element, so the
    // card reports 1 while the row around it, at 0, makes both invisible.
    await expect(coming).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('video-next-row')).toHaveCSS('opacity', '0');
    await touchTap(page, coming, { x: 0.5, y: 0.25 });
    await expect(page.getByTestId('video-element')).toHaveAttribute('data-video-id', '201');
  });

  test('the row of coming lessons is pulled up and down by a finger; a short pull springs back', async ({
    page,
  }, testInfo) => {
    await openFirstLesson(page);
    const row = page.getByTestId('video-next-row');
    await expect(row).toHaveAttribute('data-down', 'true');
    const box = (await row.boundingBox())!;
    // Taken while the row is down. The two upward swipes can share the point because the short one
    // lets the row spring back to where it was.
    const grip = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 10) };
    await swipeFrom(page, grip, 0, -15, { steps: 3 });
    await expect(row).toHaveAttribute('data-down', 'true');
    await swipeFrom(page, grip, 0, -120, { steps: 8 });
    await expect(row).toHaveAttribute('data-down', 'false');
    await expect(page.getByTestId('video-controls')).toHaveAttribute('data-visible', 'true');
    await snap(page, testInfo, 'row pulled up by a finger');
    // Once the row is up, the point measured earlier no longer fits, so this swipe starts from the
    // row's present position.
    await touchSwipe(page, row, 0, 120, { at: { x: 0.5, y: 0.2 }, steps: 8 });
    await expect(row).toHaveAttribute('data-down', 'true');
  });

  test('focus never rests on a faded control', async ({ page }) => {
    await openFirstLesson(page);
    const controls = page.getByTestId('video-controls');
    // True when three things hold together: a button or input has the focus, it lies inside the
    // controls, and the controls are not marked visible. Focus on the page body or in the coming
    // lessons gives false.
    const focusOnFadedControl = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        const layer = document.querySelector('[data-testid="video-controls"]');
        return (
          !!active?.matches('button, input') &&
          !!layer?.contains(active) &&
          layer.getAttribute('data-visible') !== 'true'
        );
      });
    expect(await focusOnFadedControl()).toBe(false);
    // the keyboard reaches a control: the controls come up with it
    await page.keyboard.press('Tab');
    await expect(controls).toHaveAttribute('data-visible', 'true');
    // left alone they fade, and the focus leaves the faded buttons
    await expect(controls).toHaveAttribute('data-visible', 'false', { timeout: 10_000 });
    // Asked after the controls are seen hidden. While they are visible the answer is false
    // whatever has the focus, so an earlier question would prove nothing.
    expect(await focusOnFadedControl()).toBe(false);
  });

  test('the message of a lesson that cannot play leaves the play button free', async ({
    page,
  }, testInfo) => {
    await page.route('**/*.mp4', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await signIn(page);
    await page.getByTestId('tab-0').dispatchEvent('pointerdown');
    await expect(async () => {
      await touchTap(page, page.getByTestId('video-card-200'));
      await expect(page.getByTestId('video-element')).toBeAttached({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.getByRole('alert')).toHaveText('לא ניתן להפעיל את הסרטון כרגע');
    await touchTap(page, page.getByTestId('video-element'));
    // Waits out the fade, so the picture shows the message and the buttons at full strength
    // together.
    await expect(page.getByTestId('video-controls')).toHaveCSS('opacity', '1');
    await snap(page, testInfo, 'cannot play, controls shown');
    const plate = (await page.getByRole('alert').boundingBox())!;
    for (const id of ['video-play-pause', 'video-previous', 'video-next', 'video-title']) {
      const button = (await page.getByTestId(id).boundingBox())!;
      // Two boxes overlap when they do so both across and down. The strict comparisons let
      // touching edges pass: a message ending at x = 300 and a button starting at 300 do not
      // overlap.
      const overlaps =
        plate.x < button.x + button.width &&
        button.x < plate.x + plate.width &&
        plate.y < button.y + button.height &&
        button.y < plate.y + plate.height;
      // The id is passed as the message, so a failure in the loop names the control that is
      // covered.
      expect(overlaps, id).toBe(false);
    }
  });
});
