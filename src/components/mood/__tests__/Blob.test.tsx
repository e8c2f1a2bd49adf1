// The mascot's body wobbles only while it can be seen.
import { act, render } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import Blob, { type BlobSegment } from '../Blob';
import { restShape } from '../oskelShape';

/**
 * The drawing width in px, used both for the rest shape and for the component.
 */
const W = 300;
const point = ([x, y]: number[]) => ({ x: makeMutable(x), y: makeMutable(y) });
/**
 * Blob takes its points as shared values, so both coordinates of a rest point are wrapped in one.
 */
const segments = () =>
  restShape(W, W).map(([controlIn, anchor, controlOut]): BlobSegment => [
    point(controlIn),
    point(anchor),
    point(controlOut),
  ]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Eight segments draw one offset apiece in a round, and rounds fall at 0, 3000 and 6000 ms, hence
// 8 * 3.
test.each([
  ['while visible it draws new offsets at once and every period', true, 8 * 3],
  ['while hidden it draws none', false, 0],
])('%s', async (_, visible, draws) => {
  const random = jest.fn(() => 0.5);
  await render(
    <Blob pathData={segments()} width={W} isDragging={false} visible={visible} random={random} />,
  );
  await act(async () => jest.advanceTimersByTime(2 * 3000));
  expect(random).toHaveBeenCalledTimes(draws);
});
