// Many signed-in clients on one server, each holding the listeners of an open conversation and
// sending a message a second: the write latency, the time to reach the other members, the
// server's CPU share, and the rate at which the write p99 passes 100 ms.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import WebSocket from 'ws';

import { DOCUMENT_ID } from '@/platform/backend/local/wire';

/**
 * Takes this many from the start of each client's listener list. Below three, the messages
 * listener is left out and no fan-out is measured.
 */
const LISTENERS = 5;
const WARM_UP_MS = 2_000;
const MEASURE_MS = Number(process.env.LOAD_SECONDS ?? 10) * 1000;
/**
 * Total clients at each step, not clients added. The numbers must rise, since people are kept from
 * step to step and only the difference is created.
 */
const STEPS = process.env.LOAD_STEPS
  ? process.env.LOAD_STEPS.split(',').map(Number)
  : [50, 75, 100, 125, 150, 200, 300, 400];
const P99_LIMIT_MS = 100;
const PROFILE = process.env.LOAD_PROFILE;

type Person = { uid: string; token: string; conversation: string };

/**
 * Runs the server in a child process and talks to it by numbered requests over IPC, so the
 * clients' work here stays out of its CPU figure.
 */
class ServerProcess {
  private readonly child: ChildProcess;
  private nextId = 0;
  private readonly waiting = new Map<number, (result: unknown) => void>();
  readonly url: Promise<string>;

