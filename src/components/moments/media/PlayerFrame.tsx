import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import { touch } from '@/components/ui/touch';
import tw from '@/styles/tw';

import MomentControls from './MomentControls';
import MomentFrame, { MomentContent } from './MomentFrame';
import type { MomentViewProps } from './StillMoment';
import type { PlayerControls } from './usePlayerControls';

/** The inputs of a sound or video moment. */
export type PlayerMomentProps = MomentViewProps & {
  /** The player's page or screen is the one in view: only then does it play. */
  visible: boolean;
};

type PlayerFrameProps = Pick<
  MomentViewProps,
  'fullscreen' | 'maxHeight' | 'viewShotRef' | 'onLayout'
> & {
  loading: boolean;
  player: PlayerControls;
  /** The media: a background behind a sound, or a video. */
  children?: ReactNode;
};

/** A player's frame: the media, a cover with the spinner while loading, then the controls. */
export default function PlayerFrame({
  loading,
  fullscreen = false,
  maxHeight,
  player: { hide, toggleShow, controls },
  viewShotRef,
  onLayout,
  children,
}: PlayerFrameProps) {
  return (
    <MomentFrame
      fullscreen={fullscreen}
      maxHeight={maxHeight}
      zoomEnabled={!loading}
      onTap={toggleShow}
      overlay={!loading && <MomentControls fullscreen={fullscreen} {...controls} />}
    >
      <MomentContent viewShotRef={viewShotRef} onLayout={onLayout}>
        {children}
      </MomentContent>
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
