// The operator's commands: courses, students, the home-tab message, usage figures and the student report.
import { readFile, writeFile } from 'node:fs/promises';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { ConfigError, loadConfig } from '../config.js';
import { migrateToLatest, openDatabase, SQLITE_FILE_NAME } from '../db/database.js';
import { AccountError, MIN_PASSWORD_LENGTH, addStudent } from '../domain/accounts.js';
import { parseCalendarDate } from '../domain/dates.js';
import { createServices, type Services } from '../domain/services.js';
import { importClass, passwordSheetCsv } from '../domain/classImport.js';
import { hashPassword } from '../domain/passwords.js';
import { moveStudent, setStudentPassword } from '../domain/studentActions.js';
import { importReport } from './classImportReport.js';
import { reportCsv, reportTable } from './studentReportFormat.js';

export interface AdminIO {
  stdin: Readable & { isTTY?: boolean; setRawMode?: (mode: boolean) => unknown };
  stdout: Writable;
  stderr: Writable;
  env: NodeJS.ProcessEnv;
}

export const USAGE = `Usage: npm run admin -- <command>
  course add <name> --ends <YYYY-MM-DD>
  course set-end <name> --ends <YYYY-MM-DD>   (a day in the past ends its sessions at once)
  course list
  student add <userName> --course <name>      (the password is read from standard input)
  student import --course <name> --file <class.csv> --out <passwords.csv>
                                              (names, optional passwords; all rows or none)
  student disable <userName>
  student enable <userName>
  student set-password <userName>             (the password is read from standard input)
  student move <userName> --course <name>
  student revoke <userName>                   (ends all its sessions)
  message set --title <text> --text <text>
  operator add <userName>                     (signs in at /console; password from standard input)
  operator disable <userName>
  stats
  report [--course <name>] [--csv]            (one row per student; --csv for a spreadsheet)
The database is the server's: DATABASE_URL, or the SQLite file in DATA_DIR.`;

class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

interface Command {
  words: string[];
  positionals: string[];
  options: Options;
  run(services: Services, args: Parsed, io: AdminIO, scryptCost: number): Promise<void>;
}

interface Parsed {
  positionals: string[];
  values: Record<string, string | boolean | undefined>;
}

function say(io: AdminIO, text: string): void {
  io.stdout.write(`${text}\n`);
}

function required(args: Parsed, name: string): string {
  const value = args.values[name];
  if (typeof value !== 'string') throw new UsageError(`--${name} is missing`);
  return value;
}

/** the command's one positional argument (findCommand has counted them) */
function onlyPositional(args: Parsed): string {
  const [value] = args.positionals;
  if (value === undefined) throw new UsageError('an argument is missing');
  return value;
}

function calendarDate(args: Parsed, name: string): string {
  const text = required(args, name);
  if (!parseCalendarDate(text))
    throw new UsageError(`--${name} must be a date like 2025-06-30, got "${text}"`);
  return text;
}

async function readHidden(io: AdminIO, prompt: string): Promise<string> {
  const input = io.stdin;
  io.stderr.write(prompt);
  input.setRawMode?.(true);
  input.setEncoding('utf8');
  input.resume();
  try {
    return await new Promise<string>((resolve, reject) => {
      let value = '';
      const onData = (chunk: string) => {
        for (const char of chunk) {
          if (char === '\r' || char === '\n' || char === '\u0004') {
            input.off('data', onData);
            resolve(value);
            return;
          }
          if (char === '\u0003') {
            input.off('data', onData);
            reject(new AccountError('cancelled'));
            return;
          }
          value = char === '\u007f' || char === '\b' ? value.slice(0, -1) : value + char;
        }
      };
      input.on('data', onData);
    });
  } finally {
    input.setRawMode?.(false);
    input.pause();
    io.stderr.write('\n');
  }
}

/** a terminal is asked twice without echo; a pipe gives its first line */
async function readPassword(io: AdminIO, userName: string): Promise<string> {
  if (io.stdin.isTTY) {
    const first = await readHidden(io, `Password for ${userName}: `);
    const second = await readHidden(io, 'Repeat the password: ');
    if (first !== second) throw new AccountError('the two passwords differ');
    return first;
  }
  let text = '';
  for await (const chunk of io.stdin) {
    text += typeof chunk === 'string' ? chunk : (chunk as Buffer).toString('utf8');
    if (text.includes('\n')) break;
  }
  const [firstLine = ''] = text.split(/\r?\n/);
  return firstLine;
}

async function findCourse(services: Services, name: string) {
  const course = await services.courses.findByName(name);
  if (!course) throw new AccountError(`there is no course named "${name}"`);
  return course;
}

async function findStudent(services: Services, userName: string) {
  const student = await services.students.findByName(userName);
  if (!student) throw new AccountError(`there is no student named "${userName}"`);
  return student;
}

