// The one socket of the local driver: requests with their answers, listeners that survive a
// reconnection, and the session restored on every new socket before anything else is sent.
import { BackendError } from '../errors';
import { LIMITS, type AnswerResult, type ServerMessage, type WirePush } from './wire';

/** The part of the WebSocket interface the driver uses (the browser's, React Native's or `ws`). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}
export type SocketConstructor = new (url: string) => SocketLike;

export type Domain = 'firestore' | 'auth';
type Frame = Record<string, unknown> & { op: string };

type Pending = {
  resolve: (result: AnswerResult) => void;
  reject: (error: Error) => void;
  domain: Domain;
};
/** A listener's snapshot: the first in the answer, later ones naming the commit that caused them. */
export type ListenResult = AnswerResult & { commit?: number };
type Subscription = {
  frame: Frame;
  onSnapshot: (result: ListenResult) => void;
  onError: (error: BackendError) => void;
};

const OPEN = 1;

/** Bytes of a text in UTF-8; the server closes a socket that sends a frame above the limit. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code < 0xdc00) i++;
    if (code >= 0x80) bytes += code >= 0x800 ? 2 : 1;
  }
  return bytes;
}

function tooLarge(text: string): boolean {
  return text.length > LIMITS.frameBytes / 3 && utf8Length(text) > LIMITS.frameBytes;
}
const RETRY_MS = [100, 250, 500, 1000, 2000, 5000];
/** How long a request may wait for a socket and its answer before the server counts as unreachable. */
export const REQUEST_TIMEOUT_MS = 10_000;

export function unavailable(domain: Domain): BackendError {
  return domain === 'auth'
    ? new BackendError('auth/network-request-failed', 'the server cannot be reached')
    : new BackendError('firestore/unavailable', 'the server cannot be reached');
}

function fromWire(error: { code: string; message: string }): BackendError {
  return new BackendError(error.code, error.message.replace(`[${error.code}] `, ''));
}

export class Connection {
  private socket: SocketLike | null = null;
  private opening: Promise<void> | null = null;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly subscriptions = new Map<number, Subscription>();
  private stopped = false;
  /** Receives the push data messages the server sends to this device. */
  onPush: ((message: WirePush) => void) | null = null;
  /** Open with the session restored; listeners added now are sent at once, others on connect. */
  private ready = false;

  constructor(
    private readonly url: string,
    private readonly Socket: SocketConstructor,
    /** Runs on each new socket before other requests: restores the session. */
    private readonly onConnect: (send: (frame: Frame) => Promise<AnswerResult>) => Promise<void>,
    private readonly timeout = REQUEST_TIMEOUT_MS,
  ) {}

