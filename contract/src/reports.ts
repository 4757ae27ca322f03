/**
 * The bodies of POST /events and POST /errors, written once: the app's posters build them with the
 * functions here and the course server validates them with the schemas here.
 */

export const EVENTS_PATH = '/events';
export const ERRORS_PATH = '/errors';

export type EventParamValue = string | number | boolean;

/** One usage event: its name, at most a few parameters, and the device's time of it. */
export interface UsageEvent {
  name: string;
  params?: Record<string, EventParamValue>;
  /** milliseconds since the epoch on the device's clock */
  time?: number;
}

export interface EventsBody {
  events: UsageEvent[];
  /** the session token of a signed-in student; it only labels the rows */
  userId?: string | number;
}

/** One failure report. */
export interface ErrorReport {
  message: string;
  stack?: string;
  context?: string;
  /** milliseconds since the epoch on the device's clock */
  time?: number;
}

export interface ErrorsBody {
  errors: ErrorReport[];
  userId?: string | number;
}

export const REPORT_LIMITS = {
  eventsPerBatch: 200,
  errorsPerBatch: 50,
  eventNameLength: 64,
  paramsPerEvent: 10,
  paramNameLength: 64,
  paramTextLength: 500,
  messageLength: 2000,
  stackLength: 20_000,
  contextLength: 200,
  tokenLength: 256,
} as const;

const EVENT_NAME_PATTERN = `^[A-Za-z0-9_.-]{1,${REPORT_LIMITS.eventNameLength}}$`;
const PARAM_NAME_PATTERN = `^[A-Za-z0-9_]{1,${REPORT_LIMITS.paramNameLength}}$`;
const clientTimeSchema = { type: 'integer', minimum: 0, maximum: 10_000_000_000_000 } as const;
const userIdSchema = { type: ['string', 'number'], maxLength: REPORT_LIMITS.tokenLength } as const;

export const eventsBodySchema = {
  type: 'object',
  required: ['events'],
  properties: {
    events: {
      type: 'array',
      maxItems: REPORT_LIMITS.eventsPerBatch,
      items: {
        type: 'object',
        required: ['name'],
        properties: {
          name: { type: 'string', pattern: EVENT_NAME_PATTERN },
          params: {
            type: 'object',
            maxProperties: REPORT_LIMITS.paramsPerEvent,
            propertyNames: { pattern: PARAM_NAME_PATTERN },
            additionalProperties: {
              type: ['string', 'number', 'boolean'],
              maxLength: REPORT_LIMITS.paramTextLength,
            },
          },
          time: clientTimeSchema,
        },
      },
    },
    userId: userIdSchema,
  },
} as const;

export const errorsBodySchema = {
  type: 'object',
  required: ['errors'],
  properties: {
    errors: {
      type: 'array',
      maxItems: REPORT_LIMITS.errorsPerBatch,
      items: {
        type: 'object',
        required: ['message'],
        properties: {
          message: { type: 'string', minLength: 1, maxLength: REPORT_LIMITS.messageLength },
          stack: { type: 'string', maxLength: REPORT_LIMITS.stackLength },
          context: { type: 'string', maxLength: REPORT_LIMITS.contextLength },
          time: clientTimeSchema,
        },
      },
    },
    userId: userIdSchema,
  },
} as const;

// ---- building the bodies: whatever the app hands in comes out inside the limits above ----

/** A text cut to the limit, without the NUL characters a database column cannot hold. */
function fitText(text: string, limit: number): string {
  // eslint-disable-next-line no-control-regex
  const clean = text.replace(/\u0000/g, '');
  return clean.length > limit ? clean.slice(0, limit) : clean;
}

function fitTime(time: number | undefined): number | undefined {
  if (time === undefined || !Number.isFinite(time)) return undefined;
  return Math.min(Math.max(0, Math.trunc(time)), clientTimeSchema.maximum);
}

function fitName(name: string): string {
  const kept = name.replace(/[^A-Za-z0-9_.-]/g, '_').slice(0, REPORT_LIMITS.eventNameLength);
  return kept === '' ? 'unnamed' : kept;
}

function fitParams(
  params: Record<string, EventParamValue> | undefined,
): Record<string, EventParamValue> | undefined {
  if (params === undefined) return undefined;
  const entries = Object.entries(params)
    .filter(([key]) => new RegExp(PARAM_NAME_PATTERN).test(key))
    .slice(0, REPORT_LIMITS.paramsPerEvent)
    .map(([key, value]): [string, EventParamValue] => [
      key,
      typeof value === 'string' ? fitText(value, REPORT_LIMITS.paramTextLength) : value,
    ]);
  return entries.length === 0 ? undefined : Object.fromEntries(entries);
}

const withoutUndefined = <T extends object>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;

/** The body of one batch of events (at most the batch limit; the caller posts the rest later). */
export function eventsBody(events: readonly UsageEvent[]): EventsBody {
  return {
    events: events.slice(0, REPORT_LIMITS.eventsPerBatch).map((event) =>
      withoutUndefined({
        name: fitName(event.name),
        params: fitParams(event.params),
        time: fitTime(event.time),
      }),
    ),
  };
}

/** The body of one batch of failure reports. */
export function errorsBody(reports: readonly ErrorReport[]): ErrorsBody {
  return {
    errors: reports.slice(0, REPORT_LIMITS.errorsPerBatch).map((report) =>
      withoutUndefined({
        message: fitText(report.message, REPORT_LIMITS.messageLength) || '(no message)',
        stack:
          report.stack === undefined ? undefined : fitText(report.stack, REPORT_LIMITS.stackLength),
        context:
          report.context === undefined
            ? undefined
            : fitText(report.context, REPORT_LIMITS.contextLength),
        time: fitTime(report.time),
      }),
    ),
  };
}
