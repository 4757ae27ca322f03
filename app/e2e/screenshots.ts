import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

/**
 * Waits until the page's finite animations and transitions have ended (looping ones never do, and the
 * drawings' decorative loops rest on their own time), then for two frames; a page still moving after
 * 3 s is taken as it is.
 */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity ||
              ((animation.effect as KeyframeEffect | null)?.target?.closest('svg.anim') ?? null) !==
                null,
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Saves what the student sees, once it has settled, named after the test and the step. */
export async function snap(
  page: Page,
  testInfo: TestInfo,
  step: string,
  // a page without scripts cannot be asked whether it has settled (nor has it anything that moves)
  { hasScripts = true }: { hasScripts?: boolean } = {},
): Promise<void> {
  if (hasScripts) await settled(page);
  mkdirSync(folder, { recursive: true });
  const name = `${testInfo.titlePath.slice(1).join(' - ')} - ${step}`.replace(
    /[^\w\u0590-\u05ff -]+/g,
    '_',
  );
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
