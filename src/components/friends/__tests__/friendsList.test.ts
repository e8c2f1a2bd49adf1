/*
 * Checks the order, the filter and the badges of friend entries on plain data, without a server.
 * The entry helper builds an unconfirmed request sent by the user to another user, and the cases
 * override just the fields they depend on. Results are compared as ids, usernames or badge names.
 */
import { Timestamp } from '@/platform/backend/local/timestamp';
import type { FriendEntry } from '@/services/friends';

import { badgeOf, filterFriends, getFriendsData } from '../friendsList';

const ME = 'me';

function entry(id: string, fields: Partial<FriendEntry> = {}): FriendEntry {
  return {
    id,
    date: Timestamp.fromMillis(0),
    actionId: ME,
    username: id,
    email: `${id}@example.com`,
    profileImage: '',
    handwriting: '',
    isUser: true,
    confirmed: false,
    disabled: false,
    ...fields,
  };
}

const ids = (list: FriendEntry[]) => list.map(({ id }) => id);
/**
 * A map iterates in the order of insertion, so the arguments also set the order that equal names
 * are tested with.
 */
const mapOf = (...entries: FriendEntry[]) => new Map(entries.map((item) => [item.id, item]));

describe('getFriendsData', () => {
  test('sections: sent, received, confirmed, invitations, each by username', () => {
    // The kinds are mixed on purpose. `c1` was asked for by the friend and `c2` by the user, yet
    // both land among the confirmed, where aroha comes before mere.
    const data = mapOf(
      entry('zed@example.com', { isUser: false }),
      entry('c1', { username: 'mere', confirmed: true, actionId: 'c1' }),
      entry('r1', { username: 'tane', actionId: 'r1' }),
      entry('s1', { username: 'wiremu' }),
      entry('abe@example.com', { isUser: false }),
      entry('c2', { username: 'aroha', confirmed: true }),
      entry('s2', { username: 'hemi' }),
      entry('r2', { username: 'kiri', actionId: 'r2' }),
    );
    expect(ids(getFriendsData(data, ME))).toEqual([
      's2',
      's1',
      'r2',
      'r1',
      'c2',
      'c1',
      'abe@example.com',
      'zed@example.com',
    ]);
  });

  // Names compare by code unit: 'Z' is 90, 'a' is 97 and 'ä' is 228, so Zoe precedes amy and ämy
  // follows bob.
  test.each([
    ['capitals before small letters', ['amy', 'Zoe', 'Amy'], ['Amy', 'Zoe', 'amy']],
    ['code-unit order, not the alphabet', ['ämy', 'bob', 'amy'], ['amy', 'bob', 'ämy']],
  ])('%s', (_, names, sorted) => {
    const data = mapOf(...names.map((name, index) => entry(`u${index}`, { username: name })));
    expect(getFriendsData(data, ME).map(({ username }) => username)).toEqual(sorted);
  });

  test('equal names keep the order of the map', () => {
    // The ids are out of order, so a fallback to sorting by id would fail here.
    const data = mapOf(...['u3', 'u1', 'u2'].map((id) => entry(id, { username: 'sam' })));
    expect(ids(getFriendsData(data, ME))).toEqual(['u3', 'u1', 'u2']);
  });
});

describe('filterFriends', () => {
  const list = [
    entry('u1', { username: 'MereKino', email: 'mere@kino.nz' }),
    entry('u2', { username: 'tane_2', email: 'tane@example.com' }),
  ];
  // Outer spaces and case do not count, and blank text shows the whole list. 'tane_2' finds nobody
  // although a username holds it, while part of the address finds the same person.
  test.each([
    ['', ['u1', 'u2']],
    ['   ', ['u1', 'u2']],
    ['mere', ['u1']],
    ['  KINO ', ['u1']],
    ['tane_2', []],
    ['TANE@EXAMPLE', ['u2']],
    ['@example.com', ['u2']],
    ['nobody@example.org', []],
  ])('%j shows %j', (text, shown) => {
    expect(ids(filterFriends(list, text))).toEqual(shown);
  });
});

describe('badgeOf', () => {
  // Confirmation outranks `actionId`, as the first two rows show. The empty row is the helper's
  // default, a request the user sent.
  test.each([
    [{ confirmed: true, actionId: 'other' }, 'confirmed'],
    [{ confirmed: true }, 'confirmed'],
    [{}, 'requestSent'],
    [{ isUser: false }, 'emailSent'],
    [{ actionId: 'other' }, 'notConfirmed'],
  ] as const)('%j: %s', (fields, badge) => {
    expect(badgeOf(entry('x', fields), ME)).toBe(badge);
  });
});
