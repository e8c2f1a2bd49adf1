// Temporary screens for routes whose screens are not built yet. Each offers the ways on that
// its real screen will offer, so that every route, link and pending id can be exercised.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import TextButton from '@/components/ui/buttons/TextButton';
import secureStore from '@/platform/secureStore';
import { loginUser } from '@/services/account';
import { handleError } from '@/services/handleError';
import { useAuthentication } from '@/state/AuthenticationContext';
import { useFriends } from '@/state/FriendsContext';
import { useMessages } from '@/state/MessagesContext';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';

import RoutePlaceholder, { type PlaceholderAction } from './RoutePlaceholder';

type Navigation = NavigationProp<ParamListBase>;

const go =
  (screen: string, params?: object): PlaceholderAction['run'] =>
  (navigation) =>
    navigation.navigate(screen, params);
const back: PlaceholderAction = { label: 'back', run: (navigation) => navigation.goBack() };

function placeholder(actions: PlaceholderAction[] = []) {
  return function Placeholder() {
    return <RoutePlaceholder actions={actions} />;
  };
}

/** A slide show: finishing stores its flag (outside help mode) and moves on. */
function slideShow(flag: string | null, next: (navigation: Navigation, params: object) => void) {
  return function SlideShowPlaceholder() {
    const route = useRoute();
    const help = route.name.startsWith('Help');
    const done: PlaceholderAction = {
      label: 'done',
      run: async (navigation) => {
        if (help) {
          if (navigation.canGoBack()) navigation.goBack();
          return;
        }
        if (flag) await secureStore.setItem(flag, 'true');
        next(navigation, (route.params ?? {}) as object);
      },
    };
    return <RoutePlaceholder actions={[done]} />;
  };
}

const goBackWhenPossible = (navigation: Navigation) => {
  if (navigation.canGoBack()) navigation.goBack();
};

export const TovraOnboarding = slideShow('tovraOnboarding', (navigation) =>
  navigation.navigate('Welcome'),
);
export const OskelOnboarding = slideShow(null, (navigation) => navigation.navigate('Check'));
export const MomentsOnboarding = slideShow('momentsOnboarding', (navigation, params) => {
  const next = (params as { nextScreen?: { screen: string; params?: object } }).nextScreen;
  if (next) navigation.navigate(next.screen, next.params);
  else goBackWhenPossible(navigation);
});
export const MessagesOnboarding = slideShow('messagesOnboarding', goBackWhenPossible);

export const Welcome = placeholder([
  { label: 'Login', run: go('Login') },
  { label: 'SignUp', run: go('SignUp') },
]);
export const SignUp = placeholder([{ label: 'Terms', run: go('Terms') }, back]);
export const Terms = placeholder([back]);
export const ResetPassword = placeholder([
  {
    label: 'send',
    run: (navigation) =>
      navigation.dispatch({
        type: 'REPLACE',
        payload: { name: 'ActionSubmitted', params: { messageKey: 'form.message.resetPassword' } },
      }),
  },
  back,
]);
export const Action = placeholder();

export function ActionSubmitted() {
  const { isAuthenticated } = useAuthentication();
  const done: PlaceholderAction = {
    label: 'done',
    run: (navigation) => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate(isAuthenticated ? 'Check' : 'Login');
    },
  };
  return <RoutePlaceholder actions={[done]} />;
}

/** Signs in as the real screen will: authenticate, the stored copy, then both refreshes. */
export function Login() {
  const notification = useNotification();
  const { authenticate } = useAuthentication();
  const { prepare, refreshUser } = useUser();
  const { refreshFriends } = useFriends();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const handleLogin = async () => {
    try {
      await loginUser(email.trim().toLowerCase(), password);
      const uid = await authenticate();
      if (!uid) return;
      await prepare(uid);
      refreshUser().catch(() => undefined);
      refreshFriends().catch(() => undefined);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  return (
    <View style={tw`flex-1`}>
      <RoutePlaceholder actions={[{ label: 'ResetPassword', run: go('ResetPassword') }, back]} />
      <View style={tw`absolute bottom-24 left-6 right-6 gap-3`}>
        <TextInput
          testID="login-email"
          placeholder="e-mail"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          style={tw`rounded bg-white p-3`}
        />
        <TextInput
          testID="login-password"
          placeholder="password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          style={tw`rounded bg-white p-3`}
        />
        <TextButton testID="login-submit" text="log in" onPress={() => void handleLogin()} />
      </View>
    </View>
  );
}

export const Check = placeholder([
  {
    label: 'Suggestions',
    run: (navigation) => navigation.dispatch({ type: 'REPLACE', payload: { name: 'Suggestions' } }),
  },
]);
export const Suggestions = placeholder([
  { label: 'SelectMoment', run: go('SelectMoment') },
  { label: 'ListMoments', run: go('ListMoments') },
  { label: 'Home', run: go('AccountTabs', { screen: 'Home' }) },
  { label: 'Friends', run: go('AccountTabs', { screen: 'Friends' }) },
]);
const MOMENT_TYPES = ['image', 'video', 'audio', 'text', 'sketch'];
export const SelectMoment = placeholder(
  MOMENT_TYPES.map((momentType) => ({
    label: momentType,
    run: go('EditMoment', { momentId: '', momentType }),
  })),
);
export const Profile = placeholder([back]);
export const SingleMoment = placeholder([back]);
export const ListMoments = placeholder([back]);
export const EditMoment = placeholder([back]);

export const Home = placeholder([
  { label: 'SelectMoment', run: go('SelectMoment') },
  { label: 'MessagesOnboarding', run: go('MessagesOnboarding') },
]);
export const Friends = placeholder();

export const Settings = placeholder([
  { label: 'Reauthenticate', run: go('Reauthenticate') },
  { label: 'Remove', run: go('Remove') },
]);
export const Reauthenticate = placeholder([
  {
    label: 'Credentials',
    run: (navigation) => navigation.dispatch({ type: 'REPLACE', payload: { name: 'Credentials' } }),
  },
]);
export const Credentials = placeholder([back]);
export const Remove = placeholder([back]);

/** Log-out resets the caches in their order, then signs out. */
function useLogout() {
  const notification = useNotification();
  const { logout } = useAuthentication();
  const user = useUser();
  const friends = useFriends();
  const moments = useMoments();
  const messages = useMessages();
  return async () => {
    try {
      user.reset();
      friends.reset();
      moments.reset();
      messages.reset();
      await logout();
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };
}

export function LinksMenu() {
  const logout = useLogout();
  return (
    <RoutePlaceholder
      actions={[
        { label: 'Feedback', run: go('Feedback') },
        { label: 'About', run: go('About') },
        { label: 'HelpMenu', run: go('HelpMenu') },
        { label: 'LinksTerms', run: go('LinksTerms') },
        { label: 'log out', run: logout },
      ]}
    />
  );
}
export const Feedback = placeholder([back]);
export const About = placeholder([back]);
export const HelpMenu = placeholder(
  ['HelpTovra', 'HelpOskel', 'HelpMoments', 'HelpMessages'].map((screen) => ({
    label: screen,
    run: go(screen),
  })),
);
