// Draws the demo seed's pictures ahead into a folder beside the compiled seed (or the folder given), where the fonts
// for their captions are: the image's build runs it, so the server it ships needs no fonts and its first start draws
// nothing. `node server/dist/seed/render-pictures.js [FOLDER]`.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { MediaStore } from '../media/media-store.js';
import { seedDemo } from './demo-seed.js';
import { picturesDrawnHere, usePictureFolder } from './pictures.js';

/** Runs the whole demo seed on a throwaway SQLite database, so every picture it makes is drawn. */
async function seedOnce(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-pictures-'));
  // The default settings on that folder alone, whatever this environment names.
  const config = loadConfig({ DATA_DIR: dataDir }, dataDir);
  const { db } = openDatabase(config);
  const media = new MediaStore(dataDir, { maxBytes: config.maxUploadBytes, maxPixels: config.maxImagePixels });
  try {
    await migrateToLatest(db, 'sqlite');
    await seedDemo(db, media, { dialect: 'sqlite', password: 'drawing-pictures-only' });
  } finally {
    await media.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function renderDemoPictures(dir: string): Promise<number> {
  usePictureFolder(dir, { write: true });
  await seedOnce();
  const drawn = picturesDrawnHere();
  // A second seed must find every picture drawn: one whose SVG changes from run to run would be drawn at start.
  usePictureFolder(dir);
  await seedOnce();
  const missed = picturesDrawnHere() - drawn;
  if (missed > 0) throw new Error(`${missed} demo pictures differ from one seed to the next`);
  return readdirSync(dir).length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? fileURLToPath(new URL('./rendered/', import.meta.url)));
  renderDemoPictures(dir).then(
    (count) => process.stdout.write(`Drew ${count} demo pictures into ${dir}\n`),
    (error: unknown) => {
      process.stderr.write(`velmora: drawing the demo pictures failed: ${(error as Error).message}\n`);
      process.exit(1);
    },
  );
}
