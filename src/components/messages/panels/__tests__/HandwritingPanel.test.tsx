// The panel against a server in this process: loading saved strokes, the save presses and the banners.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { HANDWRITING_CHARACTERS, PRESET_STROKES } from '@/constants';
import {
  NotificationContextProvider,
  useNotification,
  type NotificationContextValue,
} from '@/state/NotificationContext';
import { ScreenContextProvider, useScreen, type ScreenContextValue } from '@/state/ScreenContext';
import {
  UserContextProvider,
  useUser,
  type UserContextValue,
  type UserEntry,
} from '@/state/UserContext';

import { nodeFetch, startTestServer, type TestServer } from '../../../../../server/testing';
import { canvasSide, type HandwritingMap } from '../handwriting';
import HandwritingPanel from '../HandwritingPanel';
import { saveHandwriting } from '../handwritingStore';

// The browser's layer downloads with fetch, which reaches the server here through Node's HTTP.
jest.mock('@/platform/files', () => require('@/platform/files/index.web'));

/**
 * The canvas side the panel is expected to work with. Strokes seeded at this side need no scaling,
 * while the scaling test saves at twice this side.
 */
const SIDE = canvasSide(320);
const Stack = createStackNavigator();
let server: TestServer;
let uid: string;

beforeAll(async () => {
  // Replaced before any test runs, because the web file layer mocked in above looks up the global
  // fetch when it downloads.
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  server = await startTestServer();
  uid = (await server.signUp('writer')).uid;
});
afterAll(() => server.close());

/**
 * The latest context values and open flag, copied out of Host so that tests can read them and call
 * their functions from outside the tree.
 */
const seen: {
  banner?: NotificationContextValue;
  user?: UserContextValue;
  screen?: ScreenContextValue;
  open?: boolean;
} = {};
/**
 * Records what the panel asks of the header buttons. Host also writes the same values to the
 * screen params, so both the calls and the resulting state can be checked.
 */
const header = { saveButton: jest.fn(), refreshButton: jest.fn() };

