import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { adminRunner, parseCsv } from './adminRunner.js';
import { addStudent, describeEachDialect, signIn, uniqueName } from './helpers.js';

describeEachDialect('the class import of the admin commands', (server) => {
  let app: FastifyInstance;
  const admin = adminRunner(server);
  const folder = mkdtempSync(join(tmpdir(), 'class-import-'));
  const course = uniqueName('כיתה');

  beforeAll(async () => {
    app = await server.start();
    await admin(['course', 'add', course, '--ends', '2099-06-30']);
  });

  it('adds the whole class and writes the printable sheet; a second run adds nothing and says why', async () => {
    const names = [uniqueName('תלמיד'), uniqueName(), uniqueName()];
    const file = join(folder, 'class.csv');
    writeFileSync(
      file,
      `\uFEFFשם,סיסמה\n${names[0]},\n"${names[1]}",given-password\n${names[2]}\n`,
    );
    const out = join(folder, 'passwords.csv');
    const result = await admin([
      'student',
      'import',
      '--course',
      course,
      '--file',
      file,
      '--out',
      out,
    ]);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(result.stdout).toBe(
      `Added 3 students to the course "${course}"; their user names and passwords (2 generated) are in ${out}.\n`,
    );
    const sheet = readFileSync(out, 'utf8');
    expect(sheet.charCodeAt(0)).toBe(0xfeff);
    const rows = parseCsv(sheet.slice(1));
    expect(rows[0]).toEqual(['course', 'userName', 'password']);
    expect(rows.slice(1).map((row) => row.slice(0, 2))).toEqual(
      names.map((name) => [course, name]),
    );
    expect(rows[2]?.[2]).toBe('given-password');
    for (const [, userName = '', password = ''] of rows.slice(1))
      await signIn(app, userName, password);

    const again = await admin([
      'student',
      'import',
      '--course',
      course,
      '--file',
      file,
      '--out',
      join(folder, 'again.csv'),
    ]);
    expect(again.code).toBe(1);
    expect(again.stderr).toContain('3 of 3 rows cannot be added:');
    expect(again.stderr).toContain(`line 2: "${names[0]}": a student of that name exists already`);
    expect(existsSync(join(folder, 'again.csv'))).toBe(false);
  });

  it('refuses a list with one bad row whole, row by row', async () => {
    const { userName: taken } = await addStudent(app);
    const fresh = uniqueName();
    const file = join(folder, 'bad.csv');
    writeFileSync(file, `${fresh}\n${taken}\n${fresh}\nshort-one,abc\n`);
    const result = await admin([
      'student',
      'import',
      '--course',
      course,
      '--file',
      file,
      '--out',
      join(folder, 'bad-out.csv'),
    ]);
    expect(result.code).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toBe(
      [
        '3 of 4 rows cannot be added:',
        `line 2: "${taken}": a student of that name exists already`,
        `line 3: "${fresh}": the name is listed twice (first on line 1)`,
        'line 4: "short-one": the password is shorter than 8 characters',
        'error: nothing was added: mend the rows above and run the import again',
        '',
      ].join('\n'),
    );
    expect(await app.services.students.findByName(fresh)).toBeUndefined();
  });
});
