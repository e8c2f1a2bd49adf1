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
import Svg, { Path } from 'react-native-svg';

import tw from '@/styles/tw';

type LoadingSpinnerProps = {
  /** Laid over the spinner's own 32 × 32 box. */
  style?: StyleProp<ViewStyle>;
  shade?: string;
  /** true fades the spinner out and stops it. */
  hide?: boolean;
};

const TURN_DURATION = 2000;

// Three quarters of a ring about (10, 10) between the radii 7 and 9, open from 9 to 12 o'clock.
const RING = 'M10 1A9 9 0 1 1 1 10H3A7 7 0 1 0 10 3Z';

/** A turning open ring, drawn while work is in progress. */
export default function LoadingSpinner({ style, shade, hide = false }: LoadingSpinnerProps) {
  const opacity = useSharedValue(0);
  const rotation = useSharedValue(0);
  const spinStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ rotate: `${rotation.get()}deg` }],
  }));

  useEffect(() => {
    opacity.set(withTiming(hide ? 0 : 1));
    cancelAnimation(rotation);
    rotation.set(0);
    if (!hide) {
      rotation.set(
        withRepeat(withTiming(360, { duration: TURN_DURATION, easing: Easing.linear }), -1, false),
      );
    }
  }, [hide, opacity, rotation]);

  return (
    <Animated.View style={[tw`h-8 w-8`, style, spinStyle]}>
      <Svg width="100%" height="100%" viewBox="0 0 20 20">
        <Path d={RING} fill={shade ?? tw.color('neutral-500')} />
      </Svg>
    </Animated.View>
  );
}
