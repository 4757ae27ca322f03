import { existsSync } from 'node:fs';
import type { Agent } from 'node:https';
import { isIP } from 'node:net';
import { availableParallelism, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, isAbsolute, join, resolve } from 'node:path';

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** folder of the built app served at "/" */
  appDir: string;
  /** folder of the built operator's console served at "/console/" */
  consoleDir: string;
  /** folder of the embedded SQLite file (unused with PostgreSQL) */
  dataDir: string;
  /** a postgres:// URL selects PostgreSQL; otherwise SQLite in dataDir */
  databaseUrl?: string;
  /** lesson media: MEDIA_DIR/completeLessons/... is served at /movie/completeLessons/... */
  mediaDir: string;
  /** origins allowed to call the server from another origin (CORS); empty = same origin only */
  allowedOrigins: string[];
  /** extra origins the served app may reach (connect, media, images), e.g. a separate video host */
  contentOrigins: string[];
  tls?: TlsFiles;
  /** the server is reached over HTTPS through a proxy: turns on HSTS like direct TLS */
  isBehindTlsProxy: boolean;
  /** whose X-Forwarded-For is believed: nobody (false), that many proxy hops, or these proxy addresses */
  trustProxy: false | number | string[];
  /** failed sign-ins per client address per minute; a name's failures are forgiven when it signs in right */
  loginFailuresPerMinute: number;
  /** failed sign-ins per client address per hour: what a guesser from one address gets at most */
  loginAddressFailuresPerHour: number;
  /** failed sign-ins per user name from one address per hour, before that name is refused there for the hour */
  loginFailuresPerHour: number;
  /** failed sign-ins per user name from all addresses together per hour */
  loginNameFailuresPerHour: number;
  /** threads that hash passwords, apart from the ones that read files */
  signInThreads: number;
  /** sign-ins waiting for a thread before more are answered 503; undefined: what the threads finish in about 4 s */
  signInQueue?: number;
  /** progress uploads per session per minute */
  uploadsPerMinute: number;
  /** event and error report batches per client address per minute */
  reportsPerMinute: number;
  /** bytes of error reports stored per client address per hour */
  errorBytesPerHour: number;
  /** bytes of usage events stored per client address per hour */
  eventBytesPerHour: number;
  /** events and error reports older than this are deleted */
  reportRetentionDays: number;
  /** the newest this many error reports are kept */
  maxErrorReports: number;
  /** the newest this many usage events are kept */
  maxUsageEvents: number;
  /** and only as many of the newest as fit in this many bytes (texts plus 64 a row) */
  maxUsageEventBytes: number;
  /** a session not used for this many days ends */
  sessionIdleDays: number;
  /** the app's word bank, whose word ids are the only ones the server stores */
  wordBankFile: string;
  /** largest accepted request body in bytes */
  bodyLimit: number;
  /** a request whose body has not fully arrived after this long is cut off (408) */
  requestTimeoutMs: number;
  /** scrypt cost N (a power of two): 2^17 in production, lower only to keep tests fast */
  scryptCost: number;
  /** "user:password" of a student to keep in the demo course (development and browser tests) */
  demoStudent?: { userName: string; password: string };
  /** "user:password" of a student in an already ended demo course (browser tests of the course-over path) */
  demoEndedStudent?: { userName: string; password: string };
  /**
   * the VAPID contact (mailto: or https:) that push services may use to reach the operator; without it
   * the server sends no Web Push reminders and the app keeps its in-page reminder
   */
  pushContact?: string;
  /** host names of the push services that subscriptions may point at (and their subdomains) */
  pushServiceHosts: string[];
  /** the HTTPS agent for sending to push services; only tests set one, to trust their loopback service */
  pushAgent?: Agent;
  /** running under the browser tests */
  isE2E: boolean;
  logLevel: string;
  /** where log lines go instead of standard output (tests read them) */
  logStream?: { write(line: string): void };
  /** NODE_ENV=production: an empty database gets no demo course */
  isProduction: boolean;
  /** on a stop signal, requests in flight get this long to finish before their connections are cut */
  shutdownGraceMs: number;
}

// found by looking up, so that the same code works from src/ and from the compiled output
function findRepoRoot(start: string): string {
  for (let dir = start; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'course-server', 'package.json'))) return dir;
    if (dirname(dir) === dir) return resolve(start, '../..');
  }
}

export const repoRoot = findRepoRoot(fileURLToPath(new URL('.', import.meta.url)));

export class ConfigError extends Error {}

