// The demo video host: the course server serves a lesson placeholder at its catalogue path, with range
// requests, and the browser plays it, seeks in it and plays it to its end.
import { expect, test } from './appFixtures';
import { snap } from './screenshots';
import { readFileSync } from 'node:fs';
import { itemAt } from '../src/core/itemAt';

interface Lesson {
  id: number;
  title: string;
  url: string;
  placeholderImageUrl: string;
  duration: { minutes: number; seconds: number };
}

const catalogue: { lessons?: Lesson[] | null; subCategories?: { lessons: Lesson[] }[] }[] =
  JSON.parse(readFileSync(new URL('../src/assets/lessonCatalogue.json', import.meta.url), 'utf8'));
// the first lesson lies in a Hebrew-named folder, so the percent-encoded path is exercised too
const lesson = itemAt(itemAt(itemAt(catalogue, 0).subCategories!, 0).lessons, 0);
const lengthSeconds = 60 * lesson.duration.minutes + lesson.duration.seconds;

test.describe('the demo video host', () => {
  test('answers range requests for a lesson video', async ({ request }) => {
    const whole = await request.head(lesson.url);
    expect(whole.status()).toBe(200);
    expect(whole.headers()['accept-ranges']).toBe('bytes');
    const size = Number(whole.headers()['content-length']);

    const part = await request.get(lesson.url, { headers: { Range: 'bytes=1000-1999' } });
    expect(part.status()).toBe(206);
    expect(part.headers()['content-range']).toBe(`bytes 1000-1999/${size}`);
    expect((await part.body()).length).toBe(1000);
  });

  test('plays a placeholder, seeks in it and plays it to the end', async ({ page }, testInfo) => {
    // any page of the server's origin will do: the video and its frames are then same-origin
    await page.goto('/health');
    const loaded = await page.evaluate(async (url) => {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.id = 'lesson';
      document.body.append(video);
      const ready = new Promise<void>((resolve, reject) => {
        video.addEventListener('loadedmetadata', () => resolve(), { once: true });
        video.addEventListener('error', () =>
          reject(new Error(`media error ${video.error?.code}`)),
        );
      });
      video.src = url;
      await ready;
      return {
        duration: video.duration,
        seekableEnd: video.seekable.length > 0 ? video.seekable.end(0) : 0,
        width: video.videoWidth,
      };
    }, lesson.url);
    expect(loaded.duration).toBeCloseTo(lengthSeconds, 2);
    // a server without range support leaves a video unseekable beyond what was downloaded
    expect(loaded.seekableEnd).toBeCloseTo(lengthSeconds, 2);
    expect(loaded.width).toBeGreaterThan(0);

    await page.evaluate(() => (document.getElementById('lesson') as HTMLVideoElement).play());
    await page.waitForFunction(
      () => (document.getElementById('lesson') as HTMLVideoElement).currentTime > 0,
    );

    const target = Math.floor(lengthSeconds / 2);
    const afterSeek = await page.evaluate(async (to) => {
      const video = document.getElementById('lesson') as HTMLVideoElement;
      const seeked = new Promise((resolve) =>
        video.addEventListener('seeked', resolve, { once: true }),
      );
      video.currentTime = to;
      await seeked;
      // the title card must be on screen after the seek: sample the card's background at its edge
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(video, 0, 0);
      const [red = 0, green = 0, blue = 0] = context.getImageData(8, canvas.height / 2, 1, 1).data;
      return { currentTime: video.currentTime, readyState: video.readyState, red, green, blue };
    }, target);
    expect(afterSeek.currentTime).toBeGreaterThanOrEqual(target - 1);
    expect(afterSeek.currentTime).toBeLessThanOrEqual(target + 1);
    expect(afterSeek.readyState).toBeGreaterThanOrEqual(2);
    // a decoded card is coloured, not the black of an empty frame
    expect(Math.max(afterSeek.red, afterSeek.green, afterSeek.blue)).toBeGreaterThan(60);
    await snap(page, testInfo, 'after the seek');

    const atEnd = await page.evaluate(async (to) => {
      const video = document.getElementById('lesson') as HTMLVideoElement;
      const ended = new Promise((resolve) =>
        video.addEventListener('ended', resolve, { once: true }),
      );
      video.currentTime = to;
      if (video.paused) await video.play();
      await ended;
      return video.currentTime;
    }, lengthSeconds - 2);
    expect(atEnd).toBeCloseTo(lengthSeconds, 1);
  });

  test('serves the lesson preview image', async ({ page }, testInfo) => {
    await page.goto('/health');
    const width = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return image.naturalWidth;
    }, lesson.placeholderImageUrl);
    expect(width).toBeGreaterThan(0);
    await page.goto(lesson.placeholderImageUrl);
    await snap(page, testInfo, 'preview image');
  });
});
