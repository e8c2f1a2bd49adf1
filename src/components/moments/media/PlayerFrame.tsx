import type { ComponentProps, ReactNode, Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import { touch } from '@/components/ui/touch';
import tw from '@/styles/tw';

import MomentControls from './MomentControls';
import MomentFrame from './MomentFrame';

type PlayerFrameProps = {
  loading: boolean;
  fullscreen: boolean;
  maxHeight?: number;
  /** The spinner is hidden. */
  hide: boolean;
  onTap: () => void;
  controls: Omit<ComponentProps<typeof MomentControls>, 'fullscreen'>;
  viewShotRef?: Ref<View>;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The media: a background behind a sound, or a video. */
  children?: ReactNode;
};

/** A player's frame: the media, a cover with the spinner while loading, then the controls. */
export default function PlayerFrame({
  loading,
  fullscreen,
  maxHeight,
  hide,
  onTap,
  controls,
  viewShotRef,
  onLayout,
  children,
}: PlayerFrameProps) {
  return (
    <MomentFrame
      fullscreen={fullscreen}
      maxHeight={maxHeight}
      zoomEnabled={!loading}
      onTap={onTap}
      overlay={!loading && <MomentControls fullscreen={fullscreen} {...controls} />}
    >
      <View
        testID="moment-content"
        ref={viewShotRef}
        collapsable={false}
        style={StyleSheet.absoluteFill}
        onLayout={onLayout}
      >
        {children}
      </View>
      <View
        testID="moment-cover"
        style={[
          StyleSheet.absoluteFill,
          tw`items-center justify-center`,
          touch.none,
          loading && (fullscreen ? tw`bg-black` : tw`bg-neutral-200`),
        ]}
      >
        <LoadingSpinner hide={hide} />
      </View>
    </MomentFrame>
  );
}
