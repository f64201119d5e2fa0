import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { access, open, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isMediaName, type MediaObjects, type StoredObject } from './media-objects.js';

/** Pictures as files in one folder of the data folder, the default for a server on one machine. */
export class FolderObjects implements MediaObjects {
  readonly kind = 'folder';

  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** The file of a media name such as "<sha256>.jpg", or null for any other name. */
  fileOf(name: string): string | null {
    return isMediaName(name) ? join(this.dir, name) : null;
  }

  private file(name: string): string {
    const file = this.fileOf(name);
    if (file === null) throw new Error(`not a media name: ${JSON.stringify(name.slice(0, 80))}`);
    return file;
  }

  async check(): Promise<void> {
    await access(this.dir);
  }

  async has(name: string): Promise<boolean> {
    try {
      await access(this.file(name));
      return true;
    } catch {
      return false;
    }
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    const file = this.file(name);
    if (await this.has(name)) return;
    // Written beside it and renamed, so a reader never sees half a file; a temporary name of its own, since two
    // uploads of the same picture at the same moment must not share one.
    const temp = `${file}.${randomUUID()}.tmp`;
    try {
      await writeFile(temp, bytes);
      await rename(temp, file);
    } catch (error) {
      // A full disk leaves a partial temporary file; what was stored before is never touched.
      await rm(temp, { force: true });
      throw error;
    }
  }

  async open(name: string): Promise<StoredObject | null> {
    const file = this.fileOf(name);
    if (file === null) return null;
    // Opened before it is measured: a file deleted in between is then still read whole, or not found at all.
    const handle = await open(file, 'r').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'EISDIR') return null;
      throw error;
    });
    if (handle === null) return null;
    try {
      const info = await handle.stat();
      if (!info.isFile()) {
        await handle.close();
        return null;
      }
      return { size: info.size, body: handle.createReadStream() };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async moveAside(name: string): Promise<string | null> {
    const file = this.file(name);
    const aside = `${file}.${randomUUID()}.gone`;
    try {
      await rename(file, aside);
      return aside;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async putBack(aside: string, name: string): Promise<void> {
    await rename(aside, this.file(name));
  }

  async dropAside(aside: string): Promise<void> {
    await rm(aside, { force: true });
  }

  async list(): Promise<string[]> {
    return (await readdir(this.dir, { withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  }

  async close(): Promise<void> {}
}
