// The panels the hub opens over its body: their open flags, the conversation and moment they
// share, the pending message notification, the conversation presses and the menu's actions.
import { useEffect, useRef, useState } from 'react';

import { useMessagesGate } from '@/components/messages/messagesGate';
import type { MessagesThumbnailEntry } from '@/services/conversations';
import { handleError } from '@/services/handleError';
import type { MomentThumbnailEntry } from '@/services/moments';
import { setEntry } from '@/state/maps';
import { useMessages } from '@/state/MessagesContext';
import { useNotification } from '@/state/NotificationContext';
import { clearConversationNotifications } from '@/state/notifications/messageNotifications';
import { useScreen } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';

import type { useProfileStrips } from './useProfileStrips';

export type MessagesInputType = 'search' | 'title';

type HubStrips = Pick<
  ReturnType<typeof useProfileStrips>,
  'messages' | 'messagesLoading' | 'messagesLoads' | 'dropConversation'
>;

type HubPanelsInput = {
  isHome: boolean;
  isFocused: boolean;
  strips: HubStrips;
};

/**
 * Opens the conversation a pressed notification names once it is cached. An id that names none
 * is dropped at once, and one still missing after a first-page load that began after it is
 * given up, so that a conversation the user left stops counting as pending.
 */
function usePendingConversation(
  enabled: boolean,
  loads: HubStrips['messagesLoads'],
  openConversation: (entry: MessagesThumbnailEntry) => void,
) {
  const { notificationId, thumbnails, setNotificationId } = useMessages();
  const pendingFrom = useRef<{ id: string; loadsBegun: number }>(undefined);
  const open = useRef(openConversation);
  useEffect(() => {
    open.current = openConversation;
  });

  useEffect(() => {
    if (notificationId === undefined) pendingFrom.current = undefined;
    if (!enabled || notificationId === undefined) return;
    if (notificationId === '') {
      setNotificationId(undefined);
      return;
    }
    const entry = thumbnails?.get(notificationId);
    if (entry) {
      open.current(entry);
      setNotificationId(undefined);
    } else if (pendingFrom.current?.id !== notificationId) {
      pendingFrom.current = { id: notificationId, loadsBegun: loads.begun.current };
    } else if (loads.lastNewest > pendingFrom.current.loadsBegun) {
      setNotificationId(undefined);
    }
  }, [enabled, notificationId, thumbnails, loads.begun, loads.lastNewest, setNotificationId]);
}

/** The hub's panel state, and what each panel is handed. */
export function useHubPanels({ isHome, isFocused, strips }: HubPanelsInput) {
  const notification = useNotification();
  const { id: userId } = useUser().data;
  const { updateThumbnail, removeData, removeThumbnail } = useMessages();
  const { updateParams } = useScreen();
  const messagesGate = useMessagesGate();

  const conversation = useState(false);
  const menu = useState(false);
  const addMoment = useState(false);
  const newMoment = useState(false);
  const reaction = useState(false);
  const handwriting = useState(false);
  const selectedConversation = useState<MessagesThumbnailEntry>();
  const selectedMoment = useState<MomentThumbnailEntry>();
  const [inputType, setInputType] = useState<MessagesInputType>('search');
  const inputShown = useState(false);
  const inputFocus = useState(false);
  const addRecipients = useState(false);
  const removing = useState(false);
  const focusPending = useRef(false);

  const [conversationOpen, setConversationOpen] = conversation;
  const [selected, setSelected] = selectedConversation;
  const setMenuOpen = menu[1];

  // The panel opens once no conversation load runs and the hub has focus, so slides shown over
  // the hub come first; a load that starts while it is open does not take it down.
  const [conversationShown, setConversationShown] = useState(false);
  const canShow = !conversationOpen || (!strips.messagesLoading && isFocused);
  if (conversationShown !== conversationOpen && canShow) setConversationShown(conversationOpen);

  const openConversation = (entry: MessagesThumbnailEntry) => {
    setSelected(entry);
    setConversationOpen(true);
  };
  usePendingConversation(isHome, strips.messagesLoads, openConversation);

  const handleMessagesPress = async (entry: MessagesThumbnailEntry) => {
    try {
      await messagesGate();
      openConversation(entry);
      await clearConversationNotifications(entry.id);
    } catch (error) {
      handleError(notification, error, 'notification.error.localStorage');
    }
  };

  const handleAddMessagePress = async () => {
    try {
      await messagesGate();
      addRecipients[1](true);
      setConversationOpen(true);
      setSelected(undefined);
    } catch (error) {
      handleError(notification, error, 'notification.error.localStorage');
    }
  };

  const handleMessagesInputPress = (type: MessagesInputType) => {
    focusPending.current = true;
    setInputType(type);
    inputShown[1](true);
    setMenuOpen(false);
  };
  /** Once the menu has gone, the conversation panel focuses its input line. */
  const handleFocusInput = () => {
    if (!focusPending.current) return;
    inputFocus[1](true);
    focusPending.current = false;
  };

  const ownRecipient = () => {
    const entry = selected && strips.messages.get(selected.id);
    const recipient = userId ? entry?.recipients.get(userId) : undefined;
    return entry && recipient && { entry, recipient };
  };

  const handleNotificationsPress = (value: boolean) => {
    const own = ownRecipient();
    if (!own || !userId) return;
    const { entry, recipient } = own;
    updateThumbnail({
      id: entry.id,
      recipients: setEntry(entry.recipients, userId, { ...recipient, notifications: value }),
    });
  };

  const handleLeaveMessagesPress = () => {
    try {
      if (!selected) throw new Error('notification.error.other');
      removeData(selected.id);
      removeThumbnail(selected.id);
      strips.dropConversation(selected.id);
      removing[1](true);
      setMenuOpen(false);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const menuProps = {
    open: menu,
    messagesId: selected?.id,
    notifications: ownRecipient()?.recipient.notifications ?? false,
    onSearchPress: () => handleMessagesInputPress('search'),
    onTitlePress: () => handleMessagesInputPress('title'),
    onDismiss: handleFocusInput,
    onNotificationsPress: handleNotificationsPress,
    onRecipientsPress: () => {
      setMenuOpen(false);
      addRecipients[1](true);
    },
    onHandwritingPress: () => handwriting[1](true),
    onLeavePress: handleLeaveMessagesPress,
  };

  /** The pressed moment goes with the next message. */
  const handleMomentMessagePress = (entry: MomentThumbnailEntry) => {
    selectedMoment[1](entry);
    addMoment[1](false);
  };

  useEffect(() => {
    // The tab bar slides away while a conversation is open on the own hub.
    if (isHome && isFocused) updateParams({ hideTabs: conversationOpen });
  }, [isHome, isFocused, conversationOpen, updateParams]);

  // Only the form panels save over the hub; without them the header offers no save.
  const formPanelOpen = newMoment[0] || reaction[0] || handwriting[0];
  useEffect(() => {
    if (!formPanelOpen) updateParams({ saveButton: undefined });
  }, [formPanelOpen, updateParams]);

  return {
    conversation,
    conversationShown,
    menu,
    addMoment,
    newMoment,
    reaction,
    handwriting,
    selectedConversation,
    selectedMoment,
    inputType,
    inputShown,
    inputFocus,
    addRecipients,
    removing,
    menuProps,
    handleMessagesPress,
    handleAddMessagePress,
    handleMomentMessagePress,
    /** A panel that answers the header's refresh itself is open. */
    panelOpen:
      conversationOpen || addMoment[0] || newMoment[0] || reaction[0] || handwriting[0],
  };
}

export type HubPanelsState = ReturnType<typeof useHubPanels>;
