// Records what the browser's content security policy blocked, so a test can tell that the app lives within it.
import type { Page } from '@playwright/test';

interface PolicyWindow {
  /** there once the page's first script has run */
  __blockedByPolicy?: string[];
}

export async function watchContentPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const blocked: string[] = [];
    (window as unknown as PolicyWindow).__blockedByPolicy = blocked;
    document.addEventListener('securitypolicyviolation', (event) => {
      blocked.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

export function blockedByPolicy(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PolicyWindow).__blockedByPolicy ?? []);
}
