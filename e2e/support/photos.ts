// Photos as a phone's camera would produce them: large JPEGs with a picture in them (not a flat
// colour), optionally taken sideways with the Exif orientation tag saying so.
import sharp from 'sharp';

export interface PhotoShape {
  width: number;
  height: number;
  /** Exif orientation tag (1 upright, 6 turned 90 degrees clockwise, ...). */
  orientation?: number;
}

export async function makePhoto({ width, height, orientation }: PhotoShape): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f0541f"/><stop offset="1" stop-color="#ffd6a0"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/>
    <circle cx="${width * 0.7}" cy="${height * 0.3}" r="${Math.min(width, height) * 0.15}" fill="#fff3c4"/>
    <rect x="0" y="${height * 0.65}" width="${width}" height="${height * 0.35}" fill="#2f6b3a"/>
    <rect x="${width * 0.1}" y="${height * 0.45}" width="${width * 0.12}" height="${height * 0.2}" fill="#7a3b1d"/>
  </svg>`;
  let image = sharp(Buffer.from(svg)).jpeg({ quality: 92 });
  if (orientation) image = image.withMetadata({ orientation });
  return image.toBuffer();
}

export async function jpegSize(data: Buffer): Promise<{ width: number; height: number; format: string }> {
  const meta = await sharp(data).metadata();
  return { width: meta.width ?? 0, height: meta.height ?? 0, format: meta.format ?? '' };
}
