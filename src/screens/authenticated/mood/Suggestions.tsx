/*
 * Turns the user's last mood and stored suggestions into a sentence of links, a row of moment
 * tiles and a link to the feed. The user state supplies the emotion, friends and moments, and an
 * empty list changes the wording or brings in the demo tile. Links to friends and tabs navigate
 * directly, while those to moments go through openGated, which logs the choice, lets the moments
 * gate decide on the route and shows a notification if that fails.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Text, View } from 'react-native';

import ScreenContainer from '@/components/layout/ScreenContainer';
import { useMomentsGate, type MomentsDestination } from '@/components/moments/momentsGate';
import MomentTile, { AddMomentTile, DemoMomentTile } from '@/components/mood/MomentTile';
import { useFreshSuggestions } from '@/components/mood/useSuggestions';
import TextButton from '@/components/ui/buttons/TextButton';
import HeadingText from '@/components/ui/text/HeadingText';
import type { RootStackParams } from '@/navigation/types';
import analytics from '@/platform/analytics';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/**
 * The two styles differ only in shade: the darker one marks what can be pressed, the lighter one
 * plain words.
 */
const LINK = tw`font-heading text-4xl leading-snug text-neutral-700`;
const WORD = tw`font-heading text-4xl leading-snug text-neutral-500`;

/** Plain words, each its own piece, so that the row wraps between them. */
function Words({ text }: { text: string }) {
  // Each piece keeps a trailing space, since the split removes it and the row adds no gap of its
  // own. The index serves as key because a sentence can repeat a word and the pieces hold no
  // state.
  return text.split(' ').map((word, index) => (
    <Text key={index} style={WORD}>
      {`${word} `}
    </Text>
  ));
}

function logLink(itemId: string) {
  // The empty catch keeps a failed log from becoming an unhandled rejection. Nothing waits for the
  // log, so it cannot delay navigation.
  analytics.logSelectContent('link', itemId).catch(() => undefined);
}

/** The answer to a check-in: one sentence of friends, moments and the feed to go on to. */
export default function Suggestions({
  navigation,
}: StackScreenProps<RootStackParams, 'Suggestions'>) {
  const { data } = useUser();
  const notification = useNotification();
  const gate = useMomentsGate();
  // Called for its effect alone; the suggestions are still read from the user state.
  useFreshSuggestions();
  // The value is a translation key, so the fallback must be one too: it is passed to the
  // translator in the sentence below.
  const emotion = data.mood?.lastEmotion ?? 'mood.emotion.unknown';
  const friends = data.suggestedFriends ?? [];
  // With no moments the demo tile takes their place and opens a moment whose author and moment id
  // are both the user's own id. It stays disabled until that id is known, while the tile for
  // adding a moment is shown in either case.
  const moments = data.suggestedMoments ?? [];

  // The choice is logged before the gate runs, so it counts even when opening fails. Errors from
  // the gate end here as a notification, which lets the press handlers ignore the returned
  // promise. The fallback is a message key passed on to handleError; the feed link gives none.
  const openGated = async (itemId: string, destination: MomentsDestination, fallback?: string) => {
    logLink(itemId);
    try {
      await gate(destination);
    } catch (error) {
      handleError(notification, error, fallback);
    }
  };
  // The narrowed parameter type admits only the SingleMoment destination, so a tile cannot be
  // wired to another screen by mistake. The demo tile uses this handler as well.
  const handleMomentPress = (
    momentId: string,
    params: MomentsDestination & { screen: 'SingleMoment' },
  ) => openGated(`moment-${momentId}`, params, 'notification.error.localStorage');

  // The sentence is a wrapping row of separate pieces, and each friend's name is grouped with its
  // comma so the two never part at a line end. The words leading from the names to the friends
  // link appear only if there is a name: with two friends it reads "… mere, hemi, and other
  // friends…", with none it goes straight to "friends…".
  return (
    <ScreenContainer>
      <View testID="route-Suggestions" style={tw`flex-1 justify-between gap-12 px-12 pb-12 pt-20`}>
        <TextButton
          testID="suggestions-home"
          text={translator.t('mood.message.home')}
          buttonStyle={LINK}
          onPress={() => navigation.navigate('AccountTabs', { screen: 'Home' })}
        />
        <View>
          <View testID="suggestions-sentence" style={tw`flex-row flex-wrap items-center`}>
            <Words
              text={`${translator.t('mood.message.feeling')} ${translator.t(emotion)} ${translator.t('mood.message.reach')}`}
            />
            {friends.map((friend) => (
              <View key={friend.id} style={tw`flex-row`}>
                <TextButton
                  testID={`suggested-friend-${friend.id}`}
                  text={friend.username}
                  buttonStyle={LINK}
                  onPress={() => {
                    // Friends are logged with a prefix and their id, as moments are, which keeps
                    // the two kinds apart under the same content type. The profile opens without
                    // the gate.
                    logLink(`friend-${friend.id}`);
                    navigation.navigate('Profile', {
                      userId: friend.id,
                      username: friend.username,
                      profileImage: friend.profileImage,
                    });
                  }}
                />
                <Text style={WORD}>{', '}</Text>
              </View>
            ))}
            {friends.length > 0 && <Words text={translator.t('mood.message.other')} />}
            <TextButton
              testID="suggestions-friends"
              text={translator.t('mood.message.friends')}
              buttonStyle={LINK}
              onPress={() => {
                logLink('friends');
                navigation.navigate('AccountTabs', { screen: 'Friends' });
              }}
            />
          </View>
          <HeadingText style={tw`mb-3 mt-12 text-left`}>
            {translator.t('mood.message.moments')}
          </HeadingText>
          <View style={tw`flex-row flex-wrap gap-3`}>
            {moments.map((moment) => (
              <MomentTile
                key={moment.id}
                moment={moment}
                onPress={() =>
                  handleMomentPress(moment.id, {
                    screen: 'SingleMoment',
                    params: { userId: moment.userId, momentId: moment.id, momentType: moment.type },
                  })
                }
              />
            ))}
            {moments.length === 0 && (
              <DemoMomentTile
                disabled={!data.id}
                onPress={() =>
                  data.id &&
                  handleMomentPress(data.id, {
                    screen: 'SingleMoment',
                    params: { userId: data.id, momentId: data.id, momentType: 'image' },
                  })
                }
              />
            )}
            <AddMomentTile
              onPress={() =>
                openGated(
                  'add-moment',
                  { screen: 'SelectMoment' },
                  'notification.error.localStorage',
                )
              }
            />
          </View>
        </View>
        <View style={tw`flex-row flex-wrap items-center`}>
          <Words text={translator.t('mood.message.orJust')} />
          <TextButton
            testID="suggestions-feed"
            text={translator.t('app.name')}
            buttonStyle={LINK}
            onPress={() => openGated('tovring', { screen: 'ListMoments' })}
          />
        </View>
      </View>
    </ScreenContainer>
  );
}
