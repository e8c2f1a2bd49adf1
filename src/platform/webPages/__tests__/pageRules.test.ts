/*
 * Checks the two pure rules that decide whether a page may be requested and whether its answer is
 * read as HTML. Nothing here touches the network; the addresses are only parsed.
 */
import { isHtml, isPreviewAddress } from '../pageRules';

describe('isPreviewAddress', () => {
  test.each([
    'https://example.com/',
    'http://example.com/page?q=1',
    'https://sub.example.co.nz:8443/a',
    'HTTPS://EXAMPLE.COM/',
    'https://example.com./',
  ])('%s may be read', (address) => {
    expect(isPreviewAddress(address)).toBe(true);
  });

  test.each([
    ['ftp', 'ftp://example.com/file'],
    ['file', 'file:///etc/passwd'],
    ['data', 'data:text/html,<title>x</title>'],
    ['javascript', 'javascript:alert(1)'],
    ['no address', 'example.com'],
    ['localhost', 'http://localhost:8080/'],
    ['a name under localhost', 'http://app.localhost/'],
    ['a single-label name', 'http://intranet/'],
    ['IPv4', 'http://127.0.0.1/'],
    ['private IPv4', 'http://192.168.1.1/'],
    ['metadata address', 'http://169.254.169.254/latest'],
    ['IPv4 as one number', 'http://2130706433/'],
    ['IPv4 in hex', 'http://0x7f.0.0.1/'],
    ['short IPv4', 'http://127.1/'],
    ['IPv6', 'http://[::1]/'],
    ['mapped IPv6', 'http://[::ffff:10.0.0.1]/'],
  ])('%s is refused', (_, address) => {
    expect(isPreviewAddress(address)).toBe(false);
  });
});

// Only the part before ";" counts, trimmed and in lower case; an empty type matches nothing.
test.each([
  ['text/html', true],
  ['text/html; charset=utf-8', true],
  ['TEXT/HTML', true],
  ['application/xhtml+xml', true],
  ['image/png', false],
  ['application/json', false],
  ['text/plain', false],
  ['', false],
])('content type %p is read as HTML: %p', (type, read) => {
  expect(isHtml(type)).toBe(read);
});
