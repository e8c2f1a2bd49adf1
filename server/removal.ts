// Account removal, as the hosted service is expected to act on the app's removal notice (a
// feedback record from the account itself): the account can no longer sign in, its own records
// and files are removed, its friendships end, and the conversations it was in keep the other
// members' messages.
import { REMOVAL_NOTICE } from '@/constants/removalNotice';
import { Transform } from '@/platform/backend/local/wire';

import type { Accounts } from './accounts';
import type { Change, DocumentStore, Write } from './documents';
import type { FileStore } from './files';
import type { Caller } from './rules';
import type { Data } from './values';

/** Whether the commit's change is a new removal notice filed by the caller themselves. */
export function asksRemoval({ path, before, after }: Change, caller: Caller): boolean {
  return (
    caller !== null &&
    before === null &&
    /^feedback\/[^/]+$/.test(path) &&
    after.feedback === REMOVAL_NOTICE &&
    after.userId === caller.uid
  );
}

const now = () => new Transform('serverTimestamp');

type Services = { documents: DocumentStore; accounts: Accounts; files: FileStore };

/** Removes the account and what it owns; what others own keeps only their part. */
export function removeAccount({ documents, accounts, files }: Services, uid: string): void {
  if (!accounts.user(uid)) return;
  const removed: string[] = [];
  const writes: Write[] = [];
  const tree = (path: string) =>
    removed.push(path, ...documents.under(path).map((stored) => stored.path));
  const collection = (path: string) => documents.query({ path, filters: [], orderBy: [] });
  const byAccount = (doc: { data: Data }) => doc.data.userId === uid;

  for (const root of ['users', 'mood', 'notifications', 'views']) tree(`${root}/${uid}`);
  // Its side of every friendship, request and invitation; the other side is withdrawn.
  for (const kind of ['requests', 'confirmed'])
    for (const { id: other } of collection(`friends/${uid}/${kind}`)) {
      const mirror = documents.get(`friends/${other}/${kind}/${uid}`);
      if (mirror?.data.disabled === false)
        writes.push({ kind: 'update', path: mirror.path, data: { date: now(), disabled: now() } });
    }
  for (const { id: email } of collection(`friends/${uid}/nonusers`))
    tree(`friends/nonusers/${email}/${uid}`);
  tree(`friends/${uid}`);
  // Its moments with everything about them, and its notes on others' moments.
  for (const { id } of collection('moments').filter(byAccount))
    for (const root of ['moments', 'thumbnails', 'reactions', 'notes']) tree(`${root}/${id}`);
  for (const note of documents.under('notes'))
    if (note.path.split('/').length === 4 && byAccount(note)) tree(note.path);
  // Its messages and membership; the others' messages stay, and a conversation left empty is
  // withdrawn as when its last member leaves.
  for (const member of documents.pathsWithId('users', uid)) {
    const segments = member.split('/');
    if (segments.length !== 4 || segments[0] !== 'messages') continue;
    const conversation = `messages/${segments[1]}`;
    for (const message of collection(`${conversation}/collection`).filter(byAccount))
      tree(message.path);
    tree(member);
    const record = documents.get(conversation)?.data;
    if (!record || !Array.isArray(record.recipients) || !record.recipients.includes(uid)) continue;
    const recipients = record.recipients.filter((id) => id !== uid);
    writes.push({
      kind: 'update',
      path: conversation,
      data: { recipients, date: now(), ...(recipients.length === 0 && { disabled: now() }) },
    });
  }

  // Signed out everywhere first, so that nothing it still holds writes meanwhile.
  accounts.remove(uid);
  if (writes.length > 0) documents.commit(writes);
  documents.remove(removed);
  files.removeFolder(`users/${uid}/`);
}
