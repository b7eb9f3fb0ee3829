/**
 * What a browser test run said (every console line of its pages, every line of the cloud's log),
 * searched for the secrets it handled: bearer tokens the cloud handed out, every password or Wi-Fi
 * key typed into a hidden field, the demo passwords and the mailed recovery passwords.
 */
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import type { BrowserContext } from 'playwright-core';
import type { RunningCloud } from '../cloud/app';

/** Shorter texts are too common to mean anything when found. */
const SHORTEST_SECRET = 6;

export class SecretWatch {
  readonly said: string[] = [];
  readonly secrets = new Set<string>();

  /** The cloud's log, line by line. */
  readonly logStream = new Writable({
    write: (chunk: Buffer, _enc, done) => {
      this.said.push(`cloud log: ${chunk.toString('utf8')}`);
      done();
    },
  });

  remember(secret: string): void {
    if (secret.length >= SHORTEST_SECRET) this.secrets.add(secret);
  }

  /** Records every console line of the context's pages and every value typed into a hidden field. */
  async watch(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__palloraTypedSecret', (_source, value: string) => this.remember(value));
    await context.addInitScript(`
      document.addEventListener('input', (e) => {
        const t = e.target;
        if (t instanceof HTMLInputElement && t.type === 'password' && t.value) window.__palloraTypedSecret(t.value);
      }, true);
    `);
    context.on('page', (page) => {
      page.on('console', (m) => this.said.push(`console ${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => this.said.push(`pageerror: ${e.message}\n${e.stack ?? ''}`));
    });
  }

  /** Every place a secret was said; empty when none was. */
  findLeaks(cloud: RunningCloud): string[] {
    const store = cloud.cloud.store;
    const tokenHashes = new Set((store.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]).map((r) => r.token_hash));
    for (const mail of cloud.cloud.services.outbox.list()) for (const m of mail.text.matchAll(/^\s{4}(\S+)$/gm)) this.remember(m[1]);
    const leaks: string[] = [];
    for (const line of this.said) {
      for (const secret of this.secrets) if (line.includes(secret)) leaks.push(`a typed or mailed secret in ${line.slice(0, 200)}`);
      for (const word of line.match(/[A-Za-z0-9_-]{32,}/g) ?? [])
        if (tokenHashes.has(createHash('sha256').update(word).digest('hex'))) leaks.push(`a bearer token in ${line.slice(0, 200)}`);
    }
    return leaks;
  }
}
