import type { Page } from '@playwright/test';
import { currentScene, enterAsGuest, expect, goBack, push, test } from './appFixtures';

/** The roots of the detached DOM trees something still holds, after the garbage is collected. */
async function detachedTrees(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  for (let round = 0; round < 3; round++) await session.send('HeapProfiler.collectGarbage');
  await session.send('DOM.enable');
  const { detachedNodes } = await session.send('DOM.getDetachedDomNodes');
  await session.detach();
  return detachedNodes.map(({ treeNode }) =>
    [treeNode.nodeName.toLowerCase(), ...(treeNode.attributes ?? [])].join(' '),
  );
}

test('a closed screen leaves no tree behind: sorting opened and closed twice', async ({ page }) => {
  await enterAsGuest(page, { language: 'hebrew' });
  for (let round = 0; round < 2; round++) {
    await push(page, 'markWords');
    // its tutorial opens over it on the first visit, and may do so before the screen was seen shown
    await expect(page.locator('[data-scene-key="markWords"]')).toBeAttached();
    while ((await currentScene(page)) !== 'main') await goBack(page);
    await expect(page.locator('[data-scene-key="markWords"]')).toHaveCount(0);
  }
  const closedScenes = (await detachedTrees(page)).filter((tree) =>
    /data-scene-key (markWords|markWordsTutorial)\b/.test(tree),
  );
  expect(closedScenes).toEqual([]);
});
