import { useCallback } from 'react';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** The app's press feedback: the drawn body shrinks to 0.9 while a finger is down on it. */
export function usePressScale() {
  const scale = useSharedValue(1);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  const handlePressIn = useCallback(() => {
    scale.set(withTiming(0.9));
  }, [scale]);
  const handlePressOut = useCallback(() => {
    scale.set(withTiming(1));
  }, [scale]);
  return { scaleStyle, handlePressIn, handlePressOut };
}
