// The pictures the photo benchmarks feed to the app, made here (nothing is downloaded), and the quality measure of
// what the app makes of them.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';

/** A deterministic pseudo-random source, so every run measures the same pictures. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth value noise summed over octaves (0..1), tiling: each octave a lattice twice as fine as the one before. */
function fractalNoise(seed, octaves) {
  const rand = random(seed);
  const layers = [];
  for (let o = 0; o < octaves; o++) {
    const size = 4 << o;
    const grid = new Float32Array(size * size).map(() => rand());
    layers.push({ size, grid, weight: 1 / (1 << o) });
  }
  const total = layers.reduce((a, l) => a + l.weight, 0);
  const fade = (t) => t * t * (3 - 2 * t);
  return (u, v) => {
    let sum = 0;
    for (const { size, grid, weight } of layers) {
      const x = u * size;
      const y = v * size;
      const i = Math.floor(x);
      const j = Math.floor(y);
      const fx = fade(x - i);
      const fy = fade(y - j);
      const at = (a, b) => grid[(((b % size) + size) % size) * size + (((a % size) + size) % size)];
      const top = at(i, j) + (at(i + 1, j) - at(i, j)) * fx;
      const bottom = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * fx;
      sum += (top + (bottom - top) * fy) * weight;
    }
    return sum / total;
  };
}

/**
 * A landscape that compresses and resizes like a photograph: a graded sky with soft clouds and a sun, a mountain
 * ridge with a sharp outline, a textured meadow, a house with hard edges and windows, and a little sensor noise.
 */
export async function naturalPhoto(width, height, seed = 7) {
  const clouds = fractalNoise(seed, 6);
  const ridge = fractalNoise(seed + 1, 7);
  const rock = fractalNoise(seed + 2, 8);
  const grass = fractalNoise(seed + 3, 9);
  const grain = random(seed + 4);
  const pixels = Buffer.alloc(width * height * 3);
  const sun = { x: 0.78 * width, y: 0.16 * height, r: 0.05 * height };
  const house = { x0: 0.2 * width, x1: 0.36 * width, y0: 0.6 * height, y1: 0.8 * height };
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      let r;
      let g;
      let b;
      const skyline = 0.32 + 0.2 * ridge(u, 0.5);
      const meadowLine = 0.58 + 0.04 * Math.sin(u * 5.1) + 0.02 * ridge(u, 0.9);
      if (v < skyline) {
        const c = Math.max(0, clouds(u * 1.5, v * 3) - 0.45) * 2.2;
        r = 90 + 110 * v + 150 * c;
        g = 140 + 80 * v + 110 * c;
        b = 215 + 25 * v + 35 * c;
        const d = Math.hypot(x - sun.x, y - sun.y);
        if (d < sun.r) [r, g, b] = [255, 246, 214];
        else if (d < sun.r * 3) {
          const glow = 1 - (d - sun.r) / (sun.r * 2);
          r += 60 * glow;
          g += 50 * glow;
          b += 20 * glow;
        }
      } else if (v < meadowLine) {
        const t = rock(u * 3, v * 3);
        const shade = 0.55 + 0.6 * t - 0.5 * (v - skyline);
        r = 110 * shade;
        g = 112 * shade;
        b = 125 * shade;
      } else {
        const t = grass(u * 4, v * 8);
        const depth = (v - meadowLine) / (1 - meadowLine);
        r = 60 + 70 * t + 30 * depth;
        g = 110 + 90 * t - 20 * depth;
        b = 30 + 30 * t;
      }
      if (x >= house.x0 && x < house.x1 && y >= house.y0 && y < house.y1) {
        const wx = ((x - house.x0) / (house.x1 - house.x0)) * 4;
        const wy = ((y - house.y0) / (house.y1 - house.y0)) * 3;
        const window = wx % 1 > 0.3 && wx % 1 < 0.7 && wy % 1 > 0.3 && wy % 1 < 0.75;
        [r, g, b] = window ? [40, 52, 70] : [220 - 20 * v, 205 - 20 * v, 180];
      }
      const n = (grain() - 0.5) * 10;
      const k = (y * width + x) * 3;
      pixels[k] = Math.max(0, Math.min(255, r + n));
      pixels[k + 1] = Math.max(0, Math.min(255, g + n));
      pixels[k + 2] = Math.max(0, Math.min(255, b + n));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** A flat scene of a gradient and two shapes under heavy Gaussian grain: the worst case for a JPEG encoder. */
export async function noisePhoto(width, height, from = '#f0541f', to = '#2f6b3a') {
  const scene = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>
    <stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width * 0.3}" cy="${height * 0.4}" r="${height * 0.2}" fill="#ffe7b0"/>
    <rect x="${width * 0.55}" y="${height * 0.5}" width="${width * 0.3}" height="${height * 0.4}" fill="#4a2a14"/></svg>`);
  const grain = await sharp({
    create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 24 } },
  })
    .png()
    .toBuffer();
  return sharp(scene)
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

export async function writePhoto(file, jpeg) {
  writeFileSync(file, await jpeg);
}

/**
 * PSNR in dB of a resized JPEG (`output`, Base64 or bytes) against the source resized to the same size by sharp's
 * lanczos3: how much the output lost beside the best resize of the same picture.
 */
export async function psnr(source, output) {
  const bytes = typeof output === 'string' ? Buffer.from(output, 'base64') : output;
  const got = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = got.info;
  const reference = await sharp(source)
    .resize(width, height, { kernel: 'lanczos3', fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer();
  let sum = 0;
  for (let i = 0; i < reference.length; i++) {
    const d = reference[i] - got.data[i];
    sum += d * d;
  }
  const mse = sum / reference.length;
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}
