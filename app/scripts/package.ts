// `npm run package [-- --version V]`: the update package of the built app, for `release publish`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { makeUpdatePackage, readBuildInfo } from './update-package.ts';

const app = resolve(import.meta.dirname, '..');
const dist = join(app, 'dist');
/**
 * An option not declared here makes `parseArgs` throw, so a mistyped flag stops the run.
 */
const { values } = parseArgs({ options: { version: { type: 'string' }, out: { type: 'string' } } });
const built = readBuildInfo(dist);
const version = values.version ?? built.version;
// One to 32 characters starting with a letter or digit, and no slash, since the version becomes
// part of the default file name: `1.0.1` passes, `../x` does not.
if (!/^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/.test(version)) {
  console.error(`"${version}" is not a version name such as 1.0.1`);
  process.exit(2);
}
const bytes = makeUpdatePackage(dist, { version });
/**
 * A given `--out` is resolved against the current directory, the default against the app's folder.
 */
const out = resolve(values.out ?? join(app, 'release', `velmora-${version}.tar`));
mkdirSync(resolve(out, '..'), { recursive: true });
writeFileSync(out, bytes);
console.log(`${out} (${bytes.length} bytes, version ${version})`);
if (!built.updatePublicKey)
  console.warn('Warning: this build has no VELMORA_UPDATE_PUBLIC_KEY; it refuses every update.');
console.log(`Publish it with: npm run admin -- release publish --package ${out} --version ${version}`);