  constructor() {
    this.child = fork(path.join(__dirname, 'loadServer.ts'), {
      // LOAD_PROFILE=<folder> writes the server's CPU profile there.
      execArgv: [
        '--import',
        'tsx',
        ...(PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE}`] : []),
      ],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // The child's one message with a url settles this promise; the others are answers, matched to
    // their request by id.
    this.url = new Promise((resolve) => {
      this.child.on('message', (message: { url?: string; id?: number; result?: unknown }) => {
        if (message.url) resolve(message.url);
        else this.waiting.get(message.id!)?.(message.result);
      });
    });
  }

  private ask<T>(request: Record<string, unknown>): Promise<T> {
    const id = ++this.nextId;
    return new Promise((resolve) => {
      // Registered before sending, so the answer always finds its resolver.
      this.waiting.set(id, resolve as (result: unknown) => void);
      this.child.send({ id, ...request });
    });
  }

  async people(count: number): Promise<Person[]> {
    return (await this.ask<{ people: Person[] }>({ op: 'people', count })).people;
  }

  /** CPU time used, in milliseconds. */
  async cpuMs(): Promise<number> {
    // The usage comes in microseconds and counts from the start of the process, so a caller
    // subtracts two readings. User 1,500,000 plus system 500,000 gives 2,000 ms.
    const { user, system } = await this.ask<NodeJS.CpuUsage>({ op: 'cpu' });
    return (user + system) / 1000;
  }

  stop() {
    // The child exits when its IPC channel disconnects, so this is enough to end it.
    this.child.disconnect();
  }
}

/** When each message was sent, and the latencies seen while measuring. */
// Message ids stay unique across the steps, which reuse the same people.
let messagesSent = 0;

/**
 * One tally is shared by all clients of a step: the sender records the time under the message id,
 * and the receivers look it up there. This works because all clients run in this process, on one
 * clock.
 */
type Tally = {
  sentAt: Map<string, number>;
  measuring: boolean;
  writes: number[];
  fanOut: number[];
};

class Client {
  private socket!: WebSocket;
  private nextId = 0;
  private readonly answers = new Map<number, (message: Record<string, unknown>) => void>();
  private readonly seen = new Set<string>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly person: Person,
    private readonly tally: Tally,
  ) {}

  async connect(url: string) {
    // Replaces only the first "http", so http becomes ws and https becomes wss.
    this.socket = new WebSocket(`${url.replace('http', 'ws')}/backend`);
    this.socket.on('message', (data) => this.receive(JSON.parse(data.toString())));
    await new Promise((resolve, reject) => {
      this.socket.once('open', resolve);
      this.socket.once('error', reject);
    });
    await this.call({ op: 'auth.resume', token: this.person.token });
    const { uid, conversation } = this.person;
    const listeners = [
      // The conversation list, the open conversation, its messages and members, the user.
      {
        query: {
          path: 'messages',
          filters: [
            { field: 'recipients', op: 'array-contains', value: uid },
            { field: 'disabled', op: '==', value: false },
          ],
          orderBy: [{ field: 'date', direction: 'desc' }],
          limit: 20,
        },
      },
      { path: `messages/${conversation}` },
      {
        query: {
          path: `messages/${conversation}/collection`,
          filters: [],
          orderBy: [{ field: 'date', direction: 'desc' }],
          limit: 20,
        },
      },
      {
        query: {
          path: `messages/${conversation}/users`,
          filters: [
            { field: 'disabled', op: '==', value: false },
            { field: DOCUMENT_ID, op: '!=', value: uid },
          ],
          orderBy: [],
        },
      },
      { path: `users/${uid}` },
    ];
    // The position in the list is the listener's number, and receive relies on number 2 being the
    // open conversation's messages. Reordering the list would break the fan-out figure.
    for (const [listen, listener] of listeners.slice(0, LISTENERS).entries()) {
      const answer = await this.call({ op: 'listen', listen, ...listener });
      if (!answer.ok) throw new Error(`a listener was refused: ${JSON.stringify(answer.error)}`);
    }
  }

  private call(request: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.answers.set(id, resolve);
      this.socket.send(JSON.stringify({ id, ...request }));
    });
  }

  private receive(message: Record<string, unknown>) {
    // A numeric id marks the answer to a call; what the listeners push carries a listen number
    // instead.
    if (typeof message.id === 'number') {
      this.answers.get(message.id)?.(message);
      this.answers.delete(message.id);
      return;
    }
    // The open conversation's messages: the first sight of each other member's message.
    if (message.listen !== 2 || !Array.isArray(message.documents)) return;
    // Read once, so all documents of one push share the same arrival time.
    const now = performance.now();
    for (const { path: documentPath } of message.documents as { path: string }[]) {
      const id = documentPath.slice(documentPath.lastIndexOf('/') + 1);
      if (this.seen.has(id)) continue;
      // Marked even during the warm-up, so a message that first arrived then isn't counted when a
      // later push brings it again.
      this.seen.add(id);
      // Unknown for messages of earlier steps, which are still in the conversation but not in this
      // step's new tally.
      const sentAt = this.tally.sentAt.get(id);
      // Ids begin with the sender's uid, which is how a client leaves out its own messages.
      if (sentAt !== undefined && this.tally.measuring && !id.startsWith(this.person.uid))
        this.tally.fanOut.push(now - sentAt);
    }
  }

  /** One message a second, from a random moment on, as the app writes it. */
  start() {
    const send = async () => {
      const number = (messagesSent += 1);
      const id = `${this.person.uid}m${number}`;
      const { conversation, uid } = this.person;
      const start = performance.now();
      // Noted before the commit goes out, because the message can reach other members before the
      // sender has its answer.
      this.tally.sentAt.set(id, start);
      const answer = await this.call({
        op: 'commit',
        writes: [
          {
            kind: 'set',
            path: `messages/${conversation}/collection/${id}`,
            data: {
              userId: uid,
              text: `message ${number}`,
              momentId: '',
              disabled: false,
              date: { $type: 'serverTimestamp' },
            },
          },
          {
            kind: 'set',
            merge: true,
            path: `messages/${conversation}`,
            data: { date: { $type: 'serverTimestamp' }, latestMessage: id },
          },
        ],
        preconditions: [],
      });
      if (!answer.ok) throw new Error(`a message was refused: ${JSON.stringify(answer.error)}`);
      // Counted by when the answer arrives: a write sent in the warm-up but answered while
      // measuring is included, one answered after the window is not.
      if (this.tally.measuring) this.tally.writes.push(performance.now() - start);
    };
    // The random delay spreads the clients over the second, so 200 of them send about every 5 ms
    // and not in one burst. The interval first fires after a second, hence the direct send beside
    // it.
    this.timer = setTimeout(() => {
      this.timer = setInterval(() => void send(), 1000);
      void send();
    }, Math.random() * 1000);
  }

  close() {
    // The timer holds either the first delay or the interval, depending on when the client closes,
    // so both are cleared.
    clearTimeout(this.timer);
    clearInterval(this.timer);
    this.socket.close();
  }
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // With 200 values, q 0.99 picks index 198, the second largest. The cap keeps q 1 inside the
  // array.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function step(server: ServerProcess, people: Person[]) {
  const tally: Tally = { sentAt: new Map(), measuring: false, writes: [], fanOut: [] };
  const url = await server.url;
  const clients = people.map((person) => new Client(person, tally));
  // Every client has its listeners open before any starts sending, so connecting stays out of the
  // latencies.
  await Promise.all(clients.map((client) => client.connect(url)));
  for (const client of clients) client.start();
  await sleep(WARM_UP_MS);
  tally.measuring = true;
  const cpuBefore = await server.cpuMs();
  const started = performance.now();
  await sleep(MEASURE_MS);
  // CPU time over elapsed time gives cores: 5,000 ms used in 10,000 ms is 0.50, and more than one
  // busy thread can take it above 1.
  const cpu = (await server.cpuMs()) - cpuBefore;
  // The measured time, not MEASURE_MS, divides the counts, since the sleep and the CPU request can
  // run over.
  const elapsed = performance.now() - started;
  tally.measuring = false;
  for (const client of clients) client.close();
  await sleep(500);
  return {
    clients: people.length,
    writesPerSecond: (tally.writes.length / elapsed) * 1000,
    write: { p50: quantile(tally.writes, 0.5), p99: quantile(tally.writes, 0.99) },
    fanOut: { p50: quantile(tally.fanOut, 0.5), p99: quantile(tally.fanOut, 0.99) },
    cpuShare: cpu / elapsed,
  };
}

export async function runListenerLoad() {
  console.log(
    `\nListener load: clients in conversations of five, ${LISTENERS} listeners each, one message a second each`,
  );
  console.log('  clients  writes/s   write p50    p99   fan-out p50    p99   server CPU (cores)');
  const server = new ServerProcess();
  const people: Person[] = [];
  // The highest rate held under the limit, and the first one past it.
  let held = 0;
  let passed: number | null = null;
  try {
    for (const clients of STEPS) {
      // Going from 50 to 75 clients adds 25 people in five new conversations. Differences that are
      // multiples of five keep each conversation full, so each message has four other members to
      // reach.
      people.push(...(await server.people(clients - people.length)));
      const result = await step(server, people);
      const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
      console.log(
        `  ${String(result.clients).padStart(7)}  ${result.writesPerSecond.toFixed(0).padStart(8)}` +
          `  ${ms(result.write.p50)} ${ms(result.write.p99)}    ${ms(result.fanOut.p50)} ${ms(result.fanOut.p99)}` +
          `   ${result.cpuShare.toFixed(2)}`,
      );
      // Checked after printing, so the step that passes the limit is still in the table. If the
      // first step passes it, held stays 0 and the closing line starts its range there.
      if (result.write.p99 > P99_LIMIT_MS) {
        passed = result.writesPerSecond;
        break;
      }
      held = result.writesPerSecond;
    }
  } finally {
    // Also runs when a step throws, so the server process doesn't outlive the bench.
    server.stop();
  }
  console.log(
    passed === null
      ? `  write p99 stayed under ${P99_LIMIT_MS} ms up to ${STEPS[STEPS.length - 1]} clients`
      : `  write p99 passes ${P99_LIMIT_MS} ms between ${held.toFixed(0)} and ${passed.toFixed(0)} writes/s`,
  );
}
