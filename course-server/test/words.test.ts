import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { calendarDateAfter } from '../src/domain/dates.js';
import {
  addStudent,
  BANK_WORD_IDS,
  DEFAULT_SINCE,
  dateText,
  describeEachDialect,
  post,
  put,
  signIn,
} from './helpers.js';

const HOUR = 60 * 60 * 1000;

afterEach(() => {
  vi.useRealTimers();
});

describeEachDialect('word progress', (server) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server.start({ bodyLimit: 256 * 1024 });
  });

  async function downloadWithTimes(token: string, date = DEFAULT_SINCE) {
    const response = await post(app, '/v2/words', { id: token, date });
    expect(response.statusCode).toBe(200);
    return response.json<{ ids: { wordId: number; progress: number; changedAt: number }[] }>().ids;
  }

  async function download(token: string, date = DEFAULT_SINCE) {
    const words = await downloadWithTimes(token, date);
    return words.map(({ wordId, progress }) => ({ wordId, progress }));
  }

  async function upload(token: string, words: [string, number][]) {
    const response = await put(app, '/v2/words', {
      updateAllWords: words.map(([wordId, progress]) => ({ wordId, progress })),
      userId: token,
    });
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
  }

  describe('upload and download', () => {
    it('gives a second device what the first uploaded, known as 3', async () => {
      const { userName } = await addStudent(app);
      const phone = await signIn(app, userName);
      const tablet = await signIn(app, userName);
      expect(await download(tablet)).toEqual([]);

      await upload(phone, [
        ['15112', 3],
        ['15119', 0],
        ['20042', -1],
        ['15120', 1],
      ]);
      const words = await download(tablet);
      expect(words.sort((a, b) => a.wordId - b.wordId)).toEqual([
        { wordId: 15112, progress: 3 },
        { wordId: 15119, progress: 0 },
        { wordId: 15120, progress: 1 },
        { wordId: 20042, progress: -1 },
      ]);
    });

    it('keeps each student to their own words', async () => {
      const dana = await signIn(app, (await addStudent(app)).userName);
      const eli = await signIn(app, (await addStudent(app)).userName);
      await upload(dana, [['15212', 3]]);
      await upload(eli, [['15212', 0]]);
      expect(await download(dana)).toEqual([{ wordId: 15212, progress: 3 }]);
      expect(await download(eli)).toEqual([{ wordId: 15212, progress: 0 }]);
    });

    it('takes the last of a word listed twice and reads leading zeros', async () => {
      const token = await signIn(app, (await addStudent(app)).userName);
      await upload(token, [
        ['15117', 0],
        ['0015117', 3],
        ['22054', 1],
        ['20001', 2],
      ]);
      const words = await download(token);
      expect(words.sort((a, b) => a.wordId - b.wordId)).toEqual([
        { wordId: 15117, progress: 3 },
        { wordId: 20001, progress: 2 },
        { wordId: 22054, progress: 1 },
      ]);
    });

    it('stores both whole word banks in one upload', async () => {
      const token = await signIn(app, (await addStudent(app)).userName);
      const bank = BANK_WORD_IDS.map((id, index): [string, number] => [String(id), index % 4]);
      await upload(token, bank);
      const words = await download(token);
      expect(words).toHaveLength(BANK_WORD_IDS.length);
      expect(words.find((word) => word.wordId === 22054)).toEqual({
        wordId: 22054,
        progress: (BANK_WORD_IDS.length - 1) % 4,
      });
    });

    it('accepts an empty upload', async () => {
      const token = await signIn(app, (await addStudent(app)).userName);
      await upload(token, []);
      expect(await download(token)).toEqual([]);
    });
  });

  describe('the later change wins', () => {
    const NOW = Date.UTC(2027, 0, 3, 9, 0, 0, 0);
    type Sent = { progress: number; changedAt?: number };
    async function uploadTimed(token: string, words: (Sent & { wordId: string })[]) {
      return put(app, '/v2/words', { updateAllWords: words, userId: token });
    }

    it.each([
      {
        case: 'a later change replaces the stored one',
        first: { progress: 3, changedAt: NOW - 60_000 },
        second: { progress: 0, changedAt: NOW - 1000 },
        stored: { progress: 0, changedAt: NOW - 1000 },
        answer: 204,
      },
      {
        case: 'an older change is ignored and acknowledged, with the newer value in the answer',
        first: { progress: 0, changedAt: NOW - 1000 },
        second: { progress: 3, changedAt: NOW - 60_000 },
        stored: { progress: 0, changedAt: NOW - 1000 },
        answer: 200,
      },
      {
        case: 'a change at the same moment leaves the stored one',
        first: { progress: 0, changedAt: NOW - 1000 },
        second: { progress: 3, changedAt: NOW - 1000 },
        stored: { progress: 0, changedAt: NOW - 1000 },
        answer: 200,
      },
      {
        case: 'a time from the future counts as now',
        first: { progress: 3, changedAt: NOW + 2 * HOUR },
        second: undefined,
        stored: { progress: 3, changedAt: NOW },
        answer: 204,
      },
      {
        case: 'a clamped future change still loses to a later real one',
        first: { progress: 3, changedAt: NOW + 2 * HOUR },
        second: { progress: 0, changedAt: NOW + 1 },
        stored: { progress: 0, changedAt: NOW + 1 },
        answer: 204,
      },
      {
        case: 'a word without a time (an older app) counts as changed now',
        first: { progress: 0, changedAt: NOW - 1000 },
        second: { progress: 3 },
        stored: { progress: 3, changedAt: NOW + 1 },
        answer: 204,
      },
      {
        case: 'an older app resending the stored value changes nothing',
        first: { progress: 3, changedAt: NOW - 1000 },
        second: { progress: 3 },
        stored: { progress: 3, changedAt: NOW - 1000 },
        answer: 204,
      },
    ])('$case', async ({ first, second, stored, answer }) => {
      const token = await signIn(app, (await addStudent(app)).userName);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      expect((await uploadTimed(token, [{ wordId: '15113', ...first }])).statusCode).toBe(204);
      if (second) {
        // the second upload arrives a moment later
        vi.setSystemTime(NOW + 1);
        const response = await uploadTimed(token, [{ wordId: '15113', ...second }]);
        expect(response.statusCode).toBe(answer);
        if (answer === 200) {
          expect(response.json()).toEqual({ ids: [{ wordId: 15113, ...stored }] });
        }
      }
      expect(await downloadWithTimes(token)).toEqual([{ wordId: 15113, ...stored }]);
    });

    it('takes the later of a word listed twice, whatever the order', async () => {
      const token = await signIn(app, (await addStudent(app)).userName);
      const response = await uploadTimed(token, [
        { wordId: '15113', progress: 0, changedAt: 2000 },
        { wordId: '15113', progress: 3, changedAt: 1000 },
        { wordId: '15114', progress: 1, changedAt: 1000 },
      ]);
      expect(response.statusCode).toBe(204);
      expect((await downloadWithTimes(token)).sort((a, b) => a.wordId - b.wordId)).toEqual([
        { wordId: 15113, progress: 0, changedAt: 2000 },
        { wordId: 15114, progress: 1, changedAt: 1000 },
      ]);
    });

    it('sends a word whose time moved but whose value did not no more to the other devices', async () => {
      const token = await signIn(app, (await addStudent(app)).userName);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      await uploadTimed(token, [{ wordId: '15113', progress: 3, changedAt: NOW - 1000 }]);
      vi.setSystemTime(NOW + 2 * 24 * HOUR);
      await uploadTimed(token, [{ wordId: '15113', progress: 3, changedAt: NOW + HOUR }]);
      expect(await downloadWithTimes(token, dateText(NOW + 24 * HOUR + 14 * HOUR))).toEqual([]);
      expect(await downloadWithTimes(token)).toEqual([
        { wordId: 15113, progress: 3, changedAt: NOW + HOUR },
      ]);
    });

    it.each([
      { case: 'a negative time', changedAt: -1 },
      { case: 'a time as text', changedAt: '1700000000000' },
      { case: 'a fractional time', changedAt: 1.5 },
      { case: 'a time past the year 2286', changedAt: 10_000_000_000_001 },
    ])('upload: 400 for $case', async ({ changedAt }) => {
      const token = await signIn(app, (await addStudent(app)).userName);
      const response = await put(app, '/v2/words', {
        updateAllWords: [{ wordId: '15113', progress: 3, changedAt }],
        userId: token,
      });
      expect(response.statusCode).toBe(400);
    });
  });

  describe('the since date', () => {
    // the phone sends its wall-clock time; the server reads it as UTC and looks 14 hours further back
    it.each([
      { case: 'a date 14 hours after the upload less 1 ms', offset: 14 * HOUR - 1, isSent: true },
      { case: 'a date 14 hours after the upload', offset: 14 * HOUR, isSent: false },
      { case: 'a phone at UTC+14 just after the upload', offset: 14 * HOUR - 1000, isSent: true },
      { case: 'a phone at UTC-12 just after the upload', offset: -12 * HOUR + 1000, isSent: true },
      { case: 'a date a day later', offset: 24 * HOUR, isSent: false },
    ])('$case: sent = $isSent', async ({ offset, isSent }) => {
      const token = await signIn(app, (await addStudent(app)).userName);
      vi.useFakeTimers({ toFake: ['Date'] });
      const uploadedAt = Date.UTC(2026, 2, 2, 10, 30, 0, 0);
      vi.setSystemTime(uploadedAt);
      await upload(token, [['15143', 3]]);
      vi.setSystemTime(uploadedAt + 20 * HOUR);
      const words = await download(token, dateText(uploadedAt + offset));
      expect(words).toEqual(isSent ? [{ wordId: 15143, progress: 3 }] : []);
    });

    it('sends only words changed after the date; an unchanged word keeps its time', async () => {
      const token = await signIn(app, (await addStudent(app)).userName);
      vi.useFakeTimers({ toFake: ['Date'] });
      const start = Date.UTC(2026, 5, 1, 8, 0, 0, 0);
      vi.setSystemTime(start);
      await upload(token, [
        ['15113', 0],
        ['15114', 0],
        ['15115', 0],
      ]);
      vi.setSystemTime(start + 2 * 24 * HOUR);
      await upload(token, [
        ['15113', 3],
        ['15114', 0],
      ]);
      const sinceYesterday = dateText(start + 24 * HOUR + 14 * HOUR);
      expect(await download(token, sinceYesterday)).toEqual([{ wordId: 15113, progress: 3 }]);
    });
  });

  describe('who may sync', () => {
    async function tokenFor(kind: string): Promise<string> {
      const student = await addStudent(app, { endsOn: calendarDateAfter(0) });
      const token = await signIn(app, student.userName);
      if (kind === 'disabled') await app.services.students.disable(student.studentId);
      if (kind === 'revoked') await app.services.sessions.revokeAll(student.studentId);
      if (kind === 'ended') {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + 2 * 24 * HOUR);
      }
      if (kind === 'unknown') return 'A'.repeat(43);
      return token;
    }

    it.each([
      { kind: 'unknown', status: 401 },
      { kind: 'revoked', status: 401 },
      { kind: 'disabled', status: 401 },
      { kind: 'ended', status: 403 },
    ])('a $kind session gets $status on download and upload', async ({ kind, status }) => {
      const token = await tokenFor(kind);
      const down = await post(app, '/v2/words', { id: token, date: DEFAULT_SINCE });
      const up = await put(app, '/v2/words', {
        updateAllWords: [{ wordId: '15113', progress: 3 }],
        userId: token,
      });
      expect([down.statusCode, up.statusCode]).toEqual([status, status]);
      expect(down.json()).toMatchObject({ error: expect.any(String) });
      expect(up.json()).toMatchObject({ error: expect.any(String) });
    });

    it('gives nothing for a database id or a number in place of the token', async () => {
      const { userName, studentId } = await addStudent(app);
      await upload(await signIn(app, userName), [['15113', 3]]);
      for (const id of [String(studentId), studentId]) {
        expect((await put(app, '/v2/words', { updateAllWords: [], userId: id })).statusCode).toBe(
          401,
        );
      }
      expect(
        (await post(app, '/v2/words', { id: String(studentId), date: DEFAULT_SINCE })).statusCode,
      ).toBe(401);
    });
  });

  describe('bad bodies', () => {
    let token: string;
    beforeAll(async () => {
      token = await signIn(app, (await addStudent(app)).userName);
    });

    const word = (wordId: unknown, progress: unknown) => ({ wordId, progress });
    it.each([
      { case: 'progress as text', words: [word('15113', '3')] },
      { case: 'progress 4', words: [word('15113', 4)] },
      { case: 'progress -2', words: [word('15113', -2)] },
      { case: 'progress 1.5', words: [word('15113', 1.5)] },
      { case: 'a numeric word id', words: [word(15112, 3)] },
      { case: 'a word id with letters', words: [word('12a', 3)] },
      { case: 'a negative word id', words: [word('-1', 3)] },
      { case: 'an empty word id', words: [word('', 3)] },
      { case: 'a ten-digit word id', words: [word('1234567890', 3)] },
      { case: 'SQL as a word id', words: [word('1; DELETE FROM word_progress; --', 3)] },
      { case: 'a word without progress', words: [{ wordId: '15113' }] },
      { case: 'a list that is an object', words: { wordId: '15113', progress: 3 } },
      {
        case: 'more words than the bank holds',
        words: [...BANK_WORD_IDS, 15112].map((id) => word(String(id), 3)),
      },
      { case: 'a word the bank does not have', words: [word('15112', 3), word('7', 3)] },
      { case: 'the largest id', words: [word('999999999', 3)] },
      { case: 'id 0', words: [word('0', 3)] },
    ])('upload: 400 for $case', async ({ words }) => {
      const response = await put(app, '/v2/words', { updateAllWords: words, userId: token });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request', message: expect.any(String) });
    });

    it.each([
      { case: 'no word list', body: { userId: 'x' } },
      { case: 'no user id', body: { updateAllWords: [] } },
      { case: 'a boolean user id', body: { updateAllWords: [], userId: true } },
    ])('upload: 400 for $case', async ({ body }) => {
      expect((await put(app, '/v2/words', body)).statusCode).toBe(400);
    });

    it.each([
      { case: 'no date', body: { id: 'x' } },
      { case: 'no id', body: { date: DEFAULT_SINCE } },
      { case: 'a numeric date', body: { id: 'x', date: 1700000000000 } },
      { case: 'a date without milliseconds', body: { id: 'x', date: '2024-03-01 10:00:00' } },
      { case: 'month 13', body: { id: 'x', date: '2024-13-01 10:00:00.000' } },
      { case: '30 February', body: { id: 'x', date: '2024-02-30 10:00:00.000' } },
      { case: 'hour 24', body: { id: 'x', date: '2024-02-01 24:00:00.000' } },
      { case: 'a word', body: { id: 'x', date: 'yesterday' } },
      { case: 'SQL', body: { id: 'x', date: "2024-01-01' OR 1=1 --" } },
    ])('download: 400 for $case', async ({ body }) => {
      const response = await post(app, '/v2/words', body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request' });
    });

    it.each([
      { case: 'cut-off JSON', payload: '{"updateAllWords": [', status: 400 },
      { case: 'an empty body', payload: '', status: 400 },
      {
        case: 'a prototype-poisoning body',
        payload: '{"__proto__": {"x": 1}, "updateAllWords": [], "userId": "a"}',
        status: 400,
      },
      // bodies this large are parsed in a turn of the loop of their own: the same answers
      {
        case: 'cut-off JSON of a whole bank',
        payload: `{"updateAllWords": [${'{"wordId": "1", "progress": 3},'.repeat(3000)}`,
        status: 400,
      },
      {
        case: 'a prototype-poisoning body of a whole bank',
        payload: `{"updateAllWords": [${'{"wordId": "1", "progress": 3},'.repeat(3000)}{"wordId": "1", "progress": 3}], "userId": "a", "constructor": {"prototype": {"x": 1}}}`,
        status: 400,
      },
    ])('$status for $case', async ({ payload, status }) => {
      const response = await put(app, '/v2/words', payload, {
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ error: expect.any(String) });
    });

    it.each([
      {
        case: 'a body above the size limit',
        type: 'application/json',
        payload: JSON.stringify({ updateAllWords: [], userId: 'x'.repeat(300 * 1024) }),
        status: 413,
      },
      { case: 'a text body', type: 'text/plain', payload: 'wordId=1', status: 400 },
      {
        case: 'a body of an unknown type',
        type: 'application/xml',
        payload: '<words/>',
        status: 415,
      },
    ])('$status for $case', async ({ type, payload, status }) => {
      const response = await put(app, '/v2/words', payload, { headers: { 'content-type': type } });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ error: expect.any(String) });
    });

    it('leaves the data intact after SQL-looking tokens', async () => {
      await upload(token, [['15189', 3]]);
      for (const id of ["' OR '1'='1", "x'); DROP TABLE word_progress; --", '%', '*']) {
        expect((await post(app, '/v2/words', { id, date: DEFAULT_SINCE })).statusCode).toBe(401);
        expect((await put(app, '/v2/words', { updateAllWords: [], userId: id })).statusCode).toBe(
          401,
        );
      }
      expect(await download(token)).toContainEqual({ wordId: 15189, progress: 3 });
    });
  });
});
