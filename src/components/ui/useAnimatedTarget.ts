import { useEffect } from 'react';
import { useSharedValue, withTiming } from 'react-native-reanimated';

/**
 * An animated value that starts at `initial` (the target itself unless given) and moves to every
 * later target with the default timing.
 */
export function useAnimatedTarget(target: number, initial: number = target) {
  const value = useSharedValue(initial);
  useEffect(() => {
    value.set(withTiming(target));
  }, [target, value]);
  return value;
}
