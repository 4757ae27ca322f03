import { type Page } from '@playwright/test';
import { expect, test } from './appFixtures';
import { snap } from './screenshots';

// The development gallery: every asset by name, photographed on the two phone sizes we design for.

async function openGallery(page: Page) {
  await page.goto('/?gallery');
  await expect(page.locator('.gallery')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

test.describe('asset gallery', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`every asset shows, from our own host, at ${size.width}x${size.height}`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const ownHost = new URL(baseURL ?? 'http://127.0.0.1').host;
      const foreign: string[] = [];
      const failed: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol !== 'data:' && url.host !== ownHost) foreign.push(request.url());
      });
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });
      await page.setViewportSize(size);
      await openGallery(page);

      const broken = await page.evaluate(async () => {
        const pictures = [...document.images];
        await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
        return pictures.filter((img) => img.naturalWidth === 0).map((img) => img.src);
      });
      expect(broken).toEqual([]);

      // each named item draws something: an image, or an SVG whose shapes have a size
      const empty = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-asset]')]
          .filter((item) => {
            const art = item.querySelector<SVGGraphicsElement | HTMLImageElement>('svg, img');
            if (!art) return true;
            const box = art.getBoundingClientRect();
            if (box.width < 8 || box.height < 8) return true;
            return art instanceof SVGSVGElement && art.getBBox().width === 0;
          })
          .map((item) => item.dataset.asset),
      );
      expect(empty).toEqual([]);
      expect(await page.locator('[data-asset]').count()).toBeGreaterThan(40);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

      // one fixed moment of every loop, so two runs photograph the same picture
      await page.evaluate(() =>
        document.getAnimations().forEach((animation) => {
          animation.pause();
          animation.currentTime = 1200;
        }),
      );
      const sections = page.locator('.gallery-header, .gallery-section');
      for (let i = 0; i < (await sections.count()); i++) {
        const section = sections.nth(i);
        await section.evaluate((element) => element.scrollIntoView({ block: 'start' }));
        const title = (await section.locator('h2').count())
          ? await section.locator('h2').innerText()
          : 'header';
        await snap(page, testInfo, `${String(i).padStart(2, '0')} ${title}`);
      }

      expect(foreign).toEqual([]);
      expect(failed).toEqual([]);
    });
  }

  test('the swipe sounds decode, each short and audible', async ({ page }, testInfo) => {
    await openGallery(page);
    await snap(page, testInfo, 'gallery');
    const sounds = await page.evaluate(async () => {
      const context = new OfflineAudioContext(1, 1, 44100);
      const buttons = [
        ...document.querySelectorAll<HTMLElement>('.gallery-panel--light [data-sound]'),
      ];
      return Promise.all(
        buttons.map(async (button) => {
          const bytes = await (await fetch(button.dataset.sound ?? '')).arrayBuffer();
          const audio = await context.decodeAudioData(bytes);
          const samples = audio.getChannelData(0);
          const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
          return { name: button.innerText.trim(), seconds: audio.duration, peak };
        }),
      );
    });
    expect(sounds.map((sound) => sound.name).sort()).toEqual(['know_swipe', 'unknow_swipe']);
    for (const sound of sounds) {
      expect(sound.seconds, sound.name).toBeGreaterThan(0.1);
      expect(sound.seconds, sound.name).toBeLessThan(0.5);
      expect(sound.peak, sound.name).toBeGreaterThan(0.3);
      expect(sound.peak, sound.name).toBeLessThan(0.99);
    }
  });

  for (const { reducedMotion, isMoving } of [
    { reducedMotion: 'no-preference', isMoving: true },
    { reducedMotion: 'reduce', isMoving: false },
  ] as const) {
    test(`the drawings ${isMoving ? 'move' : 'hold still'} with reduced motion ${reducedMotion}`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ reducedMotion });
      // counted as they start: the drawings' loops rest again after a few seconds
      await page.addInitScript(() => {
        const seen = window as unknown as { __loopsStarted: number };
        seen.__loopsStarted = 0;
        addEventListener('animationstart', () => (seen.__loopsStarted += 1), true);
      });
      await openGallery(page);
      await snap(page, testInfo, 'gallery');
      const started = await page.evaluate(
        () => (window as unknown as { __loopsStarted: number }).__loopsStarted,
      );
      if (isMoving) expect(started).toBeGreaterThan(10);
      else expect(started).toBe(0);
    });
  }
});
