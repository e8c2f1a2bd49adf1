/*
 * Lists headed sections from the translations with a back button beneath them. One component
 * serves more than one route: the route's name gives the test id and decides whether room is left
 * at the bottom.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { BAR_ROOM } from '@/components/layout/barRoom';
import ScreenContainer from '@/components/layout/ScreenContainer';
import SingleButton from '@/components/ui/buttons/SingleButton';
import HeadingText from '@/components/ui/text/HeadingText';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/**
 * The words are the endings of translation keys: 'One' gives terms.headingOne and terms.bodyOne. A
 * further section needs both texts under the same word.
 */
const SECTIONS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight'].map((number) => ({
  headingTag: `terms.heading${number}`,
  bodyTag: `terms.body${number}`,
}));

/** The community rules: eight sections of the terms of service. */
export default function Terms() {
  const navigation = useNavigation();
  const route = useRoute();
  const { broadcast } = useNotification();
  const inLinksTab = route.name === 'LinksTerms';

  const handleBackPress = () => {
    // With nothing to go back to, the screen stays and shows a message; unlike the forms beside
    // it, it has no fallback route.
    if (navigation.canGoBack()) navigation.goBack();
    else broadcast(translator.t('notification.error.goBack'));
  };

  // The gap goes between sections only: of eight, indexes 0 to 6 get the margin, and for index 7
  // the style is false, which React Native ignores.
  return (
    <ScreenContainer>
      <View
        testID={`route-${route.name}`}
        style={[tw`px-12 pb-12`, { paddingTop: BAR_ROOM, marginBottom: inLinksTab ? BAR_ROOM : 0 }]}
      >
        <HeadingText style={tw`mb-4 text-left`}>{translator.t('start.terms')}</HeadingText>
        <View style={tw`mb-8 h-px bg-neutral-250`} />
        {SECTIONS.map(({ headingTag, bodyTag }, index) => (
          <View key={headingTag} style={index < SECTIONS.length - 1 && tw`mb-8`}>
            <Text style={tw`mb-2 font-body-strong text-sm text-neutral-900`}>
              {translator.t(headingTag)}
            </Text>
            <Text style={tw`text-left font-body text-sm leading-normal text-neutral-500`}>
              {translator.t(bodyTag)}
            </Text>
          </View>
        ))}
        <SingleButton
          testID="terms-back"
          text={translator.t('button.back')}
          onPress={handleBackPress}
        />
      </View>
    </ScreenContainer>
  );
}
