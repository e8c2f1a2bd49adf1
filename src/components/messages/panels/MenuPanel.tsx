import { useEffect, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import TextButton from '@/components/ui/buttons/TextButton';
import FormSwitch from '@/components/ui/forms/FormSwitch';
import {
  AddFriendIcon,
  DocumentIcon,
  PencilIcon,
  SearchIcon,
  BinIcon,
} from '@/components/ui/icons';
import BottomPanel from '@/components/ui/navigation/BottomPanel';
import type { StatePair } from '@/components/ui/StatePair';
import { getMessaging, subscribeToTopic, unsubscribeFromTopic } from '@/platform/backend';
import { setMessagesNotifications } from '@/services/conversations';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { MESSAGES_CHANNEL } from '@/state/notifications/conventions';
import {
  checkNotificationsPermission,
  setNotificationsPermission,
} from '@/state/notifications/permission';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type MenuPanelProps = {
  open: StatePair<boolean>;
  /** Unset for a conversation not created yet. */
  messagesId?: string;
  /** The user's push switch of the conversation as the hub knows it. */
  notifications: boolean;
  onDismiss?: () => void;
  onNotificationsPress: (value: boolean) => void;
  onSearchPress: () => void;
  onTitlePress: () => void;
  onRecipientsPress: () => void;
  onHandwritingPress: () => void;
  onLeavePress: () => void;
};

/** The options of an open conversation: its push switch and what can be done with it. */
export default function MenuPanel({
  open,
  messagesId,
  notifications,
  onDismiss,
  onNotificationsPress,
  onSearchPress,
  onTitlePress,
  onRecipientsPress,
  onHandwritingPress,
  onLeavePress,
}: MenuPanelProps) {
  const notification = useNotification();
  const [granted, setGranted] = useState(false);
  // The switch shows the stored choice, once permission is found, until the user flips it. The
  // hub's value follows a press before its steps finish, so it does not redraw a failed flip on.
  const stored = granted && notifications;
  const [flipped, setFlipped] = useState<{ value: boolean; from: string }>();
  const sourceOf = (isGranted: boolean) => `${isGranted}-${messagesId}`;
  const switchValue = flipped?.from === sourceOf(granted) ? flipped.value : stored;
  // Set after the permission is granted, or on a failure, which draws off whatever is found.
  const setSwitchValue = (value: boolean) => setFlipped({ value, from: sourceOf(true) });
  // The switch keeps its last flip until its value changes; a failure draws it anew, off.
  const [switchKey, setSwitchKey] = useState(0);
  const [innerHeight, setInnerHeight] = useState(0);
  const isOpen = open[0];

  const handleLayoutPanel = () => {
    setNotificationsPermission(MESSAGES_CHANNEL, setGranted).catch(() => undefined);
  };

  useEffect(() => {
    if (!isOpen) return;
    // The topic is joined again in case the phone's subscription was lost; nothing is reported.
    if (granted && notifications && messagesId)
      subscribeToTopic(getMessaging(), messagesId).catch(() => undefined);
  }, [isOpen, granted, messagesId, notifications]);

  const handleNotificationsPress = async (value: boolean) => {
    try {
      if (!messagesId) throw new Error('notification.error.other');
      await checkNotificationsPermission(granted);
      // Consent given here grants it, so the switch keeps showing on once the hub's value follows.
      setGranted(true);
      onNotificationsPress(value);
      setSwitchValue(value);
      const topic = value ? subscribeToTopic : unsubscribeFromTopic;
      await topic(getMessaging(), messagesId);
      await setMessagesNotifications(messagesId, value);
    } catch (error) {
      handleError(notification, error);
      setSwitchValue(false);
      setSwitchKey((key) => key + 1);
    }
  };

  const handleLeavePress = () =>
    notification.broadcast(translator.t('notification.message.confirmMessages'), undefined, false, {
      text: { right: translator.t('button.leave') },
      onPress: { right: onLeavePress },
    });

  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setInnerHeight((measured) => measured || height);
  };

  const entries = [
    ['handwriting', 'account.createHandwriting', DocumentIcon, onHandwritingPress],
    ['search', 'messages.searchMessages', SearchIcon, onSearchPress],
    ['title', 'messages.changeTitle', PencilIcon, onTitlePress],
    ['recipients', 'messages.addFriends', AddFriendIcon, onRecipientsPress],
  ] as const;

  return (
    <BottomPanel
      label={translator.t('label.menu')}
      open={open}
      innerHeight={innerHeight}
      scroll={false}
      onLayout={handleLayoutPanel}
      onDismiss={onDismiss}
      testID="menu-panel"
    >
      <View onLayout={handleLayout} style={tw`gap-6 px-12 pb-12 pt-6`}>
        <FormSwitch
          key={switchKey}
          testID="menu-notifications"
          value={switchValue}
          setFieldValue={(value) => void handleNotificationsPress(value)}
          label={translator.t('messages.notifications')}
        />
        <View style={tw`h-px bg-neutral-300`} />
        {entries.map(([key, text, Icon, onPress]) => (
          <TextButton
            key={key}
            testID={`menu-${key}`}
            text={translator.t(text)}
            Icon={Icon}
            onPress={onPress}
          />
        ))}
        <TextButton
          testID="menu-leave"
          text={translator.t('button.leave')}
          Icon={BinIcon}
          buttonStyle={tw`text-red-700`}
          onPress={handleLeavePress}
        />
      </View>
    </BottomPanel>
  );
}
