import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, repoRoot } from '../src/config.js';

describe('settings from the environment', () => {
  it('defaults to one machine: SQLite in <repo>/data, media in <repo>/media, loopback, port 8080', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(repoRoot, 'data'),
      mediaDir: join(repoRoot, 'media'),
      databaseUrl: undefined,
      allowedOrigins: [],
      loginFailuresPerMinute: 60,
      loginAddressFailuresPerHour: 300,
      loginFailuresPerHour: 100,
      loginNameFailuresPerHour: 1000,
      uploadsPerMinute: 60,
      errorBytesPerHour: 1024 * 1024,
      eventBytesPerHour: 4 * 1024 * 1024,
      reportRetentionDays: 90,
      sessionIdleDays: 60,
      wordBankFile: join(repoRoot, 'app/src/assets/wordBank.json'),
      trustProxy: false,
    });
  });

  it('reads relative folders from where npm was started', () => {
    const config = loadConfig({
      INIT_CWD: '/srv/course',
      DATA_DIR: 'state',
      MEDIA_DIR: '/var/media',
    });
    expect(config.dataDir).toBe('/srv/course/state');
    expect(config.mediaDir).toBe('/var/media');
  });

  it.each([
    {
      env: { ALLOWED_ORIGINS: 'https://a.example.org, https://b.example.org/' },
      field: 'allowedOrigins',
      value: ['https://a.example.org', 'https://b.example.org'],
    },
    { env: { TRUST_PROXY: '2' }, field: 'trustProxy', value: 2 },
    {
      env: { TRUST_PROXY: '10.0.0.1, 10.0.1.0/24,::1' },
      field: 'trustProxy',
      value: ['10.0.0.1', '10.0.1.0/24', '::1'],
    },
    { env: { TRUST_PROXY: '0' }, field: 'trustProxy', value: false },
    {
      env: { DATABASE_URL: 'postgres://u:p@db/course' },
      field: 'databaseUrl',
      value: 'postgres://u:p@db/course',
    },
    {
      env: { DEMO_STUDENT: 'demo:pass:with:colons' },
      field: 'demoStudent',
      value: { userName: 'demo', password: 'pass:with:colons' },
    },
    { env: { E2E: '1' }, field: 'loginFailuresPerMinute', value: 1000 },
    { env: { SIGN_IN_QUEUE: '12' }, field: 'signInQueue', value: 12 },
    {
      env: { PUSH_CONTACT: 'mailto:ops@example.org' },
      field: 'pushContact',
      value: 'mailto:ops@example.org',
    },
    { env: {}, field: 'pushContact', value: undefined },
    {
      env: { PUSH_SERVICE_HOSTS: 'Push.Example.org, fcm.googleapis.com' },
      field: 'pushServiceHosts',
      value: ['push.example.org', 'fcm.googleapis.com'],
    },
  ])('reads $field', ({ env, field, value }) => {
    expect(loadConfig(env)[field as keyof ReturnType<typeof loadConfig>]).toEqual(value);
  });

  it.each([
    { env: { PORT: 'http' }, error: /PORT/ },
    { env: { DATABASE_URL: 'mysql://db/course' }, error: /postgres/ },
    { env: { ALLOWED_ORIGINS: 'app.example.org' }, error: /ALLOWED_ORIGINS/ },
    { env: { ALLOWED_ORIGINS: 'https://app.example.org/path' }, error: /origin only/ },
    { env: { TLS_CERT_FILE: '/etc/cert.pem' }, error: /together/ },
    { env: { DEMO_STUDENT: 'nopassword' }, error: /userName:password/ },
    { env: { LOGIN_FAILURES_PER_MINUTE: '0' }, error: /LOGIN_FAILURES_PER_MINUTE/ },
    // believing every X-Forwarded-For would let anyone choose the address the limits count
    { env: { TRUST_PROXY: 'true' }, error: /hop|addresses/ },
    { env: { TRUST_PROXY: 'loadbalancer.internal' }, error: /TRUST_PROXY/ },
    { env: { TRUST_PROXY: '10.0.0.0/33' }, error: /TRUST_PROXY/ },
    { env: { PUSH_CONTACT: 'ops@example.org' }, error: /PUSH_CONTACT/ },
    { env: { PUSH_CONTACT: 'http://example.org/contact' }, error: /PUSH_CONTACT/ },
  ])('refuses $env', ({ env, error }) => {
    expect(() => loadConfig(env)).toThrow(error);
  });
});
