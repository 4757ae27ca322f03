/**
 * Which of the server's values a device takes: the pure rule of every merge (a download, the answer to
 * an upload). The later change wins; the database write is the caller's.
 */

/** What the merge reads of a word on the device. */
export interface DeviceWord {
  id: number;
  progress: number;
  changedAt: number;
}

/** A word as the server holds it; changedAt is absent from a server that keeps no times. */
export interface ServerWordValue {
  id: number;
  progress: number;
  changedAt?: number;
}

/** A value the device takes from the server. */
export interface MergeChange {
  id: number;
  progress: number;
  changedAt: number;
}

/**
 * The changes to write, in the order of the device's words. The server's value is taken when its
 * change is later than the device's own; at the same moment, only over a word the server has
 * acknowledged (an unacknowledged one goes up, and the server's own rule then decides). Without a time
 * (a server that keeps none), the server's value is taken over every word but the unacknowledged
 * ones, as before times were kept. A server word without a device word is ignored; of a word listed
 * twice, the first counts.
 */
export function mergeServerWords(
  deviceWords: readonly DeviceWord[],
  serverWords: readonly ServerWordValue[],
  unacknowledged: ReadonlySet<number>,
): MergeChange[] {
  if (serverWords.length === 0) return [];
  const byId = new Map<number, ServerWordValue>();
  for (const word of serverWords) if (!byId.has(word.id)) byId.set(word.id, word);
  const changes: MergeChange[] = [];
  for (const device of deviceWords) {
    const server = byId.get(device.id);
    if (server === undefined) continue;
    const isUnacknowledged = unacknowledged.has(device.id);
    if (server.changedAt === undefined) {
      if (server.progress !== device.progress && !isUnacknowledged) {
        changes.push({ id: device.id, progress: server.progress, changedAt: device.changedAt });
      }
      continue;
    }
    const isLater =
      server.changedAt > device.changedAt ||
      (server.changedAt === device.changedAt &&
        server.progress !== device.progress &&
        !isUnacknowledged);
    if (isLater) {
      changes.push({ id: device.id, progress: server.progress, changedAt: server.changedAt });
    }
  }
  return changes;
}
