import { SettingsError, settingsFromEnv } from './settings';

describe('the settings of several processes', () => {
  test.each([
    { env: {}, uploadsDir: '/srv/app/data/uploads' },
    { env: { DATA_DIR: '/var/lib/z' }, uploadsDir: '/var/lib/z/uploads' },
    { env: { DATA_DIR: '/var/lib/z', UPLOADS_DIR: 'shared' }, uploadsDir: '/srv/app/shared' },
    { env: { UPLOADS_DIR: '/mnt/nfs/uploads/' }, uploadsDir: '/mnt/nfs/uploads' },
  ])('uploads go to $uploadsDir with $env', ({ env, uploadsDir }) => {
    expect(settingsFromEnv(env, '/srv/app').uploadsDir).toBe(uploadsDir);
  });

  test.each([
    { env: {}, redisUrl: null, redisPrefix: 'zentravio:', redisTimeoutMs: 2000 },
    { env: { REDIS_URL: '  ' }, redisUrl: null, redisPrefix: 'zentravio:', redisTimeoutMs: 2000 },
    {
      env: {
        REDIS_URL: 'redis://10.0.0.5:6379/2',
        REDIS_PREFIX: 'pay-eu:',
        REDIS_TIMEOUT_MS: '750',
      },
      redisUrl: 'redis://10.0.0.5:6379/2',
      redisPrefix: 'pay-eu:',
      redisTimeoutMs: 750,
    },
  ])('Redis with $env', ({ env, redisUrl, redisPrefix, redisTimeoutMs }) => {
    expect(settingsFromEnv(env, '/srv/app')).toMatchObject({
      redisUrl,
      redisPrefix,
      redisTimeoutMs,
    });
  });

  test.each([
    [undefined, 0],
    ['off', 0],
    ['0', 0],
    ['true', 1],
    ['yes', 1],
    ['1', 1],
    ['2', 2],
  ])('TRUST_PROXY=%s honours %i proxies', (value, proxies) => {
    expect(settingsFromEnv({ TRUST_PROXY: value }).trustProxy).toBe(proxies);
  });

  test('a TRUST_PROXY that is neither on, off nor a count is refused', () => {
    expect(() => settingsFromEnv({ TRUST_PROXY: 'nginx' })).toThrow(
      'TRUST_PROXY must be a non-negative integer, got "nginx"',
    );
  });

  test('a Redis timeout of nothing is refused', () => {
    expect(() => settingsFromEnv({ REDIS_TIMEOUT_MS: '0' })).toThrow(
      'REDIS_TIMEOUT_MS must be at least 1',
    );
  });
});

describe('settings a server cannot start with', () => {
  test.each([
    ['PORT', '70000', 'PORT must be at most 65535, got "70000"'],
    ['PORT', 'http', 'PORT must be a non-negative integer, got "http"'],
    ['PORT', '30.5', 'PORT must be a non-negative integer, got "30.5"'],
    ['UPLOAD_QUOTA_MB', '-5', 'UPLOAD_QUOTA_MB must be a non-negative integer, got "-5"'],
    ['UPLOAD_QUOTA_MB', '1e3', 'UPLOAD_QUOTA_MB must be a non-negative integer, got "1e3"'],
    ['MESSAGES_PER_MINUTE', '0x10', 'MESSAGES_PER_MINUTE must be a non-negative integer'],
    ['TOKEN_IDLE_DAYS', '99999999999999999999', 'TOKEN_IDLE_DAYS must be a non-negative integer'],
    ['REDIS_TIMEOUT_MS', '3000000000', 'REDIS_TIMEOUT_MS must be at most 2147483647'],
    ['APP_FORCE_UPDATE', 'ture', 'APP_FORCE_UPDATE must be on or off'],
    ['PUBLIC_URL', 'pay.example.com', 'PUBLIC_URL must be a https:// or http:// address'],
    ['PUBLIC_URL', 'ftp://pay.example.com', 'PUBLIC_URL must be a https:// or http:// address'],
    ['SMTP_URL', 'mail.example.com:587', 'SMTP_URL must be a smtp:// or smtps:// address'],
    ['REDIS_URL', 'localhost:6379', 'REDIS_URL must be a redis:// or rediss:// address'],
    ['REDIS_URL', 'redis://[::1', 'REDIS_URL must be a redis:// or rediss:// address'],
    ['DATABASE_URL', 'mysql://db/zentravio', 'DATABASE_URL must be a postgres:// or postgresql://'],
  ])('%s=%s stops the start', (name, value, message) => {
    const refusal = (() => {
      try {
        settingsFromEnv({ [name]: value });
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(refusal).toBeInstanceOf(SettingsError);
    expect((refusal as Error).message).toContain(message);
  });

  test('a refused address is not repeated, since it may carry a password', () => {
    for (const name of ['DATABASE_URL', 'SMTP_URL', 'REDIS_URL']) {
      expect(() => settingsFromEnv({ [name]: 'user:hunter2@db.example.com' })).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
      );
    }
  });

  test.each([
    [{}, { port: 3000, publicUrl: null, smtpUrl: null, appConfig: { forceUpdate: false } }],
    [
      { PORT: '65535', PUBLIC_URL: 'https://pay.example.com/', APP_FORCE_UPDATE: 'Yes' },
      { port: 65535, publicUrl: 'https://pay.example.com', appConfig: { forceUpdate: true } },
    ],
    [
      { APP_FORCE_UPDATE: 'off', PORT: '0' },
      { port: 0, appConfig: { forceUpdate: false } },
    ],
    [
      {
        SMTP_URL: 'smtps://user:pass@mail.example.com:465',
        DATABASE_URL: 'postgresql://app@/zentravio?host=/run/postgresql',
        REDIS_URL: 'rediss://:pw@cache.example.com:6380/1',
      },
      {
        smtpUrl: 'smtps://user:pass@mail.example.com:465',
        databaseUrl: 'postgresql://app@/zentravio?host=/run/postgresql',
        redisUrl: 'rediss://:pw@cache.example.com:6380/1',
      },
    ],
  ])('%j is read as %j', (env, expected) => {
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });
});
