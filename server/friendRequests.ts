// Friend requests as the server watches them: which change opens a request or a friendship, and
// how many requests one user may open in a day and in one commit.
import { BackendError } from '@/platform/backend/errors';

import { DailyTally } from './dailyTally';
import type { Change, DocumentStore } from './documents';

/** A request or a friendship that a change makes live, seen from the record of its addressee. */
export type OpenedRelation = { owner: string; kind: 'requests' | 'confirmed'; actor: string };

/**
 * The relation a change opens, from the record of the party who did not act (both parties'
 * records change together, so each relation counts once); null for any other change.
 */
export function openedRelation({ path, before, after }: Change): OpenedRelation | null {
  const [root, owner, kind, other, ...rest] = path.split('/');
  if (root !== 'friends' || rest.length > 0 || (kind !== 'requests' && kind !== 'confirmed'))
    return null;
  const becameLive = after.disabled === false && (before === null || before.disabled !== false);
  if (!becameLive || after.actionId !== other || owner === other) return null;
  return { owner, kind, actor: other };
}

/** Bounds the requests each user opens: per day, and per commit. */
export class FriendRequestLimiter {
  private readonly sent: DailyTally;
  private readonly stop: () => void;

  constructor(
    documents: DocumentStore,
    perDay: number,
    private readonly perCommit: number,
    clock: () => number = Date.now,
  ) {
    this.sent = new DailyTally(perDay, clock);
    this.stop = documents.onChange((changes) => {
      for (const opened of openedRequests(changes)) this.sent.add(opened.actor);
    });
  }

  /** Run before a client's commit, with the changes it would make. */
  check(changes: Change[]): void {
    const asked = new Map<string, number>();
    for (const { actor } of openedRequests(changes)) {
      const count = (asked.get(actor) ?? 0) + 1;
      asked.set(actor, count);
      if (count > this.perCommit)
        throw exhausted(`at most ${this.perCommit} friend requests in one commit`);
      if (!this.sent.allows(actor, count))
        throw exhausted(`at most ${this.sent.perDay} friend requests a day`);
    }
  }

  close(): void {
    this.stop();
  }
}

const openedRequests = (changes: Change[]) =>
  changes.map(openedRelation).filter((opened) => opened?.kind === 'requests') as OpenedRelation[];

const exhausted = (detail: string) => new BackendError('firestore/resource-exhausted', detail);
