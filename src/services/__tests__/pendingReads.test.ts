// A read answered while the user's own write is still under way holds that write, as on the
// phone: its times are the clock's estimate, never null, and the written record is listed once,
// in its place.
import * as backend from '@/platform/backend';
import { Timestamp } from '@/platform/backend';
import { addMessages, getMessagesThumbnails } from '@/services/conversations';
import { addMessage, newMessageRecord } from '@/services/messages';
import { addMoment, getMomentThumbnails, setMoment } from '@/services/moments';
import { readMomentViews, viewMoment } from '@/services/momentViews';
import { addNote, getNotes } from '@/services/notes';

import { chosen } from './conversationFixtures';
import { emptyCache, momentOf, twoFriendsForAll } from './momentFixtures';

const fixture = twoFriendsForAll('aroha', 'tane');
beforeEach(() => fixture.server.signIn(fixture.aroha));

/**
 * Runs `read` and starts `write` right after the read's request of the `collection` is on its
 * way, so that the answer comes while the write is still pending; gives the read's result.
 */
async function readDuring<T>(
  reader: 'getDocs' | 'getDoc',
  collection: string,
  read: () => Promise<T>,
  write: () => Promise<unknown>,
): Promise<T> {
  // Taken before the spy is set; looked up inside the mock, the name would lead back to the mock
  // itself and never end.
  const real = (reader === 'getDoc' ? backend.getDoc : backend.getDocs) as (
    target: unknown,
  ) => Promise<unknown>;
  let written: Promise<unknown> | undefined;
  const spy = jest.spyOn(backend, reader).mockImplementation(((target: { path?: string }) => {
    // The real request has to go out before the write starts. The other way round the read would
    // merely follow the write, and the case under test would not arise.
    const answer = real(target);
    // The two kinds of target name their place differently: a document has `path`, a query or
    // collection has `collectionPath`.
    const path =
      reader === 'getDoc' ? target.path : (target as { collectionPath?: string }).collectionPath;
    // `??=` starts the write once, at the first matching request. Later matches of the same read,
    // and requests of other collections such as the friends, do not start it again.
    if (path?.startsWith(collection)) written ??= write();
    return answer;
  }) as never);
  try {
    const result = await read();
    // Lets the write finish before the result is handed on, so that it cannot run into the next
    // test and a failed write fails this one.
    await written;
    return result;
  } finally {
    spy.mockRestore();
  }
}

/**
 * A time within a minute of now. A null, a missing value or a placeholder not yet filled in does
 * not pass.
 */
const isTime = (value: unknown) =>
  value instanceof Timestamp && Math.abs(value.toMillis() - Date.now()) < 60_000;

describe('a read beside the own write under way', () => {
  test.each([
    {
      list: 'the moment strip',
      run: async () => {
        // The id is made before the read, but nothing is stored under it until the write within
        // the read.
        const id = addMoment();
        const read = () => getMomentThumbnails(fixture.aroha.uid);
        const page = await readDuring('getDocs', 'thumbnails', read, () =>
          setMoment(momentOf(id, fixture.aroha), true),
        );
        return { id, dates: [...page!.values()].map((entry) => [entry.id, entry.date]) };
      },
    },
    {
      list: 'the notes of a moment',
      run: async () => {
        const momentId = addMoment();
        await setMoment(momentOf(momentId, fixture.aroha), true);
        let id = '';
        const notes = await readDuring(
          'getDocs',
          `notes/${momentId}`,
          () => getNotes(momentId, emptyCache()),
          async () => {
            // The id is known once the write is done. `readDuring` waits for that, so it is set by
            // the time the result below is built.
            id = await addNote(momentId, { userId: fixture.aroha.uid, text: 'kia ora' });
          },
        );
        return { id, dates: notes!.map((note) => [note.id, note.date]) };
      },
    },
    {
      list: 'the conversation strip',
      run: async () => {
        // The conversation exists beforehand; the pending write is a message in it, which must
        // leave it listed once instead of adding a second entry.
        const { id } = await addMessages(chosen(fixture.aroha, fixture.tane));
        const page = await readDuring(
          'getDocs',
          'messages',
          () => getMessagesThumbnails(fixture.aroha.uid, emptyCache()),
          () => addMessage(id, newMessageRecord(fixture.aroha.uid, 'hello')),
        );
        return { id, dates: [...page!.values()].map((entry) => [entry.id, entry.date]) };
      },
    },
    {
      list: 'the view records',
      run: async () => {
        const id = addMoment();
        await setMoment(momentOf(id, fixture.tane), true);
        // The views come back in the order of the ids asked for, so the first one belongs to the
        // single id.
        const [views] = await readDuring(
          'getDoc',
          'views',
          () => readMomentViews(fixture.aroha.uid, [id]),
          () => viewMoment(fixture.tane.uid, id, 300),
        );
        return { id, dates: [[id, views?.lastViewed]] };
      },
    },
  ])('$list lists the written record once, first, with a time', async ({ run }) => {
    const { id, dates } = await run();
    expect(dates.filter(([entry]) => entry === id)).toHaveLength(1);
    expect(dates[0][0]).toBe(id);
    expect(dates.every(([, date]) => isTime(date))).toBe(true);
  });
});
