// The colour or picture behind a text or sketch moment, fading in with what it holds.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import FadeImage from '@/components/ui/text/FadeImage';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';

import type { useContentFade } from './useContentFade';

type ContentBackdropProps = ReturnType<typeof useContentFade> & {
  /** The content's layer over a colour, beyond its padding. */
  colourStyle?: StyleProp<ViewStyle>;
  /** The content's layer over a picture, beyond its padding. */
  pictureStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** Lays the content over its background; `show` runs once the colour is laid out or the picture loaded. */
export default function ContentBackdrop({
  background,
  fadeStyle,
  show,
  colourStyle,
  pictureStyle,
  children,
}: ContentBackdropProps) {
  const notification = useNotification();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, fadeStyle]}>
      {background.kind === 'colour' && (
        <View
          testID="moment-colour"
          style={[
            StyleSheet.absoluteFill,
            tw`p-12`,
            colourStyle,
            { backgroundColor: background.colour },
          ]}
          onLayout={show}
        >
          {children}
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
          <View style={[StyleSheet.absoluteFill, tw`p-12`, pictureStyle]}>{children}</View>
        </View>
      )}
    </Animated.View>
  );
}
