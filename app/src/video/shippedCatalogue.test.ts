// Keeps the shipped lesson catalogue to the form and id scheme the video repository relies on, and the
// demo media in the repository in step with it.
import { closeSync, openSync, readFileSync, readSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import catalogueFile from '../assets/lessonCatalogue.json';
import {
  getConvertedCategoriesListFromJSON,
  getConvertedVideosListFromJSON,
  type CatalogueLesson,
  type LessonCatalogue,
} from './videoCatalogue';
import { itemAt } from '../core/itemAt';

const catalogue = catalogueFile as unknown as LessonCatalogue;
const MEDIA = fileURLToPath(new URL('../../../media/completeLessons/', import.meta.url));
const PREFIX = '/movie/completeLessons/';
const AREA_OF_CATEGORY: Record<number, { video: string; previews: string }> = {
  2: { video: 'quantitative', previews: 'numbers' },
  3: { video: 'voc', previews: 'words' },
  4: { video: 'english', previews: 'english' },
};
// Hebrew letters and single spaces between words, the maqaf and geresh allowed; no niqqud, no Latin
const HEBREW_NAME = /^[\u05D0-\u05EA\u05F3\u05BE]+( [\u05D0-\u05EA\u05F3\u05BE]+)*$/;

interface PlacedLesson {
  lesson: CatalogueLesson;
  categoryId: number;
  /** the sub-category holding the lesson, if any */
  group?: { id: number; name: string };
}

const placed: PlacedLesson[] = catalogue.flatMap((category) => [
  ...(category.subCategories ?? []).flatMap((sub) =>
    sub.lessons.map((lesson) => ({
      lesson,
      categoryId: category.id,
      group: { id: sub.id, name: sub.category },
    })),
  ),
  ...(category.lessons ?? []).map((lesson) => ({ lesson, categoryId: category.id })),
]);

const seconds = ({ duration }: CatalogueLesson) => 60 * duration.minutes + duration.seconds;

/** The file a catalogue path names inside the media folder. */
function mediaFile(path: string): string {
  return join(MEDIA, ...path.slice(PREFIX.length).split('/').map(decodeURIComponent));
}

// ---- a minimal reader of MP4 box headers: enough to learn a file's length, tracks and codec ----

interface Box {
  type: string;
  body: Buffer;
}

function boxes(data: Buffer): Box[] {
  const found: Box[] = [];
  for (let at = 0; at + 8 <= data.length;) {
    const size = data.readUInt32BE(at);
    if (size < 8 || at + size > data.length) throw new Error(`bad box at ${at}`);
    found.push({
      type: data.toString('latin1', at + 4, at + 8),
      body: data.subarray(at + 8, at + size),
    });
    at += size;
  }
  return found;
}

function child(box: Box, type: string): Box {
  const found = boxes(box.body).find((inner) => inner.type === type);
  if (!found) throw new Error(`no ${type} in ${box.type}`);
  return found;
}

/** The top-level boxes in file order, reading only the movie header box, not the media data. */
function readMovieBox(file: string): { order: string[]; moov: Box } {
  const fd = openSync(file, 'r');
  try {
    const order: string[] = [];
    const header = Buffer.alloc(16);
    const fileSize = statSync(file).size;
    for (let at = 0; at < fileSize;) {
      readSync(fd, header, 0, 16, at);
      let size = header.readUInt32BE(0);
      const type = header.toString('latin1', 4, 8);
      if (size === 1) size = Number(header.readBigUInt64BE(8));
      if (size === 0) size = fileSize - at;
      order.push(type);
      if (type === 'moov') {
        const body = Buffer.alloc(size - 8);
        readSync(fd, body, 0, body.length, at + 8);
        return { order, moov: { type, body } };
      }
      at += size;
    }
    throw new Error(`${file} has no movie box`);
  } finally {
    closeSync(fd);
  }
}

interface MovieFacts {
  /** top-level boxes up to the movie box */
  order: string[];
  durationSeconds: number;
  handlers: string[];
  sampleEntries: string[];
  frames: number;
}

function movieFacts(file: string): MovieFacts {
  const { order, moov } = readMovieBox(file);
  const mvhd = child(moov, 'mvhd').body;
  const isLong = mvhd[0] === 1;
  const timescale = mvhd.readUInt32BE(isLong ? 20 : 12);
  const duration = isLong ? Number(mvhd.readBigUInt64BE(24)) : mvhd.readUInt32BE(16);
  const traks = boxes(moov.body).filter((box) => box.type === 'trak');
  const handlers: string[] = [];
  const sampleEntries: string[] = [];
  let frames = 0;
  for (const trak of traks) {
    const mdia = child(trak, 'mdia');
    handlers.push(child(mdia, 'hdlr').body.toString('latin1', 8, 12));
    const stbl = child(child(mdia, 'minf'), 'stbl');
    // stsd: version/flags, entry count, then sample entries that are boxes themselves
    sampleEntries.push(...boxes(child(stbl, 'stsd').body.subarray(8)).map((entry) => entry.type));
    const stts = child(stbl, 'stts').body;
    for (let i = 0; i < stts.readUInt32BE(4); i++) frames += stts.readUInt32BE(8 + 8 * i);
  }
  return { order, durationSeconds: duration / timescale, handlers, sampleEntries, frames };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the shipped catalogue: form and id scheme', () => {
  it('holds categories 2, 3 and 4; 2 and 3 through sub-categories, 4 with its lessons directly', () => {
    expect(
      catalogue.map(({ id, lessons, subCategories }) => [id, lessons, subCategories?.length]),
    ).toStrictEqual([
      [2, null, 3],
      [3, null, 4],
      [4, expect.any(Array), undefined],
    ]);
  });

  it.each([
    [2, 20, 9],
    [2, 21, 9],
    [2, 22, 9],
    [3, 30, 1],
    [3, 31, 1],
    [3, 32, 5],
    [3, 34, 2],
  ])('category %i has sub-category %i with %i lessons', (categoryId, subId, count) => {
    const category = catalogue.find((entry) => entry.id === categoryId);
    const sub = category?.subCategories?.find((entry) => entry.id === subId);
    expect(sub?.lessons).toHaveLength(count);
  });

  it('has 39 lessons, in ascending id order, each where its id says', () => {
    expect(placed).toHaveLength(39);
    const ids = placed.map(({ lesson }) => lesson.id);
    expect(ids).toStrictEqual([...ids].sort((a, b) => a - b));
    for (const { lesson, categoryId, group } of placed) {
      expect(Math.floor(lesson.id / 100), `lesson ${lesson.id}`).toBe(categoryId);
      if (group) {
        expect(Math.floor(group.id / 10)).toBe(categoryId);
        expect(Math.floor(lesson.id / 10), `lesson ${lesson.id}`).toBe(group.id);
      }
    }
    expect(new Set(ids).size).toBe(ids.length);
    // the two lessons a guest may watch, and the ends the "next videos" wrap joins
    expect(ids).toEqual(expect.arrayContaining([200, 300]));
    expect([ids[0], ids.at(-1)]).toStrictEqual([200, 402]);
  });

  it('names the one-lesson sub-categories after their lesson', () => {
    const single = catalogue
      .flatMap((category) => category.subCategories ?? [])
      .filter((sub) => sub.lessons.length === 1)
      .map((sub) => [sub.id, sub.category, itemAt(sub.lessons, 0).title]);
    expect(single.map(([id]) => id)).toStrictEqual([30, 31]);
    for (const [, name, title] of single) expect(name).toBe(title);
  });

  it('uses distinct Hebrew names for lessons and groups', () => {
    const groupNames = catalogue.flatMap((category) => [
      category.category,
      ...(category.subCategories ?? []).map((sub) => sub.category),
    ]);
    const titles = placed.map(({ lesson }) => lesson.title);
    for (const name of [...groupNames, ...titles]) expect(name).toMatch(HEBREW_NAME);
    expect(new Set(titles).size).toBe(titles.length);
    expect(new Set(groupNames).size).toBe(groupNames.length);
  });

  it('gives every lesson a length of 9 to 22 minutes in whole minutes and seconds', () => {
    for (const { lesson } of placed) {
      const { minutes, seconds: rest } = lesson.duration;
      expect(Number.isInteger(minutes) && Number.isInteger(rest), `lesson ${lesson.id}`).toBe(true);
      expect(rest).toBeGreaterThanOrEqual(0);
      expect(rest).toBeLessThan(60);
      expect(seconds(lesson)).toBeGreaterThanOrEqual(9 * 60);
      expect(seconds(lesson)).toBeLessThanOrEqual(22 * 60);
    }
  });
});

