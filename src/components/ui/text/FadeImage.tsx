import { useCallback, useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  type ImageResizeMode,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ImageErrorEvent,
  type ImageStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

type FadeImageProps = {
  source: ImageSourcePropType;
  /** The view's identity: a new key gives a new view that fades in from nothing. */
  animationKey?: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  onLayout?: (event: LayoutChangeEvent) => void;
  onLoad?: () => void;
  onError?: (error: ImageErrorEvent) => void;
  testID?: string;
};

const FADE_DURATION = 500;

function sourceId(source: ImageSourcePropType): string {
  return typeof source === 'number' ? `asset-${source}` : JSON.stringify(source);
}

function FadeImageView({
  source,
  style,
  resizeMode,
  onLayout,
  onLoad,
  onError,
  testID,
}: Omit<FadeImageProps, 'animationKey'>) {
  const id = sourceId(source);
  // The picture that stays under a new one until the new one has faded in over it.
  const [settled, setSettled] = useState<ImageSourcePropType>();
  const opacity = useSharedValue(0);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  useEffect(() => {
    opacity.set(0);
  }, [id, opacity]);

  const handleLoad = useCallback(() => {
    opacity.set(
      withTiming(1, { duration: FADE_DURATION }, (finished) => {
        if (finished) scheduleOnRN(setSettled, source);
      }),
    );
    onLoad?.();
    // `id` stands for `source`, whose record may be new on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, opacity, onLoad]);

  const under = settled !== undefined && sourceId(settled) !== id ? settled : undefined;
  return (
    <>
      {under !== undefined && (
        <Image source={under} resizeMode={resizeMode} style={[styles.fill, style]} />
      )}
      <Animated.Image
        testID={testID}
        source={source}
        resizeMode={resizeMode}
        style={[styles.fill, style, fadeStyle]}
        onLayout={onLayout}
        onLoad={handleLoad}
        onError={onError}
      />
    </>
  );
}

/** A picture that fades in once it has loaded, and cross-fades when its source changes. */
export default function FadeImage({ animationKey, ...props }: FadeImageProps) {
  return <FadeImageView key={animationKey} {...props} />;
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
