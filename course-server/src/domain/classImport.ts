// A class at once: a pasted or uploaded list (CSV, or one name per line, with an optional password column)
// is checked row by row, then added all together or not at all.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { MIN_PASSWORD_LENGTH } from './accounts.js';
import type { ChangeAuthor, ChangeRecord } from './changeRecord.js';
import { deriveOnNodePool, hashPassword, type Deriver } from './passwords.js';
import { userKey } from './userNames.js';
import {
  CONSOLE_LIMITS,
  type AddedStudent,
  type ImportAnswer,
  type ImportPreview,
  type ImportProblem,
  type ImportRow,
  type ListProblem,
} from '../../../contract/src/console.js';

export const MAX_IMPORT_ROWS = 2000;
export const MAX_NAME_LENGTH = CONSOLE_LIMITS.nameLength;

// the console's answers are these rows and previews as they are
export type { AddedStudent, ImportPreview, ImportProblem, ImportRow, ListProblem };
export type ImportRowStatus = ImportRow['status'];
export type ImportResult = ImportAnswer;

interface ParsedRow {
  line: number;
  cells: string[];
}

const HEADER_NAMES = new Set(['name', 'user', 'username', 'user name', 'שם', 'שם משתמש']);
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const GENERATED_PASSWORD_LENGTH = 10;
// a control character in a name is a pasting accident, never a name
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** one CSV line's cells: quotes may hold the separator and doubled quotes */
function splitLine(line: string, separator: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let isQuoted = false;
  for (let index = 0; index < line.length; index++) {
    const char = line[index];
    if (isQuoted) {
      if (char === '"' && line[index + 1] === '"') {
        cell += '"';
        index++;
      } else if (char === '"') isQuoted = false;
      else cell += char;
    } else if (char === '"' && cell.trim() === '') {
      isQuoted = true;
      cell = '';
    } else if (char === separator) {
      cells.push(cell);
      cell = '';
    } else cell += char;
  }
  cells.push(cell);
  return cells.map((value) => value.trim());
}

/** the list's rows with their line numbers; blank lines and a header line are left out */
export function parseClassList(text: string): ParsedRow[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  // a spreadsheet pastes tabs; a CSV file has commas (or semicolons where the comma is the decimal mark)
  const separator = text.includes('\t')
    ? '\t'
    : text.includes(',')
      ? ','
      : text.includes(';')
        ? ';'
        : '\n';
  const rows: ParsedRow[] = [];
  lines.forEach((line, index) => {
    if (line.trim() === '') return;
    const cells = separator === '\n' ? [line.trim()] : splitLine(line, separator);
    if (rows.length === 0 && HEADER_NAMES.has((cells[0] ?? '').toLowerCase())) return;
    rows.push({ line: index + 1, cells });
  });
  return rows;
}

function rowProblem(cells: string[]): ImportProblem | undefined {
  const [name = '', password = '', ...rest] = cells;
  if (rest.some((cell) => cell !== '')) return 'tooManyColumns';
  if (name === '') return 'noName';
  if (name.length > MAX_NAME_LENGTH) return 'nameTooLong';
  if (CONTROL.test(name) || CONTROL.test(password)) return 'controlCharacter';
  if (password !== '' && password.length < MIN_PASSWORD_LENGTH) return 'shortPassword';
  return undefined;
}

/** a password for a student to type from a printed sheet: no 0/o, 1/l/i */
export function generatePassword(): string {
  let password = '';
  for (let index = 0; index < GENERATED_PASSWORD_LENGTH; index++)
    password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

async function existingKeys(db: Kysely<Database>, keys: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < keys.length; start += 500) {
    const rows = await db
      .selectFrom('student')
      .select('user_key')
      .where('user_key', 'in', keys.slice(start, start + 500))
      .execute();
    for (const row of rows) found.add(row.user_key);
  }
  return found;
}

