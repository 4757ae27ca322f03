// The app's client of the course server: four JSON requests, each raced against a time-out.
import { buildSettings } from '../core/buildSettings';
import { debugLog } from '../platform/debugLog';
import { STATUS } from '../../../contract/src/errors';
import {
  COURSE_CHECK_PATH,
  LOGIN_PATH,
  LOGOUT_PATH,
  type CourseCheckBody,
  type LoginBody,
  type LogoutBody,
} from '../../../contract/src/session';
import {
  WIRE_KNOWN_PROGRESS,
  WORDS_PATH,
  type DownloadWord,
  type WordsDownloadBody,
  type UploadWord,
  type WordsAnswer,
  type WordsUploadBody,
} from '../../../contract/src/words';
import { KNOW_PROGRESS } from '../core/wordStatus';
import { markClock } from './markClock';
import { keepMarkClockOffset } from './markClockStore';
import {
  firstTimeEnterKey,
  LAST_WORDS_UPDATE_DATE,
  readSetting,
  storeData,
  USER_REGISTRATION_DATE,
} from '../storage/settingsStore';

export const STATUS_SUCCESS = STATUS.success;
export const STATUS_OK_NO_DATA = STATUS.okNoData;
export const STATUS_ERROR_INCORRECT = STATUS.incorrect;
export const STATUS_ERROR_LOGIN_FORBIDDEN = STATUS.loginForbidden;
export const STATUS_COURSE_FORBIDDEN = STATUS.courseForbidden;

/** the messages callers recognise as "no network" */
export const NETWORK_REQUEST_FAILED = 'Network request failed';
export const TIMEOUT = 'timeout';

export const LOGIN_TIMEOUT_MS = 5_000;
/** characters; browsers refuse keepalive bodies over 64 KiB in all, and a character may take two bytes */
const KEEPALIVE_BODY_LIMIT = 30_000;

const isPageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';
export const REQUEST_TIMEOUT_MS = 8_000;

/** The progress level of a known word as the server writes it. */
export const SERVER_KNOW_PROGRESS = WIRE_KNOWN_PROGRESS;

/** 19 January 1970 23:06:01.051 UTC: the since date of a first download when no registration date is known */
export const DEFAULT_SINCE_INSTANT = 1_638_361_051;

/** The student's id as the server returned it on sign-in (number or text); it is the user token. */
export type UserId = string | number;

export interface DecodedAnswer<T = unknown> {
  status: number;
  /** the parsed body; absent for 204 */
  data?: T;
}

/** A word's progress as the server reports it, already on the app's scale. */
export interface ServerWord {
  id: number;
  progress: number;
  /** when the student made the change the server holds; absent from a server that keeps no times */
  changedAt?: number;
}

/** A word's progress as it is uploaded. */
export type WireWord = UploadWord;

let baseUrl = buildSettings.courseServerUrl;

/** Points the client at another server (tests); '' means the origin that served the app. */
export function setCourseServerBaseUrl(url: string): void {
  baseUrl = url.replace(/\/$/, '');
}

// ---- the request and its time-out ----

async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    // the connection broke after the status line
    throw new Error(NETWORK_REQUEST_FAILED);
  }
  return JSON.parse(text) as unknown;
}

