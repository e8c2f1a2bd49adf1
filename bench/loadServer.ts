// The server under the listener load, in a process of its own so that its CPU time is its own.
// Answers the bench over IPC: accounts and conversations to make, and the CPU time used so far.
import { startServer } from '../server';

const GROUP = 5;

type Request = { id: number; op: 'people'; count: number } | { id: number; op: 'cpu' };

async function main() {
  // The clients stand for many phones, though all of them connect from this machine.
  const server = await startServer({
    port: 0,
    log: () => {},
    limits: { connectionsPerAddress: 100_000 },
  });
  let made = 0;

  /** People in conversations of five, each conversation seeded with its members' records. */
  async function people(count: number) {
    const created = [];
    for (let start = 0; start < count; start += GROUP) {
      const members = await Promise.all(
        Array.from({ length: Math.min(GROUP, count - start) }, async () => {
          made += 1;
          const session = await server.accounts.signUp(`load${made}@example.com`, 'password1');
          return { uid: session.user.uid, token: session.token };
        }),
      );
      const conversation = `load${made}`;
      const recipients = members.map((member) => member.uid).sort();
      server.documents.commit([
        {
          kind: 'set',
          path: `messages/${conversation}`,
          data: { recipients, disabled: false, title: '', search: '', latestMessage: '', date: 0 },
        },
        ...members.flatMap(({ uid }) => [
          {
            kind: 'set' as const,
            path: `messages/${conversation}/users/${uid}`,
            data: { disabled: false, notifications: false, lastViewed: 0, date: 0 },
          },
          { kind: 'set' as const, path: `users/${uid}`, data: { username: uid } },
        ]),
      ]);
      created.push(...members.map((member) => ({ ...member, conversation })));
    }
    return created;
  }

  process.on('message', async (request: Request) => {
    const result =
      request.op === 'cpu' ? process.cpuUsage() : { people: await people(request.count) };
    process.send!({ id: request.id, result });
  });
  // Ends with the bench, however the bench ends.
  process.on('disconnect', () => process.exit(0));
  process.send!({ url: server.url });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