export async function previewClassImport(
  db: Kysely<Database>,
  text: string,
): Promise<{ preview: ImportPreview; parsed: ParsedRow[] }> {
  const parsed = parseClassList(text);
  if (parsed.length > MAX_IMPORT_ROWS) {
    return {
      parsed,
      preview: { rows: [], canImport: false, problem: 'tooManyRows' },
    };
  }
  const keys = parsed.map((row) => userKey(row.cells[0] ?? ''));
  const existing = await existingKeys(
    db,
    keys.filter((key) => key !== ''),
  );
  const seen = new Map<string, number>();
  const rows = parsed.map((row): ImportRow => {
    const base = {
      line: row.line,
      userName: row.cells[0] ?? '',
      hasPassword: (row.cells[1] ?? '') !== '',
    };
    const problem = rowProblem(row.cells);
    if (problem) return { ...base, status: 'bad', problem };
    const key = userKey(base.userName);
    if (existing.has(key)) return { ...base, status: 'exists', problem: 'exists' };
    const earlier = seen.get(key);
    if (earlier !== undefined)
      return { ...base, status: 'duplicate', problem: 'duplicate', firstLine: earlier };
    seen.set(key, row.line);
    return { ...base, status: 'ok' };
  });
  const canImport = rows.length > 0 && rows.every((row) => row.status === 'ok');
  return {
    parsed,
    preview: {
      rows,
      canImport,
      ...(rows.length === 0 ? { problem: 'empty' as const } : {}),
    },
  };
}

async function mapInTurns<T, R>(items: T[], turns: number, work: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length);
  // the turns share one iterator, so each item is taken once
  const entries = items.entries();
  await Promise.all(
    Array.from({ length: Math.min(turns, items.length) }, async () => {
      for (const [index, item] of entries) results[index] = await work(item);
    }),
  );
  return results;
}

export interface ClassImportOptions {
  scryptCost: number;
  deriver?: Deriver;
  /** records the import in the same transaction as the students */
  record?: { changes: ChangeRecord; author: ChangeAuthor; courseName: string };
}

/** adds every row of the list to the course in one transaction, or none and says why */
export async function importClass(
  db: Kysely<Database>,
  courseId: number,
  text: string,
  options: ClassImportOptions,
): Promise<ImportResult> {
  const { preview, parsed } = await previewClassImport(db, text);
  if (!preview.canImport) return { outcome: 'refused', preview };
  const students = parsed.map((row): AddedStudent => ({
    userName: row.cells[0] ?? '',
    password: row.cells[1] || generatePassword(),
    isGenerated: !row.cells[1],
  }));
  // two at a time: a class's hashes must not hold every thread while students sign in
  const hashed = await mapInTurns(students, 2, async (student) => ({
    userName: student.userName,
    hash: await hashPassword(
      student.password,
      options.scryptCost,
      options.deriver ?? deriveOnNodePool,
    ),
  }));
  const now = Date.now();
  try {
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < students.length; start += 200) {
        await trx
          .insertInto('student')
          .values(
            hashed.slice(start, start + 200).map((student) => ({
              course_id: courseId,
              user_name: student.userName,
              user_key: userKey(student.userName),
              password_hash: student.hash,
              created_at: now,
            })),
          )
          .execute();
      }
      if (options.record) {
        const { changes, author, courseName } = options.record;
        await changes.add(
          author,
          'class import',
          courseName,
          { students: students.map((student) => student.userName) },
          trx,
        );
      }
    });
  } catch (error) {
    // a name added elsewhere between the preview and the insert: nothing was added; show it
    const again = await previewClassImport(db, text);
    if (!again.preview.canImport) return { outcome: 'refused', preview: again.preview };
    throw error;
  }
  return { outcome: 'added', students };
}

/** the printable sheet: UTF-8 with its mark, so spreadsheets read the Hebrew */
export function passwordSheetCsv(students: readonly AddedStudent[], courseName: string): string {
  const quote = (value: string) =>
    /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
  const lines = [
    'course,userName,password',
    ...students.map((s) => [courseName, s.userName, s.password].map(quote).join(',')),
  ];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
