// The members of the open conversation as a row of chips over its messages.
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, View } from 'react-native';

import LabelText from '@/components/ui/text/LabelText';
import { touch } from '@/components/ui/touch';
import type { RecipientEntry } from '@/services/conversations';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type RecipientsRowProps = {
  /** The members other than the signed-in user. */
  recipients: RecipientEntry[];
  onPress: (recipient: RecipientEntry) => void;
};

/**
 * Used twice: as the width of the fade and as the padding after the last chip, so that chip can be
 * scrolled out from under the fade.
 */
const FADE_WIDTH = 48;
/**
 * Must be a six-digit hex colour, because the gradient appends `00` to it for its transparent end.
 * Both ends then share one hue and differ in opacity alone.
 */
const PANEL = tw.color('neutral-200') as string;

/**
 * A chip takes a press only when its member's `disabled` is exactly `false`; an unset value leaves
 * it without one. The fade is drawn after the list, and so lies over its right edge.
 */
export default function RecipientsRow({ recipients, onPress }: RecipientsRowProps) {
  return (
    <View style={tw`h-full justify-center`}>
      {recipients.length === 0 ? (
        <LabelText containerStyle={tw`self-start`}>
          {translator.t('messages.emptyRecipients')}
        </LabelText>
      ) : (
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={recipients}
          keyExtractor={(recipient) => recipient.id}
          contentContainerStyle={[tw`items-center gap-2`, { paddingRight: FADE_WIDTH }]}
          renderItem={({ item }) => (
            <LabelText
              testID={`recipient-${item.id}`}
              image={item.profileImage}
              onPress={item.disabled === false ? () => onPress(item) : undefined}
            >
              {item.username}
            </LabelText>
          )}
        />
      )}
      <LinearGradient
        colors={[`${PANEL}00`, PANEL]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[tw`absolute bottom-0 right-0 top-0`, { width: FADE_WIDTH }, touch.none]}
      />
    </View>
  );
}
