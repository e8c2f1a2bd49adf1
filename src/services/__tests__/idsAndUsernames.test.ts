/*
 * Exercises turning account ids in a text into usernames, and usernames in a search text back into
 * ids. The tables pass small friend maps, while the cases about the signed-in account rely on the
 * sign-up and display name set in beforeAll. The last test signs out and nothing signs in again,
 * so a test that needs the account has to stand before it.
 */
import { getAuth, updateProfile } from '@/platform/backend';
import { replaceIds, replaceUsernames, type FriendReferences } from '@/services/idsAndUsernames';

import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

// The replacements read the signed-in account, here a real one on a local server.
let server: TestServer;
let me: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  me = await server.signUp('mere');
  await updateProfile(getAuth().currentUser!, { displayName: 'Mere' });
});
afterAll(() => server.close());

/**
 * An entry given as a one-element tuple leaves username undefined, which is how the tables build a
 * friend without a name.
 */
const friendsOf = (...entries: [string, string?][]): FriendReferences =>
  new Map(entries.map(([id, username]) => [id, { id, username }]));

/**
 * The dot and the plus are pattern characters: unescaped, "b+tovra" would match "btovra" but not
 * this literal address.
 */
const invitation = 'ana.b+tovra@example.co.nz';

describe('replaceIds', () => {
  // Missing own id or name returns the text as given. Otherwise names come out in lower case, and
  // an id whose friend has no username becomes an empty string, hence ' text'.
  test.each([
    ['no username', 'fr1 moment', 'MyId', '', friendsOf(['Fr1', 'tama']), 'fr1 moment'],
    ['no user id', 'fr1 moment', undefined, 'Hine', friendsOf(['Fr1', 'tama']), 'fr1 moment'],
    ['no friends map', 'myid fr1 text', 'MyId', 'Hine', undefined, 'hine fr1 text'],
    [
      'friends, ignoring case',
      'fr1 FR2 text',
      'MyId',
      'Hine',
      friendsOf(['Fr1', 'Tama'], ['fr2', 'Aroha']),
      'tama aroha text',
    ],
    ['a friend without a username', 'fr1 text', 'MyId', 'Hine', friendsOf(['Fr1']), ' text'],
    ['an id inside a word', 'xfr1x', 'MyId', 'Hine', friendsOf(['Fr1', 'tama']), 'xtamax'],
    [
      'an invitation address as plain text',
      `${invitation} anaXb`,
      'MyId',
      'Hine',
      friendsOf([invitation, invitation]),
      `${invitation} anaXb`,
    ],
  ])('%s', (_, text, userId, username, friends, expected) => {
    expect(replaceIds(text, userId, username, friends)).toBe(expected);
  });

  test('the signed-in account comes last, by its display name', () => {
    expect(replaceIds(`${me.uid.toLowerCase()} myid`, 'MyId', 'Hine', friendsOf())).toBe(
      'mere hine',
    );
  });
});

describe('replaceUsernames', () => {
  test('without a friends map there is no search text', () => {
    expect(replaceUsernames('tama', undefined)).toBeUndefined();
  });

  // Friends are tried in map order: in 'anab' the name 'ana' is replaced first, giving 'A1b', and
  // 'anab' is then no longer there to match.
  test.each([
    [
      'a username, ignoring case, by the id as stored',
      'TAMA beach',
      friendsOf(['Fr1', 'tama']),
      'Fr1 beach',
    ],
    [
      'the longer of two names by the first match',
      'anab',
      friendsOf(['A1', 'ana'], ['B2', 'anab']),
      'A1b',
    ],
    [
      'an invitation address as plain text',
      `x ${invitation.toUpperCase()}`,
      friendsOf([invitation, invitation]),
      `x ${invitation}`,
    ],
    ['pattern characters as plain text', 'hi (a*b)?', friendsOf(['P3', '(a*b)?']), 'hi P3'],
    ['a friend without a username is skipped', 'fr1', friendsOf(['Fr1']), 'fr1'],
  ])('%s', (_, search, friends, expected) => {
    expect(replaceUsernames(search, friends)).toBe(expected);
  });

  test('the signed-in account is found by its display name', () => {
    expect(replaceUsernames('MERE', friendsOf())).toBe(me.uid);
  });

  test('without a signed-in account only friends are replaced', async () => {
    await server.signOut();
    expect(replaceUsernames('mere tama', friendsOf(['Fr1', 'tama']))).toBe('mere Fr1');
  });
});
