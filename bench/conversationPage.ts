// The page side of bench/conversation: the app's messages service and drawing flags, bundled for
// the browser and run against the local server, timed in the page.
import { drawMessages } from '@/components/messages/messageFlags';
import { getAuth, signInWithEmailAndPassword, type DocumentSnapshot } from '@/platform/backend';
import { configureLocalBackend } from '@/platform/backend/local';
import type { RecipientsMap } from '@/services/conversations';
import { getMessages, getMessagesItems, type MessagesMap } from '@/services/messages';

type Member = { uid: string; username: string };

let recipients: RecipientsMap = new Map();
let userId = '';
/** What the reader has loaded so far, newest first, and where the next older page starts. */
let loaded: MessagesMap = new Map();
let cursor: DocumentSnapshot | undefined;

const draw = (messages: MessagesMap) =>
  drawMessages({
    messages,
    recipients,
    userId,
    ownFont: '',
    showHandwriting: false,
    previews: new Map(),
    search: '',
    readableKeywords: (keywords) => keywords,
  });

export async function signIn(email: string, password: string, members: Member[]) {
  configureLocalBackend({ url: location.origin });
  userId = (await signInWithEmailAndPassword(getAuth(), email, password)).user.uid;
  recipients = new Map(
    members.map(({ uid, username }) => [
      uid,
      {
        id: uid,
        username,
        profileImage: '',
        handwriting: '',
        lastViewed: '',
        isFriend: true,
        notifications: false,
        disabled: false,
      },
    ]),
  );
}

/** Milliseconds from opening the conversation to its first page drawn. */
export function firstShown(conversationId: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    let messages: MessagesMap = new Map();
    let stop = () => {};
    const timeout = setTimeout(() => reject(new Error('no first page')), 30_000);
    const { unsubscribeUsers, unsubscribeCollection } = getMessages(
      { id: conversationId, recipients },
      messages,
      () => {},
      (update) => {
        messages = typeof update === 'function' ? update(messages) : update;
        if (messages.size === 0) return;
        const shown = draw(messages).drawn.length;
        const ms = performance.now() - start;
        clearTimeout(timeout);
        stop();
        if (shown === 20) resolve(ms);
        else reject(new Error(`the first page drew ${shown} messages`));
      },
      (update) => {
        cursor = typeof update === 'function' ? update(cursor) : update;
      },
      () => {},
      { saveMap: () => {} },
    );
    stop = () => {
      unsubscribeUsers();
      unsubscribeCollection();
    };
    loaded = messages;
  });
}

/** Loads and draws every older page, in turn; gives each page's milliseconds. */
export async function olderPages(conversationId: string): Promise<number[]> {
  loaded = new Map();
  cursor = undefined;
  const times: number[] = [];
  for (;;) {
    const start = performance.now();
    const page = await getMessagesItems(conversationId, recipients, cursor);
    if (!page) return times;
    loaded = new Map([...loaded, ...page]);
    draw(loaded);
    times.push(performance.now() - start);
    cursor = [...page.values()].at(-1)!.snapshot;
  }
}

/** The drawing flags of the newest `count` loaded messages: median milliseconds of `runs`. */
export function drawingCost(count: number, runs: number): number {
  const messages = new Map([...loaded].slice(0, count));
  if (messages.size !== count) throw new Error(`only ${messages.size} messages are loaded`);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    draw(messages);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

/** Keeps only the newest `count` loaded messages (and their drawing), dropping the rest. */
export function keepLoaded(count: number): number {
  loaded = new Map([...loaded].slice(0, count));
  (globalThis as { drawn?: unknown }).drawn = draw(loaded);
  return loaded.size;
}

/** Drops everything loaded. */
export function dropLoaded() {
  loaded = new Map();
  cursor = undefined;
  (globalThis as { drawn?: unknown }).drawn = undefined;
}
