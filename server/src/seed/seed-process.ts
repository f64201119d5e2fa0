// The demo seed in a process of its own, started by the server on an empty database: rendering the demo pictures
// leaves libvips' and the allocator's memory behind, which ends with this process instead of staying in the
// server's. It reads the server's settings from the same environment and sends back the accounts it made.
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { openMediaStore } from '../media/open-media-store.js';
import { seedDemo } from './demo-seed.js';

async function seedFromEnvironment(): Promise<void> {
  const config = loadConfig();
  const { db, dialect } = openDatabase(config);
  try {
    const media = await openMediaStore(config);
    const accounts = await seedDemo(db, media, {
      dialect,
      password: config.demoPassword,
      timeZone: config.displayTimeZone,
    }).finally(() => media.close());
    await new Promise<void>((resolve, reject) =>
      process.send ? process.send({ accounts }, (error) => (error ? reject(error) : resolve())) : resolve(),
    );
  } finally {
    await db.destroy();
  }
}

// A server that ends while its seed runs takes the seed with it, rather than leave it writing beside a restart.
process.once('disconnect', () => process.exit(1));

seedFromEnvironment().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`velmora: demo seed failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
