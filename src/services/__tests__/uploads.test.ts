// Uploads into a server in this process.
import { putHandwritingPaths, putMomentMedia, putProfileImage } from '@/services/uploads';

import { localFile, storedFile } from './uploadFixtures';
import { nodeFetch, startTestServer, type TestServer } from '../../../server/testing';

let server: TestServer;
/**
 * The sign-up leaves this account signed in for the tests that follow, and its id is part of each
 * expected path.
 */
let uid: string;

// One account serves the whole run. The table that signs out stands last, since nothing signs in
// again after it.
beforeAll(async () => {
  server = await startTestServer();
  uid = (await server.signUp('uploads')).uid;
});
afterAll(() => server.close());

/**
 * 31536000 seconds are 365 days. Such long caching suits files whose address changes with each
 * save, as the folder and name tests below show.
 */
const CACHE = 'public, max-age=31536000';
const PHOTO = localFile('photo.jpg', 'image/jpeg');

/**
 * Works for both sides of a comparison, as nodeFetch reads a local data: address as well as a
 * stored file's address.
 */
async function bytesOf(address: string): Promise<Buffer> {
  return ((await (await nodeFetch(address)).blob()) as { buffer: Buffer }).buffer;
}

describe('moment files', () => {
  // Only the media of video and audio carries `transcodeMedia`; a picture, and the background or
  // thumbnail of any type, must not.
  test.each([
    ['the media of a video', 'video', 'media', 'mp4', { transcodeMedia: 'true' }],
    ['the media of an audio moment', 'audio', 'media', 'm4a', { transcodeMedia: 'true' }],
    ['the media of a picture', 'image', 'media', 'jpg', {}],
    ['the background of a video', 'video', 'background', 'jpg', {}],
    ['the thumbnail of an audio moment', 'audio', 'thumbnail', 'jpg', {}],
  ] as const)('%s', async (_, type, contentKey, extension, transcode) => {
    const local = localFile(`file.${extension}`, 'application/octet-stream');
    const address = await putMomentMedia(local, 'm1', type, '1767000000', extension, contentKey);
    const path = `users/${uid}/moments/m1/moment-1767000000/${contentKey}.${extension}`;
    const stored = storedFile(server, path);
    expect(stored).toMatchObject({ cacheControl: CACHE });
    // Metadata is compared in full, so a stray `transcodeMedia` on a picture would fail here.
    expect(stored.metadata).toEqual({
      contentKey,
      contentId: 'm1',
      contentType: type,
      userId: uid,
      ...transcode,
    });
    expect((await bytesOf(address)).equals(await bytesOf(local))).toBe(true);
  });

  // The folder carries the second of the save, here 100 and 101, so a later save cannot overwrite
  // a file that an older address still points to.
  test('saves in two seconds write two folders and keep the older files', async () => {
    const first = await putMomentMedia(PHOTO, 'm2', 'image', '100', 'jpg', 'media');
    const second = await putMomentMedia(PHOTO, 'm2', 'image', '101', 'jpg', 'media');
    expect(first).not.toBe(second);
    expect((await nodeFetch(first)).status).toBe(200);
    expect(server.files.get(`users/${uid}/moments/m2/moment-100/media.jpg`)).not.toBeNull();
  });

  // Extension and id become parts of the storage path, where a slash or dots would lead out of the
  // moment's folder. A bad extension gives the media message, a bad id the general one.
  test.each([
    ['no extension', 'm3', '', 'notification.error.media'],
    ['an extension the app does not write', 'm3', 'html', 'notification.error.media'],
    ['a path for an extension', 'm3', 'jpg/../../x', 'notification.error.media'],
    ['a moment id that is a path', 'm3/../../other', 'jpg', 'notification.error.other'],
  ])('a file with %s is refused before any upload', async (_, momentId, extension, key) => {
    // The spy still calls the real method and only records its use. It is restored below because
    // the server is shared.
    const put = jest.spyOn(server.files, 'put');
    await expect(putMomentMedia(PHOTO, momentId, 'image', '1', extension, 'media')).rejects.toThrow(
      key,
    );
    expect(put).not.toHaveBeenCalled();
    put.mockRestore();
  });
});

test('the profile picture is named by the millisecond of its upload', async () => {
  const before = Date.now();
  const address = await putProfileImage(PHOTO);
  const path = decodeURIComponent(new URL(address).pathname.replace('/storage/download/', ''));
  // If the path does not match, the missing group becomes NaN and both comparisons fail. The
  // bounds are inclusive, as the upload may fall within the same millisecond.
  const ms = Number(/^users\/(\w+)\/profile\/profile-image-(\d+)\.jpg$/.exec(path)?.[2]);
  expect(ms).toBeGreaterThanOrEqual(before);
  expect(ms).toBeLessThanOrEqual(Date.now());
  expect(storedFile(server, path).metadata).toEqual({
    contentKey: 'profileImage',
    contentId: uid,
    userId: uid,
  });
});

test('the handwriting strokes are stored as plain text', async () => {
  const text = '{"a":[[0.1,0.2]]}';
  const address = await putHandwritingPaths(text);
  const response = await nodeFetch(address);
  expect(await response.text()).toBe(text);
  // The exact type is expected, with no charset added.
  expect(response.headers.get('content-type')).toBe('text/plain');
  expect(response.headers.get('cache-control')).toBe(CACHE);
  const path = decodeURIComponent(new URL(address).pathname.replace('/storage/download/', ''));
  expect(path).toMatch(new RegExp(`^users/${uid}/handwriting/paths/handwriting-paths-\\d+\\.txt$`));
  expect(storedFile(server, path).metadata).toEqual({
    contentKey: 'paths',
    contentId: uid,
    userId: uid,
  });
});

// Each upload is wrapped in a function so that it starts inside the test, after the sign-out, and
// not while the table is built.
test.each([
  ['a moment file', () => putMomentMedia(PHOTO, 'm4', 'image', '1', 'jpg', 'media')],
  ['a profile picture', () => putProfileImage(PHOTO)],
  ['handwriting strokes', () => putHandwritingPaths('{}')],
])('signed out, %s is not uploaded', async (_, upload) => {
  await server.signOut();
  const put = jest.spyOn(server.files, 'put');
  await expect(upload()).rejects.toThrow('notification.error.other');
  expect(put).not.toHaveBeenCalled();
  put.mockRestore();
});
