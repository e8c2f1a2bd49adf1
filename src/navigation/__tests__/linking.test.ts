/*
 * Checks which addresses isAppLink accepts and which ones watchOpenedLinks passes on, using a
 * captured listener in place of the platform's.
 */
import { TOVRA_PREFIXES } from '@/constants';
import links from '@/platform/links';

import { isAppLink, watchOpenedLinks } from '../linking';

const [scheme, web] = TOVRA_PREFIXES;

// After the prefix, "link" must end the address or be followed by a slash, ? or #, so linkage is
// refused; the last row has a fitting path under a foreign host.
test.each([
  [`${web}/link/account/home?userId=u1&username=amy`, true],
  [`${scheme}link/account/home?userId=u1&username=amy`, true],
  [`${web}/link/action?mode=verifyEmail&oobCode=c`, true],
  [`${web}/link`, true],
  [`${web}/`, false],
  [`${web}/TovraOnboarding`, false],
  [`${web}/linkage`, false],
  ['https://example.com/link/account/home?userId=u1&username=amy', false],
])('%s is an app link: %s', (url, expected) => {
  expect(isAppLink(url)).toBe(expected);
});

test('the opening link and later app links are handed over; other addresses are not', async () => {
  let later: ((url: string) => void) | undefined;
  const stopped = jest.fn();
  jest.spyOn(links, 'onUrl').mockImplementation((listener) => {
    later = listener;
    return stopped;
  });
  const opened: string[] = [];
  const stop = watchOpenedLinks(Promise.resolve(`${web}/link/account/home?userId=u1`), (url) =>
    opened.push(url),
  );
  // Lets the opening link's promise callback run first; after stop it would be dropped.
  await Promise.resolve();
  later?.(`${web}/Login`);
  later?.(`${scheme}link/account/home?userId=u2`);
  stop();
  expect(opened).toEqual([
    `${web}/link/account/home?userId=u1`,
    `${scheme}link/account/home?userId=u2`,
  ]);
  expect(stopped).toHaveBeenCalled();
});
