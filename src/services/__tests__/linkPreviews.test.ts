/*
 * Follows a link preview from raw text to finished data: finding an address in a message,
 * resolving a picture address against its page, decoding entities, and combining these in
 * getPreviewData. The page fetcher is mocked, so each getPreviewData case queues one answer before
 * it calls the function, and the content type and markup of that answer decide the result. The
 * first three groups need no mock, as they take and return plain strings.
 */
import webPages from '@/platform/webPages';
import {
  getActualImageUrl,
  getHtmlEntitiesDecodedText,
  getPreviewData,
  getPreviewLink,
} from '@/services/linkPreviews';

// __esModule makes the default import resolve to this object. Jest hoists the call above the
// imports, so the service gets the mocked fetcher too.
jest.mock('@/platform/webPages', () => ({ __esModule: true, default: { fetchPage: jest.fn() } }));

const fetchPage = jest.mocked(webPages.fetchPage);
/**
 * The answer is used up by one fetch, so this has to run before getPreviewData is called.
 */
const html = (text: string) => fetchPage.mockResolvedValueOnce({ contentType: 'text/html', text });

describe('getPreviewLink', () => {
  // An address with a scheme is kept as typed, capitals included. Without one, a dot inside a word
  // is enough, so '1.2' and 'notes.txt' count as links. Closing punctuation is cut off
  // ('example.com.' gives 'example.com'), and the first of two candidates wins.
  test.each([
    ['have a look at https://example.com/a?b=1#c now', 'https://example.com/a?b=1#c'],
    ['HTTP://Example.COM/Path', 'HTTP://Example.COM/Path'],
    ['ftp://files.example.org/x', 'ftp://files.example.org/x'],
    ['see example.com/photos/1 there', 'example.com/photos/1'],
    ['it ends here example.com.', 'example.com'],
    ['is it example.com/a, or not', 'example.com/a'],
    ['on example.com: yes', 'example.com'],
    ['the file notes.txt is attached', 'notes.txt'],
    ['version 1.2', '1.2'],
    ['first.one and second.two', 'first.one'],
  ])('%p gives %p', (text, link) => {
    expect(getPreviewLink(text)).toBe(link);
  });

  // A dot with nothing after it does not make a link.
  test.each(['no address here.', 'a sentence that ends with a dot.', ''])(
    '%p gives nothing',
    (text) => {
      expect(getPreviewLink(text)).toBeUndefined();
    },
  );
});

describe('getActualImageUrl', () => {
  test.each([
    ['https://a.com/post', 'https://cdn.a.com/p.jpg', 'https://cdn.a.com/p.jpg'],
    ['https://a.com/post', '  http://cdn.a.com/p.jpg ', 'http://cdn.a.com/p.jpg'],
    ['https://a.com/post', '//cdn.a.com/p.jpg', 'https://cdn.a.com/p.jpg'],
    ['https://a.com/', '/p.jpg', 'https://a.com/p.jpg'],
    ['https://a.com/', 'p.jpg', 'https://a.com/p.jpg'],
    ['https://a.com/post', '/p.jpg', 'https://a.com/post/p.jpg'],
    ['https://a.com/post', 'p.jpg', 'https://a.com/post/p.jpg'],
    ['https://a.com/post', 'httpish.jpg', 'https://a.com/post/httpish.jpg'],
  ])('on %s, %p gives %s', (page, picture, image) => {
    expect(getActualImageUrl(page, picture)).toBe(image);
  });

  test.each(['', '   ', 'data:image/png;base64,AAAA', 'javascript:alert(1)', 'file:///etc/passwd'])(
    '%p gives nothing',
    (picture) => {
      expect(getActualImageUrl('https://a.com/', picture)).toBeUndefined();
    },
  );
});

// Named and numeric entities are both decoded (&#8211; is the en dash) and the ends are trimmed.
// Blank text gives undefined, not an empty string.
test.each([
  ['  Fish &amp; Chips &#8211; &quot;best&quot; ', 'Fish & Chips – "best"'],
  ['Ng&amacr;ti', 'Ngāti'],
  ['   ', undefined],
])('getHtmlEntitiesDecodedText(%p)', (text, decoded) => {
  expect(getHtmlEntitiesDecodedText(text)).toBe(decoded);
});

describe('getPreviewData', () => {
  // mockReset also drops queued answers, so one left unused cannot reach the next test.
  beforeEach(() => fetchPage.mockReset());

  test('an empty link fetches nothing', async () => {
    expect(await getPreviewData('')).toBeUndefined();
    expect(fetchPage).not.toHaveBeenCalled();
  });

  test('a link without a scheme is fetched over https', async () => {
    // Even an empty page yields a full record with hasFetched true.
    html('');
    expect(await getPreviewData('example.com/page')).toEqual({
      image: '',
      link: 'https://example.com/page',
      title: '',
      hasFetched: true,
    });
    expect(fetchPage).toHaveBeenCalledWith('https://example.com/page');
  });

  test('a picture is its own preview', async () => {
    // The content type decides here: the link itself becomes the image and no title is looked for.
    fetchPage.mockResolvedValueOnce({ contentType: 'image/jpeg', text: '' });
    expect(await getPreviewData('https://example.com/p.jpg')).toMatchObject({
      image: 'https://example.com/p.jpg',
      title: '',
    });
  });

  test('the title element and the og:image of the head', async () => {
    // The title element wins over og:title, the meta tag is read with name= and single quotes as
    // well, and the relative cover is resolved against the page.
    html(
      [
        '<html><head>',
        '<title>Kai &amp; korero</title>',
        '<meta property="og:title" content="Not this">',
        "<meta name='og:image' content='/cover.jpg'>",
        '</head><body><img src="https://example.com/other.jpg"></body></html>',
      ].join('\n'),
    );
    expect(await getPreviewData('https://example.com/')).toMatchObject({
      title: 'Kai & korero',
      image: 'https://example.com/cover.jpg',
    });
  });

  test('a title over two lines gives way to og:title; empty tags are skipped', async () => {
    html(
      [
        '<head><title>Two',
        'lines</title>',
        '<meta property="og:title" content="">',
        '<meta property="og:title" content="From the meta">',
        '</head><body></body>',
      ].join('\n'),
    );
    expect(await getPreviewData('https://example.com/a')).toMatchObject({
      title: 'From the meta',
      image: '',
    });
  });

  test('without og:image the first usable picture of the page, past data pictures', async () => {
    // Sources that getActualImageUrl turns down are passed over, so the third picture is taken and
    // resolved under /a.
    html(
      [
        '<head><title>T</title></head><body>',
        '<img src="data:image/png;base64,AAAA">',
        "<img alt='x' src='javascript:void(0)'>",
        '<img src="photo.jpg">',
      ].join('\n'),
    );
    expect(await getPreviewData('https://example.com/a')).toMatchObject({
      image: 'https://example.com/a/photo.jpg',
    });
  });

  test('a page without "<body" has no head, so only its pictures count', async () => {
    html('<title>Lost</title><img src="https://example.com/x.jpg">');
    expect(await getPreviewData('https://example.com/')).toMatchObject({
      title: '',
      image: 'https://example.com/x.jpg',
    });
  });

  test('a page that cannot be read fails', async () => {
    // The rejection reaches the caller; no empty preview is returned in its place.
    fetchPage.mockRejectedValueOnce(new Error('notification.error.connection'));
    await expect(getPreviewData('https://example.com/')).rejects.toThrow();
  });
});
