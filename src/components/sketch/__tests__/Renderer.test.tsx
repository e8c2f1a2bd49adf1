/*
 * Drives `Renderer` and `FormTools` together through one owner, `Sketch`, which gives both the
 * same stroke list and pen width. Strokes arrive as simulated gesture events, and undo and width
 * changes go through the tool bar. `Sketch` copies its list into the module-level `seen` after a
 * change, and both components count up its `custom`. The expectations read that object, which is
 * reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, useState } from 'react';
import { Pressable } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import FormTools from '../FormTools';
import Renderer from '../Renderer';
import type { SketchPaths } from '../sketchPaths';

/** What the owner saw last: its list and how often it was told of a change. */
type Canvas = { paths: SketchPaths; custom: number };
const seen: Canvas = { paths: undefined, custom: 0 };
const setCustom = () => {
  seen.custom += 1;
};

beforeEach(() => {
  seen.paths = undefined;
  seen.custom = 0;
});

/**
 * Stands in for a screen. The width is kept as a fraction and floored to pixels for the canvas:
 * 316 * 0.05 is 15.8, so strokes carry a weight of 15.
 */
function Sketch({ enabled = true }: { enabled?: boolean }) {
  const paths = useState<SketchPaths>();
  const weight = useState(0.05);
  const [stroke, setStroke] = useState('#000');
  useEffect(() => {
    seen.paths = paths[0];
  }, [paths]);
  return (
    <>
      <Renderer
        canvasRef={createRef()}
        width={316}
        height={316}
        paths={paths}
        stroke={stroke}
        weight={Math.floor(316 * weight[0])}
        opacity={1}
        enabled={enabled}
        setCustom={setCustom}
      />
      <FormTools paths={paths} weight={weight} disabled={!enabled} setCustom={setCustom} />
      <Pressable accessibilityRole="button" testID="red-pen" onPress={() => setStroke('#f00')} />
    </>
  );
}

/**
 * Sends the first point twice, as BEGAN and as the first ACTIVE, yet it is recorded once: the step
 * into ACTIVE is a start, not a change. `points` needs at least one entry.
 */
async function drawStroke(points: [number, number][]) {
  const [first, ...rest] = points;
  await act(() =>
    fireGestureHandler(getByGestureTestId('sketch-canvas'), [
      { state: State.BEGAN, x: first[0], y: first[1] },
      { state: State.ACTIVE, x: first[0], y: first[1] },
      ...rest.map(([x, y]) => ({ state: State.ACTIVE, x, y })),
      { state: State.END, x: points[points.length - 1][0], y: points[points.length - 1][1] },
    ]),
  );
  // The finished stroke is handed to the app's thread as a microtask.
  await act(async () => {});
}

describe('drawing on the canvas', () => {
  it('records whole pixels, keeps points outside the canvas and groups by pen', async () => {
    await render(<Sketch />);
    await drawStroke([
      [10.7, 20.2],
      [-3.5, 400.9],
    ]);
    await drawStroke([[5, 5]]);
    await fireEvent.press(screen.getByTestId('red-pen'));
    await drawStroke([[1, 1]]);

    expect(seen.custom).toBe(3);
    // The first two strokes share a group because their pen is the same; the red one opens a
    // second. -3.5 is floored to -4.
    expect(seen.paths).toEqual([
      {
        data: [
          [
            [10, 20],
            [-4, 400],
          ],
          [[5, 5]],
        ],
        stroke: '#000',
        weight: 15,
        opacity: 1,
      },
      { data: [[[1, 1]]], stroke: '#f00', weight: 15, opacity: 1 },
    ]);
  });

  it('undoes stroke by stroke and reports a change only when it removed one', async () => {
    await render(<Sketch />);
    await fireEvent.press(screen.getByTestId('tools-undo'));
    expect(seen.custom).toBe(0);

    await drawStroke([[1, 1]]);
    await fireEvent.press(screen.getByTestId('tools-undo'));
    // Undoing the only stroke leaves an empty list, not undefined. The count of 2 is one for
    // drawing and one for undoing.
    expect(seen.paths).toEqual([]);
    expect(seen.custom).toBe(2);
  });

  it('sets the pen width on release, to two decimals', async () => {
    await render(<Sketch />);
    await fireEvent(screen.getByTestId('tools-weight'), 'slidingComplete', 0.137);
    await drawStroke([[1, 1]]);
    // 0.137 is kept as 0.14, giving 44 pixels; without the rounding it would be 43, so this tells
    // the two apart.
    expect(seen.paths?.[0].weight).toBe(Math.floor(316 * 0.14));
  });
});

it('records nothing while switched off', async () => {
  await render(<Sketch enabled={false} />);
  await drawStroke([[1, 1]]);
  expect(seen).toEqual({ paths: undefined, custom: 0 });
});
