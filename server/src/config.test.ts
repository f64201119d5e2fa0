/*
 * Checks how `loadConfig` turns environment variables into typed settings. Each test passes a
 * plain object in place of the process environment, and where paths matter a base folder as second
 * argument, so the results do not depend on the variables of the machine. The groups cover general
 * settings, connection limits and the media object store, each with its defaults, its accepted
 * values and the input it must refuse with a message naming the variable.
 */
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_APP_DIR, DEFAULT_CONSOLE_DIR, loadConfig } from './config.js';

describe('settings', () => {
  it('has safe defaults', () => {
    const config = loadConfig({}, '/srv/velmora');
    // Only the listed keys are compared, so a new setting does not break this test.
    // `pictureWorkers` is computed because its default depends on the machine: 2 with two cores, 4
    // with eight.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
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
      importMaxInflatedBytes: 32 * 1024 * 1024,
      importMaxRatio: 100,
      pictureWorkers: Math.min(availableParallelism(), 4),
      pictureQueueLimit: 64,
      lettersPerHour: 30,
      postsPerHour: 30,
    });
    // Accepts either path separator, so the check does not depend on the platform.
    expect(DEFAULT_APP_DIR).toMatch(/app[\\/]dist$/);
  });

  it('finds the built console in the repository, or where CONSOLE_DIR says', () => {
    expect(loadConfig({}, '/srv').consoleDir).toBe(DEFAULT_CONSOLE_DIR);
    expect(DEFAULT_CONSOLE_DIR).toMatch(/admin[\\/]dist$/);
    // A relative folder is resolved against the second argument, not the working directory.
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
    // Several values are normalised on the way: the origins lose the space after the comma and the
    // closing slash, and `WARN` becomes `warn`. The password keeps its outer spaces, since they
    // are part of it. A 0 is accepted for the slow-request time and the picture queue.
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
    // The smallest of cores, thread pool size and 4 wins: with eight cores a pool of 2 gives 2,
    // and a pool of 1024 gives 4.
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
    ['IMPORT_MAX_RATIO', '1', /IMPORT_MAX_RATIO must be between/],
  ])('fails loudly on a bad %s', (name, value, message) => {
    // Loaded twice because one `toThrow` checks either the class or the message; both matter, as
    // the message must name the variable at fault.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });
});

