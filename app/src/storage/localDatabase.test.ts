import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeLocalDatabase,
  deleteLocalDatabase,
  LOCAL_DATABASE_NAME,
  localDatabase,
  type VideoSchema,
  type WordSchema,
} from './localDatabase';
import { setWordBankSource } from './wordBankReader';
import { fixtureWordBank, makeWord } from './fixtures/wordBankFixture';
import { itemAt } from '../core/itemAt';

const video = (id: number): VideoSchema => ({
  id,
  lessonName: `lesson ${id}`,
  url: `https://media.example/${id}.mp4`,
  duration: 600_000,
  isDone: false,
  progress: 0,
  preivewImage: `https://media.example/${id}.jpg`,
  updateDate: 0,
});

async function reopen() {
  await closeLocalDatabase();
  await localDatabase.open();
}

const words = () => localDatabase.objects('WordSchema');

beforeEach(async () => {
  await deleteLocalDatabase();
  await localDatabase.open();
});

afterEach(() => setWordBankSource());

describe('live records', () => {
  it('hands out the stored record itself, which changes only inside write', async () => {
    await localDatabase.write(() => localDatabase.upsert('WordSchema', makeWord(1)));
    const word = localDatabase.objectForPrimaryKey('WordSchema', 1) as WordSchema;
    expect(words()[0]).toBe(word);

    expect(() => {
      word.progress = 2;
    }).toThrow(/only inside localDatabase.write/);
    expect(word.progress).toBe(-1);

    await localDatabase.write(() => {
      word.progress = 2;
      word.status = 'word status know';
    });
    expect(word.progress).toBe(2);
    await reopen();
    expect(localDatabase.objectForPrimaryKey('WordSchema', 1)).toMatchObject({
      progress: 2,
      status: 'word status know',
    });
  });

  it.each([
    ['a spread copy', (word: WordSchema) => ({ ...word })],
    ['a JSON copy', (word: WordSchema) => JSON.parse(JSON.stringify(word)) as WordSchema],
  ])('detaches %s: changing it stores nothing until it is saved', async (_, copy) => {
    await localDatabase.write(() => localDatabase.upsert('WordSchema', makeWord(1)));
    const detached = copy(itemAt(words(), 0));
    expect(detached).toStrictEqual(makeWord(1));
    detached.progress = 0;
    expect(words()[0]?.progress).toBe(-1);
    await localDatabase.write(() => localDatabase.upsert('WordSchema', detached));
    expect(words()[0]?.progress).toBe(0);
  });

  it('refuses values that break the record type, and unknown fields', async () => {
    await localDatabase.write(() => localDatabase.upsert('WordSchema', makeWord(1)));
    const word = words()[0] as WordSchema & Record<string, unknown>;
    const cases: [string, () => void][] = [
      ['a fractional progress', () => void (word.progress = 1.5)],
      ['a text progress', () => void ((word as Record<string, unknown>).progress = '2')],
      ['an unknown field', () => void (word.colour = 'red')],
      ['a new id', () => void (word.id = 2)],
      ['a missing field', () => void localDatabase.upsert('WordSchema', { id: 3, word: 'x' })],
      ['a missing id', () => void localDatabase.upsert('WordSchema', makeWord(Number.NaN))],
    ];
    for (const [what, change] of cases) {
      expect(() => localDatabase.write(change), what).toThrow();
    }
    await reopen();
    expect(words()).toHaveLength(1);
    expect({ ...words()[0] }).toStrictEqual(makeWord(1));
  });

  it('refuses a write inside another, and every change outside one', async () => {
    expect(() => localDatabase.write(() => localDatabase.write(() => undefined))).toThrow(
      /inside another/,
    );
    expect(() => localDatabase.upsert('WordSchema', makeWord(1))).toThrow(/inside/);
    expect(() => localDatabase.deleteAll('WordSchema')).toThrow(/inside/);
  });

  it('keeps and persists the changes made before a failure inside the write', async () => {
    const list = [makeWord(1), makeWord(2), { ...makeWord(3), progress: Number.NaN }, makeWord(4)];
    expect(() =>
      localDatabase.write(() => {
        for (const word of list) localDatabase.upsert('WordSchema', word);
      }),
    ).toThrow(/integer/);
    await reopen();
    expect(words().map((word) => word.id)).toStrictEqual([1, 2]);
  });
});

