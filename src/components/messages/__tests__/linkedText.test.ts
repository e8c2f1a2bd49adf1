import { linkAddress, splitLinks, type LinkKind } from '../linkedText';

describe('the address a found link opens', () => {
  test.each<[LinkKind, string, string | undefined]>([
    ['url', 'example.com/a?b=1', 'https://example.com/a?b=1'],
    ['url', 'http://127.0.0.1:3000/page', 'http://127.0.0.1:3000/page'],
    ['url', 'HTTPS://x.org', 'HTTPS://x.org'],
    ['url', 'ftp://x.org/file', undefined],
    ['url', 'javascript://x.org/%0Aalert(1)', undefined],
    ['phone', '+64 21-555 1234', 'tel:+64 21-555 1234'],
    ['phone', '(021) 555 1234', undefined],
    ['email', 'a.b+c@x.co', 'mailto:a.b%2Bc@x.co'],
    ['email', 'a?subject=x@y.org', 'mailto:a%3Fsubject%3Dx@y.org'],
  ])('%s %p opens %p', (kind, found, address) => {
    expect(linkAddress(kind, found)).toBe(address);
  });
});

test('a text splits into plain pieces and pressable links, nothing lost', () => {
  const text = 'look example.com, call +64 21 555 1234 or a@b.co. ftp://x.org stays';
  const pieces = splitLinks(text);
  expect(pieces.map((piece) => piece.text).join('')).toBe(text);
  expect(pieces.filter((piece) => 'kind' in piece)).toEqual([
    { text: 'example.com', kind: 'url', address: 'https://example.com' },
    { text: '+64 21 555 1234', kind: 'phone', address: 'tel:+64 21 555 1234' },
    { text: 'a@b.co', kind: 'email', address: 'mailto:a@b.co' },
  ]);
});
