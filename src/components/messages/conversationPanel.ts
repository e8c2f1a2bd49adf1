// What the conversation panel works out on the phone: the keywords of a title, the messages it
// keeps when it closes, and whether the members shown are still the conversation's.
import { MESSAGES_LIMIT } from '@/constants';
import type { RecipientsMap } from '@/services/conversations';
import { createKeywords } from '@/services/createKeywords';
import type { MessagesMap } from '@/services/messages';

/** A title's keywords: the title and the members' ids, as searches turn names into ids. */
export const titleKeywords = (title: string, recipients: RecipientsMap) =>
  createKeywords([title, ...recipients.keys()]);

/** The newest messages by date, newest first, withdrawn ones included. */
export function newestMessages(messages: MessagesMap, count = MESSAGES_LIMIT): MessagesMap {
  const ordered = [...messages.values()].sort((a, b) => b.date.toMillis() - a.date.toMillis());
  return new Map(ordered.slice(0, count).map((entry) => [entry.id, entry]));
}

/** The same members in the same order. */
export function sameMembers(a: RecipientsMap, b: RecipientsMap): boolean {
  const ids = [...b.keys()];
  return a.size === b.size && [...a.keys()].every((id, index) => id === ids[index]);
}

/** The picks with every member of the conversation among them, members first. */
export function withMembers(picks: RecipientsMap, members: RecipientsMap): RecipientsMap {
  if ([...members.keys()].every((id) => picks.has(id))) return picks;
  return new Map([...members, ...picks]);
}
