import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type Mail = { to: string; subject: string; text: string; link?: string };

/**
 * Mails go to the outbox folder as text files (none in memory mode) and are kept in `sent`;
 * each prints one console line with its link, so a person can follow it.
 */
export class Mailer {
  readonly sent: Mail[] = [];
  private count = 0;

  constructor(
    private readonly outbox: string | null,
    private readonly log: (line: string) => void,
  ) {
    if (outbox) mkdirSync(outbox, { recursive: true });
  }

  send(mail: Mail): void {
    this.sent.push(mail);
    if (this.outbox) {
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${++this.count}.txt`;
      const body = `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`;
      writeFileSync(path.join(this.outbox, name), body);
    }
    this.log(`Mail to ${mail.to}: ${mail.subject}${mail.link ? ` ${mail.link}` : ''}`);
  }
}
