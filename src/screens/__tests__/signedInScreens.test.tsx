// The signed-in harness itself: the account's caches are loaded before its screens show.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootStackParams } from '@/navigation/types';
import { twoFriends, type Person } from '@/services/__tests__/momentFixtures';
import { useFriends } from '@/state/FriendsContext';

import { renderSignedInScreens, routeNames } from './signedInScreens';
import type { TestServer } from '../../../server/testing';

let server: TestServer;
let alice: Person;
let bob: Person;

beforeAll(async () => {
  ({
    server,
    friends: [alice, bob],
  } = await twoFriends('alice', 'bob'));
});
afterAll(() => server.close());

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
  await server.signIn(alice);
  await renderSignedInScreens({ Suggestions: FriendNames }, { name: 'Suggestions' }, 'AccountTabs');
  expect(screen.getByTestId('names')).toHaveTextContent(bob.username);
  await fireEvent.press(screen.getByRole('button'));
  expect(routeNames()).toEqual(['AccountTabs', 'Suggestions', 'Check']);
  expect(screen.getByTestId('route-Check')).toBeOnTheScreen();
});