function Host({ data }: { data: UserEntry }) {
  const open = useState(true);
  const user = useUser();
  const banner = useNotification();
  const screenState = useScreen();
  // Runs after each render, so seen follows the state even once the panel has closed, as Host
  // stays mounted and just draws nothing.
  useEffect(() => {
    seen.banner = banner;
    seen.user = user;
    seen.screen = screenState;
    seen.open = open[0];
  });
  useEffect(() => {
    user.saveData(data);
    // Once, before the panel opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Holds the panel back until the effect above has stored the user entry, so it mounts with the
  // id and handwriting in place. The same line removes it when it closes itself.
  if (user.data.id === undefined || !open[0]) return null;
  return (
    <HandwritingPanel
      open={open}
      isFocused
      setRefreshButton={(value) => {
        header.refreshButton(value);
        // Feeds the value back as a screen param, which is where a press of the header button
        // arrives too. Without this the button would never be seen going from 'pressed' back to
        // 'show'.
        screenState.updateParams({ refreshButton: value });
      }}
      setSaveButton={(value) => {
        header.saveButton(value);
        screenState.updateParams({ saveButton: value });
      }}
    />
  );
}

async function openPanel(data: UserEntry) {
  const HostScreen = () => <Host data={data} />;
  await render(
    <UserContextProvider>
      <NotificationContextProvider>
        <ScreenContextProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Settings" component={HostScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </ScreenContextProvider>
      </NotificationContextProvider>
    </UserContextProvider>,
  );
  await settle();
}

/** Lets the loading, the server's answers and the finished strokes arrive, until `done` holds. */
async function settle(done = () => true) {
  // Waits at least 5 rounds and at most 100, so about 100 ms to 2 s at 20 ms each. Running out of
  // rounds throws nothing; the expectation that follows is what fails.
  for (let round = 0; round < 100 && (round < 5 || !done()); round += 1) {
    await act(sleep);
  }
}

async function drawStroke() {
  // One drag from (10, 10) to (20, 30). It goes through the gesture handler's test tools, so the
  // canvas gets the began, active and end states in order.
  await act(() =>
    fireGestureHandler(getByGestureTestId('sketch-canvas'), [
      { state: State.BEGAN, x: 10, y: 10 },
      { state: State.ACTIVE, x: 20, y: 30 },
      { state: State.END, x: 20, y: 30 },
    ]),
  );
  await settle();
}

const sleep = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Presses save and waits, in the same act scope as the press, until `done` holds. */
const pressSave = (done = () => true) =>
  act(async () => {
    await fireEvent.press(screen.getByTestId('handwriting-submit-right'));
    // The bounds are those of settle, but the bare sleep is enough here because the whole loop
    // already runs inside act.
    for (let round = 0; round < 100 && (round < 5 || !done()); round += 1) await sleep();
  });
const shownCharacter = () => screen.getByTestId('handwriting-character').props.children;

/**
 * The weight is 5% of the canvas side, rounded down to whole pixels.
 */
const pen = { stroke: PRESET_STROKES[0], weight: Math.floor(SIDE * 0.05), opacity: 1 };
/**
 * Gives each character one stroke made of the single point (10, 10), which makes the handwriting
 * complete and the scaling easy to check by hand.
 */
const allDrawn = (): HandwritingMap =>
  Object.fromEntries(HANDWRITING_CHARACTERS.map((c) => [c, [{ data: [[[10, 10]]], ...pen }]]));

beforeEach(() => {
  // Drops the banner left by the previous test, so a message check cannot pass on an old value.
  delete seen.banner;
  jest.clearAllMocks();
});

/**
 * Complete handwriting that already carries its strokes in pixels of this side, in contrast to the
 * result of saveHandwriting, whose strokes have to be downloaded first.
 */
const kept = (): UserEntry => ({
  id: uid,
  handwriting: { scaledPaths: { side: SIDE, paths: allDrawn() } },
});
/**
 * Gives undefined both when the last call passed undefined and when there was no call at all.
 */
const lastSaveButton = () => header.saveButton.mock.lastCall?.[0];
/**
 * Runs the handler of the banner's right button directly. With no banner it does nothing, so the
 * tests check the message first.
 */
const pressBanner = () => act(async () => seen.banner?.buttons?.onPress?.right?.());

// Emptying saved handwriting is itself a change, so the save button stays. With nothing saved, the
// empty canvas equals the starting point and the button goes.
it.each([
  ['with saved handwriting keeps the change flag', () => kept(), 'show'],
  ['without saved handwriting clears it', () => ({ id: uid }), undefined],
])('reset %s and clears every character', async (_name, data, saveButton) => {
  await openPanel(data());
  await drawStroke();
  await fireEvent.press(screen.getByTestId('handwriting-submit-left'));
  expect(seen.banner?.message).toBe('you have unsaved changes are you sure you want to reset?');
  await pressBanner();
  await settle();
  expect(shownCharacter()).toBe('a');
  expect(lastSaveButton()).toBe(saveButton);
  // Saving now asks for a letter, which shows that the strokes of the character on display are
  // really gone.
  await pressSave();
  expect(screen.getByText('letter is required')).toBeTruthy();
});

it('discards unsaved strokes on a refresh and stays on the character shown', async () => {
  await openPanel(kept());
  await fireEvent.press(screen.getByTestId('tools-forward'));
  await drawStroke();
  // Seeing 'show' here first gives the later undefined its meaning: the refresh cleared the flag,
  // and it was not simply never set.
  expect(lastSaveButton()).toBe('show');
  // The press comes in as a screen param, and the unsaved stroke makes the panel ask before it
  // reloads.
  await act(async () => seen.screen?.updateParams({ refreshButton: 'pressed' }));
  expect(seen.banner?.message).toBe('you have unsaved changes are you sure you want to refresh?');
  await pressBanner();
  await settle();
  expect(shownCharacter()).toBe('b');
  expect(lastSaveButton()).toBeUndefined();
  expect(header.refreshButton).toHaveBeenCalledWith('show');
});

it('fills the drawn character and then shows the first one still missing', async () => {
  await openPanel({ id: uid });
  expect(shownCharacter()).toBe('a');
  await drawStroke();
  await pressSave();
  expect(shownCharacter()).toBe('b');
  // The empty message tells a step to the next character apart from a finished save, which would
  // announce the update.
  expect(seen.banner?.message).toBe('');
});

it('saves from the header button as from its own', async () => {
  await openPanel({ id: uid });
  await drawStroke();
  expect(seen.screen?.params?.saveButton).toBe('show');
  await act(async () => seen.screen?.updateParams({ saveButton: 'pressed' }));
  await settle();
  expect(shownCharacter()).toBe('b');
  // The press must be used up. This save only moved on to the next missing character, so the
  // button has to be ready for another one.
  expect(seen.screen?.params?.saveButton).toBe('show');
});

it('asks for strokes on an empty canvas', async () => {
  await openPanel({ id: uid });
  await pressSave();
  expect(screen.getByText('letter is required')).toBeTruthy();
});

it('says that nothing changed when every character is drawn as saved', async () => {
  await openPanel({ id: uid, handwriting: { scaledPaths: { side: SIDE, paths: allDrawn() } } });
  await pressSave();
  expect(seen.banner?.message).toBe('you have not made any changes');
});

it('saves a change to handwriting that is all drawn, then closes', async () => {
  await openPanel({ id: uid, handwriting: { scaledPaths: { side: SIDE, paths: allDrawn() } } });
  await drawStroke();
  // The upload can take longer than the minimum wait, so this goes on until the panel has closed
  // itself.
  await pressSave(() => seen.open === false);
  expect(seen.banner?.message).toBe('information has been updated');
  expect(seen.open).toBe(false);
  const { handwriting } = seen.user!.data;
  // After the save the user entry holds a download link for the font and, beside it, the strokes
  // in pixels, so both are in place without another load.
  expect(handwriting?.font).toContain('/storage/download/');
  expect(handwriting?.scaledPaths).toMatchObject({ side: SIDE });
});

it('loads saved strokes drawn on another side in pixels of this one, and keeps them', async () => {
  // Stores the strokes on the server as drawn on a canvas twice as wide, so the panel has to
  // download and scale them.
  const saved = await saveHandwriting(uid, allDrawn(), SIDE * 2);
  await openPanel({ id: uid, handwriting: saved });
  await settle(() => seen.user!.data.handwriting?.scaledPaths !== undefined);
  const kept = seen.user!.data.handwriting?.scaledPaths as { side: number; paths: HandwritingMap };
  expect(kept.side).toBe(SIDE);
  const [[[x, y]]] = kept.paths.a[0].data;
  // A point at 10 on a side of 2 × SIDE lands at 10 × SIDE / (2 × SIDE) = 5. Rounding to two
  // decimals absorbs small losses from storing and scaling.
  expect([x, y].map((value) => Math.round(value * 100) / 100)).toEqual([5, 5]);
});

it('reports a failed download and starts empty', async () => {
  const saved = await saveHandwriting(uid, allDrawn(), SIDE);
  // Swaps just the token in the link to the strokes, up to the next "&". The rest of the address
  // stays valid, so the server answers and refuses the download.
  await openPanel({
    id: uid,
    handwriting: { ...saved, savedPaths: saved.savedPaths.replace(/token=[^&]*/, 'token=x') },
  });
  await settle(() => Boolean(seen.banner?.message));
  expect(seen.banner?.message).toBe('there was a network connection error please try again later');
  // The failed load must not leave an empty set of strokes behind in the user entry as if it had
  // been loaded.
  expect(seen.user!.data.handwriting?.scaledPaths).toBeUndefined();
  expect(screen.getByTestId('handwriting-character').props.style).toContainEqual(
    expect.objectContaining({ opacity: 1 }),
  );
});
