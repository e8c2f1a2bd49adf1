import { View } from 'react-native';

import IconButton from '@/components/ui/buttons/IconButton';
import { QrCodeIcon, UserCircleIcon } from '@/components/ui/icons';
import FadeImage from '@/components/ui/text/FadeImage';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type ProfileImageProps = {
  /** The picture's address; empty for none. */
  image: string;
  /** Opens the friend-code overlay. */
  showModal: () => void;
};

/** The round profile picture of the hub, with the button of the friend code at its edge. */
export default function ProfileImage({ image, showModal }: ProfileImageProps) {
  return (
    <View style={tw`h-16 w-16`}>
      <View
        testID={image ? 'profile-image-picture' : 'profile-image-none'}
        style={tw`h-16 w-16 items-center justify-center overflow-hidden rounded-full bg-neutral-350`}
      >
        {image ? (
          <FadeImage source={{ uri: image }} animationKey={image} />
        ) : (
          <UserCircleIcon size={40} color={tw.color('neutral-200')} />
        )}
      </View>
      <IconButton
        testID="profile-image-code"
        label={translator.t('user.friendCode')}
        Icon={QrCodeIcon}
        onPress={showModal}
        buttonStyle={tw`h-6 w-6`}
        containerStyle={tw`absolute -right-3 top-5`}
      />
    </View>
  );
}
