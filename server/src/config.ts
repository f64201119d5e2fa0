import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Every setting of the server, read from the environment in this one place and checked once at start.

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  allowedOrigins: string[];
  appDir: string;
  /** The built staff console, served under /admin/. */
  consoleDir: string;
  demoPassword: string | null;
  trustProxy: boolean | string;
  logLevel: LogLevel;
  logToStdout: boolean;
  /** Requests slower than this are logged at info (0: every request); every request is logged at debug. */
  slowRequestMs: number;
  maxUploadBytes: number;
  maxImagePixels: number;
  /** Requests storing pictures allowed per member per minute, counted in each server process; 0: no limit. */
  uploadsPerMinute: number;
  /** Letters to the secretary each member may send within an hour, counted in the database; 0: no limit. */
  lettersPerHour: number;
  /** Posts each member may send within an hour, both channels together, counted in the database; 0: no limit. */
  postsPerHour: number;
  /** Pictures decoded at the same time. */
  pictureWorkers: number;
  /** Pictures that may wait for a decode; the next upload is answered 503. */
  pictureQueueLimit: number;
  sessionDays: number;
  sessionCookieName: string;
  /** Failed logins allowed per user name within the window. */
  loginMaxFailures: number;
  /** Failed logins allowed per client address; larger, since an office shares one address. */
  loginMaxAddressFailures: number;
  loginFailureWindowSeconds: number;
  pushPollMs: number;
  pushHeartbeatMs: number;
  pushReplayHours: number;
  /** Open push streams allowed in total (and never more than the open-file limit allows). */
  pushMaxStreams: number;
  /** Open push streams allowed per client address; an office behind one address has a device per member. */
  pushMaxStreamsPerAddress: number;
  /** Open connections allowed per server process (and never more than the open-file limit allows). */
  maxConnections: number;
  /** Open connections allowed per client address, counted before a request is read; trusted proxies are exempt. */
  maxConnectionsPerAddress: number;
  /** Time a connection has to send a request's headers. */
  headersTimeoutMs: number;
  /** Time a connection has to send a whole request, its body included (not the reply: push streams stay open). */
  requestTimeoutMs: number;
  /** How long an idle connection is kept open for the next request. */
  keepAliveTimeoutMs: number;
  displayTimeZone: string;
  carouselCacheMs: number;
  /** Channel list pages a server process keeps (dropped on every write to what they show); 0 keeps none. */
  listCacheEntries: number;
  /** Search replies a server process keeps (all dropped on every write to the search documents); 0 keeps none. */
  searchCacheEntries: number;
  /** Member posts go out at once instead of waiting for an administrator's release. */
  postsReleaseAtOnce: boolean;
  /** The party secretary's address for letters sent as e-mail; null: such letters wait in the outbox. */
  mailboxTo: string | null;
  /** The mail server; null when SMTP_HOST is not set (e-mail letters wait in the outbox). */
  smtp: SmtpSettings | null;
  /** How often a server process looks for e-mail letters due for delivery; 0 switches the worker off. */
  mailPollMs: number;
  /** The first retry's wait after a failed delivery; each further failure doubles it, up to an hour. */
  mailRetryMs: number;
  /** The Ed25519 private key that signs update packages (PKCS#8, Base64); never logged. Null: no publishing. */
  releaseSigningKey: string | null;
  /** Largest update package the console accepts; the upload is cut off and refused past it. */
  releaseMaxBytes: number;
  /** Minutes without use after which a console session ends. */
  consoleIdleMinutes: number;
  /** Largest total size a member sheet's archive may inflate to; a sheet that would pass it is refused unread. */
  importMaxInflatedBytes: number;
  /** Largest ratio of inflated to compressed size of a member sheet's larger parts. */
  importMaxRatio: number;
  /** The bearer token that /metrics asks for; null: no metrics are kept and /metrics answers 404. Never logged. */
  metricsToken: string | null;
  /** How long a stopping server lets requests in flight finish before it cuts their connections. */
  shutdownTimeoutMs: number;
  /** An S3-compatible bucket for the pictures; null when MEDIA_S3_BUCKET is not set (the media folder). */
  mediaS3: MediaS3Settings | null;
}

export interface MediaS3Settings {
  bucket: string;
  /** The store's address (MinIO, Ceph, another cloud's S3 API); null: AWS itself, found from the region. */
  endpoint: string | null;
  region: string;
  /** Both or neither; neither: the SDK's usual sources (AWS_* variables, an instance role). */
  accessKeyId: string | null;
  /** Never logged. */
  secretAccessKey: string | null;
  /** Bucket in the path (http://host/bucket/key) rather than in the host name; most self-hosted stores need it. */
  forcePathStyle: boolean;
  /** Put before every key ("velmora/"), so that one bucket can hold more than this server's pictures. */
  prefix: string;
}

