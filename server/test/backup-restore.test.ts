/*
 * Runs backup and restore much as an operator would, mostly through the admin command, and
 * examines the data folder that results. Backups are taken from running servers and restored into
 * new folders below one scratch directory, which are then read with SQLite, compared file by file
 * or started as servers. The helpers at the top work out which files a database names, so that
 * names can be held against what is on disk. The last group builds tar files by hand and expects
 * restore to refuse each for its own reason and leave nothing behind.
 */
import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { pack as tarPack } from 'tar-stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { sqliteFile } from '../src/db/database.js';
import { filesNamedBy, MEDIA_REFERENCES } from '../src/db/media-references.js';
import { createBackup } from '../src/ops/index.js';
import { seedDemo } from '../src/seed/demo-seed.js';
import { generateSigningKeyPair, publishRelease } from '../src/shell/index.js';
import { createMember, startTestServer, type TestServer } from '../src/testing/factories.js';
import { testConfig } from '../src/testing/test-server.js';
import { jpeg } from '../src/testing/pictures.js';
import { updatePackage } from '../src/testing/update-packages.js';
import { runAdmin } from './support/admin-cli.js';

// `backup` while the server runs and writes, `restore` into a fresh data folder, and the files restore refuses.

const scratch = mkdtempSync(join(tmpdir(), 'velmora-backup-test-'));
// Backups, restored folders and fixtures all lie below scratch, so one removal clears them.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Returns a path and creates nothing, so restore meets a target that does not exist yet. Three
 * random bytes give six hex digits, which keep repeated names apart.
 */
function freshDir(name: string): string {
  const dir = join(scratch, `${name}-${randomBytes(3).toString('hex')}`);
  return dir;
}

/** The values of every column that may name a stored file, in the database of `dataDir`. */
function referenceValues(dataDir: string): { holds: (typeof MEDIA_REFERENCES)[number]['holds']; value: string }[] {
  // Opened for reading only, because the folder may belong to a server that is still running.
  const db = new SqliteDatabase(sqliteFile(dataDir), { readonly: true });
  try {
    // Table and column names cannot be bound as parameters, so they are put into the statement,
    // quoted. With pluck, all() returns the bare values in place of row objects.
    return MEDIA_REFERENCES.flatMap(({ table, column, holds }) =>
      (db.prepare(`select "${column}" from "${table}" where "${column}" is not null`).pluck().all() as string[]).map(
        (value) => ({ holds, value: String(value) }),
      ),
    );
  } finally {
    db.close();
  }
}

/** Every picture and video the database in `dataDir` names, and whether each is in its data folder. */
function referencedPictures(dataDir: string): { name: string; present: boolean }[] {
  // The set keeps a picture that several columns name from being listed more than once.
  const names = new Set(referenceValues(dataDir).flatMap(({ holds, value }) => filesNamedBy(holds, value)));
  return [...names].map((name) => ({ name, present: existsSync(join(dataDir, ...name.split('/'))) }));
}

/**
 * Every stored file the database in `dataDir` names, found without the server's own reading of the columns: each
 * hash in a column that names files (and each update package's) is looked up among the files the data folder keeps.
 */
function storedFilesNamed(dataDir: string): { path: string; address: string }[] {
  // Finds hashes in a plain column and in a body that holds several addresses alike. Values
  // without a hash give null from match, which becomes an empty list.
  const hashes = new Set(referenceValues(dataDir).flatMap(({ value }) => value.match(/[0-9a-f]{64}/g) ?? []));
  const db = new SqliteDatabase(sqliteFile(dataDir), { readonly: true });
  try {
    for (const hash of db.prepare('select package_hash from releases').pluck().all() as string[]) hashes.add(hash);
  } finally {
    db.close();
  }
  // Folders, endings and public addresses are paired by hand. A new kind of stored file needs a
  // row here, or the comparison of served files will not notice it.
  const places = [
    { folder: 'media', ends: ['.jpg'], address: '/media/' },
    { folder: 'media/videos', ends: ['.webm', '.mp4'], address: '/onlinepage/video/' },
    { folder: 'releases', ends: ['.tar'], address: '/release/' },
  ];
  // A hash does not tell its kind, so each is tried as four names: one .jpg, two videos and one
  // .tar. Names with no file on disk are dropped, so this list cannot show what the data folder
  // already lacks.
  return [...hashes].flatMap((hash) =>
    places.flatMap(({ folder, ends, address }) =>
      ends
        .map((end) => `${hash}${end}`)
        .filter((name) => existsSync(join(dataDir, ...folder.split('/'), name)))
        .map((name) => ({ path: `${folder}/${name}`, address: `${address}${name}` })),
    ),
  );
}

