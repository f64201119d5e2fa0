// Nothing of an update package is used before its digest and its Ed25519 signature have been checked
// against the public key the app was built with.
import { readTar, TarError } from './tar';
import type { PackageExpectation } from './types';

export type VerifyRefusal = 'no-key' | 'digest' | 'signature' | 'archive' | 'version';

export type VerifyResult =
  { ok: true; version: string; files: Map<string, Uint8Array> } | { ok: false; reason: VerifyRefusal };

/** The file in a package that names its version (and the key its own updates are checked with). */
export const BUILD_INFO = 'build.json';

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The same text the server signs. */
export function releaseMessage(version: string, sha256: string): string {
  return `velmora-update\n${version}\n${sha256}`;
}

export async function verifyPackage(
  bytes: Uint8Array<ArrayBuffer>,
  expected: PackageExpectation,
  publicKey: string,
): Promise<VerifyResult> {
  const raw = fromBase64(publicKey);
  if (!raw || raw.length !== 32) return { ok: false, reason: 'no-key' };
  const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
  if (digest !== expected.sha256.toLowerCase()) return { ok: false, reason: 'digest' };
  const signature = fromBase64(expected.signature);
  let valid: boolean;
  try {
    const key = await crypto.subtle.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify']);
    valid =
      signature !== null &&
      (await crypto.subtle.verify(
        { name: 'Ed25519' },
        key,
        signature,
        new TextEncoder().encode(releaseMessage(expected.version, digest)),
      ));
  } catch {
    valid = false;
  }
  if (!valid) return { ok: false, reason: 'signature' };
  let files: Map<string, Uint8Array>;
  try {
    files = readTar(bytes);
  } catch (error) {
    if (error instanceof TarError) return { ok: false, reason: 'archive' };
    throw error;
  }
  const info = files.get(BUILD_INFO);
  let version: unknown;
  try {
    version = info ? (JSON.parse(new TextDecoder().decode(info)) as { version?: unknown }).version : undefined;
  } catch {
    version = undefined;
  }
  // A package that would report another version than it was published as would ask for itself again forever.
  if (version !== expected.version || !files.has('launcher.html')) return { ok: false, reason: 'version' };
  return { ok: true, version, files };
}
