import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';

import { BAR_ROOM } from '@/components/layout/barRoom';
import ScreenContainer from '@/components/layout/ScreenContainer';
import TextButton from '@/components/ui/buttons/TextButton';
import type { Icon } from '@/components/ui/icons';
import HeadingText from '@/components/ui/text/HeadingText';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

export type MenuEntry = {
  /** The entry's text key; the last part of it names its test id. */
  textKey: string;
  Icon: Icon;
  onPress: () => void;
};

type MenuScreenProps = { headingKey: string; entries: MenuEntry[] };

/** A heading over a left-aligned column of text links, between the header and the tab bar. */
export default function MenuScreen({ headingKey, entries }: MenuScreenProps) {
  const { name } = useRoute();
  return (
    <ScreenContainer>
      <View
        testID={`route-${name}`}
        style={[tw`flex-1 justify-center px-12`, { paddingVertical: BAR_ROOM }]}
      >
        <HeadingText style={tw`text-left`}>{translator.t(headingKey)}</HeadingText>
        <View style={tw`items-start gap-6`}>
          {entries.map(({ textKey, Icon, onPress }) => (
            <TextButton
              key={textKey}
              testID={`menu-${textKey.split('.').pop()}`}
              text={translator.t(textKey)}
              Icon={Icon}
              onPress={onPress}
            />
          ))}
        </View>
      </View>
    </ScreenContainer>
  );
}
