import { Pressable } from 'react-native';
import Animated from 'react-native-reanimated';

import { usePressScale } from '@/components/ui/buttons/usePressScale';
import type { Icon as IconComponent } from '@/components/ui/icons';
import tw from '@/styles/tw';

type DetailsIconButtonProps = {
  Icon: IconComponent;
  onPress?: () => void;
  reverse?: boolean;
  dark?: boolean;
  disabled?: boolean;
  testID?: string;
};

/** A bare icon of the details strip. */
export default function DetailsIconButton({
  Icon,
  onPress,
  reverse = false,
  dark = false,
  disabled = false,
  testID,
}: DetailsIconButtonProps) {
  const { scaleStyle, handlePressIn, handlePressOut } = usePressScale();
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={reverse ? tw`pl-3` : tw`pr-3`}
    >
      <Animated.View style={scaleStyle}>
        <Icon size={18} color={tw.color(dark ? 'neutral-400' : 'neutral-700')} />
      </Animated.View>
    </Pressable>
  );
}
