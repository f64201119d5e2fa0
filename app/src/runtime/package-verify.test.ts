/*
 * Runs verifyPackage on small archives built in memory and signed with real Ed25519 keys, covering
 * acceptance and every reason for refusal. A case builds bytes, has release hash and sign them,
 * and passes both to verifyPackage with the signer's public key. Most refusal cases spoil just one
 * thing, so the checks before the expected one still pass and the reason shows which check stopped
 * the package. The keys exist only once beforeAll has run, so nothing can be signed while the
 * cases are being declared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { writeTar } from '../../scripts/tar';
import { releaseMessage, verifyPackage } from './package-verify';
import type { PackageExpectation } from './types';

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Spreads the bytes as arguments of one call: fine for a 64-byte signature or a 32-byte key, but a
 * large file could exceed the engine's argument limit.
 */
const base64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)));

/**
 * Lowercase, two digits a byte (10 gives "0a"), like the digest verifyPackage computes. The text
 * is part of the signed message, so uppercase here would pass the digest check and then fail the
 * signature.
 */
async function hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

function buildPackage(version: string): Uint8Array<ArrayBuffer> {
  return writeTar([
    ['build.json', encode(JSON.stringify({ version, updatePublicKey: '' }))],
    ['launcher.html', encode('<!doctype html><title>Velmora</title>')],
    ['assets/launcher-abc.js', encode('console.log(1)'.repeat(100))],
  ]) as Uint8Array<ArrayBuffer>;
}

let signer: CryptoKeyPair;
let other: CryptoKeyPair;
let publicKey: string;

async function sign(keys: CryptoKeyPair, version: string, sha256: string): Promise<string> {
  return base64(await crypto.subtle.sign('Ed25519', keys.privateKey, encode(releaseMessage(version, sha256))));
}

/**
 * The default for keys is read at each call, so it finds the signer made in beforeAll. The version
 * goes into the signed message and is not compared with the one inside the bytes.
 */
async function release(bytes: Uint8Array<ArrayBuffer>, version = '1.0.1', keys = signer): Promise<PackageExpectation> {
  const sha256 = await hex(bytes);
  return { version, sha256, signature: await sign(keys, version, sha256) };
}

beforeAll(async () => {
  signer = (await crypto.subtle.generateKey('Ed25519', true, ['sign', 'verify'])) as CryptoKeyPair;
  other = (await crypto.subtle.generateKey('Ed25519', true, ['sign', 'verify'])) as CryptoKeyPair;
  publicKey = base64(await crypto.subtle.exportKey('raw', signer.publicKey));
});

describe('package verification', () => {
  it('accepts a package signed with the build key and gives its version and files', async () => {
    const bytes = buildPackage('1.0.1');
    const result = await verifyPackage(bytes, await release(bytes), publicKey);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.version).toBe('1.0.1');
    expect([...result.files.keys()]).toEqual(['build.json', 'launcher.html', 'assets/launcher-abc.js']);
    expect(new TextDecoder().decode(result.files.get('launcher.html'))).toContain('<title>Velmora</title>');
  });

  // Each row holds a function because the table is evaluated before beforeAll has made the keys.
  it.each([
    [
      'truncated',
      async (bytes: Uint8Array<ArrayBuffer>) => ({
        bytes: bytes.slice(0, bytes.length - 1024),
        expected: await release(bytes),
      }),
      'digest',
    ],
    [
      'altered by one byte',
      async (bytes: Uint8Array<ArrayBuffer>) => {
        // A copy, so that release still hashes the unaltered bytes.
        const altered = bytes.slice();
        altered[600] ^= 1;
        return { bytes: altered, expected: await release(bytes) };
      },
      'digest',
    ],
    [
      'signed with another key',
      async (bytes: Uint8Array<ArrayBuffer>) => ({ bytes, expected: await release(bytes, '1.0.1', other) }),
      'signature',
    ],
    [
      'offered under another version than it was signed for',
      async (bytes: Uint8Array<ArrayBuffer>) => ({ bytes, expected: { ...(await release(bytes)), version: '1.0.2' } }),
      'signature',
    ],
    [
      'signed, but naming another version inside',
      async () => {
        // Digest and signature both pass here; only the comparison of "1.0.0" in build.json with
        // the expected "1.0.1" fails.
        const inner = buildPackage('1.0.0');
        return { bytes: inner, expected: await release(inner, '1.0.1') };
      },
      'version',
    ],
    [
      'signed, but not an archive',
      async () => {
        // Correctly signed, so the refusal has to come from readTar.
        const junk = encode('not a tar at all') as Uint8Array<ArrayBuffer>;
        return { bytes: junk, expected: await release(junk) };
      },
      'archive',
    ],
  ])('refuses a package %s', async (_name, make, reason) => {
    const { bytes, expected } = await make(buildPackage('1.0.1'));
    expect(await verifyPackage(bytes, expected, publicKey)).toEqual({ ok: false, reason });
  });

  it.each([
    ['no public key in the build', ''],
    ['a public key that is not one', 'bm90IGEga2V5'],
  ])('refuses every package with %s', async (_name, key) => {
    // The package itself is good: the key is checked first, so its reason wins.
    const bytes = buildPackage('1.0.1');
    expect(await verifyPackage(bytes, await release(bytes), key)).toEqual({ ok: false, reason: 'no-key' });
  });
});
