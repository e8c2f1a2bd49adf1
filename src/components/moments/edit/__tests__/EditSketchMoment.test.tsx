/*
 * Drives the sketch editor and the colour chooser together through one owner component and checks
 * what reaches the form. Host holds the fields, pen colour and picked colours that both components
 * share, so a colour completed in the chooser comes back as a swatch in the editor. Tests mount it
 * with show, play gestures with drawStroke, and read the drawing back with lastMedia from the
 * string last passed to form.setMedia. Colours are checked on the rendered swatches instead. The
 * form mock and the captured chooser callback sit at module level, outside any single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { toSketchMedia } from '@/components/sketch/sketchMedia';
import type { SwatchPurpose } from '@/components/ui/buttons/swatch';
import { PICKER_DEFAULT, PRESET_BACKGROUNDS, PRESET_STROKES } from '@/constants';
import { NotificationContextProvider } from '@/state/NotificationContext';

import EditSketchMoment from '../EditSketchMoment';
import MomentPicker from '../MomentPicker';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-NZ' }] }));
// The chooser's fields need a finger on a real screen; the test completes a colour through them.
const chooser: { complete?: (colours: { hex: string }) => void } = {};
jest.mock('reanimated-color-picker', () => ({
  __esModule: true,
  // The children are rendered as they are, so whatever the chooser wraps in the picker stays
  // reachable by test id.
  default: ({ children, onCompleteJS }: { children: unknown; onCompleteJS: () => void }) => {
    // Overwritten on each render, so pickColour calls the callback of the latest one.
    chooser.complete = onCompleteJS;
    return children;
  },
  Panel1: () => null,
  HueSlider: () => null,
}));

/** What the form was told last. */
const form = { setMedia: jest.fn<void, [string]>() };

type HostProps = { media?: string; background?: string; dirty?: boolean };

/** The owner's side: the form fields, the pen colour, the picked colours and the chooser. */
function Host({ media = '', background = '', dirty = false }: HostProps) {
  const [fields, setFields] = useState({ media, background });
  const stroke = useState(PRESET_STROKES[0]);
  const showPicker = useState(false);
  const pickerType = useState<SwatchPurpose>('background');
  // Starts undefined, meaning no colour has been completed yet. It is held here, outside the
  // chooser, so a completed colour is still there at the next opening.
  const value = useState<string>();
  const backgrounds = useState<string[]>([]);
  const strokes = useState<string[]>([]);
  // The mock records every string written, including the empty one, while the state hands the same
  // string back to the editor as its source.
  const setMedia = (next: string) => {
    form.setMedia(next);
    // Merges into the newest fields, so a background set in the same batch of updates is not lost.
    setFields((current) => ({ ...current, media: next }));
  };
  const setBackground = (next: string) =>
    setFields((current) => ({ ...current, background: next }));
  return (
    <>
      <EditSketchMoment
        canvasRef={createRef()}
        source={fields}
        stroke={stroke}
        setMedia={setMedia}
        setBackground={setBackground}
        showPicker={showPicker}
        setPickerType={pickerType[1]}
        pickerStrokes={strokes[0]}
        pickerBackgrounds={backgrounds[0]}
        error={{}}
        dirty={dirty}
        converting={useState(false)}
      />
      <MomentPicker
        open={showPicker}
        type={pickerType}
        value={value}
        backgrounds={backgrounds}
        strokes={strokes}
        setBackground={setBackground}
        setStroke={stroke[1]}
      />
    </>
  );
}

/**
 * The window is set before rendering, so the first layout already uses it. The default 396 less 96
 * px of room gives a canvas 300 px wide, the width the tests below count on.
 */
async function show(props: HostProps = {}, window = { width: 396, height: 900 }) {
  Dimensions.set({ window: { ...window, scale: 1, fontScale: 1 } });
  await render(
    <NotificationContextProvider>
      <Host {...props} />
    </NotificationContextProvider>,
  );
}

/**
 * Needs at least one point. The first is sent as BEGAN and again as ACTIVE, the rest as ACTIVE,
 * and END repeats the last. A single point such as [[5, 5]] therefore begins, moves and ends at
 * the same place, which makes a dot.
 */
async function drawStroke(points: [number, number][]) {
  const [first, ...rest] = points;
  const last = points[points.length - 1];
  await act(() =>
    fireGestureHandler(getByGestureTestId('sketch-canvas'), [
      { state: State.BEGAN, x: first[0], y: first[1] },
      { state: State.ACTIVE, x: first[0], y: first[1] },
      ...rest.map(([x, y]) => ({ state: State.ACTIVE, x, y })),
      { state: State.END, x: last[0], y: last[1] },
    ]),
  );
  // An empty async act lets promises and state updates still pending after the gesture finish
  // before the test reads the mock.
  await act(async () => {});
}

/**
 * Only usable after a write that was not empty: without a call the index fails, and the empty
 * string of a cleared drawing is not valid JSON.
 */
const lastMedia = () => JSON.parse(form.setMedia.mock.lastCall![0]);
/**
 * A swatch without an accessibility state counts as inactive, but a missing swatch throws.
 */
const isActive = (testID: string) =>
  Boolean(screen.getByTestId(testID).props.accessibilityState?.selected);

beforeEach(() => jest.clearAllMocks());