describe('order and persistence', () => {
  it('keeps the order of first creation through updates, deletes and a reload', async () => {
    await localDatabase.write(() => {
      for (const id of [30, 10, 20, 40]) localDatabase.upsert('WordSchema', makeWord(id));
    });
    await localDatabase.write(() => {
      localDatabase.upsert('WordSchema', { ...makeWord(10), progress: 2 });
      localDatabase.delete(localDatabase.objectForPrimaryKey('WordSchema', 20) as WordSchema);
      localDatabase.upsert('WordSchema', makeWord(5));
      localDatabase.upsert('WordSchema', makeWord(20));
    });
    const expected = [30, 10, 40, 5, 20];
    expect(words().map((word) => word.id)).toStrictEqual(expected);
    await reopen();
    expect(words().map((word) => word.id)).toStrictEqual(expected);
    expect(localDatabase.objectForPrimaryKey('WordSchema', 10)?.progress).toBe(2);
  });

  it('persists writes in the order they were made, even when nobody waits', async () => {
    const word = await localDatabase
      .write(() => localDatabase.upsert('WordSchema', makeWord(1)))
      .then(() => itemAt(words(), 0));
    for (const progress of [0, 1, 2, 0, 1]) {
      void localDatabase.write(() => {
        word.progress = progress;
      });
    }
    void localDatabase.write(() => localDatabase.deleteAll('WordSchema'));
    void localDatabase.write(() => localDatabase.upsert('WordSchema', makeWord(7)));
    await reopen();
    expect(words().map((stored) => stored.id)).toStrictEqual([7]);
  });

  it('persists a write of thousands of records whole, and a later write after it', async () => {
    // a first import: far more records than are issued in one task
    const count = 3200;
    void localDatabase.write(() => {
      for (let id = 1; id <= count; id++) localDatabase.upsert('WordSchema', makeWord(id));
    });
    void localDatabase.write(() => {
      (localDatabase.objectForPrimaryKey('WordSchema', count) as WordSchema).progress = 2;
    });
    await reopen();
    expect(words()).toHaveLength(count);
    expect(words().map((stored) => stored.id)).toStrictEqual(
      Array.from({ length: count }, (_, index) => index + 1),
    );
    expect(words()[count - 1]?.progress).toBe(2);
  });

  it('a write that changes nothing settles after the writes before it', async () => {
    const settled: string[] = [];
    const first = localDatabase.write(() => localDatabase.upsert('WordSchema', makeWord(1)));
    void first.then(() => settled.push('first'));
    await localDatabase.write(() => undefined).then(() => settled.push('empty'));
    expect(settled).toStrictEqual(['first', 'empty']);
  });

  it('links lessons and sub-categories, and drops deleted lessons from them', async () => {
    await localDatabase.write(() => {
      const sub = localDatabase.upsert('CategorySchema', {
        id: 20,
        name: 'sub',
        lessons: [video(200), video(201)],
        subCategories: [],
      });
      localDatabase.upsert('CategorySchema', {
        id: 2,
        name: 'top',
        lessons: [],
        subCategories: [sub],
      });
    });
    await reopen();
    const top = localDatabase.objectForPrimaryKey('CategorySchema', 2);
    const lesson = localDatabase.objectForPrimaryKey('VideoSchema', 201) as VideoSchema;
    expect(top?.subCategories[0]?.lessons[1]).toBe(lesson);

    await localDatabase.write(() => {
      lesson.progress = 5000;
    });
    expect(top?.subCategories[0]?.lessons[1]?.progress).toBe(5000);
    await localDatabase.write(() => localDatabase.delete(lesson));
    await reopen();
    const lessons = localDatabase.objectForPrimaryKey('CategorySchema', 20)?.lessons ?? [];
    expect(lessons.map((stored) => stored.id)).toStrictEqual([200]);
  });
});

