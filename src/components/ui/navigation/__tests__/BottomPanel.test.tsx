/*
 * Checks BottomPanel against a simulated sheet, with each test playing the library's part by hand.
 * A test flips the open state through setOpen, reads which methods the panel called on its sheet,
 * then reports the outcome with reach or dismissed and looks at the state and the rendered tree.
 * Nothing settles by itself, so a test that leaves out a report stays in the middle of the move.
 * Sheets and state pairs are looked up by panel name and emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Text } from 'react-native';

import BottomPanel from '@/components/ui/navigation/BottomPanel';
import type { StatePair } from '@/components/ui/StatePair';

type MockSheet = {
  /**
   * The props from the latest render, so assertions see what the panel passes now.
   */
  props: Record<string, any>;
  /**
   * Method names in call order, gathered from mounting onwards; tests look at the tail when only
   * the latest request matters.
   */
  calls: string[];
  presented: boolean;
  /** Reports a position reached, as the library does once a move has ended. */
  reach: (index: number) => void;
  /** Reports that the sheet has left the screen. */
  dismissed: () => void;
};

/**
 * The sheet library cannot run under jest, so a small stand-in records what the panel asks of
 * its sheet, lets a test report positions and dismissals as the library would after its
 * animations, and stacks presented sheets as the library's provider does.
 */
jest.mock('@gorhom/bottom-sheet', () => {
  // Loaded inside the factory because jest hoists jest.mock above the imports, so the module's own
  // imports cannot be relied on here.
  const React = require('react');
  const { Pressable } = require('react-native');
  const library = require('@gorhom/bottom-sheet/mock');

  // Presented sheets from bottom to top; the last entry is the one on top.
  const stack: MockSheet[] = [];
  const sheets = new Map<string, MockSheet>();

  // A class, so that a ref to it exposes present, expand, collapse and dismiss as methods.
  class BottomSheetModal extends React.Component<Record<string, any>> {
    state = { presented: false };
    /**
     * One object for the instance's whole life, changed in place, so the map entry stays current
     * from render to render.
     */
    sheet: MockSheet = {
      props: {},
      calls: [],
      presented: false,
      // Index -1 stands for closed. Only the index varies; the two other arguments are fixed at 0.
      reach: (index) => this.props.onChange?.(index, 0, 0),
      dismissed: () => {
        this.sheet.presented = false;
        stack.splice(stack.indexOf(this.sheet), 1);
        this.setState({ presented: false });
        // Runs on each call, whether or not the sheet was still presented, so a repeated report
        // reaches the panel and tests its own once-per-opening rule.
        this.props.onDismiss?.();
      },
    };
    present() {
      this.sheet.calls.push('present');
      // The request is recorded above even when the sheet is already up, but the sheet must not
      // enter the stack twice. An editing panel that expands again takes this path.
      if (this.sheet.presented) return;
      const beneath = stack[stack.length - 1];
      // Unless the new sheet asks for 'push', the one beneath is dismissed. A panel that dropped
      // that setting would fail the nested test, with outer no longer presented.
      if (beneath && this.props.stackBehavior !== 'push') beneath.dismissed();
      stack.push(this.sheet);
      this.sheet.presented = true;
      this.setState({ presented: true });
    }
    expand() {
      this.sheet.calls.push('expand');
    }
    collapse() {
      this.sheet.calls.push('collapse');
    }
    dismiss() {
      // Only records the request: the sheet stays presented until the test calls dismissed(),
      // which leaves room to check the state in between.
      this.sheet.calls.push('dismiss');
    }
    render() {
      // Captured before the early return below, so a sheet can be found and inspected before it is
      // first presented.
      this.sheet.props = this.props;
      const { testID } = this.props.children.props;
      // The name comes from the content's testID: 'panel-content' is filed under 'panel'.
      sheets.set(testID.replace(/-content$/, ''), this.sheet);
      // Handle, backdrop and content exist only while presented, so queries find nothing of a
      // closed panel.
      if (!this.state.presented) return null;
      const Handle = this.props.handleComponent;
      const Backdrop = this.props.backdropComponent;
      return (
        <>
          {Backdrop && <Backdrop />}
          <Handle />
          {this.props.children}
        </>
      );
    }
  }

  // Puts the press behaviour into the testID to make it queryable: 'close' gives backdrop-close
  // and 0 gives backdrop-0.
  const BottomSheetBackdrop = ({ pressBehavior }: { pressBehavior: string | number }) => (
    <Pressable accessibilityRole="button" testID={`backdrop-${pressBehavior}`} />
  );

  // The overrides follow the spread so that they replace the library mock's own versions; sheets
  // is an extra export for the tests.
  return { __esModule: true, ...library, BottomSheetModal, BottomSheetBackdrop, sheets };
});

