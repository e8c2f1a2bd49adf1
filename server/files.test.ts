/*
 * Runs real servers on free ports and checks file handling over HTTP: the size limit, download
 * headers, malformed paths and the space each account may use. The size and download tests share
 * one server and one signed-up account, made before them. The quota tests start servers of their
 * own with small limits, so what they store does not affect the others. Results are checked both
 * in the HTTP answers and directly in the server's file store.
 */
import { request } from 'node:http';

import { MAX_FILE_BYTES } from './files';
import { FontBuilder } from './font';
import { HANDWRITING_SCALE, handwritingStrokes } from './handwritingStrokes';
import { startServer, type RunningServer } from './index';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ port: 0, log: () => {} });
  token = (await server.accounts.signUp('big@example.com', 'secret1')).token;
});
afterAll(() => server.close());

/** Streams `size` bytes to the upload route; resolves with the status, or null when cut off. */
function upload(size: number, declare: boolean): Promise<number | null> {
  return new Promise((resolve) => {
    const uid = server.accounts.findByEmail('big@example.com')!.uid;
    // Without a Content-Length, Node sends the body chunked, so the server can learn the size only
    // by counting the bytes that arrive.
    const req = request(
      `${server.url}/storage/upload?path=users/${uid}/moments/m/moment-1/media.mp4`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          ...(declare ? { 'Content-Length': size } : {}),
        },
      },
    );
    req.on('response', (res) => {
      // The answer's body is discarded, but it must still be consumed for the response to finish.
      res.resume();
      resolve(res.statusCode ?? null);
    });
    // A connection cut during the upload lands here. If the status came first, this second resolve
    // has no effect.
    req.on('error', () => resolve(null));
    const chunk = Buffer.alloc(1024 * 1024);
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += part.length;
        // A false return means the buffer is full, though this part was accepted, so `sent`
        // already includes it. Waiting for drain keeps the client from holding the whole upload in
        // memory.
        if (!req.write(part)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

test.each([
  ['declared', true],
  ['streamed without a declared size', false],
])(
  'an upload over 100 MiB is refused (%s)',
  async (_, declare) => {
    // One byte over the limit is the smallest size that must be refused.
    const status = await upload(MAX_FILE_BYTES + 1, declare);
    // The server answers 403 and stops reading; the client may see the answer or a cut connection.
    if (status !== null) expect(status).toBe(403);
    const uid = server.accounts.findByEmail('big@example.com')!.uid;
    // Checked even when the connection was cut and no status arrived: nothing may remain stored
    // under the path.
    expect(server.files.get(`users/${uid}/moments/m/moment-1/media.mp4`)).toBeNull();
  },
  60_000,
);

describe('downloads', () => {
  const uid = () => server.accounts.findByEmail('big@example.com')!.uid;

  async function uploaded(name: string, contentType: string, body: string): Promise<string> {
    const response = await fetch(`${server.url}/storage/upload?path=users/${uid()}/${name}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
      body,
    });
    return ((await response.json()) as { downloadURL: string }).downloadURL;
  }

  const script = '<script>fetch("/steal")</script>';

  // The body is the same script in each case, so the expected disposition depends on the name and
  // declared type, not on the content. A null disposition means the header is absent.
  test.each([
    ['page.html', 'text/html', 'attachment'],
    ['picture.svg', 'image/svg+xml', 'attachment'],
    ['page.xhtml', 'application/xhtml+xml', 'attachment'],
    ['blob.bin', 'application/octet-stream', 'attachment'],
    ['photo.jpg', 'image/jpeg', null],
    ['media.mp4', 'video/mp4', null],
    ['voice.m4a', 'audio/mp4', null],
    ['paths.txt', 'text/plain; charset=utf-8', null],
    ['font.ttf', 'font/ttf', null],
  ])('%s (%s) is never run as a page of the app', async (name, contentType, disposition) => {
    // The download sends no Authorization header; the URL returned by the upload is enough.
    const response = await fetch(await uploaded(name, contentType, script));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toContain('sandbox');
    expect(response.headers.get('content-disposition')).toBe(disposition);
  });

  // A bare percent sign, a UTF-8 sequence whose third byte is cut short, and an escape with
  // non-hex digits: none of them can be percent-decoded.
  test.each(['%', '%E0%A4%A', 'users%2F%zz'])(
    'a malformed escape %s in a download path is answered 400',
    async (escape) => {
      const response = await fetch(`${server.url}/storage/download/${escape}?token=x`);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ error: { code: 'storage/invalid-argument' } });
    },
  );
});

test('uploads stop at the per-user quota, and a replaced file counts once', async () => {
  const small = await startServer({ port: 0, log: () => {}, limits: { uploadBytesPerUser: 1000 } });
  const { token: session, user } = await small.accounts.signUp('quota@example.com', 'secret1');
  const put = (name: string, size: number) =>
    fetch(`${small.url}/storage/upload?path=users/${user.uid}/${name}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session}`, 'Content-Type': 'image/jpeg' },
      body: Buffer.alloc(size),
    });
  expect((await put('a.jpg', 600)).status).toBe(200);
  // Counted as a second file, this would make 1300 of the 1000 bytes; as a replacement it leaves
  // 700 in use.
  expect((await put('a.jpg', 700)).status).toBe(200);
  // 700 + 400 = 1100 is over the quota.
  const refused = await put('b.jpg', 400);
  expect(refused.status).toBe(413);
  expect(await refused.json()).toMatchObject({ error: { code: 'storage/quota-exceeded' } });
  expect(small.files.get(`users/${user.uid}/b.jpg`)).toBeNull();
  // 700 + 300 = 1000 fills the quota exactly, which is allowed. It also shows that the refused
  // upload used up no space.
  expect((await put('b.jpg', 300)).status).toBe(200);
  await small.close();
});

describe('handwriting fonts count against the space of the account', () => {
  // One font of these strokes takes about 25 KB: one fits, two would not.
  const QUOTA = 40_000;
  let small: RunningServer;
  beforeAll(async () => {
    small = await startServer({ port: 0, log: () => {}, limits: { uploadBytesPerUser: QUOTA } });
  });
  afterAll(() => small.close());
  // Puts the spied `build` back, so that later tests do not see its recorded calls.
  afterEach(() => jest.restoreAllMocks());

  async function createFont(
    session: string,
  ): Promise<{ result?: { fontId: string }; error?: { code: string } }> {
    const response = await fetch(`${small.url}/functions/australia-southeast1/createHandwriting`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { paths: handwritingStrokes(), scale: HANDWRITING_SCALE } }),
    });
    return response.json();
  }
  const storedBytes = (uid: string) => small.files.usedBytes(uid, '');

  test('a font past the space left is refused before it is built', async () => {
    const { token: session, user } = await small.accounts.signUp('full@example.com', 'secret1');
    // One file of exactly the quota leaves no space for a font of any size.
    await fetch(`${small.url}/storage/upload?path=users/${user.uid}/filler.jpg`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session}`, 'Content-Type': 'image/jpeg' },
      body: Buffer.alloc(QUOTA),
    });
    // The spy still calls the real method; it only records whether building was reached.
    const build = jest.spyOn(FontBuilder.prototype, 'build');
    expect(await createFont(session)).toMatchObject({
      error: { code: 'functions/resource-exhausted' },
    });
    expect(build).not.toHaveBeenCalled();
    expect(storedBytes(user.uid)).toBe(QUOTA);
  });

  test('a new font replaces the earlier one, so it counts once', async () => {
    const { token: session, user } = await small.accounts.signUp('fonts@example.com', 'secret1');
    const first = (await createFont(session)).result!.fontId;
    const second = await createFont(session);
    expect(second.result?.fontId).not.toBe(first);
    // The font id is itself the download URL, so fetching it shows that the first font is gone and
    // the second is served.
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second.result!.fontId)).status).toBe(200);
    // The bound is about 26,667 bytes: one font of some 25 KB stays under it, while two, at about
    // 50 KB, would not.
    expect(storedBytes(user.uid)).toBeLessThan(QUOTA / 1.5);
  });
});
