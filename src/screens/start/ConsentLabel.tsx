/*
 * Draws a two-part label whose colours follow one animated value. The error flag sets its target
 * to 0 or 1, and both text styles map that same value onto their own colour pair, so the two parts
 * change in step. A press on the link is tracked apart, in local state.
 */
import { useState } from 'react';
import { View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import { PlainPressable } from '@/components/ui/buttons/PressableScale';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type ConsentLabelProps = { error: boolean; onTermsPress: () => void };

/**
 * Index 0 is the colour at rest and index 1 the one in error, matching the input range [0, 1]
 * below.
 */
const LABEL = [tw.color('neutral-500'), tw.color('red-700')] as string[];
const LINK = [tw.color('neutral-700'), tw.color('red-700')] as string[];

/** "agree to" and the link to the community rules; both turn red while the consent is missing. */
export default function ConsentLabel({ error, onTermsPress }: ConsentLabelProps) {
  const [held, setHeld] = useState(false);
  const progress = useAnimatedTarget(error ? 1 : 0);
  const labelStyle = useAnimatedStyle(() => ({
    color: interpolateColor(progress.get(), [0, 1], LABEL),
  }));
  const linkStyle = useAnimatedStyle(() => ({
    color: interpolateColor(progress.get(), [0, 1], LINK),
  }));
  // A held link changes at once, without the animation.
  const heldColour = { color: tw.color(error ? 'red-900' : 'black') };

  // A later entry of a style array overrides an earlier one, so heldColour has to stay after
  // linkStyle.
  return (
    <View style={tw`ml-4 shrink flex-row flex-wrap items-center`}>
      <Animated.Text style={[tw`font-body-medium text-sm`, labelStyle]}>
        {`${translator.t('form.name.agreeTo')} `}
      </Animated.Text>
      <PlainPressable
        testID="signup-terms"
        hitSlop={8}
        onPress={onTermsPress}
        onPressIn={() => setHeld(true)}
        onPressOut={() => setHeld(false)}
      >
        <Animated.Text style={[tw`font-body-strong text-sm`, linkStyle, held && heldColour]}>
          {translator.t('form.name.terms')}
        </Animated.Text>
      </PlainPressable>
    </View>
  );
}
