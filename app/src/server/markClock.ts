/**
 * The time put on every change of progress: the device's clock corrected by what the course server's
 * answers tell of the server's clock, and never going backwards. Two phones of one student are then
 * compared on one clock, so the later mark wins even when a phone's own clock is hours wrong.
 */

/** the server's `Date` header is written to the second */
const HEADER_RESOLUTION_MS = 1000;

let offsetMs = 0;
let lastIssued = 0;
let hasLearnt = false;

export const markClock = {
  /** The time of a change made now; each call gives a later time than the one before. */
  now(): number {
    const time = Math.max(Date.now() + offsetMs, lastIssued + 1);
    lastIssued = time;
    return time;
  },

  /** milliseconds added to the device's clock */
  offset(): number {
    return offsetMs;
  },

  /**
   * Learns from one answer: the server wrote its `Date` while the request was out, between sentAt
   * and receivedAt on the device's clock. The offset moves only as far as needed to agree with it,
   * so the header's whole seconds do not shake a clock that is already right.
   */
  learn(dateHeader: string | null, sentAt: number, receivedAt: number): void {
    if (dateHeader === null) return;
    const serverSecond = Date.parse(dateHeader);
    if (Number.isNaN(serverSecond) || receivedAt < sentAt) return;
    const lowest = serverSecond - receivedAt;
    const highest = serverSecond + HEADER_RESOLUTION_MS - sentAt;
    offsetMs = Math.min(Math.max(offsetMs, lowest), highest);
    hasLearnt = true;
  },

  /**
   * What a start knows before any answer: the offset the last run learnt (a phone that starts offline
   * still stamps its marks on the server's clock) and the latest change stored, so the times go on
   * rising across restarts even when the phone's clock is set back. An offset learnt already stands.
   */
  restore(savedOffsetMs: number, latestChange: number): void {
    if (!hasLearnt && Number.isFinite(savedOffsetMs)) offsetMs = savedOffsetMs;
    if (Number.isFinite(latestChange)) lastIssued = Math.max(lastIssued, latestChange);
  },

  /** tests: a clock that has learnt nothing */
  reset(): void {
    offsetMs = 0;
    lastIssued = 0;
    hasLearnt = false;
  },
};
