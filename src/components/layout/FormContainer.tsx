import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import tw from '@/styles/tw';

type FormContainerProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** A padded, full-width column centred in its parent, for the fields of a form. */
export default function FormContainer({ children, style, onLayout }: FormContainerProps) {
  return (
    <View style={[tw`flex-1 items-center justify-center`, style]} onLayout={onLayout}>
      <View style={tw`w-full p-12`}>{children}</View>
    </View>
  );
}
