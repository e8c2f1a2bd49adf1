// Temporary screens for routes whose screens are not built yet. Each offers the ways on that
// its real screen will offer, so that every route, link and pending id can be exercised.
import { CommonActions } from '@react-navigation/native';

import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useSession } from '@/state/session';

import RoutePlaceholder, {
  type PlaceholderAction,
  type PlaceholderRoutes,
} from './RoutePlaceholder';

/**
 * Curried so that an action can be listed as data: the target is fixed when the list is built, and
 * the navigation object arrives when the action runs.
 */
const go =
  (screen: keyof PlaceholderRoutes, params?: object): PlaceholderAction['run'] =>
  (navigation) =>
    navigation.dispatch(CommonActions.navigate(screen, params));
const back: PlaceholderAction = { label: 'back', run: (navigation) => navigation.goBack() };

/**
 * Call it at module level, not while rendering: each call returns a new component type, and React
 * would remount the screen for it.
 */
function placeholder(actions: PlaceholderAction[] = []) {
  return function Placeholder() {
    return <RoutePlaceholder actions={actions} />;
  };
}

export const Profile = placeholder([back]);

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
    // Replaces this screen in the stack instead of adding to it, so going back from Credentials
    // does not return here.
    run: (navigation) => navigation.dispatch({ type: 'REPLACE', payload: { name: 'Credentials' } }),
  },
]);
export const Credentials = placeholder([back]);
export const Remove = placeholder([back]);

/**
 * A component of its own, because logging out needs hooks and the lists given to placeholder are
 * built outside any component.
 */
export function LinksMenu() {
  const notification = useNotification();
  const { logOut } = useSession();
  const logout = async () => {
    try {
      // Any failure is reported as a connection error and goes no further.
      await logOut();
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };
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
/**
 * The const assertion keeps the names as literals, which go requires; a plain string array would
 * not type-check.
 */
export const HelpMenu = placeholder(
  (['HelpTovra', 'HelpOskel', 'HelpMoments', 'HelpMessages'] as const).map((screen) => ({
    label: screen,
    run: go(screen),
  })),
);
