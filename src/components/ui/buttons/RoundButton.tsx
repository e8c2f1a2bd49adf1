import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import PressableScale, { type PressableScaleProps } from '@/components/ui/buttons/PressableScale';
import { touch } from '@/components/ui/touch';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';

type RoundButtonProps = PressableScaleProps & {
  show: boolean;
  /** The opacity while shown. */
  shownOpacity?: number;
  containerStyle?: StyleProp<ViewStyle>;
};

export const TOUCH_MARGIN = 6;

/**
 * The skeleton of the round icon buttons: it fades out with `show` and takes no touch then, and
 * leaves the accessibility tree and the Tab order while hidden.
 */
export default function RoundButton({
  show,
  shownOpacity = 1,
  containerStyle,
  ...pressable
}: RoundButtonProps) {
  const opacity = useAnimatedTarget(show ? shownOpacity : 0);
  const opacityStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      style={[containerStyle, show ? touch.all : touch.none, opacityStyle]}
      aria-hidden={!show}
    >
      <PressableScale
        hitSlop={TOUCH_MARGIN}
        {...pressable}
        tabIndex={show ? undefined : -1}
        // The browser hands a disabled pressable's touches to its content, so a hidden button's
        // content would still cover what lies beneath it (the other button of a pair).
        contentStyle={[pressable.contentStyle, !show && touch.none]}
      />
    </Animated.View>
  );
}