/**
 * Stores the file before the row names it, so a backup taken in between never sees a name without
 * its file. The member's former picture stays on disk; a test that needs it gone removes it
 * itself.
 */
async function setAvatar(server: TestServer, memberId: number, picture: Buffer): Promise<string> {
  const hash = await server.media.storeJpeg(picture);
  await server.db.updateTable('members').set({ avatar_hash: hash }).where('id', '=', memberId).execute();
  return hash;
}

describe('a backup of every kind of stored file', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // The optional call covers a start that failed and left server unassigned.
    await server?.close();
  });

  it('holds the pictures, the study videos and the update packages, and a restored server serves each', async () => {
    // The demo organisation names pictures in every kind of column and the study video in its bodies.
    await seedDemo(server.db, server.media, { dialect: 'sqlite' });
    const keys = generateSigningKeyPair();
    // Without a published release the releases folder would hold no named file, and the check of
    // the three folders below would fail.
    await publishRelease(
      server.db,
      { dataDir: server.dataDir, releaseSigningKey: keys.privateKey },
      { version: '1.0.1', bytes: updatePackage('1.0.1') },
    );
    const named = storedFilesNamed(server.dataDir);
    // Cuts each path at its last slash, so a file in media/videos counts for that folder and not
    // for media.
    const folders = new Set(named.map(({ path }) => path.slice(0, path.lastIndexOf('/'))));
    // Guards the fixture: unless each folder holds a named file, the loop over served files would
    // pass without having tried that kind.
    expect([...folders].sort()).toEqual(['media', 'media/videos', 'releases']);

    const file = join(scratch, 'every-kind.tar');
    const backup = await runAdmin(server, ['backup', '--to', file]);
    expect(backup.stderr).toBe('');
    expect(backup.code).toBe(0);
    expect(backup.stdout).not.toContain('warning');
    // The command prints its counts without a singular form.
    expect(backup.stdout).toMatch(/, 1 videos, 1 update packages/);

    const target = freshDir('every-kind');
    // No server stands behind this target: a data folder and a null database address are all the
    // command is given.
    const restored = await runAdmin({ dataDir: target, databaseUrl: null }, ['restore', '--from', file]);
    expect(restored.stderr).toBe('');
    expect(restored.code).toBe(0);
    expect(restored.stdout).toMatch(/, 1 videos, 1 update packages/);

    const { app } = await buildApp(testConfig({ dataDir: target, databaseUrl: null }, { logLevel: 'silent' }));
    try {
      // Port 0 lets the system choose a free port, which is then read back from the listening
      // socket.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      // Results are collected first, so a failure shows all the files that went wrong and not just
      // the first.
      const served: { path: string; status: number; same: boolean }[] = [];
      for (const { path, address } of named) {
        const reply = await fetch(`http://127.0.0.1:${port}${address}`);
        const bytes = Buffer.from(await reply.arrayBuffer());
        // Compared with the source folder, not the restored one, so damage done on the way through
        // the archive shows even when the restored bytes are served faithfully.
        served.push({ path, status: reply.status, same: bytes.equals(readFileSync(join(server.dataDir, path))) });
      }
      expect(served.filter(({ status, same }) => status !== 200 || !same)).toEqual([]);
    } finally {
      await app.close();
    }

    // A file lost from the data folder is named in the warning by where it belongs.
    const video = named.find(({ path }) => path.startsWith('media/videos/'))!.path;
    // Comes last because it damages the source folder that the comparisons above read.
    unlinkSync(join(server.dataDir, video));
    const lacking = await runAdmin(server, ['backup', '--to', join(scratch, 'lacking.tar')]);
    // A file that was lost earlier is a warning, not a failure: the backup is still written and
    // the exit code stays 0.
    expect(lacking.code).toBe(0);
    expect(lacking.stdout).toContain(`names 1 files that DATA_DIR lacks already:\n  ${video}\n`);
  });
});

