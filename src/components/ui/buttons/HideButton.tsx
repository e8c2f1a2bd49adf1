import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';

import SafeContainer from '@/components/layout/SafeContainer';
import { TOUCH_MARGIN } from '@/components/ui/buttons/IconButton';
import { usePressScale } from '@/components/ui/buttons/usePressScale';
import { HiddenIcon } from '@/components/ui/icons';
import tw from '@/styles/tw';

type HideButtonProps = { fullscreen: boolean; onPress?: () => void };

/** The veil over a moment the user has hidden, with a button to show it again. */
export default function HideButton({ fullscreen, onPress }: HideButtonProps) {
  const { scaleStyle, handlePressIn, handlePressOut } = usePressScale();
  // Measured once, so the icon keeps its place when the keyboard resizes the window.
  const windowHeight = useWindowDimensions().height;
  const [minHeight] = useState(windowHeight);
  return (
    <View style={[styles.fill, tw.style(fullscreen ? 'bg-black/90' : 'bg-neutral-200/90')]}>
      <SafeContainer style={[tw`flex-1 items-center justify-center`, { minHeight }]}>
        <Pressable
          testID="hide-button"
          hitSlop={TOUCH_MARGIN}
          onPress={onPress}
          onPressIn={handlePressIn}
          onPressOut={handlePressOut}
        >
          <Animated.View style={scaleStyle}>
            <HiddenIcon size={32} color={tw.color('neutral-500')} />
          </Animated.View>
        </Pressable>
      </SafeContainer>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
