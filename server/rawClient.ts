// A client of the server speaking its protocol directly, without the app's facade: another
// person's device, or an outsider. Plain Node, so server tests under any preset can use it.
import WebSocket from 'ws';

export type RawClient = {
  /** Sends one request and waits for its answer's result; a refusal rejects with its error. */
  call(op: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The push data messages this client received. */
  pushes: { messageId: string; data: Record<string, string> }[];
  /** The listener updates this client received, in order. */
  updates: Record<string, unknown>[];
  /** Resolves with the close code once the server or the client has closed the socket. */
  closed: Promise<number>;
  close(): void;
};

/** A second client of the server, speaking its protocol directly (another person's device). */
export async function startRawClient(url: string): Promise<RawClient> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/backend`);
  const answers = new Map<number, (message: Record<string, unknown>) => void>();
  const pushes: RawClient['pushes'] = [];
  const updates: RawClient['updates'] = [];
  let nextId = 0;
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString());
    if (message.push) pushes.push(message.push);
    else if (typeof message.listen === 'number') updates.push(message);
    else if (typeof message.id === 'number') answers.get(message.id)?.(message);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    pushes,
    updates,
    closed,
    call(op, params = {}) {
      const id = ++nextId;
      return new Promise((resolve, reject) => {
        answers.set(id, (message) => {
          answers.delete(id);
          if (message.ok) resolve(message.result as Record<string, unknown>);
          else
            reject(
              Object.assign(
                new Error((message.error as { message: string }).message),
                message.error,
              ),
            );
        });
        socket.send(JSON.stringify({ id, op, ...params }));
      });
    },
    close: () => socket.close(),
  };
}

/** The server's stamp, as a write puts it on the wire. */
export const SERVER_TIME = { $type: 'serverTimestamp' };

type Whole = { shared?: boolean; date?: unknown };

/** A live text moment of `userId`, whole, as the app writes one; shared unless told. */
export const wholeMoment = (
  userId: string,
  { media = 'hello', shared = true, date = SERVER_TIME }: Whole & { media?: string } = {},
) => ({
  type: 'text',
  source: { media, thumbnail: '', background: '' },
  title: 'walk',
  momentDate: { year: '2024', month: '5', day: '1' },
  shared,
  reaction: false,
  userId,
  date,
  disabled: false,
});

/** The thumbnail of such a moment, as the app writes it. */
export const wholeThumbnail = (
  userId: string,
  { shared = true, date = SERVER_TIME }: Whole = {},
) => ({
  userId,
  thumbnail: '',
  title: 'walk',
  search: 'walk',
  type: 'text',
  shared,
  latestNote: '',
  date,
  disabled: false,
});
