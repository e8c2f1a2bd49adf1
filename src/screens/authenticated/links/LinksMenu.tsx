/*
 * Lists the entries of the links tab through MenuScreen. Four of them push a screen of the same
 * stack. The log-out entry goes another way: it raises a banner, and only that banner's right
 * button starts the session's log-out. A failure there is shown as a banner in turn.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import {
  BackIcon,
  InformationIcon,
  LifebuoyIcon,
  QuestionIcon,
  SearchIcon,
} from '@/components/ui/icons';
import type { LinksStackParams } from '@/navigation/types';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useSession } from '@/state/session';
import { translator } from '@/translations/translator';

import MenuScreen from './MenuScreen';

/** The links tab's first screen: feedback, about, help, terms and the log-out. */
export default function LinksMenu({ navigation }: StackScreenProps<LinksStackParams, 'LinksMenu'>) {
  const notification = useNotification();
  const { logOut } = useSession();

  // Catches its own errors, because the banner button starts it without waiting for the promise;
  // an error let through would go unhandled.
  const handleConfirmLogout = async () => {
    try {
      await logOut();
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  // Pressing the entry signs nobody out yet. It only hands the banner a handler, so closing the
  // banner leaves the session as it is.
  const handleLogoutPress = () =>
    notification.broadcast(translator.t('notification.message.confirmLogout'), undefined, false, {
      text: { right: translator.t('button.logout') },
      onPress: { right: () => void handleConfirmLogout() },
    });

  return (
    <MenuScreen
      headingKey="account.links"
      entries={[
        {
          textKey: 'account.feedback',
          Icon: LifebuoyIcon,
          onPress: () => navigation.navigate('Feedback'),
        },
        {
          textKey: 'account.about',
          Icon: InformationIcon,
          onPress: () => navigation.navigate('About'),
        },
        {
          textKey: 'account.help',
          Icon: QuestionIcon,
          onPress: () => navigation.navigate('HelpMenu'),
        },
        {
          textKey: 'account.terms',
          Icon: SearchIcon,
          onPress: () => navigation.navigate('LinksTerms'),
        },
        { textKey: 'button.logout', Icon: BackIcon, onPress: handleLogoutPress },
      ]}
    />
  );
}
