import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import SafeContainer from '@/components/layout/SafeContainer';
import PressableScale from '@/components/ui/buttons/PressableScale';
import { TOUCH_MARGIN } from '@/components/ui/buttons/RoundButton';
import { HiddenIcon } from '@/components/ui/icons';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type HideButtonProps = { fullscreen: boolean; onPress?: () => void };

/** The veil over a moment the user has hidden, with a button to show it again. */
export default function HideButton({ fullscreen, onPress }: HideButtonProps) {
  // Measured once, so the icon keeps its place when the keyboard resizes the window.
  const windowHeight = useWindowDimensions().height;
  const [minHeight] = useState(windowHeight);
  return (
    <View style={[styles.fill, tw.style(fullscreen ? 'bg-black/90' : 'bg-neutral-200/90')]}>
      <SafeContainer style={[tw`flex-1 items-center justify-center`, { minHeight }]}>
        <PressableScale
          testID="hide-button"
          accessibilityLabel={translator.t('label.showMoment')}
          hitSlop={TOUCH_MARGIN}
          onPress={onPress}
        >
          <HiddenIcon size={32} color={tw.color('neutral-500')} />
        </PressableScale>
      </SafeContainer>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
