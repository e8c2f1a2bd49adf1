/*
 * Chooses the viewer component for the moment's kind and feeds it the form's current values. It
 * also writes one value back: when media is present and the background is empty, an effect fills
 * in the kind's automatic background.
 */
import { useEffect, type Ref } from 'react';
import type { HostInstance } from 'react-native';

import { DEFAULT_BACKGROUND } from '@/components/moments/background';
import AudioMoment from '@/components/moments/media/AudioMoment';
import ImageMoment from '@/components/moments/media/ImageMoment';
import SketchMoment from '@/components/moments/media/SketchMoment';
import TextMoment from '@/components/moments/media/TextMoment';
import VideoMoment from '@/components/moments/media/VideoMoment';
import type { StatePair } from '@/components/ui/StatePair';
import { PRESET_BACKGROUNDS } from '@/constants';
import type { MomentType } from '@/services/moments';

import type { MomentSourceFields } from './editorFields';

type MomentPreviewProps = {
  type: MomentType;
  values: Required<MomentSourceFields>;
  loading: StatePair<boolean>;
  /**
   * While the edit panel is open, the video and audio viewers are told that they are not visible.
   */
  editPanelOpen: boolean;
  setFieldValue: (field: 'background', value: string) => void;
  viewShotRef?: Ref<HostInstance>;
  maxHeight?: number;
};

/** The background a kind gets once it has media; pictures and videos have none. */
const AUTOMATIC_BACKGROUND: Partial<Record<MomentType, string>> = {
  audio: DEFAULT_BACKGROUND,
  text: PRESET_BACKGROUNDS[0],
  sketch: PRESET_BACKGROUNDS[0],
};

/** The moment being edited, shown as its viewers will see it. */
export default function MomentPreview({
  type,
  values,
  loading,
  editPanelOpen,
  setFieldValue,
  viewShotRef,
  maxHeight,
}: MomentPreviewProps) {
  const { media, background } = values;
  // A text moment whose media goes from empty to Hi with no background gets the first preset
  // colour. A background already chosen is left alone, and images and videos have no automatic
  // entry, so nothing is written for them.
  useEffect(() => {
    const automatic = AUTOMATIC_BACKGROUND[type];
    if (media && !background && automatic) setFieldValue('background', automatic);
    // Completed when media arrives on an empty background.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [media]);

  const frame = { loading, maxHeight, viewShotRef };
  const visible = !editPanelOpen;
  // Only audio, text and sketch viewers receive the background. There is no default case, so a
  // kind added to MomentType needs its own case here to be shown.
  switch (type) {
    case 'image':
      return <ImageMoment source={{ media }} {...frame} />;
    case 'video':
      return <VideoMoment source={{ media }} visible={visible} {...frame} />;
    case 'audio':
      return <AudioMoment source={{ media, background }} visible={visible} {...frame} />;
    case 'text':
      return <TextMoment source={{ media, background }} {...frame} />;
    case 'sketch':
      return <SketchMoment source={{ media, background }} {...frame} />;
  }
}
