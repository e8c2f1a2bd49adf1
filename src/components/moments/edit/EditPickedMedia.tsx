// The one button of the image and video editors: it picks the media and shows its still.
import { View } from 'react-native';

import MediaButton from '@/components/ui/buttons/MediaButton';
import type { Icon } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import tw from '@/styles/tw';

import type { MomentSourceFields } from './editorFields';
import { useMediaPick } from './useMediaPick';

/** What the form hands an image or video editor. */
export type EditPickedMomentProps = {
  source: Pick<MomentSourceFields, 'media' | 'thumbnail'>;
  setMedia: (media: string) => void;
  setThumbnail: (thumbnail: string) => void;
  error?: boolean;
  disabled?: boolean;
  converting: StatePair<boolean>;
};

type EditPickedMediaProps = EditPickedMomentProps & {
  testID: string;
  label: string;
  Icon: Icon;
  kind: 'picture' | 'video';
  /** Turns the picked file into the moment's fields. */
  convert: (uri: string) => Promise<void>;
};

export default function EditPickedMedia({
  source: { thumbnail },
  error = false,
  disabled = false,
  converting: [converting, setConverting],
  testID,
  label,
  Icon,
  kind,
  convert,
}: EditPickedMediaProps) {
  const { pick, selectPicture, selectVideo } = useMediaPick();

  const handlePress = () => {
    void pick(kind === 'picture' ? selectPicture : selectVideo, setConverting, convert);
  };

  return (
    <View style={tw`w-full items-center`}>
      <MediaButton
        testID={testID}
        label={label}
        image={thumbnail ? { uri: thumbnail } : undefined}
        Icon={Icon}
        error={error}
        loading={converting}
        disabled={disabled || converting}
        onPress={handlePress}
      />
    </View>
  );
}
