import { startServer, type RunningServer } from './index';
import { startRawClient, type RawClient } from './rawClient';

let server: RunningServer;
let accounts = 0;
const TOKEN = 'victims-device-token-0001';

beforeAll(async () => {
  server = await startServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());

async function person(): Promise<{ client: RawClient; uid: string; token: string }> {
  const client = await startRawClient(server.url);
  const email = `person${++accounts}@example.com`;
  const { session } = (await client.call('auth.signUp', { email, password: 'secret1' })) as {
    session: { token: string; user: { uid: string } };
  };
  return { client, uid: session.user.uid, token: session.token };
}

/** A friend request to `uid` as the server's push sender sees one. */
function requestTo(uid: string): void {
  const sender = `sender${++accounts}`;
  server.documents.commit([
    { kind: 'merge', path: `notifications/${uid}`, data: { friends: true, token: TOKEN } },
    { kind: 'set', path: `friends/${sender}`, data: { username: 'Sam' } },
    {
      kind: 'set',
      path: `friends/${uid}/requests/${sender}`,
      data: { disabled: false, actionId: sender },
    },
  ]);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("a stolen push token gets none of its owner's pushes", () => {
  test('pushes reach only the connections of the user who registered the token', async () => {
    const victim = await person();
    await victim.client.call('messaging.register', { token: TOKEN });
    const thief = await person();
    await thief.client.call('messaging.register', { token: TOKEN });
    const guest = await startRawClient(server.url);
    await guest.call('messaging.register', { token: TOKEN });

    requestTo(victim.uid);
    await settle();

    expect(victim.client.pushes).toHaveLength(1);
    expect(thief.client.pushes).toHaveLength(0);
    expect(guest.pushes).toHaveLength(0);
  });

  test('what waits for an absent owner is not handed to a thief registering the token', async () => {
    const victim = await person();
    await victim.client.call('messaging.register', { token: TOKEN });
    victim.client.close();
    await victim.client.closed;
    requestTo(victim.uid);

    const thief = await person();
    await thief.client.call('messaging.register', { token: TOKEN });
    await settle();
    expect(thief.client.pushes).toHaveLength(0);

    const back = await startRawClient(server.url);
    await back.call('auth.resume', { token: victim.token });
    await back.call('messaging.register', { token: TOKEN });
    await settle();
    expect(back.pushes).toHaveLength(1);
  });

  test('a signed-out device gets no more pushes of the account', async () => {
    const owner = await person();
    await owner.client.call('messaging.register', { token: TOKEN });
    await owner.client.call('auth.signOut');
    requestTo(owner.uid);
    await settle();
    expect(owner.client.pushes).toHaveLength(0);
  });

  test('the token records are not readable by others', async () => {
    const victim = await person();
    requestTo(victim.uid);
    const stranger = await person();
    await expect(
      stranger.client.call('doc.get', { path: `notifications/${victim.uid}` }),
    ).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });
});
