import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import SavedPaths from '@/components/sketch/SavedPaths';
import { readSketchMedia } from '@/components/sketch/sketchMedia';
import FadeImage from '@/components/ui/text/FadeImage';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';

import StillMoment, { type MomentViewProps } from './StillMoment';
import { useContentFade } from './useContentFade';

/**
 * A sketch moment, drawn at the size it was drawn at. Sketches come from other users, so the
 * text is read through the guarded reader: a bad one draws nothing.
 */
export default function SketchMoment({ source, loading, ...frame }: MomentViewProps) {
  const notification = useNotification();
  const { background, fadeStyle, show } = useContentFade(source?.background, loading);
  const media = source?.media ?? '';
  const sketch = useMemo(() => (media ? readSketchMedia(media) : undefined), [media]);
  const drawing = (
    <View testID="moment-sketch" style={{ width: sketch?.width ?? 0, height: sketch?.height ?? 0 }}>
      <SavedPaths paths={sketch?.paths} width={sketch?.width ?? 0} height={sketch?.height ?? 0} />
    </View>
  );

  return (
    <StillMoment loading={loading} {...frame}>
      <Animated.View style={[StyleSheet.absoluteFill, fadeStyle]}>
        {background.kind === 'colour' && (
          <View
            testID="moment-colour"
            style={[
              StyleSheet.absoluteFill,
              tw`items-center justify-center p-12`,
              { backgroundColor: background.colour },
            ]}
            onLayout={show}
          >
            {drawing}
          </View>
        )}
        {background.kind === 'picture' && (
          <View key={background.uri} style={StyleSheet.absoluteFill}>
            <FadeImage
              source={{ uri: background.uri }}
              resizeMode="cover"
              onLoad={show}
              onError={(error) =>
                handleError(notification, error.nativeEvent, 'notification.error.connection')
              }
            />
            <View style={[StyleSheet.absoluteFill, tw`p-12`]}>{drawing}</View>
          </View>
        )}
      </Animated.View>
    </StillMoment>
  );
}
