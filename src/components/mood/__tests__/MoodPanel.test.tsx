// The mood panel and the mascot button in a small host, against a server in this process.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import OskelButton from '@/components/ui/buttons/OskelButton';
import {
  pressAndSettle,
  renderSignedInScreens,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import { addPerson, stored, type Person } from '@/services/__tests__/momentFixtures';

import { startTestServer, type TestServer } from '../../../../server/testing';
import MoodPanel from '../MoodPanel';

let server: TestServer;
let user: Person;
let friend: Person;

beforeAll(async () => {
  server = await startTestServer();
  friend = await addPerson(server, 'hemi');
  user = await addPerson(server, 'kiri');
});
afterAll(() => server.close());

/**
 * Host reads this object when it renders, so a test must fill it before it opens the panel.
 */
const about: { momentId?: string; friendId?: string } = {};

/** A host that opens the panel from its mascot button, as the moment overlay does. */
function Host() {
  // The whole state pair goes to the panel, which closes itself through the setter. Host then
  // unmounts it, and the text beside it shows the result.
  const open = useState(false);
  return (
    <>
      <OskelButton onPress={() => open[1](true)} />
      <Text testID="panel-state">{open[0] ? 'open' : 'closed'}</Text>
      {open[0] && (
        <MoodPanel open={open} momentId={about.momentId} friendId={about.friendId}>
          <Text>host actions</Text>
        </MoodPanel>
      )}
    </>
  );
}

/** Opens the panel; its host's actions are laid out at the given height. */
async function openPanel(hostHeight = 20) {
  await renderSignedInScreens({ Host }, { name: 'Host' });
  // The signed-in state takes over the id of the current `user`, so the documents written by a
  // check-in land under the paths that the tests look up.
  await act(() => signedInStates.user!.saveData({ id: user.uid }));
  await fireEvent.press(screen.getByTestId('oskel-button'));
  expect(screen.getByText('host actions')).toBeOnTheScreen();
  // MoodPanel keeps the mascot's side at 0, and so leaves the mascot out, until its host view
  // reports a height. Without this event there would be no submit button to press.
  await fireEvent(screen.getByTestId('mood-panel-host'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: hostHeight } },
  });
}

async function giveMood() {
  await openPanel();
  await pressAndSettle('oskel-submit-right');
  expect(screen.getByTestId('panel-state')).toHaveTextContent('closed');
}

// The ids and paths are functions because the table is built while the file loads, before
// beforeAll has created the two people.
test.each([
  ['a friend', () => ({ friendId: friend.uid }), () => `views/${user.uid}/friends/${friend.uid}`],
  ['a moment', () => ({ momentId: 'm1' }), () => `views/${user.uid}/moments/m1`],
])('a mood about %s is stored with its view record and closes the panel', async (_, of, view) => {
  // Both ids are cleared first, so the id of the previous case can't remain beside the new one.
  Object.assign(about, { momentId: undefined, friendId: undefined }, of());
  await giveMood();
  expect(stored(server, view())).toMatchObject({ mood: 'mood.emotion.unknown' });
  expect(stored(server, `mood/${user.uid}`)).not.toBeNull();
});

test('a mood about the demo moment stays on the phone and closes the panel', async () => {
  // A new person has no mood document from the cases above, so the null checks below can only pass
  // if this check-in wrote nothing. The moment counts as the demo one here with the user's own uid
  // as its id.
  const other = await addPerson(server, 'tui');
  user = other;
  Object.assign(about, { momentId: other.uid, friendId: undefined });
  await giveMood();
  expect(signedInStates.user?.data.mood?.lastEmotion).toBe('mood.emotion.unknown');
  expect(stored(server, `mood/${other.uid}`)).toBeNull();
  expect(stored(server, `views/${other.uid}/moments/${other.uid}`)).toBeNull();
});

// The test frame is 320 by 640: the panel's content can be 480 high, the margins take 96 and
// the mascot's buttons 80.
test.each([
  ['a short host leaves the mascot its full width', 20, 224],
  ['a tall host leaves it the height that remains', 150, 154],
  ['a very tall one still leaves a mascot to shape', 400, 120],
])('%s', async (_, hostHeight, side) => {
  Object.assign(about, { momentId: 'm1', friendId: undefined });
  await openPanel(hostHeight);
  // The side is the smaller of 320 - 96 = 224 and 480 - 96 - 80 - host height, but at least 120. A
  // host of 20 leaves 284, so the width decides; 150 leaves 154; 400 leaves -96, so the minimum
  // holds.
  expect(screen.getByTestId('oskel-canvas')).toHaveStyle({ width: side, height: side });
});

describe('the mascot button', () => {
  test('ignores presses while disabled', async () => {
    const onPress = jest.fn();
    await render(<OskelButton onPress={onPress} disabled />);
    await fireEvent.press(screen.getByTestId('oskel-button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('oskel-button')).toHaveAccessibleName('how are you?');
  });

  // The test ID names the colour of the mascot, while the `dark` prop describes what lies behind
  // it, so the two are opposites.
  test('swaps to the light mascot on a dark background', async () => {
    const { rerender } = await render(<OskelButton />);
    expect(screen.getByTestId('oskel-button-dark')).toBeOnTheScreen();
    await rerender(<OskelButton dark />);
    expect(screen.getByTestId('oskel-button-light')).toBeOnTheScreen();
  });
});
