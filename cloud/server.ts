/** Command line: `tsx cloud/server.ts` listens on PALLORA_CLOUD_HOST:PALLORA_CLOUD_PORT (127.0.0.1:8787). */
import { startCloud } from './app';
import { bannerLines } from './banner';
import { listensOnLoopback } from './http/outbox-pages';
import { demoAccounts, readServerSettings } from './settings';

const settings = readServerSettings();
/**
 * The simulation key is left out when no demo speed is set, instead of being passed as undefined.
 */
const running = await startCloud({
  port: settings.port,
  host: settings.host,
  db: settings.db,
  staticDir: settings.staticDir,
  outboxFile: settings.outboxFile,
  log: { level: settings.logLevel },
  voiceTranscripts: settings.voiceTranscripts,
  ...(settings.demoSpeed ? { simulation: { speed: settings.demoSpeed } } : {}),
  demoRefreshTimeS: settings.demoRefreshTimeS,
});

console.log(bannerLines({ url: running.url, servesApp: !!settings.staticDir, demo: demoAccounts.demo, outbox: listensOnLoopback(running.app) }).join('\n'));

// Exit waits until close has finished. Each handler fires once, so repeating the same signal
// during a slow close meets Node's default action and ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
