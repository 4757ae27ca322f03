import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

/** Saves what the student sees, named after the test and the step, for a person to look at. */
export async function snap(page: Page, testInfo: TestInfo, step: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const name = `${testInfo.titlePath.slice(1).join(' - ')} - ${step}`.replace(
    /[^\w\u0590-\u05ff -]+/g,
    '_',
  );
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
