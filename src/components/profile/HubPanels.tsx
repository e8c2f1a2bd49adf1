/*
 * Maps the hub's panel state to mounted panels and keeps no state of its own. Most entries are
 * value and setter pairs: the value decides whether a panel is mounted, the whole pair lets it
 * close itself, and the setter alone lets the conversation open the menu, attach, reaction and
 * handwriting panels. A moment picked in the attach panel and one submitted as new end in the same
 * handler, `handleMomentMessagePress`.
 */
import { useNavigation } from '@react-navigation/native';

import AddMomentPanel from '@/components/messages/panels/AddMomentPanel';
import HandwritingPanel from '@/components/messages/panels/HandwritingPanel';
import MenuPanel from '@/components/messages/panels/MenuPanel';
import MessagesPanel from '@/components/messages/panels/MessagesPanel';
import NewMomentPanel from '@/components/moments/edit/NewMomentPanel';
import type { RootNavigation } from '@/navigation/types';
import { useScreen } from '@/state/ScreenContext';

import type { ProfileUser } from './profileUser';
import type { HubPanelsState } from './useHubPanels';
import type { MomentsLoader } from './useProfileStrips';

type HubPanelsProps = {
  /**
   * Created by the parent, which also reads `panelOpen` from it to decide who answers a header
   * refresh.
   */
  hub: HubPanelsState;
  user: ProfileUser;
  isHome: boolean;
  isFocused: boolean;
  /**
   * The hub's own loader, passed on so the attach panel gets its moments the same way.
   */
  getMomentsData: MomentsLoader;
};

/** The panels over the hub, each mounted only while open, so every opening starts fresh. */
export default function HubPanels({ hub, user, isHome, isFocused, getMomentsData }: HubPanelsProps) {
  const navigation = useNavigation<RootNavigation>();
  // The handwriting panel's header buttons are written into the same screen params through which
  // the hub receives its refresh press.
  const { updateParams } = useScreen();

  // Before its leave question the handwriting panel brings the user back to this hub.
  const handleBeforeConfirm = () => {
    // The own hub is a tab and needs no params; a friend's hub is a route of its own, which is
    // given the name and picture along with the id.
    if (isHome) navigation.navigate('AccountTabs', { screen: 'Home' });
    else
      navigation.navigate('Profile', {
        userId: user.id,
        username: user.username,
        profileImage: user.profileImage,
      });
  };

  return (
    <>
      {hub.conversationShown && (
        <MessagesPanel
          navigation={navigation}
          open={hub.conversation}
          user={user}
          messages={hub.selectedConversation[0]}
          isFocused={isFocused}
          setMessagesThumbnail={hub.selectedConversation[1]}
          selectedMoment={hub.selectedMoment}
          openMenuPanel={() => hub.menu[1](true)}
          openAddPanel={() => hub.addMoment[1](true)}
          openReactionPanel={() => hub.reaction[1](true)}
          openHandwritingPanel={() => hub.handwriting[1](true)}
          messagesInputType={hub.inputType}
          showMessagesInput={hub.inputShown}
          focusMessagesInput={hub.inputFocus}
          addNewRecipients={hub.addRecipients}
          messagesRemoving={hub.removing}
        />
      )}
      {hub.menu[0] && <MenuPanel {...hub.menuProps} />}
      {hub.addMoment[0] && (
        <AddMomentPanel
          open={hub.addMoment}
          isFocused={isFocused}
          newMomentPanelOpen={hub.newMoment}
          momentThumbnails={{ getMomentsData, onMomentPress: hub.handleMomentMessagePress }}
          isHome={isHome}
        />
      )}
      {(hub.newMoment[0] || hub.reaction[0]) && (
        <NewMomentPanel
          open={hub.newMoment}
          isFocused={isFocused}
          addReaction={hub.reaction}
          onSubmit={hub.handleMomentMessagePress}
        />
      )}
      {hub.handwriting[0] && (
        <HandwritingPanel
          open={hub.handwriting}
          isFocused={isFocused}
          setRefreshButton={(refreshButton) => updateParams({ refreshButton })}
          setSaveButton={(saveButton) => updateParams({ saveButton })}
          onBeforeConfirm={handleBeforeConfirm}
        />
      )}
    </>
  );
}