describe('opening', () => {
  it('opens once per process', async () => {
    const before = words();
    await Promise.all([localDatabase.open(), localDatabase.open()]);
    expect(words()).toBe(before);
  });

  it('refuses reads and writes before it is open', async () => {
    await closeLocalDatabase();
    expect(() => words()).toThrow(/not open/);
    expect(() => localDatabase.write(() => undefined)).toThrow(/not open/);
  });
});

describe('words stored before changes kept their time', () => {
  it('an unsent one counts as changed at the load, an acknowledged one as never', async () => {
    await localDatabase.write(() => {
      localDatabase.upsert('WordSchema', { ...makeWord(1), isServerUpdate: false, progress: 3 });
      localDatabase.upsert('WordSchema', { ...makeWord(2), isServerUpdate: true, progress: 3 });
    });
    await closeLocalDatabase();
    // as the previous version left them: the same records without the time
    const raw = await openDB(LOCAL_DATABASE_NAME);
    for (const stored of (await raw.getAll('WordSchema')) as Record<string, unknown>[]) {
      delete stored.changedAt;
      await raw.put('WordSchema', stored);
    }
    raw.close();
    const before = Date.now();
    await localDatabase.open();
    const changedAt = (id: number) =>
      localDatabase.objectForPrimaryKey('WordSchema', id)?.changedAt;
    expect(changedAt(1)).toBeGreaterThanOrEqual(before);
    expect(changedAt(2)).toBe(0);
  });
});

describe('migration from version 1', () => {
  // version 1 kept the same stores; its words had no unitId and no unitName
  async function createVersion1Database(stored: Record<string, unknown>[]) {
    await deleteLocalDatabase();
    const version1 = await openDB(LOCAL_DATABASE_NAME, 1, {
      upgrade(database) {
        for (const name of ['WordSchema', 'UnitsSchema', 'VideoSchema', 'CategorySchema']) {
          database.createObjectStore(name, { keyPath: 'id' });
        }
      },
    });
    for (const word of stored) await version1.put('WordSchema', word);
    version1.close();
  }

  function version1Word(id: number, language: string) {
    const { unitId: _unitId, unitName: _unitName, ...rest } = makeWord(id, { language });
    return rest;
  }

  it('gives every stored word the unit of its word bank entry, and 0 and "" without one', async () => {
    await createVersion1Database([
      version1Word(15113, 'עברית'),
      version1Word(2, 'English'),
      version1Word(15112, 'עברית'),
      // an English id looked up in the Hebrew list finds nothing
      version1Word(1, 'עברית'),
      version1Word(99, 'English'),
    ]);
    setWordBankSource(fixtureWordBank);
    await localDatabase.open();
    expect(words().map(({ id, unitId, unitName }) => ({ id, unitId, unitName }))).toStrictEqual([
      { id: 1, unitId: 0, unitName: '' },
      { id: 2, unitId: 159, unitName: 'Unit 1 - Medium' },
      { id: 99, unitId: 0, unitName: '' },
      { id: 15112, unitId: 79, unitName: "יח' 1" },
      { id: 15113, unitId: 80, unitName: "יח' 2 " },
    ]);
    expect(localDatabase.objects('UnitsSchema')).toHaveLength(0);

    // migrated once: a reload neither migrates again nor changes the order
    await localDatabase.write(() => localDatabase.upsert('WordSchema', makeWord(5)));
    await reopen();
    expect(words().map((word) => word.id)).toStrictEqual([1, 2, 99, 15112, 15113, 5]);
  });

  it('does not load the word bank when there are no words to migrate', async () => {
    await createVersion1Database([]);
    const loader = vi.fn(() => Promise.resolve(fixtureWordBank));
    setWordBankSource(loader);
    await localDatabase.open();
    expect(loader).not.toHaveBeenCalled();
    await reopen();
    expect(words()).toHaveLength(0);
  });
});
