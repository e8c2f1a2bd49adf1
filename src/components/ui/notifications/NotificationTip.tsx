import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { usePressScale } from '@/components/ui/buttons/usePressScale';
import { InformationIcon } from '@/components/ui/icons';
import { BANNER_TIMEOUT } from '@/constants';
import tw from '@/styles/tw';

type NotificationTipProps = { text: string; onPress?: () => void };

/** A pressable hint that slides in from the right edge, stays a while and slides out again. */
export default function NotificationTip({ text, onPress }: NotificationTipProps) {
  const frameWidth = useSafeAreaFrame().width;
  const [width] = useState(frameWidth);
  const offset = useSharedValue(width);
  const { scaleStyle, handlePressIn, handlePressOut } = usePressScale();
  const slideStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  useEffect(() => {
    const slideIn = setTimeout(
      () => {
        offset.set(withTiming(0));
      },
      (1000 * BANNER_TIMEOUT) / 2,
    );
    const slideOut = setTimeout(
      () => {
        offset.set(withTiming(width));
      },
      1000 * BANNER_TIMEOUT * 2,
    );
    return () => {
      clearTimeout(slideIn);
      clearTimeout(slideOut);
    };
  }, [offset, width]);

  return (
    <Animated.View style={[tw`absolute -right-6 top-28`, slideStyle]}>
      <Pressable
        testID="tip"
        onPress={onPress}
        onPressIn={handlePressIn}
        onPressOut={handlePressOut}
      >
        <Animated.View
          style={[
            tw`flex-row items-center rounded-l-full bg-neutral-300 py-2 pl-4 pr-10`,
            scaleStyle,
          ]}
        >
          <InformationIcon size={16} color={tw.color('neutral-500')} />
          <Text style={tw`ml-2 text-right font-body-medium text-xs text-neutral-500`}>{text}</Text>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}
