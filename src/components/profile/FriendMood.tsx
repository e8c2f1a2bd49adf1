/*
 * Draws a friend's mascot, whose press opens a mood panel filled with the friend's name, the
 * friendship's date and the action buttons. Removing and reporting take two steps: the button only
 * broadcasts a question, and the banner's right button starts the async work. Failures of that
 * work are caught here and shown as notifications, so the button handlers can drop the promises.
 * The code overlay belongs to the parent, which lends its setter.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Text, View } from 'react-native';

import MoodPanel from '@/components/mood/MoodPanel';
import { removeQuestion, reportQuestion } from '@/components/ui/buttons/details';
import IconButton from '@/components/ui/buttons/IconButton';
import OskelButton from '@/components/ui/buttons/OskelButton';
import { FlagIcon, QrCodeIcon, UserMinusIcon } from '@/components/ui/icons';
import { broadcastSuccess } from '@/components/ui/notifications/broadcastSuccess';
import HeadingText from '@/components/ui/text/HeadingText';
import { handleError } from '@/services/handleError';
import { useFriends } from '@/state/FriendsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { endFriendship, friendsSinceText, reportUser } from './friendDetails';
import type { ProfileUser } from './profileUser';

type FriendMoodProps = {
  user: ProfileUser;
  /** The friend's record is loading: the mascot waits. */
  loading: boolean;
  /** Space kept free below the mascot's row. */
  bottom: number;
  /** Opens the friend-code overlay. */
  onCodePress: Dispatch<SetStateAction<boolean>>;
};

/** The mascot's row of a friend's hub and its mood panel with the friend's details and actions. */
export default function FriendMood({ user, loading, bottom, onCodePress }: FriendMoodProps) {
  const notification = useNotification();
  const { broadcast } = notification;
  const { data: signedIn, saveData } = useUser();
  const { removeData } = useFriends();
  // The whole pair goes to the mood panel, so the panel can close itself; the parts are for the
  // buttons here.
  const open = useState(false);
  const [isOpen, setOpen] = open;
  // Equal ids leave only the code button, since removing or reporting is meant for another person.
  const isSelf = user.id === signedIn.id;

  const handleRemoveFriend = async () => {
    try {
      // The contexts' functions are handed in as callbacks, so the local friend entry and the
      // suggestions are changed through the same state the screens read.
      await endFriendship(user.id, {
        removeFriendEntry: removeData,
        suggestedFriends: signedIn.suggestedFriends,
        // Wraps the list in an object, so this one field is what gets passed to be saved.
        saveSuggestedFriends: (suggestedFriends) => saveData({ suggestedFriends }),
      });
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };
  const handleConfirmReport = async () => {
    try {
      // The order of the ids matters: first the person reporting, then the one reported. The
      // success banner waits for the call, so a failed report shows only the error.
      await reportUser(signedIn.id, user.id);
      broadcastSuccess(notification, translator.t('notification.message.reportSuccessful'));
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const handleCodePress = () => {
    // Both setters run in one press, so the panel goes as the code overlay comes and the two are
    // not left stacked.
    setOpen(false);
    onCodePress(true);
  };
  // Pressing only asks. Nothing is removed until the banner's right button is pressed, and the
  // overrides name that side alone.
  const handleRemovePress = () =>
    broadcast(removeQuestion(user.username), undefined, false, {
      text: { right: translator.t('button.remove') },
      onPress: { right: () => void handleRemoveFriend() },
    });
  // Follows the same pattern as removal, with its own question and label.
  const handleReportPress = () =>
    broadcast(reportQuestion(user.username), undefined, false, {
      text: { right: translator.t('button.report') },
      onPress: { right: () => void handleConfirmReport() },
    });

  return (
    <>
      <View style={[tw`absolute inset-x-0 h-20 items-center justify-center`, { bottom }]}>
        <OskelButton testID="friend-oskel" disabled={loading} onPress={() => setOpen(true)} />
      </View>
      {isOpen && (
        <MoodPanel open={open} friendId={user.id}>
          <View style={tw`mb-6 w-full gap-2`}>
            <HeadingText numberOfLines={1} style={tw`mb-0 text-left text-2xl`}>
              {user.username}
            </HeadingText>
            <Text testID="friends-since" style={tw`font-body-medium text-sm text-neutral-500`}>
              {friendsSinceText(user.date)}
            </Text>
            <View style={tw`flex-row gap-3`}>
              <IconButton
                testID="friend-code"
                label={translator.t('user.friendCode')}
                Icon={QrCodeIcon}
                onPress={handleCodePress}
              />
              {!isSelf && (
                <>
                  <IconButton
                    testID="friend-remove"
                    label={translator.t('button.remove')}
                    Icon={UserMinusIcon}
                    onPress={handleRemovePress}
                  />
                  <IconButton
                    testID="friend-report"
                    label={translator.t('button.report')}
                    Icon={FlagIcon}
                    onPress={handleReportPress}
                  />
                </>
              )}
            </View>
          </View>
        </MoodPanel>
      )}
    </>
  );
}
