// A friend's own client writing what the app never would, against a running server: records of
// other types and sizes, times of its choosing, other people's reactions, a member list changed
// behind the others' backs, and requests sent in bulk.
import { MAX_NOTE } from '@/constants/textLimits';
import { Timestamp } from '@/platform/backend/local/timestamp';

import { startServer, type RunningServer } from './index';
import {
  SERVER_TIME,
  startRawClient,
  wholeMoment,
  wholeThumbnail,
  type RawClient,
} from './rawClient';

/**
 * `data` is unknown so that a case can put a map, a list or a number where the app writes text;
 * the type must not stop what the server is meant to refuse.
 */
type Write = { kind: 'set' | 'update'; path: string; data: unknown; merge?: boolean };
type Person = { client: RawClient; uid: string };

/**
 * Midnight UTC at the start of that year, in the tagged JSON form a client puts on the wire.
 * `earlier` below is a `Timestamp` instance instead, because seeded records go to the store
 * without passing through JSON.
 */
const IN_2100 = { $type: 'timestamp', seconds: 4_102_444_800, nanoseconds: 0 };
/**
 * Plain ASCII, so the length in characters is also its length in bytes. The cases that use it
 * expect `firestore/permission-denied`, not an error about the size of the request.
 */
const huge = 'x'.repeat(900_000);
/** A live record as a client writes it, and as it was stored earlier. */
const live = { date: SERVER_TIME, disabled: false };
/**
 * Fixed and in the past, so a seeded date cannot be mistaken for one the server stamps during a
 * test.
 */
const earlier = new Timestamp(1_700_000_000, 0);
const stored = { date: earlier, disabled: false };

/**
 * Shared by all the suites below, so each sign-up gets an address of its own: member1, member2 and
 * so on.
 */
let accounts = 0;

/**
 * Signs up over the client's own socket, which is then signed in as the new account. Later commits
 * through `client` are therefore judged as made by `uid`, with no token passed along.
 */
async function person(server: RunningServer): Promise<Person> {
  const client = await startRawClient(server.url);
  const { session } = (await client.call('auth.signUp', {
    email: `member${++accounts}@example.com`,
    password: 'secret1',
  })) as { session: { user: { uid: string } } };
  return { client, uid: session.user.uid };
}

/** Records stored as the app leaves them, written by the server itself. */
function seed(server: RunningServer, records: Record<string, Record<string, unknown>>) {
  // Goes to the document store directly, not through a client's `commit` call, so a test can begin
  // from a state that no member could write. The records land in one commit.
  server.documents.commit(
    Object.entries(records).map(([path, data]) => ({ kind: 'set' as const, path, data })),
  );
}

/**
 * A friendship is two mirrored records, one under each person, both naming the same `actionId`.
 * For 'u1' and 'u2' that gives friends/u1/confirmed/u2 and friends/u2/confirmed/u1, each with
 * `actionId` 'u1' unless a third argument says otherwise.
 */
const friendship = (a: string, b: string, actionId = a) => ({
  [`friends/${a}/confirmed/${b}`]: { actionId, ...stored },
  [`friends/${b}/confirmed/${a}`]: { actionId, ...stored },
});

/**
 * The writes travel in one request and stand or fall together, which is what lets a test pair a
 * good write with a bad one.
 */
const commit = (client: RawClient, writes: Write[]) => client.call('commit', { writes });

/**
 * Turns a result or a refusal into one string that a table can list. The raw client copies the
 * server's `code` onto the error it rejects with. An error without a code gives undefined, which
 * equals no expected outcome, so a broken helper fails the test instead of passing as a refusal.
 */
