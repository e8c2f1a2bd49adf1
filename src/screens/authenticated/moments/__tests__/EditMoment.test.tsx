// The moment editor against a server in this process; the phone's capture and conversions are
// stood in for at the platform seam.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ComponentProps } from 'react';

import { PRESET_BACKGROUNDS } from '@/constants';
import media from '@/platform/media';
import {
  navigation,
  renderSignedInScreens,
  routeNames,
  signedInStates as states,
} from '@/screens/__tests__/signedInScreens';
import { momentOf, peopleForAll, stored } from '@/services/__tests__/momentFixtures';
import { captureLocalPictures, localFile } from '@/services/__tests__/uploadFixtures';
import { setMoment } from '@/services/moments';
import * as momentsService from '@/services/moments';
import { setUser } from '@/services/users';
import { useMoments, type MomentsContextValue } from '@/state/MomentsContext';
import { useScreen, type ScreenContextValue } from '@/state/ScreenContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import EditMoment from '../EditMoment';

// Fixes the language to English, since several tests compare banner wording literally.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-NZ' }] }));
// The factories call require themselves because jest hoists these mocks above the imports, where
// imported names are not yet available.
jest.mock('@/platform/media', () => require('@/platform/__tests__/standIns').phoneMedia());
jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());
// The sheet library does not run under jest: here a sheet reaches each position it is sent to.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const library = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends React.Component<Record<string, any>> {
    /**
     * The timeout delivers the position after the calling code has returned, and the handler is
     * looked up only then, so the latest props are used.
     */
    reach(index: number) {
      setTimeout(() => this.props.onChange?.(index, 0, 0), 0);
    }
    present() {}
    expand() {
      // The last snap point counts as fully open: with three snap points, index 2 is reported.
      this.reach(this.props.snapPoints.length - 1);
    }
    collapse() {
      this.reach(0);
    }
    dismiss() {
      setTimeout(() => this.props.onDismiss?.(), 0);
    }
    /**
     * The children are rendered whether or not present was called, so tests can find panel
     * contents without opening a sheet.
     */
    render() {
      return this.props.children;
    }
  }
  // The class comes after the spread so that it replaces the library mock's own BottomSheetModal.
  return { __esModule: true, ...library, BottomSheetModal };
});

const phone = jest.mocked(media);
/**
 * One server and one set of people serve the whole file, so each test that needs a moment stores
 * its own under a new id.
 */
const fixture = peopleForAll(['friend', 'author'], [['author', 'friend']]);
beforeAll(() => setUser({ username: fixture.author.username, email: fixture.author.email }));

beforeEach(() => {
  // Clears recorded calls only; implementations set by an earlier test are not removed by this.
  jest.clearAllMocks();
  captureLocalPictures(phone);
});
// Puts the real getMoment back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Carries context values out of the React tree, so that tests can read the header parameters and
 * fill the cache directly.
 */
const seen: { screen?: ScreenContextValue; moments?: MomentsContextValue } = {};

function Probe() {
  const screenState = useScreen();
  const moments = useMoments();
  // Has no dependency list, so the values are renewed after each render of the probe.
  useEffect(() => {
    seen.screen = screenState;
    seen.moments = moments;
  });
  return null;
}

/** The first screen, which holds the probe from the start. */
const Start = Probe;

function Editor(props: ComponentProps<typeof EditMoment>) {
  return (
    <>
      <Probe />
      <EditMoment {...props} />
    </>
  );
}

const text = (key: string) => translator.t(key);
const sleep = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Waits at least 5 rounds and at most 100, roughly 0.1 to 2 seconds at 20 ms each. It does not
 * fail when the condition is never met; the expectation after it does.
 */
async function settle(done = () => true) {
  for (let round = 0; round < 100 && (round < 5 || !done()); round += 1) await act(sleep);
}

type Opening = { momentId?: string; momentType?: momentsService.MomentType; fromList?: boolean };

/** The editor opened over `beneath`, for the signed-in author. */
async function openEditor(opening: Opening = {}, beneath: string[] = []) {
  await renderSignedInScreens({ Check: Start, EditMoment: Editor }, { name: 'Check' });
  // Each screen is pushed in its own act, in order. With SingleMoment beneath, the stack becomes
  // Check, SingleMoment, EditMoment.
  for (const name of beneath) await act(async () => navigation.navigate(name, {}));
  await act(async () =>
    navigation.navigate('EditMoment', {
      momentId: '',
      momentType: 'text',
      showHeader: true,
      refreshButton: 'show',
      ...opening,
    }),
  );
  await settle();
}

