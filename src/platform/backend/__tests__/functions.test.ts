/*
 * Calls the backend's callable functions through the client facade against a running test server,
 * and checks both the answers and what they leave behind: a stored font file or a mail in
 * server.mailer.sent. The tests share one server and one signed-up user, whose password the reset
 * test changes. The list of mails grows from test to test, so a test reads its last entry or notes
 * its length beforehand. Refusals are compared by their error code through failure.
 */
import { parse } from 'opentype.js';

import { HANDWRITING_CHARACTERS } from '@/constants/handwriting';
import {
  addDoc,
  applyActionCode,
  collection,
  doc,
  getFirestore,
  serverTimestamp,
  writeBatch,
  confirmPasswordReset,
  getApp,
  getAuth,
  getFunctions,
  httpsCallable,
  reload,
  signInWithEmailAndPassword,
} from '@/platform/backend';

import { handwritingStrokes } from '../../../../server/handwritingStrokes';
import {
  nodeFetch,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../../../../server/testing';

const REGION = 'australia-southeast1';
let server: TestServer;
let user: TestUser;
/**
 * Evaluated on use, so getApp runs inside a test, after beforeAll has started the server.
 */
const functions = () => getFunctions(getApp(), REGION);

beforeAll(async () => {
  server = await startTestServer();
  user = await server.signUp('writer');
});
afterAll(() => server.close());

/**
 * Turns a rejection into its code, so a test compares plain strings. A call that succeeds against
 * expectation gives 'no error', which equals none of the expected codes, so the comparison fails
 * instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  return 'no error';
}

test('createHandwriting builds a font with a glyph for each of the 66 characters', async () => {
  const create = httpsCallable<object, { fontId: string }>(functions(), 'createHandwriting', {
    timeout: 20_000,
  });
  // The userId sent is not the signed-in user's. The folder expected below holds user.uid, so the
  // request's own userId must not decide where the font is stored.
  const { data } = await create({ userId: 'ignored', paths: handwritingStrokes(), scale: 300 });
  // The path is escaped as a whole, slashes included: users/x/ becomes users%2Fx%2F, one single
  // segment of the address.
  expect(data.fontId).toContain(
    `/storage/download/${encodeURIComponent(`users/${user.uid}/handwriting/font/`)}`,
  );
  const file = (await (await nodeFetch(data.fontId)).blob()) as { buffer: Buffer; type: string };
  expect(file.type).toBe('font/ttf');
  const bytes = file.buffer;
  // A Node Buffer can be a window on a larger ArrayBuffer, so only its own range is cut out: with
  // offset 512 and length 100, bytes 512 up to 612. Passing bytes.buffer whole could hand the
  // parser unrelated bytes.
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  expect(font.getEnglishName('fontFamily')).toBe(data.fontId);
  // Browsers refuse a CFF name with the address's slashes and percent signs.
  expect(font.getEnglishName('postScriptName')).toMatch(/^[A-Za-z0-9-]{1,63}$/);
  expect(HANDWRITING_CHARACTERS).toHaveLength(66);
  for (const character of HANDWRITING_CHARACTERS) {
    // For a character the font lacks, charToGlyph falls back to the font's first glyph, so the
    // unicode check catches a missing character and the path check one without an outline.
    const glyph = font.charToGlyph(character);
    expect(glyph.unicode).toBe(character.codePointAt(0));
    expect(glyph.path.commands.length).toBeGreaterThan(0);
  }
});

// Each row spoils one thing in an otherwise complete request. The rows hold functions, so the
// strokes are built when the test runs and not while the table is collected.
test.each<[string, () => object]>([
  [
    'a missing character',
    () => ({ paths: { ...handwritingStrokes(), '!': undefined }, scale: 300 }),
  ],
  [
    'a number that is not finite',
    () => ({
      paths: { ...handwritingStrokes(), a: [{ data: [[['x', 1]]], weight: 1 }] },
      scale: 300,
    }),
  ],
  ['no scale', () => ({ paths: handwritingStrokes() })],
])('createHandwriting refuses %s', async (_, request) => {
  const create = httpsCallable(functions(), 'createHandwriting');
  expect(await failure(create(request()))).toBe('functions/invalid-argument');
});

test('a call past its time-out fails with deadline-exceeded', async () => {
  // One millisecond is far less than building a font takes, so the time-out comes before the
  // answer; the successful call above allows 20 seconds.
  const create = httpsCallable(functions(), 'createHandwriting', { timeout: 1 });
  expect(await failure(create({ paths: handwritingStrokes(), scale: 300 }))).toBe(
    'functions/deadline-exceeded',
  );
});

test('a function of another region is not found', async () => {
  // The function's name is right and only its region differs. Had the empty request reached the
  // function, it would be refused as an invalid argument, as the case without a scale is.
  const call = httpsCallable(getFunctions(getApp(), 'us-central1'), 'createHandwriting');
  expect(await failure(call({}))).toBe('functions/not-found');
});

test('sendEmailVerification mails a link that verifies the address', async () => {
  const send = httpsCallable<object, { email: string }>(functions(), 'sendEmailVerification');
  const { data } = await send({ userId: user.uid, username: 'writer', newEmail: user.email });
  expect(data).toEqual({ email: user.email });
  const mail = server.mailer.sent.at(-1)!;
  expect(mail.to).toBe(user.email);
  const link = new URL(mail.link!);
  expect(link.pathname).toBe('/link/action');
  expect(link.searchParams.get('mode')).toBe('verifyEmail');
  // Applying the code changes the account on the server; reload then brings the local user up to
  // date, before emailVerified is read.
  await applyActionCode(getAuth(), link.searchParams.get('oobCode')!);
  await reload(getAuth().currentUser!);
  expect(getAuth().currentUser!.emailVerified).toBe(true);
});

test('sendEmailVerification answers a taken and a free address alike, and mails only the free one', async () => {
  const send = httpsCallable<object, { email: string }>(functions(), 'sendEmailVerification');
  const taken = 'taken@example.com';
  const free = 'free@example.com';
  // Made directly in the server's accounts, so the client stays signed in as the writer. The mails
  // are counted only after this, which leaves out anything the sign-up itself may send.
  await server.accounts.signUp(taken, 'secret1');
  const sent = server.mailer.sent.length;
  for (const newEmail of [taken, free])
    expect((await send({ userId: user.uid, username: 'writer', newEmail })).data).toEqual({
      email: newEmail,
    });
  // slice(sent) keeps the mails of this test only. The equal answers above do not tell the caller
  // which address is taken; the difference shows only here.
  expect(server.mailer.sent.slice(sent).map((mail) => mail.to)).toEqual([free]);
});

test('sendPasswordReset mails a reset link and answers alike without an account', async () => {
  const reset = httpsCallable<object, { email: string }>(functions(), 'sendPasswordReset');
  const sent = server.mailer.sent.length;
  expect((await reset({ email: 'nobody@example.com', device: {} })).data).toEqual({
    email: 'nobody@example.com',
  });
  expect(server.mailer.sent).toHaveLength(sent);
  expect((await reset({ email: user.email, device: {} })).data).toEqual({ email: user.email });
  const link = new URL(server.mailer.sent.at(-1)!.link!);
  expect(link.searchParams.get('mode')).toBe('resetPassword');
  // Signing in with the new password proves that the code took effect, since a rejection would
  // fail the test. From here on the shared user's password is 'another1'.
  await confirmPasswordReset(getAuth(), link.searchParams.get('oobCode')!, 'another1');
  await signInWithEmailAndPassword(getAuth(), user.email, 'another1');
});

test('a signup mail request for an invited address becomes a mail', async () => {
  const db = getFirestore();
  const invited = 'friend@example.com';
  const invitation = { date: serverTimestamp(), disabled: false };
  // The invitation is recorded from both sides in one batch, so neither half can exist without the
  // other, and it is in place before the mail is requested.
  await writeBatch(db)
    .set(doc(db, 'friends', 'nonusers', invited, user.uid), invitation)
    .set(doc(db, 'friends', user.uid, 'nonusers', invited), invitation)
    .commit();
  await addDoc(collection(db, 'mail'), {
    date: serverTimestamp(),
    to: invited,
    template: { name: 'signup', data: { userId: user.uid, username: 'writer' } },
  });
  // Read without waiting: the mail has to be out by the time the write of its request is answered.
  const mail = server.mailer.sent.at(-1)!;
  expect(mail).toMatchObject({
    to: invited,
    subject: 'writer invites you to Tovra',
    link: server.url,
  });
});

test('mailed links name the server itself, whatever name of it a request uses', async () => {
  const sent = server.mailer.sent.length;
  // A raw request, because it sets a Host header of its own. A link built from that header would
  // start with localhost and this port instead of following server.url.
  await nodeFetch(`${server.url}/functions/${REGION}/sendPasswordReset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Host: `localhost:${server.port}` },
    body: JSON.stringify({ data: { email: user.email, device: {} } }),
  });
  expect(server.mailer.sent).toHaveLength(sent + 1);
  expect(server.mailer.sent.at(-1)!.link!.startsWith(`${server.url}/link/action?`)).toBe(true);
});