describe('connection settings', () => {
  it('caps connections and times them out by default, an idle one kept longer behind a proxy', () => {
    expect(loadConfig({})).toMatchObject({
      maxConnections: 10_000,
      maxConnectionsPerAddress: 256,
      headersTimeoutMs: 15_000,
      requestTimeoutMs: 300_000,
      keepAliveTimeoutMs: 5000,
    });
    // An address range counts as a proxy just as `true` does, and raises the default from 5 to 72
    // seconds. A value set explicitly, as on the next line, wins over both defaults.
    expect(loadConfig({ TRUST_PROXY: '10.0.0.0/8' }).keepAliveTimeoutMs).toBe(72_000);
    expect(loadConfig({ TRUST_PROXY: 'true', KEEP_ALIVE_TIMEOUT_MS: '65000' }).keepAliveTimeoutMs).toBe(65_000);
  });

  it.each([
    [{ MAX_CONNECTIONS_PER_ADDRESS: '100' }, /MAX_CONNECTIONS_PER_ADDRESS \(100\) must be larger/],
    [{ PUSH_MAX_STREAMS_PER_ADDRESS: '300' }, /must be larger than PUSH_MAX_STREAMS_PER_ADDRESS \(300\)/],
    [{ HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '10000' }, /HEADERS_TIMEOUT_MS may not be longer/],
    [{ KEEP_ALIVE_TIMEOUT_MS: '0' }, /KEEP_ALIVE_TIMEOUT_MS must be between/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS must be between/],
  ])('fails loudly on %o', (env, message) => {
    // Some rows are single values out of range, others are pairs that contradict each other: 300
    // streams do not fit under the default of 256 connections per address, and 20 seconds for the
    // headers exceed 10 for the whole request.
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('lets a proxy that is trusted with every address carry more streams per client than connections', () => {
    // The same 300 streams are refused above without `TRUST_PROXY`; here the comparison with the
    // 256 connections no longer applies.
    expect(loadConfig({ TRUST_PROXY: 'true', PUSH_MAX_STREAMS_PER_ADDRESS: '300' }).pushMaxStreamsPerAddress).toBe(300);
  });
});

describe('media object store settings', () => {
  // A complete, valid set. The refusal tests spread it and override one entry, so that only that
  // entry can be the cause.
  const full = {
    MEDIA_S3_BUCKET: 'velmora-media',
    MEDIA_S3_ENDPOINT: 'http://minio:9000/',
    MEDIA_S3_REGION: 'eu-central-1',
    MEDIA_S3_ACCESS_KEY_ID: 'velmora',
    MEDIA_S3_SECRET_ACCESS_KEY: 'a secret',
    MEDIA_S3_FORCE_PATH_STYLE: 'true',
    MEDIA_S3_PREFIX: 'velmora/media/',
  };

  it('keeps the pictures in the media folder unless a bucket is named', () => {
    expect(loadConfig({}).mediaS3).toBeNull();
  });

  it('reads every setting, and defaults the rest for AWS itself', () => {
    // The endpoint loses its closing slash, while the prefix keeps the one it must have.
    expect(loadConfig(full).mediaS3).toEqual({
      bucket: 'velmora-media',
      endpoint: 'http://minio:9000',
      region: 'eu-central-1',
      accessKeyId: 'velmora',
      secretAccessKey: 'a secret',
      forcePathStyle: true,
      prefix: 'velmora/media/',
    });
    // The bucket alone is enough: endpoint and keys become null, and the region falls back to
    // `us-east-1`.
    expect(loadConfig({ MEDIA_S3_BUCKET: 'velmora-media' }).mediaS3).toEqual({
      bucket: 'velmora-media',
      endpoint: null,
      region: 'us-east-1',
      accessKeyId: null,
      secretAccessKey: null,
      forcePathStyle: false,
      prefix: '',
    });
  });

  it.each([
    ['settings without a bucket', { MEDIA_S3_ENDPOINT: 'http://minio:9000' }, /MEDIA_S3_ENDPOINT set without/],
    ['a bucket name with capitals', { MEDIA_S3_BUCKET: 'Velmora' }, /MEDIA_S3_BUCKET/],
    ['an endpoint that is no address', { ...full, MEDIA_S3_ENDPOINT: 'minio:9000' }, /MEDIA_S3_ENDPOINT/],
    ['an endpoint with keys in it', { ...full, MEDIA_S3_ENDPOINT: 'http://k:s@minio:9000' }, /without credentials/],
    ['a key without its secret', { ...full, MEDIA_S3_SECRET_ACCESS_KEY: '' }, /go together/],
    ['a prefix that climbs out', { ...full, MEDIA_S3_PREFIX: '../' }, /MEDIA_S3_PREFIX/],
    ['a prefix without its closing slash', { ...full, MEDIA_S3_PREFIX: 'media' }, /MEDIA_S3_PREFIX/],
    ['path style neither on nor off', { ...full, MEDIA_S3_FORCE_PATH_STYLE: 'maybe' }, /MEDIA_S3_FORCE_PATH_STYLE/],
  ])('refuses %s', (_name, env, message) => {
    // The rows cover single malformed values as well as settings that depend on another, such as
    // an endpoint given without a bucket.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('never puts the secret in a refusal', () => {
    const refusal = (() => {
      try {
        // Only the `ftp` scheme is wrong, so the refusal is raised while the secret is among the
        // settings being read.
        loadConfig({ ...full, MEDIA_S3_ENDPOINT: 'ftp://minio' });
      } catch (error) {
        return (error as Error).message;
      }
      return '';
    })();
    // Proves that a refusal was raised at all; without this, the check for the absent secret would
    // also pass if nothing had been thrown.
    expect(refusal).toMatch(/MEDIA_S3_ENDPOINT/);
    expect(refusal).not.toContain('a secret');
  });
});
