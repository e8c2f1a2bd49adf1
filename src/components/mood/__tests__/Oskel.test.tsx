// The mascot against a server in this process: restoring the last shape, drags and submits.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  pressAndSettle,
  renderSignedInScreens,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import { stored } from '@/services/__tests__/momentFixtures';
import * as moods from '@/services/moods';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer } from '../../../../server/testing';
import Oskel from '../Oskel';
import { restShape, shapeFractions } from '../oskelShape';
import { STEP_PAUSE_MS } from '../useOskelSteps';

const W = 300;
/**
 * The rest shape in the very text a submit stores, so an unmoved mascot can be checked by
 * comparing strings.
 */
const REST = JSON.stringify(shapeFractions(restShape(W, W), W, W));
let server: TestServer;
let uid: string;
const onSubmit = jest.fn();

// A new server and a new account for each test mean that no mood exists unless the test stores
// one.
beforeEach(async () => {
  server = await startTestServer();
  uid = (await server.signUp('oskar')).uid;
  onSubmit.mockReset();
});
afterEach(() => server.close());

function Host() {
  return <Oskel width={W} height={W} onSubmit={onSubmit} />;
}

async function open() {
  await renderSignedInScreens({ Host }, { name: 'Host' });
  // The restore runs once the mascot is mounted.
  await act(async () => undefined);
}

const storedMood = () => stored(server, `mood/${uid}`) as moods.StoredMood | null;
const bannerText = () => screen.getByTestId('banner-text').props.children;

const submit = () => pressAndSettle('oskel-submit-right');

type Sample = { x: number; y: number; velocityX?: number; velocityY?: number };

/** One drag: its first sample starts it, the others move it. */
async function drag(samples: Sample[]) {
  // The first sample is sent twice, as BEGAN and as the first ACTIVE event, and the last one is
  // repeated for END. A drag of one sample therefore has no second ACTIVE event, which makes it a
  // touch without movement.
  await act(() =>
    fireGestureHandler(getByGestureTestId('oskel-pan'), [
      { state: State.BEGAN, ...samples[0] },
      ...samples.map((sample) => ({ state: State.ACTIVE, ...sample })),
      { state: State.END, ...samples[samples.length - 1] },
    ]),
  );
  await act(() => jest.runAllTicks());
}

/** A stored mood as an earlier check-in left it. */
function storeMood(fields: Partial<moods.StoredMood>) {
  // This writes straight into the server's documents, past the app. It has to run before `open`,
  // because the mascot reads its last mood when it mounts.
  server.documents.commit([
    {
      kind: 'set',
      path: `mood/${uid}`,
      data: {
        lastPanTime: 1000,
        lastPanVelocity: 300,
        lastDifference: 0,
        lastScores: { panTimeScore: 0, panVelocityScore: 0, differenceScore: 0 },
        lastEmotion: 'mood.emotion.unknown',
        lastPathData: REST,
        panTimeRange: [1000, 1000],
        panVelocityRange: [300, 300],
        differenceRange: [0, 0],
        ...fields,
      },
    },
  ]);
}

test('a first check-in without a drag reads as unknown and stores whole, finite numbers', async () => {
  await open();
  await submit();
  // Without an earlier mood each range starts and ends at the measured 0. Scoring in a range of
  // zero width would divide 0 by 0, so this also guards against NaN in the stored numbers.
  expect(storedMood()).toMatchObject({
    lastPanTime: 0,
    lastPanVelocity: 0,
    lastDifference: 0,
    lastEmotion: 'mood.emotion.unknown',
    lastPathData: REST,
    panTimeRange: [0, 0],
    panVelocityRange: [0, 0],
    differenceRange: [0, 0],
  });
  expect(onSubmit).toHaveBeenCalledWith('mood.emotion.unknown');
  // The phone's user state holds the shape as parsed arrays, while the server holds it as JSON
  // text.
  expect(signedInStates.user?.data.mood?.lastPathData).toEqual(JSON.parse(REST));
});

