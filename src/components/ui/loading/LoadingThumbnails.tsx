import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { EllipsisIcon } from '@/components/ui/icons';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

const PULSE_DURATION = 1000;

/** The tile after a thumbnail strip's tiles: a pulsing square while it loads, an empty tile when it holds nothing. */
export default function LoadingThumbnails({ loading }: { loading: boolean }) {
  const opacity = useSharedValue(1);
  const pulseStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  useEffect(() => {
    cancelAnimation(opacity);
    opacity.set(
      loading
        ? withRepeat(
            withSequence(
              withTiming(0.2, { duration: PULSE_DURATION }),
              withTiming(1, { duration: PULSE_DURATION }),
            ),
            -1,
          )
        : withTiming(1),
    );
  }, [loading, opacity]);

  // The fades sit on a wrapper: a layout animation would overwrite the pulsing opacity.
  return (
    <Animated.View
      entering={FadeIn}
      exiting={FadeOut}
      style={[tw`mr-12`, loading ? tw`ml-12 aspect-square h-full` : tw`flex-1`]}
    >
      <Animated.View
        style={[
          tw`flex-1 items-center justify-center rounded-3xl rounded-bl-none bg-neutral-300`,
          pulseStyle,
        ]}
      >
        {!loading && (
          <Animated.View
            entering={FadeIn}
            accessible
            accessibilityRole="image"
            accessibilityLabel={translator.t('label.nothingYet')}
          >
            <EllipsisIcon size={32} color={tw.color('neutral-500')} />
          </Animated.View>
        )}
      </Animated.View>
    </Animated.View>
  );
}