const { sheets } = jest.requireMock('@gorhom/bottom-sheet') as {
  sheets: Map<string, MockSheet>;
};
const sheet = (name = 'panel') => sheets.get(name)!;

let pairs: Record<string, StatePair<boolean>> = {};

function Panel({
  name = 'panel',
  children,
  ...props
}: Partial<Parameters<typeof BottomPanel>[0]> & { name?: string; children?: ReactNode }) {
  const pair = useState(false);
  // Has no dependency list on purpose: it runs after each render, so pairs holds the current value
  // and not the one from the first render.
  useEffect(() => {
    pairs[name] = pair;
  });
  return (
    <BottomPanel testID={name} label={`${name} label`} open={pair} {...props}>
      {children ?? <Text>content of {name}</Text>}
    </BottomPanel>
  );
}

/**
 * Returns act's result, which callers await so that effects and state updates are done before they
 * assert.
 */
const setOpen = (value: boolean, name = 'panel') => act(() => pairs[name][1](value));
const isOpen = (name = 'panel') => pairs[name][0];

beforeEach(() => {
  pairs = {};
  // Emptied in place, because the mock's render writes to this same map.
  sheets.clear();
});

describe('BottomPanel', () => {
  test('onLayout runs once in its life and onDismiss once per opening, however it went', async () => {
    const onLayout = jest.fn();
    const onDismiss = jest.fn();
    await render(<Panel onLayout={onLayout} onDismiss={onDismiss} />);
    expect(onLayout).not.toHaveBeenCalled();

    await setOpen(true);
    expect(sheet().calls).toEqual(['present', 'expand']);
    await act(() => sheet().reach(0));
    // A drag down: the sheet reports it closed, then that it went.
    await act(() => sheet().reach(-1));
    expect(isOpen()).toBe(false);
    expect(sheet().calls).toContain('dismiss');
    await act(() => sheet().dismissed());
    // The duplicate report is deliberate: onDismiss must still have run only once.
    await act(() => sheet().dismissed());
    expect(onDismiss).toHaveBeenCalledTimes(1);

    await setOpen(true);
    await act(() => sheet().reach(0));
    // This time the owner closes the panel instead of a drag, and the count still goes up by
    // exactly one.
    await setOpen(false);
    await act(() => sheet().dismissed());
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onLayout).toHaveBeenCalledTimes(1);
  });

  test('the handle chevron closes the panel as the owner would', async () => {
    await render(<Panel />);
    await setOpen(true);
    await act(() => sheet().reach(0));
    expect(screen.getByTestId('backdrop-close')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('panel-collapse'));
    expect(sheet().calls.at(-1)).toBe('dismiss');
    await act(() => sheet().reach(-1));
    expect(isOpen()).toBe(false);
    expect(screen.queryByTestId('backdrop-close')).toBeNull();
  });

  test('an editing panel collapses to its handle bar and expands again, never dismissed', async () => {
    const onDismiss = jest.fn();
    await render(<Panel editing onDismiss={onDismiss} />);
    await setOpen(true);
    // An editing panel has two resting positions, 0 for the handle bar and 1 for expanded, so it
    // starts from 1 where a plain panel opens at 0.
    expect(sheet().props.index).toBe(1);
    await act(() => sheet().reach(1));
    // A press on this backdrop would send the sheet to position 0, the handle bar, instead of
    // closing it.
    expect(screen.getByTestId('backdrop-0')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('panel-collapse'));
    expect(sheet().calls.at(-1)).toBe('collapse');
    await act(() => sheet().reach(0));
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId('panel-expand')).toHaveAccessibleName('expand');
    expect(screen.queryByTestId('backdrop-0')).toBeNull();

    await fireEvent.press(screen.getByTestId('panel-expand'));
    // Only the last two calls are compared, since the list still holds the first opening and the
    // collapse.
    expect(sheet().calls.slice(-2)).toEqual(['present', 'expand']);
    await act(() => sheet().reach(1));
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('panel-collapse')).toBeTruthy();

    await setOpen(false);
    expect(sheet().calls.at(-1)).toBe('collapse');
    // The list covers the whole test, so this rules out a dismissal at any earlier step as well.
    expect(sheet().calls).not.toContain('dismiss');
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('a panel that stays open offers only a back button and ignores the backdrop', async () => {
    const onBack = jest.fn();
    await render(<Panel stayOpen onBack={onBack} />);
    await setOpen(true);
    await act(() => sheet().reach(0));
    // The content's drag stays on (switching it swaps the view around the content) but its
    // handlers are locked.
    expect(sheet().props).toMatchObject({
      enableHandlePanningGesture: false,
      enableContentPanningGesture: true,
      gestureEventsHandlersHook: expect.any(Function),
    });
    expect(screen.getByTestId('backdrop-none')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('panel-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(sheet().calls).not.toContain('dismiss');
    expect(isOpen()).toBe(true);
  });

  test('a deferred panel mounts its content once open, behind a busy button, and afresh each time', async () => {
    await render(<Panel deferLayout />);
    await setOpen(true);
    // The sheet is presented but has not reported a position yet; content appears only after
    // reach(0).
    expect(screen.queryByText('content of panel')).toBeNull();
    expect(screen.getByTestId('panel-collapse')).toBeDisabled();

    await act(() => sheet().reach(0));
    expect(screen.getByText('content of panel')).toBeTruthy();
    expect(screen.getByTestId('panel-collapse')).toBeEnabled();

    await setOpen(false);
    await act(() => sheet().dismissed());
    await setOpen(true);
    // The earlier content must be gone after the dismissal, which shows that it is mounted anew
    // and not kept from the first opening.
    expect(screen.queryByText('content of panel')).toBeNull();
    await act(() => sheet().reach(0));
    expect(screen.getByText('content of panel')).toBeTruthy();
  });

  // Columns: the kind of panel, the accessible name its button should have, the props that produce
  // it, and the button's testID.
  test.each<[string, string, { editing?: boolean; stayOpen?: boolean }, string]>([
    ['a panel', 'close', {}, 'panel-collapse'],
    ['an editor', 'collapse', { editing: true }, 'panel-collapse'],
    ['a panel that stays open', 'back', { stayOpen: true }, 'panel-back'],
  ])('%s is a dialog named by its label, its handle button "%s"', async (_, name, props, id) => {
    await render(<Panel {...props} />);
    await setOpen(true);
    // Fully open is position 1 for an editor and 0 for the others.
    await act(() => sheet().reach(props.editing ? 1 : 0));
    // A group, not one element: the controls inside stay reachable one by one.
    expect(screen.getByTestId('panel-content').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'panel label',
    });
    expect(screen.getByTestId(id)).toHaveAccessibleName(name);
    // The library's own unnamed slider role is switched off.
    expect(sheet().props).toMatchObject({ accessibilityRole: null, accessibilityLabel: null });
  });

  test('every change of position closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(<Panel />);
    await setOpen(true);
    // Drops any calls made while opening, so the expected 2 comes from the two reports alone.
    dismiss.mockClear();
    await act(() => sheet().reach(0));
    await act(() => sheet().reach(-1));
    expect(dismiss).toHaveBeenCalledTimes(2);
    // Puts the real method back so that the spy does not carry over into later tests.
    dismiss.mockRestore();
  });

  test('a panel opened from inside another lies over it; the first stays when the second goes', async () => {
    await render(
      <Panel name="outer">
        <Panel name="inner" />
      </Panel>,
    );
    await setOpen(true, 'outer');
    await act(() => sheet('outer').reach(0));
    await setOpen(true, 'inner');
    await act(() => sheet('inner').reach(0));
    // Checked after the inner sheet is up, since presenting it is the moment when the outer one
    // could be dismissed.
    expect(sheet('outer').presented).toBe(true);
    expect(sheet('inner').presented).toBe(true);

    await setOpen(false, 'inner');
    await act(() => sheet('inner').dismissed());
    expect(sheet('outer').presented).toBe(true);
    expect(isOpen('outer')).toBe(true);
    expect(screen.getByTestId('outer-collapse')).toBeTruthy();
  });
});
