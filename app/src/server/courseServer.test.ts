import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkIfCourseForbidden,
  convertUTCDateToLocalDate,
  convertWordsToRequest,
  getUpdatedWords,
  loginRequest,
  setCourseServerBaseUrl,
  updateWordsStatus,
} from './courseServer';
import {
  deferred,
  refusingServerUrl,
  startTestCourseServer,
  type Reply,
  type TestCourseServer,
} from './fixtures/testCourseServer';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import {
  clearSettings,
  firstTimeEnterKey,
  LAST_WORDS_UPDATE_DATE,
  retrieveData,
  storeData,
  USER_REGISTRATION_DATE,
} from '../storage/settingsStore';
import { itemAt } from '../core/itemAt';

let server: TestCourseServer;
let log: ReturnType<typeof createFakeDebugLog>;
const originalZone = process.env.TZ;

function inZone(zone: string) {
  process.env.TZ = zone;
}

beforeAll(async () => {
  server = await startTestCourseServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  await clearSettings();
  server.requests.length = 0;
  server.answer(() => ({ status: 204 }));
  setCourseServerBaseUrl(server.url);
  log = createFakeDebugLog();
  debugLog.set(log);
  inZone('UTC');
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

describe('the four requests', () => {
  it.each([
    [
      'loginRequest',
      () => loginRequest('dana', 'secret pass'),
      'POST',
      '/login',
      { userName: 'dana', password: 'secret pass' },
    ],
    [
      'getUpdatedWords',
      () => getUpdatedWords(42),
      'POST',
      '/v2/words',
      { id: '42', date: '1970-01-19 23:06:01.051' },
    ],
    [
      'updateWordsStatus',
      () => updateWordsStatus([{ wordId: '15112', progress: 3 }], 42),
      'PUT',
      '/v2/words',
      { updateAllWords: [{ wordId: '15112', progress: 3 }], userId: 42 },
    ],
    [
      'checkIfCourseForbidden',
      () => checkIfCourseForbidden('tok-1'),
      'POST',
      '/login/isallowed',
      { id: 'tok-1' },
    ],
  ])('%s sends its JSON body', async (_, send, method, path, body) => {
    server.answer(() => ({ status: 200, body: { ids: [] } }));
    await send();
    expect(server.requests).toHaveLength(1);
    const received = itemAt(server.requests, 0);
    expect([received.method, received.path, received.body]).toStrictEqual([method, path, body]);
    expect(received.headers['content-type']).toBe('application/json');
  });

  it('keeps a text user id as text in the upload', async () => {
    await updateWordsStatus([], 'abc');
    expect(server.requests[0]?.body).toStrictEqual({ updateAllWords: [], userId: 'abc' });
  });
});

describe('decoding of answers', () => {
  it.each<[string, Reply, unknown]>([
    ['204 without data', { status: 204 }, { status: 204 }],
    [
      '200 with its body',
      { status: 200, body: { id: 'tok' } },
      { status: 200, data: { id: 'tok' } },
    ],
    // the status is left to the callers
    [
      '400 with its body',
      { status: 400, body: { error: 'x' } },
      { status: 400, data: { error: 'x' } },
    ],
    ['a 500 with a JSON body', { status: 500, body: 'down' }, { status: 500, data: 'down' }],
  ])('%s', async (_, reply, decoded) => {
    server.answer(() => reply);
    expect(await loginRequest('a', 'b')).toStrictEqual(decoded);
  });

  it.each<[string, Reply]>([
    ['garbage', { status: 200, text: '<html>oops' }],
    ['an empty 200', { status: 200, text: '' }],
  ])('fails on %s, not as a network failure', async (_, reply) => {
    server.answer(() => reply);
    const failure = await checkIfCourseForbidden(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  it('ends with "Network request failed" when the connection is refused', async () => {
    setCourseServerBaseUrl(await refusingServerUrl());
    await expect(loginRequest('a', 'b')).rejects.toThrow(/^Network request failed$/);
    await expect(updateWordsStatus([], 1)).rejects.toThrow(/^Network request failed$/);
  });
});

describe('time-out race', () => {
  it.each([
    ['loginRequest', () => loginRequest('a', 'b'), 5_000],
    ['getUpdatedWords', () => getUpdatedWords(1), 8_000],
    ['updateWordsStatus', () => updateWordsStatus([], 1), 8_000],
    ['checkIfCourseForbidden', () => checkIfCourseForbidden(1), 8_000],
  ])('%s gives "timeout" after %i ms and drops the late answer', async (_, send, limit) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const release = deferred<Reply>();
    server.answer(() => release.promise);
    const arrived = server.nextRequest();
    const outcome = send().then(
      (answer) => ({ answer }),
      (error: Error) => ({ error: error.message }),
    );
    await arrived;
    await vi.advanceTimersByTimeAsync(limit - 1);
    await vi.advanceTimersByTimeAsync(1);
    release.resolve({ status: 200, body: { ids: [{ wordId: 1, progress: 3 }] } });
    expect(await outcome).toStrictEqual({ error: 'timeout' });
  });

  it('takes an answer that arrives just before the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const release = deferred<Reply>();
    server.answer(() => release.promise);
    const arrived = server.nextRequest();
    const answer = loginRequest('a', 'b');
    await arrived;
    await vi.advanceTimersByTimeAsync(4_999);
    release.resolve({ status: 200, body: { id: 7 } });
    expect(await answer).toStrictEqual({ status: 200, data: { id: 7 } });
    // the timer that was left has no effect
    await vi.advanceTimersByTimeAsync(10_000);
  });

  it('times out a server that sends its status and never its body', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answer(() => ({ status: 200, stallBody: true }));
    const arrived = server.nextRequest();
    const outcome = checkIfCourseForbidden(1).catch((error: Error) => error.message);
    await arrived;
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await outcome).toBe('timeout');
  });

  it('a download answer that comes too late moves no since date', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeData(firstTimeEnterKey, false);
    await storeData(LAST_WORDS_UPDATE_DATE, 1_000);
    const release = deferred<Reply>();
    server.answer(() => release.promise);
    const arrived = server.nextRequest();
    const outcome = getUpdatedWords(1).catch((error: Error) => error.message);
    await arrived;
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await outcome).toBe('timeout');
    vi.useRealTimers();
    const after = server.nextRequest();
    release.resolve({ status: 200, body: { ids: [] } });
    // a second request proves the first answer has been delivered and dropped by now
    server.answer(() => ({ status: 204 }));
    await Promise.all([updateWordsStatus([], 1), after]);
    expect(await retrieveData(LAST_WORDS_UPDATE_DATE, 0)).toBe(1_000);
  });
});

