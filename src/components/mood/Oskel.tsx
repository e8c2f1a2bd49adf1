import type { MutableRefObject } from 'react';
import { View } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';

import DualButton from '@/components/ui/buttons/DualButton';
import type { EmotionKey } from '@/services/moods';
import { translator } from '@/translations/translator';

import Blob from './Blob';
import type { ShapeOffsets } from './oskelShape';
import { useMoodCheckIn } from './useMoodCheckIn';
import { useOskelShape } from './useOskelShape';

type OskelProps = {
  width: number;
  height: number;
  /** Shows the reset and submit buttons; called with the emotion once the mood is stored. */
  onSubmit?: (emotion: EmotionKey) => unknown;
  /** Restore the last saved shape when mounted. */
  showLast?: boolean;
  visible?: boolean;
  friendId?: string;
  momentId?: string;
  /** Moves each segment's rest position, in quarters of the width. */
  offsetPathData?: ShapeOffsets;
  /** The drag gesture, for gestures around the mascot that must wait for it. */
  panRef?: MutableRefObject<GestureType | undefined>;
  /** The wobble's random source. */
  random?: () => number;
};

/** The mascot: a body the user stretches with a finger to tell how they feel. */
export default function Oskel({
  width,
  height,
  onSubmit,
  showLast = true,
  visible = true,
  friendId,
  momentId,
  offsetPathData,
  panRef,
  random,
}: OskelProps) {
  const { segments, isDragging, measures, springTo, readShape, reset, pan } = useOskelShape({
    width,
    height,
    offsetPathData,
    panRef,
  });
  const { loading, handleSubmitPathData } = useMoodCheckIn({
    width,
    height,
    measures,
    readShape,
    springTo,
    showLast,
    friendId,
    momentId,
    onSubmit,
  });

  return (
    <View testID="oskel">
      <GestureDetector gesture={pan}>
        <View testID="oskel-canvas" collapsable={false} style={{ width, height }}>
          <Blob
            pathData={segments}
            width={width}
            isDragging={isDragging}
            visible={visible}
            random={random}
          />
        </View>
      </GestureDetector>
      {onSubmit && (
        <DualButton
          testID="oskel-submit"
          text={{ left: translator.t('button.reset') }}
          onPress={{ left: reset, right: handleSubmitPathData }}
          loading={loading}
        />
      )}
    </View>
  );
}
