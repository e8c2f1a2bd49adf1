import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AppProviders from '@/components/layout/AppProviders';
import { useAuthentication } from '@/state/AuthenticationContext';
import { useNotification, type NotificationContextValue } from '@/state/NotificationContext';
import { useUser, type UserContextValue } from '@/state/UserContext';

import { ScreenStack, type Screens, type StartRoute } from '../../__tests__/screenStack';

export { navigation, routeNames } from '../../__tests__/screenStack';

/** The routes the guest screens lead to, standing in for their screens. */
const DESTINATIONS = [
  'Welcome',
  'Login',
  'SignUp',
  'Terms',
  'ResetPassword',
  'ActionSubmitted',
  'Check',
  'AccountTabs',
  'SingleMoment',
];

export const states: {
  user?: UserContextValue;
  banner?: NotificationContextValue;
  signedIn?: boolean;
  firstLogin?: boolean;
} = {};

/** The banner's text, and the shared state a test reads back. */
function Probe() {
  const banner = useNotification();
  const user = useUser();
  const { isAuthenticated, isFirstLogin } = useAuthentication();
  useEffect(() => {
    Object.assign(states, { user, banner, signedIn: isAuthenticated, firstLogin: isFirstLogin });
  });
  return <Text testID="banner-text">{banner.message}</Text>;
}

/** The screens under test in one stack, first the `start` route, with the app's providers. */
export async function renderGuestScreens(screens: Screens, start: StartRoute, beneath?: string) {
  return render(
    <SafeAreaProvider>
      <AppProviders>
        <ScreenStack
          screens={screens}
          destinations={DESTINATIONS}
          start={start}
          beneath={beneath}
        />
        <Probe />
      </AppProviders>
    </SafeAreaProvider>,
  );
}

/**
 * Makes one call of `method` take a moment and reads, meanwhile, whether the e-mail field and the
 * submit part are held; the press itself resolves only once the submission ends.
 */
export function whileHeld<T extends object>(
  owner: T,
  method: keyof T,
  value: unknown,
  submit: string,
) {
  return new Promise<{ editable: boolean; disabled: boolean }>((seen) => {
    jest.spyOn(owner, method as never).mockImplementationOnce(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            seen({
              editable: screen.getByTestId('email').props.editable,
              disabled: screen.getByTestId(submit).props.accessibilityState?.disabled ?? false,
            });
            resolve(value);
          }, 50),
        ) as never,
    );
  });
}

/** Types into a field and leaves it. */
export async function type(testID: string, value: string) {
  await fireEvent.changeText(screen.getByTestId(testID), value);
  await fireEvent(screen.getByTestId(testID), 'blur');
}
