import { settingsFromEnv } from './settings';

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
