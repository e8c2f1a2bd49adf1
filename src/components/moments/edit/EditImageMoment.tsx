import { View } from 'react-native';

import MediaButton from '@/components/ui/buttons/MediaButton';
import { PictureIcon } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import type { MomentSourceFields } from './editorFields';
import { convertMomentPicture, useMediaPick } from './useMediaPick';

type EditImageMomentProps = {
  source: Pick<MomentSourceFields, 'media' | 'thumbnail'>;
  setMedia: (media: string) => void;
  setThumbnail: (thumbnail: string) => void;
  error?: boolean;
  disabled?: boolean;
  converting: StatePair<boolean>;
};

/** The picture of an image moment: one button that picks it and makes both of its sizes. */
export default function EditImageMoment({
  source: { thumbnail },
  setMedia,
  setThumbnail,
  error = false,
  disabled = false,
  converting: [converting, setConverting],
}: EditImageMomentProps) {
  const { pick, selectPicture } = useMediaPick();

  const handleImagePress = () => {
    void pick(selectPicture, setConverting, async (uri) => {
      const [picture, small] = await convertMomentPicture(uri);
      setMedia(picture);
      setThumbnail(small);
    });
  };

  return (
    <View style={tw`w-full items-center`}>
      <MediaButton
        testID="image-media"
        label={translator.t('label.pickPicture')}
        image={thumbnail ? { uri: thumbnail } : undefined}
        Icon={PictureIcon}
        error={error}
        loading={converting}
        disabled={disabled || converting}
        onPress={handleImagePress}
      />
    </View>
  );
}
