/** Command line: `tsx cloud/server.ts` listens on PALLORA_CLOUD_HOST:PALLORA_CLOUD_PORT (127.0.0.1:8787). */
import { startCloud } from './app';
import { demoAccounts, readServerSettings } from './settings';

const settings = readServerSettings();
const running = await startCloud({
  port: settings.port,
  host: settings.host,
  db: settings.db,
  staticDir: settings.staticDir,
  outboxFile: settings.outboxFile,
  log: { level: settings.logLevel },
  ...(settings.demoSpeed ? { simulation: { speed: settings.demoSpeed } } : {}),
  demoRefreshTimeS: settings.demoRefreshTimeS,
});

const demo = demoAccounts.demo;
console.log(`\nPallora development cloud: ${running.url}/`);
if (settings.staticDir) console.log(`  the app:     ${running.url}/`);
console.log(`  demo sign-in: ${demo.username} / ${demo.password}  (or ${demo.email})`);
console.log(`  mail outbox:  ${running.url}/dev/outbox\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