describe('progress on the wire', () => {
  it('uploads ids as text and the known level as 3, in order', () => {
    const words = [-1, 0, 1, 2].map((progress, index) => ({ id: 15112 + index, progress }));
    expect(convertWordsToRequest(words)).toStrictEqual([
      { wordId: '15112', progress: -1 },
      { wordId: '15113', progress: 0 },
      { wordId: '15114', progress: 1 },
      { wordId: '15115', progress: 3 },
    ]);
  });

  it('reads a download as integers on the app scale, in the server order', async () => {
    server.answer(() => ({
      status: 200,
      body: {
        ids: [
          { wordId: '15112', progress: '3' },
          { wordId: 7, progress: '1' },
          { wordId: 8, progress: 2 },
          { wordId: '9', progress: 0 },
          { wordId: 'x', progress: 1 },
        ],
      },
    }));
    const answer = await getUpdatedWords(1);
    expect(answer).toStrictEqual({
      status: 200,
      data: [
        { id: 15112, progress: 2 },
        { id: 7, progress: 1 },
        { id: 8, progress: 2 },
        { id: 9, progress: 0 },
      ],
    });
  });
});

describe('since date of the download', () => {
  const dateSent = () => (server.requests.at(-1)?.body as { date: string }).date;

  it.each<[string, Record<string, unknown>, string]>([
    ['a fresh device', {}, '1970-01-19 23:06:01.051'],
    [
      'a first download with a registration date in milliseconds',
      { [USER_REGISTRATION_DATE]: Date.UTC(2024, 2, 1, 14, 5, 9, 120) },
      '2024-03-01 14:05:09.120',
    ],
    [
      'a first download with a registration date text',
      { [USER_REGISTRATION_DATE]: '2024-03-01T14:05:09.120Z' },
      '2024-03-01 14:05:09.120',
    ],
    [
      'a registration date that is no date',
      { [USER_REGISTRATION_DATE]: 'soon' },
      '1970-01-19 23:06:01.051',
    ],
    [
      'the first-time flag cleared but no download date yet',
      { [firstTimeEnterKey]: false, [USER_REGISTRATION_DATE]: Date.UTC(2023, 0, 2) },
      '2023-01-02 00:00:00.000',
    ],
    [
      'the first-time flag still set after an import stored a date',
      { [LAST_WORDS_UPDATE_DATE]: Date.UTC(2024, 5, 1) },
      '1970-01-19 23:06:01.051',
    ],
    [
      'a later download',
      { [firstTimeEnterKey]: false, [LAST_WORDS_UPDATE_DATE]: Date.UTC(2024, 5, 1, 8, 30) },
      '2024-06-01 08:30:00.000',
    ],
  ])('%s', async (_, settings, date) => {
    for (const [key, value] of Object.entries(settings)) {
      await storeData(key, value as string | number | boolean);
    }
    server.answer(() => ({ status: 200, body: { ids: [] } }));
    await getUpdatedWords(1);
    expect(dateSent()).toBe(date);
  });

  it('a first download clears the first-time flag and leaves the date key to the import', async () => {
    await storeData(LAST_WORDS_UPDATE_DATE, 0);
    server.answer(() => ({ status: 200, body: { ids: [] } }));
    await getUpdatedWords(1);
    expect(await retrieveData(firstTimeEnterKey, true)).toBe(false);
    expect(await retrieveData(LAST_WORDS_UPDATE_DATE, -1)).toBe(0);
  });

  it('a later download stores now as the next since date', async () => {
    await storeData(firstTimeEnterKey, false);
    await storeData(LAST_WORDS_UPDATE_DATE, 1_000);
    server.answer(() => ({ status: 200, body: { ids: [] } }));
    const before = Date.now();
    await getUpdatedWords(1);
    const stored = await retrieveData(LAST_WORDS_UPDATE_DATE, 0);
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });

  it.each<[string, Reply]>([
    ['204', { status: 204 }],
    ['a body without ids', { status: 200, body: { words: [] } }],
    ['a refusal', { status: 401, body: { error: 'Unauthorized' } }],
    ['a server error that still carries a list', { status: 500, body: { ids: [] } }],
    ['garbage', { status: 200, text: 'nope' }],
  ])('fails on %s, logs it and keeps both date keys', async (_, reply) => {
    await storeData(firstTimeEnterKey, false);
    await storeData(LAST_WORDS_UPDATE_DATE, 1_000);
    server.answer(() => reply);
    await expect(getUpdatedWords(1)).rejects.toThrow();
    expect(await retrieveData(LAST_WORDS_UPDATE_DATE, 0)).toBe(1_000);
    expect(log.lines.map((line) => line.message)).toContain('NETWORK ERROR');
  });

  it('logs a transport failure and passes it on unchanged', async () => {
    setCourseServerBaseUrl(await refusingServerUrl());
    await expect(getUpdatedWords(1)).rejects.toThrow(/^Network request failed$/);
    expect(log.lines).toStrictEqual([
      { message: 'NETWORK ERROR', detail: { name: 'Error', message: 'Network request failed' } },
    ]);
  });
});

