/**
 * Outgoing mail, written as one text file per message into the outbox folder (the local cloud
 * sends nothing itself). Files appear whole: written under a temporary name, then renamed.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export class Outbox {
  constructor(private readonly dir: string) {}

  /** Writes the mail and resolves the file's path. */
  send(mail: Mail): string {
    mkdirSync(this.dir, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const name = `${stamp}_${randomBytes(4).toString('hex')}.eml`;
    const text = [
      'From: Kelvora <no-reply@kelvora.local>',
      `To: ${mail.to}`,
      `Subject: ${mail.subject}`,
      `Date: ${new Date().toUTCString()}`,
      'Content-Type: text/plain; charset=utf-8',
      '',
      mail.body,
      '',
    ].join('\r\n');
    const file = join(this.dir, name);
    writeFileSync(file + '.tmp', text, { mode: 0o600 });
    renameSync(file + '.tmp', file);
    return file;
  }
}
