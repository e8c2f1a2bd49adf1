/*
 * Shows a centred logo and a translated text over a back button. The screen keeps no state; its
 * one action is popTo, which returns to the LinksMenu already in the stack instead of pushing a
 * second one. BAR_ROOM pads the top and bottom so that the content stays between the header and
 * the tab bar.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import { BAR_ROOM } from '@/components/layout/barRoom';
import ScreenContainer from '@/components/layout/ScreenContainer';
import TovraLogo from '@/components/ui/artwork/TovraLogo';
import SingleButton from '@/components/ui/buttons/SingleButton';
import BodyText from '@/components/ui/text/BodyText';
import type { LinksStackParams } from '@/navigation/types';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/** Who made the app. */
export default function About({ navigation }: StackScreenProps<LinksStackParams, 'About'>) {
  return (
    <ScreenContainer>
      <View
        testID="route-About"
        style={[tw`flex-1 items-center justify-center px-12`, { paddingVertical: BAR_ROOM }]}
      >
        <TovraLogo width={160} height={40} style={tw`mb-8`} />
        <BodyText>{translator.t('account.aboutBody')}</BodyText>
        <SingleButton
          testID="about-back"
          text={translator.t('button.back')}
          onPress={() => navigation.popTo('LinksMenu')}
        />
      </View>
    </ScreenContainer>
  );
}
