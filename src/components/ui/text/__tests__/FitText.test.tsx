/*
 * Feeds made-up layout events to FitText and reads back the font size it settles on. Each
 * measurement builds on the size left by the one before, so the order of the events matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import FitText from '../FitText';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
});
const fontSize = () => StyleSheet.flatten(screen.getByTestId('words').props.style).fontSize;

it('shrinks a text measured too high for its box until it fits, and starts again for a new text', async () => {
  const view = await render(<FitText testID="words" text="many words" fontSize={30} />);
  const box = screen.getByTestId('words').parent!;
  // The text is measured before its box, as the browser does.
  await fireEvent(screen.getByTestId('words'), 'layout', layout(800));
  await fireEvent(box, 'layout', layout(200));
  // 30 * sqrt(200 / 800) is exactly 15.
  expect(fontSize()).toBe(15);
  await fireEvent(screen.getByTestId('words'), 'layout', layout(210));
  // 15 * sqrt(200 / 210) is about 14.6, rounded down to 14.
  expect(fontSize()).toBe(14);
  await fireEvent(screen.getByTestId('words'), 'layout', layout(190));
  // A text that now fits keeps its size; it does not grow back.
  expect(fontSize()).toBe(14);
  await act(() => view.rerender(<FitText testID="words" text="fewer" fontSize={30} />));
  expect(fontSize()).toBe(30);
});
