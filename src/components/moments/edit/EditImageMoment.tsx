import { PictureIcon } from '@/components/ui/icons';
import { translator } from '@/translations/translator';

import EditPickedMedia, { type EditPickedMomentProps } from './EditPickedMedia';
import { convertMomentPicture } from './useMediaPick';

/** The picture of an image moment: one button that picks it and makes both of its sizes. */
export default function EditImageMoment(props: EditPickedMomentProps) {
  const { setMedia, setThumbnail } = props;
  return (
    <EditPickedMedia
      {...props}
      testID="image-media"
      label={translator.t('label.pickPicture')}
      Icon={PictureIcon}
      kind="picture"
      convert={async (uri) => {
        const [picture, small] = await convertMomentPicture(uri);
        setMedia(picture);
        setThumbnail(small);
      }}
    />
  );
}