// npm runs workspace scripts inside the workspace folder; relative paths mean the caller's folder
function baseDir(env: NodeJS.ProcessEnv): string {
  return env.INIT_CWD ?? process.cwd();
}

function path(env: NodeJS.ProcessEnv, value: string | undefined, fallback: string): string {
  if (value === undefined || value === '') return fallback;
  return isAbsolute(value) ? value : resolve(baseDir(env), value);
}

function integer(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return parsed;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function origins(name: string, value: string | undefined): string[] {
  const items = list(value);
  for (const item of items) {
    let url: URL;
    try {
      url = new URL(item);
    } catch {
      throw new ConfigError(`${name}: "${item}" is not an origin like https://app.example.org`);
    }
    if (url.origin !== item.replace(/\/$/, '')) {
      throw new ConfigError(`${name}: "${item}" must be an origin only (scheme, host, port)`);
    }
  }
  return items.map((item) => item.replace(/\/$/, ''));
}

function credentials(name: string, value: string | undefined) {
  if (value === undefined || value === '') return undefined;
  const colon = value.indexOf(':');
  if (colon <= 0 || colon === value.length - 1) {
    throw new ConfigError(`${name} must look like "userName:password"`);
  }
  return { userName: value.slice(0, colon), password: value.slice(colon + 1) };
}

function isAddressOrRange(item: string): boolean {
  const [address = '', bits, ...rest] = item.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const max = version === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
}

// "true" would believe any X-Forwarded-For, and every per-address limit with it
function trustProxy(value: string | undefined): false | number | string[] {
  if (value === undefined || value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') {
    throw new ConfigError(
      "TRUST_PROXY=true would believe any client's X-Forwarded-For: give the number of proxies in front of the server (1) or their addresses (10.0.0.5,10.0.1.0/24)",
    );
  }
  if (/^\d+$/.test(value)) return integer('TRUST_PROXY', value, 0, 0, 10) || false;
  const items = list(value);
  for (const item of items) {
    if (!isAddressOrRange(item)) {
      throw new ConfigError(
        `TRUST_PROXY: "${item}" is neither a hop count nor a proxy address (10.0.0.5, 10.0.1.0/24)`,
      );
    }
  }
  return items;
}

const SCRYPT_MEMORY = 128 * 2 ** 17 * 8;

// one thread per core, but no more than half the memory holds in scrypt blocks at once
function defaultSignInThreads(): number {
  const byMemory = Math.floor(totalmem() / 2 / SCRYPT_MEMORY);
  return Math.max(1, Math.min(availableParallelism(), byMemory, 16));
}

export const PRODUCTION_SCRYPT_COST = 2 ** 17;

function scryptCost(value: string | undefined): number {
  const cost = integer('SCRYPT_COST', value, PRODUCTION_SCRYPT_COST, 2, 2 ** 20);
  if ((cost & (cost - 1)) !== 0)
    throw new ConfigError(`SCRYPT_COST must be a power of two, got "${value}"`);
  return cost;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/** the push services of Chrome and Android (FCM), Firefox, Safari and Edge */
export const DEFAULT_PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'push.apple.com',
  'notify.windows.com',
];

function pushContact(value: string | undefined): string | undefined {
  const contact = value?.trim();
  if (!contact) return undefined;
  let url: URL;
  try {
    url = new URL(contact);
  } catch {
    throw new ConfigError(`PUSH_CONTACT must be a mailto: or https: address, got "${contact}"`);
  }
  if (url.protocol !== 'mailto:' && url.protocol !== 'https:') {
    throw new ConfigError(`PUSH_CONTACT must be a mailto: or https: address, got "${contact}"`);
  }
  return contact;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const isE2E = flag(env.E2E);
  const certFile = env.TLS_CERT_FILE;
  const keyFile = env.TLS_KEY_FILE;
  if (Boolean(certFile) !== Boolean(keyFile)) {
    throw new ConfigError('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  }
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// URL (leave it unset for SQLite)');
  }
  return {
    port: integer('PORT', env.PORT, 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    appDir: path(env, env.APP_DIR, resolve(repoRoot, 'app/dist')),
    consoleDir: path(env, env.CONSOLE_DIR, resolve(repoRoot, 'console/dist')),
    dataDir: path(env, env.DATA_DIR, resolve(repoRoot, 'data')),
    databaseUrl,
    mediaDir: path(env, env.MEDIA_DIR, resolve(repoRoot, 'media')),
    allowedOrigins: origins('ALLOWED_ORIGINS', env.ALLOWED_ORIGINS),
    contentOrigins: origins('CONTENT_ORIGINS', env.CONTENT_ORIGINS),
    tls:
      certFile && keyFile
        ? { certFile: path(env, certFile, certFile), keyFile: path(env, keyFile, keyFile) }
        : undefined,
    isBehindTlsProxy: flag(env.BEHIND_TLS_PROXY),
    trustProxy: trustProxy(env.TRUST_PROXY),
    // the browser tests fail sign-ins on purpose from one address
    loginFailuresPerMinute: integer(
      'LOGIN_FAILURES_PER_MINUTE',
      env.LOGIN_FAILURES_PER_MINUTE,
      isE2E ? 1000 : 60,
      1,
      1_000_000,
    ),
    loginAddressFailuresPerHour: integer(
      'LOGIN_ADDRESS_FAILURES_PER_HOUR',
      env.LOGIN_ADDRESS_FAILURES_PER_HOUR,
      isE2E ? 100_000 : 300,
      1,
      1_000_000,
    ),
    loginFailuresPerHour: integer(
      'LOGIN_FAILURES_PER_HOUR',
      env.LOGIN_FAILURES_PER_HOUR,
      100,
      1,
      1_000_000,
    ),
    loginNameFailuresPerHour: integer(
      'LOGIN_NAME_FAILURES_PER_HOUR',
      env.LOGIN_NAME_FAILURES_PER_HOUR,
      1000,
      1,
      1_000_000,
    ),
    signInThreads: integer('SIGN_IN_THREADS', env.SIGN_IN_THREADS, defaultSignInThreads(), 1, 256),
    signInQueue:
      env.SIGN_IN_QUEUE === undefined || env.SIGN_IN_QUEUE === ''
        ? undefined
        : integer('SIGN_IN_QUEUE', env.SIGN_IN_QUEUE, 0, 0, 100_000),
    uploadsPerMinute: integer('UPLOADS_PER_MINUTE', env.UPLOADS_PER_MINUTE, 60, 1, 1_000_000),
    reportsPerMinute: integer('REPORTS_PER_MINUTE', env.REPORTS_PER_MINUTE, 120, 1, 1_000_000),
    errorBytesPerHour: integer(
      'ERROR_BYTES_PER_HOUR',
      env.ERROR_BYTES_PER_HOUR,
      1024 * 1024,
      1024,
      1024 ** 3,
    ),
    eventBytesPerHour: integer(
      'EVENT_BYTES_PER_HOUR',
      env.EVENT_BYTES_PER_HOUR,
      4 * 1024 * 1024,
      1024,
      1024 ** 3,
    ),
    reportRetentionDays: integer('REPORT_RETENTION_DAYS', env.REPORT_RETENTION_DAYS, 90, 1, 10_000),
    maxErrorReports: integer('MAX_ERROR_REPORTS', env.MAX_ERROR_REPORTS, 20_000, 1, 100_000_000),
    maxUsageEvents: integer('MAX_USAGE_EVENTS', env.MAX_USAGE_EVENTS, 1_000_000, 1, 1_000_000_000),
    maxUsageEventBytes: integer(
      'MAX_USAGE_EVENT_BYTES',
      env.MAX_USAGE_EVENT_BYTES,
      256 * 1024 * 1024,
      1024,
      1_000_000_000_000,
    ),
    sessionIdleDays: integer('SESSION_IDLE_DAYS', env.SESSION_IDLE_DAYS, 60, 1, 10_000),
    wordBankFile: path(env, env.WORD_BANK_FILE, resolve(repoRoot, 'app/src/assets/wordBank.json')),
    bodyLimit: integer('BODY_LIMIT', env.BODY_LIMIT, 1024 * 1024, 1024, 64 * 1024 * 1024),
    // a body that never finishes must not hold its socket for ever
    requestTimeoutMs: 30_000,
    scryptCost: scryptCost(env.SCRYPT_COST),
    demoStudent: credentials('DEMO_STUDENT', env.DEMO_STUDENT),
    demoEndedStudent: credentials('DEMO_ENDED_STUDENT', env.DEMO_ENDED_STUDENT),
    pushContact: pushContact(env.PUSH_CONTACT),
    pushServiceHosts: env.PUSH_SERVICE_HOSTS
      ? list(env.PUSH_SERVICE_HOSTS).map((host) => host.toLowerCase())
      : DEFAULT_PUSH_SERVICE_HOSTS,
    isE2E,
    logLevel: env.LOG_LEVEL || 'info',
    isProduction: env.NODE_ENV === 'production',
    shutdownGraceMs:
      integer('SHUTDOWN_GRACE_SECONDS', env.SHUTDOWN_GRACE_SECONDS, 10, 1, 3600) * 1000,
  };
}
