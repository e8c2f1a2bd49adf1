import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated } from 'react-native';

/** One timing for opening and closing in every stack. */
export const animationConfig: NonNullable<StackNavigationOptions['transitionSpec']> = {
  open: { animation: 'timing', config: { duration: 300 } },
  close: { animation: 'timing', config: { duration: 300 } },
};

export function handleFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/**
 * The opening card slides in from the right while fading in; the card below it slides out to
 * the left by one width.
 */
export function handleSlide({
  current,
  next,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const own = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const above = next
    ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' })
    : 0;
  const progress = typeof above === 'number' ? own : Animated.add(own, above);
  const translateX = Animated.multiply(
    progress.interpolate({
      inputRange: [0, 1, 2],
      outputRange: [screen.width, 0, -screen.width],
      extrapolate: 'clamp',
    }),
    inverted,
  );
  return { cardStyle: { opacity: current.progress, transform: [{ translateX }] } };
}
