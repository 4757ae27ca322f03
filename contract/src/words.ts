/**
 * The bodies of the word progress routes (POST /v2/words downloads, PUT /v2/words uploads), written
 * once: the app builds and reads them with these types and the course server validates them with the
 * schemas here.
 */

export const WORDS_PATH = '/v2/words';

/** A known word's progress on the wire; the other levels (-1, 0, 1) travel as the app holds them. */
export const WIRE_KNOWN_PROGRESS = 3;

/** One word as it goes up. */
export interface UploadWord {
  /** the word's id as decimal text */
  wordId: string;
  /** -1, 0 and 1 as the app holds them, 3 for known */
  progress: number;
  /**
   * When the student made this change, in milliseconds since the epoch on the device's clock corrected
   * to the server's. Older apps send none: the server then takes the time it received the word.
   */
  changedAt?: number;
}

export interface WordsUploadBody {
  updateAllWords: UploadWord[];
  /** the session token, as the app holds it */
  userId: string | number;
}

export interface WordsDownloadBody {
  /** the session token */
  id: string;
  /** the device's wall-clock time of its last download, without a zone: "2024-03-01 14:05:09.120" */
  date: string;
}

/** One word as it comes down: the server's value and when it was marked. */
export interface DownloadWord {
  wordId: number | string;
  progress: number | string;
  changedAt?: number;
}

/**
 * The answer to a download, and the answer (200) to an upload in which the server kept a later change
 * than some of the words sent: those words, as the server holds them. An upload it took whole is
 * answered 204.
 */
export interface WordsAnswer {
  ids: DownloadWord[];
}

export const WORDS_LIMITS = {
  /** nine digits stay inside a 32-bit integer column */
  wordIdDigits: 9,
  /** far beyond any real clock (the year 2286), inside a 64-bit column and a double */
  latestTime: 10_000_000_000_000,
  dateTextLength: 40,
  tokenLength: 256,
} as const;

/** The upload's schema; a device holds each word of the bank once, so a body holds at most that many. */
export function wordsUploadBodySchema(maxWords: number) {
  return {
    type: 'object',
    required: ['updateAllWords', 'userId'],
    properties: {
      updateAllWords: {
        type: 'array',
        maxItems: maxWords,
        items: {
          type: 'object',
          required: ['wordId', 'progress'],
          properties: {
            wordId: { type: 'string', pattern: `^[0-9]{1,${WORDS_LIMITS.wordIdDigits}}$` },
            progress: { type: 'integer', enum: [-1, 0, 1, 2, 3] },
            changedAt: { type: 'integer', minimum: 0, maximum: WORDS_LIMITS.latestTime },
          },
        },
      },
      userId: { type: ['string', 'number'], maxLength: WORDS_LIMITS.tokenLength },
    },
  } as const;
}

export const wordsDownloadBodySchema = {
  type: 'object',
  required: ['id', 'date'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: WORDS_LIMITS.tokenLength },
    date: { type: 'string', maxLength: WORDS_LIMITS.dateTextLength },
  },
} as const;
