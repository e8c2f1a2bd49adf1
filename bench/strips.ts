// The profile hub's strips: what working out the shown tiles costs at 100 to 10,000 entries, and
// how long the strips' pages take from a real local server holding 1,000 own moments and 100
// conversations. Runs under the app's jest preset (`npm run bench:strips`); prints figures only.
import { shownConversations } from '@/components/messages/conversationStrip';
import { shownMoments, type Viewer } from '@/components/moments/thumbnailStrip';
import type { DocumentSnapshot } from '@/platform/backend';
import { Timestamp } from '@/platform/backend/local/timestamp';
import { getMessagesThumbnails, type MessagesThumbnailEntry } from '@/services/conversations';
import { getMomentThumbnails, type MomentThumbnailEntry } from '@/services/moments';

import { startTestServer, type TestServer } from '../server/testing';
import { addPerson, emptyCache, type Person } from '../src/services/__tests__/momentFixtures';

const SIZES = [100, 1_000, 10_000];
const FRIENDS = 9;
const OWN_MOMENTS = 1_000;
const CONVERSATIONS = 100;
const WALKS = 5;

/**
 * Writes straight to the output, because jest's console adds the place of the call to each line.
 */
const print = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Small values keep three decimals and others one: 0.0421 prints as 0.042 ms and 12.34 as 12.3 ms.
 */
const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The preset's clock counts whole milliseconds; the process's own counts nanoseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;

function timed<T>(run: () => T): [T, number] {
  const start = now();
  const result = run();
  return [result, now() - start];
}

/**
 * The await lies inside the timed span, so the figure covers the whole promise and not just the
 * call that made it.
 */
async function timedAsync<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = now();
  const result = await run();
  return [result, now() - start];
}

/** The median time of `run` over enough rounds to take about a second, at most 200. */
function medianOf(run: () => unknown): number {
  // The first run only sets the number of rounds and is left out of the median. At 20 ms it gives
  // 50 rounds, at 0.2 ms the cap of 200, at 400 ms the floor of 5. The 0.01 keeps a near-zero time
  // from dividing by zero.
  const [, first] = timed(run);
  const rounds = Math.max(5, Math.min(200, Math.round(1000 / Math.max(first, 0.01))));
  return median(Array.from({ length: rounds }, () => timed(run)[1]));
}

/**
 * Ids and usernames differ on purpose of the search figures: "tane3" appears in no entry's
 * keywords, which hold "friend3", so it can match only through this map.
 */
const viewer: Viewer = {
  id: 'me',
  username: 'aroha',
  friends: new Map(
    Array.from({ length: FRIENDS }, (_, n) => [
      `friend${n}`,
      { id: `friend${n}`, username: `tane${n}` },
    ]),
  ),
};

const hiddenView: MomentThumbnailEntry['views'] = {
  hide: new Timestamp(1_700_000_000, 0),
  mood: '',
  totalTime: 0,
  viewCount: 1,
  averageTime: 0,
  lastViewed: new Timestamp(1_700_000_000, 0),
  lastViewedNote: '',
};

// Every third second is shared by two entries; every tenth entry is hidden.
const dateOf = (n: number) => new Timestamp(1_700_000_000 + Math.floor((n * 2) / 3), 0);

/**
 * Entries go into the map oldest first, since dateOf never falls as n grows.
 */
function momentsOf(size: number): Map<string, MomentThumbnailEntry> {
  return new Map(
    Array.from({ length: size }, (_, n) => {
      // The spread leaves the views key out altogether for entries that are not hidden, instead of
      // setting it to undefined.
      const entry: MomentThumbnailEntry = {
        id: `m${n}`,
        date: dateOf(n),
        userId: 'me',
        thumbnail: '',
        title: `walk ${n}`,
        search: `walk ${n} me text ${n % 4 === 0 ? 'private' : 'shared'}`,
        type: 'text',
        latestNote: '',
        ...(n % 10 === 0 ? { views: hiddenView } : {}),
      };
      return [entry.id, entry];
    }),
  );
}

function conversationsOf(size: number): Map<string, MessagesThumbnailEntry> {
  return new Map(
    Array.from({ length: size }, (_, n) => {
      // Two neighbouring friends, wrapping at the end: n = 8 gives friend8 and friend0. Each
      // friend is therefore in about two of every nine conversations.
      const members = ['me', `friend${n % FRIENDS}`, `friend${(n + 1) % FRIENDS}`];
      const recipients = new Map(
        members.map((id) => [
          id,
          {
            id,
            username: id,
            profileImage: '',
            handwriting: '',
            disabled: false as const,
            lastViewed: '',
            isFriend: true,
            notifications: false,
          },
        ]),
      );
      // Every fifth conversation has a title and the rest have an empty one, so both kinds are
      // worked through.
      const entry: MessagesThumbnailEntry = {
        id: `c${n}`,
        date: dateOf(n),
        recipients,
        title: n % 5 === 0 ? `trip ${n}` : '',
        search: `trip ${n} ${members.join(' ')}`,
        latestMessage: '',
      };
      return [entry.id, entry];
    }),
  );
}

