/*
 * Renders the details strip within the user, notification and moments providers and checks what a
 * reader can do with it closed and open. `Strip` owns the two open states and mirrors them into
 * `flags`, while `Probe` signs the reader in and exposes the notification context through
 * `banner`. The tests press elements by test id, then read those mirrors and the mocked callbacks.
 * Anything inside the open strip needs a press or long press on the avatar first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import clipboard from '@/platform/clipboard';
import type { ReactionEntry } from '@/services/reactions';
import { MomentsContextProvider } from '@/state/MomentsContext';
import {
  NotificationContextProvider,
  useNotification,
  type NotificationContextValue,
} from '@/state/NotificationContext';
import type { ScreenNavigation } from '@/state/ScreenContext';
import { UserContextProvider, useUser } from '@/state/UserContext';

import type { DetailsEntry } from '../details';
import DetailsButton from '../DetailsButton';

// The mocked copy resolves, so the strip goes on to its success message without a real clipboard.
jest.mock('@/platform/clipboard', () => ({
  __esModule: true,
  default: { setText: jest.fn(async () => undefined) },
}));

const READER = 'reader';
const banner: { current?: NotificationContextValue } = {};
/**
 * Shared by all tests and not cleared between them; each new `Strip` overwrites both values with
 * false when it mounts.
 */
const flags = { details: false, reactions: false };
const navigate = jest.fn();
const onActiveReaction = jest.fn();
const onRemove = jest.fn();

function Probe() {
  const value = useNotification();
  const { saveData } = useUser();
  useEffect(() => {
    banner.current = value;
  });
  // Makes READER the current user, the id against which the strip tells own reactions, own
  // drawings and own notes from those of others.
  useEffect(() => saveData({ id: READER }), [saveData]);
  return null;
}

const SKETCH = JSON.stringify([
  [{ data: [[[0.5, 0.5]]], stroke: '#000', weight: 0.1, opacity: 1 }],
  300,
  150,
]);
/**
 * Only the owner differs between entries; the cast lets the fixture leave out the other fields of
 * a reaction.
 */
const drawn = (id: string, userId: string) =>
  ({ id, userId, media: SKETCH, disabled: false }) as unknown as ReactionEntry;

/**
 * The open states belong to the strip's owner and are passed down as state pairs, so the wrapper
 * has to hold real state for presses to take effect.
 */
function Strip({
  details,
  reactionsData,
}: {
  details: DetailsEntry;
  reactionsData?: Map<string, ReactionEntry>;
}) {
  const showDetails = useState(false);
  const showReactions = useState(false);
  // Runs after each render, so a test can read the current states once its press has settled.
  useEffect(() => {
    flags.details = showDetails[0];
    flags.reactions = showReactions[0];
  });
  return (
    <DetailsButton
      navigation={{ navigate } as unknown as ScreenNavigation}
      details={details}
      showDetails={showDetails}
      showReactions={showReactions}
      reactionsData={reactionsData}
      notificationText="this note from kiri"
      onActiveReaction={onActiveReaction}
      onRemove={onRemove}
    />
  );
}

const author = {
  id: 'kiri-id',
  username: 'kiri',
  profileImage: 'https://picture',
  disabled: false as const,
};
/**
 * By default two users gave 'positive', the reader gave 'seen' and u4 has none. The reader owns
 * the item but did not write it, so both removing and reporting are on offer until a test
 * overrides a field.
 */
const note = (fields: Partial<DetailsEntry> = {}): DetailsEntry => ({
  date: { seconds: 1767000000 },
  text: 'kia ora',
  user: author,
  seen: [],
  reactions: { u1: 'positive', [READER]: 'seen', u3: 'positive', u4: '' },
  isOwner: true,
  reverse: false,
  ...fields,
});

async function show(details: DetailsEntry, reactionsData?: Map<string, ReactionEntry>) {
  await render(
    <UserContextProvider>
      <NotificationContextProvider>
        <MomentsContextProvider>
          <Probe />
          <Strip details={details} reactionsData={reactionsData} />
        </MomentsContextProvider>
      </NotificationContextProvider>
    </UserContextProvider>,
  );
}

// Clears recorded calls but keeps implementations, so the clipboard mock still resolves in later
// tests.
beforeEach(() => jest.clearAllMocks());

