// The player in a browser without container queries (iOS 15): the page's own rules are taken out of
// their `@supports (container-type: size)` and `@container` blocks and the fallback is applied as such a
// browser would, and the player must still turn and size itself by the screen.
import { type Page } from '@playwright/test';
import { enterAsGuest, expect, test } from './appFixtures';
import { snap } from './screenshots';

/** Rewrites every stylesheet as a browser that knows no container queries reads it. */
async function forgetContainerQueries(page: Page) {
  const rewritten = await page.evaluate(() => {
    let count = 0;
    const rewrite = (list: CSSRuleList, owner: CSSStyleSheet | CSSGroupingRule) => {
      for (let index = list.length - 1; index >= 0; index--) {
        const rule = list[index];
        if (!rule) continue;
        if (rule instanceof CSSContainerRule) {
          owner.deleteRule(index);
        } else if (rule instanceof CSSSupportsRule && /container-type/.test(rule.conditionText)) {
          const inner = Array.from(rule.cssRules, (child) => child.cssText);
          owner.deleteRule(index);
          // "not (container-type: size)" holds there; its rules apply in its place
          if (rule.conditionText.trim().startsWith('not')) {
            inner.reverse().forEach((text) => owner.insertRule(text, index));
            count += inner.length;
          }
        } else if ('cssRules' in rule) {
          rewrite((rule as CSSGroupingRule).cssRules, rule as CSSGroupingRule);
        }
      }
    };
    for (const sheet of Array.from(document.styleSheets)) rewrite(sheet.cssRules, sheet);
    return count;
  });
  expect(rewritten).toBeGreaterThan(0);
}

test('without container queries the upright player still turns a quarter and sizes its controls', async ({
  page,
}, testInfo) => {
  await enterAsGuest(page);
  await page.getByTestId('tab-0').dispatchEvent('pointerdown');
  await expect(page.getByTestId('video-card-200')).toBeVisible();
  await expect(async () => {
    await page.getByTestId('video-card-200').click();
    await expect(page.getByTestId('video-element')).toBeAttached({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await forgetContainerQueries(page);

  const { width, height } = page.viewportSize()!;
  const stage = page.locator('.video-player__stage');
  // turned a quarter: the stage covers the upright screen, its long side along the screen's height
  await expect
    .poll(async () => {
      const box = (await stage.boundingBox())!;
      return [Math.round(box.width), Math.round(box.height)];
    })
    .toEqual([width, height]);
  expect(await stage.evaluate((element) => getComputedStyle(element).width)).toBe(`${height}px`);

  // the scaled point follows the stage's long side: the close button is 48 of them, not 0 or the default
  const point = Math.min(1.35, Math.max(0.8, height / 700));
  const closeButton = page.locator('.video-player__icon-button').first();
  const size = await closeButton.evaluate((element) => getComputedStyle(element).width);
  expect(Number.parseFloat(size)).toBeCloseTo(48 * point, 0);
  await page.getByTestId('video-element').click();
  await expect(page.getByTestId('video-controls')).toHaveAttribute('data-visible', 'true');
  await expect(page.getByTestId('video-controls')).toHaveCSS('opacity', '1');
  await snap(page, testInfo, 'player without container queries');
});