describe('backup and restore', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('backs up while members are written, and restores a consistent copy into a fresh data folder', async () => {
    // Created before the backup starts, so this member must be in the copy whenever the snapshot
    // is taken. Members from the loop below may or may not be.
    const kept = await createMember(server.db, { nickname: '备份前的党员' });
    const avatar = await setAvatar(server, kept.member.id, await jpeg(200, 150));

    let writing = true;
    let written = 0;
    // Started without await, so it keeps writing while the backup command runs.
    const load = (async () => {
      while (writing) {
        const { member } = await createMember(server.db);
        // Members 0, 5, 10 and so on get an avatar, with widths 40, 45, 50 up to 85; at 50 the
        // widths start over at 40.
        if (written % 5 === 0) await setAvatar(server, member.id, await jpeg(40 + (written % 50), 30));
        written += 1;
      }
    })();
    const file = join(scratch, 'online.tar');
    let result: Awaited<ReturnType<typeof runAdmin>>;
    try {
      result = await runAdmin(server, ['backup', '--to', file]);
    } finally {
      // In finally, so that a failed backup does not leave the loop running. Awaiting load lets
      // the insert under way finish before the test goes on and brings up an error from the loop.
      writing = false;
      await load;
    }
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^backup written to .*online\.tar/);
    // Without a single write the test would say nothing about a backup under load.
    expect(written).toBeGreaterThan(0);

    const target = freshDir('restored');
    const restored = await runAdmin({ dataDir: target, databaseUrl: null }, ['restore', '--from', file]);
    expect(restored.stderr).toBe('');
    expect(restored.code).toBe(0);
    expect(restored.stdout).toContain(`restored into ${target}`);

    const db = new SqliteDatabase(sqliteFile(target), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
      const row = db.prepare('select nickname, avatar_hash from members where id = ?').get(kept.member.id);
      expect(row).toEqual({ nickname: '备份前的党员', avatar_hash: avatar });
      const count = db.prepare('select count(*) from members').pluck().get() as number;
      // The exact number depends on the moment of the snapshot, so the test asks for no more than
      // the kept member and one other.
      expect(count).toBeGreaterThan(1);
    } finally {
      db.close();
    }
    expect(readFileSync(join(target, 'media', `${avatar}.jpg`))).toEqual(
      readFileSync(join(server.dataDir, 'media', `${avatar}.jpg`)),
    );
    // Reaches the avatars written during the backup as well: whatever the copied database names
    // must have come along.
    expect(referencedPictures(target).filter((picture) => !picture.present)).toEqual([]);

    // The restored folder is a working server: the member logs in with the password of before.
    const config = { ...loadConfig({}), dataDir: target, logLevel: 'silent' as const, logToStdout: false };
    const { app } = await buildApp(config);
    try {
      // inject hands the request to the app in this process, so no port is opened.
      const login = await app.inject({
        method: 'POST',
        url: '/app/login',
        payload: { email: kept.username, pwd: kept.password, CID: '' },
      });
      expect(login.json()).toMatchObject({ code: 2 });
    } finally {
      await app.close();
    }
  });

  it('starts over when a picture the copy names is deleted before it is read', async () => {
    const { member } = await createMember(server.db);
    const old = await setAvatar(server, member.id, await jpeg(77, 55));
    let replaced = false;
    const file = join(scratch, 'replaced.tar');
    const summary = await createBackup({
      dataDir: server.dataDir,
      to: file,
      // The hook runs once the database has been copied and before the pictures are read. The flag
      // lets it act a single time: if it is called again for a new attempt, the pictures stay put
      // and that attempt can finish.
      afterSnapshot: async () => {
        if (replaced) return;
        replaced = true;
        // A member replaces the avatar between the database copy and the pictures: the old file goes.
        await setAvatar(server, member.id, await jpeg(78, 56));
        // setAvatar leaves the old file in place, so it is removed by hand. The new picture has
        // another size and therefore another hash, so its own file is not hit.
        unlinkSync(join(server.dataDir, 'media', `${old}.jpg`));
      },
    });
    expect(replaced).toBe(true);
    // Tells a fresh start from a backup that skipped the deleted picture and reported it as
    // missing.
    expect(summary.missing).toEqual([]);
    const target = freshDir('replaced');
    const restored = await runAdmin({ dataDir: target, databaseUrl: null }, ['restore', '--from', file]);
    expect(restored.code).toBe(0);
    expect(referencedPictures(target).filter((picture) => !picture.present)).toEqual([]);
  });

  it('refuses to restore over the database of a running server, and leaves it alone', async () => {
    const file = join(scratch, 'for-running.tar');
    expect((await runAdmin(server, ['backup', '--to', file])).code).toBe(0);
    const before = readdirSync(server.dataDir).sort();
    const result = await runAdmin(server, ['restore', '--from', file]);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/in use .*stop the server before restoring/);
    // Compares the names at the top of the folder, which would show a leftover working file or a
    // database that had been moved aside.
    expect(readdirSync(server.dataDir).sort()).toEqual(before);
    // An answer from the live server shows that it still works after the refused restore.
    const reply = await fetch(`${server.url}/readyz`);
    expect(reply.status).toBe(200);
  });

  it('leaves the second-factor key out unless asked, and restores it private when asked', async () => {
    const key = join(server.dataDir, 'secrets', 'console-totp.key');
    mkdirSync(dirname(key), { recursive: true });
    // A key that is already there is kept, since the tests of this group share the server. The
    // mode takes effect when the file is created.
    if (!existsSync(key)) writeFileSync(key, randomBytes(32), { mode: 0o600 });
    const without = join(scratch, 'without-key.tar');
    const plain = await runAdmin(server, ['backup', '--to', without]);
    expect(plain.stdout).toContain('second-factor key (DATA_DIR/secrets/console-totp.key) is not in it');
    const withKey = join(scratch, 'with-key.tar');
    const sealed = await runAdmin(server, ['backup', '--to', withKey, '--with-secrets']);
    expect(sealed.code).toBe(0);
    expect(sealed.stdout).toContain('the second-factor key');
    // Both archives go through the same restore, so the key's presence can differ only because of
    // how the backup was made.
    for (const [file, present] of [
      [without, false],
      [withKey, true],
    ] as const) {
      const target = freshDir('key');
      expect((await runAdmin({ dataDir: target, databaseUrl: null }, ['restore', '--from', file])).code).toBe(0);
      const restoredKey = join(target, 'secrets', 'console-totp.key');
      expect(existsSync(restoredKey)).toBe(present);
      if (present) {
        expect(readFileSync(restoredKey)).toEqual(readFileSync(key));
        // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644
        // would give 0o044 and fail.
        expect(statSync(restoredKey).mode & 0o077).toBe(0);
      }
    }
  });

  it('refuses an existing target file and the PostgreSQL setting', async () => {
    const file = join(scratch, 'exists.tar');
    writeFileSync(file, 'keep me');
    const exists = await runAdmin(server, ['backup', '--to', file]);
    expect(exists.code).toBe(1);
    expect(exists.stderr).toContain('exists already');
    // Opening the target for writing would have emptied it, so the old content shows that the
    // refusal came first.
    expect(readFileSync(file, 'utf8')).toBe('keep me');
    // Nothing has to listen at this address: both commands are expected to refuse on the setting
    // and to point to pg_dump.
    const onPostgres = { DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' };
    for (const args of [
      ['backup', '--to', join(scratch, 'pg.tar')],
      ['restore', '--from', file],
    ]) {
      // The file given to restore still holds plain text, so the pg_dump message shows that the
      // setting is reported ahead of any fault in the archive.
      const result = await runAdmin(server, args, '', onPostgres);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain('pg_dump');
    }
  });
});