/**
 * A function rather than a constant, because the parameters have to be read afresh after each
 * action.
 */
const header = () => seen.screen?.params;
/**
 * There is no real header to tap here: setting the parameter to 'pressed' is the signal that the
 * editor's header hook responds to.
 */
const pressHeader = (button: 'saveButton' | 'refreshButton') =>
  act(async () => seen.screen?.updateParams({ [button]: 'pressed' }));
const bannerText = () => states.banner?.message;
const typeInto = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
};

/** A moment of the author's with its pictures in the server's storage. */
async function storeMoment(overrides: Partial<momentsService.Moment> = {}) {
  // The id has to exist first, as the picture addresses are built from it.
  const id = momentsService.addMoment();
  const address = (name: string) => fixture.server.downloadAddress(`moments/${id}/${name}.jpg`);
  const source = { media: address('media'), thumbnail: address('thumbnail'), background: '' };
  // An override replaces the whole source, not single fields of it, so a text moment has to pass
  // media, thumbnail and background together.
  await setMoment(momentOf(id, fixture.author, { source, ...overrides }), true);
  return id;
}

describe('a new moment', () => {
  test('shows no save button until its first change, then saves and gives way to its moment', async () => {
    await openEditor({ momentType: 'text' });
    expect(header()?.saveButton).toBeUndefined();
    await typeInto('text-media', 'by the sea');
    expect(header()?.saveButton).toBe('show');
    await pressHeader('saveButton');
    // The route changes in an effect that follows the save, so the test waits for the route and
    // not just for the press.
    await settle(() => routeNames()?.at(-1) === 'SingleMoment');

    // The editor was replaced rather than covered, so going back from the new moment leads to
    // Check and not to an empty editor.
    expect(routeNames()).toEqual(['Check', 'SingleMoment']);
    // The screen beneath the test's own ones shows its route parameters as JSON text. The exact
    // match also proves that a new moment is opened without a refresh flag.
    const params = JSON.parse(screen.getByTestId('route-SingleMoment').props.children);
    expect(params).toEqual({
      userId: fixture.author.uid,
      momentId: expect.any(String),
      momentType: 'text',
    });
    expect(stored(fixture.server, `moments/${params.momentId}`)).toMatchObject({
      userId: fixture.author.uid,
      type: 'text',
      source: { media: 'by the sea', background: PRESET_BACKGROUNDS[0] },
    });
  });

  test('submitted empty, turns the submit button red and stays', async () => {
    await openEditor({ momentType: 'image' });
    await fireEvent.press(screen.getByTestId('moment-submit-right'));
    await settle();
    expect(routeNames()?.at(-1)).toBe('EditMoment');
    expect(screen.getByTestId('image-media').children[0]).toHaveStyle({
      backgroundColor: tw.color('red-700'),
    });
    // The failed check shows only as a colour, with no message naming the field. Removal is not
    // offered either, as nothing has been stored yet.
    expect(screen.queryByText(/media/)).toBeNull();
    expect(screen.queryByTestId('moment-remove')).toBeNull();
  });
});

