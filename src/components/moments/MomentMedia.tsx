// The media view of a moment, by its kind.
import type { StatePair } from '@/components/ui/StatePair';
import type { MomentSource, MomentType } from '@/services/moments';

import AudioMoment from './media/AudioMoment';
import ImageMoment from './media/ImageMoment';
import SketchMoment from './media/SketchMoment';
import TextMoment from './media/TextMoment';
import VideoMoment from './media/VideoMoment';

type MomentMediaProps = {
  type: MomentType;
  source?: MomentSource;
  loading: StatePair<boolean>;
  fullscreen: boolean;
  /** Only the players use it: they play only while in view. */
  visible: boolean;
  /** A picture that could not be loaded; its own spinner stays. */
  onFail?: () => void;
};

/** One media view for the kind; the players also learn whether they are in view. */
export default function MomentMedia({ type, visible, onFail, ...view }: MomentMediaProps) {
  switch (type) {
    case 'image':
      return <ImageMoment {...view} onFail={onFail} />;
    case 'text':
      return <TextMoment {...view} />;
    case 'sketch':
      return <SketchMoment {...view} />;
    case 'video':
      return <VideoMoment {...view} visible={visible} />;
    case 'audio':
      return <AudioMoment {...view} visible={visible} />;
  }
}
