import type { MessagesThumbnailEntry, RecipientsMap } from '@/services/conversations';
import type { FriendEntry } from '@/services/friends';

import {
  chosenRecipients,
  decideRecipients,
  filterFriends,
  friendRecipients,
  pickedRecipient,
} from '../recipientChoice';

const person = (id: string) => ({ id, username: id, profileImage: '' });
const mapOf = (...ids: string[]): RecipientsMap =>
  new Map(ids.map((id) => [id, pickedRecipient(person(id))]));
const conversation = (id: string, recipients: RecipientsMap) =>
  ({ id, recipients }) as MessagesThumbnailEntry;

describe('the friends to pick from', () => {
  const friend = (username: string, confirmed = true) =>
    ({ id: username, username, profileImage: '', handwriting: '', confirmed }) as FriendEntry;

  test('only confirmed friends, by username with capitals first', () => {
    const friends = new Map(
      [friend('mere'), friend('Ari'), friend('ana'), friend('asked', false)].map((entry) => [
        entry.id,
        entry,
      ]),
    );
    expect(friendRecipients(friends).map(({ username }) => username)).toEqual([
      'Ari',
      'ana',
      'mere',
    ]);
  });

  test.each([
    ['', ['ana_b', 'mere']],
    ['  ANA ', ['ana_b']],
    ['a_b', []],
    ['er', ['mere']],
  ])('the filter %p keeps %p', (filter, names) => {
    const list = [pickedRecipient(person('ana_b')), pickedRecipient(person('mere'))];
    expect(filterFriends(list, filter).map(({ username }) => username)).toEqual(names);
  });
});

test('the chosen map: picks in order, the profile user, then the user with the push switch', () => {
  const chosen = chosenRecipients(mapOf('b', 'a'), person('a'), person('me'), false);
  expect([...chosen.keys()]).toEqual(['b', 'a', 'me']);
  expect(chosen.get('me')).toMatchObject({ notifications: false, isFriend: true, lastViewed: '' });
  expect(chosen.get('a')).toMatchObject({ notifications: true });
  // On the own hub the profile user is the signed-in user: added once.
  expect([...chosenRecipients(new Map(), person('me'), person('me'), true).keys()]).toEqual(['me']);
});

describe('the done press decides in order', () => {
  const cached = new Map([
    ['c1', conversation('c1', mapOf('me', 'x'))],
    ['c2', conversation('c2', mapOf('a', 'me', 'b'))],
    ['c3', conversation('c3', mapOf('b', 'a', 'me'))],
  ]);
  test.each([
    ['fewer than two people is an error', mapOf('me'), undefined, 'tooFew'],
    [
      'the open conversation’s own people change nothing',
      mapOf('me', 'a'),
      mapOf('a', 'me'),
      'same',
    ],
    [
      'the first cached conversation with these people opens',
      mapOf('me', 'b', 'a'),
      undefined,
      'c2',
    ],
    ['people added to the open one are looked for first', mapOf('me', 'x'), mapOf('me'), 'c1'],
    ['otherwise the backend is asked', mapOf('me', 'z'), undefined, 'find'],
  ])('%s', (_, chosen, open, expected) => {
    const decision = decideRecipients(chosen, open && { recipients: open }, cached);
    expect(decision.kind === 'cached' ? decision.conversation.id : decision.kind).toBe(expected);
  });

  test('with the cache not loaded yet the backend is asked', () => {
    expect(decideRecipients(mapOf('me', 'a'), undefined, undefined)).toEqual({ kind: 'find' });
  });
});
