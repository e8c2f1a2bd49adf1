// The new-moment flow in a small host screen, saving to a server in this process.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { StatePair } from '@/components/ui/StatePair';
import media from '@/platform/media';
import {
  renderSignedInScreens,
  signedInStates as states,
} from '@/screens/__tests__/signedInScreens';
import { peopleForAll, stored } from '@/services/__tests__/momentFixtures';
import { captureLocalPictures } from '@/services/__tests__/uploadFixtures';
import type { MomentThumbnailEntry } from '@/services/moments';
import { setUser } from '@/services/users';
import { translator } from '@/translations/translator';

import NewMomentPanel from '../NewMomentPanel';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-NZ' }] }));
jest.mock('@/platform/media', () => require('@/platform/__tests__/standIns').phoneMedia());
jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());
// The sheet library does not run under jest: here a sheet reaches each position it is sent to.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const library = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends React.Component<Record<string, any>> {
    present() {}
    /**
     * Reports the last snap point from a timer, so the callback never runs inside the expand call
     * itself. With three snap points it would report index 2. The other methods do nothing, so
     * expand is the only source of position changes.
     */
    expand() {
      setTimeout(() => this.props.onChange?.(this.props.snapPoints.length - 1, 0, 0), 0);
    }
    collapse() {}
    dismiss() {}
    /**
     * The children are in the tree whether or not the sheet was presented, so what a query finds
     * depends on what the panel itself renders.
     */
    render() {
      return this.props.children;
    }
  }
  // The class comes after the spread, so it replaces the library mock's own modal.
  return { __esModule: true, ...library, BottomSheetModal };
});

const phone = jest.mocked(media);
/**
 * Built once for the whole file, so the tests share one author and one server, and records saved
 * by one test are still there for the next.
 */
const fixture = peopleForAll(['author'], []);
beforeAll(() => setUser({ username: fixture.author.username, email: fixture.author.email }));

// Clearing resets the recorded calls, which the save test needs to count exactly one submit and to
// wait for it.
beforeEach(() => {
  jest.clearAllMocks();
  captureLocalPictures(phone);
});

/**
 * Lets a test read and set the host's state from outside the component.
 */
const host: { open?: StatePair<boolean>; addReaction?: StatePair<boolean> } = {};
const onSubmit = jest.fn<void, [MomentThumbnailEntry]>();

function Host() {
  const open = useState(true);
  const addReaction = useState(false);
  // Runs after every render, having no dependency list. With an empty list, host.open would keep
  // the first pair and the check that the chooser closed would still read true.
  useEffect(() => {
    host.open = open;
    host.addReaction = addReaction;
  });
  return <NewMomentPanel open={open} isFocused addReaction={addReaction} onSubmit={onSubmit} />;
}

const sleep = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Waits in rounds of 20 ms inside act: at least 5 rounds, about 100 ms, then until done holds, and
 * at most 100 rounds, about 2 seconds. It does not throw when time runs out; the assertion that
 * follows has to catch that.
 */
async function settle(done = () => true) {
  for (let round = 0; round < 100 && (round < 5 || !done()); round += 1) await act(sleep);
}

async function openHost() {
  await renderSignedInScreens({ Home: Host }, { name: 'Home' });
  await settle();
}

async function chooseText() {
  await fireEvent.press(screen.getByTestId('moment-type-text'));
  await settle();
}

test('a kind opens its preview and its form', async () => {
  await openHost();
  expect(screen.queryByTestId('moment-form-content')).toBeNull();
  await chooseText();
  expect(screen.getByTestId('moment-preview-content')).toBeTruthy();
  expect(screen.getByTestId('text-media')).toBeTruthy();
  expect(screen.queryByTestId('reaction')).toBeNull();
});

test('a reaction request opens a sketch at once, with the reaction switch on', async () => {
  await openHost();
  // Sets the state as the surrounding screen would, inside act so that the render it causes is
  // complete.
  await act(async () => host.addReaction?.[1](true));
  await settle();
  expect(screen.queryByTestId('moment-select')).toBeNull();
  expect(screen.getByTestId('sketch-window')).toBeTruthy();
  expect(screen.getByTestId('reaction')).toBeChecked();
  expect(screen.getByTestId('moment-hint').props.children).toBe(translator.t('moment.reaction'));
});

test('a save hands the new thumbnail to the opener and closes the chooser', async () => {
  await openHost();
  await chooseText();
  await fireEvent.changeText(screen.getByTestId('text-media'), 'a quick one');
  // The form has to take in the typed text before the right-hand button is pressed, since saving
  // is only offered on a changed form.
  await settle();
  await fireEvent.press(screen.getByTestId('moment-submit-right'));
  // The save goes through asynchronous steps, so this waits for the callback and not for a fixed
  // time.
  await settle(() => onSubmit.mock.calls.length > 0);

  expect(onSubmit).toHaveBeenCalledTimes(1);
  const [entry] = onSubmit.mock.calls[0];
  expect(entry).toMatchObject({
    userId: fixture.author.uid,
    type: 'text',
    title: '',
    latestNote: '',
  });
  // The opener gets the address of an uploaded picture, not one on the phone, and the server's
  // thumbnail record must hold the same address.
  expect(entry.thumbnail).toMatch(/^http/);
  expect(stored(fixture.server, `thumbnails/${entry.id}`)).toMatchObject({
    thumbnail: entry.thumbnail,
  });
  expect(host.open?.[0]).toBe(false);
});

test('back on a dirty form asks first, then returns to the chooser', async () => {
  await openHost();
  await chooseText();
  // Nothing was typed, so the form closes without a question.
  await fireEvent.press(screen.getByTestId('moment-submit-left'));
  await settle();
  expect(screen.queryByTestId('text-media')).toBeNull();

  await chooseText();
  await fireEvent.changeText(screen.getByTestId('text-media'), 'not yet');
  await settle();
  await fireEvent.press(screen.getByTestId('moment-submit-left'));
  expect(states.banner?.message).toBe(translator.t('notification.message.confirmLeave'));
  // Until the question is answered the form stays open with its text.
  expect(screen.getByTestId('text-media')).toBeTruthy();
  // The right-hand button confirms leaving. If no banner were up, the optional chain would do
  // nothing and the next check would fail.
  await act(async () => states.banner?.buttons?.onPress?.right?.());
  await settle();
  expect(screen.queryByTestId('text-media')).toBeNull();
  expect(screen.getByTestId('moment-type-text')).toBeTruthy();
});
