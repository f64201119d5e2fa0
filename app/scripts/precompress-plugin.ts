// Writes a Brotli and a gzip copy beside every text file of the build, once at build time, so the server answers
// with the smallest encoding the browser accepts without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Suffixes of the copies; the update package and anything else that lists the build's own files skips them. */
export const COMPRESSED_SUFFIXES = ['.br', '.gz'] as const;

const TEXT_FILE = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt|map)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 512;

export function isCompressedCopy(path: string): boolean {
  return COMPRESSED_SUFFIXES.some((suffix) => path.endsWith(suffix));
}

export function precompressDir(dir: string): number {
  let written = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    if (statSync(path).size < MIN_BYTES) continue;
    const body = readFileSync(path);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    // A copy that is not smaller is left out: the server then sends the file as it is.
    if (brotli.length < body.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip);
    written += 1;
  }
  return written;
}

export function precompressPlugin(outDir: string): Plugin {
  return {
    name: 'velmora-precompress',
    apply: 'build',
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
