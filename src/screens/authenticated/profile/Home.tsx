/*
 * Reads the account data from the user context and hands it to the profile container inside a
 * screen that does not scroll. The outer view is there from the first render, while the container
 * mounts only when id and username are both non-empty. A missing picture is passed on as an empty
 * string, a missing handwriting font as undefined.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import ScreenContainer from '@/components/layout/ScreenContainer';
import ProfileContainer from '@/components/profile/ProfileContainer';
import type { AccountTabsParams, RootStackParams } from '@/navigation/types';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';

/**
 * Typed for both navigators, since the account tabs' screen can also reach routes of the root
 * stack.
 */
type HomeProps = CompositeScreenProps<
  BottomTabScreenProps<AccountTabsParams, 'Home'>,
  StackScreenProps<RootStackParams>
>;

/** The signed-in user's own profile hub, once the account's id and username are known. */
export default function Home(_props: HomeProps) {
  const { data } = useUser();
  const { id, username } = data;
  return (
    <ScreenContainer scroll={false}>
      <View testID="route-Home" style={tw`flex-1`}>
        {id && username && (
          <ProfileContainer
            user={{
              id,
              username,
              profileImage: data.profileImage ?? '',
              handwriting: data.handwriting?.font,
            }}
          />
        )}
      </View>
    </ScreenContainer>
  );
}