export interface SmtpSettings {
  host: string;
  port: number;
  /** Implicit TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | null;
  /** Never logged. */
  password: string | null;
  from: string;
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

/** The built app, found from this file so that the server works from any working directory. */
export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));
export const DEFAULT_CONSOLE_DIR = fileURLToPath(new URL('../../admin/dist', import.meta.url));

/**
 * The base of the other readers: trims the value and reports a blank one as undefined, so `PORT=`
 * in an environment file behaves as if the line weren't there.
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/**
 * Both limits are inclusive, and the fallback is returned without being checked against them.
 * PORT=70000 passes the digit test, then fails with "PORT must be between 0 and 65535, got 70000".
 */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  // Digits only, because Number() alone would also accept forms such as "1e3", "0x10" or "1.5"; a
  // minus sign is refused too.
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  // An unclear word is an error rather than the fallback, so a typing mistake can't silently leave
  // a setting at its default.
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function origin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name}: "${value}" is not an origin such as https://app.example.org`);
  }
  // new URL() also accepts schemes such as ftp:, so the protocol needs its own check.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name}: "${value}" must start with http:// or https://`);
  }
  return url.origin;
}

function trustProxy(env: Env): boolean | string {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined) return false;
  const lower = raw.toLowerCase();
  // Tested before the list case, so "1" means true here and is not passed on as text.
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  // Anything else is a list of proxy addresses or subnets, as Fastify understands it.
  return raw;
}

function timeZone(env: Env): string {
  const zone = text(env, 'DISPLAY_TIME_ZONE') ?? 'Asia/Shanghai';
  try {
    // Created only for its side effect: the constructor throws a RangeError for a zone it doesn't
    // know, which moves the failure from the first formatted date to the start of the server.
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new ConfigError(`DISPLAY_TIME_ZONE: "${zone}" is not a known time zone`);
  }
  return zone;
}

function cookieName(env: Env): string {
  const name = text(env, 'COOKIE_NAME') ?? 'velmora_sid';
  if (!/^[A-Za-z0-9_]{1,64}$/.test(name)) throw new ConfigError(`COOKIE_NAME may hold letters, digits and "_" only`);
  return name;
}

function metricsToken(env: Env): string | null {
  const token = text(env, 'METRICS_TOKEN');
  if (token === undefined) return null;
  // A scraper sends it in a header on every scrape: printable, no spaces, and long enough not to be guessed.
  if (!/^[\x21-\x7e]{16,512}$/.test(token)) {
    throw new ConfigError('METRICS_TOKEN must be 16 to 512 printable characters without spaces');
  }
  return token;
}

/**
 * Looks at the scheme only; a wrong host or password shows up when the database is used. The name
 * is a parameter because the test database is read through the same check.
 */
function databaseUrl(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new ConfigError(`${name} must be a postgres:// URL`);
  return raw;
}

function mailAddress(value: string | undefined, name: string): string | null {
  if (value === undefined) return null;
  // One address, with an optional display name ("书记信箱 <a@b.cn>"); no list, no header breaks.
  if (/[\r\n,;]/.test(value) || !/^[^\s@<>]+@[^\s@<>]+$|<[^\s@<>]+@[^\s@<>]+>$/.test(value)) {
    throw new ConfigError(`${name}: "${value}" is not one e-mail address`);
  }
  return value;
}

function smtp(env: Env): SmtpSettings | null {
  const host = text(env, 'SMTP_HOST');
  if (host === undefined) return null;
  const secure = flag(env, 'SMTP_SECURE', false);
  const user = text(env, 'SMTP_USER') ?? null;
  const password = env.SMTP_PASSWORD === undefined || env.SMTP_PASSWORD === '' ? null : env.SMTP_PASSWORD;
  const from = mailAddress(text(env, 'SMTP_FROM'), 'SMTP_FROM') ?? (user?.includes('@') ? user : null);
  if (from === null) throw new ConfigError('SMTP_FROM is needed (the sender address of letters sent as e-mail)');
  return { host, port: integer(env, 'SMTP_PORT', secure ? 465 : 587, 1, 65535), secure, user, password, from };
}

const MEDIA_S3_SETTINGS = [
  'MEDIA_S3_ENDPOINT',
  'MEDIA_S3_REGION',
  'MEDIA_S3_ACCESS_KEY_ID',
  'MEDIA_S3_SECRET_ACCESS_KEY',
  'MEDIA_S3_FORCE_PATH_STYLE',
  'MEDIA_S3_PREFIX',
];

