/*
 * Checks which button states let a press through, using one table for the submit pill, dual pill,
 * icon, dark and media buttons. Each row draws its button around a fresh mock, presses it by test
 * id and compares the number of calls. Separate tests cover the keyboard closing on press-in, the
 * thumbnail strip without an add action, and the handlers and roles of the underlying pressables.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard } from 'react-native';

import DarkButton from '@/components/ui/buttons/DarkButton';
import DualButton from '@/components/ui/buttons/DualButton';
import IconButton from '@/components/ui/buttons/IconButton';
import MediaButton from '@/components/ui/buttons/MediaButton';
import PressableScale, { PlainPressable } from '@/components/ui/buttons/PressableScale';
import SingleButton from '@/components/ui/buttons/SingleButton';
import ThumbnailsButton from '@/components/ui/buttons/ThumbnailsButton';
import { RefreshIcon } from '@/components/ui/icons';

/**
 * The test's name, a function that draws the button around the given handler, the test id to
 * press, and whether that press must reach the handler.
 */
type Case = [string, (onPress: () => void) => ReactElement, string, boolean];

/**
 * Being busy does not mean the same for every button: it blocks the submit pill and the right part
 * of the dual pill, while the left part and a loading media button still respond. An error blocks
 * nothing, and `disabled` wins over `loading` on the media button.
 */
const cases: Case[] = [
  ['a submit pill', (p) => <SingleButton testID="b" text="save" onPress={p} />, 'b', true],
  ['a busy submit pill', (p) => <SingleButton testID="b" onPress={p} loading />, 'b', false],
  ['a submit pill in error', (p) => <SingleButton testID="b" onPress={p} error />, 'b', true],
  [
    'the right part of a busy dual pill',
    (p) => <DualButton testID="b" text={{ left: 'skip' }} onPress={{ right: p }} loading />,
    'b-right',
    false,
  ],
  [
    'the left part of a busy dual pill',
    (p) => <DualButton testID="b" text={{ left: 'skip' }} onPress={{ left: p }} loading />,
    'b-left',
    true,
  ],
  [
    'a processing icon button',
    (p) => <IconButton testID="b" label="refresh" Icon={RefreshIcon} onPress={p} processing />,
    'b',
    false,
  ],
  [
    'a disabled icon button',
    (p) => <IconButton testID="b" label="refresh" Icon={RefreshIcon} onPress={p} disabled />,
    'b',
    false,
  ],
  [
    'an icon button in error',
    (p) => <IconButton testID="b" label="refresh" Icon={RefreshIcon} onPress={p} error active />,
    'b',
    true,
  ],
  [
    'a hidden icon button',
    (p) => <IconButton testID="b" label="refresh" Icon={RefreshIcon} onPress={p} show={false} />,
    'b',
    false,
  ],
  [
    'a processing dark button',
    (p) => <DarkButton testID="b" label="refresh" Icon={RefreshIcon} onPress={p} processing />,
    'b',
    false,
  ],
  [
    'a hidden dark button',
    (p) => (
      <DarkButton testID="b" label="refresh" Icon={RefreshIcon} onPress={p} show={false} active />
    ),
    'b',
    false,
  ],
  [
    'a loading media button',
    (p) => <MediaButton testID="b" label="picture" onPress={p} loading />,
    'b',
    true,
  ],
  [
    'a disabled media button',
    (p) => <MediaButton testID="b" label="picture" onPress={p} loading disabled />,
    'b',
    false,
  ],
];

describe('button presses', () => {
  test.each(cases)('%s', async (_, draw, testID, calls) => {
    const onPress = jest.fn();
    await render(draw(onPress));
    // A hidden button has left the accessibility tree; the press is tried on it all the same.
    await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    // An exact count also catches a handler that fires twice for one press.
    expect(onPress).toHaveBeenCalledTimes(calls ? 1 : 0);
  });

  // A loading pill is disabled, so its press-in handler must not run and the keyboard stays: one
  // call when idle, none when loading.
  test.each([
    [false, 1],
    [true, 0],
  ])(
    'a submit pill with loading %s closes the keyboard as it goes down: %d',
    async (loading, n) => {
      // Spying again on the same method returns the existing spy, so the call from the first row
      // has to be cleared before the second is counted.
      const dismiss = jest.spyOn(Keyboard, 'dismiss').mockClear();
      await render(<SingleButton testID="b" loading={loading} />);
      await fireEvent(screen.getByTestId('b'), 'pressIn');
      expect(dismiss).toHaveBeenCalledTimes(n);
    },
  );

  test('a thumbnail strip without an add action leads with the gap alone', async () => {
    // Without `onAddPress` the add tile is not drawn, even though a label and a test id are given.
    await render(<ThumbnailsButton testID="strip-add" label="add" />);
    expect(screen.queryByTestId('strip-add')).toBeNull();
  });
});

describe('the scale pressable', () => {
  test('passes press-in and press-out through and is a button unless told otherwise', async () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    await render(
      <>
        <PressableScale testID="scaled" onPressIn={onPressIn} onPressOut={onPressOut} />
        <PlainPressable testID="switch" accessibilityRole="switch" />
      </>,
    );
    await fireEvent(screen.getByTestId('scaled'), 'pressIn');
    await fireEvent(screen.getByTestId('scaled'), 'pressOut');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
    // No role was passed here, so this is the default; the switch below shows that a given role
    // replaces it.
    expect(screen.getByTestId('scaled').props.accessibilityRole).toBe('button');
    expect(screen.getByTestId('switch').props.accessibilityRole).toBe('switch');
  });
});