async function outcome(run: Promise<unknown>): Promise<string> {
  try {
    await run;
    return 'allowed';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

/**
 * The answer to a commit says nothing about pushes, and a push that never comes gives no event to
 * wait for. A short fixed wait covers both; without it a check for no push could pass merely
 * because it ran too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a friend writing records of other shapes', () => {
  let server: RunningServer;
  let ana: Person;
  let bea: Person;
  // Numbers notes and messages alike, and is raised before use, so the first id ends in 1. The
  // seeded n0 and x0 are thus never overwritten, and each write made by `note` or `message`
  // creates a new record.
  let next = 0;

  beforeAll(async () => {
    server = await startServer({ port: 0, log: () => {} });
    [ana, bea] = [await person(server), await person(server)];
    // Sorted, as `conversationOf` and `leave` also write the member list, so its order does not
    // depend on who signed up first.
    const members = [ana.uid, bea.uid].sort();
    const participant = { lastViewed: '', actionId: ana.uid, notifications: true, ...stored };
    // The moment and the thumbnail are given `earlier` explicitly: the default date of those
    // helpers is the wire form of the server's stamp, while these records skip the wire.
    seed(server, {
      ...friendship(ana.uid, bea.uid),
      'moments/m1': wholeMoment(ana.uid, { date: earlier }),
      'thumbnails/m1': wholeThumbnail(ana.uid, { date: earlier }),
      'notes/m1/collection/n0': { userId: ana.uid, text: 'first', ...stored },
      'messages/c1': {
        recipients: members,
        title: '',
        search: '',
        latestMessage: '',
        ...stored,
      },
      [`messages/c1/users/${ana.uid}`]: participant,
      [`messages/c1/users/${bea.uid}`]: participant,
      'messages/c1/collection/x0': {
        text: 'hi',
        search: 'hi',
        userId: ana.uid,
        momentId: '',
        ...stored,
      },
    });
  });
  afterAll(async () => {
    ana.client.close();
    bea.client.close();
    await server.close();
  });

  // Each case is a well-formed write of the app with one thing changed.
  const note = (fields: Record<string, unknown> = {}): Write[] => {
    // The note and the thumbnail's `latestNote` must carry the same id: with `next` at 4, the
    // commit writes notes/m1/collection/n5 and points the thumbnail at n5. `fields` is spread last
    // and reaches the note only, so a case can replace one value and leave the pointer well
    // formed.
    const id = `n${++next}`;
    return [
      {
        kind: 'set',
        path: `notes/m1/collection/${id}`,
        data: { userId: bea.uid, text: 'nice', ...live, ...fields },
      },
      {
        kind: 'set',
        path: 'thumbnails/m1',
        merge: true,
        data: { date: SERVER_TIME, latestNote: id },
      },
    ];
  };
  // The reverse of changing a note: the note stays valid and only the thumbnail's date varies. The
  // id is read back from the path, so notes/m1/collection/n7 gives n7 and the pointer still names
  // the note of its own commit.
  const pointer = (date: unknown): Write[] => {
    const [written, moved] = note();
    return [written, { ...moved, data: { date, latestNote: written.path.split('/').pop() } }];
  };
  const message = (fields: Record<string, unknown> = {}): Write[] => [
    {
      kind: 'set',
      path: `messages/c1/collection/x${++next}`,
      data: { text: 'hello', search: 'hello', userId: bea.uid, momentId: '', ...live, ...fields },
    },
  ];
  // Sends only bea's entry of the `reactions` map, merged into a record that ana wrote.
  // `reactionsDate` is separate from the record's own `date`, so a false time can be tried on it
  // alone. An empty value takes the reaction back.
  const reaction = (path: string, value: unknown, reactionsDate: unknown = SERVER_TIME) => [
    {
      kind: 'set' as const,
      path,
      merge: true,
      data: { reactions: { [bea.uid]: value }, reactionsDate },
    },
  ];
  // Without `merge`, so each case sends the profile whole and does not lean on what an earlier
  // case stored.
  const profile = (fields: Record<string, unknown>): Write[] => [
    { kind: 'set', path: `friends/${bea.uid}`, data: { username: 'bea', ...live, ...fields } },
  ];
  // Merged, so a case names just the fields it changes. `fields` comes after `date` and can
  // replace it, as the case dated 2100 does.
  const conversation = (fields: Record<string, unknown>): Write[] => [
    { kind: 'set', path: 'messages/c1', merge: true, data: { date: SERVER_TIME, ...fields } },
  ];

  // These cases are the control for the refusals below: they show that the unchanged writes pass,
  // so a refusal comes from the one thing altered. The writes are built by functions because the
  // table is made before `beforeAll` runs, when `ana` and `bea` are still undefined.
  test.each<[string, () => Write[]]>([
    ['a note with its pointer', () => note()],
    ['a note of the longest text', () => note({ text: 'x'.repeat(MAX_NOTE) })],
    ['a message', () => message()],
    ['a reaction to a note', () => reaction('notes/m1/collection/n0', 'positive')],
    ['a drawn reaction to a message', () => reaction('messages/c1/collection/x0', 'Sketch01')],
    ['a taken-back reaction', () => reaction('messages/c1/collection/x0', '')],
    ['a profile', () => profile({ profileImage: 'https://pictures/bea' })],
    ['a conversation title', () => conversation({ title: 'walks', search: 'walks' })],
  ])('the app’s own write stands: %s', async (_, writes) => {
    expect(await outcome(commit(bea.client, writes()))).toBe('allowed');
  });

  test.each<[string, () => Write[], string]>([
    ['a note whose text is a map', () => note({ text: { a: 1 } }), 'firestore/permission-denied'],
    ['a note of 900,000 characters', () => note({ text: huge }), 'firestore/permission-denied'],
    [
      'a note whose date is a text',
      () => note({ date: '2100-01-01' }),
      'firestore/permission-denied',
    ],
    ['a note dated 2100', () => note({ date: IN_2100 }), 'firestore/permission-denied'],
    ['a note with a key of its own', () => note({ admin: true }), 'firestore/permission-denied'],
    [
      'a new note that already carries the author’s love',
      () => note({ reactions: { [ana.uid]: 'positive' }, reactionsDate: SERVER_TIME }),
      'firestore/permission-denied',
    ],
    [
      'a message whose text is a list',
      () => message({ text: ['a'] }),
      'firestore/permission-denied',
    ],
    [
      'a message of 900,000 characters',
      () => message({ text: huge }),
      'firestore/permission-denied',
    ],
    ['a message dated 2100', () => message({ date: IN_2100 }), 'firestore/permission-denied'],
    [
      'a new message that already carries another’s reaction',
      () => message({ reactions: { [ana.uid]: 'positive' }, reactionsDate: SERVER_TIME }),
      'firestore/permission-denied',
    ],
    [
      'a reaction that is a map',
      () => reaction('notes/m1/collection/n0', { a: 1 }),
      'firestore/permission-denied',
    ],
    [
      'a reaction that names no reaction',
      () => reaction('messages/c1/collection/x0', '../x'),
      'firestore/permission-denied',
    ],
    [
      'a reaction dated 2100',
      () => reaction('notes/m1/collection/n0', 'seen', IN_2100),
      'firestore/permission-denied',
    ],
    ['a thumbnail moved to 2100', () => pointer(IN_2100), 'firestore/permission-denied'],
    [
      'a thumbnail date of 500,000 characters',
      () => pointer('x'.repeat(500_000)),
      'firestore/permission-denied',
    ],
    [
      'a profile picture that is a number',
      () => profile({ profileImage: 7 }),
      'firestore/permission-denied',
    ],
    [
      'a username of 900,000 characters',
      () => profile({ username: huge }),
      'firestore/permission-denied',
    ],
    [
      'a conversation title of 900,000 characters',
      () => conversation({ title: huge }),
      'firestore/permission-denied',
    ],
    [
      'a latest message that is a map',
      () => conversation({ latestMessage: { a: 1 } }),
      'firestore/permission-denied',
    ],
    [
      'a conversation dated 2100',
      () => conversation({ date: IN_2100 }),
      'firestore/permission-denied',
    ],
    [
      'keywords that are a number',
      () => conversation({ search: 7 }),
      'firestore/permission-denied',
    ],
    [
      'members as a list inside a list',
      () => conversation({ recipients: [[ana.uid, bea.uid]] }),
      'firestore/invalid-argument',
    ],
  ])('is refused: %s', async (_, writes, code) => {
    // The code is compared, not just the fact of a refusal. A list inside a list is an invalid
    // value for any record and gives `firestore/invalid-argument`; the other cases are valid
    // values that this record may not hold.
    expect(await outcome(commit(bea.client, writes()))).toBe(code);
  });

  test('nothing of a refused write is stored', async () => {
    // Only the note is bad here; the pointer in the same commit would be accepted beside a good
    // note. If writes were applied one by one, the thumbnail could end up naming a note that does
    // not exist.
    await outcome(commit(bea.client, note({ text: { a: 1 } })));
    // `next` still holds the number `note` has just used, so both checks look at that very id. The
    // thumbnail may rightly name a note from an earlier case, hence the comparison with this id
    // and not with an empty pointer.
    expect(server.documents.get('thumbnails/m1')?.data.latestNote).not.toBe(`n${next}`);
    expect(server.documents.get(`notes/m1/collection/n${next}`)).toBeNull();
  });
});

describe('members and their pushes', () => {
  let server: RunningServer;
  let ana: Person;
  let bea: Person;
  let cai: Person;
  let next = 0;
  const TOKEN = 'leavers-device-token-0001';

  beforeAll(async () => {
    server = await startServer({ port: 0, log: () => {} });
    [ana, bea, cai] = [await person(server), await person(server), await person(server)];
    // Ana is a friend of both, while bea and cai are not friends of each other. The cases about
    // putting a member back depend on that gap.
    seed(server, { ...friendship(ana.uid, bea.uid), ...friendship(ana.uid, cai.uid) });
  });
  afterAll(async () => {
    for (const { client } of [ana, bea, cai]) client.close();
    await server.close();
  });

  /** A conversation of the people given, each with pushes on; the others left it. */
  function conversationOf(present: Person[], past: Person[] = []): string {
    // `send` raises the same counter, so conversation numbers may skip but never repeat.
    const id = `c${++next}`;
    // Lacks `date` and `disabled` on purpose: they are what tells a present member from a past
    // one.
    const participant = { lastViewed: '', actionId: ana.uid, notifications: true };
    // Someone who left keeps a participant record but is missing from `recipients`, and `disabled`
    // holds a time instead of false. So `conversationOf([ana, bea], [cai])` stores two recipients
    // and three participant records, of which cai's is ended.
    seed(server, {
      [`messages/${id}`]: {
        recipients: present.map(({ uid }) => uid).sort(),
        title: '',
        search: '',
        latestMessage: '',
        ...stored,
      },
      ...Object.fromEntries(
        present.map(({ uid }) => [`messages/${id}/users/${uid}`, { ...participant, ...stored }]),
      ),
      ...Object.fromEntries(
        past.map(({ uid }) => [
          `messages/${id}/users/${uid}`,
          { ...participant, date: earlier, disabled: earlier },
        ]),
      ),
    });
    return id;
  }

  const send = (sender: Person, id: string) =>
    commit(sender.client, [
      {
        kind: 'set',
        path: `messages/${id}/collection/x${++next}`,
        data: { text: 'later news', search: '', userId: sender.uid, momentId: '', ...live },
      },
    ]);

  // Leaving takes two changes in one commit: the member list without the leaver, and the leaver's
  // own participant record ended. With `withParticipant` false only the first is sent, which would
  // leave a live record for someone no longer listed.
  const leave = (leaver: Person, id: string, others: Person[], withParticipant: boolean) =>
    commit(leaver.client, [
      {
        kind: 'update',
        path: `messages/${id}`,
        data: { date: SERVER_TIME, recipients: others.map(({ uid }) => uid).sort() },
      },
      ...(withParticipant
        ? [
            {
              kind: 'update' as const,
              path: `messages/${id}/users/${leaver.uid}`,
              data: { date: SERVER_TIME, lastViewed: '', disabled: SERVER_TIME },
            },
          ]
        : []),
    ]);

  test('leaving by the member list alone is refused; leaving whole ends the pushes', async () => {
    const id = conversationOf([ana, bea]);
    await bea.client.call('messaging.register', { token: TOKEN });
    await bea.client.call('messaging.subscribe', { topic: id });
    await send(ana, id);
    await settle();
    // Shows that pushes do reach this device; otherwise the unchanged count at the end would prove
    // nothing.
    expect(bea.client.pushes).toHaveLength(1);

    // The refused attempt comes first and must change nothing, since the whole leave after it
    // starts from bea still being a member.
    expect(await outcome(leave(bea, id, [ana], false))).toBe('firestore/permission-denied');
    expect(await outcome(leave(bea, id, [ana], true))).toBe('allowed');
    await send(ana, id);
    await settle();
    // `pushes` accumulates, so the count stays at 1 when the second message brings none.
    expect(bea.client.pushes).toHaveLength(1);
  });

  test('a device whose user is no longer among the members gets no push', async () => {
    const id = conversationOf([ana, cai]);
    await cai.client.call('messaging.register', { token: 'other-device-token-0001' });
    await cai.client.call('messaging.subscribe', { topic: id });
    // Stored before leaving demanded the participant record: cai's is still live.
    server.documents.commit([
      { kind: 'merge', path: `messages/${id}`, data: { recipients: [ana.uid] } },
    ]);
    await send(ana, id);
    await settle();
    // Cai's device is registered and subscribed, and her participant record is live with
    // notifications on, so only the member list can hold the push back. The count covers her whole
    // connection: a test added above this one that pushes to her would break it.
    expect(cai.client.pushes).toHaveLength(0);
  });

  // The adder is given as a function for the same reason as the writes above: nobody has signed up
  // yet when the table is built.
  test.each<[string, () => Person, string]>([
    ['an ex-friend does not put her back', () => bea, 'firestore/permission-denied'],
    ['a friend of hers does', () => ana, 'allowed'],
  ])('a member who left: %s', async (_, adder, expected) => {
    // Bea and cai were never friends; ana is cai's friend.
    const id = conversationOf([ana, bea], [cai]);
    const members = [ana.uid, bea.uid, cai.uid].sort();
    const by = adder();
    // The list and the participant record change together, as in leaving. `actionId` names the
    // adder, so both cases send the same writes apart from who signs them.
    const putBack = commit(by.client, [
      { kind: 'update', path: `messages/${id}`, data: { date: SERVER_TIME, recipients: members } },
      {
        kind: 'set',
        path: `messages/${id}/users/${cai.uid}`,
        merge: true,
        data: {
          date: SERVER_TIME,
          lastViewed: '',
          actionId: by.uid,
          notifications: false,
          disabled: false,
        },
      },
    ]);
    expect(await outcome(putBack)).toBe(expected);
  });

  test('a member who left comes back by herself', async () => {
    const id = conversationOf([ana, bea], [cai]);
    // Cai changes only `date` and `disabled` in her own participant record, and so names no adder.
    const back = commit(cai.client, [
      {
        kind: 'update',
        path: `messages/${id}`,
        data: { date: SERVER_TIME, recipients: [ana.uid, bea.uid, cai.uid].sort() },
      },
      {
        kind: 'update',
        path: `messages/${id}/users/${cai.uid}`,
        data: { date: SERVER_TIME, disabled: false },
      },
    ]);
    expect(await outcome(back)).toBe('allowed');
  });

  // Each path is a function of the conversation's id, which exists only once the test has seeded
  // it. No message x0 is ever stored there, so that refusal does not hinge on finding a record.
  test.each<[string, boolean, (id: string) => string, string]>([
    ['the conversation, to come back', false, (id) => `messages/${id}`, 'allowed'],
    ['who was in it', false, (id) => `messages/${id}/users/${ana.uid}`, 'allowed'],
    ['no message', false, (id) => `messages/${id}/collection/x0`, 'firestore/permission-denied'],
    ['her own record', true, (id) => `messages/${id}/users/${cai.uid}`, 'allowed'],
    ['nothing more once it ended', true, (id) => `messages/${id}`, 'firestore/permission-denied'],
    [
      'nobody else once it ended',
      true,
      (id) => `messages/${id}/users/${ana.uid}`,
      'firestore/permission-denied',
    ],
  ])('a member who left reads %s', async (_, ended, path, expected) => {
    const id = conversationOf([ana], [cai]);
    // Replaces only the conversation's record, leaving it without members and with a time in
    // `disabled`. Ana's participant record stays live, so refusing to show it follows from the
    // conversation having ended.
    if (ended)
      seed(server, {
        [`messages/${id}`]: {
          recipients: [],
          title: '',
          search: '',
          latestMessage: '',
          date: earlier,
          disabled: earlier,
        },
      });
    expect(await outcome(cai.client.call('doc.get', { path: path(id) }))).toBe(expected);
  });
});

