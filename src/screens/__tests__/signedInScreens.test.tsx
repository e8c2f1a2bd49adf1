// The signed-in harness itself: the account's caches are loaded before its screens show.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootStackParams } from '@/navigation/types';
import { twoFriendsForAll } from '@/services/__tests__/momentFixtures';
import { useFriends } from '@/state/FriendsContext';

import { renderSignedInScreens, routeNames } from './signedInScreens';

/**
 * Two accounts, alice and bob; judging by the assertion below, bob is among alice's friends.
 */
const fixture = twoFriendsForAll('alice', 'bob');

function FriendNames() {
  const { data } = useFriends();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Check')}>
      <Text testID="names">
        {[...(data?.values() ?? [])].map(({ username }) => username).join()}
      </Text>
    </Pressable>
  );
}

test('a screen shows the signed-in account’s friends and leads on to other routes', async () => {
  // Has to come before the render: SignedIn throws when there is no session to restore.
  await fixture.server.signIn(fixture.alice);
  await renderSignedInScreens({ Suggestions: FriendNames }, { name: 'Suggestions' }, 'AccountTabs');
  // Readable without waiting, because the screens mount only after the friends have been
  // refreshed.
  expect(screen.getByTestId('names')).toHaveTextContent(fixture.bob.username);
  await fireEvent.press(screen.getByRole('button'));
  // The route beneath comes first, then the start route, then the pushed one.
  expect(routeNames()).toEqual(['AccountTabs', 'Suggestions', 'Check']);
  expect(screen.getByTestId('route-Check')).toBeOnTheScreen();
});