describe('the stored drawing', () => {
  // The x of 123 is divided by the unrounded canvas width: 123 / 300 = 0.41 and 123 / 299.7 =
  // 0.41041 to five decimals. Dividing by the stored whole number 299 would give 0.41137, so the
  // second row tells the two apart.
  it.each([
    // Window widths less the 96 px of room give canvases 300 and 299.7 px wide.
    ['a canvas 300 px wide', 396, 0.41, 0.05, 300],
    ['a canvas 299.7 px wide', 395.7, 0.41041, 0.04671, 299],
  ])('on %s', async (_name, windowWidth, x, weight, width) => {
    await show({}, { width: windowWidth, height: 900 });
    await drawStroke([
      [123, 10],
      [124, 11],
    ]);
    // The stored string is a pair of stroke groups and canvas width. Inside a group, data[0][0][0]
    // is the x of the first point of the first stroke.
    const [[group], storedWidth] = lastMedia();
    expect(group.data[0][0][0]).toBe(x);
    expect(group.weight).toBe(weight);
    expect(storedWidth).toBe(width);
  });

  it('is written only once the user draws, and emptied by undoing the only stroke', async () => {
    const stored = toSketchMedia(
      [{ data: [[[10, 10]]], stroke: '#000', weight: 5, opacity: 1 }],
      100,
      100,
    );
    await show({ media: stored });
    // Mounting over a saved drawing must not write, or merely opening it would change the form.
    expect(form.setMedia).not.toHaveBeenCalled();
    await drawStroke([[5, 5]]);
    const [groups, width] = lastMedia();
    expect(width).toBe(300);
    // Strokes are counted across all groups, because the saved one and the new one need not share
    // a group.
    expect(groups.flatMap((group: { data: unknown[] }) => group.data)).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('tools-undo'));
    // The first undo removed the new stroke; this one removes the saved stroke, and a drawing
    // without strokes is stored as the empty string.
    await fireEvent.press(screen.getByTestId('tools-undo'));
    expect(form.setMedia).toHaveBeenLastCalledWith('');
  });

  it('mounted again over a drawing in progress, keeps it and adds the next stroke', async () => {
    await show();
    await drawStroke([
      [10, 10],
      [40, 40],
    ]);
    const drawing = form.setMedia.mock.lastCall![0];
    // Unmounting throws away the editor's own state, so the second mount has only the form's media
    // and the dirty flag to go on.
    await screen.unmount();
    await show({ media: drawing, dirty: true });
    await drawStroke([
      [60, 60],
      [90, 90],
    ]);
    const [groups] = lastMedia();
    expect(groups.flatMap((group: { data: unknown[] }) => group.data)).toHaveLength(2);
  });

  it('starts a new group when the pen colour changes between strokes', async () => {
    await show();
    await drawStroke([[1, 1]]);
    await drawStroke([[2, 2]]);
    // Two strokes with the same pen share one group, so the later split can only come from the
    // colour change.
    expect(lastMedia()[0]).toHaveLength(1);
    await fireEvent.press(screen.getByTestId(`stroke-${PRESET_STROKES[2]}`));
    await drawStroke([[3, 3]]);
    expect(lastMedia()[0].map((group: { stroke: string }) => group.stroke)).toEqual([
      PRESET_STROKES[0],
      PRESET_STROKES[2],
    ]);
  });
});

describe('the colour rows', () => {
  it('shows the first background as active while there is none', async () => {
    await show();
    expect(isActive(`background-${PRESET_BACKGROUNDS[0]}`)).toBe(true);
    expect(isActive(`stroke-${PRESET_STROKES[0]}`)).toBe(true);
  });

  it('offers a saved colour of no preset as an extra active swatch', async () => {
    await show({ background: '#123456' });
    expect(isActive('background-#123456')).toBe(true);
    expect(isActive(`background-${PRESET_BACKGROUNDS[0]}`)).toBe(false);
  });

  // Opens the chooser from one row and submits it. Without a hex nothing is completed in between,
  // as when the user opens the chooser and presses submit straight away.
  async function pickColour(row: 'background' | 'stroke', hex?: string) {
    await fireEvent.press(screen.getByTestId(`${row}-picker`));
    if (hex) await act(() => chooser.complete!({ hex }));
    await fireEvent.press(screen.getByTestId('moment-picker-submit'));
  }

  it('lists a background colour picked twice once, and not among the pens', async () => {
    await show();
    await pickColour('background', '#224466');
    await pickColour('background', '#224466');
    expect(screen.getAllByTestId('background-#224466')).toHaveLength(1);
    expect(isActive('background-#224466')).toBe(true);
    expect(screen.queryByTestId('stroke-#224466')).toBeNull();
  });

  it('applies the last completed colour when the chooser is not moved, nothing before any', async () => {
    await show();
    await pickColour('stroke');
    // No colour has been completed yet, so submitting must not add even the chooser's default
    // colour to the row.
    expect(screen.queryByTestId(`stroke-${PICKER_DEFAULT}`)).toBeNull();
    await pickColour('stroke', '#ab0000');
    // Submitting untouched applies #ab0000 again from the shared value. It becomes active, and the
    // list still holds it once.
    await pickColour('stroke');
    expect(isActive('stroke-#ab0000')).toBe(true);
    expect(screen.getAllByTestId('stroke-#ab0000')).toHaveLength(1);
  });
});
