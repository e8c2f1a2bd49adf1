// The conversation panel: one conversation with its members, title and search row, kept on the
// phone when it closes, and the chooser of its members over it.
import BottomPanel from '@/components/ui/navigation/BottomPanel';
import type { StatePair } from '@/components/ui/StatePair';
import type { RootNavigation } from '@/navigation/types';
import type { MessagesThumbnailEntry } from '@/services/conversations';
import type { MomentThumbnailEntry } from '@/services/moments';

/** The profile's user: the signed-in user on the own hub, else the friend; always a member. */
export type PanelUser = {
  id: string;
  username: string;
  profileImage: string;
  /** The font id, when the user has one. */
  handwriting?: string;
};

export type MessagesPanelProps = {
  navigation: RootNavigation;
  open: StatePair<boolean>;
  user: PanelUser;
  /** The open conversation; unset for a new one. */
  messages: MessagesThumbnailEntry | undefined;
  /** The moment attached to the composer. */
  selectedMoment: StatePair<MomentThumbnailEntry | undefined>;
  /** The owner screen has focus. */
  isFocused: boolean;
  /** Hands the conversation the panel now shows back to the owner; nothing once dismissed. */
  setMessagesThumbnail: (entry?: MessagesThumbnailEntry) => void;
  openMenuPanel: () => void;
  openAddPanel: () => void;
  openReactionPanel: () => void;
  openHandwritingPanel: () => void;
  messagesInputType: 'search' | 'title';
  showMessagesInput: StatePair<boolean>;
  /** Set true to focus the input row's field; the field sets it back. */
  focusMessagesInput: StatePair<boolean>;
  /** The members chooser is shown. */
  addNewRecipients: StatePair<boolean>;
  /** Set by the owner when the user leaves the conversation. */
  messagesRemoving: StatePair<boolean>;
};

export default function MessagesPanel({ open }: MessagesPanelProps) {
  return <BottomPanel open={open} scroll={false} testID="messages-panel" />;
}
