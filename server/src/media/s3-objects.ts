import { createHash, randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { MediaS3Settings } from '../config.js';
import { isMediaName, MediaUnavailableError, type MediaObjects, type StoredObject } from './media-objects.js';

// Pictures as objects in a bucket of an S3-compatible store, so that several server processes on several machines
// share them. Keys are the media names behind an optional prefix; every name is checked before it becomes a key.

const ASIDE = /^[0-9a-f]{64}\.jpg\.[0-9a-f-]{36}\.gone$/;

function isMissing(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } } | null;
  if (e?.name === 'NoSuchBucket') return false;
  return e?.name === 'NotFound' || e?.name === 'NoSuchKey' || e?.$metadata?.httpStatusCode === 404;
}

export class S3Objects implements MediaObjects {
  readonly kind = 's3';
  private readonly client: S3Client;

  constructor(private readonly settings: MediaS3Settings) {
    const { endpoint, region, accessKeyId, secretAccessKey, forcePathStyle } = settings;
    this.client = new S3Client({
      region,
      endpoint: endpoint ?? undefined,
      forcePathStyle,
      credentials: accessKeyId !== null && secretAccessKey !== null ? { accessKeyId, secretAccessKey } : undefined,
      // Checksums only where the protocol asks for them: self-hosted stores do not all understand the SDK's
      // default trailing checksums. Content-MD5 on every put still guards the bytes.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 3,
      // A store that does not answer must not hold an upload (and the member) for minutes.
      requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
    });
  }

  private key(name: string): string {
    if (!isMediaName(name) && !ASIDE.test(name)) {
      throw new Error(`not a media name: ${JSON.stringify(name.slice(0, 80))}`);
    }
    return this.settings.prefix + name;
  }

  private copySource(name: string): string {
    return `${this.settings.bucket}/${this.key(name).split('/').map(encodeURIComponent).join('/')}`;
  }

  /** Runs one request; any failure (but "not there" where that is an answer) becomes a MediaUnavailableError. */
  private async call<T>(operation: string, run: () => Promise<T>, missingIsAnswer = false): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (missingIsAnswer && isMissing(error)) throw error;
      throw new MediaUnavailableError(operation, error);
    }
  }

  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
    } catch (error) {
      // A HEAD answer has no body: its status is all there is to tell why.
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
      const why =
        status === 404
          ? new Error('no such bucket')
          : status === 401 || status === 403
            ? new Error('access denied: check MEDIA_S3_ACCESS_KEY_ID and its secret')
            : error;
      throw new MediaUnavailableError(`bucket "${this.settings.bucket}"`, why);
    }
  }

  async has(name: string): Promise<boolean> {
    const Key = this.key(name);
    try {
      await this.call(
        'head',
        () => this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key })),
        true,
      );
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    const Key = this.key(name);
    if (await this.has(name)) return;
    // A put is atomic in S3: the object is seen whole or not at all, and a same-named put carries the same bytes.
    await this.call('put', () =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key,
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: 'image/jpeg',
          ContentMD5: createHash('md5').update(bytes).digest('base64'),
          CacheControl: 'public, max-age=31536000, immutable',
        }),
      ),
    );
  }

  async open(name: string): Promise<StoredObject | null> {
    if (!isMediaName(name)) return null;
    const Key = this.key(name);
    try {
      const reply = await this.call(
        'get',
        () => this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key })),
        true,
      );
      if (reply.Body === undefined || reply.ContentLength === undefined) return null;
      return { size: reply.ContentLength, body: reply.Body as Readable };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  // S3 has no rename: moving aside is a copy and a delete, and the original is gone only once the copy exists.
  async moveAside(name: string): Promise<string | null> {
    const aside = `${name}.${randomUUID()}.gone`;
    try {
      await this.copy(name, aside);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    try {
      await this.remove(name);
    } catch (error) {
      await this.remove(aside).catch(() => {});
      throw error;
    }
    return aside;
  }

  async putBack(aside: string, name: string): Promise<void> {
    await this.copy(aside, name);
    await this.remove(aside);
  }

  async dropAside(aside: string): Promise<void> {
    await this.remove(aside);
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    let ContinuationToken: string | undefined;
    do {
      const page = await this.call('list', () =>
        this.client.send(
          new ListObjectsV2Command({ Bucket: this.settings.bucket, Prefix: this.settings.prefix, ContinuationToken }),
        ),
      );
      for (const item of page.Contents ?? []) {
        if (item.Key !== undefined) names.push(item.Key.slice(this.settings.prefix.length));
      }
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (ContinuationToken);
    return names;
  }

  async close(): Promise<void> {
    this.client.destroy();
  }

  private copy(from: string, to: string) {
    const Key = this.key(to);
    const CopySource = this.copySource(from);
    return this.call(
      'copy',
      () => this.client.send(new CopyObjectCommand({ Bucket: this.settings.bucket, Key, CopySource })),
      true,
    );
  }

  private remove(name: string) {
    const Key = this.key(name);
    return this.call('delete', () => this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key })));
  }
}