describe('the shipped catalogue: media paths', () => {
  it('places each video under its area, in its sub-category folder, named after the lesson', () => {
    let inFolders = 0;
    for (const { lesson, categoryId, group } of placed) {
      const segments = lesson.url.slice(PREFIX.length).split('/');
      expect(lesson.url.startsWith(PREFIX), `lesson ${lesson.id}`).toBe(true);
      // percent-encoded: each segment is exactly what encoding its decoded text gives
      expect(
        segments.map((segment) => encodeURIComponent(decodeURIComponent(segment))),
      ).toStrictEqual(segments);
      const names = segments.map(decodeURIComponent);
      expect(names[0]).toBe(AREA_OF_CATEGORY[categoryId]?.video);
      expect(names.at(-1)).toBe(`${lesson.title}.mp4`);
      if (names.length === 3) {
        expect(names[1]).toBe(group?.name);
        inFolders++;
      } else {
        expect(names).toHaveLength(2);
      }
    }
    expect(inFolders).toBeGreaterThan(placed.length / 2);
  });

  it('numbers the preview images within their area folder, one image per lesson', () => {
    const seen = new Set<string>();
    for (const { lesson, categoryId } of placed) {
      const folder = AREA_OF_CATEGORY[categoryId]?.previews;
      expect(lesson.placeholderImageUrl).toMatch(
        new RegExp(`^${PREFIX}placeHolders/${folder}/[1-9][0-9]*\\.jpg$`),
      );
      seen.add(lesson.placeholderImageUrl);
    }
    expect(seen.size).toBe(placed.length);
  });

  it('converts to videos with absolute addresses on the video host, losing no lesson', () => {
    const host = 'https://media.example';
    const videos = getConvertedVideosListFromJSON(
      getConvertedCategoriesListFromJSON(catalogue, host),
    );
    expect(videos.map(({ id, lessonName, duration }) => [id, lessonName, duration])).toStrictEqual(
      placed.map(({ lesson }) => [lesson.id, lesson.title, 1000 * seconds(lesson)]),
    );
    for (const [index, video] of videos.entries()) {
      const { lesson } = itemAt(placed, index);
      expect(new URL(video.url).href).toBe(`${host}${lesson.url}`);
      expect(new URL(video.preivewImage).href).toBe(`${host}${lesson.placeholderImageUrl}`);
    }
  });
});

