import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { DocumentStore } from './documents';
import { isMap } from './values';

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

/** New "mail" records with the template "signup" become invitation mails to the web app. */
export function mailSignupRequests(
  documents: DocumentStore,
  mailer: Mailer,
  origin: string,
): () => void {
  return documents.onChange((changes) => {
    for (const { path: docPath, before, after } of changes) {
      if (before !== null || !/^mail\/[^/]+$/.test(docPath)) continue;
      const template = after.template;
      if (!isMap(template) || template.name !== 'signup' || typeof after.to !== 'string') continue;
      const inviter =
        isMap(template.data) && typeof template.data.username === 'string'
          ? template.data.username
          : 'A friend';
      mailer.send({
        to: after.to,
        subject: `${inviter} invites you to Tovra`,
        text: `${inviter} would like to be your friend on Tovra, a private network for close friends.\nSign up with this address at ${origin}`,
        link: origin,
      });
    }
  });
}
