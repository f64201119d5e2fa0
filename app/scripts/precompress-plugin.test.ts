// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress-plugin';
import { makeUpdatePackage } from './update-package';

describe('compressed copies of the build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('sit beside the larger text files only, decode to the file, and stay out of the update package', () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dir, 'assets'));
    // Three hundred similar lines are well above the 512-byte minimum and compress well, so both
    // copies must appear. The other two files each fail one condition: `export {};` is only 10
    // bytes, while the 4096 equal bytes of the picture would shrink well but have a suffix that is
    // not text.
    const script = Array.from({ length: 300 }, (_, i) => `export const v${i} = ${i};`).join('\n');
    writeFileSync(join(dir, 'assets', 'app-x1.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-x2.js'), 'export {};');
    writeFileSync(join(dir, 'assets', 'photo-x3.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'build.json'), JSON.stringify({ version: '1.0.0', updatePublicKey: '' }));

    precompressDir(dir);

    const at = (name: string) => join(dir, 'assets', name);
    expect(brotliDecompressSync(readFileSync(at('app-x1.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(at('app-x1.js.gz'))).toString()).toBe(script);
    for (const name of ['tiny-x2.js.br', 'tiny-x2.js.gz', 'photo-x3.png.br', 'photo-x3.png.gz']) {
      expect(existsSync(at(name))).toBe(false);
    }
    // Latin-1 turns each byte into one character, so the binary archive can be searched as a
    // string for the paths in its headers. The copies exist on disk by now, so their absence shows
    // they were skipped.
    const names = Buffer.from(makeUpdatePackage(dir)).toString('latin1');
    expect(names).toContain('assets/app-x1.js');
    expect(names).not.toMatch(/\.js\.(br|gz)/);
  });
});