describe('an existing moment', () => {
  test('in the cache opens without a read, and unchanged says there is nothing to save', async () => {
    const id = await storeMoment({ title: 'cached walk' });
    // The empty saveMap keeps this read out of the app's cache. It also comes before the spy, so
    // it does not count as a read by the editor.
    const entry = await momentsService.getMoment(fixture.author.uid, id, { saveMap: () => {} });
    const read = jest.spyOn(momentsService, 'getMoment');
    await renderSignedInScreens({ Check: Start, EditMoment: Editor }, { name: 'Check' });
    // The entry must be in the cache before the editor opens, or the editor would have to read it.
    await act(async () => seen.moments?.saveData(entry!));
    await act(async () => navigation.navigate('EditMoment', { momentId: id, momentType: 'image' }));
    await settle();
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByTestId('title').props.value).toBe('cached walk');
    await fireEvent.press(screen.getByTestId('moment-submit-right'));
    await settle();
    expect(bannerText()).toBe('you have not made any changes');
    expect(routeNames()?.at(-1)).toBe('EditMoment');
  });

  test('loads an uncached text into its box and saves a trailing blank as a change', async () => {
    const id = await storeMoment({
      type: 'text',
      source: { media: 'the stored words', thumbnail: '', background: '#ffffff' },
    });
    await openEditor({ momentId: id, momentType: 'text' }, ['SingleMoment']);
    await settle(() => screen.getByTestId('text-media').props.defaultValue !== '');
    expect(screen.getByTestId('text-media').props.defaultValue).toBe('the stored words');
    // Loaded values count as the baseline and not as a change, so no save button appears.
    expect(header()?.saveButton).toBeUndefined();
    // A refresh restarts the box, which otherwise keeps the discarded words.
    const box = screen.getByTestId('text-media');
    await typeInto('text-media', 'discarded words');
    await pressHeader('refreshButton');
    // The right-hand banner button confirms that the changes may be discarded.
    await act(async () => states.banner?.buttons?.onPress?.right?.());
    // A different element under the same testID means that the box was mounted anew; a mere change
    // of value would keep the element.
    await settle(() => screen.getByTestId('text-media') !== box);
    expect(screen.getByTestId('text-media')).not.toBe(box);
    expect(screen.getByTestId('text-media').props.defaultValue).toBe('the stored words');

    // The stored title is the same text without the blank, so the blank alone makes the form dirty
    // and deleting it makes the form unchanged again.
    await typeInto('title', 'A walk by the sea ');
    expect(header()?.saveButton).toBe('show');
    await typeInto('title', 'A walk by the sea');
    expect(header()?.saveButton).toBeUndefined();
    await typeInto('title', 'A new title ');
    await pressHeader('saveButton');
    await settle(() => routeNames()?.at(-1) === 'SingleMoment');
    // The existing moment screen is returned to, with refresh set, instead of a second one being
    // pushed on top.
    expect(routeNames()).toEqual(['Check', 'SingleMoment']);
    expect(JSON.parse(screen.getByTestId('route-SingleMoment').props.children)).toMatchObject({
      momentId: id,
      refresh: true,
    });
    // The title was typed with a trailing blank and is stored without it.
    expect(stored(fixture.server, `moments/${id}`)).toMatchObject({ title: 'A new title' });
  });

  test.each([
    ['a missing one', async () => 'no-such-moment'],
    [
      "a friend's",
      async () => {
        // The friend signs in to store a moment of their own; the author has to be signed in again
        // before the editor opens.
        await fixture.server.signIn(fixture.friend);
        const id = momentsService.addMoment();
        await setMoment(momentOf(id, fixture.friend, { title: 'not yours' }), true);
        await fixture.server.signIn(fixture.author);
        return id;
      },
    ],
  ])('%s gives the global banner and stays out of the form', async (_name, makeId) => {
    const id = await makeId();
    await openEditor({ momentId: id, momentType: 'image' });
    await settle(() => bannerText() !== '');
    expect(bannerText()).toBe(text('notification.error.other'));
    expect(states.banner?.global).toBe(true);
    // The friend's title must not reach the form, even though the record exists on the server.
    expect(screen.getByTestId('title').props.value).toBe('');
  });

  test('a refresh on a dirty form asks, and cancelling keeps the values', async () => {
    const id = await storeMoment();
    await openEditor({ momentId: id, momentType: 'image' });
    await typeInto('title', 'changed');
    await pressHeader('refreshButton');
    expect(bannerText()).toBe('you have unsaved changes are you sure you want to refresh?');
    // Dismissing the banner counts as cancelling. The button must then be back at 'show', because
    // the second press below depends on it.
    await act(async () => states.banner?.onDismiss?.());
    expect(screen.getByTestId('title').props.value).toBe('changed');
    expect(header()?.refreshButton).toBe('show');

    await pressHeader('refreshButton');
    await act(async () => states.banner?.buttons?.onPress?.right?.());
    await settle(() => screen.getByTestId('title').props.value !== 'changed');
    expect(screen.getByTestId('title').props.value).toBe('A walk by the sea');
    expect(header()?.refreshButton).toBe('show');
  });

  test('removal asks, withdraws the records and goes back past the moment', async () => {
    const id = await storeMoment();
    await openEditor({ momentId: id, momentType: 'image' }, ['SingleMoment']);
    await settle(() => screen.getByTestId('title').props.value !== '');
    // Leaves the form dirty, to show that removal goes through without the question about unsaved
    // changes.
    await typeInto('title', 'unsaved');
    await fireEvent.press(screen.getByTestId('moment-remove'));
    expect(bannerText()).toBe('are you sure you want to remove this moment?');
    // Confirming also closes the banner, so both callbacks run in one act; the dismissal must not
    // undo the removal.
    await act(async () => {
      states.banner?.buttons?.onPress?.right?.();
      states.banner?.onDismiss?.();
    });
    // Accepts a record that is marked disabled as well as one that is gone altogether.
    await settle(() => stored(fixture.server, `moments/${id}`)?.disabled !== false);
    expect(routeNames()).toEqual(['Check']);
    // Removal covers the moment, its thumbnail and the author's own view record, not the moment
    // alone.
    for (const path of [
      `moments/${id}`,
      `thumbnails/${id}`,
      `views/${fixture.author.uid}/moments/${id}`,
    ]) {
      expect(stored(fixture.server, path)?.disabled).not.toBe(false);
    }
  });

  test('from the feed, removal returns to the feed with a refresh', async () => {
    const id = await storeMoment();
    await openEditor({ momentId: id, momentType: 'image', fromList: true }, ['ListMoments']);
    await settle(() => screen.getByTestId('title').props.value !== '');
    await fireEvent.press(screen.getByTestId('moment-remove'));
    await act(async () => states.banner?.buttons?.onPress?.right?.());
    await settle();
    expect(routeNames()?.at(-1)).toBe('ListMoments');
    expect(JSON.parse(screen.getByTestId('route-ListMoments').props.children)).toEqual({
      refresh: true,
    });
  });
});

