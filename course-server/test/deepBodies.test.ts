/*
 * Posts or puts over-nested JSON to each listed route, on each database dialect, and expects a 400
 * with a JSON error body. One app and one signed-in student are set up per dialect and shared by
 * the cases. The last case sends an ordinary event batch, so a depth limit set too low fails here
 * as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  PUSH_SUBSCRIBE_PATH,
  PUSH_UNSUBSCRIBE_PATH,
  REMINDER_CANCEL_PATH,
  REMINDER_SCHEDULE_PATH,
} from '../../contract/src/push.js';
import { addStudent, describeEachDialect, signIn } from './helpers.js';

// a few kilobytes of brackets once overflowed the stack of the body's walks: 500 where 400 belongs
const nestedArrays = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
/**
 * The innermost 1 keeps the text valid JSON: two levels give {"a":{"a":1}}, so a refusal is about
 * depth and not syntax.
 */
const nestedObjects = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

/**
 * Where field is 'id', the field cases send that key twice; JSON parsing keeps the last, so the
 * nested value replaces the token.
 */
const EVERY_JSON_ROUTE = [
  { method: 'POST', url: '/login', field: 'userName' },
  { method: 'POST', url: '/logout', field: 'id' },
  { method: 'POST', url: '/login/isallowed', field: 'id' },
  { method: 'POST', url: '/v2/words', field: 'date' },
  { method: 'PUT', url: '/v2/words', field: 'updateAllWords' },
  { method: 'POST', url: '/events', field: 'events' },
  { method: 'POST', url: '/errors', field: 'errors' },
  { method: 'POST', url: PUSH_SUBSCRIBE_PATH, field: 'subscription' },
  { method: 'POST', url: PUSH_UNSUBSCRIBE_PATH, field: 'endpoint' },
  { method: 'POST', url: REMINDER_SCHEDULE_PATH, field: 'id' },
  { method: 'POST', url: REMINDER_CANCEL_PATH, field: 'id' },
] as const;

describeEachDialect('deeply nested bodies', (server) => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await server.start();
    token = await signIn(app, (await addStudent(app)).userName);
  });

  describe.each(EVERY_JSON_ROUTE)('$method $url', ({ method, url, field }) => {
    // Payloads are functions because the table is built while tests are collected, before
    // beforeAll has set token.
    it.each([
      { case: '5,000 nested arrays as the whole body', payload: () => nestedArrays(5000) },
      { case: '3,000 nested objects as the whole body', payload: () => nestedObjects(3000) },
      {
        case: '5,000 nested arrays in a field, beside a real token',
        payload: () => `{"id":${JSON.stringify(token)},"${field}":${nestedArrays(5000)}}`,
      },
      {
        case: '40 nested objects in a field',
        // Forty levels are far too few to exhaust a stack, so this 400 has to come from a depth
        // limit.
        payload: () => `{"id":${JSON.stringify(token)},"${field}":${nestedObjects(40)}}`,
      },
    ])('$case: 400 with a JSON error', async ({ payload }) => {
      const response = await app.inject({
        method,
        url,
        payload: payload(),
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request', message: expect.any(String) });
    });
  });

  // Body, events array, event and params make four levels.
  it('a body as deep as the app sends still passes the guard', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/events',
      payload: { events: [{ name: 'deep_enough', params: { word: 'a' } }] },
    });
    expect(response.statusCode).toBe(204);
  });
});
