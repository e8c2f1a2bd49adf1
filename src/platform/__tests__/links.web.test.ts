/*
 * Checks that links.openUrl sends http and https addresses to window.open and rejects the other
 * inputs tried here, and that onUrl reports later history moves until stopped. window.open is a
 * spy throughout, so no tab is opened.
 */
import links from '@/platform/links';

describe('opening links', () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);

  // mockClear forgets the calls but keeps the mocked implementation; without it the refusals below
  // would see the earlier calls.
  afterEach(() => open.mockClear());

  test.each(['https://example.org/a?b=1', 'http://example.org'])(
    'opens %s in a new tab',
    async (url) => {
      await links.openUrl(url);
      expect(open).toHaveBeenCalledWith(new URL(url).toString(), '_blank', 'noopener,noreferrer');
    },
  );

  test.each([
    ['javascript:alert(1)', /javascript:/],
    ['file:///etc/passwd', /file:/],
    ['intent://scan#Intent;end', /intent:/],
    ['not a link', /Not a link/],
  ])('refuses %s', async (url, message) => {
    await expect(links.openUrl(url)).rejects.toThrow(message);
    expect(open).not.toHaveBeenCalled();
  });

  test('the opening link is the page address, and history moves are later links', async () => {
    expect(await links.getInitialUrl()).toBe(window.location.href);
    const seen: string[] = [];
    const stop = links.onUrl((url) => seen.push(url));
    // pushState changes the address without firing popstate, so the event is dispatched by hand.
    window.history.pushState({}, '', '/link/account/home?userId=abc');
    window.dispatchEvent(new PopStateEvent('popstate'));
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(seen).toEqual([window.location.href]);
    expect(seen[0]).toMatch(/\/link\/account\/home\?userId=abc$/);
  });
});