test('a drag moves the nearest segment within its box; a drag without movement adds no velocity', async () => {
  await open();
  // Far up and to the right of segment 1, whose anchor is (225, 75).
  await drag([
    { x: 300, y: 0, velocityX: 300, velocityY: 100 },
    { x: 300, y: 0, velocityX: 300, velocityY: 100 },
  ]);
  // The centre lies as far from segments 0, 2, 4 and 6: the top one moves, 15 px down.
  await drag([{ x: 150, y: 150 }]);
  await submit();
  const mood = storedMood()!;
  const shape = JSON.parse(mood.lastPathData);
  // The touch is 75 px away on both axes and is clamped to 15, so the anchor goes from (225, 75)
  // to (240, 60), which is 0.8 and 0.2 of 300. Both control points move by the same amount.
  expect(shape[1]).toEqual([
    [0.71667, 0.11667],
    [0.8, 0.2],
    [0.88333, 0.28333],
  ]);
  // The anchor went from y = 50 to 65, and 65 / 300 is 0.21667. Segment 0 wins the tie as the
  // lowest index.
  expect(shape[0][1]).toEqual([0.5, 0.21667]);
  // (300 + 100) / 2 from the first drag; the one without movement leaves it.
  expect(mood.lastPanVelocity).toBe(200);
  expect(mood.panVelocityRange).toEqual([200, 200]);
});

test('the last shape is restored from the backend and the next check-in builds on its ranges', async () => {
  // Offsets count in quarters of the width, so -0.2 lifts the top segment by 0.2 * 75 = 15 px.
  const moved = shapeFractions(restShape(W, W, [[0, -0.2], ...Array(7).fill([0, 0])]), W, W);
  storeMood({ lastPathData: JSON.stringify(moved), panTimeRange: [500, 2000] });
  await open();
  await waitFor(() => expect(signedInStates.user?.data.mood?.lastPathData).toEqual(moved));
  await submit();
  const mood = storedMood()!;
  // The shape came back as it was saved, so nothing moved since.
  expect(mood.lastPathData).toBe(JSON.stringify(moved));
  expect(mood.lastDifference).toBe(0);
  // No drag took place, so the pan time is 0: it lowers the start of [500, 2000] and leaves the
  // end.
  expect(mood.panTimeRange).toEqual([0, 2000]);
});

test('a check-in builds on the mood another mascot saved since this one restored its own', async () => {
  storeMood({ panTimeRange: [500, 2000] });
  await open();
  await waitFor(() => expect(signedInStates.user?.data.mood?.panTimeRange).toEqual([500, 2000]));
  // As a mascot on another screen leaves its check-in in the shared user state.
  const other = signedInStates.user!.data.mood!;
  // The 5000 exists only in the user state, not on the server. The start becomes 0 either way, so
  // it is the end of the range that shows which mood the submit built on.
  await act(() => signedInStates.user!.saveData({ mood: { ...other, panTimeRange: [100, 5000] } }));
  await submit();
  expect(storedMood()!.panTimeRange).toEqual([0, 5000]);
});

// The second text is valid JSON: `replace` with a string changes just the first match, so a single
// coordinate of the wrong type must be enough to refuse the shape.
test.each([
  ['text that is not JSON', '[[[0.4,'],
  ['a shape with a number as text', REST.replace('0.41667', '"0.41667"')],
])(
  'a stored shape of %s shows the connection banner, stays at rest and keeps the ranges',
  async (_, lastPathData) => {
    storeMood({ lastPathData, panTimeRange: [500, 2000] });
    await open();
    await waitFor(() => expect(bannerText()).toBe(translator.t('notification.error.connection')));
    await submit();
    const mood = storedMood()!;
    expect(mood.lastPathData).toBe(REST);
    expect(mood.lastDifference).toBe(0);
    // Only the shape is refused; the ranges from the same document still count, or this would be
    // [0, 0].
    expect(mood.panTimeRange).toEqual([0, 2000]);
  },
);

test('a submit after a failed restore reads the mood again; when that fails too nothing is written', async () => {
  storeMood({ panTimeRange: [500, 2000] });
  // The rejection holds for one call, here the read on mount. Later calls reach the real `getMood`
  // unless another rejection is queued.
  const read = jest.spyOn(moods, 'getMood').mockRejectedValueOnce(new Error('offline'));
  await open();
  await waitFor(() => expect(bannerText()).toBe(translator.t('notification.error.connection')));

  read.mockRejectedValueOnce(new Error('offline'));
  await submit();
  // Saving without knowing the earlier ranges would have replaced [500, 2000] with [0, 0] and lost
  // the user's history, so the submit stops instead.
  expect(storedMood()!.panTimeRange).toEqual([500, 2000]);
  expect(onSubmit).not.toHaveBeenCalled();

  await submit();
  expect(storedMood()!.panTimeRange).toEqual([0, 2000]);
  expect(onSubmit).toHaveBeenCalledTimes(1);
  read.mockRestore();
});

