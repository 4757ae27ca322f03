// Password hashes: scrypt with a random salt; each hash carries its own parameters so old hashes stay verifiable.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

export interface ScryptParameters {
  /** N, a power of two */
  cost: number;
  blockSize: number;
  parallelism: number;
}

/** the largest N a stored hash may ask for: a damaged row must not make one sign-in eat the memory */
const MAX_COST = 2 ** 20;

export function isValidCost(cost: number): boolean {
  return Number.isInteger(cost) && cost >= 2 && cost <= MAX_COST && (cost & (cost - 1)) === 0;
}

function derive(password: string, salt: Buffer, params: ScryptParameters): Promise<Buffer> {
  const N = params.cost;
  const options: ScryptOptions = {
    N,
    r: params.blockSize,
    p: params.parallelism,
    // scrypt needs 128·N·r bytes; Node's default ceiling of 32 MiB is below N = 2^17
    maxmem: 128 * N * params.blockSize * params.parallelism + 16 * 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "$scrypt$ln=17,r=8,p=1$<salt>$<key>": log2 N, block size, parallelism, base64url salt and key */
export async function hashPassword(password: string, cost: number): Promise<string> {
  if (!isValidCost(cost))
    throw new RangeError(`scrypt cost must be a power of two up to ${MAX_COST}`);
  const params = { cost, blockSize: BLOCK_SIZE, parallelism: PARALLELISM };
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, params);
  const encoded = `ln=${Math.log2(cost)},r=${BLOCK_SIZE},p=${PARALLELISM}`;
  return `$scrypt$${encoded}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

interface ParsedHash {
  params: ScryptParameters;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | undefined {
  const match = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d)\$([\w-]+)\$([\w-]+)$/.exec(stored);
  if (!match) return undefined;
  const params = {
    cost: 2 ** Number(match[1]),
    blockSize: Number(match[2]),
    parallelism: Number(match[3]),
  };
  if (!isValidCost(params.cost) || params.blockSize < 1 || params.blockSize > 16) return undefined;
  if (params.parallelism < 1) return undefined;
  return {
    params,
    salt: Buffer.from(match[4], 'base64url'),
    key: Buffer.from(match[5], 'base64url'),
  };
}

export function hashParameters(stored: string): ScryptParameters | undefined {
  return parseHash(stored)?.params;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.key.length !== KEY_LENGTH) return false;
  const key = await derive(password, parsed.salt, parsed.params);
  return timingSafeEqual(key, parsed.key);
}

/** true when the hash was made with a lower cost than the one configured now */
export function isHashWeakerThan(stored: string, cost: number): boolean {
  const params = parseHash(stored)?.params;
  return params === undefined || params.cost < cost;
}
