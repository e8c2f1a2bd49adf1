/*
 * Runs the switch on fake timers to pin down when each flip reaches its owner. `flip` presses the
 * switch and `wait` moves the clock, so the cases can check the moment before and the moment of a
 * delivery. The other cases cover pressing and naming with both kinds of label, the disabled
 * state, a value set by the owner, and the two events that deliver waiting changes early:
 * unmounting and submitting a form.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FormProvider, useForm } from 'react-hook-form';
import { Text } from 'react-native';
import { boolean, object } from 'yup';

import FormSwitch, { CHANGE_DELAY } from '@/components/ui/forms/FormSwitch';

const flip = () => fireEvent.press(screen.getByTestId('switch'));
/**
 * The clock moves inside `act`, so state updates made by a timer that fires are applied before the
 * next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('FormSwitch', () => {
  // The fake clock has to be in place before a flip, since a timer already set on the real one
  // would not answer to `wait`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the first change arrives at once, each later one a second after it was made', async () => {
    const setFieldValue = jest.fn();
    await render(<FormSwitch testID="switch" value setFieldValue={setFieldValue} label="shared" />);
    await flip();
    expect(setFieldValue.mock.calls).toEqual([[false]]);

    // Counted from the first flip, the second comes at 300 ms and is due at 1300, the third at 700
    // and due at 1700. Each keeps its own timer; a shared one restarted by the third flip would
    // lose or delay the second.
    await wait(300);
    await flip();
    await wait(400);
    await flip();
    expect(setFieldValue.mock.calls).toEqual([[false]]);
    // 600 ms more brings the clock to 1300, when the second change is due and the third is not.
    await wait(CHANGE_DELAY - 400);
    expect(setFieldValue.mock.calls).toEqual([[false], [true]]);
    // Now at 1699, one millisecond before the third change is due.
    await wait(399);
    expect(setFieldValue.mock.calls).toEqual([[false], [true]]);
    await wait(1);
    expect(setFieldValue.mock.calls).toEqual([[false], [true], [false]]);
  });

  test('its label flips it, while a link inside the label keeps its own press', async () => {
    const setFieldValue = jest.fn();
    const onLinkPress = jest.fn();
    await render(
      <FormSwitch
        testID="switch"
        value={false}
        setFieldValue={setFieldValue}
        label={
          <Text>
            agree to <Text onPress={onLinkPress}>the rules</Text>
          </Text>
        }
      />,
    );
    // The press goes to the nearest handler upwards from the text, which is the link's own, so it
    // never climbs to the area around the label.
    await fireEvent.press(screen.getByText('the rules'));
    expect(onLinkPress).toHaveBeenCalled();
    expect(setFieldValue).not.toHaveBeenCalled();
    // The outer text has no handler, so this press climbs to the label's press area. It is the
    // first change and needs no wait.
    await fireEvent.press(screen.getByText(/agree to/));
    expect(setFieldValue).toHaveBeenCalledWith(true);
    // The owner here never passes a new value back; the switch shows its own position.
    expect(screen.getByTestId('switch')).toBeChecked();
  });

  test('a text label names the switch; an element label with a link lies beside it', async () => {
    await render(<FormSwitch testID="text" value setFieldValue={jest.fn()} label="shared" />);
    expect(screen.getByRole('switch', { name: 'shared' })).toBe(screen.getByTestId('text'));

    // From here on `screen` refers to this second render. The label is an element, so the switch
    // takes its accessible name from `name`.
    await render(
      <FormSwitch
        testID="element"
        value={false}
        setFieldValue={jest.fn()}
        name="agree to the rules"
        label={
          <Text>
            agree to{' '}
            <Text testID="link" onPress={jest.fn()}>
              the rules
            </Text>
          </Text>
        }
      />,
    );
    const consent = screen.getByRole('switch', { name: 'agree to the rules' });
    // A control inside a control cannot be reached by assistive technology.
    expect(within(consent).queryByTestId('link')).toBeNull();
  });

  test('a disabled switch reports no change', async () => {
    const setFieldValue = jest.fn();
    await render(<FormSwitch testID="switch" value setFieldValue={setFieldValue} disabled />);
    await flip();
    // The first change would arrive at once and a later one after the delay, so waiting rules out
    // both.
    await wait(CHANGE_DELAY);
    expect(setFieldValue).not.toHaveBeenCalled();
  });

  test('the widget follows a new value from its owner', async () => {
    await render(<FormSwitch testID="switch" value={false} setFieldValue={jest.fn()} />);
    await flip();
    expect(screen.getByTestId('switch')).toBeChecked();
    // The detour through true is needed: the position is reset only when the owner's value differs
    // from the last one seen, and that was false from the start.
    await screen.rerender(<FormSwitch testID="switch" value setFieldValue={jest.fn()} />);
    await screen.rerender(<FormSwitch testID="switch" value={false} setFieldValue={jest.fn()} />);
    expect(screen.getByTestId('switch')).not.toBeChecked();
  });

  test('going away delivers waiting changes at once and leaves no timer behind', async () => {
    const setFieldValue = jest.fn();
    await render(<FormSwitch testID="switch" value setFieldValue={setFieldValue} />);
    // The first flip is delivered at once; the other two are still waiting when the switch goes
    // away.
    await flip();
    await flip();
    await flip();
    expect(setFieldValue.mock.calls).toEqual([[false]]);
    await screen.unmount();
    expect(setFieldValue.mock.calls).toEqual([[false], [true], [false]]);
    // Waiting past both due times shows that the timers were cleared; otherwise the same two
    // changes would arrive a second time and make five calls.
    await wait(2 * CHANGE_DELAY);
    expect(setFieldValue).toHaveBeenCalledTimes(3);
  });

  // The first flip writes false to the form at once and the second, back to true, waits. Without
  // the delivery at the start of the submission, the form would save false.
  test('a submission right after a flip saves the position last shown', async () => {
    const saved: boolean[] = [];
    function SettingsForm() {
      const form = useForm({
        defaultValues: { shared: true },
        // The app's forms all validate through a resolver, as here.
        resolver: yupResolver(object({ shared: boolean().required() })),
      });
      // Watching the field renders the form again on a change, so the value the switch wrote comes
      // back to it as its `value`.
      const shared = form.watch('shared');
      return (
        <FormProvider {...form}>
          <FormSwitch
            testID="switch"
            value={shared}
            setFieldValue={(value) => form.setValue('shared', value)}
          />
          <SaveProbe onSave={form.handleSubmit(({ shared: value }) => void saved.push(value))} />
        </FormProvider>
      );
    }
    let save: () => Promise<void> = async () => undefined;
    function SaveProbe({ onSave }: { onSave: () => Promise<void> }) {
      // The probe hands the submit handler out of the tree on each render, so the test can submit
      // without a button.
      save = onSave;
      return null;
    }
    await render(<SettingsForm />);
    await flip();
    await flip();
    await act(() => save());
    expect(saved).toEqual([true]);
    await wait(2 * CHANGE_DELAY);
    expect(saved).toEqual([true]);
  });
});
