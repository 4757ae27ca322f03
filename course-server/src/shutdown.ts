// Stopping on a signal: no new connections, requests in flight finish, and after a bound the rest are cut.
import type { FastifyInstance } from 'fastify';

const IDLE_SWEEP_MS = 50;

export type StopOutcome = 'finished' | 'cut';

/**
 * Closes the server: it stops listening, answers 503 to new requests on open connections, lets the
 * requests in flight finish, then closes the database. Connections still busy after `graceMs` are cut,
 * so a supervisor's stop always ends within the bound (plus the database's close).
 */
export async function stopServer(app: FastifyInstance, graceMs: number): Promise<StopOutcome> {
  let outcome: StopOutcome = 'finished';
  // a keep-alive connection whose request finishes after the close began would stay open to the bound
  // (browsers, proxies and fetch all keep theirs): close each as soon as it falls idle
  const idleSweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  const timer = setTimeout(() => {
    outcome = 'cut';
    app.log.warn(`requests still in flight after ${graceMs} ms: their connections are cut`);
    app.server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
    clearInterval(idleSweep);
  }
  return outcome;
}
