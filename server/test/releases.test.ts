/*
 * Runs the admin commands against a test server and checks the outcome over HTTP. A generated key
 * pair signs a package, publishing makes it the current release, and the version reply then gives
 * the hash, signature and download path that the tests check against their own bytes and the
 * public key. Refused publishes must leave that version reply as it was. The first test expects no
 * release at all, so it has to meet a server on which nothing has been published yet.
 */
import { createHash, createPublicKey, verify } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { releaseMessage } from '../src/shell/index.js';
import { AppClient } from '../src/testing/http-client.js';
import { updatePackage } from '../src/testing/update-packages.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';

/**
 * Picks the two keys out of the NAME=value lines that keygen prints. The m flag lets ^ and $ match
 * at each line, so other output around them does no harm. A name that is not found gives an empty
 * string instead of an error.
 */
function parseKeygen(stdout: string): { privateKey: string; publicKey: string } {
  const value = (name: string) => new RegExp(`^${name}=(\\S+)$`, 'm').exec(stdout)?.[1] ?? '';
  return { privateKey: value('RELEASE_SIGNING_KEY'), publicKey: value('VELMORA_UPDATE_PUBLIC_KEY') };
}

/** Verifies with the raw public key the way the app does: the Ed25519 SPKI prefix, then the 32 key bytes. */
function verifies(publicKey: string, version: string, sha256: string, signature: string): boolean {
  // createPublicKey reads a DER structure, not a bare key, so the 12 prefix bytes are joined to
  // the 32 key bytes to make 44.
  const spki = Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(publicKey, 'base64')]);
  const key = createPublicKey({ key: spki, format: 'der', type: 'spki' });
  // The algorithm is null because Ed25519 does its own hashing. The message comes from the
  // server's own releaseMessage, so a change to its format reaches this check as well.
  return verify(null, Buffer.from(releaseMessage(version, sha256)), key, Buffer.from(signature, 'base64'));
}

/**
 * Each call gets a directory of its own, so two packages in one test can both be called
 * velmora.tar. The bytes are handed back for comparing with the download.
 */
function packageFile(bytes: Buffer): { file: string; bytes: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-release-'));
  const file = join(dir, 'velmora.tar');
  writeFileSync(file, bytes);
  return { file, bytes };
}

describeEachDialect('releases and the version reply', (server) => {
  it('answers an envelope before anything is published, without a login', async () => {
    const reply = await new AppClient(server().url).get('/user/getAppVersion');
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ code: 0, msg: '暂无版本信息' });
  });

  it('refuses to publish without the private key setting, with a message naming it', async () => {
    // The package and its version agree, which leaves the missing key as the reason for the
    // refusal.
    const { file } = packageFile(updatePackage('1.0.1'));
    const result = await runAdmin(server(), ['release', 'publish', '--package', file, '--version', '1.0.1']);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('RELEASE_SIGNING_KEY is not set');
    // A published release is answered without a code field, so code 0 is enough to show that
    // nothing went out.
    expect((await new AppClient(server().url).get('/user/getAppVersion')).json()).toMatchObject({ code: 0 });
  });

  it('publishes a signed package that the version reply points to, the newest being current', async () => {
    const keygen = await runAdmin(server(), ['release', 'keygen']);
    expect(keygen.code).toBe(0);
    const keys = parseKeygen(keygen.stdout);
    // The public key must be the raw 32 bytes, because verifies puts the prefix in front of it.
    expect(Buffer.from(keys.publicKey, 'base64')).toHaveLength(32);
    const settings = { RELEASE_SIGNING_KEY: keys.privateKey };

    const first = packageFile(updatePackage('1.0.1'));
    // The changed page gives this package different bytes from the first, so its hash and download
    // path cannot be mistaken for those of 1.0.1.
    const second = packageFile(updatePackage('1.0.2', { 'launcher.html': 'a little longer' }));
    // The publishes run one after the other, 1.0.2 last, so the version reply has to move on from
    // 1.0.1.
    for (const [pkg, version] of [
      [first, '1.0.1'],
      [second, '1.0.2'],
    ] as const) {
      const result = await runAdmin(
        server(),
        ['release', 'publish', '--package', pkg.file, '--version', version],
        '',
        settings,
      );
      expect(result.code).toBe(0);
      // The private key is a secret: it never shows in what the command prints.
      expect(result.stdout + result.stderr).not.toContain(keys.privateKey);
    }

    const client = new AppClient(server().url);
    const reply = client.get('/user/getAppVersion');
    const body = (await reply).json();
    // Hashed from the bytes written by the test, not taken from the reply, so the hash and the
    // path built from it are checked independently.
    const sha256 = createHash('sha256').update(second.bytes).digest('hex');
    expect(body).toEqual({
      appVersion: '1.0.2',
      downloadUrl: `/release/${sha256}.tar`,
      sha256,
      signature: expect.any(String),
    });
    expect(verifies(keys.publicKey, '1.0.2', sha256, body.signature)).toBe(true);
    // The signature binds the version: the same package under another name does not verify.
    expect(verifies(keys.publicKey, '1.0.1', sha256, body.signature)).toBe(false);

    // The download path is relative to the server, hence the prefix. A plain fetch without a
    // session shows that the download needs no login.
    const download = await fetch(`${server().url}${body.downloadUrl}`);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/x-tar');
    expect(download.headers.get('content-length')).toBe(String(second.bytes.length));
    expect(Buffer.from(await download.arrayBuffer())).toEqual(second.bytes);
  });

  it.each([
    ['a version name with a space', updatePackage('1.0 beta'), '1.0 beta', 'is not a version name'],
    ['a private key that is not one', updatePackage('1.0.3'), '1.0.3', 'RELEASE_SIGNING_KEY is not a private key'],
    ['a package naming another version', updatePackage('1.0.0'), '1.0.3', 'the package is version 1.0.0, not 1.0.3'],
    ['a file that is no update package', Buffer.from('just text'), '1.0.3', 'not an update package'],
  ])('refuses %s and publishes nothing', async (_name, bytes, version, message) => {
    // Taken before the attempt because an earlier test may already have published; the reply must
    // be unchanged, whatever it was.
    const before = (await new AppClient(server().url).get('/user/getAppVersion')).json();
    const { file } = packageFile(bytes);
    const args = ['--version', version];
    // The row whose message starts with RELEASE gets a text that is no private key. The others get
    // a freshly generated one, so they fail for the reason they name and not over the key.
    const key = message.startsWith('RELEASE')
      ? 'bm90IGEga2V5'
      : parseKeygen((await runAdmin(server(), ['release', 'keygen'])).stdout).privateKey;
    const result = await runAdmin(server(), ['release', 'publish', '--package', file, ...args], '', {
      RELEASE_SIGNING_KEY: key,
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(message);
    expect((await new AppClient(server().url).get('/user/getAppVersion')).json()).toEqual(before);
  });

  it.each([
    ['an unknown package', `/release/${'0'.repeat(64)}.tar`, 404],
    ['a name that is not a package name', '/release/..%2F..%2Fvelmora.db', 400],
  ])('answers %s with an error status', async (_name, path, status) => {
    // The first name has the right form but no package behind it, hence 404. In the second the
    // slashes stay encoded as %2F, since fetch would resolve a plain ../ before sending; the name
    // reaches the server whole and gets 400.
    expect((await fetch(`${server().url}${path}`)).status).toBe(status);
  });
});
