import WebSocket from 'ws';

import { LIMITS } from '@/platform/backend/local/wire';

import { startServer, type RunningServer } from './index';
import { SERVER_TIME, startRawClient, wholeMoment, type RawClient } from './rawClient';

// Frames a client could send that the server must refuse without dropping the connection.
describe('frame validation', () => {
  let server: RunningServer;
  let socket: WebSocket;
  let uid: string;
  let nextId = 0;
  const answers = new Map<number, (answer: Record<string, unknown>) => void>();
  const nullAnswers: Record<string, unknown>[] = [];

  function send(frame: string | Buffer, id: number | null): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      if (id === null) {
        const before = nullAnswers.length;
        const wait = setInterval(() => {
          if (nullAnswers.length > before) {
            clearInterval(wait);
            resolve(nullAnswers[nullAnswers.length - 1]);
          }
        }, 5);
      } else {
        answers.set(id, resolve);
      }
      socket.send(frame);
    });
  }

  const call = (request: Record<string, unknown>) => {
    const id = ++nextId;
    return send(JSON.stringify({ id, ...request }), id);
  };

  beforeAll(async () => {
    server = await startServer({ port: 0, log: () => {} });
    socket = new WebSocket(`${server.url.replace('http', 'ws')}/backend`);
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString());
      if (message.id === null) nullAnswers.push(message);
      else answers.get(message.id)?.(message);
    });
    await new Promise((resolve) => socket.on('open', resolve));
    const signUp = await call({
      op: 'auth.signUp',
      email: 'frames@example.com',
      password: 'secret1',
    });
    uid = (signUp.result as { session: { user: { uid: string } } }).session.user.uid;
    await call({
      op: 'commit',
      writes: [
        { kind: 'set', path: `users/${uid}`, data: { username: 'kept', date: SERVER_TIME } },
      ],
    });
  });
  afterAll(async () => {
    socket.close();
    await server.close();
  });

  const deep = (levels: number): unknown => (levels === 0 ? 1 : { a: deep(levels - 1) });
  const userWrite = (data: unknown) => ({
    op: 'commit',
    writes: [{ kind: 'set', path: `users/${uid}`, data }],
  });

  test.each<[string, () => Record<string, unknown>, string]>([
    ['an unknown operation', () => ({ op: 'drop.tables' }), 'unknown operation'],
    ['an operation that is not a text', () => ({ op: { toString: 1 } }), '"op" must be a text'],
    ['a wrong type', () => ({ op: 'doc.get', path: 42 }), '"path" must be a text'],
    ['an empty segment', () => ({ op: 'doc.get', path: 'users//x' }), 'invalid path segment'],
    ['a "." segment', () => ({ op: 'doc.get', path: `users/.` }), 'invalid path segment "."'],
    [
      'a ".." segment',
      () => ({ op: 'doc.get', path: `users/${uid}/../x` }),
      'invalid path segment ".."',
    ],
    [
      'a collection path for a document',
      () => ({ op: 'doc.get', path: 'users' }),
      'is not a document path',
    ],
    [
      'a document over 1 MiB',
      // Within the moment's character limit, past the byte limit.
      () => ({
        op: 'commit',
        writes: [
          {
            kind: 'set',
            path: 'moments/big',
            data: wholeMoment(uid, { media: '€'.repeat(400_000) }),
          },
        ],
      }),
      'larger than 1 MiB',
    ],
    ['nesting deeper than 20 levels', () => userWrite(deep(21)), 'deeper than 20 levels'],
    [
      'a field value inside an array',
      () => userWrite({ list: [{ $type: 'serverTimestamp' }] }),
      'only allowed',
    ],
    [
      'a malformed special value',
      () => userWrite({ at: { $type: 'timestamp', seconds: 'x' } }),
      'malformed',
    ],
    [
      'an unknown write',
      () => ({ op: 'commit', writes: [{ kind: 'delete', path: `users/${uid}` }] }),
      'unknown write',
    ],
    [
      'a bad filter',
      () => ({
        op: 'query.get',
        query: { path: 'users', filters: [{ field: 'a', op: 'like', value: 1 }], orderBy: [] },
      }),
      'unknown filter',
    ],
  ])('%s is answered with invalid-argument', async (_, request, detail) => {
    const answer = await call(request());
    expect(answer.ok).toBe(false);
    expect(answer.error).toMatchObject({ code: 'firestore/invalid-argument' });
    expect((answer.error as { message: string }).message).toContain(detail);
  });

  // Sent as raw JSON: an object literal would take "__proto__" as its prototype, not a key.
  test.each<[string, (other: string) => string]>([
    [
      'a refused update of "__proto__.polluted"',
      (other) =>
        `{"op":"commit","writes":[{"kind":"update","path":"users/${other}","data":{"__proto__.polluted":"yes"}}]}`,
    ],
    [
      'an own update of "constructor.prototype.polluted"',
      () =>
        `{"op":"commit","writes":[{"kind":"update","path":"users/${uid}","data":{"constructor.prototype.polluted":"yes"}}]}`,
    ],
    [
      'a merge of a "__proto__" map',
      () =>
        `{"op":"commit","writes":[{"kind":"set","merge":true,"path":"users/${uid}","data":{"__proto__":{"polluted":"yes"}}}]}`,
    ],
    [
      'a "prototype" key deep in a value',
      () =>
        `{"op":"commit","writes":[{"kind":"set","path":"users/${uid}","data":{"a":[{"prototype":{"polluted":"yes"}}]}}]}`,
    ],
    [
      'a filter on "__proto__.polluted"',
      () =>
        `{"op":"query.get","query":{"path":"users","filters":[{"field":"__proto__.polluted","op":"==","value":"yes"}],"orderBy":[]}}`,
    ],
    [
      'an ordering by "constructor"',
      () =>
        `{"op":"query.get","query":{"path":"users","filters":[],"orderBy":[{"field":"constructor","direction":"asc"}]}}`,
    ],
  ])('%s is refused before it touches any value', async (_, frame) => {
    const other = (await server.accounts.signUp(`other${nextId}@example.com`, 'secret1')).user.uid;
    const id = ++nextId;
    const answer = await send(`{"id":${id},${frame(other).slice(1)}`, id);
    expect(answer.error).toMatchObject({ code: 'firestore/invalid-argument' });
    expect((answer.error as { message: string }).message).toMatch(
      /not (allowed as a key|a valid field path)/,
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  test.each<[string, string | Buffer, string]>([
    ['text that is not JSON', '{"id":', 'not JSON'],
    ['a frame without an id', '{"op":"doc.get"}', 'no numeric "id"'],
    ['a binary frame', Buffer.from([1, 2, 3]), 'JSON text'],
  ])('%s is answered without an id', async (_, frame, detail) => {
    const answer = await send(frame, null);
    expect((answer.error as { message: string }).message).toContain(detail);
  });

  test('a frame over 10 MiB is refused at its header and ends only its own connection', async () => {
    const other = new WebSocket(`${server.url.replace('http', 'ws')}/backend`);
    await new Promise((resolve) => other.on('open', resolve));
    const closed = new Promise<number>((resolve) => other.on('close', resolve));
    other.send(`{"id":1,"op":"doc.get","path":"${'x'.repeat(LIMITS.frameBytes)}"}`);
    expect(await closed).toBe(1009);
  });

  test('after all of them the connection and the stored data are unharmed', async () => {
    const answer = await call({ op: 'doc.get', path: `users/${uid}` });
    expect(answer).toMatchObject({
      ok: true,
      result: { document: { data: { username: 'kept' } } },
    });
  });
});

describe('guests that say nothing', () => {
  const IDLE_MS = 150;
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, log: () => {}, limits: { guestIdleMs: IDLE_MS } });
  });
  afterAll(() => server.close());

  // Whether the socket is still open a while after the idle time has passed.
  const openAfterIdle = (client: RawClient) =>
    Promise.race([
      client.closed.then(() => false),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(true), IDLE_MS * 4)),
    ]);
  let accounts = 0;
  const signUp = (client: RawClient) =>
    client.call('auth.signUp', { email: `idle${++accounts}@example.com`, password: 'secret1' });

  test.each<[string, (client: RawClient) => Promise<unknown>, boolean]>([
    ['a guest that never sends a frame is closed', async () => {}, false],
    ['a signed-in socket stays open however silent', signUp, true],
    [
      'a socket that signs out is a guest again',
      async (client) => {
        await signUp(client);
        await client.call('auth.signOut');
      },
      false,
    ],
  ])('%s', async (_, act, open) => {
    const client = await startRawClient(server.url);
    await act(client);
    expect(await openAfterIdle(client)).toBe(open);
    if (!open) expect(await client.closed).toBe(4002);
    client.close();
  });

  test('a guest that keeps talking stays open', async () => {
    const client = await startRawClient(server.url);
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS / 2));
      await client.call('doc.get', { path: 'friends/nobody' }).catch(() => {});
    }
    expect(await Promise.race([client.closed, Promise.resolve('open')])).toBe('open');
    client.close();
  });
});
