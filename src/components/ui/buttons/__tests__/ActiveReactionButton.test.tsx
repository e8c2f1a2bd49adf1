// Chips of drawn reactions, fetched from a server in this process.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Timestamp } from '@/platform/backend/local/timestamp';
import { twoFriendsForAll } from '@/services/__tests__/momentFixtures';
import {
  MomentsContextProvider,
  useMoments,
  type MomentsContextValue,
} from '@/state/MomentsContext';

import ActiveReactionButton from '../ActiveReactionButton';

/**
 * One stroke with a single point, already serialised, since a reaction carries its drawing as a
 * string. The first test compares the cached entry with this same string.
 */
const SKETCH = JSON.stringify([
  [{ data: [[[0.5, 0.5]]], stroke: '#000', weight: 0.1, opacity: 1 }],
  300,
  150,
]);

/**
 * Commits the document straight to the server, in the artist's name, so the reader's side knows
 * nothing of it until a chip asks for it.
 */
function offer(id: string, media: string) {
  fixture.server.documents.commit([
    {
      kind: 'set',
      path: `reactions/${id}`,
      data: { userId: fixture.artist.uid, media, disabled: false, date: Timestamp.fromMillis(0) },
    },
  ]);
}

const fixture = twoFriendsForAll('artist', 'reader');
// Both documents exist before the reader signs in. The id 'gone' is never committed, which makes
// it the missing case below.
beforeAll(async () => {
  offer('drawn', SKETCH);
  offer('unreadable', '[[{"data":"nope"}],300,150]');
  await fixture.server.signIn(fixture.reader);
});

const cache: { current?: MomentsContextValue } = {};
function CacheProbe() {
  const value = useMoments();
  useEffect(() => {
    // With no dependency list the effect runs after every render of the probe, so `cache.current`
    // follows the context as fetched reactions arrive.
    cache.current = value;
  });
  return null;
}

async function showChip(reactionId: string) {
  await render(
    <MomentsContextProvider>
      <CacheProbe />
      <ActiveReactionButton testID="chip" reactionId={reactionId} count={1} />
    </MomentsContextProvider>,
  );
  // Ten waits of 20 ms, about 200 ms in all, each inside `act` so that state updates are applied.
  // A fixed wait also serves the tests that expect no chip, where there is no element to wait for.
  for (let round = 0; round < 10; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

it('fetches a drawn reaction it does not know, shows it and keeps it for later chips', async () => {
  await showChip('drawn');
  expect(screen.getByTestId('chip')).toBeTruthy();
  expect(cache.current?.reactions?.get('drawn')).toMatchObject({
    userId: fixture.artist.uid,
    media: SKETCH,
  });
});

it.each([
  ['missing', 'gone'],
  ['unreadable', 'unreadable'],
])('gives no chip for a drawn reaction that is %s', async (_name, reactionId) => {
  await showChip(reactionId);
  expect(screen.queryByTestId('chip')).toBeNull();
});
