/*
 * Checks the browser's media layer from the pure helpers up to picking: fitting and placing
 * pictures, working out extensions, types and names, and keeping blobs under readable addresses. A
 * kept file's address is its object URL with the file name in the fragment, so name and type can
 * be read from the address alone. The picking tests start a pick, act on the file input it opens,
 * then await the result.
 */
import { blobAddress, keepBlob, localFileName, readBlob } from '@/platform/media/blobFiles';
import { placePicture } from '@/platform/media/drawView';
import {
  contentTypeOf,
  fileExtension,
  jpegFileName,
  kindOf,
  mediaFileName,
} from '@/platform/media/fileTypes';
import media from '@/platform/media/index.web';
import { fitWithin } from '@/platform/media/pictures';

// jsdom has no object URLs; the page's own are opaque strings as far as this layer goes.
let nextUrl = 0;
URL.createObjectURL = () => `blob:http://localhost:8081/${(nextUrl += 1)}`;

describe('fitting a picture within a side', () => {
  // The longer side is brought down to maxSide and the other follows in proportion: 4000 by 3000
  // within 1920 scales by 0.48 to 1920 by 1440. Smaller pictures aren't enlarged, and 10000 by 3
  // within 640 would round to a height of 0 (from 0.192), so it is held at 1.
  test.each([
    ['a landscape photo', 4000, 3000, 1920, 1920, 1440],
    ['its thumbnail', 4000, 3000, 640, 640, 480],
    ['a portrait photo', 3000, 4000, 1920, 1440, 1920],
    ['a square picture', 2000, 2000, 640, 640, 640],
    ['a picture already small enough', 800, 600, 1920, 800, 600],
    ['a picture exactly at the side', 1920, 1080, 1920, 1920, 1080],
    ['a sliver, which keeps one pixel', 10000, 3, 640, 640, 1],
  ])('%s', (_, width, height, maxSide, expectedWidth, expectedHeight) => {
    expect(fitWithin({ width, height }, maxSide)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });

  // NaN compares false with everything, so a plain check for maxSide <= 0 would let it through.
  test.each([0, -1, NaN])('refuses the side %p', (maxSide) => {
    expect(() => fitWithin({ width: 10, height: 10 }, maxSide)).toThrow(RangeError);
  });
});

describe('placing a picture in a captured box', () => {
  const box = { x: 10, y: 20, width: 200, height: 100 };
  // A placed picture is centred in the box. Cover doubles 100 by 100 to 200 by 200 and starts at y
  // 20 + (100 - 200) / 2 = -30; contain keeps 100 by 100 and starts at x 10 + (200 - 100) / 2 =
  // 60. A picture without a size takes the box itself.
  test.each([
    ['cover', { width: 100, height: 100 }, { x: 10, y: -30, width: 200, height: 200 }],
    ['contain', { width: 100, height: 100 }, { x: 60, y: 20, width: 100, height: 100 }],
    ['100% 100%', { width: 100, height: 100 }, box],
    ['auto', { width: 50, height: 20 }, { x: 85, y: 60, width: 50, height: 20 }],
    ['cover', { width: 0, height: 0 }, box],
  ])('%s of %o', (fit, picture, expected) => {
    expect(placePicture(picture, box, fit)).toEqual(expected);
  });
});

describe('file names and kinds', () => {
  // The extension is lower-cased and looked for in the last segment alone, so the dot in cache.v2
  // doesn't count. A missing or unmapped extension gives the generic binary type.
  test.each([
    ['file:///data/cache/ImagePicker/a1b2.JPG', 'jpg', 'image/jpeg'],
    ['file:///data/cache/DocumentPicker/voice.m4a', 'm4a', 'audio/mp4'],
    ['blob:http://localhost:8081/5e1c#/clip.mov', 'mov', 'video/quicktime'],
    ['file:///data/cache.v2/recording', '', 'application/octet-stream'],
    ['blob:http://localhost:8081/5e1c', '', 'application/octet-stream'],
    ['file:///data/cache/notes.txt', 'txt', 'application/octet-stream'],
  ])('%s has the extension %p and the type %p', (uri, extension, type) => {
    expect(fileExtension(uri)).toBe(extension);
    expect(contentTypeOf(uri)).toBe(type);
  });

  // An empty or generic type tells nothing, so the extension decides: clip.mp4 is a video and
  // song.mp3 is audio. With neither to go by, the kind is undefined.
  test.each([
    [{ name: 'photo.png', type: 'image/png' }, 'image'],
    [{ name: 'clip.mp4', type: '' }, 'video'],
    [{ name: 'voice.webm', type: 'audio/webm' }, 'audio'],
    [{ name: 'song.mp3', type: 'application/octet-stream' }, 'audio'],
    [{ name: 'notes.txt', type: 'text/plain' }, undefined],
    [{ name: 'archive', type: '' }, undefined],
  ])('%o is of the kind %p', (file, kind) => {
    expect(kindOf(file)).toBe(kind);
  });

  // memo.opus keeps its extension and gains .ogg for its declared type, while clip.mkv stays as it
  // is. An empty name falls back to file before the extension is added.
  test.each([
    [{ name: 'photo.PNG', type: 'image/png' }, 'photo.PNG'],
    [{ name: 'recording', type: 'audio/mpeg' }, 'recording.mp3'],
    [{ name: 'voice', type: 'audio/x-m4a' }, 'voice.m4a'],
    [{ name: 'memo.opus', type: 'audio/ogg' }, 'memo.opus.ogg'],
    [{ name: 'clip.mkv', type: 'video/x-matroska' }, 'clip.mkv'],
    [{ name: '', type: 'image/jpeg' }, 'file.jpg'],
  ])('%o is named %p', (file, name) => {
    expect(mediaFileName(file)).toBe(name);
  });

  // Only the last extension is replaced, and a leading dot doesn't begin one, so .hidden keeps its
  // whole name.
  test.each([
    ['photo.png', 'photo.jpg'],
    ['photo', 'photo.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('%s becomes %s as a JPEG', (name, jpeg) => {
    expect(jpegFileName(name)).toBe(jpeg);
  });
});

describe('browser file addresses', () => {
  // These names hold spaces, #, slashes and ?, so they have to be escaped in the fragment and come
  // back unchanged from localFileName.
  test.each(['photo.jpg', 'my photo #2 (copy).jpg', 'naïve/../x?.jpg'])(
    '%s is named in the last segment and still reads as its object URL',
    (name) => {
      const objectUrl = 'blob:http://localhost:8081/5e1c0a2b-9d1e-4c55-8f0a-0c2b7f3e9a10';
      const uri = blobAddress(objectUrl, name);
      expect(uri.endsWith('.jpg')).toBe(true);
      expect(localFileName(uri)).toBe(name);
      // fetch reads a blob: address without its fragment.
      const url = new URL(uri);
      url.hash = '';
      expect(url.href).toBe(objectUrl);
    },
  );

  test('a kept file is read back, typed by its name when it came untyped', async () => {
    const file = keepBlob(new Blob(['abc']), 'clip.mp4');
    expect(file.mimeType).toBe('video/mp4');
    const blob = await readBlob(file.uri);
    expect([blob.type, blob.size]).toEqual(['video/mp4', 3]);
    expect(await media.getFileInfo(file.uri)).toEqual({ exists: true, size: 3 });
  });

  test('an address that cannot be read does not exist', async () => {
    expect(await media.getFileInfo('blob:http://localhost:8081/gone#/a.jpg')).toEqual({
      exists: false,
      size: 0,
    });
  });
});

describe('picking in a browser', () => {
  function fileInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input was opened');
    return input;
  }

  // files can't be assigned a plain array, so an own property shadows the DOM one before change is
  // fired.
  function choose(input: HTMLInputElement, file: File) {
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  }

  test.each([
    ['a camera picture', { source: 'camera', pictures: true }, 'image/*', 'environment'],
    ['a library picture', { source: 'library', pictures: true }, 'image/*', null],
    ['a library video', { source: 'library', pictures: false }, 'video/*', null],
  ] as const)('%s opens a matching file input', async (_, request, accept, capture) => {
    // The pick isn't awaited yet: it settles on the input's change event, and the input must
    // already be in the document when pickMedia returns its promise.
    const picked = media.pickMedia({ ...request, squareCrop: false });
    const input = fileInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual([accept, capture]);
    const file = request.pictures
      ? new File(['x'], 'IMG_1.jpeg', { type: 'image/jpeg' })
      : new File(['x'], 'clip', { type: 'video/quicktime' });
    choose(input, file);
    const result = await picked;
    if (result.canceled) throw new Error('the pick was cancelled');
    expect(result.assets).toHaveLength(1);
    expect(localFileName(result.assets[0].uri)).toBe(mediaFileName(file));
    expect(result.assets[0].mimeType).toBe(file.type);
    // The input must leave the document once the pick settles, or the next test's query could find
    // the old one.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  test('a dismissed chooser is a cancelled pick', async () => {
    const picked = media.pickAudio();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual({ canceled: true });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  test('a file of another kind is refused', async () => {
    const picked = media.pickMedia({ source: 'library', pictures: true, squareCrop: false });
    choose(fileInput(), new File(['x'], 'notes.txt', { type: 'text/plain' }));
    await expect(picked).rejects.toThrow('notes.txt is not a picture');
  });
});
