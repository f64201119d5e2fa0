// The update road's data: a signing key pair made for the run (never stored), a copy of the built app that
// trusts its public key, and update packages made from the same build with another version stamp.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_FILES_LIST, writeAppFileLists } from '../../app/scripts/app-files-plugin.ts';
import { makeUpdatePackage } from '../../app/scripts/update-package.ts';
import { generateSigningKeyPair, publishRelease } from '../../server/src/shell/index.ts';
import type { TestServer } from './server.ts';

export interface UpdateRoadBuild {
  appDir: string;
  signingKey: string;
}

/** A copy of the built app at `version` that checks its updates with a key pair of its own. */
export function trustingBuild(builtAppDir: string, version: string): UpdateRoadBuild {
  const keys = generateSigningKeyPair();
  const appDir = mkdtempSync(join(tmpdir(), 'velmora-update-app-'));
  cpSync(builtAppDir, appDir, { recursive: true });
  writeFileSync(join(appDir, 'build.json'), JSON.stringify({ version, updatePublicKey: keys.publicKey }));
  // The service worker keeps a build only when every file is the one its list names.
  const { files } = JSON.parse(readFileSync(join(appDir, APP_FILES_LIST), 'utf8')) as { files: string[] };
  writeAppFileLists(appDir, files);
  return { appDir, signingKey: keys.privateKey };
}

/** Packages the build as `version` and publishes it, signed with the build's own key. */
export async function publishUpdate(server: TestServer, build: UpdateRoadBuild, version: string) {
  const bytes = Buffer.from(makeUpdatePackage(build.appDir, { version }));
  const release = await publishRelease(
    server.db,
    { dataDir: server.dataDir, releaseSigningKey: build.signingKey },
    { version, bytes },
  );
  return { release, bytes, file: join(server.dataDir, 'releases', `${release.packageHash}.tar`) };
}
