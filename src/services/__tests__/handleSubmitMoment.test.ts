// Moment submission against a server in this process; the phone's view capture and picture
// conversion are stood in for.
import media from '@/platform/media';
import {
  handleSubmitMoment,
  type MomentAuthor,
  type MomentFormEntry,
  type MomentTarget,
} from '@/services/handleSubmitMoment';
import type {
  MomentEntry,
  MomentRecord,
  MomentThumbnailEntry,
  MomentType,
} from '@/services/moments';
import type { NoteEntry } from '@/services/notes';

import { captureLocalPictures, localFile } from './uploadFixtures';
import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

jest.mock('@/platform/media', () => require('@/platform/__tests__/standIns').phoneMedia());

/**
 * Changes the type alone; it is the same object, seen as a mock.
 */
const phone = jest.mocked(media);

let server: TestServer;
/**
 * Signed up once and signed in for the whole file, so every moment here belongs to this user.
 */
let author: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  author = await server.signUp('author');
});
afterAll(() => server.close());

let uploads: string[];
beforeEach(() => {
  jest.clearAllMocks();
  captureLocalPictures(phone);
  uploads = [];
  // The real method is bound before the spy replaces it; looked up later, it would be the spy, and
  // the call would run into itself.
  const put = server.files.put.bind(server.files);
  jest.spyOn(server.files, 'put').mockImplementation((path, ...rest) => {
    // Noted before the real upload runs, so the list shows what reached the store and in which
    // order.
    uploads.push(path);
    return put(path, ...rest);
  });
});
// Puts the real method back. Otherwise the next beforeEach would bind the spy, and an upload would
// call itself without end.
afterEach(() => jest.restoreAllMocks());

/**
 * Serves as the initial values of a new moment, against which the submitted values are compared.
 */
const EMPTY: MomentFormEntry = {
  id: '',
  media: '',
  thumbnail: '',
  background: '',
  title: '',
  note: '',
  momentYear: '2026',
  momentMonth: '12',
  momentDay: '28',
  shared: true,
  reaction: false,
};

/**
 * Gives a new object each time, which matters because submitting trims the values in place; the
 * shared EMPTY must stay as it is.
 */
function formOf(values: Partial<MomentFormEntry>): MomentFormEntry {
  return { ...EMPTY, ...values };
}

/** The editor's surroundings: the banner, the user state and a moments cache that records. */
function editor(cached: MomentEntry[] = [], tiles: MomentThumbnailEntry[] = []) {
  const data = new Map(cached.map((entry) => [entry.id, entry]));
  const saved: MomentEntry[] = [];
  const thumbnails: MomentThumbnailEntry[] = [];
  const user: MomentAuthor = {
    data: {
      id: author.uid,
      username: 'author',
      profileImage: 'https://example.com/author.jpg',
      handwriting: { font: 'font1' },
    },
  };
  return {
    broadcast: jest.fn(),
    user,
    moments: {
      data,
      thumbnails: new Map(tiles.map((entry) => [entry.id, entry])),
      // Collects the saved entry without changing the cached map, so a test can compare what was
      // there with what was written.
      saveData: (entry: MomentEntry) => saved.push(entry),
      saveThumbnail: (entry: MomentThumbnailEntry) => thumbnails.push(entry),
    },
    saved,
    thumbnails,
  };
}

type Editor = ReturnType<typeof editor>;

function submit(
  values: MomentFormEntry,
  initial: MomentFormEntry,
  target: MomentTarget,
  surroundings: Editor = editor(),
) {
  return handleSubmitMoment(
    values,
    initial,
    target,
    { ref: { current: null } },
    { broadcast: surroundings.broadcast },
    surroundings.user,
    surroundings.moments,
  );
}

/**
 * Reads the server's store directly, without sign-in or access rules. Undefined means that no
 * record was written.
 */
const stored = (id: string) =>
  server.documents.get(`moments/${id}`)?.data as MomentRecord | undefined;
/**
 * Keeps what follows the last slash, so a path ending in '/moment-17/media.jpg' gives 'media.jpg'.
 */
const fileNames = () => uploads.map((path) => path.slice(path.lastIndexOf('/') + 1));

