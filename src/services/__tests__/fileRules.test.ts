// The backend's access rules for files, as a matrix: each file the app writes, and each download
// address it asks for, is open to the user whose folder it lies in and refused to a signed-in
// stranger and to a guest.
import {
  getDownloadURL,
  getStorage,
  putFile,
  ref,
  uploadString,
  type UploadTask,
} from '@/platform/backend';

import { localFile } from './uploadFixtures';
import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

const roles = ['owner', 'stranger', 'guest'] as const;
type Role = (typeof roles)[number];

let server: TestServer;
const people = {} as Record<Exclude<Role, 'guest'>, TestUser>;

beforeAll(async () => {
  server = await startTestServer();
  people.owner = await server.signUp('owner');
  people.stranger = await server.signUp('stranger');
});
afterAll(() => server.close());

async function actAs(role: Role): Promise<void> {
  if (role === 'guest') await server.signOut();
  else await server.signIn(people[role]);
}

const folder = () => `users/${people.owner.uid}`;

/** The files the app writes into its user's folder; `n` makes the name of one save. */
const files: [string, (n: number) => string][] = [
  ['a moment media file', (n) => `${folder()}/moments/m1/moment-${n}/media.mp4`],
  ['a moment background', (n) => `${folder()}/moments/m1/moment-${n}/background.jpg`],
  ['a moment thumbnail', (n) => `${folder()}/moments/m1/moment-${n}/thumbnail.jpg`],
  ['a profile picture', (n) => `${folder()}/profile/profile-image-${n}.jpg`],
  ['handwriting strokes', (n) => `${folder()}/handwriting/paths/handwriting-paths-${n}.txt`],
];

const refusal: Record<Role, string | undefined> = {
  owner: undefined,
  stranger: 'storage/unauthorized',
  guest: 'storage/unauthenticated',
};

async function outcome(request: () => UploadTask | Promise<unknown>): Promise<string | undefined> {
  try {
    await request();
    return undefined;
  } catch (error) {
    return (error as { code: string }).code;
  }
}

const cases = roles.flatMap((role) => files.map(([file, path]) => [role, file, path] as const));

test.each(cases)('%s uploads %s', async (role, _, pathOf) => {
  await actAs(role);
  const reference = ref(getStorage(), pathOf(1));
  const upload = reference.name.endsWith('.txt')
    ? () => uploadString(reference, '{}', 'raw', { contentType: 'text/plain' })
    : () => putFile(reference, localFile(reference.name));
  expect(await outcome(upload)).toBe(refusal[role]);
});

// Stored in the server directly, so that no client has seen its address yet.
test.each(cases)('%s asks for the address of %s', async (role, _, pathOf) => {
  const path = pathOf(roles.indexOf(role) + 2);
  server.files.put(path, Buffer.from('x'), {});
  await actAs(role);
  expect(await outcome(() => getDownloadURL(ref(getStorage(), path)))).toBe(refusal[role]);
});

test('a folder whose name only begins with the user id is not the user’s', async () => {
  await actAs('owner');
  const reference = ref(getStorage(), `${folder()}x/profile/profile-image-1.jpg`);
  expect(await outcome(() => putFile(reference, localFile('x.jpg')))).toBe('storage/unauthorized');
});
