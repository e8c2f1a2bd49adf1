import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type HostInstance, type LayoutChangeEvent } from 'react-native';

import SafeContainer from '@/components/layout/SafeContainer';
import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import type { StatePair } from '@/components/ui/StatePair';
import tw from '@/styles/tw';

import MomentFrame, { MomentContent } from './MomentFrame';

/** The inputs every moment view takes. */
export type MomentViewProps = {
  source?: { media?: string; thumbnail?: string; background?: string };
  /** The host's loading flag: its spinner and controls wait for it. */
  loading: StatePair<boolean>;
  fullscreen?: boolean;
  maxHeight?: number;
  /** The view that holds the media, for a capture of it. */
  viewShotRef?: Ref<HostInstance>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

type StillMomentProps = Omit<MomentViewProps, 'source'> & { children?: ReactNode };

/** The frame of a picture, text or sketch: a spinner under the content while the host loads. */
export default function StillMoment({
  loading: [loading],
  fullscreen = false,
  maxHeight,
  viewShotRef,
  onLayout,
  children,
}: StillMomentProps) {
  const SpinnerArea = fullscreen ? SafeContainer : View;
  return (
    <MomentFrame fullscreen={fullscreen} maxHeight={maxHeight} zoomEnabled={!loading}>
      <SpinnerArea style={[StyleSheet.absoluteFill, tw`items-center justify-center`]}>
        <LoadingSpinner hide={!loading} />
      </SpinnerArea>
      <MomentContent viewShotRef={viewShotRef} onLayout={onLayout}>
        {children}
      </MomentContent>
    </MomentFrame>
  );
}