  /**
   * Sends a request once connected; fails with "unavailable" at once while the server is down,
   * and after the time-out when no socket opens or no answer comes (the network is gone).
   */
  async request(
    frame: Frame,
    domain: Domain,
    /** Told the request's id as it is sent. */
    onSent?: (id: number) => void,
  ): Promise<AnswerResult> {
    if (this.stopped) throw unavailable(domain);
    if (!this.opening) this.open();
    const socket = this.socket;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reach = async () => {
      try {
        await this.opening;
      } catch {
        throw unavailable(domain);
      }
      // A request given up on is never sent later, when the network comes back.
      if (timedOut) throw unavailable(domain);
      return this.send(frame, domain, onSent);
    };
    const giveUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        reject(unavailable(domain));
        // A socket that neither opens nor answers is dead; a late answer could leave the server
        // with a change (a session, say) the app was told failed.
        if (socket) this.drop(socket);
      }, this.timeout);
    });
    try {
      return await Promise.race([reach(), giveUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Whether a socket is open with its session restored. */
  isOpen(): boolean {
    return this.ready && this.socket?.readyState === OPEN;
  }

  /** Keeps a listener across reconnections; returns its stop function. */
  subscribe(
    frame: Frame,
    onSnapshot: Subscription['onSnapshot'],
    onError: Subscription['onError'],
  ): () => void {
    const listen = this.nextId++;
    const subscription = { frame: { ...frame, listen }, onSnapshot, onError };
    this.subscriptions.set(listen, subscription);
    if (this.ready) this.sendSubscription(listen, subscription);
    else if (!this.opening && !this.stopped) this.open();
    return () => {
      if (!this.subscriptions.delete(listen)) return;
      if (this.socket?.readyState === OPEN)
        this.send({ op: 'unlisten', listen }, 'firestore').catch(() => {});
    };
  }

  /** Closes the socket for good (tests, or a new server address). */
  stop(): void {
    this.stopped = true;
    this.ready = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.subscriptions.clear();
    this.socket?.close();
    this.failPending();
  }

  private send(frame: Frame, domain: Domain, onSent?: (id: number) => void): Promise<AnswerResult> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return Promise.reject(unavailable(domain));
    const id = this.nextId++;
    const text = JSON.stringify({ id, ...frame });
    if (tooLarge(text)) {
      const code = domain === 'auth' ? 'auth/invalid-argument' : 'firestore/invalid-argument';
      return Promise.reject(new BackendError(code, 'the request is larger than 10 MiB'));
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, domain });
      onSent?.(id);
      socket.send(text);
    });
  }

  private open(): void {
    this.opening = new Promise<void>((resolve, reject) => {
      const socket = new this.Socket(this.url);
      this.socket = socket;
      let opened = false;
      socket.onmessage = (event) => this.receive(String(event.data));
      socket.onerror = () => {};
      socket.onclose = () => {
        if (this.socket !== socket) return;
        this.socket = null;
        this.ready = false;
        this.failPending();
        if (!opened) reject(new Error('socket closed'));
        this.scheduleReconnect();
      };
      socket.onopen = () => {
        opened = true;
        this.retries = 0;
        this.onConnect((frame) => this.send(frame, 'auth'))
          .then(() => this.resubscribe())
          .then(resolve, (error) => {
            reject(error);
            socket.close();
          });
      };
    });
    this.opening.catch(() => {});
  }

  /** Gives up on a socket as if it had closed, then closes it. */
  private drop(socket: SocketLike): void {
    if (this.socket !== socket) return;
    socket.onclose?.(null);
    try {
      socket.close();
    } catch {
      // A socket that never opened may refuse to close; it is forgotten all the same.
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retryTimer) return;
    const delay = RETRY_MS[Math.min(this.retries++, RETRY_MS.length - 1)];
    // Until then requests fail at once; the attempt itself is awaited by the next request.
    this.opening = Promise.reject(new Error('server down'));
    this.opening.catch(() => {});
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.stopped) this.open();
    }, delay);
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  private async resubscribe(): Promise<void> {
    this.ready = true;
    await Promise.all(
      [...this.subscriptions].map(([listen, subscription]) =>
        this.sendSubscription(listen, subscription),
      ),
    );
  }

  private sendSubscription(listen: number, subscription: Subscription): Promise<void> {
    return this.send(subscription.frame, 'firestore').then(
      (result) => {
        if (this.subscriptions.has(listen)) subscription.onSnapshot(result);
      },
      (error: BackendError) => {
        // While the server is down the listener waits for the next socket.
        if (error.code === 'firestore/unavailable') return;
        this.subscriptions.delete(listen);
        subscription.onError(error);
      },
    );
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if ('push' in message) {
      this.onPush?.(message.push);
      return;
    }
    if ('listen' in message) {
      const subscription = this.subscriptions.get(message.listen);
      if (!subscription) return;
      if ('error' in message) {
        this.subscriptions.delete(message.listen);
        subscription.onError(fromWire(message.error));
      } else {
        subscription.onSnapshot(message);
      }
      return;
    }
    const pending = message.id === null ? undefined : this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id!);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(fromWire(message.error));
  }

  private failPending(): void {
    for (const [id, pending] of this.pending) {
      this.pending.delete(id);
      pending.reject(unavailable(pending.domain));
    }
  }
}
