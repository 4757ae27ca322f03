import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashParameters, hashPassword, verifyPassword } from '../src/domain/passwords.js';
import { loadConfig } from '../src/config.js';
import { addStudent, describeEachDialect, post } from './helpers.js';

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

  it('rehashes a weaker stored hash with the configured cost after a right password', async () => {
    const { userName, password } = await addStudent(app);
    const before = (await app.services.students.findByName(userName))!.passwordHash;
    expect(hashParameters(before)?.cost).toBe(16);

    expect((await post(app, '/login', { userName, password })).statusCode).toBe(200);
    const after = (await app.services.students.findByName(userName))!.passwordHash;
    expect(hashParameters(after)?.cost).toBe(64);
    expect(await verifyPassword(password, after)).toBe(true);
    expect((await post(app, '/login', { userName, password })).statusCode).toBe(200);
  });
});
