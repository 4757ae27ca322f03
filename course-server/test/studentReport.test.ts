import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { localTime } from '../src/cli/studentReportFormat.js';
import { wordBankIds } from '../src/domain/wordBank.js';
import { adminRunner, parseCsv } from './adminRunner.js';
import { describeEachDialect, itemAt, put, signIn, uniqueName } from './helpers.js';

const HEADER = [
  'user name',
  'course',
  'last sign-in',
  'last upload',
  'known Hebrew',
  'known English',
  'not known Hebrew',
  'not known English',
  'disabled',
];

describe('times in the report', () => {
  it('are the local minute, and empty for never', () => {
    expect(localTime(new Date(2027, 0, 5, 9, 7, 59).getTime())).toBe('2027-01-05 09:07');
    expect(localTime(null)).toBe('');
  });
});

describeEachDialect('the student report', (server) => {
  const admin = adminRunner(server);
  let app: FastifyInstance;
  // a name a spreadsheet would split or cut without quoting
  const evening = `ערב "א", ${uniqueName('2027')}`;
  const morning = uniqueName('בוקר');
  const dana = uniqueName('dana');
  const avi = uniqueName('avi');
  const noa = uniqueName('noa');
  const start = new Date(2027, 2, 1, 8, 0).getTime();
  const times = { danaSignIn: start, aviSignIn: start + 3_600_000, danaUpload: start + 7_200_000 };

  beforeAll(async () => {
    app = await server.start();
    await admin(['course', 'add', evening, '--ends', '2099-06-30']);
    await admin(['course', 'add', morning, '--ends', '2099-06-30']);
    for (const [name, course] of [
      [dana, evening],
      [noa, evening],
      [avi, morning],
    ] satisfies [string, string][]) {
      expect(
        (await admin(['student', 'add', name, '--course', course], 'a-long-password\n')).code,
      ).toBe(0);
    }

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(times.danaSignIn);
    const danaToken = await signIn(app, dana, 'a-long-password');
    vi.setSystemTime(times.aviSignIn);
    await signIn(app, avi, 'a-long-password');
    vi.setSystemTime(times.danaUpload);
    const { hebrew, english } = wordBankIds();
    const words: [number, number][] = [
      [itemAt(hebrew, 0), 3],
      [itemAt(hebrew, 1), 3],
      [itemAt(hebrew, 2), 3],
      [itemAt(hebrew, 3), 0],
      [itemAt(hebrew, 4), 1],
      [itemAt(hebrew, 5), -1],
      [itemAt(english, 0), 3],
      [itemAt(english, 1), 0],
    ];
    const upload = await put(app, '/v2/words', {
      updateAllWords: words.map(([wordId, progress]) => ({ wordId: String(wordId), progress })),
      userId: danaToken,
    });
    expect(upload.statusCode).toBe(204);
    vi.useRealTimers();
    await admin(['student', 'disable', avi]);
  });

  afterAll(() => {
    vi.useRealTimers();
  });

  const expected: Record<string, string[]> = {};
  beforeAll(() => {
    expected[dana] = [
      dana,
      evening,
      localTime(times.danaSignIn),
      localTime(times.danaUpload),
      '3',
      '1',
      '2',
      '1',
      'no',
    ];
    expected[avi] = [avi, morning, localTime(times.aviSignIn), '', '0', '0', '0', '0', 'yes'];
    expected[noa] = [noa, evening, '', '', '0', '0', '0', '0', 'no'];
  });

  it.each([
    {
      case: 'every student, latest activity first, never seen last',
      course: undefined,
      names: () => [dana, avi, noa],
    },
    { case: 'one course', course: () => evening, names: () => [dana, noa] },
    { case: 'a course of one disabled student', course: () => morning, names: () => [avi] },
  ])('as CSV that reads back: $case', async ({ course, names }) => {
    const argv = ['report', '--csv', ...(course ? ['--course', course()] : [])];
    const { code, stdout, stderr } = await admin(argv);
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(stdout.startsWith('\ufeff')).toBe(true);
    expect(parseCsv(stdout.slice(1))).toEqual([HEADER, ...names().map((name) => expected[name])]);
  });

  it('as a table with the same rows in the same order', async () => {
    const { code, stdout } = await admin(['report', '--course', evening]);
    expect(code).toBe(0);
    const lines = stdout.trimEnd().split('\n');
    expect(lines[0]).toMatch(/^user name +course +last sign-in +last upload +known Hebrew/);
    expect(lines.slice(1).map((line) => line.split(/ {2,}/))).toEqual([
      expected[dana],
      // the empty time cells vanish between the runs of spaces
      [noa, evening, '0', '0', '0', '0', 'no'],
    ]);
  });

  it.each([
    {
      case: 'an unknown course',
      argv: ['report', '--course', 'no-such-course'],
      code: 1,
      error: 'no course named "no-such-course"',
    },
    {
      case: 'an empty course name',
      argv: ['report', '--course='],
      code: 2,
      error: '--course is empty',
    },
    {
      case: 'a course option without its name',
      argv: ['report', '--course'],
      code: 2,
      error: 'argument missing',
    },
    {
      case: 'a stray argument',
      argv: ['report', 'everyone'],
      code: 2,
      error: 'takes no arguments',
    },
  ])('refuses $case', async ({ argv, code, error }) => {
    const result = await admin(argv);
    expect(result.code).toBe(code);
    expect(result.stderr).toContain(error);
    expect(result.stdout).toBe('');
  });
});