function mediaS3(env: Env): MediaS3Settings | null {
  const bucket = text(env, 'MEDIA_S3_BUCKET');
  if (bucket === undefined) {
    // Half a configuration would quietly keep the pictures on one machine's disk.
    const stray = MEDIA_S3_SETTINGS.filter((name) => text(env, name) !== undefined);
    if (stray.length > 0) throw new ConfigError(`${stray.join(', ')} set without MEDIA_S3_BUCKET`);
    return null;
  }
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new ConfigError(`MEDIA_S3_BUCKET: "${bucket}" is not a bucket name (3 to 63 of a-z, 0-9, "." and "-")`);
  }
  const rawEndpoint = text(env, 'MEDIA_S3_ENDPOINT');
  let endpoint: string | null = null;
  if (rawEndpoint !== undefined) {
    let url: URL;
    try {
      url = new URL(rawEndpoint);
    } catch {
      throw new ConfigError(`MEDIA_S3_ENDPOINT: "${rawEndpoint}" is not an address such as http://minio:9000`);
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') {
      throw new ConfigError('MEDIA_S3_ENDPOINT must be an http:// or https:// address without credentials');
    }
    endpoint = url.href.replace(/\/$/, '');
  }
  const accessKeyId = text(env, 'MEDIA_S3_ACCESS_KEY_ID') ?? null;
  const secretAccessKey = text(env, 'MEDIA_S3_SECRET_ACCESS_KEY') ?? null;
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new ConfigError('MEDIA_S3_ACCESS_KEY_ID and MEDIA_S3_SECRET_ACCESS_KEY go together: set both or neither');
  }
  const prefix = text(env, 'MEDIA_S3_PREFIX') ?? '';
  if (!/^((?!\.\.?\/)[A-Za-z0-9._-]+\/)*$/.test(prefix)) {
    throw new ConfigError(
      'MEDIA_S3_PREFIX: folders of letters, digits, ".", "_" and "-" (not "." or ".."), each ending in "/"',
    );
  }
  return {
    bucket,
    endpoint,
    region: text(env, 'MEDIA_S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'MEDIA_S3_FORCE_PATH_STYLE', false),
    prefix,
  };
}

/**
 * One picture per core, but no more than Node's thread pool decodes at once (a job handed on beyond that would
 * wait in the pool's own line, which has no limit) and at most 4: a large picture's decoding holds 100 MB or more,
 * and a pool sized to many cores keeps its other threads for password hashing and file reads.
 */
function defaultPictureWorkers(env: Env): number {
  const pool = Number(text(env, 'UV_THREADPOOL_SIZE') ?? 4);
  return Math.max(1, Math.min(availableParallelism(), 4, Number.isInteger(pool) && pool > 0 ? pool : 4));
}

/**
 * The connection caps and timeouts. Behind a proxy an idle connection is kept longer than the proxy keeps its own
 * (nginx and most balancers 60 s), so that the proxy, not the server, closes it and never sends on a closing one.
 */
function connectionSettings(env: Env, proxied: boolean | string) {
  const pushMaxStreamsPerAddress = integer(env, 'PUSH_MAX_STREAMS_PER_ADDRESS', 100, 1, 1_000_000);
  const maxConnectionsPerAddress = integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000);
  if (proxied !== true && maxConnectionsPerAddress <= pushMaxStreamsPerAddress) {
    throw new ConfigError(
      `MAX_CONNECTIONS_PER_ADDRESS (${maxConnectionsPerAddress}) must be larger than PUSH_MAX_STREAMS_PER_ADDRESS ` +
        `(${pushMaxStreamsPerAddress}): the streams of one address would leave it no connection for requests`,
    );
  }
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 15_000, 1000, 600_000);
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 300_000, 1000, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS may not be longer than REQUEST_TIMEOUT_MS');
  }
  return {
    pushMaxStreamsPerAddress,
    maxConnections: integer(env, 'MAX_CONNECTIONS', 10_000, 1, 1_000_000),
    maxConnectionsPerAddress,
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', proxied === false ? 5000 : 72_000, 100, 600_000),
  };
}

