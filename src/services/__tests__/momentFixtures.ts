// Fixtures for the moment services' tests: people, friendships and a moment's stored records,
// written straight into the test server's store so that each test starts from what it needs.
import { Timestamp } from '@/platform/backend/local/timestamp';
import type { FriendsMap } from '@/services/friends';
import type { Moment } from '@/services/moments';
import type { FriendsCache } from '@/services/people';

import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

export type Person = TestUser & { username: string };

const past = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

/** A new account with a public profile. */
export async function addPerson(server: TestServer, username: string): Promise<Person> {
  const user = await server.signUp(username);
  server.documents.commit([
    {
      kind: 'set',
      path: `friends/${user.uid}`,
      data: {
        username,
        email: user.email,
        profileImage: server.downloadAddress(`pictures/${username}.jpg`),
        handwriting: '',
        disabled: false,
        date: past,
      },
    },
  ]);
  return { ...user, username };
}

/** The person's own user record, as sign-up leaves it, for screens that read the signed-in user. */
export function withUserRecord(server: TestServer, person: Person): void {
  server.documents.commit([
    {
      kind: 'set',
      path: `users/${person.uid}`,
      data: {
        username: person.username,
        email: person.email,
        profileImage: '',
        name: { first: person.username, last: '' },
        birthDate: { year: '1990', month: '01', day: '01' },
        disabled: false,
        date: past,
      },
    },
  ]);
}

/** Makes two people confirmed friends, as a confirmation leaves them. */
export function befriend(server: TestServer, a: Person, b: Person): void {
  const record = { actionId: a.uid, disabled: false, date: past };
  server.documents.commit([
    { kind: 'set', path: `friends/${a.uid}/confirmed/${b.uid}`, data: record },
    { kind: 'set', path: `friends/${b.uid}/confirmed/${a.uid}`, data: record },
  ]);
}

/** A fresh server with two people on it who are confirmed friends; nobody is signed in. */
export async function twoFriends(
  first: string,
  second: string,
): Promise<{ server: TestServer; friends: [Person, Person] }> {
  const server = await startTestServer();
  const friends: [Person, Person] = [
    await addPerson(server, first),
    await addPerson(server, second),
  ];
  befriend(server, ...friends);
  return { server, friends };
}

/** The server and the people of `peopleForAll`, by username. */
export type PeopleOnServer<Name extends string> = { server: TestServer } & Record<Name, Person>;

/**
 * Gives all the tests of a file (or a describe block) one server with these people on it, made
 * in this order, and the `friendships` between them; the server closes after the last test.
 * The returned object is filled in before the first test runs.
 */
export function peopleForAll<Name extends string>(
  usernames: readonly Name[],
  friendships: readonly (readonly [Name, Name])[],
): PeopleOnServer<Name> {
  const fixture = {} as PeopleOnServer<Name>;
  beforeAll(async () => {
    fixture.server = await startTestServer();
    for (const username of usernames)
      Object.assign(fixture, { [username]: await addPerson(fixture.server, username) });
    for (const [a, b] of friendships) befriend(fixture.server, fixture[a], fixture[b]);
  });
  afterAll(() => fixture.server.close());
  return fixture;
}

/** `peopleForAll` with two people who are confirmed friends. */
export function twoFriendsForAll<A extends string, B extends string>(
  first: A,
  second: B,
): PeopleOnServer<A | B> {
  return peopleForAll<A | B>([first, second], [[first, second]]);
}

/** Ends a friendship on both sides. */
export function unfriend(server: TestServer, a: Person, b: Person): void {
  const record = { actionId: a.uid, disabled: past, date: past };
  server.documents.commit([
    { kind: 'set', path: `friends/${a.uid}/confirmed/${b.uid}`, data: record },
    { kind: 'set', path: `friends/${b.uid}/confirmed/${a.uid}`, data: record },
  ]);
}

/** A friends cache not loaded yet, which records what the services hand to it. */
export function emptyCache(): FriendsCache & { saved: FriendsMap[] } {
  const saved: FriendsMap[] = [];
  return { saved, saveMap: (map) => saved.push(map) };
}

/** A moment as the editors hand it to `setMoment`. */
export function momentOf(id: string, author: Person, overrides: Partial<Moment> = {}): Moment {
  const type = overrides.type ?? 'image';
  const shared = overrides.shared ?? true;
  const title = overrides.title ?? 'A walk by the sea';
  return {
    id,
    type,
    source: {
      media: `https://example.com/${id}/media`,
      thumbnail: `https://example.com/${id}/thumbnail`,
      background: '',
    },
    title,
    momentDate: { year: '2026', month: '03', day: '07' },
    shared,
    reaction: false,
    search: `${title.toLowerCase()} ${author.uid.toLowerCase()} ${type} ${shared ? 'shared' : 'private'}`,
    ...overrides,
  };
}

let thumbnailCount = 0;
/** A live moment thumbnail of `author`, `seconds` after a fixed start; returns its id. */
export function addThumbnail(
  server: TestServer,
  author: Person,
  seconds: number,
  title: string,
  shared = true,
): string {
  const id = `m${++thumbnailCount}`;
  server.documents.commit([
    {
      kind: 'set',
      path: `thumbnails/${id}`,
      data: {
        date: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + seconds * 1000),
        userId: author.uid,
        thumbnail: '',
        title,
        search: `${title.toLowerCase()} ${author.uid.toLowerCase()}`,
        type: 'text',
        shared,
        latestNote: '',
        disabled: false,
      },
    },
  ]);
  return id;
}

/** The stored document at a path, read past the access rules. */
export function stored(server: TestServer, path: string) {
  return server.documents.get(path)?.data ?? null;
}

/** The stored documents of a collection, in id order, read past the access rules. */
export function storedIn(server: TestServer, path: string) {
  return server.documents.query({ path, filters: [], orderBy: [] });
}
