import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_APP_DIR, DEFAULT_CONSOLE_DIR, loadConfig } from './config.js';

describe('settings', () => {
  it('has safe defaults', () => {
    const config = loadConfig({}, '/srv/velmora');
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/velmora/data',
      databaseUrl: null,
      allowedOrigins: [],
      appDir: DEFAULT_APP_DIR,
      demoPassword: null,
      trustProxy: false,
      logLevel: 'info',
      slowRequestMs: 1000,
      maxUploadBytes: 4 * 1024 * 1024,
      loginMaxFailures: 10,
      loginMaxAddressFailures: 100,
      loginFailureWindowSeconds: 900,
      sessionCookieName: 'velmora_sid',
      consoleIdleMinutes: 30,
      pictureWorkers: Math.min(availableParallelism(), 4),
      pictureQueueLimit: 64,
    });
    expect(DEFAULT_APP_DIR).toMatch(/app[\\/]dist$/);
  });

  it('finds the built console in the repository, or where CONSOLE_DIR says', () => {
    expect(loadConfig({}, '/srv').consoleDir).toBe(DEFAULT_CONSOLE_DIR);
    expect(DEFAULT_CONSOLE_DIR).toMatch(/admin[\\/]dist$/);
    expect(loadConfig({ CONSOLE_DIR: 'www/console' }, '/srv').consoleDir).toBe('/srv/www/console');
  });

  it('reads the environment', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        DATA_DIR: 'var/one',
        DATABASE_URL: 'postgres://u:p@db:5432/velmora',
        ALLOWED_ORIGINS: 'https://a.example.org, https://b.example.org/',
        TRUST_PROXY: 'true',
        DEMO_PASSWORD: ' keep spaces ',
        LOG_LEVEL: 'WARN',
        SLOW_REQUEST_MS: '0',
        CONSOLE_IDLE_MINUTES: '15',
        PICTURE_WORKERS: '3',
        PICTURE_QUEUE_LIMIT: '0',
      },
      '/srv',
    );
    expect(config).toMatchObject({
      port: 9000,
      dataDir: '/srv/var/one',
      databaseUrl: 'postgres://u:p@db:5432/velmora',
      allowedOrigins: ['https://a.example.org', 'https://b.example.org'],
      trustProxy: true,
      demoPassword: ' keep spaces ',
      logLevel: 'warn',
      slowRequestMs: 0,
      consoleIdleMinutes: 15,
      pictureWorkers: 3,
      pictureQueueLimit: 0,
    });
  });

  it('decodes as many pictures at once as there are cores and threads in the pool for them, at most 4', () => {
    expect(loadConfig({ UV_THREADPOOL_SIZE: '2' }).pictureWorkers).toBe(Math.min(availableParallelism(), 2));
    expect(loadConfig({ UV_THREADPOOL_SIZE: '1024' }).pictureWorkers).toBe(Math.min(availableParallelism(), 4));
  });

  it.each([
    ['PORT', 'eighty', /PORT must be a whole number/],
    ['PORT', '70000', /PORT must be between/],
    ['DATABASE_URL', 'mysql://x', /DATABASE_URL must be a postgres/],
    ['ALLOWED_ORIGINS', 'evil.example.com', /ALLOWED_ORIGINS/],
    ['LOG_LEVEL', 'loud', /LOG_LEVEL must be one of/],
    ['DISPLAY_TIME_ZONE', 'Mars/Base', /DISPLAY_TIME_ZONE/],
    ['LOG_STDOUT', 'maybe', /LOG_STDOUT must be true or false/],
    ['CONSOLE_IDLE_MINUTES', '0', /CONSOLE_IDLE_MINUTES must be between 1 and 1440/],
    ['PICTURE_WORKERS', '0', /PICTURE_WORKERS must be between/],
  ])('fails loudly on a bad %s', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });
});
