import { describe, expect, it } from 'vitest';
import { captionsAddressOf } from './lessonCaptions';
import type { LessonCatalogue } from './videoCatalogue';

const lesson = (id: number, captionsUrl?: string) => ({
  id,
  title: `lesson ${id}`,
  url: `/movie/completeLessons/a/${id}.mp4`,
  ...(captionsUrl === undefined ? {} : { captionsUrl }),
  placeholderImageUrl: `/movie/completeLessons/placeHolders/a/${id}.jpg`,
  duration: { minutes: 1, seconds: 0 },
});

const catalogue: LessonCatalogue = [
  { id: 1, category: 'own lessons', lessons: [lesson(100, '/movie/completeLessons/a/100.vtt')] },
  {
    id: 2,
    category: 'groups',
    lessons: null,
    subCategories: [
      {
        id: 20,
        category: 'group',
        lessons: [lesson(200, 'https://cdn.example/200.vtt'), lesson(201)],
      },
    ],
  },
];

describe('captionsAddressOf', () => {
  it.each([
    ['a path on the host', 100, 'https://media.example/movie/completeLessons/a/100.vtt'],
    ['an absolute address, as it is', 200, 'https://cdn.example/200.vtt'],
    ['a lesson without captions', 201, undefined],
    ['a lesson the catalogue does not hold', 999, undefined],
  ])('%s', (_case, id, expected) => {
    expect(captionsAddressOf(catalogue, id, 'https://media.example/')).toBe(expected);
  });
});
