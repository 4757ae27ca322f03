// The console's students page for a course of 1,000 students, CPU 4× slower: from the page's first byte to
// the drawn table (its first 100 rows, the rest a button away), beside a plain HTML table of all the same
// rows served by a bare node:http handler.
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildApp } from '../course-server/src/app.js';
import { loadConfig } from '../course-server/src/config.js';
import { hashPassword } from '../course-server/src/domain/passwords.js';
import { loadWordBankIds } from '../course-server/src/domain/wordBank.js';
// the harness is plain JavaScript shared by every benchmark
// @ts-expect-error no declarations for the .mjs harness
import { figure, findChromium, median, root } from './lib/harness.mjs';

/**
 * Keep this a multiple of 100: the seeding inserts whole batches, so 1,050 would add 1,100
 * students, and the wait for exactly STUDENTS rows counts on the number.
 */
const STUDENTS = 1000;
const WORDS_EACH = 200;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1000;

execSync('npm run build --silent -w console', {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});

/**
 * The keys after the spread win over loadConfig's. The data goes to a fresh temporary folder, and
 * the low scrypt cost keeps hashing short, as no sign-in falls inside a measured time.
 */
const config = {
  ...loadConfig({}),
  dataDir: mkdtempSync(join(tmpdir(), 'bench-console-')),
  databaseUrl: undefined,
  scryptCost: 16,
  logLevel: 'silent',
  port: 0,
};
const app = await buildApp(config);
const db = app.services.database;
const course = await app.services.courses.add('שכבה י"ב', '2099-06-30');
const hash = await hashPassword('bench-password', 16);
const wordIds = [...loadWordBankIds(config.wordBankFile)].slice(0, WORDS_EACH);
const now = Date.now();
// Ten batches; the last starts at 900 and names students 901 to 1000. Each student's sign-in and
// upload lie one hour further back than the one before, from now to 999 hours ago.
for (let start = 0; start < STUDENTS; start += 100) {
  const ids = await db
    .insertInto('student')
    .values(
      Array.from({ length: 100 }, (_, index) => ({
        course_id: course.id,
        user_name: `תלמיד-${start + index + 1}`,
        user_key: `תלמיד-${start + index + 1}`,
        password_hash: hash,
        created_at: now,
        last_sign_in_at: now - (start + index) * 3_600_000,
        last_upload_at: now - (start + index) * 3_600_000,
      })),
    )
    .returning('id')
    .execute();
  // Progress cycles through four values, shifted by the student's id: id 1 starts with 0, 1, -1,
  // 3. Over 200 words each value comes 50 times, 200,000 rows in all for the course.
  for (const { id } of ids) {
    await db
      .insertInto('word_progress')
      .values(
        wordIds.map((wordId, index) => ({
          student_id: id,
          word_id: wordId,
          progress: [3, 0, 1, -1][(id + index) % 4],
          updated_at: now,
        })),
      )
      .execute();
  }
}
await app.services.operators.add('bench', await hashPassword('bench-password', 16));
/**
 * Signing in through inject needs no open port, so it can come before listen; the cookie it yields
 * serves both the bare fetch and the browser.
 */
const signIn = await app.inject({
  method: 'POST',
  url: '/console/api/sign-in',
  headers: { 'x-console-request': '1', origin: 'http://localhost:80', host: 'localhost:80' },
  payload: { userName: 'bench', password: 'bench-password' },
});
/**
 * Takes the value alone: "console_session=abc; Path=/" gives "abc". It relies on the session's
 * cookie coming first and on a value without "=".
 */
const cookie = String(signIn.headers['set-cookie']).split(';')[0].split('=')[1];
await app.listen({ port: 0, host: '127.0.0.1' });
const consoleOrigin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

// the same rows as a plain table, written once; the bare handler only sends it
const rows = await app.services.studentReport.rows(course.id);
/**
 * One pass over the text, so the "&" of a new entity is not escaped again: "<" becomes "&#60;".
 * Quotes may stay, since names are put only between tags, not in attributes.
 */
const escape = (text: string) => text.replace(/[&<>]/g, (char) => `&#${char.charCodeAt(0)};`);
const bareHtml = (count: number) =>
  `<!doctype html><html lang="he" dir="rtl"><meta charset="utf-8"><title>bare</title><table data-testid="students-table"><thead><tr><th>שם</th><th>ידועות</th></tr></thead><tbody>${rows
    .slice(0, count)
    .map(
      (row) =>
        `<tr><th>${escape(row.userName)}</th><td>${row.lastSignInAt}</td><td>${row.lastUploadAt}</td><td>${row.knownHebrew}</td><td>${row.knownEnglish}</td><td>${row.notKnownHebrew}</td><td>${row.notKnownEnglish}</td><td>${row.isDisabled}</td></tr>`,
    )
    .join('')}</tbody></table></html>`;
/**
 * The HTML is built on each request, before end sends the headers along with it, so building it
 * falls before the first byte and outside the measured time.
 */
