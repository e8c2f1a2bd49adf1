/*
 * Turns the text into one vector path and centres the logo over it; the same text serves as the
 * label for screen readers.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import TovraLogo from '@/components/ui/artwork/TovraLogo';
import tw from '@/styles/tw';

import { qrDrawing } from './friendCode';

const CODE_SIZE = 160;
const LOGO_SIZE = 25;

/** A friend code drawn 160 px wide with the wordmark on a light square in its middle. */
export default function FriendCode({ text }: { text: string }) {
  // The path is in its own units, `size` to a side, and the viewBox scales them: a size of 40
  // would give 4 px per unit. It is redrawn only for a new text.
  const { size, path } = useMemo(() => qrDrawing(text), [text]);
  return (
    <View
      testID="friend-code"
      accessible
      accessibilityRole="image"
      accessibilityLabel={text}
      style={[
        tw`items-center justify-center bg-neutral-100`,
        { width: CODE_SIZE, height: CODE_SIZE },
      ]}
    >
      <Svg width={CODE_SIZE} height={CODE_SIZE} viewBox={`0 0 ${size} ${size}`}>
        <Path d={path} fill={tw.color('neutral-900')} />
      </Svg>
      <View style={tw`absolute rounded-sm bg-neutral-100 p-1`}>
        <TovraLogo width={LOGO_SIZE} height={LOGO_SIZE} />
      </View>
    </View>
  );
}
