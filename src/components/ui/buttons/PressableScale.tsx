// The kit's pressables: every tappable part of the app is one of these two.
import type { ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type AnimatedStyle,
} from 'react-native-reanimated';

export type PressableScaleProps = PressableProps & {
  /** The body that shrinks while a finger is down; the pressable's own `style` keeps its size. */
  contentStyle?: StyleProp<AnimatedStyle<ViewStyle>>;
  children?: ReactNode;
};

const PRESSED_SCALE = 0.9;

/** The app's press feedback: the drawn body shrinks to 0.9 while a finger is down on it. */
export default function PressableScale({
  contentStyle,
  children,
  onPressIn,
  onPressOut,
  ...props
}: PressableScaleProps) {
  const scale = useSharedValue(1);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  const handlePressIn = (event: GestureResponderEvent) => {
    scale.set(withTiming(PRESSED_SCALE));
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    scale.set(withTiming(1));
    onPressOut?.(event);
  };

  return (
    <PlainPressable {...props} onPressIn={handlePressIn} onPressOut={handlePressOut}>
      <Animated.View style={[contentStyle, scaleStyle]}>{children}</Animated.View>
    </PlainPressable>
  );
}

/** A pressable without press feedback of its own (links, switches, dots); a button by default. */
export function PlainPressable({ accessibilityRole = 'button', ...props }: PressableProps) {
  return <Pressable accessibilityRole={accessibilityRole} {...props} />;
}

/**
 * A press area that assistive technology and the keyboard pass over: the text beside a control
 * that already takes the same press under its own name.
 */
export function PressArea(props: Omit<PressableProps, 'accessible' | 'focusable'>) {
  return <Pressable {...props} accessible={false} focusable={false} />;
}
