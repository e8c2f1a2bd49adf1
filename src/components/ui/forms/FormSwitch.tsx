import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useFormContext, type ReadFormState } from 'react-hook-form';
import { Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import { PlainPressable, PressArea } from '@/components/ui/buttons/PressableScale';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import type { ViewKeyDown, WebKeyEvent } from '@/components/ui/webKeys';
import tw from '@/styles/tw';

type FormSwitchProps = {
  style?: StyleProp<ViewStyle>;
  value: boolean;
  setFieldValue: (value: boolean) => void;
  /** A text, drawn small after the switch, or an element that the owner draws. */
  label?: ReactNode;
  /** The switch's name for assistive technology when the label is an element. */
  name?: string;
  disabled?: boolean;
  /** The field fails its rule: told to assistive technology; the owner's label shows it. */
  invalid?: boolean;
  testID?: string;
};

/** How long every change after the first waits before it reaches the owner. */
export const CHANGE_DELAY = 1000;

const KNOB_SIZE = 16;
const BAR_WIDTH = 32;
const KNOB = [tw.color('neutral-500'), tw.color('neutral-900')] as string[];
const BAR = [tw.color('neutral-250'), tw.color('neutral-300')] as string[];

type PendingChange = { value: boolean; timer: ReturnType<typeof setTimeout> };

/**
 * A labelled on/off switch. The first change after it is created reaches the owner at once, each
 * later one a second after it is made, every change on its own timer and in the order made.
 * Changes still waiting are delivered at once when the surrounding form submits or the switch goes
 * away, so a save never reads the position from before the last flip and no timer outlives it.
 */
export default function FormSwitch({
  style,
  value,
  setFieldValue,
  label,
  name,
  disabled = false,
  invalid = false,
  testID,
}: FormSwitchProps) {
  // What the widget shows: the last flip, until the owner's value changes.
  const [position, setPosition] = useState(value);
  const [ownerValue, setOwnerValue] = useState(value);
  if (value !== ownerValue) {
    setOwnerValue(value);
    setPosition(value);
  }
  const changedBefore = useRef(false);
  const pending = useRef<PendingChange[]>([]);
  const deliver = useRef(setFieldValue);
  const subscribeToForm = useFormContext()?.subscribe;

  useLayoutEffect(() => {
    deliver.current = setFieldValue;
  });

  const deliverPending = useCallback(() => {
    const waiting = pending.current;
    pending.current = [];
    for (const change of waiting) {
      clearTimeout(change.timer);
      deliver.current(change.value);
    }
  }, []);

  useEffect(() => deliverPending, [deliverPending]);

  useEffect(
    () =>
      subscribeToForm?.({
        // The form announces the start of a submission with this flag alone; the types omit it.
        formState: { isSubmitting: true } as Partial<ReadFormState>,
        callback: ({ isSubmitting }) => {
          // Called as submission starts, before the form reads its values.
          if (isSubmitting) deliverPending();
        },
      }),
    [subscribeToForm, deliverPending],
  );

  const handlePress = () => {
    const next = !position;
    setPosition(next);
    if (!changedBefore.current) {
      changedBefore.current = true;
      setFieldValue(next);
      return;
    }
    const change: PendingChange = {
      value: next,
      timer: setTimeout(() => {
        pending.current = pending.current.filter((entry) => entry !== change);
        deliver.current(next);
      }, CHANGE_DELAY),
    };
    pending.current = [...pending.current, change];
  };

  // The browser presses other roles on Enter alone; a switch flips on Space too.
  const spaceKey =
    Platform.OS === 'web' && !disabled
      ? {
          onKeyDown: ((event: WebKeyEvent) => {
            if (event.key !== ' ') return;
            event.preventDefault();
            if (!event.repeat) handlePress();
          }) as unknown as ViewKeyDown,
        }
      : undefined;

  const progress = useAnimatedTarget(position ? 1 : 0);
  const barStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], BAR),
  }));
  const knobStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], KNOB),
    transform: [{ translateX: progress.get() * (BAR_WIDTH - KNOB_SIZE) }],
  }));

  const widget = (
    <Animated.View style={[{ width: BAR_WIDTH, height: KNOB_SIZE }, tw`rounded-full`, barStyle]}>
      <Animated.View
        style={[{ width: KNOB_SIZE, height: KNOB_SIZE }, tw`rounded-full`, knobStyle]}
      />
    </Animated.View>
  );
  const switchProps = {
    testID,
    accessibilityRole: 'switch' as const,
    'aria-checked': position,
    'aria-disabled': disabled,
    'aria-invalid': invalid,
    disabled,
    hitSlop: 8,
    onPress: handlePress,
    ...spaceKey,
  };

  // A text label is part of the switch: a press on it flips it, and it names the switch.
  if (typeof label === 'string' || label === undefined) {
    return (
      <PlainPressable {...switchProps} style={[tw`flex-row items-center`, style]}>
        {widget}
        {label !== undefined && (
          <Text style={tw`ml-4 shrink font-body-medium text-sm text-neutral-500`}>{label}</Text>
        )}
      </PlainPressable>
    );
  }
  // An element may hold a control of its own (a link), so it lies beside the switch rather than
  // inside it; a press on the rest of it still flips the switch, and `name` names it.
  return (
    <View style={[tw`flex-row items-center`, style]}>
      <PlainPressable {...switchProps} aria-label={name}>
        {widget}
      </PlainPressable>
      <PressArea style={tw`shrink`} disabled={disabled} onPress={handlePress}>
        {label}
      </PressArea>
    </View>
  );
}
