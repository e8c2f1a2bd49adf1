/*
 * Wraps an icon in a round button and spins it while work is in progress. The processing flag
 * drives an effect that writes a shared rotation value, and the animated style reads that value,
 * so the turning needs no React render per frame. The same flag also disables the button.
 */
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import RoundButton from '@/components/ui/buttons/RoundButton';
import type { Icon as IconComponent } from '@/components/ui/icons';
import tw from '@/styles/tw';

type DarkButtonProps = {
  Icon: IconComponent;
  onPress?: () => void;
  show?: boolean;
  disabled?: boolean;
  active?: boolean;
  /** Turns the icon and ignores presses. */
  processing?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** The button's name for assistive technology: it shows only an icon. */
  label: string;
  testID?: string;
};

const TURN_DURATION = 2000;

/** A transparent circular icon button for dark, full-screen backgrounds. */
export default function DarkButton({
  Icon,
  onPress,
  show = true,
  disabled = false,
  active = false,
  processing = false,
  containerStyle,
  label,
  testID,
}: DarkButtonProps) {
  const rotation = useSharedValue(0);
  const turnStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }));

  useEffect(() => {
    // Any running turn is stopped and the angle reset first, so the icon stands upright once
    // processing ends and each new spin starts from 0.
    cancelAnimation(rotation);
    rotation.set(0);
    if (processing) {
      // A count of -1 repeats without end, and false restarts each turn instead of reversing it.
      // The jump from 360 to 0 degrees is invisible because both look the same; linear easing
      // keeps the speed even across it, with 180 degrees reached after 1000 ms.
      rotation.set(
        withRepeat(withTiming(360, { duration: TURN_DURATION, easing: Easing.linear }), -1, false),
      );
    }
  }, [processing, rotation]);

  return (
    <RoundButton
      testID={testID}
      accessibilityLabel={label}
      show={show}
      shownOpacity={active ? 1 : 0.8}
      containerStyle={containerStyle}
      disabled={disabled || processing}
      onPress={onPress}
      contentStyle={tw`h-8 w-8 items-center justify-center rounded-full`}
    >
      <Animated.View style={turnStyle}>
        <Icon size={20} color={tw.color('neutral-200')} />
      </Animated.View>
    </RoundButton>
  );
}
