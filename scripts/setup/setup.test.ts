import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { ensureBrowser } from './ensure-browser.mjs';
import { findChromium } from './find-chromium.mjs';
import { findWebKit } from './ensure-webkit.mjs';
import { prepareTestPostgres } from './test-postgres.mjs';

describe('finding the browser', () => {
  const folder = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  const empty = mkdtempSync(join(tmpdir(), 'find-chromium-empty-'));
  writeFileSync(join(folder, 'google-chrome'), '');

  it.each([
    {
      case: 'one on PATH',
      env: { PATH: `${empty}:${folder}` },
      found: join(folder, 'google-chrome'),
    },
    { case: 'none on PATH', env: { PATH: empty }, found: undefined },
    {
      case: 'CHROMIUM_PATH first',
      env: { PATH: folder, CHROMIUM_PATH: '/bin/sh' },
      found: '/bin/sh',
    },
    {
      case: 'CHROMIUM_PATH missing',
      env: { CHROMIUM_PATH: join(empty, 'nope') },
      found: undefined,
    },
  ])('$case', ({ env, found }) => {
    expect(findChromium(env)).toBe(found);
  });

  it('stops with one line when CHROMIUM_PATH names nothing, before installing anything', () => {
    expect(() => ensureBrowser({ CHROMIUM_PATH: join(empty, 'nope') })).toThrow(
      /^CHROMIUM_PATH is \S+, which does not exist: point it at a Chromium-family browser or unset it\.$/,
    );
  });
});

describe('finding WebKit', () => {
  const bin = mkdtempSync(join(tmpdir(), 'find-webkit-bin-'));
  const empty = mkdtempSync(join(tmpdir(), 'find-webkit-empty-'));
  const lib = mkdtempSync(join(tmpdir(), 'find-webkit-lib-'));
  writeFileSync(join(bin, 'WebKitWebDriver'), '');
  writeFileSync(join(bin, 'Xvfb'), '');
  mkdirSync(join(lib, 'x86_64-linux-gnu/webkit2gtk-4.1'), { recursive: true });
  writeFileSync(join(lib, 'x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'), '');

  it.each([
    { case: 'all there', env: { PATH: bin }, roots: [lib], missing: [] },
    {
      case: 'nothing there',
      env: { PATH: empty },
      roots: [empty],
      missing: ['webkit2gtk-driver', 'xvfb'],
    },
    {
      case: 'a screen needs no xvfb',
      env: { PATH: empty, DISPLAY: ':0' },
      roots: [lib],
      missing: ['webkit2gtk-driver'],
    },
    { case: 'no MiniBrowser', env: { PATH: bin }, roots: [empty], missing: ['webkit2gtk-driver'] },
    {
      case: 'paths given',
      env: {
        PATH: empty,
        DISPLAY: ':0',
        WEBKIT_DRIVER_PATH: '/bin/sh',
        WEBKIT_BROWSER_PATH: '/bin/sh',
      },
      roots: [empty],
      missing: [],
    },
  ])('$case', ({ env, roots, missing }) => {
    expect(findWebKit(env, roots).missing).toEqual(missing);
  });

  it('finds MiniBrowser beside the library', () => {
    expect(findWebKit({ PATH: bin }, [lib]).browser).toBe(
      join(lib, 'x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'),
    );
  });
});

describe('the PostgreSQL of the server tests', () => {
  it('uses TEST_DATABASE_URL as it is, and stopping it does nothing', async () => {
    const url = 'postgres://someone:secret@db.example:5432/x';
    const postgres = await prepareTestPostgres({ TEST_DATABASE_URL: url });
    expect(postgres.url).toBe(url);
    postgres.stop();
  });

  it('otherwise starts a throwaway cluster that takes its random password only, and removes it', async () => {
    const postgres = await prepareTestPostgres({});
    if (!postgres.url) {
      // machines without PostgreSQL say why in the summary of npm test; nothing to check here
      expect(postgres.reason).toMatch(/\S/);
      return;
    }
    try {
      const client = new pg.Client({ connectionString: postgres.url });
      await client.connect();
      // the server tests give every file a database of its own
      await client.query('create database scratch');
      await client.end();
      const wrong = new URL(postgres.url);
      wrong.password = 'wrong';
      const stranger = new pg.Client({ connectionString: wrong.toString() });
      await expect(stranger.connect()).rejects.toThrow(/password authentication failed/);
    } finally {
      postgres.stop();
    }
    const late = new pg.Client({ connectionString: postgres.url });
    await expect(late.connect()).rejects.toThrow(/ECONNREFUSED/);
  }, 60_000);
});