/** Saves a new moment and gives its result. */
async function saved(type: MomentType, values: Partial<MomentFormEntry>) {
  const result = await submit(formOf(values), EMPTY, { id: '', type });
  // Forgets the uploads of this first save, so that a test counts those of the second alone.
  uploads = [];
  return result!;
}

describe('a new picture moment', () => {
  test('uploads media, background and thumbnail in order into one save folder', async () => {
    const surroundings = editor();
    const values = formOf({
      media: localFile('photo.jpg'),
      background: localFile('background.jpg'),
      thumbnail: localFile('small.jpg'),
      title: ' Tūī at dawn ',
    });
    const result = await submit(values, EMPTY, { id: '', type: 'image' }, surroundings);

    expect(fileNames()).toEqual(['media.jpg', 'background.jpg', 'thumbnail.jpg']);
    // The set folds equal folders into one, so a single entry proves that the three files share a
    // folder. It lies below the user and the moment, and its name ends in digits.
    const folders = new Set(uploads.map((path) => path.slice(0, path.lastIndexOf('/'))));
    expect([...folders]).toEqual([
      expect.stringMatching(new RegExp(`^users/${author.uid}/moments/${result!.id}/moment-\\d+$`)),
    ]);
    const record = stored(result!.id)!;
    // The record and the result hold the same stored addresses; the local file addresses have been
    // replaced in both.
    expect(record.source).toEqual({
      media: result!.media,
      background: result!.background,
      thumbnail: result!.thumbnail,
    });
    expect(record.source.media).toMatch(/\/storage\/download\/.*media\.jpg\?token=/);
    expect(record).toMatchObject({ title: 'Tūī at dawn', type: 'image', userId: author.uid });
    // The form object itself was trimmed, not just the stored copy.
    expect(values.title).toBe('Tūī at dawn');
    // The search text joins the title, author id, type and 'shared' in lower case. The letters ū
    // and ī drop out, so 'Tūī at dawn' is found as 't at dawn'.
    expect(surroundings.saved[0]).toMatchObject({
      id: result!.id,
      source: record.source,
      search: `t at dawn ${author.uid.toLowerCase()} image shared`,
      user: { id: author.uid, username: 'author', disabled: false },
      notes: [],
    });
    expect(surroundings.thumbnails[0]).toMatchObject({
      id: result!.id,
      thumbnail: record.source.thumbnail,
      latestNote: '',
    });
  });

  test('a failed upload writes no record and leaves the caches', async () => {
    const surroundings = editor();
    const values = formOf({
      media: localFile('photo.jpg'),
      background: 'http://127.0.0.1:9/cache/background.jpg',
      title: 'lost',
    });
    // The media file is uploaded before the background is refused, so one name is listed. The
    // record and both caches wait until all files are stored, so no moment points to a missing
    // file.
    await expect(
      submit(values, EMPTY, { id: 'failedupload1', type: 'image' }, surroundings),
    ).rejects.toMatchObject({ code: 'storage/invalid-argument' });
    expect(fileNames()).toEqual(['media.jpg']);
    expect(stored('failedupload1')).toBeUndefined();
    expect([surroundings.saved, surroundings.thumbnails]).toEqual([[], []]);
  });

  // The extension is looked for in the last part of the path, so the '.jpg' of a folder does not
  // count, and it must be one that the app writes.
  test.each([
    ['no extension', 'file:///cache/ImagePicker/photo'],
    ['a full stop only in an earlier folder', 'file:///cache/ImagePicker.jpg/photo'],
    ['an extension the app does not write', 'file:///cache/ImagePicker/photo.html'],
  ])('a media file with %s is refused before any upload', async (_, address) => {
    // The thumbnail is valid, yet it is not uploaded either: the media address is checked before
    // the first upload.
    const values = formOf({ media: address, thumbnail: localFile('small.jpg'), title: 'x' });
    await expect(submit(values, EMPTY, { id: 'refused1', type: 'image' })).rejects.toThrow(
      'notification.error.media',
    );
    expect(uploads).toEqual([]);
    expect(stored('refused1')).toBeUndefined();
  });
});

