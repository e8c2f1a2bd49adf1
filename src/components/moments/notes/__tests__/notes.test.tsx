// The notes sidebar and the add-note panel in a small host, as the moment overlay holds them,
// against a server in this process.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PlainPressable } from '@/components/ui/buttons/PressableScale';
import * as backend from '@/platform/backend';
import { Timestamp } from '@/platform/backend';
import {
  pressAndSettle,
  renderSignedInScreens,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import {
  addPerson,
  befriend,
  momentOf,
  stored,
  storedIn,
  type Person,
} from '@/services/__tests__/momentFixtures';
import type { MomentEntry, MomentThumbnailEntry } from '@/services/moments';
import { getNotes, type NoteEntry } from '@/services/notes';

import { startTestServer, type TestServer } from '../../../../../server/testing';
import AddNotePanel from '../AddNotePanel';
import NotesSidebar from '../NotesSidebar';

/**
 * The server and both people serve all the tests, so records stay from one test to the next. Tests
 * that store notes use a moment id of their own to keep their collections apart.
 */
let server: TestServer;
let friend: Person;
let user: Person;

beforeAll(async () => {
  server = await startTestServer();
  friend = await addPerson(server, 'hemi');
  user = await addPerson(server, 'kiri');
  befriend(server, friend, user);
});
beforeEach(() => server.signIn(user));
afterAll(() => server.close());

/**
 * What the next Host starts from. Host is rendered as a screen without props of its own, so
 * showHost passes the values through this object.
 */
const host: { momentId: string; authorId: string; notes: NoteEntry[] } = {
  momentId: '',
  authorId: '',
  notes: [],
};
/**
 * Host's current notes and their setter, put where a test can read the list or replace it from
 * outside the component.
 */
const shown: { notes: NoteEntry[]; setNotes?: (notes: NoteEntry[]) => void } = { notes: [] };

/**
 * Stands in for the moment overlay. Each state is handed on as its whole pair of value and setter,
 * so the sidebar and the panel change the same notes, and the panel can close itself through
 * `open`.
 */
function Host() {
  const notes = useState(host.notes);
  const open = useState(false);
  const show = useState(false);
  const left = useState(false);
  const loop = useState(true);
  // Without a dependency list the effect runs after each render of Host, so `shown` follows every
  // change of the notes.
  useEffect(() => {
    shown.notes = notes[0];
    shown.setNotes = notes[1];
  });
  return (
    <>
      <PlainPressable testID="host-show" onPress={() => show[1](true)}>
        <Text>show</Text>
      </PlainPressable>
      <PlainPressable testID="host-add" onPress={() => open[1](true)}>
        <Text>add</Text>
      </PlainPressable>
      <Text testID="host-open">{open[0] ? 'open' : 'closed'}</Text>
      <NotesSidebar
        moment={{ id: host.momentId, userId: host.authorId }}
        notes={notes}
        left={left}
        show={show}
        loop={loop}
      />
      {open[0] && <AddNotePanel momentId={host.momentId} notes={notes} open={open} />}
    </>
  );
}

/**
 * A live note as the services return it, without a `reactions` map and with a fixed date. It
 * exists only where a test puts it; nothing is written to the server.
 */
const noteBy = (person: Person, id: string, text: string): NoteEntry => ({
  id,
  date: Timestamp.fromMillis(Date.UTC(2026, 5, 1)),
  text,
  user: {
    id: person.uid,
    username: person.username,
    profileImage: '',
    handwriting: '',
    disabled: false,
  },
  disabled: false,
});

/**
 * Stores the moment, renders Host for it and fills in the viewer's profile. The `notes` go to
 * Host's state only, so the server's note collection starts without them. Passing the author's id
 * as the moment id makes it the demo moment, which gets no thumbnail record.
 */
async function showHost(momentId: string, authorId: string, notes: NoteEntry[] = []) {
  const { id, type, source, title, momentDate, shared, reaction, search } = momentOf(
    momentId,
    user,
  );
  const content = { type, source, title, momentDate, shared, reaction };
  // The author comes from `authorId`, although momentOf was called with the signed-in user.
  const record = { ...content, userId: authorId, date: Timestamp.now(), disabled: false };
  server.documents.commit([
    { kind: 'set', path: `moments/${id}`, data: record },
    ...(id === authorId
      ? []
      : [
          {
            kind: 'set' as const,
            path: `thumbnails/${id}`,
            data: {
              userId: authorId,
              thumbnail: source.thumbnail,
              title,
              search,
              type,
              shared,
              latestNote: '',
              date: record.date,
              disabled: false,
            },
          },
        ]),
  ]);
  // This has to come before the render, because Host reads `host.notes` only as the initial value
  // of its state.
  Object.assign(host, { momentId, authorId, notes });
  await renderSignedInScreens({ Host }, { name: 'Host' });
  // The profile names no handwriting font, so the viewer's own notes fall back to the default
  // face.
  await act(() =>
    signedInStates.user!.saveData({ id: user.uid, username: user.username, profileImage: '' }),
  );
}

/**
 * Opens the panel, types the text and presses the right-hand button, which submits. It does not
 * check that the panel closed, since a refused note leaves it open.
 */
async function writeNote(text: string) {
  await fireEvent.press(screen.getByTestId('host-add'));
  await fireEvent.changeText(screen.getByTestId('add-note-text'), text);
  await pressAndSettle('add-note-submit-right');
}

describe('adding a note', () => {
  test('stores it trimmed and tidied, shows it first, closes and leaves the tile read', async () => {
    const momentId = 'walk';
    await showHost(momentId, friend.uid, [noteBy(friend, 'older', 'ka pai')]);
    // Both ids are 'older', so the tile starts out as read.
    const tile = { id: momentId, latestNote: 'older', views: { lastViewedNote: 'older' } };
    await act(() => {
      // The casts allow entries with only the fields this test follows: the tile's note ids here
      // and the bare moment id below.
      signedInStates.moments!.saveThumbnail(tile as unknown as MomentThumbnailEntry);
      signedInStates.moments!.saveData({ id: momentId } as MomentEntry);
    });

    await writeNote('  first line\n\n\n\n\nsecond\tline  ');

    // 'older' was given to Host alone, so the first stored document is the note just written.
    const [record] = storedIn(server, `notes/${momentId}/collection`).map((doc) => doc.data);
    // The outer blanks are cut, the run of five newlines shrinks to two and the tab becomes one
    // blank.
    expect(record).toMatchObject({ text: 'first line\n\nsecond line', userId: user.uid });
    expect(screen.getByTestId('host-open')).toHaveTextContent('closed');
    const [newest] = shown.notes;
    // The new note's id is not known beforehand, so it is read from the list; the check is that
    // exactly two notes are there, with the new one in front.
    expect(shown.notes.map((note) => note.id)).toEqual([newest.id, 'older']);
    expect(newest.reactions).toBeUndefined();
    // The cached moment had no notes list at all, so adding a note has to cope with a missing one.
    expect(signedInStates.moments!.data.get(momentId)?.notes?.[0].id).toBe(newest.id);
    // Both ids must move together. With only `latestNote` changed, 'older' would differ from the
    // new id and hasUnreadNotes would mark the viewer's own note as unread.
    expect(signedInStates.moments!.thumbnails?.get(momentId)).toMatchObject({
      latestNote: newest.id,
      views: { lastViewedNote: newest.id },
    });
    expect(stored(server, `thumbnails/${momentId}`)).toMatchObject({ latestNote: newest.id });

    await fireEvent.press(screen.getByTestId('host-show'));
    await waitFor(() =>
      expect(screen.getByTestId('notes-text')).toHaveTextContent('first line\n\nsecond line'),
    );
    // Without a handwriting font, the subtitle face.
    expect(StyleSheet.flatten(screen.getByTestId('notes-text').props.style).fontFamily).toBe(
      'Spectral_500Medium',
    );
  });

  test('on the demo moment it leaves the thumbnail records alone', async () => {
    // The moment id equals the author id, so showHost stores no thumbnail, and a null at the end
    // shows that adding the note created none either.
    await showHost(user.uid, user.uid);
    await writeNote('on my own');
    expect(storedIn(server, `notes/${user.uid}/collection`)).toHaveLength(1);
    expect(stored(server, `thumbnails/${user.uid}`)).toBeNull();
  });

  // Three blanks are empty once trimmed, and 201 characters are one over the limit. Both rows can
  // share the moment 'refused' because neither may store anything.
  test.each([
    ['an empty note', '   ', 'required'],
    ['a note over 200 characters', 'a'.repeat(201), 'max'],
  ])('refuses %s', async (_, text, code) => {
    await showHost('refused', friend.uid);
    await writeNote(text);
    expect(screen.getByTestId('host-open')).toHaveTextContent('open');
    // The message is matched loosely and without regard to case, so its wording may change as long
    // as it still says "required", or "long" or "200".
    expect(
      screen.getByText(new RegExp(code === 'max' ? 'long|200' : 'required', 'i')),
    ).toBeTruthy();
    expect(storedIn(server, 'notes/refused/collection')).toHaveLength(0);
  });

  test('a note stored while the notes load is answered is listed once, first, with a time', async () => {
    const momentId = 'loading';
    await showHost(momentId, friend.uid, [noteBy(friend, 'older', 'ka pai')]);
    await fireEvent.press(screen.getByTestId('host-add'));
    await fireEvent.changeText(screen.getByTestId('add-note-text'), 'at once');
    // The load's request goes out first, so its answer holds the note still being stored.
    const read = backend.getDocs;
    // The real read is started first and submit is pressed within the same call, which fixes the
    // order of the two requests. `read` was taken before the spy was set, so calling it does not
    // come back into the mock. Reads of other targets pass through without a press.
    const spy = jest.spyOn(backend, 'getDocs').mockImplementation(((target) => {
      const answer = read(target);
      if ((target as { collectionPath?: string }).collectionPath === `notes/${momentId}/collection`)
        fireEvent.press(screen.getByTestId('add-note-submit-right'));
      return answer;
    }) as typeof read);
    await act(async () => {
      const found = await getNotes(momentId, { saveMap: () => undefined });
      // The loaded list replaces Host's whole state, as a finished load would, while the panel may
      // still be storing its note. An undefined result counts as an empty list.
      shown.setNotes!(found ?? []);
    });
    spy.mockRestore();
    // The panel closes only once the note is stored, so the list is checked after that.
    await waitFor(() => expect(screen.getByTestId('host-open')).toHaveTextContent('closed'));
    const [newest] = shown.notes;
    expect(newest.text).toBe('at once');
    // The note can reach the list by two ways, the load's answer and the panel itself, and must
    // not appear twice.
    expect(shown.notes.filter((note) => note.id === newest.id)).toHaveLength(1);
    expect(shown.notes.every((note) => note.date instanceof Timestamp)).toBe(true);
  });

  test('asks before dropping a half-written note, and closes an empty one at once', async () => {
    await showHost('asked', friend.uid);
    await fireEvent.press(screen.getByTestId('host-add'));
    // The left-hand button cancels. With no text typed there is nothing to lose, so no question
    // comes.
    await fireEvent.press(screen.getByTestId('add-note-submit-left'));
    expect(screen.getByTestId('host-open')).toHaveTextContent('closed');

    await fireEvent.press(screen.getByTestId('host-add'));
    await fireEvent.changeText(screen.getByTestId('add-note-text'), 'half');
    await fireEvent.press(screen.getByTestId('add-note-submit-left'));
    expect(screen.getByTestId('host-open')).toHaveTextContent('open');
    // The question's right-hand button confirms; the test calls its handler from the banner state
    // instead of pressing a rendered button.
    await act(() => signedInStates.banner!.buttons!.onPress!.right!());
    expect(screen.getByTestId('host-open')).toHaveTextContent('closed');
  });
});

describe('the sidebar', () => {
  test('draws nothing for a moment without live notes', async () => {
    // The list is not empty, but its single note carries a withdrawal time, so liveNotes leaves
    // nothing to draw.
    const removed = { ...noteBy(friend, 'gone', 'ka kite'), disabled: Timestamp.now() };
    await showHost('quiet', friend.uid, [removed]);
    await fireEvent.press(screen.getByTestId('host-show'));
    expect(screen.queryByTestId('notes-sidebar')).toBeNull();
  });

  test('a reaction to a note added on the phone starts from an empty map and is written', async () => {
    const momentId = 'reacted';
    await showHost(momentId, friend.uid);
    await writeNote('tino pai');
    // The generated id is needed later to find the note's record on the server.
    const [note] = shown.notes;
    await fireEvent.press(screen.getByTestId('host-show'));
    // A long press on the note opens the strip of reactions; the removal test below uses a plain
    // press to reach the note's details.
    await fireEvent(screen.getByTestId('notes-text'), 'longPress');
    await fireEvent.press(await screen.findByTestId('details-positive'));
    // The phone's list is checked without waiting, the server's record with waitFor, because the
    // write ends later.
    expect(shown.notes[0].reactions).toEqual({ [user.uid]: 'positive' });
    await waitFor(() =>
      expect(stored(server, `notes/${momentId}/collection/${note.id}`)).toMatchObject({
        reactions: { [user.uid]: 'positive' },
      }),
    );
  });

  test('a reaction drawn while the strip is open is offered on it at once', async () => {
    await showHost('drawn', friend.uid);
    await writeNote('he tohu');
    await fireEvent.press(screen.getByTestId('host-show'));
    await fireEvent(screen.getByTestId('notes-text'), 'longPress');
    await screen.findByTestId('details-add');
    // Waiting for null makes sure no drawn reaction is known before the sketch is saved, so the
    // one found at the end comes from that save.
    await waitFor(() => expect(signedInStates.moments!.reactions).toBeNull());

    // As the new-moment panel leaves a saved sketch in the cache.
    const sketch = JSON.stringify([
      [{ data: [[[0.5, 0.5]]], stroke: '#000', weight: 0.1, opacity: 1 }],
      300,
      150,
    ]);
    // `source` is taken out so that its media can be swapped for the sketch while its other fields
    // stay. The type 'sketch' and the `reaction` flag make the moment a drawn reaction.
    const { source, ...moment } = momentOf('sketched', user, { type: 'sketch', reaction: true });
    await act(() =>
      signedInStates.moments!.saveData({
        ...moment,
        source: { ...source, media: sketch },
        user: { id: user.uid, username: user.username, profileImage: '' },
        date: Timestamp.now(),
      } as MomentEntry),
    );
    // The test id ends in the moment's id, 'sketched', so this finds that very drawing.
    expect(await screen.findByTestId('details-drawn-sketched')).toBeTruthy();
  });

  test('a removal marks the note on the phone first, then withdraws it', async () => {
    const momentId = 'removed';
    // The viewer is the author here, but the moment id differs from the user id, so this is an
    // ordinary moment with a thumbnail record.
    await showHost(momentId, user.uid);
    await writeNote('kua hē');
    const [note] = shown.notes;
    await fireEvent.press(screen.getByTestId('host-show'));
    await fireEvent.press(screen.getByTestId('notes-text'));
    await fireEvent.press(await screen.findByTestId('details-remove'));
    await act(() => signedInStates.banner!.buttons!.onPress!.right!());
    // `disabled` is already set in Host's list before the server is asked about. As this was the
    // only note, the sidebar goes with it.
    expect(shown.notes[0].disabled).toBeTruthy();
    expect(screen.queryByTestId('notes-sidebar')).toBeNull();
    await waitFor(() =>
      expect(stored(server, `notes/${momentId}/collection/${note.id}`)?.disabled).toBeTruthy(),
    );
  });
});
