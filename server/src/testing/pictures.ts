import sharp from 'sharp';

// Real pictures for tests, made on the spot.

function gradient(width: number, height: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<defs><linearGradient id="g"><stop offset="0" stop-color="#F0541F"/><stop offset="1" stop-color="#FFD56A"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/><circle cx="50%" cy="50%" r="30%" fill="#B3120F"/></svg>`,
  );
}

export async function jpeg(width = 320, height = 240, quality = 50): Promise<Buffer> {
  return sharp(gradient(width, height)).jpeg({ quality }).toBuffer();
}

export async function png(width = 320, height = 240): Promise<Buffer> {
  return sharp(gradient(width, height)).png().toBuffer();
}

/** A JPEG full of noise, which compresses badly: a way to get a big file from a small picture. */
export async function noisyJpeg(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = seed >> 16;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
}
