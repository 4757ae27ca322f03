// The day's counts per language, as the console draws them, from what the student's uploads stored.
import { expect, it } from 'vitest';
import { wordBankIds } from '../src/domain/wordBank.js';
import { describeEachDialect } from './helpers.js';

describeEachDialect('daily counts', (server) => {
  it('counts known and not-yet-known words per language, leaving new ones out', async () => {
    const app = await server.start();
    const { hebrew, english } = wordBankIds();
    const course = await app.services.courses.add(`daily-${Date.now()}`, '2099-12-31');
    const studentId = await app.services.students.add(`daily-${Date.now()}`, 'unused', course.id);
    // One instant serves storing, recording and reading, so the three cannot land on different
    // days when the test runs across midnight.
    const at = Date.now();
    // Four Hebrew words go in but only 2 + 1 are expected back, and three English words give 1 +
    // 1: the word at -1 drops out of each language, while 0 and 1 count as not known.
    await app.services.progress.store(
      studentId,
      [
        { wordId: hebrew[0]!, progress: 3 },
        { wordId: hebrew.at(-1)!, progress: 3 },
        { wordId: hebrew[1]!, progress: 1 },
        { wordId: hebrew[2]!, progress: -1 },
        { wordId: english[0]!, progress: 0 },
        { wordId: english.at(-1)!, progress: 3 },
        { wordId: english[1]!, progress: -1 },
      ],
      at,
    );
    await app.services.dailyCounts.record(studentId, at);
    const days = await app.services.dailyCounts.recent(studentId, 1, new Date(at));
    // toEqual compares the array in order, so English before Hebrew is part of what is checked.
    expect(days.map(({ language, known, notKnown }) => ({ language, known, notKnown }))).toEqual([
      { language: 'english', known: 1, notKnown: 1 },
      { language: 'hebrew', known: 2, notKnown: 1 },
    ]);
  });
});
