/** `npm run seed`: fills an empty database with the demo world; `--fresh` starts the file over first. */
import { existsSync, rmSync } from 'node:fs';
import { readServerSettings, demoAccounts } from '../settings';
import { openStore } from '../store';
import { seedDemo } from './seed';

const settings = readServerSettings();
// Runs before the store is opened, so this process has no connection to the files yet. The -wal
// and -shm companions go too, since SQLite could take a leftover log for part of the new database.
// An in-memory database has no file to remove.
if (process.argv.includes('--fresh') && settings.db !== ':memory:')
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(settings.db + suffix)) rmSync(settings.db + suffix);
const store = openStore(settings.db);
try {
  // Seeding inserts without looking for existing rows, so a filled database is left as it is.
  if (!store.isEmpty()) {
    console.log(`${settings.db} already holds accounts; run "npm run seed -- --fresh" to start over.`);
  } else {
    const result = await seedDemo(store, Date.now());
    console.log(`Seeded ${settings.db}: ${Object.keys(result.devices).length} devices. Sign in as "${demoAccounts.demo.username}" / "${demoAccounts.demo.password}".`);
  }
} finally {
  store.close();
}
