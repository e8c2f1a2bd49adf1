/*
 * Checks which scanned texts are read as a friend's user id and username, and which are turned
 * down with undefined. Accepted texts start with the link constant and carry both values, taken
 * without decoding. Refused ones differ in the origin, the path or the id itself, so each case
 * isolates one rule.
 */
import { QR_LINK, TOVRA_PREFIXES } from '@/constants';
import { readFriendLink } from '@/services/friendLinks';

/**
 * Shares its origin with the app's links, so the cases built on it fail for what follows the
 * origin.
 */
const origin = TOVRA_PREFIXES[1];

describe('readFriendLink', () => {
  test.each([
    [
      'a friend link',
      `${QR_LINK}?userId=abc123&username=aroha`,
      { userId: 'abc123', username: 'aroha' },
    ],
    [
      'the last "userId=" and "username="',
      `${QR_LINK}?userId=first&username=one&userId=second&username=two`,
      { userId: 'second', username: 'two' },
    ],
    ['up to the next "&"', `${QR_LINK}?userId=A&username=B&ref=qr`, { userId: 'A', username: 'B' }],
    [
      'up to a line break',
      `${QR_LINK}?username=B&userId=A\nscanned`,
      { userId: 'A', username: 'B' },
    ],
    [
      'parameters as they stand',
      `${QR_LINK}?userId=A&username=Ng%C4%81`,
      { userId: 'A', username: 'Ng%C4%81' },
    ],
  ])('%s', (_, text, expected) => {
    expect(readFriendLink(text)).toEqual(expected);
  });

  test.each([
    ['a "/" in the id', `${QR_LINK}?userId=abc/def&username=x`],
    ['an encoded "/" in the id', `${QR_LINK}?userId=abc%2Fdef&username=x`],
    ['a path in the id', `${QR_LINK}?userId=../users/abc&username=x`],
    ['no username', `${QR_LINK}?userId=abc`],
    ['an empty user id', `${QR_LINK}?userId=&username=x`],
    ['a foreign origin', 'https://example.com/link/account/home?userId=abc&username=x'],
    ['the origin as a user name', `${origin}@example.com/link/account/home?userId=abc&username=x`],
    ['another path of the app', `${origin}/link/account/user?userId=abc&username=x`],
    ['the app scheme', 'tovra://link/account/home?userId=abc&username=x'],
    ['plain text', 'my friend code userId=abc&username=x'],
  ])('%s is no friend link', (_, text) => {
    // Refusal is a return value, not an exception, so a caller can test the result directly.
    expect(readFriendLink(text)).toBeUndefined();
  });
});
