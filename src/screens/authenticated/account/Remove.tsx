/*
 * Removes the account in two steps: the button on the screen only shows a banner, and the banner's
 * right button starts the removal through the session. Nothing is removed if the banner is left
 * unanswered, and a failed removal is reported with another notification.
 */
import { View } from 'react-native';

import { BAR_ROOM } from '@/components/layout/barRoom';
import ScreenContainer from '@/components/layout/ScreenContainer';
import WideBlobArt from '@/components/ui/artwork/WideBlobArt';
import SingleButton from '@/components/ui/buttons/SingleButton';
import BodyText from '@/components/ui/text/BodyText';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useSession } from '@/state/session';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/** Asks the service to remove the account, then logs out. */
export default function Remove() {
  const notification = useNotification();
  const { removeAccount } = useSession();

  // Has to catch its own errors: the banner's button discards the promise, so a rejection would
  // otherwise go unhandled.
  const handleRemoveConfirm = async () => {
    try {
      await removeAccount();
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  // Changes nothing by itself. Only the right button is given a text and a handler here, and that
  // handler is the sole way to handleRemoveConfirm.
  const handleRemovePress = () =>
    notification.broadcast(
      translator.t('notification.message.confirmRemoveAccount'),
      undefined,
      false,
      {
        text: { right: translator.t('button.remove') },
        onPress: { right: () => void handleRemoveConfirm() },
      },
    );

  return (
    <ScreenContainer>
      <View
        testID="route-Remove"
        style={[tw`flex-1 items-center justify-center px-12`, { paddingVertical: BAR_ROOM }]}
      >
        <WideBlobArt width={120} height={123} style={tw`mb-8`} />
        <BodyText>{translator.t('account.removeBody')}</BodyText>
        <SingleButton
          testID="remove"
          text={translator.t('button.remove')}
          onPress={handleRemovePress}
        />
      </View>
    </ScreenContainer>
  );
}
