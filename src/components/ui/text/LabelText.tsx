/*
 * Draws a one-line pill with an optional round picture before its text, in a light or a dark look.
 * The pill fades in and out as it mounts and unmounts, and the picture fades in separately once
 * loaded. Whether `onPress` is given decides both if the pill reacts to touch and which role
 * screen readers get.
 */
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import PressableScale from '@/components/ui/buttons/PressableScale';
import FadeImage from '@/components/ui/text/FadeImage';
import tw from '@/styles/tw';

type LabelTextProps = {
  children?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied after the pill's own text styles, so it can override their colour or width limit.
   */
  textStyle?: StyleProp<TextStyle>;
  /** Address of a picture shown in a small circle before the text. */
  image?: string;
  /** The dark look, for labels over a full-screen picture. */
  highlight?: boolean;
  /**
   * Without it the pill is disabled and has the role `none`, so it is not announced as a button.
   */
  onPress?: () => void;
  testID?: string;
};

/**
 * Widens the touch area by this much on every side without changing the drawn size.
 */
const TOUCH_MARGIN = 4;

/** A small pill label, pressable only when its owner gives an action. */
export default function LabelText({
  children,
  containerStyle,
  textStyle,
  image,
  highlight = false,
  onPress,
  testID,
}: LabelTextProps) {
  return (
    <Animated.View entering={FadeIn} exiting={FadeOut} style={containerStyle}>
      <PressableScale
        testID={testID}
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : 'none'}
        hitSlop={TOUCH_MARGIN}
        onPress={onPress}
        contentStyle={[
          tw`h-8 flex-row items-center justify-center rounded-full px-4`,
          tw.style(highlight ? 'bg-neutral-700' : 'bg-neutral-300'),
        ]}
      >
        {!!image && (
          <View
            style={[
              tw`mr-2 h-4 w-4 overflow-hidden rounded-full`,
              tw.style(highlight ? 'bg-neutral-700' : 'bg-neutral-400'),
            ]}
          >
            <FadeImage source={{ uri: image }} />
          </View>
        )}
        <Text
          numberOfLines={1}
          style={[
            tw`max-w-56 text-center font-body-medium text-xs leading-normal`,
            tw.style(highlight ? 'text-neutral-200' : 'text-neutral-500'),
            textStyle,
          ]}
        >
          {children}
        </Text>
      </PressableScale>
    </Animated.View>
  );
}
