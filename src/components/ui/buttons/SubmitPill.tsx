import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  FadeIn,
  FadeOut,
  interpolateColor,
  useAnimatedStyle,
} from 'react-native-reanimated';

import PressableScale from '@/components/ui/buttons/PressableScale';
import { NextIcon } from '@/components/ui/icons';
import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type SubmitPillProps = {
  text?: string;
  icon?: ReactNode;
  onPress?: () => void;
  loading: boolean;
  error: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const NORMAL = tw.color('neutral-900') ?? '#171717';
const ERROR = tw.color('red-700') ?? '#b91c1c';
const CONTENT = tw.color('neutral-200');

/**
 * The dark submit pill: it closes the keyboard as it goes down, ignores presses while busy and
 * turns red while its form is in error (presses still count then).
 */
export default function SubmitPill({
  text,
  icon,
  onPress,
  loading,
  error,
  style,
  testID,
}: SubmitPillProps) {
  const errorProgress = useAnimatedTarget(error ? 1 : 0, 0);
  const colourStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(errorProgress.get(), [0, 1], [NORMAL, ERROR]),
  }));

  return (
    <PressableScale
      testID={testID}
      // An arrow alone still needs a name for assistive technology.
      accessibilityLabel={text ?? translator.t('label.arrow')}
      disabled={loading}
      onPress={onPress}
      // The focused field ends its editing before the form is submitted.
      onPressIn={() => Keyboard.dismiss()}
      style={style}
      contentStyle={[
        tw`h-12 items-center justify-center overflow-hidden rounded-full`,
        text ? tw`min-w-12 px-5` : tw`w-12`,
        colourStyle,
      ]}
    >
      {text ? (
        <Text style={tw`font-body-strong text-sm text-neutral-200`}>{text}</Text>
      ) : (
        (icon ?? <NextIcon size={20} color={CONTENT} />)
      )}
      {loading && (
        <Animated.View
          entering={FadeIn}
          exiting={FadeOut}
          style={[styles.overlay, tw`items-center justify-center`, colourStyle]}
        >
          <LoadingSpinner style={tw`h-4 w-4`} shade={CONTENT} />
        </Animated.View>
      )}
    </PressableScale>
  );
}

const styles = StyleSheet.create({ overlay: { ...StyleSheet.absoluteFill } });
