import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PlainPressable } from '@/components/ui/buttons/PressableScale';
import type { Icon as IconComponent } from '@/components/ui/icons';
import tw from '@/styles/tw';

type TextButtonProps = {
  text: string;
  onPress?: () => void;
  /** Laid over both the icon and the text, so that an owner recolours them together. */
  buttonStyle?: StyleProp<TextStyle>;
  /** The pressable part. */
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  Icon?: IconComponent;
  testID?: string;
};

const TOUCH_MARGIN = 12;

/** A borderless one-line text link. */
export default function TextButton({
  text,
  onPress,
  buttonStyle,
  containerStyle,
  disabled = false,
  Icon,
  testID,
}: TextButtonProps) {
  return (
    <PlainPressable
      testID={testID}
      disabled={disabled}
      hitSlop={TOUCH_MARGIN}
      onPress={onPress}
      style={[tw`flex-row items-center`, containerStyle]}
    >
      {Icon && <Icon size={16} color={tw.color('neutral-700')} style={[tw`mr-3`, buttonStyle]} />}
      <Text numberOfLines={1} style={[tw`font-body-strong text-sm text-neutral-700`, buttonStyle]}>
        {text}
      </Text>
    </PlainPressable>
  );
}
