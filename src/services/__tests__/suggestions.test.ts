// Moods and the suggestions after a check-in, against a server in this process.
import {
  Timestamp,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  type DocumentData,
} from '@/platform/backend';
import type { FriendEntry } from '@/services/friends';
import { getMood, setMood, type Mood, type MoodRanges } from '@/services/moods';
import { getSuggestions } from '@/services/suggestions';

import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const db = () => getFirestore();
const record = async (path: string) => (await getDoc(doc(db(), path))).data();

/**
 * Turns a rejection into a text to compare: the error's code if it has one, such as
 * firestore/permission-denied, otherwise its message. A promise that resolves gives 'no failure',
 * so a missing rejection shows up as a plain mismatch.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  return 'no failure';
}

/**
 * `width` and `height` are part of a Mood but must not reach the store; the expected records below
 * leave them out.
 */
const mood: Mood = {
  panTime: 1200,
  panVelocity: 340,
  difference: 12,
  scores: { panTimeScore: 40, panVelocityScore: 60, differenceScore: 10 },
  emotion: 'mood.emotion.active',
  pathData: '[[1,2]]',
  width: 300,
  height: 400,
};
const ranges: MoodRanges = {
  panTimeRange: [100, 3000],
  panVelocityRange: [0, 900],
  differenceRange: [0, 50],
};

describe('moods', () => {
  let ana: TestUser;

  // A new account for each test, signed in by the sign-up, so no mood of an earlier test is found.
  beforeEach(async () => {
    ana = await server.signUp('ana');
  });

  test('signed out, nothing is read or written', async () => {
    await server.signOut();
    expect(await failure(getMood())).toBe('notification.error.other');
    expect(await failure(setMood(mood, ranges))).toBe('notification.error.other');
  });

  test('a check-in is stored with its copy, without the canvas size', async () => {
    expect(await getMood()).toBeUndefined();
    await setMood(mood, ranges);
    // The stored names differ from those of Mood: each measured value gets the prefix `last`,
    // while the ranges keep their names. There is no `date`, as getMood leaves it out although the
    // record holds one.
    const expected = {
      lastPanTime: 1200,
      lastPanVelocity: 340,
      lastDifference: 12,
      lastScores: mood.scores,
      lastEmotion: 'mood.emotion.active',
      lastPathData: '[[1,2]]',
      ...ranges,
    };
    expect(await getMood()).toEqual(expected);
    // History copies are never read by the app; the store shows them.
    const copies = server.documents.query({
      path: `mood/${ana.uid}/collection`,
      filters: [],
      orderBy: [],
    });
    // One check-in makes exactly one copy, with the same fields plus its date.
    expect(copies.map((copy) => copy.data)).toEqual([{ ...expected, date: expect.anything() }]);
  });

  test('a mood about a friend and a moment goes into both view records', async () => {
    // A view record that exists beforehand shows that setMood merges: `totalTime` and `disabled`
    // have to survive it.
    await setDoc(doc(db(), 'views', ana.uid, 'friends', 'bea'), {
      date: serverTimestamp(),
      totalTime: 5,
      disabled: false,
    });
    await setMood(mood, ranges, 'bea', 'moment1');
    const stored = await record(`mood/${ana.uid}`);
    // The old date is replaced by that of the mood record. The two are equal because server times
    // stamped in one commit are the same, so splitting the writes would break this.
    expect(await record(`views/${ana.uid}/friends/bea`)).toEqual({
      totalTime: 5,
      disabled: false,
      date: stored!.date,
      mood: 'mood.emotion.active',
    });
    // A moment never viewed gets a record of date and mood only, which stays out of suggestions.
    expect(await record(`views/${ana.uid}/moments/moment1`)).toEqual({
      date: stored!.date,
      mood: 'mood.emotion.active',
    });
  });

  // A slash in an id would make the path point to another document. The id has to be checked
  // before anything is written, as the mood itself must stay unset too.
  test.each(['a/b', '../x'])('an outside id %p names no record', async (id) => {
    expect(await failure(setMood(mood, ranges, id))).toBe('notification.error.other');
    expect(await getMood()).toBeUndefined();
  });
});

