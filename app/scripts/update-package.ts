// The app's update package: every file of a build (app/dist) in one tar, with build.json naming its version.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { isCompressedCopy } from './precompress-plugin.ts';
import { writeTar } from './tar.ts';

export interface BuildInfo {
  version: string;
  /** The Ed25519 public key (raw, Base64) that this build checks its own updates with. */
  updatePublicKey: string;
}

export const BUILD_INFO_FILE = 'build.json';

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

export function readBuildInfo(distDir: string): BuildInfo {
  return JSON.parse(readFileSync(join(distDir, BUILD_INFO_FILE), 'utf8')) as BuildInfo;
}

/** The package of the build in `distDir`; `stamp` overrides what its build.json says (e.g. another version). */
export function makeUpdatePackage(distDir: string, stamp: Partial<BuildInfo> = {}): Uint8Array {
  const info = { ...readBuildInfo(distDir), ...stamp };
  const entries: [string, Uint8Array][] = filesOf(distDir)
    // The compressed copies are only for serving over the wire; a device keeps the files themselves.
    .filter((path) => path !== BUILD_INFO_FILE && !isCompressedCopy(path))
    .map((path) => [path, readFileSync(join(distDir, path))]);
  return writeTar([[BUILD_INFO_FILE, new TextEncoder().encode(JSON.stringify(info))], ...entries]);
}
