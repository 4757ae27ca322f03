import { afterEach, expect, it, vi } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { loadConfig } from '../src/config.js';
import { ensureStudent } from '../src/domain/accounts.js';
import { calendarDateAfter } from '../src/domain/dates.js';
import { addStudent, describeEachDialect, itemAt, PASSWORD, post, uniqueName } from './helpers.js';

afterEach(() => {
  vi.useRealTimers();
});

const defaults = loadConfig({});
const MINUTE = 60_000;

/** a fixed window starts on the full minute and hour; the cases run early in one */
function atStartOfHour() {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Math.ceil(Date.now() / 3_600_000) * 3_600_000 + 1000);
}

function countStatuses(answers: LightMyRequestResponse[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { statusCode } of answers) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
}

/** wrong sign-ins at as many names at once, from one address */
function guessesAtOnce(app: FastifyInstance, remoteAddress: string, count: number) {
  return Promise.all(
    Array.from({ length: count }, () =>
      post(app, '/login', { userName: uniqueName('guess'), password: 'guess' }, { remoteAddress }),
    ),
  );
}

describeEachDialect('sign-in from one address', (server) => {
  // each case's servers are closed after it: a PostgreSQL pool per server adds up across files
  const opened: FastifyInstance[] = [];
  const start = async (overrides: Parameters<typeof server.start>[0]) => {
    const app = await server.start(overrides);
    opened.push(app);
    return app;
  };
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close()));
  });

  it.each([
    { case: 'one process', processes: 1 },
    { case: 'two processes sharing the database', processes: 2 },
  ])(
    'checks exactly the limit of simultaneous failures at different names ($case)',
    async ({ processes }) => {
      const servers: FastifyInstance[] = [];
      for (let index = 0; index < processes; index += 1)
        servers.push(await start({ loginFailuresPerMinute: 20 }));
      atStartOfHour();
      const answers = await Promise.all(
        Array.from({ length: 300 }, (_, index) =>
          post(
            itemAt(servers, index % processes),
            '/login',
            { userName: uniqueName('guess'), password: 'guess' },
            { remoteAddress: `10.20.${processes}.1` },
          ),
        ),
      );
      // 400: the guess was checked; 429: refused before any hash was computed
      expect(countStatuses(answers)).toEqual({ 400: 20, 429: 280 });
    },
  );

  it('lets a class of 40 with 25 typos all in, at the default limits, and holds a guesser there to them', async () => {
    const app = await start({
      loginFailuresPerMinute: defaults.loginFailuresPerMinute,
      loginAddressFailuresPerHour: defaults.loginAddressFailuresPerHour,
    });
    const school = '10.30.0.1';
    const course = await app.services.courses.add(uniqueName('course'), calendarDateAfter(365));
    const names = Array.from({ length: 40 }, () => uniqueName('pupil'));
    for (const name of names) await ensureStudent(app.services, name, PASSWORD, course.id, 16);
    const typists = new Set(names.slice(0, 25));

    atStartOfHour();
    const attempt = (userName: string, password: string) =>
      post(app, '/login', { userName, password }, { remoteAddress: school });
    // all press at once; 25 of them mistype and press again, all at once
    const first = await Promise.all(
      names.map((name) => attempt(name, typists.has(name) ? 'typo' : PASSWORD)),
    );
    expect(countStatuses(first)).toEqual({ 200: 15, 400: 25 });
    const second = await Promise.all([...typists].map((name) => attempt(name, PASSWORD)));
    expect(countStatuses(second)).toEqual({ 200: 25 });

    // the typos were forgiven: a guesser at the same address still gets the minute's limit, no more
    const perMinute = defaults.loginFailuresPerMinute;
    const checked: number[] = [];
    for (let minute = 0; checked.length < 7; minute += 1) {
      const answers = await guessesAtOnce(app, school, perMinute + 10);
      checked.push(answers.filter((answer) => answer.statusCode === 400).length);
      vi.setSystemTime(Date.now() + MINUTE);
    }
    // and the hour's limit over the minutes
    const minutesOfHour = defaults.loginAddressFailuresPerHour / perMinute;
    expect(checked).toEqual(
      Array.from({ length: 7 }, (_, minute) => (minute < minutesOfHour ? perMinute : 0)),
    );
  });

  it('forgives a name only its own failures: a guesser who signs in to his own account gains nothing', async () => {
    const app = await start({ loginFailuresPerMinute: 6 });
    const { userName, password } = await addStudent(app);
    atStartOfHour();
    const from = { remoteAddress: '10.40.0.1' };
    expect(countStatuses(await guessesAtOnce(app, from.remoteAddress, 4))).toEqual({ 400: 4 });
    expect((await post(app, '/login', { userName, password: 'typo' }, from)).statusCode).toBe(400);
    expect((await post(app, '/login', { userName, password }, from)).statusCode).toBe(200);
    // his own typo forgiven, the four guesses still counted
    expect(countStatuses(await guessesAtOnce(app, from.remoteAddress, 3))).toEqual({
      400: 2,
      429: 1,
    });
  });

  it('takes turns between addresses: a flood from one waits behind itself, another address gets in', async () => {
    const app = await start({
      signInThreads: 1,
      signInQueue: 8,
      loginFailuresPerHour: 100_000,
    });
    const course = await app.services.courses.add(uniqueName('course'), calendarDateAfter(365));
    const [target, student] = [uniqueName('target'), uniqueName('pupil')];
    // hashes of real work, so that the flood makes a queue
    for (const name of [target, student])
      await ensureStudent(app.services, name, PASSWORD, course.id, 2 ** 14);

    const order: string[] = [];
    const flood = Array.from({ length: 30 }, (_, index) =>
      post(
        app,
        '/login',
        { userName: target, password: `guess ${index}` },
        { remoteAddress: '10.50.0.1' },
      ).then((answer) => {
        if (answer.statusCode !== 503) order.push('flood');
        return answer;
      }),
    );
    const other = post(
      app,
      '/login',
      { userName: student, password: PASSWORD },
      { remoteAddress: '10.50.0.2' },
    ).then((answer) => {
      order.push('other');
      return answer;
    });
    const [floodAnswers, otherAnswer] = await Promise.all([Promise.all(flood), other]);
    expect(otherAnswer.statusCode).toBe(200);
    // the flood's own backlog is what is refused, at once
    const floodCounts = countStatuses(floodAnswers);
    expect(floodCounts[503]).toBeGreaterThanOrEqual(30 - 8 - 1);
    expect(
      floodAnswers.find((answer) => answer.statusCode === 503)?.headers['retry-after'],
    ).toMatch(/^\d+$/);
    // started at most after the flood's hash in progress and its next turn
    expect(order.indexOf('other')).toBeLessThanOrEqual(2);
  });
});
