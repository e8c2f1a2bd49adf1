import { VideoIcon } from '@/components/ui/icons';
import { MAX_MOMENT_THUMBNAIL } from '@/constants';
import { convertVideo, convertVideoStill } from '@/services/media';
import { translator } from '@/translations/translator';

import EditPickedMedia, { type EditPickedMomentProps } from './EditPickedMedia';

/** The video of a video moment: one button that picks it, makes its still and compresses it. */
export default function EditVideoMoment(props: EditPickedMomentProps) {
  const { setMedia, setThumbnail } = props;
  return (
    <EditPickedMedia
      {...props}
      testID="video-media"
      label={translator.t('label.pickVideo')}
      Icon={VideoIcon}
      kind="video"
      convert={async (uri) => {
        const still = await convertVideoStill(uri, MAX_MOMENT_THUMBNAIL);
        const video = await convertVideo(uri);
        if (video) setMedia(video);
        setThumbnail(still);
      }}
    />
  );
}
