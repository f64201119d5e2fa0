import { ConfigError, type Config } from '../config.js';
import { MediaStore, DEFAULT_PICTURE_QUEUE } from './media-store.js';
import type { PictureQueueSettings } from './picture-queue.js';
import { S3Objects } from './s3-objects.js';

/**
 * The media store the settings ask for: the media folder, or the S3 bucket when MEDIA_S3_BUCKET is set. A bucket
 * that cannot be reached stops the start with a message naming it, rather than failing the first upload.
 */
export async function openMediaStore(
  config: Config,
  queue: PictureQueueSettings = DEFAULT_PICTURE_QUEUE,
): Promise<MediaStore> {
  const limits = { maxBytes: config.maxUploadBytes, maxPixels: config.maxImagePixels };
  if (config.mediaS3 === null) return new MediaStore(config.dataDir, limits, queue);
  const objects = new S3Objects(config.mediaS3);
  try {
    await objects.check();
  } catch (error) {
    await objects.close();
    const where = config.mediaS3.endpoint ?? `AWS region ${config.mediaS3.region}`;
    throw new ConfigError(
      `MEDIA_S3_BUCKET: bucket "${config.mediaS3.bucket}" at ${where} cannot be used (${(error as Error).message})`,
    );
  }
  return new MediaStore(config.dataDir, limits, queue, objects);
}
