import { request } from 'node:http';

import { MAX_FILE_BYTES } from './files';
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
      res.resume();
      resolve(res.statusCode ?? null);
    });
    req.on('error', () => resolve(null));
    const chunk = Buffer.alloc(1024 * 1024);
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += part.length;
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
    const status = await upload(MAX_FILE_BYTES + 1, declare);
    // The server answers 403 and stops reading; the client may see the answer or a cut connection.
    if (status !== null) expect(status).toBe(403);
    const uid = server.accounts.findByEmail('big@example.com')!.uid;
    expect(server.files.get(`users/${uid}/moments/m/moment-1/media.mp4`)).toBeNull();
  },
  60_000,
);
