/*
 * Draws a hint that waits beyond the right edge and moves in and out on two timers, both counted
 * from mount. A shared value carries the slide, while the `onScreen` state decides whether focus
 * and screen readers can reach the hint. That state turns true just before the slide in starts and
 * false only after the slide out has finished.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import PressableScale from '@/components/ui/buttons/PressableScale';
import { InformationIcon } from '@/components/ui/icons';
import { BANNER_TIMEOUT } from '@/constants';
import tw from '@/styles/tw';

type NotificationTipProps = { text: string; onPress?: () => void };

/** A pressable hint that slides in from the right edge, stays a while and slides out again. */
export default function NotificationTip({ text, onPress }: NotificationTipProps) {
  const frameWidth = useSafeAreaFrame().width;
  // Keeps the width measured at mount. The effect depends on it, so a live width would start both
  // timers again when the device turns.
  const [width] = useState(frameWidth);
  const offset = useSharedValue(width);
  const slideStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  // Off screen it is out of reach too: no Tab stop or reading of a hint no one can see.
  const [onScreen, setOnScreen] = useState(false);

  // Were `BANNER_TIMEOUT` 5, the hint would come in at 2500 ms and start to leave at 10000 ms.
  useEffect(() => {
    const slideIn = setTimeout(
      () => {
        setOnScreen(true);
        offset.set(withTiming(0));
      },
      (1000 * BANNER_TIMEOUT) / 2,
    );
    const slideOut = setTimeout(
      () => {
        offset.set(
          withTiming(width, undefined, (finished) => {
            // This callback runs on the UI thread, so the state change has to be scheduled on the
            // React Native one. An interrupted slide arrives with `finished` false and changes
            // nothing.
            if (finished) scheduleOnRN(setOnScreen, false);
          }),
        );
      },
      1000 * BANNER_TIMEOUT * 2,
    );
    return () => {
      clearTimeout(slideIn);
      clearTimeout(slideOut);
    };
  }, [offset, width]);

  return (
    <Animated.View
      style={[tw`absolute -right-6 top-28`, slideStyle]}
      aria-hidden={!onScreen}
      importantForAccessibility={onScreen ? 'auto' : 'no-hide-descendants'}
    >
      <PressableScale
        testID="tip"
        focusable={onScreen}
        tabIndex={onScreen ? undefined : -1}
        onPress={onPress}
        contentStyle={tw`flex-row items-center rounded-l-full bg-neutral-300 py-2 pl-4 pr-10`}
      >
        <InformationIcon size={16} color={tw.color('neutral-500')} />
        <Text style={tw`ml-2 text-right font-body-medium text-xs text-neutral-500`}>{text}</Text>
      </PressableScale>
    </Animated.View>
  );
}
