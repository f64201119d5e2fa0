import { createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

// Update packages are signed with Ed25519. The signed text binds the version to the package digest, so a
// signed package cannot be offered again under another version name.

export class SigningKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SigningKeyError';
  }
}

/** The text that is signed: the same on the server and in the app. */
export function releaseMessage(version: string, sha256: string): string {
  return `velmora-update\n${version}\n${sha256}`;
}

export interface SigningKeyPair {
  /** PKCS#8 DER, Base64: the server's RELEASE_SIGNING_KEY. */
  privateKey: string;
  /** The raw 32-byte public key, Base64: the app's VELMORA_UPDATE_PUBLIC_KEY. */
  publicKey: string;
}

export function generateSigningKeyPair(): SigningKeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  return {
    privateKey: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
    publicKey: rawPublicKey(publicKey),
  };
}

function rawPublicKey(key: KeyObject): string {
  // An Ed25519 SPKI ends with the 32 bytes of the key itself.
  return key.export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64');
}

function privateKeyOf(base64: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'pkcs8' });
  } catch {
    throw new SigningKeyError('RELEASE_SIGNING_KEY is not a private key made by `release keygen`');
  }
  if (key.asymmetricKeyType !== 'ed25519') throw new SigningKeyError('RELEASE_SIGNING_KEY is not an Ed25519 key');
  return key;
}

/** The Base64 Ed25519 signature of a release. */
export function signRelease(privateKeyBase64: string, version: string, sha256: string): string {
  return sign(null, Buffer.from(releaseMessage(version, sha256), 'utf8'), privateKeyOf(privateKeyBase64)).toString(
    'base64',
  );
}
