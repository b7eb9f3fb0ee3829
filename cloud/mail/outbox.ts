/**
 * The development cloud's stand-in for sending mail: messages are appended to a spool file
 * and the last ones are kept for the /dev/outbox pages. It is a mailbox, not a log.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface Mail {
  id: number;
  sentAt: string;
  to: string;
  subject: string;
  text: string;
}

export class Outbox {
  private readonly recent: Mail[] = [];
  private nextId = 1;

  constructor(
    private readonly file: string | undefined,
    private readonly keep = 50,
  ) {
    if (file) mkdirSync(dirname(file), { recursive: true });
  }

  send(now: number, to: string, subject: string, text: string): Mail {
    const mail: Mail = { id: this.nextId++, sentAt: new Date(now).toISOString(), to, subject, text };
    this.recent.push(mail);
    if (this.recent.length > this.keep) this.recent.shift();
    if (this.file) appendFileSync(this.file, `${JSON.stringify(mail)}\n`, { mode: 0o600 });
    return mail;
  }

  /** Newest first. */
  list(): Mail[] {
    return [...this.recent].reverse();
  }
}