async function exchange(method: string, path: string, body: unknown): Promise<DecodedAnswer> {
  let response: Response;
  const text = JSON.stringify(body);
  const sentAt = Date.now();
  try {
    response = await fetch(`${baseUrl}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: text,
      // a request sent as the page hides must outlive it; browsers allow that for small bodies only
      keepalive: isPageHidden() && text.length <= KEEPALIVE_BODY_LIMIT,
    });
  } catch {
    // browsers and Node word this differently; callers rely on one message
    throw new Error(NETWORK_REQUEST_FAILED);
  }
  markClock.learn(response.headers.get('date'), sentAt, Date.now());
  keepMarkClockOffset();
  if (response.status === STATUS_OK_NO_DATA) return { status: response.status };
  return { status: response.status, data: await readBody(response) };
}

/**
 * Sends one request and decodes its answer, or fails with "timeout" when the time runs out first. A late
 * answer is dropped; the request itself is not cancelled. The time covers the body too, so a server
 * that sends its status and then stalls cannot keep a screen waiting.
 */
function request(method: string, path: string, body: unknown, timeoutMs: number) {
  return new Promise<DecodedAnswer>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(TIMEOUT)), timeoutMs);
    exchange(method, path, body).then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

// ---- conversions ----

export function progressToServer(progress: number): number {
  return progress === KNOW_PROGRESS ? SERVER_KNOW_PROGRESS : progress;
}

export function progressFromServer(progress: number): number {
  return progress === SERVER_KNOW_PROGRESS ? KNOW_PROGRESS : progress;
}

/** Each word's id as text, its progress on the server's scale and, when the word has one, its time. */
export function convertWordsToRequest(
  words: readonly { id: number; progress: number; changedAt?: number }[],
): WireWord[] {
  return words.map((word) => {
    const wire: WireWord = { wordId: String(word.id), progress: progressToServer(word.progress) };
    // 0 says "changed before times were kept": the server keeps any change it holds over it
    if (word.changedAt !== undefined) wire.changedAt = word.changedAt;
    return wire;
  });
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The date text the server expects: the device's wall-clock date and time of the instant, written
 * without a zone. Near local midnight the date can be one day off while the time is still the local
 * one; the server's margin absorbs that.
 */
export function convertUTCDateToLocalDate(instant: number | Date): string {
  const moment = new Date(instant);
  const offsetMinutes = moment.getTimezoneOffset();
  const shifted = new Date(moment.getTime() + offsetMinutes * 60_000);
  shifted.setHours(moment.getHours() - Math.trunc(offsetMinutes / 60));
  if (Number.isNaN(shifted.getTime())) throw new RangeError(`not an instant: ${String(instant)}`);
  return (
    `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())} ` +
    `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}.` +
    pad(shifted.getUTCMilliseconds(), 3)
  );
}

function instantOf(registrationDate: string | number): number | undefined {
  if (typeof registrationDate === 'number') {
    return Number.isFinite(registrationDate) ? registrationDate : undefined;
  }
  const text = registrationDate.trim();
  const instant = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isNaN(instant) ? undefined : instant;
}

export interface SinceDate {
  date: string;
  isFirstDownload: boolean;
}

/** Which date the download asks from: the last download, or for a first one the registration date. */
export async function sinceDateForDownload(): Promise<SinceDate> {
  const lastUpdate = await readSetting<number>(LAST_WORDS_UPDATE_DATE, 0);
  const isFirstTime = await readSetting<boolean>(firstTimeEnterKey, true);
  if (isFirstTime === true || lastUpdate === 0) {
    const registration = await readSetting<string | number>(USER_REGISTRATION_DATE, '');
    let since = DEFAULT_SINCE_INSTANT;
    if (registration !== '') {
      const instant = instantOf(registration);
      if (instant === undefined) {
        debugLog.get().log('the stored registration date is not a date', registration);
      } else {
        since = instant;
      }
    }
    return { date: convertUTCDateToLocalDate(since), isFirstDownload: true };
  }
  return { date: convertUTCDateToLocalDate(lastUpdate), isFirstDownload: false };
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/**
 * The words of a download answer (or of an upload's answer), in the server's order; undefined when the
 * body has no list.
 */
export function serverWordsOf(body: unknown): ServerWord[] | undefined {
  const ids = (body as Partial<WordsAnswer> | null | undefined)?.ids;
  if (!Array.isArray(ids)) return undefined;
  const words: ServerWord[] = [];
  let skipped = 0;
  for (const entry of ids as unknown[]) {
    const fields = (entry ?? {}) as Partial<Record<keyof DownloadWord, unknown>>;
    const id = integerOf(fields.wordId);
    const progress = integerOf(fields.progress);
    const changedAt = integerOf(fields.changedAt);
    if (id === undefined || progress === undefined) {
      skipped += 1;
      continue;
    }
    const word: ServerWord = { id, progress: progressFromServer(progress) };
    if (changedAt !== undefined) word.changedAt = changedAt;
    words.push(word);
  }
  if (skipped > 0) debugLog.get().log(`download: ${skipped} unreadable word entries skipped`);
  return words;
}

function describeFailure(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  return { ...error, name: error.name, message: error.message };
}

// ---- the four requests ----

export function loginRequest(userName: string, password: string): Promise<DecodedAnswer> {
  const body: LoginBody = { userName, password };
  return request('POST', LOGIN_PATH, body, LOGIN_TIMEOUT_MS);
}

/** An answer that is not the list of changed words (another status, or a body without "ids"). */
export class DownloadAnswerError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`the course server's download answer (status ${status}) holds no word list`);
    this.name = 'DownloadAnswerError';
  }
}

/**
 * Downloads the progress changed since the last download. The since date moves on only when a list
 * arrived, so a failed answer never makes the next download skip changes.
 */
export async function getUpdatedWords(userId: UserId): Promise<DecodedAnswer<ServerWord[]>> {
  try {
    const since = await sinceDateForDownload();
    const body: WordsDownloadBody = { id: String(userId), date: since.date };
    const answer = await request('POST', WORDS_PATH, body, REQUEST_TIMEOUT_MS);
    const words = answer.status === STATUS_SUCCESS ? serverWordsOf(answer.data) : undefined;
    if (words === undefined) throw new DownloadAnswerError(answer.status, answer.data);
    if (since.isFirstDownload) await storeData(firstTimeEnterKey, false);
    else await storeData(LAST_WORDS_UPDATE_DATE, Date.now());
    return { status: answer.status, data: words };
  } catch (error) {
    debugLog.get().log('NETWORK ERROR', describeFailure(error));
    throw error;
  }
}

/** Uploads progress; only the outbox (wordOutbox.ts) calls it. */
export function updateWordsStatus(
  updateAllWords: readonly WireWord[],
  userId: UserId,
): Promise<DecodedAnswer> {
  const body: WordsUploadBody = { updateAllWords: [...updateAllWords], userId };
  return request('PUT', WORDS_PATH, body, REQUEST_TIMEOUT_MS);
}

export function checkIfCourseForbidden(userId: UserId): Promise<DecodedAnswer> {
  const body: CourseCheckBody = { id: String(userId) };
  return request('POST', COURSE_CHECK_PATH, body, REQUEST_TIMEOUT_MS);
}

/** Ends the session on the server too, so that a lost phone's token stops working there. */
export function logoutRequest(userId: UserId): Promise<DecodedAnswer> {
  const body: LogoutBody = { id: String(userId) };
  return request('POST', LOGOUT_PATH, body, REQUEST_TIMEOUT_MS);
}

/** The app's other, smaller requests (the push reminders), with the usual time-out. */
export function courseServerRequest(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<DecodedAnswer> {
  return request(method, path, body, REQUEST_TIMEOUT_MS);
}
