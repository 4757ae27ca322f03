// Runs admin commands in-process against a test server's database, capturing what they print.
import { Readable, Writable } from 'node:stream';
import { runAdmin } from '../src/cli/adminCommands.js';
import { TEST_SCRYPT_COST, type TestServer } from './helpers.js';

function collector() {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += String(chunk);
      done();
    },
  });
  return { stream, text: () => text };
}

export interface AdminResult {
  code: number;
  stdout: string;
  stderr: string;
  /** the database the command named (its first line on standard error) */
  database?: string;
}

export function adminRunner(server: TestServer) {
  return async (argv: string[], input = ''): Promise<AdminResult> => {
    const stdout = collector();
    const stderr = collector();
    const code = await runAdmin(argv, {
      stdin: Readable.from([input]),
      stdout: stdout.stream,
      stderr: stderr.stream,
      env: { ...server.databaseEnv, SCRYPT_COST: String(TEST_SCRYPT_COST) },
    });
    const named = /^database: (.*)\n/.exec(stderr.text());
    return {
      code,
      stdout: stdout.text(),
      stderr: named ? stderr.text().slice(named[0].length) : stderr.text(),
      database: named?.[1],
    };
  };
}

/** RFC 4180 fields, quoted or not, back into rows of texts */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let isQuoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (isQuoted) {
      if (char === '"' && text[index + 1] === '"') {
        field += '"';
        index += 1;
      } else if (char === '"') {
        isQuoted = false;
      } else {
        field += char;
      }
    } else if (char === '"') {
      isQuoted = true;
    } else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\r' && text[index + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      index += 1;
    } else {
      field += char;
    }
  }
  if (field !== '' || row.length > 0)
    throw new Error(`unterminated last line: ${row.join(',')}${field}`);
  return rows;
}