describe('friend requests', () => {
  let server: RunningServer;
  let sam: Person;
  const TOKEN = 'addressee-device-token-0001';

  beforeAll(async () => {
    // Limits this low can be reached in a handful of commits.
    server = await startServer({
      port: 0,
      log: () => {},
      limits: { friendRequestsPerDay: 4, friendRequestsPerCommit: 3 },
    });
    sam = await person(server);
  });
  afterAll(async () => {
    sam.client.close();
    await server.close();
  });

  // The empty `actionId` is a placeholder that `requestTo` fills with the asker's uid.
  const asked = { actionId: '', isUser: true, ...live };
  // One request is two records, one under each person, both naming the asker. Asking three people
  // is therefore six writes.
  const requestTo = (asker: Person, uid: string): Write[] => [
    {
      kind: 'set',
      path: `friends/${uid}/requests/${asker.uid}`,
      data: { ...asked, actionId: asker.uid },
    },
    {
      kind: 'set',
      path: `friends/${asker.uid}/requests/${uid}`,
      data: { ...asked, actionId: asker.uid },
    },
  ];
  // Takes the paths from `requestTo` so that both sides are withdrawn together. The records stay,
  // with a time in `disabled`, and a later request writes over them.
  const withdrawn = (asker: Person, uid: string): Write[] =>
    requestTo(asker, uid).map((write) => ({
      kind: 'update',
      path: write.path,
      data: { date: SERVER_TIME, disabled: SERVER_TIME },
    }));

  test('a request withdrawn and sent again is pushed once a day', async () => {
    const ivy = await person(server);
    seed(server, { [`notifications/${ivy.uid}`]: { friends: true, ...stored } });
    await ivy.client.call('messaging.register', { token: TOKEN });
    // Three requests to the same person stay within the daily limit of 4, and a refused commit
    // would throw here. The single push is thus not the limit at work.
    for (let round = 0; round < 3; round++) {
      await commit(sam.client, requestTo(sam, ivy.uid));
      await commit(sam.client, withdrawn(sam, ivy.uid));
    }
    await settle();
    expect(ivy.client.pushes).toHaveLength(1);
  });

  test('a commit asks a few people at most, and a sender only so many a day', async () => {
    // A new asker, so the requests sam has sent do not count against this allowance.
    const tom = await person(server);
    const ask = (uids: string[]) =>
      outcome(
        commit(
          tom.client,
          uids.flatMap((uid) => requestTo(tom, uid)),
        ),
      );
    // Four people exceed the 3 allowed in a commit. The refused attempt uses up nothing: the next
    // two commits ask 3 and then 1, which makes exactly 4 for the day, and only the fifth person
    // is too many.
    expect(await ask(['p1', 'p2', 'p3', 'p4'])).toBe('firestore/resource-exhausted');
    expect(await ask(['p1', 'p2', 'p3'])).toBe('allowed');
    expect(await ask(['p4'])).toBe('allowed');
    expect(await ask(['p5'])).toBe('firestore/resource-exhausted');
    tom.client.close();
  });
});

