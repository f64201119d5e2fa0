/*
 * Hands two command lines to the shell module. One prints a fresh key pair and uses neither the
 * database nor the configuration; the other reads a package file and passes its bytes and version
 * to publishRelease, then prints what came back.
 */
import { generateSigningKeyPair, publishRelease, ReleaseRefusedError } from '../shell/index.js';
import { AdminError } from './admin-error.js';
import { defineCommand, type AdminCommand } from './command.js';
import { readInputFile } from './input.js';

// `release keygen` and `release publish`: the signing key pair and the update packages the app installs.

export const RELEASE_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'release keygen',
    synopsis: '',
    summary: 'prints a new signing key pair: the private key for the server, the public key for the app build',
    async run(_ctx, _o, io) {
      const pair = generateSigningKeyPair();
      // Printed once and kept nowhere: the administrator puts each half where it belongs.
      io.out(`RELEASE_SIGNING_KEY=${pair.privateKey}`);
      io.out(`VELMORA_UPDATE_PUBLIC_KEY=${pair.publicKey}`);
      io.out(
        'Set RELEASE_SIGNING_KEY on the server (keep it secret) and build the app with VELMORA_UPDATE_PUBLIC_KEY.',
      );
    },
  }),
  defineCommand({
    words: 'release publish',
    synopsis: '--package FILE --version V',
    summary: 'stores an update package (`npm run package`), signs it and makes it the current version',
    required: ['package', 'version'],
    async run(ctx, o, io) {
      // Read outside the try, so a failure to read the file never reaches the catch below, which
      // deals with publishing alone.
      const bytes = await readInputFile(o.package, 'package');
      try {
        const release = await publishRelease(ctx.db, ctx.config, { version: o.version, bytes });
        io.out(`published version ${release.version} (${release.packageSize} bytes, sha256 ${release.packageHash})`);
      } catch (error) {
        // A refused release becomes an AdminError with the same message; any other error passes on
        // unchanged.
        if (error instanceof ReleaseRefusedError) throw new AdminError(error.message);
        throw error;
      }
    },
  }),
];
