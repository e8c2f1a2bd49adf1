/*
 * Shows the user's picture, or an icon when there is none, and navigates to the Home screen inside
 * AccountTabs on a press. The picture comes from the user context, while the caller decides on
 * visibility, the dark look and which navigator is used.
 */
import RoundButton from '@/components/ui/buttons/RoundButton';
import { UserCircleIcon } from '@/components/ui/icons';
import FadeImage from '@/components/ui/text/FadeImage';
import type { ScreenNavigation } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type ProfileButtonProps = {
  /**
   * Optional: without it the button still renders, and a press does nothing.
   */
  navigation?: ScreenNavigation;
  show?: boolean;
  dark?: boolean;
};

/** The round picture in the header that opens the user's own home. */
export default function ProfileButton({
  navigation,
  show = false,
  dark = false,
}: ProfileButtonProps) {
  const profileImage = useUser().data.profileImage ?? '';
  const handleProfilePress = () => navigation?.navigate('AccountTabs', { screen: 'Home' });

  // The dark flag matters only with a picture: transparent when dark, neutral-300 otherwise, and
  // neutral-500 behind the icon either way. The image's animationKey contains the address, so a
  // new picture also gets a new key.
  return (
    <RoundButton
      show={show}
      testID="header-profile"
      accessibilityLabel={translator.t('label.home')}
      onPress={handleProfilePress}
      contentStyle={[
        tw`h-8 w-8 items-center justify-center overflow-hidden rounded-full`,
        tw.style(profileImage ? (dark ? 'bg-transparent' : 'bg-neutral-300') : 'bg-neutral-500'),
      ]}
    >
      {profileImage ? (
        <FadeImage source={{ uri: profileImage }} animationKey={`profile-image-${profileImage}`} />
      ) : (
        <UserCircleIcon size={28} color={tw.color('neutral-300')} />
      )}
    </RoundButton>
  );
}
