import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { touch } from '@/components/ui/touch';

export type ForcedInsets = Partial<EdgeInsets>;

type SafeContainerProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** A side given here replaces the device's inset on that side, 0 included. */
  forcedInsets?: ForcedInsets;
  testID?: string;
};

/** A view padded by the safe-area insets; its empty area lets touches through to what lies beneath. */
export default function SafeContainer({
  children,
  style,
  onLayout,
  forcedInsets,
  testID,
}: SafeContainerProps) {
  const insets = useSafeAreaInsets();
  const padding = {
    paddingTop: forcedInsets?.top ?? insets.top,
    paddingBottom: forcedInsets?.bottom ?? insets.bottom,
    paddingLeft: forcedInsets?.left ?? insets.left,
    paddingRight: forcedInsets?.right ?? insets.right,
  };
  return (
    <View testID={testID} style={[touch.childrenOnly, padding, style]} onLayout={onLayout}>
      {children}
    </View>
  );
}
