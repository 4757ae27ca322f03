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

/** runs one scrypt; the server passes its own threads, the admin commands use Node's pool */
export type Deriver = (job: {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
}) => Promise<Buffer>;

export const deriveOnNodePool: Deriver = ({ password, salt, keyLength, options }) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

function derive(
  password: string,
  salt: Buffer,
  params: ScryptParameters,
  deriver: Deriver,
): Promise<Buffer> {
  const N = params.cost;
  const options: ScryptOptions = {
    N,
    r: params.blockSize,
    p: params.parallelism,
    // scrypt needs 128·N·r bytes; Node's default ceiling of 32 MiB is below N = 2^17
    maxmem: 128 * N * params.blockSize * params.parallelism + 16 * 1024 * 1024,
  };
  return deriver({ password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, options });
}

/** "$scrypt$ln=17,r=8,p=1$<salt>$<key>": log2 N, block size, parallelism, base64url salt and key */
export async function hashPassword(
  password: string,
  cost: number,
  deriver: Deriver = deriveOnNodePool,
): Promise<string> {
  if (!isValidCost(cost))
    throw new RangeError(`scrypt cost must be a power of two up to ${MAX_COST}`);
  const params = { cost, blockSize: BLOCK_SIZE, parallelism: PARALLELISM };
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, params, deriver);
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
  const [, costExponent, blockSize, parallelism, salt = '', key = ''] = match;
  const params = {
    cost: 2 ** Number(costExponent),
    blockSize: Number(blockSize),
    parallelism: Number(parallelism),
  };
  if (!isValidCost(params.cost) || params.blockSize < 1 || params.blockSize > 16) return undefined;
  if (params.parallelism < 1) return undefined;
  return {
    params,
    salt: Buffer.from(salt, 'base64url'),
    key: Buffer.from(key, 'base64url'),
  };
}

export function hashParameters(stored: string): ScryptParameters | undefined {
  return parseHash(stored)?.params;
}

/** the parameters most of these hashes use, so that a decoy costs what a real check costs */
export function commonCost(stored: readonly string[]): number | undefined {
  const counts = new Map<number, number>();
  for (const hash of stored) {
    const cost = parseHash(hash)?.params.cost;
    if (cost !== undefined) counts.set(cost, (counts.get(cost) ?? 0) + 1);
  }
  let best: number | undefined;
  for (const [cost, count] of counts)
    if (best === undefined || count > counts.get(best)!) best = cost;
  return best;
}

export async function verifyPassword(
  password: string,
  stored: string,
  deriver: Deriver = deriveOnNodePool,
): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.key.length !== KEY_LENGTH) return false;
  const key = await derive(password, parsed.salt, parsed.params, deriver);
  return timingSafeEqual(key, parsed.key);
}

/** true when the hash was made with a lower cost than the one configured now */
export function isHashWeakerThan(stored: string, cost: number): boolean {
  const params = parseHash(stored)?.params;
  return params === undefined || params.cost < cost;
}