describe('closed', () => {
  it('shows one chip per reaction given, with the count above one', async () => {
    await show(note());
    expect(within(screen.getByTestId('details-chip-positive')).getByText('2')).toBeTruthy();
    // 'seen' was given once, so its chip must hold no digit at all.
    expect(within(screen.getByTestId('details-chip-seen')).queryByText(/\d/)).toBeNull();
    // This id would appear if the empty reaction of u4 were counted as a reaction of its own.
    expect(screen.queryByTestId('details-chip-')).toBeNull();
  });

  it('withdraws the own reaction from its chip and opens the reactions row from another', async () => {
    await show(note());
    await fireEvent.press(screen.getByTestId('details-chip-seen'));
    // The empty string stands for no reaction: pressing the chip of the reaction already given
    // takes it back.
    expect(onActiveReaction).toHaveBeenCalledWith('');
    await fireEvent.press(screen.getByTestId('details-chip-positive'));
    expect(flags).toEqual({ details: true, reactions: true });
    expect(screen.getByTestId('details-add')).toBeTruthy();
  });
});

describe('open', () => {
  it('opens the author profile from the name', async () => {
    await show(note());
    await fireEvent.press(screen.getByTestId('details-avatar'));
    // The name is pressed only after the avatar has opened the strip.
    await fireEvent.press(screen.getByTestId('details-name'));
    expect(navigate).toHaveBeenCalledWith('Profile', {
      userId: 'kiri-id',
      username: 'kiri',
      profileImage: 'https://picture',
    });
  });

  it('closes instead when the author is the reader', async () => {
    await show(note({ user: { ...author, id: READER } }));
    await fireEvent.press(screen.getByTestId('details-avatar'));
    await fireEvent.press(screen.getByTestId('details-name'));
    expect(navigate).not.toHaveBeenCalled();
    // The avatar press had set this to true, so false here shows that pressing the name closed the
    // strip.
    expect(flags.details).toBe(false);
  });

  it('copies the text and says so', async () => {
    await show(note());
    await fireEvent.press(screen.getByTestId('details-avatar'));
    await fireEvent.press(screen.getByTestId('details-copy'));
    // Lets the promise of the copy settle; the message is read only after that.
    await act(async () => {});
    expect(clipboard.setText).toHaveBeenCalledWith('kia ora');
    expect(banner.current?.message).toBe('text copied to your clipboard');
  });

  it('asks before removing, and removes with the right button', async () => {
    await show(note());
    await fireEvent.press(screen.getByTestId('details-avatar'));
    await fireEvent.press(screen.getByTestId('details-remove'));
    expect(banner.current?.message).toBe('are you sure you want to remove this note from kiri?');
    // The strip closes as soon as the question is asked, before any answer.
    expect(flags.details).toBe(false);
    // The banner itself is not drawn in this tree, so the answer is given by calling its
    // right-hand handler from the context.
    banner.current?.buttons?.onPress?.right?.();
    expect(onRemove).toHaveBeenCalled();
  });

  // Each row holds the fields laid over the default note, then the test ids that must be present
  // and those that must be absent. An empty text leaves nothing to copy.
  it.each([
    [
      'the author',
      { user: { ...author, id: READER }, isOwner: true },
      ['details-remove'],
      ['details-report'],
    ],
    ['a friend', { isOwner: false }, ['details-report', 'details-copy'], ['details-remove']],
    ['anyone, of a text withdrawn', { text: '' }, [], ['details-copy']],
  ])('offers %s only what is theirs', async (_name, fields, shown, hidden) => {
    await show(note(fields));
    await fireEvent.press(screen.getByTestId('details-avatar'));
    shown.forEach((id) => expect(screen.getByTestId(id)).toBeTruthy());
    hidden.forEach((id) => expect(screen.queryByTestId(id)).toBeNull());
  });

  it('offers the three reactions and the reader’s own drawn ones, and closes after one is given', async () => {
    await show(
      note(),
      new Map([
        ['mine', drawn('mine', READER)],
        ['theirs', drawn('theirs', 'kiri-id')],
      ]),
    );
    // A long press opens the strip together with its reactions row, where a plain press is used
    // elsewhere to open the details.
    await fireEvent(screen.getByTestId('details-avatar'), 'longPress');
    expect(screen.getByTestId('details-drawn-mine')).toBeTruthy();
    expect(screen.queryByTestId('details-drawn-theirs')).toBeNull();
    await fireEvent.press(screen.getByTestId('details-drawn-mine'));
    expect(onActiveReaction).toHaveBeenCalledWith('mine');
    // Giving one reaction closes the row and the strip together.
    expect(flags).toEqual({ details: false, reactions: false });
  });
});
