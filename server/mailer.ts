import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { BackendError } from '@/platform/backend/errors';

import { DailyTally } from './dailyTally';
import type { Change, DocumentStore } from './documents';
import { isMap, type Data } from './values';

export type Mail = { to: string; subject: string; text: string; link?: string };

// A line break (or any control character) in a header field would start a forged header or line.
const BREAKS_LINE = /[\p{Cc}\u2028\u2029]/u;

const headerFieldsSafe = (...fields: string[]) => fields.every((field) => !BREAKS_LINE.test(field));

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
    if (!headerFieldsSafe(mail.to, mail.subject, mail.link ?? ''))
      throw new Error('a mail field holds a line break');
    this.sent.push(mail);
    if (this.outbox) {
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${++this.count}.txt`;
      const body = `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`;
      writeFileSync(path.join(this.outbox, name), body);
    }
    this.log(`Mail to ${mail.to}: ${mail.subject}${mail.link ? ` ${mail.link}` : ''}`);
  }
}

type Invitation = { to: string; inviter: string | null; sender: string | null };

/** The invitation a new "mail" record asks for, if it is one. */
function invitationOf({ path: docPath, before, after }: Change): Invitation | null {
  if (before !== null || !/^mail\/[^/]+$/.test(docPath)) return null;
  const template = after.template;
  if (!isMap(template) || template.name !== 'signup' || typeof after.to !== 'string') return null;
  const data: Data = isMap(template.data) ? template.data : {};
  return {
    to: after.to,
    inviter: typeof data.username === 'string' ? data.username : null,
    sender: typeof data.userId === 'string' ? data.userId : null,
  };
}

/**
 * New "mail" records with the template "signup" become invitation mails to the web app. A
 * commit is refused when one holds a line break or its sender has used up the day's mails.
 */
export class InvitationMailer {
  /** Each sender's invitations of the last day. */
  private readonly sent: DailyTally;
  private readonly stop: () => void;

  constructor(
    documents: DocumentStore,
    private readonly mailer: Mailer,
    private readonly origin: () => string,
    perDay: number,
  ) {
    this.sent = new DailyTally(perDay);
    this.stop = documents.onChange((changes) => {
      for (const change of changes) {
        const invitation = invitationOf(change);
        if (invitation) this.mail(invitation);
      }
    });
  }

  /** Run before a client's commit, with the changes it would make. */
  check(changes: Change[]): void {
    const asked = new Map<string, number>();
    for (const change of changes) {
      const invitation = invitationOf(change);
      if (!invitation) continue;
      if (!headerFieldsSafe(invitation.to, invitation.inviter ?? '')) {
        throw new BackendError('firestore/invalid-argument', 'mail fields hold no line breaks');
      }
      const sender = invitation.sender ?? '';
      const count = (asked.get(sender) ?? 0) + 1;
      asked.set(sender, count);
      if (!this.sent.allows(sender, count)) {
        throw new BackendError(
          'firestore/resource-exhausted',
          `at most ${this.sent.perDay} invitations a day`,
        );
      }
    }
  }

  close(): void {
    this.stop();
  }

  private mail({ to, inviter, sender }: Invitation): void {
    const name = inviter ?? 'A friend';
    // Records the server writes itself are not checked before their commit: skipped here.
    if (!headerFieldsSafe(to, name)) return;
    const origin = this.origin();
    this.sent.add(sender ?? '');
    this.mailer.send({
      to,
      subject: `${name} invites you to Tovra`,
      text: `${name} would like to be your friend on Tovra, a private network for close friends.\nSign up with this address at ${origin}`,
      link: origin,
    });
  }
}
