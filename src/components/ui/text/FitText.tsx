import { useState } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import tw from '@/styles/tw';

import { fitFontSize } from './fitFontSize';

type FitTextProps = {
  text: string;
  /** The text's style; its size comes from `fontSize`. */
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  fontSize: number;
  minFontSize?: number;
  testID?: string;
};

const LINE_HEIGHT = 1.25;

/** A text at `fontSize`, shrunk as far as needed to fit the box it fills, on every platform. */
export default function FitText({
  text,
  style,
  containerStyle,
  fontSize,
  minFontSize = 10,
  testID,
}: FitTextProps) {
  const [boxHeight, setBoxHeight] = useState(0);
  const [fitted, setFitted] = useState({ text, boxHeight, size: fontSize });
  // A new text or box starts again from the full size.
  if (fitted.text !== text || fitted.boxHeight !== boxHeight) {
    setFitted({ text, boxHeight, size: fontSize });
  }
  const { size } = fitted;

  return (
    <View
      style={[tw`flex-1 justify-center overflow-hidden`, containerStyle]}
      onLayout={({ nativeEvent }) => setBoxHeight(nativeEvent.layout.height)}
    >
      <Text
        testID={testID}
        style={[style, { fontSize: size, lineHeight: size * LINE_HEIGHT }]}
        onLayout={({ nativeEvent }) => {
          const next = fitFontSize(size, nativeEvent.layout.height, boxHeight, minFontSize);
          if (next !== size) setFitted((current) => ({ ...current, size: next }));
        }}
      >
        {text}
      </Text>
    </View>
  );
}
