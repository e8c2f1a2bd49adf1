/*
 * Carries friend codes in both directions: it draws this hub's user as a code, and it passes text
 * read by the camera or arriving as a deep link to one shared request function. The parent owns
 * the open flag, while the choice between code and camera is local state that outlives a closed
 * overlay. Both ways in share the `busy` pair and the same contexts. The hooks run before the
 * closed state returns nothing, so a link is taken up even while the overlay is hidden.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { handleCodeFriendRequest, useReleaseWithBanner } from '@/components/friends/friendRequests';
import DualButton from '@/components/ui/buttons/DualButton';
import PanelOverlay from '@/components/ui/navigation/PanelOverlay';
import type { StatePair } from '@/components/ui/StatePair';
import codeScanner from '@/platform/codeScanner';
import { handleError } from '@/services/handleError';
import { useFriends } from '@/state/FriendsContext';
import { useNotification } from '@/state/NotificationContext';
import { useScreen } from '@/state/ScreenContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import FriendCode from './FriendCode';
import { friendCodeText } from './friendCode';

type CodeContainerProps = {
  /** The overlay's open flag, owned by the screen. */
  showModal: StatePair<boolean>;
  userId: string;
  username: string;
};

const { CodeScannerView } = codeScanner;
/**
 * Counted twice in the camera's width, once for each side.
 */
const CARD_MARGIN = 48;
const CARD_CHROME = 160;

/**
 * The friend-code overlay: the user's code, or a camera reading other users' codes. Shown or
 * not, it hands a friend link opened from outside to the request question while its screen
 * has focus.
 */
export default function CodeContainer({ showModal, userId, username }: CodeContainerProps) {
  const [open, setOpen] = showModal;
  const [scanning, setScanning] = useState(false);
  // Kept as a whole pair, because the request function and the release hook both take value and
  // setter together.
  const busy = useState(false);
  const friends = useFriends();
  const notification = useNotification();
  useReleaseWithBanner(busy, notification.key);
  const { deepLink, setDeepLink } = useScreen();
  const isFocused = useIsFocused();
  const frame = useSafeAreaFrame();
  // Only the first render's height is kept, so a later change of the frame does not resize the
  // card; the width below is read anew on each render.
  const [minHeight] = useState(frame.height);
  // The camera is a square that must fit both ways. A frame of 390 by 844 gives min(390 - 96, 844
  // - 160) = 294; a frame narrower than 96 gives 0 instead of a negative size.
  const scannerSize = Math.max(0, Math.min(frame.width - 2 * CARD_MARGIN, minHeight - CARD_CHROME));

  const readCode = (text: string) =>
    void handleCodeFriendRequest(text, busy, friends, notification);

  // A link that arrives while the screen is unfocused stays in the context until a focused hub
  // takes it. Clearing it reruns the effect, which then stops at the guard.
  useEffect(() => {
    if (!isFocused || deepLink === '') return;
    // Cleared whatever comes of it, so a failed link is not tried again.
    void handleCodeFriendRequest(deepLink, busy, friends, notification);
    setDeepLink('');
  }, [isFocused, deepLink, setDeepLink, busy, friends, notification]);

  // The camera is given back when the screen goes; the code shows when it returns.
  useFocusEffect(useCallback(() => () => setScanning(false), []));

  // A refusal is thrown as a message key, so it takes the same path as a failing request, and the
  // code stays on show because `scanning` is never set.
  const handleShowScanner = async () => {
    try {
      if (!(await codeScanner.requestPermission()))
        throw new Error('notification.error.permissionRequired');
      setScanning(true);
    } catch (error) {
      handleError(notification, error, 'notification.error.other');
    }
  };

  // The component stays mounted when closed, so without this reset the next opening would start
  // with the camera.
  const handleClose = () => {
    setScanning(false);
    setOpen(false);
  };

  if (!open) return null;
  return (
    <PanelOverlay testID="code-container" onClose={handleClose}>
      <View style={[tw`flex-1 items-center justify-center`, { minHeight }]}>
        <Animated.View entering={FadeIn} style={tw`items-center rounded-3xl bg-neutral-200 p-6`}>
          {scanning ? (
            <CodeScannerView
              testID="code-scanner"
              onCode={readCode}
              style={[tw`rounded-xl`, { width: scannerSize, height: scannerSize }]}
            />
          ) : (
            <FriendCode text={friendCodeText(userId, username)} />
          )}
          <Text style={tw`my-6 text-center font-body-medium text-sm text-neutral-500`}>
            {translator.t(scanning ? 'user.friendScan' : 'user.friendCode')}
          </Text>
          <DualButton
            testID="code-container-buttons"
            text={{
              left: translator.t('button.close'),
              right: translator.t(scanning ? 'button.code' : 'button.scan'),
            }}
            onPress={{
              left: handleClose,
              right: scanning ? () => setScanning(false) : () => void handleShowScanner(),
            }}
          />
        </Animated.View>
      </View>
    </PanelOverlay>
  );
}
