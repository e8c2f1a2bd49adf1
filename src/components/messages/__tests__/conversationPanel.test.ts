import { Timestamp } from '@/platform/backend';
import type { RecipientEntry, RecipientsMap } from '@/services/conversations';
import type { MessageEntry, MessagesMap } from '@/services/messages';

import { newestMessages, sameMembers, titleKeywords, withMembers } from '../conversationPanel';

const member = (id: string, lastViewed = '') => ({ id, lastViewed }) as RecipientEntry;
const members = (...ids: string[]): RecipientsMap => new Map(ids.map((id) => [id, member(id)]));

test.each([
  ['names become keywords after the title', 'Beach Day', ['Uid1', 'uid2'], 'beach day uid1 uid2'],
  ['punctuation and blanks fold away', '  trip!! 2026 ', ['a'], 'trip 2026 a'],
  ['a title of symbols leaves the ids', '—', ['a', 'b'], 'a b'],
])('title keywords: %s', (_, title, ids, expected) => {
  expect(titleKeywords(title, members(...ids))).toBe(expected);
});

test('the kept messages are the newest by date, withdrawn ones included', () => {
  const message = (id: string, seconds: number, withdrawn = false) =>
    ({
      id,
      date: new Timestamp(seconds, 0),
      disabled: withdrawn && new Timestamp(seconds, 0),
    }) as MessageEntry;
  const messages: MessagesMap = new Map(
    [message('a', 1), message('c', 30, true), message('b', 20), message('d', 5)].map((entry) => [
      entry.id,
      entry,
    ]),
  );
  expect([...newestMessages(messages, 3).keys()]).toEqual(['c', 'b', 'd']);
});

test.each([
  ['same members in order', ['a', 'b'], ['a', 'b'], true],
  ['same members in another order', ['a', 'b'], ['b', 'a'], false],
  ['one member more', ['a'], ['a', 'b'], false],
])('same members: %s', (_, a, b, expected) => {
  expect(sameMembers(members(...a), members(...b))).toBe(expected);
});

test.each([
  ['picks over the members keep their place', ['a', 'b', 'c'], ['a', 'b'], ['a', 'b', 'c']],
  ['members missing from the picks come first', ['c'], ['a', 'b'], ['a', 'b', 'c']],
])('the chooser keeps the members: %s', (_, picks, shown, expected) => {
  expect([...withMembers(members(...picks), members(...shown)).keys()]).toEqual(expected);
});
