import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import SubmitPill from '@/components/ui/buttons/SubmitPill';
import tw from '@/styles/tw';

type SingleButtonProps = {
  text?: string;
  /** Drawn when there is no text; without either the button shows a right arrow. */
  icon?: ReactNode;
  onPress?: () => void;
  loading?: boolean;
  error?: boolean;
  /** The centring row around the pill. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The pressable part. */
  buttonStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A form's submit pill, centred under the fields. */
export default function SingleButton({
  text,
  icon,
  onPress,
  loading = false,
  error = false,
  containerStyle,
  buttonStyle,
  testID,
}: SingleButtonProps) {
  return (
    <View style={[tw`mt-8 flex-row justify-center`, containerStyle]}>
      <SubmitPill
        text={text}
        icon={icon}
        onPress={onPress}
        loading={loading}
        error={error}
        style={buttonStyle}
        testID={testID}
      />
    </View>
  );
}