describe('finding a friend by address', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ port: 0, log: () => {} });
  });
  afterAll(() => server.close());

  // `person` returns no address, so it is looked up in the server's accounts. The uid must belong
  // to an existing account.
  const email = (uid: string) => server.accounts.user(uid)!.email;
  const findBy = (client: RawClient, address: string) =>
    client.call('query.get', {
      query: {
        path: 'friends',
        filters: [{ field: 'email', op: '==', value: address }],
        orderBy: [],
        limit: 1,
      },
    });

  test('finds only an account that proved the address', async () => {
    const [claimer, seeker] = [await person(server), await person(server)];
    const profile = (address: string): Write[] => [
      { kind: 'set', path: `friends/${claimer.uid}`, data: { email: address, ...live } },
    ];
    const address = email(claimer.uid);
    expect(await outcome(commit(claimer.client, profile(address)))).toBe(
      'firestore/permission-denied',
    );
    // The search itself is permitted and answers with an empty list, not with a refusal.
    expect(await findBy(seeker.client, address)).toEqual({ documents: [] });

    // The code is taken straight from the server and applied over the claimer's own socket. The
    // very same profile write then passes, so proving the address is all that changed.
    await claimer.client.call('auth.applyActionCode', {
      code: server.accounts.createActionCode(claimer.uid, 'verifyEmail'),
    });
    expect(await outcome(commit(claimer.client, profile(address)))).toBe('allowed');
    expect(await findBy(seeker.client, address)).toMatchObject({
      documents: [{ path: `friends/${claimer.uid}` }],
    });
    // Proving its own address lets no account claim another's.
    expect(await outcome(commit(claimer.client, profile(email(seeker.uid))))).toBe(
      'firestore/permission-denied',
    );
    claimer.client.close();
    seeker.client.close();
  });
});
