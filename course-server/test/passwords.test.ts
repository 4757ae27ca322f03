import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashParameters, hashPassword, verifyPassword } from '../src/domain/passwords.js';
import { loadConfig } from '../src/config.js';
import { CONSOLE_REQUEST_HEADER } from '../../contract/src/console.js';
import {
  addStudent,
  describeEachDialect,
  PASSWORD,
  post,
  TEST_SCRYPT_COST,
  uniqueName,
} from './helpers.js';

describe('password hashes', () => {
  it('uses scrypt N = 2^17, r = 8, p = 1 unless told otherwise', () => {
    expect(loadConfig({}).scryptCost).toBe(2 ** 17);
    expect(loadConfig({ SCRYPT_COST: '1024' }).scryptCost).toBe(1024);
    expect(() => loadConfig({ SCRYPT_COST: '1000' })).toThrow(/power of two/);
  });

  it('records its parameters and a random salt in the hash', async () => {
    const first = await hashPassword('same password', 64);
    const second = await hashPassword('same password', 64);
    expect(first).toMatch(/^\$scrypt\$ln=6,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
    expect(hashParameters(first)).toEqual({ cost: 64, blockSize: 8, parallelism: 1 });
    expect(second).not.toBe(first);
  });

  it('verifies with the parameters stored in the hash, whatever the cost is now', async () => {
    const cheap = await hashPassword('סיסמה נכונה', 16);
    const dearer = await hashPassword('סיסמה נכונה', 256);
    for (const stored of [cheap, dearer]) {
      expect(await verifyPassword('סיסמה נכונה', stored)).toBe(true);
      expect(await verifyPassword('סיסמה נכונה ', stored)).toBe(false);
    }
    // the same salt with another cost is another key: the stored cost is really used
    const retagged = cheap.replace('ln=4', 'ln=8');
    expect(await verifyPassword('סיסמה נכונה', retagged)).toBe(false);
  });

  it.each([
    { case: 'an empty text', stored: '' },
    { case: 'another scheme', stored: '$2b$10$abcdefghijklmnopqrstuv' },
    {
      case: 'a cost beyond the ceiling',
      stored: '$scrypt$ln=30,r=8,p=1$AAAAAAAAAAAAAAAAAAAAAA$' + 'A'.repeat(43),
    },
    { case: 'a cut key', stored: '$scrypt$ln=4,r=8,p=1$AAAAAAAAAAAAAAAAAAAAAA$AAAA' },
  ])('refuses $case without failing', async ({ stored }) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describeEachDialect('password upgrade at sign-in', (server) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server.start({ scryptCost: 64 });
  });

  // students and operators keep their hashes in tables of their own, upgraded by the same sign-in
  const accounts: {
    kind: string;
    add: () => Promise<string>;
    signIn: (userName: string) => Promise<number>;
    storedHash: (userName: string) => Promise<string | undefined>;
  }[] = [
    {
      kind: 'a student',
      add: async () => (await addStudent(app)).userName,
      signIn: async (userName) =>
        (await post(app, '/login', { userName, password: PASSWORD })).statusCode,
      storedHash: async (userName) =>
        (await app.services.students.findByName(userName))?.passwordHash,
    },
    {
      kind: 'an operator',
      add: async () => {
        const userName = uniqueName('operator');
        await app.services.operators.add(userName, await hashPassword(PASSWORD, TEST_SCRYPT_COST));
        return userName;
      },
      signIn: async (userName) =>
        (
          await app.inject({
            method: 'POST',
            url: '/console/api/sign-in',
            payload: { userName, password: PASSWORD },
            headers: {
              [CONSOLE_REQUEST_HEADER]: '1',
              origin: 'http://localhost:80',
              host: 'localhost:80',
            },
          })
        ).statusCode,
      storedHash: async (userName) =>
        (await app.services.operators.findByName(userName))?.passwordHash,
    },
  ];

  it.each(accounts)(
    'rehashes the weaker stored hash of $kind with the configured cost after a right password',
    async ({ add, signIn, storedHash }) => {
      const userName = await add();
      const before = await storedHash(userName);
      expect(hashParameters(before!)?.cost).toBe(TEST_SCRYPT_COST);

      expect(await signIn(userName)).toBe(200);
      const after = await storedHash(userName);
      expect(hashParameters(after!)?.cost).toBe(64);
      expect(await verifyPassword(PASSWORD, after!)).toBe(true);
      expect(await signIn(userName)).toBe(200);
    },
  );

  it("an operator's upgrade changes no student's hash, whatever their ids", async () => {
    await addStudent(app);
    const operator = await accounts[1]!.add();
    const studentHashes = await app.services.students.recentPasswordHashes(1000);
    expect(await accounts[1]!.signIn(operator)).toBe(200);
    expect(await app.services.students.recentPasswordHashes(1000)).toEqual(studentHashes);
  });
});
