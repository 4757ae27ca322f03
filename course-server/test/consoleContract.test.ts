// The console's routes read their body schemas from the contract: a field made required there is
// required by the real server at once, for every body the console sends.
import { beforeAll, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import {
  addCourseBodySchema,
  classListBodySchema,
  CONSOLE_REQUEST_HEADER,
  messageBodySchema,
  setCourseEndBodySchema,
  signInBodySchema,
} from '../../contract/src/console.js';
import { adminRunner } from './adminRunner.js';
import { describeEachDialect, PASSWORD, uniqueName } from './helpers.js';

const HEADERS = {
  [CONSOLE_REQUEST_HEADER]: '1',
  origin: 'http://localhost:80',
  host: 'localhost:80',
};
const PROBE = 'contractProbe';
const schemas = [
  signInBodySchema,
  addCourseBodySchema,
  setCourseEndBodySchema,
  classListBodySchema,
  messageBodySchema,
];

describeEachDialect('the console and its routes share one contract', (server) => {
  let app: FastifyInstance;
  const operator = uniqueName('operator');
  let cookie = '';
  let courseId = 0;

  function send(method: InjectOptions['method'], url: string, payload: object) {
    return app.inject({
      method,
      url: `/console/api${url}`,
      headers: { ...HEADERS, cookie },
      payload: payload as InjectOptions['payload'],
    });
  }

  beforeAll(async () => {
    expect((await adminRunner(server)(['operator', 'add', operator], `${PASSWORD}\n`)).code).toBe(
      0,
    );
    // the server compiles its schemas as it starts: probe them for that start only
    for (const schema of schemas) (schema.required as readonly string[] as string[]).push(PROBE);
    try {
      app = await server.start();
      await app.ready();
    } finally {
      for (const schema of schemas) (schema.required as readonly string[] as string[]).pop();
    }
    const signedIn = await send('POST', '/sign-in', {
      userName: operator,
      password: PASSWORD,
      [PROBE]: 1,
    });
    expect(signedIn.statusCode).toBe(200);
    [cookie = ''] = String(signedIn.headers['set-cookie']).split(';');
    const course = await send('POST', '/courses', {
      name: uniqueName('course'),
      endsOn: '2099-06-30',
      [PROBE]: 1,
    });
    expect(course.statusCode).toBe(201);
    courseId = (course.json() as { id: number }).id;
  });

  it.each<{ body: string; method: InjectOptions['method']; url: () => string; payload: object }>([
    {
      body: 'sign-in',
      method: 'POST',
      url: () => '/sign-in',
      payload: { userName: operator, password: PASSWORD },
    },
    {
      body: 'new course',
      method: 'POST',
      url: () => '/courses',
      payload: { name: 'another', endsOn: '2099-06-30' },
    },
    {
      body: 'course end',
      method: 'PUT',
      url: () => `/courses/${courseId}/end`,
      payload: { endsOn: '2099-07-31' },
    },
    {
      body: 'class list',
      method: 'POST',
      url: () => `/courses/${courseId}/import/preview`,
      payload: { list: 'דנה\n' },
    },
    {
      body: 'home message',
      method: 'PUT',
      url: () => '/message',
      payload: { title: 'שלום', text: 'להתראות' },
    },
  ])(
    'the $body body is refused without the field the contract added, taken with it',
    async ({ method, url, payload }) => {
      const refused = await send(method, url(), payload);
      expect(refused.statusCode).toBe(400);
      const taken = await send(method, url(), { ...payload, [PROBE]: 1 });
      expect(taken.statusCode, taken.body).not.toBe(400);
      expect(taken.statusCode).toBeLessThan(500);
    },
  );
});