test('a failed save keeps the mood on the phone, skips onSubmit and zeroes the measures', async () => {
  await open();
  await drag([
    { x: 150, y: 0, velocityX: 100, velocityY: 100 },
    { x: 150, y: 0, velocityX: 100, velocityY: 100 },
  ]);
  const save = jest.spyOn(moods, 'setMood').mockRejectedValueOnce(new Error('offline'));
  await submit();
  expect(bannerText()).toBe(translator.t('notification.error.connection'));
  // The phone's copy has the velocity of the drag, (100 + 100) / 2, although the server never
  // received it.
  expect(signedInStates.user?.data.mood?.lastPanVelocity).toBe(100);
  expect(onSubmit).not.toHaveBeenCalled();
  save.mockRestore();

  await submit();
  // The second submit stores zeros, so a drag that was already scored in the failed check-in isn't
  // counted again.
  expect(storedMood()).toMatchObject({ lastPanVelocity: 0, lastPanTime: 0, lastDifference: 0 });
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('the reset springs back to the starting shape, not the restored one', async () => {
  const moved = shapeFractions(restShape(W, W, [[0, -0.2], ...Array(7).fill([0, 0])]), W, W);
  storeMood({ lastPathData: JSON.stringify(moved) });
  await open();
  // The restore has to arrive before the reset is pressed: on a shape still at rest there would be
  // nothing to spring back from, and the difference below would be 0.
  await waitFor(() => expect(signedInStates.user?.data.mood).toBeDefined());
  await fireEvent.press(screen.getByTestId('oskel-submit-left'));
  await submit();
  expect(storedMood()!.lastPathData).toBe(REST);
  // Three points of the top segment, each 15 px back down.
  expect(signedInStates.user?.data.mood?.lastDifference).toBeCloseTo(45, 1);
});

describe('without a finger', () => {
  const adjust = (actionName: 'increment' | 'decrement') =>
    act(() =>
      fireEvent(screen.getByTestId('oskel-canvas'), 'accessibilityAction', {
        nativeEvent: { actionName },
      }),
    );
  // Waits 50 ms longer than the pause that ends a run of steps, so that the run is closed as one
  // drag and its mood has been told.
  const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, STEP_PAUSE_MS + 50)));
  // A step is 300 / 60 = 5 px towards or away from the centre. For a diagonal segment that splits
  // into about 3.54 px on each axis.
  const diagonal = 5 / Math.SQRT2;
  // Turns px into fractions with the five decimals of a saved shape: (255, 150) becomes [0.85,
  // 0.5].
  const at = (x: number, y: number) => [
    Math.round((x / W) * 1e5) / 1e5,
    Math.round((y / W) * 1e5) / 1e5,
  ];

  test('adjustments pull the segments out and in by turns, tell the mood and score as a drag', async () => {
    await open();
    await adjust('increment');
    await adjust('increment');
    await adjust('increment');
    await adjust('decrement');
    await pause();
    const canvas = screen.getByTestId('oskel-canvas');
    // Three steps out against one in leave a net stretch above 0.
    expect(canvas.props['aria-valuenow']).toBeGreaterThan(0);

    await submit();
    const mood = storedMood()!;
    const anchors = JSON.parse(mood.lastPathData).map((segment: number[][]) => segment[1]);
    // A sixtieth of the width each: the top up, the top right and right out, the bottom right in.
    expect(anchors.slice(0, 4)).toEqual([
      at(150, 50 - 5),
      at(225 + diagonal, 75 - diagonal),
      at(255, 150),
      at(225 - diagonal, 225 - diagonal),
    ]);
    // Each step goes to the next segment in turn, so four steps leave the last four where they
    // were.
    expect(anchors.slice(4)).toEqual(
      JSON.parse(REST)
        .slice(4)
        .map((segment: number[][]) => segment[1]),
    );
    // One drag of four samples, at least a frame long.
    expect(mood.lastPanTime).toBeGreaterThanOrEqual(16);
    expect(mood.lastPanVelocity).toBeGreaterThan(0);
    // The mood told after the pause and the one passed to `onSubmit` come from the same measures,
    // so they must agree.
    expect(canvas.props['aria-valuetext']).toBe(translator.t(onSubmit.mock.calls[0][0]));
  });

  test('steps further apart than the pause are separate drags', async () => {
    await open();
    await adjust('increment');
    await pause();
    await adjust('increment');
    await pause();
    await submit();
    // Two one-frame drags.
    expect(storedMood()!.lastPanTime).toBe(2 * 16);
  });
});
