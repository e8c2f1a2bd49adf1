/*
 * Runs a real server and checks what is left after an account files a removal notice about itself.
 * `friends` builds two befriended members with records that touch each other, and `notice` builds
 * the commit that asks for removal. In the main suite the removal happens once, in `beforeAll`,
 * and the tests after it only read the outcome through the server's stores, Ben's client and plain
 * HTTP. The last test builds a fresh pair, because there the notice must have no effect.
 */
import { REMOVAL_NOTICE } from '@/constants/removalNotice';
import { Timestamp } from '@/platform/backend/local/timestamp';
import { Transform } from '@/platform/backend/local/wire';

import { startServer, type RunningServer } from './index';
import { startRawClient, type RawClient } from './rawClient';
import type { Data } from './values';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());

/**
 * Numbers the members, and also the conversation, the moments and the notices.
 */
let accounts = 0;
type Member = { uid: string; email: string; token: string; client: RawClient };

/**
 * Signs up through the server's accounts to obtain the token, then signs the socket in with it.
 * The token is kept for opening a second socket and for the upload.
 */
async function member(name: string): Promise<Member> {
  const email = `${name}${++accounts}@example.com`;
  const { token, user } = await server.accounts.signUp(email, 'secret1');
  const client = await startRawClient(server.url);
  await client.call('auth.resume', { token });
  return { uid: user.uid, email, token, client };
}

/**
 * The store takes a `Transform` instance; `notice` travels as JSON and so uses the tagged form.
 */
const now = () => new Transform('serverTimestamp');
const live = () => ({ date: now(), disabled: false });

