import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { chooseEncoding } from '../src/routes/compressAnswers.js';
import {
  addStudent,
  BANK_WORD_IDS,
  DEFAULT_SINCE,
  describeEachDialect,
  post,
  put,
  signIn,
} from './helpers.js';

describe('the encoding chosen for an Accept-Encoding header', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0,gzip;q=0', undefined],
    ['deflate', undefined],
  ])('%j → %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describeEachDialect('compressed answers', (server) => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await server.start({ bodyLimit: 1024 * 1024 });
    const { userName } = await addStudent(app);
    token = await signIn(app, userName);
    const upload = await put(app, '/v2/words', {
      updateAllWords: BANK_WORD_IDS.map((wordId) => ({ wordId: String(wordId), progress: 3 })),
      userId: token,
    });
    expect(upload.statusCode).toBe(204);
  });

  const download = (acceptEncoding?: string) =>
    post(
      app,
      '/v2/words',
      { id: token, date: DEFAULT_SINCE },
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
    );

  it('sends a whole-bank download in the encoding asked for, the same words as plain', async () => {
    const plain = await download();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const words = plain.json<{ ids: unknown[] }>().ids;
    expect(words).toHaveLength(BANK_WORD_IDS.length);

    for (const [header, decode] of [
      ['gzip, deflate, br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const packed = await download(header);
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['vary']).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
      expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    }
  });

  it('leaves small answers as they are', async () => {
    const answer = await post(
      app,
      '/v2/words',
      { id: token, date: '2999-01-01 00:00:00.000' },
      { headers: { 'accept-encoding': 'br' } },
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toEqual({ ids: [] });
  });
});