type FixtureEntry = { name: string; body?: string; type?: 'file' | 'symlink' | 'directory'; linkname?: string };

/**
 * Builds an archive entry by entry, so that a test can choose names, links and order freely. It
 * resolves once the file is closed, so the command that reads it next finds it complete.
 */
async function writeTar(file: string, entries: FixtureEntry[]): Promise<void> {
  const pack = tarPack();
  const out = createWriteStream(file);
  // The listener is attached before anything is written, so the close event cannot be missed.
  const closed = new Promise<void>((resolve) => out.on('close', () => resolve()));
  pack.pipe(out);
  for (const entry of entries) {
    // Each entry waits for the one before it, which keeps the order of the list; the cases depend
    // on the description coming first.
    await new Promise<void>((resolve, reject) => {
      const body = entry.body ?? '';
      const done = (error?: Error | null) => (error ? reject(error) : resolve());
      // An entry with a type has no content: its size is 0, the stream is ended at once and any
      // body is ignored. For the others the size counts bytes, not characters.
      if (entry.type)
        pack.entry({ name: entry.name, type: entry.type, linkname: entry.linkname, size: 0 }, done).end(undefined);
      else pack.entry({ name: entry.name, size: Buffer.byteLength(body) }, body, done);
    });
  }
  // Writes the end of the archive and ends the stream; the pipe then ends the file, which leads to
  // the close event awaited next.
  pack.finalize();
  await closed;
}