describe('suggestions', () => {
  // Times count from a fixed moment, so a smaller number means viewed longer ago and suggested
  // earlier.
  const t = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);
  // A record that counts as viewed, with an average time of 3000 / 2 = 1500. `disabled: false`
  // matters: a record without that field is not suggested.
  const views = (lastViewed: number, extra: DocumentData = {}) => ({
    date: t(lastViewed),
    totalTime: 3000,
    viewCount: 2,
    lastViewed: t(lastViewed),
    mood: '',
    disabled: false,
    ...extra,
  });

  let ana: TestUser;

  beforeEach(async () => {
    ana = await server.signUp('ana');
  });

  /** A record as days of use left it, with its times past: stored by the server itself. */
  const store = (path: string, data: DocumentData) =>
    server.documents.commit([{ kind: 'set', path, data }]);

  /** Another account's public profile; the facade is signed in as `ana` again afterwards. */
  async function friendWithProfile(name: string, profile: DocumentData): Promise<string> {
    // Signing up also switches the session to the new account, which then writes its own profile.
    // That is why ana has to be signed in again before the id is returned.
    const user = await server.signUp(name);
    await server.verifyEmail(user);
    await setDoc(doc(db(), 'friends', user.uid), {
      date: serverTimestamp(),
      email: user.email,
      username: name,
      profileImage: server.downloadAddress(`pictures/${name}.jpg`),
      disabled: false,
      ...profile,
    });
    await server.signIn(ana);
    return user.uid;
  }

  /** One of ana's moments with its thumbnail and her view record of it. */
  async function ownMoment(id: string, lastViewed: number, thumbnail: DocumentData | null) {
    store(`moments/${id}`, { userId: ana.uid, type: 'image', shared: true, disabled: false });
    // Null stores no thumbnail at all, while the view record below is still written. An object
    // overrides single fields, for instance to withdraw the thumbnail.
    if (thumbnail)
      store(`thumbnails/${id}`, {
        userId: ana.uid,
        type: 'image',
        thumbnail: `https://thumbnail/${id}`,
        disabled: false,
        ...thumbnail,
      });
    // The `userId` in the view record marks the moment as ana's own; records with another user's
    // id are left out of her suggestions.
    store(`views/${ana.uid}/moments/${id}`, views(lastViewed, { userId: ana.uid }));
  }

  test('a user without view records gets two empty lists', async () => {
    expect(await getSuggestions({})).toEqual({ friends: [], moments: [] });
  });

  // In order of last view the records are fresh 0, gone 1, missing 2, bea 3, cai 4 and dan 9. The
  // first call considers three of them and loses two, so only fresh is left. The second gives
  // fresh, bea and cai, and dan stays beyond the three.
  test('friends least viewed first; gone profiles are withdrawn and not replaced', async () => {
    const bea = await friendWithProfile('bea', {});
    const gone = await friendWithProfile('gone', { disabled: serverTimestamp() });
    const cai = await friendWithProfile('cai', {});
    const dan = await friendWithProfile('dan', {});
    const fresh = await friendWithProfile('fresh', {});
    for (const [id, lastViewed] of [
      [bea, 3],
      [gone, 1],
      ['missing', 2],
      [cai, 4],
      [dan, 9],
    ] as const)
      store(`views/${ana.uid}/friends/${id}`, views(lastViewed));
    // Never viewed, so the average is 0 / 0, which is NaN. Jest's toEqual takes NaN as equal to
    // itself.
    store(`views/${ana.uid}/friends/${fresh}`, views(0, { totalTime: 0, viewCount: 0 }));
    // Cai comes from the cache, as the friends list holds him.
    const cached = { username: 'cached cai', profileImage: '', handwriting: 'f', disabled: false };
    // The cached name differs from the stored 'cai', so the result tells which source was used.
    const data = new Map([[cai, cached as FriendEntry]]);

    const { friends } = await getSuggestions({ data });
    expect(friends).toEqual([
      {
        id: fresh,
        username: 'fresh',
        profileImage: server.downloadAddress('pictures/fresh.jpg'),
        handwriting: '',
        views: {
          averageTime: NaN,
          totalTime: 0,
          viewCount: 0,
          lastViewed: t(0),
          mood: '',
        },
      },
    ]);
    // A profile that is disabled and one that does not exist are treated alike: the view record
    // gets a time in `disabled`, equal to its new `date`.
    for (const id of [gone, 'missing']) {
      const withdrawn = await record(`views/${ana.uid}/friends/${id}`);
      expect(withdrawn!.disabled).toBeInstanceOf(Timestamp);
      expect(withdrawn!.disabled).toEqual(withdrawn!.date);
    }
    // The next call reads past the withdrawn ones.
    const next = await getSuggestions({ data });
    expect(next.friends.map(({ id, username }) => [id, username])).toEqual([
      [fresh, 'fresh'],
      [bea, 'bea'],
      [cai, 'cached cai'],
    ]);
    // Index 1 is bea, whose average is 3000 / 2 = 1500.
    expect(next.friends[1].views).toEqual({
      averageTime: 1500,
      totalTime: 3000,
      viewCount: 2,
      lastViewed: t(3),
      mood: '',
    });
  });

  // Of ana's four moments the three viewed longest ago are considered: m1 has no thumbnail, m2 is
  // withdrawn and m3 remains. m4 does not move up to fill a gap.
  test('moments: a missing thumbnail is skipped, a withdrawn one withdraws its record', async () => {
    await ownMoment('m1', 1, null);
    await ownMoment('m2', 2, { disabled: serverTimestamp() });
    await ownMoment('m3', 3, {});
    await ownMoment('m4', 4, {});
    // A mood record without `disabled` and a friend's moment are not the user's own views.
    store(`views/${ana.uid}/moments/moodOnly`, { date: t(0), mood: 'x', userId: ana.uid });
    // Both this record and the one above are dated t(0), so they would take the first places and
    // push out m3 if they were counted.
    store(`views/${ana.uid}/moments/other`, views(0, { userId: 'bea' }));

    const { moments } = await getSuggestions({});
    expect(moments).toEqual([
      {
        id: 'm3',
        userId: ana.uid,
        type: 'image',
        thumbnail: 'https://thumbnail/m3',
        views: expect.objectContaining({ averageTime: 1500, lastViewed: t(3) }),
      },
    ]);
    // Unlike a missing friend profile, a missing thumbnail leaves the view record as it was.
    expect((await record(`views/${ana.uid}/moments/m1`))!.disabled).toBe(false);
    expect((await record(`views/${ana.uid}/moments/m2`))!.disabled).toBeInstanceOf(Timestamp);
  });

  // The friend alone would be withdrawn, but the refused thumbnail read fails the whole call.
  // Withdrawals therefore have to wait until the reads for friends and moments have both
  // succeeded.
  test('a failed read withdraws nothing', async () => {
    const gone = await friendWithProfile('gone', { disabled: serverTimestamp() });
    store(`views/${ana.uid}/friends/${gone}`, views(1));
    // A moment thumbnail that ana may not read: another user's private moment.
    const bea = await server.signUp('bea');
    store('moments/private1', { userId: bea.uid, shared: false, disabled: false });
    store('thumbnails/private1', {
      userId: bea.uid,
      type: 'image',
      shared: false,
      thumbnail: '',
      disabled: false,
    });
    // The sign-up above left bea signed in, and she may read her own thumbnail; the refusal needs
    // ana's session.
    await server.signIn(ana);
    store(`views/${ana.uid}/moments/private1`, views(1, { userId: ana.uid }));

    expect(await failure(getSuggestions({}))).toBe('firestore/permission-denied');
    expect((await record(`views/${ana.uid}/friends/${gone}`))!.disabled).toBe(false);
  });
});