/** Ana and Ben are friends with a moment each, notes on both, and a conversation. */
async function friends() {
  const [ana, ben] = [await member('ana'), await member('ben')];
  const conversation = `messages/c${accounts}`;
  const moment = (author: Member, shared: boolean) => ({ ...live(), userId: author.uid, shared });
  server.documents.commit(
    [
      [`users/${ana.uid}`, { ...live(), email: ana.email }],
      [`mood/${ana.uid}`, live()],
      [`friends/${ana.uid}`, { ...live(), email: ana.email, username: 'ana' }],
      [`friends/${ben.uid}`, { ...live(), email: ben.email, username: 'ben' }],
      [`friends/${ana.uid}/confirmed/${ben.uid}`, { ...live(), actionId: ben.uid }],
      [`friends/${ben.uid}/confirmed/${ana.uid}`, { ...live(), actionId: ben.uid }],
      [`moments/a${accounts}`, moment(ana, true)],
      [`thumbnails/a${accounts}`, moment(ana, true)],
      [`notes/a${accounts}/collection/byBen`, { ...live(), userId: ben.uid, text: 'hi' }],
      [`moments/b${accounts}`, moment(ben, true)],
      [`notes/b${accounts}/collection/byAna`, { ...live(), userId: ana.uid, text: 'yo' }],
      [conversation, { ...live(), recipients: [ana.uid, ben.uid].sort() }],
      [`${conversation}/users/${ana.uid}`, live()],
      [`${conversation}/users/${ben.uid}`, live()],
      [`${conversation}/collection/fromAna`, { ...live(), userId: ana.uid, text: 'one' }],
      [`${conversation}/collection/fromBen`, { ...live(), userId: ben.uid, text: 'two' }],
    ].map(([path, data]) => ({ kind: 'set' as const, path: path as string, data: data as Data })),
  );
  // Stored under the account's own folder, which removal is expected to clear. Ten zero bytes are
  // enough, as only the file's presence is checked later.
  const upload = await fetch(`${server.url}/storage/upload?path=users/${ana.uid}/picture.jpg`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${ana.token}`, 'Content-Type': 'image/jpeg' },
    body: Buffer.alloc(10),
  });
  const { downloadURL } = await upload.json();
  // `id` keeps the counter as it stood when the records were named, since `notice` raises it
  // again. For the first pair, ana1 and ben2, it is 2 and the moments are a2 and b2.
  return { ana, ben, conversation, picture: downloadURL as string, id: accounts };
}

/**
 * The user is a parameter, not taken from the sender, so a notice can also be filed in someone
 * else's name.
 */
const notice = (userId: string) => ({
  writes: [
    {
      kind: 'set',
      path: `feedback/f${++accounts}`,
      data: {
        userId,
        feedback: REMOVAL_NOTICE,
        deviceBrand: '',
        deviceManufacturer: '',
        deviceModelName: '',
        deviceOSName: '',
        deviceOSBuildID: '',
        deviceAddress: '',
        date: { $type: 'serverTimestamp' },
        disabled: false,
      },
    },
  ],
});

describe('a removal notice from the account itself', () => {
  let world: Awaited<ReturnType<typeof friends>>;
  beforeAll(async () => {
    world = await friends();
    // Ben must be listening before the notice is filed, or no update would tell him that the
    // moment went away.
    await world.ben.client.call('listen', { listen: 1, path: `moments/a${world.id}` });
    const elsewhere = await startRawClient(server.url);
    await elsewhere.call('auth.resume', { token: world.ana.token });
    await world.ana.client.call('commit', notice(world.ana.uid));
    // The account's other sockets are closed; the one that filed the notice is a guest's now.
    expect(await elsewhere.closed).toBe(4001);
    await expect(world.ana.client.call('auth.reload')).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
  });

  test('leaves the account unable to sign in', async () => {
    const client = await startRawClient(server.url);
    await expect(
      client.call('auth.signIn', { email: world.ana.email, password: 'secret1' }),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    // An old token is answered with no user instead of an error.
    expect(await client.call('auth.resume', { token: world.ana.token })).toEqual({ user: null });
    client.close();
  });

  test('removes its own records, wherever they are, and its files', async () => {
    const { ana, ben, conversation, id } = world;
    // Ben's note under Ana's moment goes too, although he wrote it. Each path is compared together
    // with its record so that a failure names the one that was left.
    for (const path of [
      `users/${ana.uid}`,
      `mood/${ana.uid}`,
      `friends/${ana.uid}`,
      `friends/${ana.uid}/confirmed/${ben.uid}`,
      `moments/a${id}`,
      `thumbnails/a${id}`,
      `notes/a${id}/collection/byBen`,
      `notes/b${id}/collection/byAna`,
      `${conversation}/users/${ana.uid}`,
      `${conversation}/collection/fromAna`,
    ])
      expect([path, server.documents.get(path)]).toEqual([path, null]);
    expect((await fetch(world.picture)).status).toBe(404);
  });

  test('ends its friendships: the friend reads none of its moments', async () => {
    const { ana, ben } = world;
    // The friend's side of the friendship is kept, with a time in `disabled` instead of false.
    const ended = server.documents.get(`friends/${ben.uid}/confirmed/${ana.uid}`)!.data;
    expect(ended.disabled).toBeInstanceOf(Timestamp);
    const feed = {
      path: 'moments',
      filters: [{ field: 'userId', op: 'in', value: [ana.uid] }],
      orderBy: [],
    };
    // A refused query and an empty result both count as 0, as either way Ben reads nothing.
    const found = await ben.client.call('query.get', { query: feed }).then(
      ({ documents }) => (documents as unknown[]).length,
      () => 0,
    );
    expect(found).toBe(0);
  });

  test('tells a friend listening to its moment that the moment is gone', async () => {
    const { updates } = world.ben.client;
    // Updates arrive on their own, apart from any answer, hence the polling. The last one is
    // checked because an earlier one may still show the moment.
    while (updates.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(updates.at(-1)).toMatchObject({ listen: 1, document: { data: null } });
  });

  test("keeps the others' records: their moment and their messages", async () => {
    const { ben, conversation, id } = world;
    expect(server.documents.get(`moments/b${id}`)).not.toBeNull();
    const { documents } = (await ben.client.call('query.get', {
      query: { path: `${conversation}/collection`, filters: [], orderBy: [] },
    })) as { documents: { path: string }[] };
    expect(documents.map((document) => document.path)).toEqual([
      `${conversation}/collection/fromBen`,
    ]);
    // Taking Ana from the two members leaves Ben, so the list is not empty and the conversation
    // stays live.
    expect(server.documents.get(conversation)!.data).toMatchObject({
      recipients: [ben.uid],
      disabled: false,
    });
  });
});

test("a notice in another account's name is refused and removes nothing", async () => {
  const { ana, ben } = await friends();
  await expect(ben.client.call('commit', notice(ana.uid))).rejects.toMatchObject({
    code: 'firestore/permission-denied',
  });
  // Gives work queued behind the refusal a turn to run, so that a late removal would show in the
  // checks.
  await new Promise(setImmediate);
  expect(server.accounts.user(ana.uid)).not.toBeNull();
  expect(server.documents.get(`users/${ana.uid}`)).not.toBeNull();
});
