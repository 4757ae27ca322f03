/**
 * The one way up: the only code that sends progress to the course server. Every change of progress
 * leaves its word unsent in the same write; each trigger (the fifth sorting mark, closing a study
 * screen, leaving the app, the network's return, the page hiding, a start, a return, a sign-in) calls
 * sendUnsentWords, which sends the unsent words as they are at that moment and acknowledges each by
 * the value it sent. One upload runs at a time; a call during one runs once more after it.
 */
import type { AsyncAction } from '../core/storeTypes';
import { readSetting, UserTokenKey } from '../storage/settingsStore';
import { localDatabase } from '../storage/localDatabase';
import {
  convertWordsToRequest,
  serverWordsOf,
  updateWordsStatus,
  type UserId,
} from './courseServer';
import { mergeServerWords } from './progressMerge';
import { handleNetworkResponse } from './serverAnswers';
import {
  AcknowledgementLog,
  acknowledgeSent,
  snapshotOfUnsent,
  unacknowledgedIds,
  writeServerValues,
} from './unsentWords';

export type OutboxResult =
  /** a guest: progress stays on the device */
  | { kind: 'guest' }
  | { kind: 'nothing to send' }
  | { kind: 'sent'; count: number }
  | { kind: 'failed'; error: unknown };

/** what the outbox acknowledged in this run of the app; a download's merge reads it (wordSync.ts) */
export const acknowledgements = new AcknowledgementLog();

let running: Promise<OutboxResult> | undefined;
let queued: Promise<OutboxResult> | undefined;

async function sendOnce(givenToken: UserId | undefined): Promise<OutboxResult> {
  try {
    const token = givenToken ?? (await readSetting<UserId>(UserTokenKey, ''));
    if (token === '') return { kind: 'guest' };
    const sent = snapshotOfUnsent();
    if (sent.length === 0) return { kind: 'nothing to send' };
    const answer = await updateWordsStatus(convertWordsToRequest(sent), token);
    const data = handleNetworkResponse(answer);
    await acknowledgeSent(sent, acknowledgements);
    // the server kept later changes of some words sent: they come back in the answer
    const kept = serverWordsOf(data);
    if (kept && kept.length > 0) {
      const words = localDatabase.objects('WordSchema');
      const changes = mergeServerWords(
        words,
        kept,
        unacknowledgedIds(words, acknowledgements, Number.MAX_SAFE_INTEGER),
      );
      await writeServerValues(words, changes);
    }
    return { kind: 'sent', count: sent.length };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

function send(token: UserId | undefined): Promise<OutboxResult> {
  if (!running) {
    running = sendOnce(token).finally(() => {
      running = undefined;
    });
    return running;
  }
  // marks made while an upload is out go in one more upload right after it
  queued ??= running.then(() => {
    queued = undefined;
    return send(token);
  });
  return queued;
}

/**
 * Sends the unsent words with the student's token (the stored one when none is given); never throws:
 * a failure is the result.
 */
export function sendUnsentWords(token?: UserId): AsyncAction<Promise<OutboxResult>> {
  return () => send(token);
}
