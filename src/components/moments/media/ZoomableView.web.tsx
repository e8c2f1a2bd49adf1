import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { ZoomableViewProps } from './ZoomableView';

/**
 * In the browser a moment's media only takes taps. A pinch layer would claim every touch on it
 * (its gestures take the touch action from the browser), and the feed could then not be paged
 * by a finger on the media; here the browser keeps its pans. The tap stays on the builder: a hook
 * gesture drops the detector's touch action whenever its config is set again.
 */
export default function ZoomableView({ enabled, onTap, children, testID }: ZoomableViewProps) {
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .enabled(enabled)
        .runOnJS(true)
        .onEnd((_, success) => {
          if (success) onTap?.();
        }),
    [enabled, onTap],
  );
  return (
    <GestureDetector gesture={tap} touchAction="manipulation">
      <View testID={testID} style={styles.area}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ area: { flex: 1, alignSelf: 'stretch' } });