describe('saving again', () => {
  test('unchanged values save nothing and say so', async () => {
    const surroundings = editor();
    const values = formOf({ id: 'm1', media: 'https://stored/media', title: 'same' });
    // The copy is equal but not the same object, so the comparison has to go by content. The
    // result is undefined, which tells the caller that nothing was saved.
    await expect(
      submit(values, { ...values }, { id: 'm1', type: 'image' }, surroundings),
    ).resolves.toBeUndefined();
    expect(surroundings.broadcast).toHaveBeenCalledWith('you have not made any changes');
    expect(stored('m1')).toBeUndefined();
  });

  test('blanks at the ends count as a change and are saved trimmed', async () => {
    const first = await saved('image', { media: localFile('photo.jpg'), title: 'kept' });
    // 'kept  ' becomes equal to 'kept' once trimmed. The comparison therefore has to come before
    // the trimming, or this save would count as unchanged.
    const result = await submit({ ...first, title: 'kept  ' }, first, {
      id: first.id,
      type: 'image',
    });
    expect(result?.title).toBe('kept');
    expect(stored(first.id)?.title).toBe('kept');
  });

  test('a title change of a picture moment uploads nothing and keeps the stored files', async () => {
    const first = await saved('image', {
      media: localFile('photo.jpg'),
      thumbnail: localFile('small.jpg'),
      title: 'before',
    });
    // The first result, the editor's new initial values, names the stored files.
    expect(first.media).toMatch(/\/storage\/download\/.*media\.jpg\?token=/);
    // The earlier result serves as the initial values, as in an editor that stays open. Addresses
    // equal to the initial ones are kept instead of being uploaded again.
    const result = await submit({ ...first, title: 'after' }, first, {
      id: first.id,
      type: 'image',
    });
    expect(uploads).toEqual([]);
    expect(stored(first.id)).toMatchObject({
      title: 'after',
      source: { media: first.media, thumbnail: first.thumbnail, background: '' },
    });
    expect(result).toEqual({ ...first, title: 'after' });
  });

  // The thumbnail of a text moment is a picture of the text on its background. A change to either
  // makes it outdated, while the title does not appear in it.
  test.each([
    ['text changes', true, { media: 'a new text' }],
    ['background colour changes', true, { background: '#ff0000' }],
    ['title alone changes', false, { title: 'renamed' }],
  ])('a text moment whose %s is captured again: %s', async (_, captured, change) => {
    const first = await saved('text', { media: 'kia ora', background: '#000000', title: 'x' });
    expect(first.thumbnail).toMatch(/thumbnail\.jpg\?token=/);
    // The first save has captured the view once; clearing makes the count below start at zero.
    phone.captureView.mockClear();

    const result = await submit({ ...first, ...change }, first, { id: first.id, type: 'text' });
    expect(phone.captureView).toHaveBeenCalledTimes(captured ? 1 : 0);
    expect(fileNames()).toEqual(captured ? ['thumbnail.jpg'] : []);
    // A new capture has the same file name but a different address, so comparing addresses shows
    // whether it was replaced.
    expect(result!.thumbnail === first.thumbnail).toBe(!captured);
    expect(stored(first.id)?.source.thumbnail).toBe(result!.thumbnail);
  });
});

test('a new text moment is captured at thumbnail size and found by its words', async () => {
  const surroundings = editor();
  const values = formOf({ media: 'Kia ora koutou', background: '#123456', title: 'Greeting' });
  const result = await submit(values, EMPTY, { id: '', type: 'text' }, surroundings);
  // The captured view is not uploaded at full size: it is first reduced to at most 640 on its
  // longer side.
  expect(phone.convertImage).toHaveBeenCalledWith(expect.stringContaining('capture.jpg'), {
    maxSide: 640,
    quality: 0.8,
  });
  expect(fileNames()).toEqual(['thumbnail.jpg']);
  // For this type, media holds the words themselves and not a file address, so the thumbnail is
  // the single upload.
  expect(stored(result!.id)?.source.media).toBe('Kia ora koutou');
  // The words of the moment follow the type in the search text, which is how a text moment is
  // found by its content.
  expect(surroundings.saved[0].search).toBe(
    `greeting ${author.uid.toLowerCase()} text kia ora koutou shared`,
  );
});

