import {
  getDownloadURL,
  getStorage,
  isDownloadURL,
  putFile,
  ref,
  uploadString,
  type UploadTask,
} from '@/platform/backend';

import {
  nodeFetch,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../../../../server/testing';

let server: TestServer;
let owner: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signUp('uploader');
});
afterAll(() => server.close());

async function failure(promise: UploadTask): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  return 'no error';
}

const CACHE = 'public, max-age=31536000';

test('a text upload downloads with the same bytes and headers', async () => {
  const reference = ref(
    getStorage(),
    `users/${owner.uid}/handwriting/paths/handwriting-paths-1.txt`,
  );
  const text = '{"a":[{"weight":0.05,"data":[[[0.1,0.2]]]}]} ✓';
  await uploadString(reference, text, 'raw', {
    contentType: 'text/plain',
    cacheControl: CACHE,
    customMetadata: { contentKey: 'paths', contentId: owner.uid, userId: owner.uid },
  });
  const url = await getDownloadURL(reference);
  expect(url).toMatch(/\/storage\/download\/.+\?token=/);
  const response = await nodeFetch(url);
  expect(await response.text()).toBe(text);
  expect(response.headers.get('content-type')).toBe('text/plain');
  expect(response.headers.get('cache-control')).toBe(CACHE);
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  expect(JSON.parse(server.files.get(reference.fullPath)!.metadata)).toEqual({
    contentKey: 'paths',
    contentId: owner.uid,
    userId: owner.uid,
  });
});

test('the addresses the server hands out are known as its download addresses', async () => {
  const reference = ref(getStorage(), `users/${owner.uid}/handwriting/font/handwriting-font-1.ttf`);
  await uploadString(reference, 'font');
  const url = await getDownloadURL(reference);
  expect(isDownloadURL(url)).toBe(true);
  const { host } = new URL(url);
  expect(isDownloadURL(url.replace(host, 'elsewhere.example'))).toBe(false);
});

test('a local file uploads unchanged and its address needs its token', async () => {
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]);
  const reference = ref(getStorage(), `users/${owner.uid}/profile/profile-image-1.jpg`);
  await putFile(reference, `data:image/jpeg;base64,${bytes.toString('base64')}`, {
    cacheControl: CACHE,
  });
  const url = await getDownloadURL(reference);
  const downloaded = (await (await nodeFetch(url)).blob()) as { buffer: Buffer; type: string };
  expect(downloaded.buffer.equals(bytes)).toBe(true);
  expect(downloaded.type).toBe('image/jpeg');
  expect((await nodeFetch(url.replace(/token=.*/, 'token=guess'))).status).toBe(404);
});

test.each<[string, string, string]>([
  ['another user’s folder', 'users/someoneElse/profile/x.jpg', 'storage/unauthorized'],
  ['a ".." segment', 'users/OWNER/../someoneElse/x.jpg', 'storage/invalid-argument'],
  ['an empty segment', 'users/OWNER//x.jpg', 'storage/invalid-argument'],
  ['an absolute path', '/users/OWNER/x.jpg', 'storage/invalid-argument'],
])('an upload into %s is refused', async (_, path, code) => {
  const reference = ref(getStorage(), path.replace('OWNER', owner.uid));
  expect(await failure(uploadString(reference, 'x'))).toBe(code);
});

test('a guest uploads nothing', async () => {
  await server.signOut();
  expect(await failure(uploadString(ref(getStorage(), `users/${owner.uid}/x.txt`), 'x'))).toBe(
    'storage/unauthenticated',
  );
  await server.signIn(owner);
});
