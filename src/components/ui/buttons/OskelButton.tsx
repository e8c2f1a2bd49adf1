/*
 * Shows the mascot in one of two looks inside a small pressable and passes presses to the owner.
 * The dark flag picks the drawing and also the key of the animated layer, so a change of look
 * mounts a new layer while the old one fades out.
 */
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import OskelIcon from '@/components/ui/artwork/OskelIcon';
import OskelIconLight from '@/components/ui/artwork/OskelIconLight';
import PressableScale from '@/components/ui/buttons/PressableScale';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type OskelButtonProps = {
  onPress?: () => void;
  disabled?: boolean;
  /** The light mascot, for a dark background. */
  dark?: boolean;
  testID?: string;
};

/**
 * Extends the touch area on each side: 32 + 12 + 12 makes 56 px across, while the drawing keeps
 * its size.
 */
const TOUCH_MARGIN = 12;

/** The mascot as a 32 px button that opens the mood panel; its two looks cross-fade. */
export default function OskelButton({
  onPress,
  disabled = false,
  dark = false,
  testID = 'oskel-button',
}: OskelButtonProps) {
  const Icon = dark ? OskelIconLight : OskelIcon;
  return (
    <PressableScale
      testID={testID}
      accessibilityLabel={translator.t('mood.message.check')}
      hitSlop={TOUCH_MARGIN}
      disabled={disabled}
      onPress={onPress}
      contentStyle={tw`h-8 w-8`}
    >
      <Animated.View
        key={dark ? 'light' : 'dark'}
        testID={`${testID}-${dark ? 'light' : 'dark'}`}
        entering={FadeIn}
        exiting={FadeOut}
        style={StyleSheet.absoluteFill}
      >
        <Icon width="100%" height="100%" />
      </Animated.View>
    </PressableScale>
  );
}
