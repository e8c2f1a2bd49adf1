import { View, type StyleProp, type ViewStyle } from 'react-native';

import DarkButton from '@/components/ui/buttons/DarkButton';
import IconButton from '@/components/ui/buttons/IconButton';
import type { Icon } from '@/components/ui/icons';
import tw from '@/styles/tw';

type PairedButtonProps = {
  Icon: Icon;
  onPress?: () => void;
  /** The full-screen look: the dark button shows and the light one hides. */
  dark: boolean;
  show?: boolean;
  processing?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** The name of both buttons for assistive technology. */
  label: string;
  testID?: string;
};

/**
 * One action on a page that switches between light and dark: a light button laid over a dark
 * one, exactly one of them shown and pressable, so that switching the look cross-fades them.
 */
export default function PairedButton({
  Icon,
  onPress,
  dark,
  show = true,
  processing = false,
  containerStyle,
  label,
  testID,
}: PairedButtonProps) {
  return (
    <View style={containerStyle}>
      <DarkButton
        Icon={Icon}
        onPress={onPress}
        show={show && dark}
        disabled={!dark}
        processing={processing}
        label={label}
        testID={testID && `${testID}-dark`}
      />
      <IconButton
        Icon={Icon}
        onPress={onPress}
        show={show && !dark}
        disabled={dark}
        processing={processing}
        containerStyle={tw`absolute left-0 top-0`}
        label={label}
        testID={testID}
      />
    </View>
  );
}