describe('restore refuses files that are not backups', () => {
  // A well-formed description. Cases that start with it get past the first check, so they are
  // refused for what comes after it.
  const manifest = JSON.stringify({ format: 'velmora-backup', version: 1, migrations: [], media: 0, releases: 0 });
  // Has the shape of a real stored name, so the link below is refused for being a link and not for
  // its name.
  const hash = 'a'.repeat(64);
  // When entries is null, raw is written as the whole file. The pattern in says ties each refusal
  // to its own reason, since exit code 1 alone would also fit an unrelated failure.
  const cases: { title: string; entries: FixtureEntry[] | null; raw?: Buffer; says: RegExp }[] = [
    { title: 'random bytes', entries: null, raw: randomBytes(3000), says: /not a Velmora backup/ },
    { title: 'an empty file', entries: null, raw: Buffer.alloc(0), says: /not a Velmora backup/ },
    {
      title: 'a tar of something else',
      entries: [{ name: 'notes.txt', body: 'hello' }],
      says: /no Velmora description/,
    },
    {
      title: 'a path that climbs out',
      entries: [
        { name: 'velmora-backup.json', body: manifest },
        { name: '../escape.txt', body: 'out' },
      ],
      says: /unexpected entry/,
    },
    {
      title: 'a path that climbs out of media',
      entries: [
        { name: 'velmora-backup.json', body: manifest },
        { name: 'media/../../escape.jpg', body: 'out' },
      ],
      says: /unexpected entry/,
    },
    {
      title: 'a path that climbs out of the videos',
      entries: [
        { name: 'velmora-backup.json', body: manifest },
        { name: `media/videos/../../../escape.webm`, body: 'out' },
      ],
      says: /unexpected entry/,
    },
    {
      title: 'a folder below the videos',
      entries: [
        { name: 'velmora-backup.json', body: manifest },
        { name: `media/videos/more/${hash}.webm`, body: 'out' },
      ],
      says: /unexpected entry/,
    },
    {
      title: 'an absolute path',
      entries: [
        { name: 'velmora-backup.json', body: manifest },
        { name: `${scratch}/escape.txt`, body: 'out' },
      ],
      says: /unexpected entry/,
    },
    {
      title: 'a symbolic link',
      entries: [
        { name: 'velmora-backup.json', body: manifest },
        { name: `media/${hash}.jpg`, type: 'symlink', linkname: '/etc/passwd' },
      ],
      says: /not a plain file/,
    },
    {
      title: 'a cut-off backup (no checksum list)',
      entries: [
        { name: 'velmora-backup.json', body: manifest },
        { name: 'velmora.db', body: 'x' },
      ],
      says: /checksum list is missing/,
    },
    {
      title: 'a checksum that does not match',
      entries: [
        { name: 'velmora-backup.json', body: manifest },
        { name: 'velmora.db', body: 'x' },
        { name: 'velmora-backup.sha256', body: `${'0'.repeat(64)}  velmora.db\n` },
      ],
      says: /does not match its checksum/,
    },
  ];

  it.each(cases)('refuses $title and writes nothing outside', async ({ entries, raw, says }) => {
    // The target lies one level below parent, so an entry such as media/../../escape.jpg, resolved
    // from the target, would land in parent, where the listing below would show it.
    const parent = freshDir('refused');
    const target = join(parent, 'data');
    // Kept outside parent, whose listing must hold nothing but the data folder.
    const file = join(scratch, `fixture-${randomBytes(3).toString('hex')}.tar`);
    if (entries) await writeTar(file, entries);
    else writeFileSync(file, raw!);
    const result = await runAdmin({ dataDir: target, databaseUrl: null }, ['restore', '--from', file]);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(says);
    expect(readdirSync(parent)).toEqual(['data']);
    // Restore may create the target before it refuses the file, but whatever it had unpacked by
    // then must be gone.
    expect(readdirSync(target)).toEqual([]);
    // This is where the case with the absolute path would have written.
    expect(existsSync(join(scratch, 'escape.txt'))).toBe(false);
  });
});