function shownListFigures() {
  print('Shown tiles (median per working-out):');
  print('  entries   moments   moments, search   conversations   conversations, search');
  for (const size of SIZES) {
    // The maps are built outside the timed calls, so the figures hold only the working-out of the
    // shown tiles.
    const moments = momentsOf(size);
    const conversations = conversationsOf(size);
    const figures = [
      medianOf(() => shownMoments(moments, '', 'me', viewer)),
      medianOf(() => shownMoments(moments, 'walk 7', 'me', viewer)),
      medianOf(() => shownConversations(conversations, '', viewer)),
      // A friend's username, matched through the ids in the keywords.
      medianOf(() => shownConversations(conversations, 'tane3', viewer)),
    ];
    print(
      `  ${size.toLocaleString('en').padStart(7)}   ${figures.map((figure) => ms(figure).padEnd(9)).join('   ')}`,
    );
  }
}

/**
 * Writes documents straight into the server's store, without the services, so their shape here has
 * to match what the strip queries look for.
 */
function seed(server: TestServer, me: Person) {
  const writes = [];
  for (let n = 0; n < OWN_MOMENTS; n++)
    writes.push({
      kind: 'set' as const,
      path: `thumbnails/bench${n}`,
      data: {
        date: dateOf(n),
        userId: me.uid,
        thumbnail: '',
        title: `walk ${n}`,
        search: `walk ${n} ${me.uid.toLowerCase()} text shared`,
        type: 'text',
        shared: true,
        latestNote: '',
        disabled: false,
      },
    });
  // Each conversation takes two documents, the conversation itself and the person's own entry
  // under its users.
  for (let n = 0; n < CONVERSATIONS; n++) {
    const id = `benchc${n}`;
    writes.push(
      {
        kind: 'set' as const,
        path: `messages/${id}`,
        data: {
          recipients: [me.uid],
          disabled: false,
          title: `trip ${n}`,
          search: `trip ${n}`,
          latestMessage: '',
          date: dateOf(n),
        },
      },
      {
        kind: 'set' as const,
        path: `messages/${id}/users/${me.uid}`,
        data: { disabled: false, notifications: false, lastViewed: '', date: dateOf(n) },
      },
    );
  }
  // 1,000 moments and 2 × 100 conversation documents make 1,200 writes, committed as 500, 500 and
  // 200; slice stops at the end by itself.
  for (let start = 0; start < writes.length; start += 500)
    server.documents.commit(writes.slice(start, start + 500));
}

/** Every page of the own moment strip, one after the other; the time of each. */
async function walkMoments(uid: string): Promise<number[]> {
  const times: number[] = [];
  let cursor: DocumentSnapshot | undefined;
  for (;;) {
    const [page, time] = await timedAsync(() => getMomentThumbnails(uid, cursor));
    // The walk ends on a missing page, and that last call is not among the times. An empty map
    // instead would leave the cursor undefined and start again from the first page.
    if (!page) break;
    times.push(time);
    // The next page starts after the last entry of this one, so the order of the map must be the
    // order of the query.
    cursor = [...page.values()].at(-1)?.snapshot;
  }
  return times;
}

async function serverFigures() {
  const server = await startTestServer();
  try {
    // The order matters: the person's uid goes into the seeded documents, and the sign-in comes
    // before the first read through the services.
    const me = await addPerson(server, 'aroha');
    seed(server, me);
    await server.signIn(me);

    // Timed apart from the 20 loads that follow, since the first may carry costs that later ones
    // do not.
    const [, first] = await timedAsync(() => getMomentThumbnails(me.uid));
    const warm = [];
    for (let round = 0; round < 20; round++)
      warm.push((await timedAsync(() => getMomentThumbnails(me.uid)))[1]);
    const walks: number[][] = [];
    for (let walk = 0; walk < WALKS; walk++) walks.push(await walkMoments(me.uid));
    // Pages count from 1, so page 40 reads index 39. Each walk must reach that page; the 1,000
    // moments in pages of 20 make 50.
    const pageTime = (page: number) => median(walks.map((times) => times[page - 1]));
    // Each call gets a new empty cache, so no load can draw on entries that an earlier one put
    // there.
    const [, firstConversations] = await timedAsync(() =>
      getMessagesThumbnails(me.uid, emptyCache()),
    );
    const warmConversations = [];
    for (let round = 0; round < 20; round++)
      warmConversations.push(
        (await timedAsync(() => getMessagesThumbnails(me.uid, emptyCache())))[1],
      );

    print('');
    print(
      `First strip page from the local server (${OWN_MOMENTS.toLocaleString('en')} own moments, ${CONVERSATIONS} conversations):`,
    );
    print(`  moments: first ${ms(first)}, then median ${ms(median(warm))} (20 loads)`);
    print(
      `  conversations: first ${ms(firstConversations)}, then median ${ms(median(warmConversations))} (20 loads)`,
    );
    print(
      `  moment pages: ${walks[0].length} of 20 each; page 1 ${ms(pageTime(1))}, page 40 ${ms(pageTime(40))}, ratio ${(pageTime(40) / pageTime(1)).toFixed(2)} (median of ${WALKS} walks)`,
    );
  } finally {
    await server.close();
  }
}

test('strips', async () => {
  // The computed figures come first, before a server shares the process with them.
  shownListFigures();
  await serverFigures();
});
