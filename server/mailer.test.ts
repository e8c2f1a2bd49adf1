import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Mailer } from './mailer';

test('a mail becomes a file in the outbox and one console line with its link', () => {
  const outbox = path.join(mkdtempSync(path.join(tmpdir(), 'tovra-mail-')), 'outbox');
  const lines: string[] = [];
  const link = 'http://127.0.0.1:8080/link/action?mode=verifyEmail&oobCode=abc';
  new Mailer(outbox, (line) => lines.push(line)).send({
    to: 'ana@example.com',
    subject: 'Verify your e-mail',
    text: `Open ${link}`,
    link,
  });
  const [file] = readdirSync(outbox);
  expect(readFileSync(path.join(outbox, file), 'utf8')).toBe(
    `To: ana@example.com\nSubject: Verify your e-mail\n\nOpen ${link}\n`,
  );
  expect(lines).toEqual([`Mail to ana@example.com: Verify your e-mail ${link}`]);
  rmSync(path.dirname(outbox), { recursive: true, force: true });
});