const COMMANDS: Command[] = [
  {
    words: ['course', 'add'],
    positionals: ['name'],
    options: { ends: { type: 'string' } },
    async run(services, args, io) {
      const name = onlyPositional(args);
      const endsOn = calendarDate(args, 'ends');
      if (name.trim() === '') throw new UsageError('the course name is empty');
      if (await services.courses.findByName(name))
        throw new AccountError(`a course named "${name}" already exists`);
      const course = await services.courses.add(name, endsOn);
      say(io, `Course "${course.name}" added; its students may sign in through ${course.endsOn}.`);
      if (course.endsAt <= Date.now())
        say(io, 'Note: that day has passed, so the course has already ended.');
    },
  },
  {
    words: ['course', 'set-end'],
    positionals: ['name'],
    options: { ends: { type: 'string' } },
    async run(services, args, io) {
      const endsOn = calendarDate(args, 'ends');
      const course = await services.courses.setEnd(
        (await findCourse(services, onlyPositional(args))).id,
        endsOn,
      );
      if (course.endsAt > Date.now()) {
        say(
          io,
          `Course "${course.name}" now runs through ${course.endsOn}; its students may sign in.`,
        );
        return;
      }
      // access is refused from the end on anyway; ending the sessions makes sure no device keeps one
      const count = await services.sessions.revokeCourse(course.id);
      say(
        io,
        `Course "${course.name}" ended with ${course.endsOn}; ${count} session${count === 1 ? '' : 's'} ended.`,
      );
    },
  },
  {
    words: ['student', 'add'],
    positionals: ['userName'],
    options: { course: { type: 'string' } },
    async run(services, args, io, scryptCost) {
      const userName = onlyPositional(args);
      const courseName = required(args, 'course');
      // check what can be checked before asking for the password
      await findCourse(services, courseName);
      if (await services.students.findByName(userName)) {
        throw new AccountError(`a student named "${userName}" already exists`);
      }
      const password = await readPassword(io, userName);
      await addStudent(services, userName, password, courseName, scryptCost);
      say(io, `Student "${userName}" added to the course "${courseName}".`);
    },
  },
  {
    words: ['student', 'disable'],
    positionals: ['userName'],
    options: {},
    async run(services, args, io) {
      const student = await findStudent(services, onlyPositional(args));
      await services.students.disable(student.id);
      say(io, `Student "${student.userName}" is disabled and can no longer sign in or sync.`);
    },
  },
  {
    words: ['student', 'revoke'],
    positionals: ['userName'],
    options: {},
    async run(services, args, io) {
      const student = await findStudent(services, onlyPositional(args));
      const count = await services.sessions.revokeAll(student.id);
      const sessions = `${count} session${count === 1 ? '' : 's'}`;
      say(
        io,
        `Ended ${sessions} of "${student.userName}"; those devices sign out at their next course check.`,
      );
    },
  },
  {
    words: ['course', 'list'],
    positionals: [],
    options: {},
    async run(services, _args, io) {
      const courses = await services.courses.list();
      if (courses.length === 0) {
        say(io, 'no courses');
        return;
      }
      for (const course of courses) {
        const ended = course.endsAt <= Date.now() ? ' (ended)' : '';
        say(
          io,
          `${course.name}\tthrough ${course.endsOn}${ended}\t${course.students} students, ${course.activeStudents} active in the last 7 days`,
        );
      }
    },
  },
  {
    words: ['student', 'import'],
    positionals: [],
    options: { course: { type: 'string' }, file: { type: 'string' }, out: { type: 'string' } },
    async run(services, args, io, scryptCost) {
      const course = await findCourse(services, required(args, 'course'));
      const file = required(args, 'file');
      const out = required(args, 'out');
      const text = await readFile(file, 'utf8');
      const result = await importClass(services.database, course.id, text, { scryptCost });
      if (result.outcome === 'refused') {
        io.stderr.write(importReport(result.preview));
        throw new AccountError('nothing was added: mend the rows above and run the import again');
      }
      // only the operator may read the sheet; an existing file is never overwritten
      await writeFile(out, passwordSheetCsv(result.students, course.name), {
        flag: 'wx',
        mode: 0o600,
      });
      const generated = result.students.filter((student) => student.isGenerated).length;
      say(
        io,
        `Added ${result.students.length} students to the course "${course.name}"; their user names and passwords (${generated} generated) are in ${out}.`,
      );
    },
  },
  {
    words: ['student', 'enable'],
    positionals: ['userName'],
    options: {},
    async run(services, args, io) {
      const student = await findStudent(services, onlyPositional(args));
      await services.students.enable(student.id);
      say(io, `Student "${student.userName}" is enabled and may sign in again.`);
    },
  },
  {
    words: ['student', 'set-password'],
    positionals: ['userName'],
    options: {},
    async run(services, args, io, scryptCost) {
      const student = await findStudent(services, onlyPositional(args));
      const password = await readPassword(io, student.userName);
      await setStudentPassword(services, student.id, password, scryptCost);
      say(
        io,
        `Student "${student.userName}" has a new password; signed-in devices stay signed in.`,
      );
    },
  },
  {
    words: ['student', 'move'],
    positionals: ['userName'],
    options: { course: { type: 'string' } },
    async run(services, args, io) {
      const student = await findStudent(services, onlyPositional(args));
      const course = await moveStudent(services, student.id, required(args, 'course'));
      say(io, `Student "${student.userName}" is now in the course "${course.courseName}".`);
    },
  },
  {
    words: ['operator', 'add'],
    positionals: ['userName'],
    options: {},
    async run(services, args, io, scryptCost) {
      const userName = onlyPositional(args);
      if (userName.trim() === '') throw new UsageError('the user name is empty');
      if (await services.operators.findByName(userName)) {
        throw new AccountError(`an operator named "${userName}" already exists`);
      }
      const password = await readPassword(io, userName);
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new AccountError(`the password must have at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      await services.operators.add(userName, await hashPassword(password, scryptCost));
      say(io, `Operator "${userName}" added; they sign in at /console.`);
    },
  },
  {
    words: ['operator', 'disable'],
    positionals: ['userName'],
    options: {},
    async run(services, args, io) {
      const userName = onlyPositional(args);
      const operator = await services.operators.findByName(userName);
      if (!operator) throw new AccountError(`there is no operator named "${userName}"`);
      await services.operators.disable(operator.id);
      say(io, `Operator "${operator.userName}" is disabled; their console sessions have ended.`);
    },
  },
  {
    words: ['message', 'set'],
    positionals: [],
    options: { title: { type: 'string' }, text: { type: 'string' } },
    async run(services, args, io) {
      await services.remoteConfig.setMessage(required(args, 'title'), required(args, 'text'));
      say(
        io,
        'The home-tab message is set; apps pick it up when their cached copy expires (within an hour).',
      );
    },
  },
  {
    words: ['stats'],
    positionals: [],
    options: {},
    async run(services, _args, io) {
      const stats = await services.reports.stats();
      say(io, `courses: ${stats.courses}`);
      say(io, `students: ${stats.students} (${stats.disabledStudents} disabled)`);
      say(io, `sessions: ${stats.sessions}`);
      say(io, `progress rows: ${stats.progressRows}`);
      say(io, `error reports: ${stats.errorReports}`);
      say(io, stats.eventsByName.length === 0 ? 'events: none' : 'events by name:');
      for (const { name, count } of stats.eventsByName) say(io, `  ${name}: ${count}`);
    },
  },
  {
    words: ['report'],
    positionals: [],
    options: { course: { type: 'string' }, csv: { type: 'boolean' } },
    async run(services, args, io) {
      const courseName = args.values.course;
      if (courseName === '') throw new UsageError('--course is empty');
      const course =
        typeof courseName === 'string' ? await findCourse(services, courseName) : undefined;
      const rows = await services.studentReport.rows(course?.id);
      io.stdout.write(args.values.csv ? reportCsv(rows) : reportTable(rows));
    },
  },
];

function findCommand(argv: string[]): { command: Command; args: Parsed } {
  const command = COMMANDS.find((candidate) =>
    candidate.words.every((word, index) => argv[index] === word),
  );
  if (!command) {
    throw new UsageError(
      argv.length === 0 ? 'no command given' : `unknown command "${argv.slice(0, 2).join(' ')}"`,
    );
  }
  let parsed;
  try {
    parsed = parseArgs({
      args: argv.slice(command.words.length),
      options: command.options,
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  if (parsed.positionals.length !== command.positionals.length) {
    const expected = command.positionals.map((name) => `<${name}>`).join(' ') || 'no arguments';
    throw new UsageError(`"${command.words.join(' ')}" takes ${expected}`);
  }
  const values = parsed.values as Parsed['values'];
  return { command, args: { positionals: parsed.positionals, values } };
}

/** runs one command and returns the exit code: 0 done, 1 refused or failed, 2 wrong arguments */
export async function runAdmin(argv: string[], io: AdminIO): Promise<number> {
  let found;
  let config;
  try {
    found = findCommand(argv);
    config = loadConfig(io.env);
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr.write(`error: ${error.message}\n\n${USAGE}\n`);
      return 2;
    }
    if (error instanceof ConfigError) {
      io.stderr.write(`error: ${error.message}\n`);
      return 2;
    }
    throw error;
  }

  let database;
  try {
    const sqliteFile = join(config.dataDir, SQLITE_FILE_NAME);
    const isNewSqlite = !config.databaseUrl && !existsSync(sqliteFile);
    // a shell without the server's DATABASE_URL would otherwise fill a new, empty file nobody serves
    if (isNewSqlite && !io.env.DATA_DIR) {
      io.stderr.write(
        `error: there is no database at ${sqliteFile}: set DATABASE_URL (PostgreSQL) or DATA_DIR to what the server uses, or start the server once to create it\n`,
      );
      return 1;
    }
    database = openDatabase(config);
    // named on standard error, so a piped report stays only the report
    io.stderr.write(`database: ${database.location}${isNewSqlite ? ' (created now)' : ''}\n`);
    await migrateToLatest(database);
    const services = createServices(database.db, database.dialect, config);
    await found.command.run(services, found.args, io, config.scryptCost);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr.write(`error: ${error.message}\n\n${USAGE}\n`);
      return 2;
    }
    io.stderr.write(`error: ${(error as Error).message}\n`);
    return 1;
  } finally {
    await database?.close();
  }
}
