// The push sender: device tokens and topics of the clients, and the data messages the app
// expects after friend requests, confirmations and new messages. A token is bound to the users
// signed in on a connection that registered it, and a message for a user reaches only that
// user's connections holding the token; one that finds none waits for the next registration.
import type { Database, Statement } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

import { DailyTally } from './dailyTally';
import type { Change, DocumentStore } from './documents';
import { openedRelation, type OpenedRelation } from './friendRequests';
import { isMap, type Data } from './values';

export type PushMessage = { messageId: string; data: Record<string, string> };
/** Hands a user's message to that user's connected device; false when there is none. */
export type Deliver = (token: string, uid: string, message: PushMessage) => boolean;

// Earlier tables tied a token to whoever registered it last, without a user on waiting messages.
const SCHEMA = `
  DROP TABLE IF EXISTS push_devices;
  DROP TABLE IF EXISTS push_queue;
  CREATE TABLE IF NOT EXISTS push_bindings (token TEXT NOT NULL, uid TEXT NOT NULL, PRIMARY KEY (token, uid));
  CREATE INDEX IF NOT EXISTS push_bindings_by_uid ON push_bindings (uid);
  CREATE TABLE IF NOT EXISTS push_topics (token TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (token, topic));
  CREATE INDEX IF NOT EXISTS push_topics_by_topic ON push_topics (topic);
  CREATE TABLE IF NOT EXISTS push_waiting (
    id INTEGER PRIMARY KEY, token TEXT NOT NULL, uid TEXT NOT NULL, message TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_waiting_by_device ON push_waiting (token, uid);
`;

const MAX_BODY = 200;

function notifee(id: string, body: string, data: Record<string, string>): Record<string, string> {
  return { notifee: JSON.stringify({ id, title: 'Tovra', body, data }) };
}

export class PushSender {
  private readonly sql: Record<string, Statement>;
  private deliver: Deliver = () => false;
  /** Request pushes of the last day, by addressee and asker. */
  private readonly requestPushes = new DailyTally(1);

  constructor(
    db: Database,
    private readonly documents: DocumentStore,
  ) {
    db.exec(SCHEMA);
    this.sql = {
      bind: db.prepare('INSERT OR IGNORE INTO push_bindings (token, uid) VALUES (?, ?)'),
      unbind: db.prepare('DELETE FROM push_bindings WHERE token = ? AND uid = ?'),
      tokensOf: db.prepare('SELECT token FROM push_bindings WHERE uid = ?'),
      subscribe: db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)'),
      unsubscribe: db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?'),
      topic: db.prepare(
        'SELECT t.token, b.uid FROM push_topics t JOIN push_bindings b ON b.token = t.token WHERE t.topic = ?',
      ),
      enqueue: db.prepare('INSERT INTO push_waiting (token, uid, message) VALUES (?, ?, ?)'),
      queued: db.prepare(
        'SELECT id, message FROM push_waiting WHERE token = ? AND uid = ? ORDER BY id',
      ),
      dequeue: db.prepare('DELETE FROM push_waiting WHERE id = ?'),
    };
    documents.onChange((changes) => this.onCommit(changes));
  }

  /** How messages reach connected devices (the socket sets it). */
  connect(deliver: Deliver): void {
    this.deliver = deliver;
  }

  /** Ties a device to an account signed in on it. */
  register(token: string, uid: string): void {
    this.sql.bind.run(token, uid);
  }

  /** The account signed out on the device: it gets none of that account's messages. */
  unregister(token: string, uid: string): void {
    this.sql.unbind.run(token, uid);
  }

  subscribe(token: string, topic: string): void {
    this.sql.subscribe.run(token, topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.sql.unsubscribe.run(token, topic);
  }

  /** Delivers what waited for a user's device that has just connected. */
  flush(token: string, uid: string): void {
    for (const row of this.sql.queued.all(token, uid) as { id: number; message: string }[]) {
      if (!this.deliver(token, uid, JSON.parse(row.message))) return;
      this.sql.dequeue.run(row.id);
    }
  }

  private send(token: string, uid: string, data: Record<string, string>): void {
    const message = { messageId: randomBytes(8).toString('hex'), data };
    if (!this.deliver(token, uid, message))
      this.sql.enqueue.run(token, uid, JSON.stringify(message));
  }

  private sendToUser(uid: string, data: Record<string, string>): void {
    for (const { token } of this.sql.tokensOf.all(uid) as { token: string }[])
      this.send(token, uid, data);
  }

  private field(path: string, name: string): unknown {
    const data = this.documents.get(path)?.data;
    return data ? data[name] : undefined;
  }

  private usernameOf(uid: string): string {
    const username = this.field(`friends/${uid}`, 'username');
    return typeof username === 'string' ? username : '';
  }

  private onCommit(changes: Change[]): void {
    for (const change of changes) {
      const segments = change.path.split('/');
      const opened = openedRelation(change);
      if (opened) this.onFriendRecord(opened);
      if (segments[0] === 'messages' && segments.length === 4 && segments[2] === 'collection') {
        this.onMessage(segments[1], segments[3], change);
      }
    }
  }

  /**
   * A request becomes open, or a friendship confirmed: the other party of the one who acted
   * hears of it. A request withdrawn and sent again is told once a day.
   */
  private onFriendRecord({ owner, kind, actor: other }: OpenedRelation): void {
    if (this.field(`notifications/${owner}`, 'friends') !== true) return;
    if (kind === 'requests') {
      const pair = `${owner}/${other}`;
      if (!this.requestPushes.allows(pair)) return;
      this.requestPushes.add(pair);
    }
    const name = this.usernameOf(other) || 'Someone';
    const body =
      kind === 'requests' ? `${name} would like to connect` : `${name} accepted your request`;
    this.sendToUser(
      owner,
      notifee(`friends-${kind}-${other}-${Date.now()}`, body, { userId: owner }),
    );
  }

  /**
   * A new message goes to the conversation's topic: to its present members who switched its
   * pushes on, not to its sender. A device keeps its topic after its user left.
   */
  private onMessage(conversation: string, messageId: string, { before, after }: Change): void {
    if (before !== null || typeof after.userId !== 'string') return;
    const recipients = this.field(`messages/${conversation}`, 'recipients');
    const present = Array.isArray(recipients) ? recipients : [];
    const sender = after.userId;
    const username = this.usernameOf(sender);
    const text = typeof after.text === 'string' && after.text !== '' ? after.text : 'sent a moment';
    const body = `${username}: ${text}`.slice(0, MAX_BODY);
    const data = notifee(`messages-${messageId}`, body, {
      userId: sender,
      username,
      messagesId: conversation,
    });
    for (const { token, uid } of this.sql.topic.all(conversation) as {
      token: string;
      uid: string;
    }[]) {
      if (uid === sender || !present.includes(uid)) continue;
      const member = this.documents.get(`messages/${conversation}/users/${uid}`)?.data as
        Data | undefined;
      if (!isMap(member) || member.notifications !== true || member.disabled !== false) continue;
      this.send(token, uid, data);
    }
  }
}
