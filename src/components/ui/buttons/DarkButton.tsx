import { useEffect } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { TOUCH_MARGIN } from '@/components/ui/buttons/IconButton';
import { usePressScale } from '@/components/ui/buttons/usePressScale';
import type { Icon as IconComponent } from '@/components/ui/icons';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import { touch } from '@/components/ui/touch';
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
  testID,
}: DarkButtonProps) {
  const { scaleStyle, handlePressIn, handlePressOut } = usePressScale();
  const opacity = useAnimatedTarget(show ? (active ? 1 : 0.8) : 0);
  const rotation = useSharedValue(0);
  const opacityStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const turnStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }));

  useEffect(() => {
    cancelAnimation(rotation);
    rotation.set(0);
    if (processing) {
      rotation.set(
        withRepeat(withTiming(360, { duration: TURN_DURATION, easing: Easing.linear }), -1, false),
      );
    }
  }, [processing, rotation]);

  return (
    <Animated.View style={[containerStyle, show ? touch.all : touch.none, opacityStyle]}>
      <Pressable
        testID={testID}
        disabled={disabled || processing}
        hitSlop={TOUCH_MARGIN}
        onPress={onPress}
        onPressIn={handlePressIn}
        onPressOut={handlePressOut}
      >
        <Animated.View style={[tw`h-8 w-8 items-center justify-center rounded-full`, scaleStyle]}>
          <Animated.View style={turnStyle}>
            <Icon size={20} color={tw.color('neutral-200')} />
          </Animated.View>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}