const bare = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  // "/100" sends the first hundred rows, as many as the console draws at first; "/" all of them
  response.end(bareHtml(_request.url === '/100' ? 100 : STUDENTS));
});
// The port is known only once the server listens, so address() must wait for this.
await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
const bareOrigin = `http://127.0.0.1:${(bare.address() as { port: number }).port}`;

/** the students' answer alone, as the page asks for it: the server's share of the time */
async function answerTime(): Promise<number> {
  // Client and server share this process, and the CPU slowdown is set on browser pages only, so
  // this time is at full speed.
  const started = performance.now();
  const response = await fetch(`${consoleOrigin}/console/api/courses/${course.id}/students`, {
    headers: { cookie: `console_session=${cookie}` },
  });
  // fetch resolves at the headers; reading the body makes the time cover the whole answer.
  await response.arrayBuffer();
  return performance.now() - started;
}
const answerTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) answerTimes.push(await answerTime());

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });

/** in the last console round: when the students answer had arrived, from the document's first byte */
let answerArrivedAt = 0;

/** ms from the document's first byte to the frame after the table holds `rowCount` rows */
async function firstByteToTable(page: Page, url: string, rowCount: number): Promise<number> {
  // The slowdown belongs to this page, so it is set anew for each one, and before goto, so that
  // loading is slowed too.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Returns once the navigation is committed, leaving the wait to the row count below.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="students-table"] tbody tr').length === count,
    rowCount,
    { timeout: 60_000 },
  );
  // The first callback runs before its frame is painted, the second in the frame after, when the
  // rows have been drawn.
  return page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const navigation = performance.getEntriesByType(
              'navigation',
            )[0] as PerformanceNavigationTiming;
            // Both times count from the page's own time origin: a first byte at 40 ms and a frame
            // at 640 ms give 600.
            done(performance.now() - navigation.responseStart);
          }),
        ),
      ),
  );
}

/**
 * Call it only after the table is drawn: the resource entry exists once the answer has ended, and
 * without it the read of responseEnd throws.
 */
async function answerArrival(page: Page): Promise<number> {
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/students')) as PerformanceResourceTiming;
    return answer.responseEnd - navigation.responseStart;
  });
}

const consoleTimes: number[] = [];
const bareTimes: number[] = [];
const bareFirstTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  // turns alternate, so a busy moment of the machine falls on both
  for (const which of round % 2 === 0
    ? ['console', 'bare', 'bareFirst']
    : ['bareFirst', 'bare', 'console']) {
    // A new context for each measurement starts with an empty cache and no cookies, so no turn
    // gains from an earlier one.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    if (which === 'console') {
      // The cookie must be in place before the page loads, as the students request needs the
      // session.
      await context.addCookies([
        { name: 'console_session', value: cookie, url: `${consoleOrigin}/console/` },
      ]);
      const page = await context.newPage();
      consoleTimes.push(
        await firstByteToTable(page, `${consoleOrigin}/console/#/courses/${course.id}`, 100),
      );
      // Overwritten each round, so the figure printed at the end is the last round's, not a
      // median.
      answerArrivedAt = await answerArrival(page);
    } else if (which === 'bareFirst') {
      bareFirstTimes.push(
        await firstByteToTable(await context.newPage(), `${bareOrigin}/100`, 100),
      );
    } else {
      bareTimes.push(await firstByteToTable(await context.newPage(), `${bareOrigin}/`, STUDENTS));
    }
    await context.close();
  }
}
// The browser goes first, which drops its connections to both servers; a server left open would
// keep the process from ending.
await browser.close();
bare.close();
await app.close();

const consoleMedian = median(consoleTimes);
const bareMedian = median(bareTimes);
console.log(
  `a course of ${STUDENTS} students, ${WORDS_EACH} words each; CPU ${CPU_SLOWDOWN}× slower; medians of ${ROUNDS}`,
);
// The one figure held to a goal; the others are passed no verdict.
figure(
  'console: first byte to the drawn table (first 100 rows)',
  `${consoleMedian.toFixed(0)} ms`,
  `≤ ${GOAL_MS} ms`,
  consoleMedian <= GOAL_MS,
);
figure(
  'bare HTML table of the same first 100 rows',
  `${median(bareFirstTimes).toFixed(0)} ms`,
  'for comparison',
);
figure('bare HTML table of all the same rows', `${bareMedian.toFixed(0)} ms`, 'for comparison');
figure(
  '  of it the students answer (server, no browser)',
  `${median(answerTimes).toFixed(0)} ms`,
  'for comparison',
);
figure(
  '  the answer had arrived at (last round)',
  `${answerArrivedAt.toFixed(0)} ms`,
  'for comparison',
);
// Divides by the 100-row bare median, not bareMedian, so both sides draw equally many rows: 600 ms
// against 200 ms prints 3.0×.
figure(
  'ratio console / bare, 100 rows each',
  `${(consoleMedian / median(bareFirstTimes)).toFixed(1)}×`,
  'for comparison',
);
console.log(
  `  rounds: console ${consoleTimes.map((t) => t.toFixed(0)).join(', ')}; bare 100 ${bareFirstTimes.map((t) => t.toFixed(0)).join(', ')}; bare all ${bareTimes.map((t) => t.toFixed(0)).join(', ')}`,
);