/** Reads and checks the settings; throws ConfigError with a message naming the bad setting. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const dataDir = text(env, 'DATA_DIR') ?? './data';
  const appDir = text(env, 'APP_DIR');
  const consoleDir = text(env, 'CONSOLE_DIR');
  const demoPassword = env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === '' ? null : env.DEMO_PASSWORD;
  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel as LogLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const proxied = trustProxy(env);
  const connections = connectionSettings(env, proxied);
  const allowedOrigins = (text(env, 'ALLOWED_ORIGINS') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => origin(entry, 'ALLOWED_ORIGINS'));

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    // This machine only, unless asked: a demo started on a laptop prints its accounts and must not face the network.
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: isAbsolute(dataDir) ? dataDir : resolve(cwd, dataDir),
    databaseUrl: databaseUrl(env, 'DATABASE_URL'),
    allowedOrigins,
    appDir: appDir === undefined ? DEFAULT_APP_DIR : resolve(cwd, appDir),
    consoleDir: consoleDir === undefined ? DEFAULT_CONSOLE_DIR : resolve(cwd, consoleDir),
    demoPassword,
    trustProxy: proxied,
    logLevel: logLevel as LogLevel,
    logToStdout: flag(env, 'LOG_STDOUT', true),
    slowRequestMs: integer(env, 'SLOW_REQUEST_MS', 1000, 0, 3_600_000),
    maxUploadBytes: integer(env, 'MAX_UPLOAD_BYTES', 4 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    maxImagePixels: integer(env, 'MAX_IMAGE_PIXELS', 40_000_000, 10_000, 268_402_689),
    uploadsPerMinute: integer(env, 'UPLOADS_PER_MINUTE', 20, 0, 1_000_000),
    lettersPerHour: integer(env, 'LETTERS_PER_HOUR', 30, 0, 1_000_000),
    postsPerHour: integer(env, 'POSTS_PER_HOUR', 30, 0, 1_000_000),
    pictureWorkers: integer(env, 'PICTURE_WORKERS', defaultPictureWorkers(env), 1, 1024),
    pictureQueueLimit: integer(env, 'PICTURE_QUEUE_LIMIT', 64, 0, 100_000),
    sessionDays: integer(env, 'SESSION_DAYS', 30, 1, 3650),
    sessionCookieName: cookieName(env),
    loginMaxFailures: integer(env, 'LOGIN_MAX_FAILURES', 10, 0, 1_000_000),
    loginMaxAddressFailures: integer(env, 'LOGIN_MAX_ADDRESS_FAILURES', 100, 0, 1_000_000),
    loginFailureWindowSeconds: integer(env, 'LOGIN_FAILURE_WINDOW_SECONDS', 15 * 60, 1, 86_400),
    pushPollMs: integer(env, 'PUSH_POLL_MS', 500, 20, 60_000),
    pushHeartbeatMs: integer(env, 'PUSH_HEARTBEAT_MS', 25_000, 1_000, 600_000),
    pushReplayHours: integer(env, 'PUSH_REPLAY_HOURS', 24, 1, 24 * 30),
    pushMaxStreams: integer(env, 'PUSH_MAX_STREAMS', 5000, 1, 1_000_000),
    pushMaxStreamsPerAddress: connections.pushMaxStreamsPerAddress,
    maxConnections: connections.maxConnections,
    maxConnectionsPerAddress: connections.maxConnectionsPerAddress,
    headersTimeoutMs: connections.headersTimeoutMs,
    requestTimeoutMs: connections.requestTimeoutMs,
    keepAliveTimeoutMs: connections.keepAliveTimeoutMs,
    displayTimeZone: timeZone(env),
    carouselCacheMs: integer(env, 'CAROUSEL_CACHE_MS', 2000, 0, 600_000),
    listCacheEntries: integer(env, 'LIST_CACHE_ENTRIES', 2000, 0, 1_000_000),
    searchCacheEntries: integer(env, 'SEARCH_CACHE_ENTRIES', 5000, 0, 1_000_000),
    postsReleaseAtOnce: flag(env, 'POSTS_RELEASE_AT_ONCE', false),
    mailboxTo: mailAddress(text(env, 'MAILBOX_TO'), 'MAILBOX_TO'),
    smtp: smtp(env),
    mailPollMs: integer(env, 'MAIL_POLL_MS', 10_000, 0, 3_600_000),
    mailRetryMs: integer(env, 'MAIL_RETRY_MS', 30_000, 1, 3_600_000),
    releaseSigningKey: text(env, 'RELEASE_SIGNING_KEY') ?? null,
    releaseMaxBytes: integer(env, 'RELEASE_MAX_BYTES', 200 * 1024 * 1024, 1024, 2 * 1024 * 1024 * 1024),
    consoleIdleMinutes: integer(env, 'CONSOLE_IDLE_MINUTES', 30, 1, 24 * 60),
    importMaxInflatedBytes: integer(env, 'IMPORT_MAX_INFLATED_BYTES', 32 * 1024 * 1024, 64 * 1024, 1024 * 1024 * 1024),
    importMaxRatio: integer(env, 'IMPORT_MAX_RATIO', 100, 2, 100_000),
    mediaS3: mediaS3(env),
    metricsToken: metricsToken(env),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 0, 600_000),
  };
}

/** The PostgreSQL server that the API tests may use; tests read it here so the environment stays in one module. */
export function testDatabaseUrl(env: Env = process.env): string | null {
  // null when the variable is unset, so callers can tell that no PostgreSQL server is available to
  // them.
  return databaseUrl(env, 'TEST_DATABASE_URL');
}
