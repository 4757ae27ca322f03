// Large JSON bodies are parsed one per turn of the event loop. A crowd of whole-bank uploads (about 110 KB
// each) arrives together; parsed as each arrived, their parsing, checks and handlers ran inside one poll
// of the loop, one after another, while /health and sign-ins waited for all of them.
import type { FastifyInstance } from 'fastify';
import { LoopTurns } from '../loopTurns.js';

/** bodies below this (in characters) parse faster than a turn of the loop costs */
export const TURN_BODY_LENGTH = 16 * 1024;

export function registerJsonBodyTurns(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  const turns = new LoopTurns();
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>(
    'application/json',
    { parseAs: 'string' },
    (request, body, done) => {
      if (body.length < TURN_BODY_LENGTH) {
        void parse(request, body, done);
        return;
      }
      void turns.enterNextTurn().then(() => {
        try {
          void parse(request, body, done);
        } finally {
          turns.leave();
        }
      });
    },
  );
}
