/*
 * Draws the message bar inside the real user context and checks which font the typed text gets,
 * what an attached moment changes, and what a running send blocks. `showBar` does the setup: a
 * helper component saves the user and the handwriting setting into the context, and the bar gets
 * its props directly. The callbacks are mocks shared by all tests and cleared before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { fontAlias } from '@/platform/fonts/alias';
import { UserContextProvider, useUser, type UserEntry } from '@/state/UserContext';
import tw from '@/styles/tw';

import FormMessage, { type SelectedMoment } from '../FormMessage';

const STORAGE = 'http://127.0.0.1:8080/storage/download/';
/**
 * Both files sit under the storage address above, which makes them differ from the font on another
 * host in the table below.
 */
const SAVED_PATHS = `${STORAGE}users%2Fu1%2Fhandwriting%2Fpaths%2Fp.txt?token=a`;
const FONT = `${STORAGE}users%2Fu1%2Fhandwriting%2Ffont%2Ff.ttf?token=b`;

/**
 * Draws nothing; it is there to fill the user context from inside the provider.
 */
function Setup({ data, showHandwriting }: { data: UserEntry; showHandwriting: boolean }) {
  const { saveData, saveSettings } = useUser();
  useEffect(() => {
    saveData(data);
    saveSettings({ showHandwriting });
  }, [data, showHandwriting, saveData, saveSettings]);
  return null;
}

type Bar = {
  handwriting?: string;
  showHandwriting?: boolean;
  selectedMoment?: SelectedMoment;
  loading?: boolean;
};
const onAdd = jest.fn();
const onSubmit = jest.fn();
const onChangeText = jest.fn();

/**
 * The setting is on unless a case turns it off, so each case names only what sets it apart.
 */
async function showBar({ handwriting, showHandwriting = true, selectedMoment, loading }: Bar) {
  await render(
    <UserContextProvider>
      <Setup
        data={{ id: 'u1', handwriting: { font: handwriting, savedPaths: SAVED_PATHS } }}
        showHandwriting={showHandwriting}
      />
      <FormMessage
        handwriting={handwriting}
        selectedMoment={selectedMoment}
        loading={loading}
        onAdd={onAdd}
        onSubmit={onSubmit}
        onChangeText={onChangeText}
      />
    </UserContextProvider>,
  );
  // The font is loaded after the first drawing.
  await act(async () => {});
}

/**
 * The style may be nested arrays, so it is flattened before the family is read.
 */
const fontOfText = () =>
  StyleSheet.flatten(screen.getByTestId('message-text').props.style).fontFamily;
const BODY = tw`font-body-medium`.fontFamily;

beforeEach(() => jest.clearAllMocks());

describe('the typed text', () => {
  // Only the first row has the setting on, a font given and that font in the app's storage. Each
  // other row breaks one of these and falls back to the body font.
  it.each([
    ['in the handwriting font once it has loaded', { handwriting: FONT }, fontAlias(FONT)],
    ['in the body font with the setting off', { handwriting: FONT, showHandwriting: false }, BODY],
    ['in the body font without a handwriting font', {}, BODY],
    [
      'in the body font when the font is not in the app storage',
      { handwriting: 'https://elsewhere.example/f.ttf' },
      BODY,
    ],
  ])('shows %s', async (_name, bar: Bar, family) => {
    await showBar(bar);
    expect(fontOfText()).toBe(family);
  });
});

it('shows an attached moment in place of the add button, which opens the chooser again', async () => {
  await showBar({ selectedMoment: { id: 'm1', thumbnail: 'https://thumbnail' } });
  expect(screen.queryByTestId('message-add')).toBeNull();
  await fireEvent.press(screen.getByTestId('message-attached'));
  expect(onAdd).toHaveBeenCalled();
});

// The two presses are ignored while `loading` is set, but the text field still reports its
// changes.
it('takes no attach or send press while a send runs, but typing goes on', async () => {
  await showBar({ loading: true });
  await fireEvent.press(screen.getByTestId('message-add'));
  await fireEvent.press(screen.getByTestId('message-send'));
  await fireEvent.changeText(screen.getByTestId('message-text'), 'kia ora');
  expect(onAdd).not.toHaveBeenCalled();
  expect(onSubmit).not.toHaveBeenCalled();
  expect(onChangeText).toHaveBeenCalledWith('kia ora');
});
