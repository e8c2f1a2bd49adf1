import { useMemo } from 'react';
import { View } from 'react-native';

import SavedPaths from '@/components/sketch/SavedPaths';
import { readSketchMedia } from '@/components/sketch/sketchMedia';
import tw from '@/styles/tw';

import ContentBackdrop from './ContentBackdrop';
import StillMoment, { type MomentViewProps } from './StillMoment';
import { useContentFade } from './useContentFade';

/**
 * A sketch moment, drawn at the size it was drawn at. Sketches come from other users, so the
 * text is read through the guarded reader: a bad one draws nothing.
 */
export default function SketchMoment({ source, loading, ...frame }: MomentViewProps) {
  const fade = useContentFade(source?.background, loading);
  const media = source?.media ?? '';
  const sketch = useMemo(() => (media ? readSketchMedia(media) : undefined), [media]);

  return (
    <StillMoment loading={loading} {...frame}>
      <ContentBackdrop {...fade} colourStyle={tw`items-center justify-center`}>
        <View
          testID="moment-sketch"
          style={{ width: sketch?.width ?? 0, height: sketch?.height ?? 0 }}
        >
          <SavedPaths
            paths={sketch?.paths}
            width={sketch?.width ?? 0}
            height={sketch?.height ?? 0}
          />
        </View>
      </ContentBackdrop>
    </StillMoment>
  );
}
