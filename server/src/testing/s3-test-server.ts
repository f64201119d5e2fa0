import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import type { MediaS3Settings } from '../config.js';

// A real S3-protocol server on a free port of 127.0.0.1, its objects in a temporary folder: the tests drive the
// real SDK client over HTTP against it, as a deployment drives MinIO or S3.

export const TEST_BUCKET = 'velmora-test';

export interface S3TestServer {
  endpoint: string;
  /** Settings for a store under a key prefix of its own, so that tests sharing the server never see each other. */
  settings(prefix?: string): MediaS3Settings;
  /** Stops answering (a store gone away) until start() is called again. */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

let prefixes = 0;

export async function startS3TestServer(): Promise<S3TestServer> {
  const directory = mkdtempSync(join(tmpdir(), 'velmora-s3-'));
  let port = 0;
  let server: S3rver | null = null;
  const start = async () => {
    server = new S3rver({
      address: '127.0.0.1',
      port,
      silent: true,
      directory,
      configureBuckets: [{ name: TEST_BUCKET }],
    });
    port = (await server.run()).port;
  };
  const stop = async () => {
    await server?.close();
    server = null;
  };
  await start();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    settings: (prefix = `t${process.pid}-${++prefixes}/`) => ({
      bucket: TEST_BUCKET,
      endpoint,
      region: 'us-east-1',
      // s3rver's own fixed test keys.
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      forcePathStyle: true,
      prefix,
    }),
    stop,
    start,
    async close() {
      await stop();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
