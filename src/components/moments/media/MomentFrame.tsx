import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type HostInstance, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import SafeContainer from '@/components/layout/SafeContainer';
import tw from '@/styles/tw';

import ZoomableView from './ZoomableView';

export type MomentFrameProps = {
  fullscreen?: boolean;
  /** A fixed height (the editor's preview): no insets and no room for the bars. */
  maxHeight?: number;
  zoomEnabled: boolean;
  onTap?: () => void;
  /** The zoomable media. */
  children?: ReactNode;
  /** Drawn over the whole frame, outside the zoom. */
  overlay?: ReactNode;
};

/**
 * The frame of every moment's media: a screen high (or `maxHeight`), black in full screen,
 * with room for the header and the bottom bar unless full screen or fixed.
 */
export default function MomentFrame({
  fullscreen = false,
  maxHeight,
  zoomEnabled,
  onTap,
  children,
  overlay,
}: MomentFrameProps) {
  const frameHeight = useSafeAreaFrame().height;
  // Kept from the first drawing, so a keyboard never shrinks the moment.
  const [startHeight] = useState(frameHeight);
  const bare = fullscreen || maxHeight !== undefined;
  const Container = bare ? View : SafeContainer;
  return (
    <Container
      style={[tw`w-full`, { minHeight: maxHeight ?? startHeight }, fullscreen && tw`bg-black`]}
    >
      <View style={[tw`flex-1`, !bare && tw`py-20`]}>
        <ZoomableView testID="moment-zoom" enabled={zoomEnabled} onTap={onTap}>
          {children}
        </ZoomableView>
      </View>
      {overlay}
    </Container>
  );
}

type MomentContentProps = {
  /** The view that holds the media, for a capture of it. */
  viewShotRef?: Ref<HostInstance>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
};

/** The layer that holds a moment's media, the one a capture takes. */
export function MomentContent({ viewShotRef, onLayout, children }: MomentContentProps) {
  return (
    <View
      testID="moment-content"
      ref={viewShotRef}
      collapsable={false}
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}
