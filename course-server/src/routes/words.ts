// POST /v2/words (download changes) and PUT /v2/words (upload progress) for the student of the session.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.js';
import { downloadSince } from '../domain/syncDates.js';
import {
  WORDS_PATH,
  wordsDownloadBodySchema,
  wordsUploadBodySchema,
  type WordsAnswer,
  type WordsDownloadBody,
  type WordsUploadBody,
} from '../../../contract/src/words.js';
import { errorAnswerSchema } from '../../../contract/src/errors.js';
import { allowedStudentOf } from './sessionRefusal.js';

export interface WordsRoutesOptions {
  services: Services;
  uploadsPerMinute: number;
}

const MINUTE = 60_000;

export async function wordsRoutes(
  app: FastifyInstance,
  options: WordsRoutesOptions,
): Promise<void> {
  const { services } = options;
  const { wordIds } = services;

  app.post<{ Body: WordsDownloadBody }>(
    WORDS_PATH,
    {
      schema: {
        body: wordsDownloadBodySchema,
        // 200 is written by the database as JSON text, see changesForSession
        response: { '4xx': errorAnswerSchema },
      },
    },
    async (request, reply) => {
      const since = downloadSince(request.body.date);
      if (since === undefined) {
        return reply.code(400).send({
          error: 'Bad Request',
          message: 'body/date must be a date like "2024-03-01 14:05:09.120"',
        });
      }
      const changes = await services.progress.changesForSession(request.body.id, since);
      if ((await allowedStudentOf(changes?.access, reply)) === undefined) return reply;
      return reply.type('application/json; charset=utf-8').send(`{"ids":${changes!.list}}`);
    },
  );

  app.put<{ Body: WordsUploadBody }>(
    WORDS_PATH,
    {
      // a device holds each word of the bank once
      schema: {
        body: wordsUploadBodySchema(wordIds.size),
        response: { '4xx': errorAnswerSchema },
      },
    },
    async (request, reply) => {
      const words = request.body.updateAllWords.map((word) => ({
        wordId: Number(word.wordId),
        progress: word.progress,
        changedAt: word.changedAt,
      }));
      // only words of the bank: a student's rows, and with them every download, stay the bank's size
      const unknown = words.find((word) => !wordIds.has(word.wordId));
      if (unknown) {
        return reply.code(400).send({
          error: 'Bad Request',
          message: `word ${unknown.wordId} is not in the word bank`,
        });
      }
      const access = await services.sessions.access(String(request.body.userId));
      const studentId = await allowedStudentOf(access, reply);
      if (studentId === undefined) return reply;
      const uploads = await services.counters.hit(`uploads:${access!.tokenHash}`, MINUTE);
      if (uploads.current > options.uploadsPerMinute) {
        const seconds = Math.max(1, Math.ceil(uploads.ttl / 1000));
        return reply
          .code(429)
          .header('retry-after', seconds)
          .send({
            error: 'Too Many Requests',
            message: `too many uploads, try again in ${seconds} s`,
          });
      }
      const kept = await services.progress.storeInTurn(studentId, words, Date.now());
      await services.dailyCounts.recordAfterUpload(studentId, request.log);
      if (kept.length === 0) return reply.code(204).send();
      // the server holds later changes of some words sent: the device takes them instead
      const answer: WordsAnswer = { ids: kept };
      return reply.code(200).send(answer);
    },
  );
}