describe('convertUTCDateToLocalDate', () => {
  const at = (iso: string) => Date.parse(iso);

  it.each([
    ['UTC', at('1970-01-19T23:06:01.051Z'), '1970-01-19 23:06:01.051'],
    // two hours east: local wall-clock time
    ['Etc/GMT-2', at('2024-03-02T08:30:00.000Z'), '2024-03-02 10:30:00.000'],
    // the first two hours after local midnight keep the time but fall one day back
    ['Etc/GMT-2', at('2024-03-01T22:30:00.000Z'), '2024-03-01 00:30:00.000'],
    ['Etc/GMT-2', at('2024-03-02T00:00:00.000Z'), '2024-03-02 02:00:00.000'],
    // five hours west: the last five hours before local midnight are one day ahead
    ['Etc/GMT+5', at('2024-03-02T15:00:00.000Z'), '2024-03-02 10:00:00.000'],
    ['Etc/GMT+5', at('2024-03-03T03:45:00.000Z'), '2024-03-03 22:45:00.000'],
    ['Etc/GMT+5', at('2024-03-03T05:00:00.000Z'), '2024-03-03 00:00:00.000'],
  ])('in %s', (zone, instant, text) => {
    inZone(zone);
    expect(convertUTCDateToLocalDate(instant)).toBe(text);
  });
});
