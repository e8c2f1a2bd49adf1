/*
 * Tests mail sending at two levels: a Mailer on its own, and a running server where client commits
 * and callables lead to mails. The server suites each start one server on a free port with small
 * limits, and read the outcome from `server.mailer.sent`. That list and the tallies behind the
 * limits last as long as the server, so tests of a suite share them and the invitation tests
 * depend on their order.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './index';
import { Mailer } from './mailer';
import { SERVER_TIME, startRawClient, type RawClient } from './rawClient';

test('a mail becomes a file in the outbox and one console line with its link', () => {
  // The inner `outbox` folder does not exist yet, so the Mailer's constructor has to create it.
  // Cleanup removes its parent.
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

// Each row breaks one field that ends up in a header or in the console line. The body text is not
// among them, since `send` lets it hold line breaks.
test.each([
  ['the address', { to: 'ana@example.com\nBcc: all@example.com', subject: 'Hi' }],
  ['the subject', { to: 'ana@example.com', subject: 'Hi\r\nX-Forged: yes' }],
  ['the link', { to: 'ana@example.com', subject: 'Hi', link: 'http://a/\nMail to x: forged' }],
])('a line break in %s is refused before anything is written', (_, fields) => {
  const lines: string[] = [];
  // Without an outbox folder, `sent` and the console lines are the only traces a mail can leave.
  // `send` checks the fields before it touches either, so both must stay empty.
  const mailer = new Mailer(null, (line) => lines.push(line));
  expect(() => mailer.send({ text: 'body', ...fields })).toThrow('line break');
  expect(mailer.sent).toEqual([]);
  expect(lines).toEqual([]);
});

describe('invitation mails', () => {
  let server: RunningServer;
  let client: RawClient;
  let uid: string;
  // Numbers the mail records across the tests. A record counts as an invitation only when its path
  // held nothing before, so a reused path would send no mail.
  let next = 0;

  beforeAll(async () => {
    server = await startServer({ port: 0, log: () => {}, limits: { invitationsPerDay: 2 } });
    client = await startRawClient(server.url);
    const { session } = (await client.call('auth.signUp', {
      email: 'inviter@example.com',
      password: 'secret1',
    })) as { session: { user: { uid: string } } };
    uid = session.user.uid;
  });
  afterAll(() => server.close());

  /** Invites the addresses (all in one commit), as the app does. */
  async function invite(addresses: string[], username = 'Ana') {
    const invitation = { date: SERVER_TIME, disabled: false };
    // Neither path is under `mail/`, so this commit uses up no invitations.
    await client.call('commit', {
      writes: addresses.flatMap((to) => [
        { kind: 'set', path: `friends/nonusers/${to}/${uid}`, data: invitation },
        { kind: 'set', path: `friends/${uid}/nonusers/${to}`, data: invitation },
      ]),
    });
    // The mail records share one commit, so a refusal of one refuses them all and rejects the
    // returned promise.
    return client.call('commit', {
      writes: addresses.map((to) => ({
        kind: 'set',
        path: `mail/invitation${++next}`,
        data: {
          date: SERVER_TIME,
          to,
          template: { name: 'signup', data: { userId: uid, username } },
        },
      })),
    });
  }

  test.each([
    ['address', ['friend@example.com\nBcc: all@example.com'], 'Ana'],
    ['name', ['friend@example.com'], 'Ana\r\nMail to x@example.com: forged'],
  ])('a line break in the %s is refused', async (_, addresses, username) => {
    // The check throws before anything is added to the sender's tally, so both rows leave the full
    // allowance of 2 to the next test.
    await expect(invite(addresses, username)).rejects.toMatchObject({
      code: 'firestore/invalid-argument',
    });
    expect(server.mailer.sent).toEqual([]);
  });

  test('a sender has a number of invitations a day', async () => {
    await invite(['one@example.com']);
    await expect(invite(['two@example.com', 'three@example.com'])).rejects.toMatchObject({
      code: 'firestore/resource-exhausted',
    });
    await invite(['two@example.com']);
    await expect(invite(['three@example.com'])).rejects.toMatchObject({
      code: 'firestore/resource-exhausted',
    });
    expect(server.mailer.sent.map((mail) => mail.to)).toEqual([
      'one@example.com',
      'two@example.com',
    ]);
  });
});

describe('verification and password-reset mails', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The bounds differ so that each test meets its own: three resets to one address pass the 2
    // per address, while four addresses asked once each can only meet the 3 per account.
    server = await startServer({
      port: 0,
      log: () => {},
      limits: { actionMailsPerAddress: 2, actionMailsPerAccount: 3 },
    });
  });
  afterAll(() => server.close());

  /** A callable's answer: its result, or its error's code. */
  async function call(name: string, data: object, token?: string): Promise<unknown> {
    const response = await fetch(`${server.url}/functions/australia-southeast1/${name}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({ data }),
    });
    // A refusal is returned as a value, not thrown, so a test can collect accepted and refused
    // calls in one list.
    const { result, error } = await response.json();
    return error ? error.code : result;
  }
  const mailsTo = (email: string) => server.mailer.sent.filter((mail) => mail.to === email).length;

  test.each([
    ['with an account', 'held@example.com', 2],
    ['without one', 'free@example.com', 0],
  ])('password resets to an address %s stop alike at the bound', async (_, email, mailed) => {
    // The expected number of mails doubles as the flag: 0 skips the sign-up. The answers must be
    // the same in both rows, so they do not tell a caller whether the address has an account.
    if (mailed) await server.accounts.signUp(email, 'secret1');
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await call('sendPasswordReset', { email }));
    expect(answers).toEqual([{ email }, { email }, 'functions/resource-exhausted']);
    expect(mailsTo(email)).toBe(mailed);
  });

  test('an account has a number of mails a day, whatever the addresses', async () => {
    const { token } = await server.accounts.signUp('asker@example.com', 'secret1');
    const asked = ['a', 'b', 'c', 'd'].map((name) => `${name}.new@example.com`);
    const answers = [];
    for (const newEmail of asked)
      answers.push(await call('sendEmailVerification', { newEmail }, token));
    expect(answers.at(-1)).toBe('functions/resource-exhausted');
    expect(asked.map(mailsTo)).toEqual([1, 1, 1, 0]);
  });
});
