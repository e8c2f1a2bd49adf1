import { View } from 'react-native';

import MediaButton from '@/components/ui/buttons/MediaButton';
import { VideoIcon } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import { MAX_MOMENT_THUMBNAIL } from '@/constants';
import { convertVideo, convertVideoStill } from '@/services/media';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import type { MomentSourceFields } from './editorFields';
import { useMediaPick } from './useMediaPick';

type EditVideoMomentProps = {
  source: Pick<MomentSourceFields, 'media' | 'thumbnail'>;
  setMedia: (media: string) => void;
  setThumbnail: (thumbnail: string) => void;
  error?: boolean;
  disabled?: boolean;
  converting: StatePair<boolean>;
};

/** The video of a video moment: one button that picks it, makes its still and compresses it. */
export default function EditVideoMoment({
  source: { thumbnail },
  setMedia,
  setThumbnail,
  error = false,
  disabled = false,
  converting: [converting, setConverting],
}: EditVideoMomentProps) {
  const { pick, selectVideo } = useMediaPick();

  const handleVideoPress = () => {
    void pick(selectVideo, setConverting, async (uri) => {
      const still = await convertVideoStill(uri, MAX_MOMENT_THUMBNAIL);
      const video = await convertVideo(uri);
      if (video) setMedia(video);
      setThumbnail(still);
    });
  };

  return (
    <View style={tw`w-full items-center`}>
      <MediaButton
        testID="video-media"
        label={translator.t('label.pickVideo')}
        image={thumbnail ? { uri: thumbnail } : undefined}
        Icon={VideoIcon}
        error={error}
        loading={converting}
        disabled={disabled || converting}
        onPress={handleVideoPress}
      />
    </View>
  );
}