/** Picks a picture from the library whose conversion never ends. */
async function pickPictureThatConverts() {
  phone.pickMedia.mockResolvedValue({
    canceled: false,
    assets: [{ uri: localFile('big.jpg'), mimeType: 'image/jpeg' }],
  });
  phone.getFileInfo.mockResolvedValue({ exists: true, size: 1000 });
  // A promise that never settles keeps the editor in its converting state for the rest of the
  // test.
  phone.convertImage.mockImplementation(() => new Promise(() => {}));
  await fireEvent.press(screen.getByTestId('image-media'));
  await act(async () => states.banner?.buttons?.onPress?.right?.());
  await settle();
}

test('saving while a new picture converts says so and stores nothing', async () => {
  const id = await storeMoment({ title: 'before' });
  await openEditor({ momentId: id, momentType: 'image' }, ['SingleMoment']);
  // Typing before the stored title has arrived would start from the empty form, not from the
  // loaded moment.
  await settle(() => screen.getByTestId('title').props.value === 'before');
  await pickPictureThatConverts();
  await typeInto('title', 'after');
  await pressHeader('saveButton');
  await settle();
  expect(bannerText()).toBe(text('notification.message.loading'));
  // The old title is still stored and the save button still shows, so the user can try again once
  // the conversion is done.
  expect(stored(fixture.server, `moments/${id}`)).toMatchObject({ title: 'before' });
  expect(routeNames()?.at(-1)).toBe('EditMoment');
  expect(header()?.saveButton).toBe('show');
});

test('leaving while a picture converts is refused', async () => {
  await openEditor({ momentType: 'image' });
  await pickPictureThatConverts();
  // The running conversion alone blocks the way out; no text field was changed.
  await act(async () => navigation.goBack());
  expect(bannerText()).toBe(text('notification.message.loading'));
  expect(routeNames()?.at(-1)).toBe('EditMoment');
});

test("an editor beneath another screen ignores that screen's header presses", async () => {
  await openEditor({ momentType: 'text' });
  await typeInto('text-media', 'kept for later');
  // The editor stays mounted beneath Profile with a dirty form, and both screens share the same
  // header parameters.
  await act(async () => navigation.navigate('Profile', { userId: fixture.friend.uid }));
  await settle();
  await pressHeader('saveButton');
  await pressHeader('refreshButton');
  await settle();
  // A handled save would have changed the route and a handled refresh would have raised the
  // question about unsaved changes, so these two checks cover both presses.
  expect(routeNames()?.at(-1)).toBe('Profile');
  expect(bannerText()).toBe('');
});
