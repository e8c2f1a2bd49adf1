/*
 * Renders the search field and the item pill on React Native's test renderer and checks what
 * presses, key events and swipes do to them. The FormSearch tests count calls on focus and blur
 * mocks that the rendered inputs share, so the counts are cleared before each test. The
 * FormSearchItem tests drive the pan gesture by its test ID, then check which controls exist and
 * which callbacks run. Controls are found by IDs built from the component's own testID, such as
 * "search-lead" or "item-remove".
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import FormSearch from '@/components/ui/forms/FormSearch';
import FormSearchItem from '@/components/ui/forms/FormSearchItem';
import type { StatePair } from '@/components/ui/StatePair';

// The test renderer's inputs share these instance methods.
const { focus, blur } = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { focus: jest.Mock; blur: jest.Mock };

// Both mocks belong to the preset module and outlive a test; without clearing, calls from an
// earlier test would add to the exact counts below.
beforeEach(() => {
  focus.mockClear();
  blur.mockClear();
});

describe('FormSearch', () => {
  test('an empty field shows the magnifier, which focuses it; a typed character brings the clear control', async () => {
    const onClear = jest.fn();
    await render(<FormSearch testID="search" value="" onClear={onClear} />);
    // The query form returns null for an absent control, where the get form would throw before the
    // assertion.
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await fireEvent.press(screen.getByTestId('search-lead'));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(onClear).not.toHaveBeenCalled();

    await screen.rerender(<FormSearch testID="search" value="a" onClear={onClear} />);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
  });

  // The two rows separate the reasons for showing the control: showClear does it with an empty
  // value, and a value does it without showClear. Closing the keyboard must not depend on onClear
  // being given.
  test.each([
    ['with onClear, shown by showClear', { showClear: true, value: '' }, true],
    ['without onClear, shown by a value', { value: 'tui' }, false],
  ])('the clear control %s closes the keyboard', async (_, props, withClear) => {
    const onClear = jest.fn();
    await render(
      <FormSearch testID="search" {...props} onClear={withClear ? onClear : undefined} />,
    );
    await fireEvent.press(screen.getByTestId('search-lead'));
    // With the clear control showing, the same lead press that focuses an empty field must blur it
    // instead.
    expect(blur).toHaveBeenCalledTimes(1);
    expect(focus).not.toHaveBeenCalled();
    expect(onClear).toHaveBeenCalledTimes(withClear ? 1 : 0);
  });

  test('the submit button is drawn only with onSubmit and the return key submits nothing', async () => {
    const onSubmit = jest.fn();
    await render(<FormSearch testID="search" value="kiwi" />);
    expect(screen.queryByTestId('search-submit')).toBeNull();

    await screen.rerender(<FormSearch testID="search" value="kiwi" onSubmit={onSubmit} />);
    // The event goes to the input itself, as the return key would send it, while onSubmit is
    // already set; so a count of zero means the key is not wired to it.
    await fireEvent(screen.getByTestId('search'), 'submitEditing', {
      nativeEvent: { text: 'kiwi' },
    });
    expect(onSubmit).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('search-submit'));
    // Exactly one call also confirms that the earlier return key event added none.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('a loading submit button ignores presses', async () => {
    const onSubmit = jest.fn();
    await render(<FormSearch testID="search" value="kiwi" onSubmit={onSubmit} loading />);
    // The get form throws if the button is absent, so the button has to stay drawn while loading.
    await fireEvent.press(screen.getByTestId('search-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a focus request focuses the field and reads false right after', async () => {
    let pair: StatePair<boolean> = [false, () => undefined];
    function Owner() {
      // Each render of Owner stores its newest state pair in the outer variable, which lets the
      // test read the state after an update.
      pair = useState(false);
      return <FormSearch testID="search" value="" focus={pair} />;
    }
    await render(<Owner />);
    await fireEvent.press(screen.getByTestId('search-lead'));
    // The lead press has itself called focus once; clearing here leaves the request as the only
    // source of the count below.
    focus.mockClear();
    const [, request] = pair;
    await act(() => request(true));
    expect(focus).toHaveBeenCalledTimes(1);
    // The request set the state to true, so reading false means the setter in the pair was used
    // again to reset it, and a later request(true) is a change once more.
    expect(pair[0]).toBe(false);
  });
});

describe('FormSearchItem', () => {
  // Plays a whole pan: it begins at 0, moves to half the distance, then to the full distance, and
  // is released there. For -120 the positions are 0, -60, -120, -120.
  const swipe = (translationX: number) =>
    fireGestureHandler(getByGestureTestId('item-swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX },
    ]);

  // The limit is strict, as in swipeTarget: a quarter itself does not remove. Multiplying by 0.25
  // is exact in binary floating point, so that row lands on the limit and not beside it.
  test.each([
    ['30 % of the width to the left', -0.3, 1],
    ['30 % of the width to the right', 0.3, 1],
    ['exactly a quarter of the width', -0.25, 0],
    ['less than a quarter of the width', 0.2, 0],
  ])('swiped %s calls onRemove %i times', async (_, share, calls) => {
    const onRemove = jest.fn();
    await render(<FormSearchItem testID="item" text="aroha" onRemove={onRemove} />);
    await act(() => swipe(share * initialWindowMetrics!.frame.width));
    expect(onRemove).toHaveBeenCalledTimes(calls);
  });

  test('without onRemove the item has no remove control and no swipe', async () => {
    const onPress = jest.fn();
    await render(<FormSearchItem testID="item" text="aroha" onPress={onPress} />);
    expect(screen.queryByTestId('item-remove')).toBeNull();
    // The gesture handler stays mounted and findable by its ID; it is switched off by its config.
    expect(getByGestureTestId('item-swipe').config.enabled).toBe(false);
  });

  test('a pressable person holds neither its remove control nor its chip', async () => {
    const onPress = jest.fn();
    await render(
      <FormSearchItem
        testID="item"
        text="aroha"
        onPress={onPress}
        onRemove={jest.fn()}
        badge={{ text: 'confirm', onPress: jest.fn() }}
      />,
    );
    const person = screen.getByRole('button', { name: 'aroha' });
    // The search covers only descendants of the person button, so this checks nesting: neither
    // control may sit inside the pressable.
    expect(within(person).queryByTestId('item-remove')).toBeNull();
    expect(within(person).queryByTestId('item-badge')).toBeNull();
    await fireEvent.press(person);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([true, false])('a pick among choices picked %s says so', async (picked) => {
    await render(
      <FormSearchItem
        testID="item"
        text="aroha"
        selectable
        highlight={picked}
        onPress={jest.fn()}
      />,
    );
    // With selectable set, the pill is exposed as a checkbox, and highlight supplies its checked
    // state.
    const pick = screen.getByRole('checkbox');
    if (picked) expect(pick).toBeChecked();
    else expect(pick).not.toBeChecked();
  });

  test('without onPress the pill ignores presses while its remove control and chip still work', async () => {
    const onRemove = jest.fn();
    const onBadge = jest.fn();
    await render(
      <FormSearchItem
        testID="item"
        text="aroha"
        onRemove={onRemove}
        badge={{ text: 'confirm', onPress: onBadge }}
      />,
    );
    // No button at all: a disabled one would disable the buttons inside it for screen readers.
    expect(screen.getByTestId('item').props.accessibilityRole).toBeUndefined();
    // The expression is undefined only if neither handler is there: onClick is looked at first,
    // and onResponderRelease when onClick is null or undefined.
    expect(
      screen.getByTestId('item').props.onClick ??
        screen.getByTestId('item').props.onResponderRelease,
    ).toBeUndefined();
    await fireEvent.press(screen.getByTestId('item-remove'));
    await fireEvent.press(screen.getByTestId('item-badge'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onBadge).toHaveBeenCalledTimes(1);
  });
});