test('an audio moment without a picture has the default thumbnail and no thumbnail upload', async () => {
  const values = formOf({
    media: localFile('song.m4a', 'audio/mp4'),
    background: 'default',
    title: 'waiata',
    shared: false,
  });
  // 'default' is a name and not a file, so it is stored as it stands, and the sound file is the
  // one upload.
  const result = await submit(values, EMPTY, { id: '', type: 'audio' });
  expect(fileNames()).toEqual(['media.m4a']);
  expect(stored(result!.id)?.source).toMatchObject({ thumbnail: 'default', background: 'default' });
  expect(result!.thumbnail).toBe('default');
});

describe('notes', () => {
  test('a new moment with a note caches the note and names it the latest', async () => {
    const surroundings = editor();
    const values = formOf({ media: localFile('photo.jpg'), title: 'noted', note: ' first! ' });
    const result = await submit(values, EMPTY, { id: '', type: 'image' }, surroundings);
    const [note] = surroundings.saved[0].notes!;
    // The cached note carries its author's name, picture and font, taken from the user state, so
    // it can be shown without another read.
    expect(note).toMatchObject({
      text: 'first!',
      user: {
        id: author.uid,
        username: 'author',
        profileImage: 'https://example.com/author.jpg',
        handwriting: 'font1',
        disabled: false,
      },
      disabled: false,
    });
    // The note is stored in a collection of its own under the moment's id, not inside the moment
    // record.
    expect(server.documents.get(`notes/${result!.id}/collection/${note.id}`)?.data.text).toBe(
      'first!',
    );
    expect(surroundings.thumbnails[0].latestNote).toBe(note.id);
  });

  test('an edit without a note keeps the cached notes and the newest as the latest', async () => {
    const first = await saved('image', { media: localFile('photo.jpg'), title: 'old' });
    const cachedNote = { id: 'n9', text: 'earlier' } as NoteEntry;
    // Cached as a moment with one note and no tile, so the latest note below can come from the
    // cached notes alone.
    const surroundings = editor([{ id: first.id, notes: [cachedNote] } as MomentEntry]);
    await submit({ ...first, title: 'new' }, first, { id: first.id, type: 'image' }, surroundings);
    // Saving replaces the whole cached entry, so notes that were not carried over would vanish
    // from the screen until the next load.
    expect(surroundings.saved[0].notes).toEqual([cachedNote]);
    expect(surroundings.thumbnails[0].latestNote).toBe('n9');
  });

  test('an edit keeps the views of the cached moment and tile, which the unread mark reads', async () => {
    const first = await saved('image', { media: localFile('photo.jpg'), title: 'old' });
    // The last viewed note is n8 while the newest is n9, the state of a moment with an unread
    // note. Losing the views on an edit would change that mark.
    const views = { lastViewedNote: 'n8', viewCount: 2 };
    const surroundings = editor(
      [{ id: first.id, notes: [{ id: 'n9' } as NoteEntry], views } as MomentEntry],
      [{ id: first.id, latestNote: 'n9', views } as MomentThumbnailEntry],
    );
    await submit({ ...first, title: 'new' }, first, { id: first.id, type: 'image' }, surroundings);
    expect(surroundings.saved[0].views).toEqual(views);
    expect(surroundings.thumbnails[0]).toMatchObject({ latestNote: 'n9', views });
  });
});

// Both fields are required, and each case leaves out one of them while the other is present.
test.each([
  ['an id', { id: undefined, username: 'author' }],
  ['a username', { id: 'someone', username: undefined }],
])('a user state without %s saves nothing', async (_, data) => {
  const surroundings = editor();
  const values = formOf({ media: localFile('photo.jpg'), title: 'x' });
  await expect(
    submit(values, EMPTY, { id: 'nouser1', type: 'image' }, { ...surroundings, user: { data } }),
  ).rejects.toThrow('notification.error.other');
  // The user is checked before the first upload, so a refused save leaves no files behind.
  expect(uploads).toEqual([]);
  expect(stored('nouser1')).toBeUndefined();
});
