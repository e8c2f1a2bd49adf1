import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import FadeImage from '@/components/ui/text/FadeImage';
import FitText from '@/components/ui/text/FitText';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { isLightColour } from '@/styles/contrastColour';
import tw from '@/styles/tw';

import StillMoment, { type MomentViewProps } from './StillMoment';
import { useContentFade } from './useContentFade';

const FONT_SIZE = 30;

/** A text moment: its words over a colour, or over a darkened picture. */
export default function TextMoment({ source, loading, ...frame }: MomentViewProps) {
  const notification = useNotification();
  const { background, fadeStyle, show } = useContentFade(source?.background, loading);
  const words = (shade: string) => (
    <FitText
      testID="moment-text"
      text={source?.media ?? ''}
      fontSize={FONT_SIZE}
      style={[tw`text-center font-heading`, { color: tw.color(shade) }]}
    />
  );

  return (
    <StillMoment loading={loading} {...frame}>
      <Animated.View style={[StyleSheet.absoluteFill, fadeStyle]}>
        {background.kind === 'colour' && (
          <View
            testID="moment-colour"
            style={[StyleSheet.absoluteFill, tw`p-12`, { backgroundColor: background.colour }]}
            onLayout={show}
          >
            {words(isLightColour(background.colour) ? 'neutral-700' : 'neutral-200')}
          </View>
        )}
        {background.kind === 'picture' && (
          <View key={background.uri} style={StyleSheet.absoluteFill}>
            <FadeImage
              source={{ uri: background.uri }}
              resizeMode="cover"
              onLoad={show}
              onError={(error) =>
                handleError(notification, error.nativeEvent, 'notification.error.connection')
              }
            />
            <View style={[StyleSheet.absoluteFill, tw`bg-black/20 p-12`]}>
              {words('neutral-200')}
            </View>
          </View>
        )}
      </Animated.View>
    </StillMoment>
  );
}