describe('the demo media', () => {
  it.each(placed.map(({ lesson }) => [lesson.id, lesson]))(
    'lesson %i: a silent H.264 video of exactly its length, index first, and a JPEG preview',
    (_id, lesson) => {
      const facts = movieFacts(mediaFile(lesson.url));
      expect(facts.order).toStrictEqual(['ftyp', 'moov']);
      expect(facts.durationSeconds).toBe(seconds(lesson));
      expect(facts.handlers).toStrictEqual(['vide']);
      expect(facts.sampleEntries).toStrictEqual(['avc1']);
      expect(facts.frames).toBeLessThanOrEqual(seconds(lesson));
      const image = readFileSync(mediaFile(lesson.placeholderImageUrl));
      expect([...image.subarray(0, 3)]).toStrictEqual([0xff, 0xd8, 0xff]);
      // captions beside the video, named like it, their cues within the lesson
      expect(lesson.captionsUrl).toBe(lesson.url.replace(/\.mp4$/, '.vtt'));
      const captions = readFileSync(mediaFile(lesson.captionsUrl ?? ''), 'utf8');
      expect(captions.startsWith('WEBVTT\n')).toBe(true);
      const ends = [...captions.matchAll(/--> (\d\d):(\d\d):(\d\d)\.000/g)].map(
        ([, h, m, s]) => 3600 * Number(h) + 60 * Number(m) + Number(s),
      );
      expect(ends.length).toBeGreaterThan(0);
      expect(Math.max(...ends)).toBeLessThanOrEqual(seconds(lesson));
    },
  );

  it('holds nothing beyond the catalogue, under 20 MB in all', () => {
    const expected = placed.flatMap(({ lesson }) =>
      [lesson.url, lesson.placeholderImageUrl, lesson.captionsUrl ?? ''].map(mediaFile),
    );
    const present = filesUnder(MEDIA);
    expect(present.sort()).toStrictEqual(expected.sort());
    const total = present.reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(20 * 1024 * 1024);
  });
});
